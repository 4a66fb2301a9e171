// Handing a link on and knowing how it went, so the event that reports it says the outcome:
// `shareOrCopy` runs unchanged over a share service and a toast that note what happened.
import { pageShareService, shareOrCopy, type ShareService } from "./shareOrCopy.ts";

export type ShareOutcome = "shared" | "dismissed" | "copied" | "failed";

type Toast = (text: string, ...rest: [ms?: number]) => void;

export async function shareOrCopyOutcome(link: string, flash?: Toast, service: ShareService = pageShareService()): Promise<ShareOutcome> {
  let outcome: ShareOutcome = "failed";
  const noting: ShareService = {
    canShare: () => service.canShare(),
    async share(options) {
      try {
        const answer = await service.share(options);
        outcome = "shared";
        return answer;
      } catch (error) {
        outcome = "dismissed";
        throw error;
      }
    },
  };
  // The toast is only shown once a copy went through.
  const toast: Toast = (text, ...rest) => {
    outcome = "copied";
    flash?.(text, ...rest);
  };
  await shareOrCopy(link, toast, noting);
  return outcome;
}
