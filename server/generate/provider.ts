// What writes the questions: a configured language model, or the built-in generator. Both take
// the same checked request and give raw questions, or fail with a code of the wire format.
import type { GeneratedQuestion, GenLevel, SourcePair } from "../../src/library/generate/wire.ts";

/** A request as the service has checked it: exactly one of text and pairs. */
export interface SourceRequest {
  count: number;
  lang: string;
  level: GenLevel;
  text?: string;
  pairs?: SourcePair[];
}

export interface QuestionProvider {
  /** Names the provider in the server's start-up line. */
  readonly label: string;
  /** Raw questions; the service checks and cuts them. `signal` ends when the request is given up. */
  generate(request: SourceRequest, signal: AbortSignal): Promise<unknown[]>;
}

/** A failure the service answers with its own code, HTTP status and words for people. */
export class ProviderFailure extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    readonly detail: string,
    /** The work was done (or begun) for this source, so the request counts against the allowance. */
    readonly spent = false,
  ) {
    super(detail);
  }
}

export type { GeneratedQuestion };
