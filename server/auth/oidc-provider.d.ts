// The little of oidc-provider (no types of its own) that the tests' provider uses.
declare module "oidc-provider" {
  import type { IncomingMessage, ServerResponse } from "node:http";
  interface AccountRecord {
    accountId: string;
    claims(): Promise<Record<string, unknown>>;
  }
  interface Configuration {
    clients: Array<Record<string, unknown>>;
    claims?: Record<string, string[]>;
    findAccount(ctx: unknown, id: string): Promise<AccountRecord>;
    pkce?: { required(): boolean };
  }
  export default class Provider {
    constructor(issuer: string, configuration: Configuration);
    on(event: "server_error", listener: (ctx: unknown, error: Error) => void): this;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
  }
}
