// A translated sentence with a part drawn by a component of its own (an answer through the
// math renderer), placed where the language's sentence puts its placeholder.
import type { ReactNode } from "react";
import { translate } from "../../../i18n/runtime.ts";

const SLOT = "\u0000";

export function Slotted({ k, name, children }: { k: string; name: string; children: ReactNode }) {
  const parts = translate(k, { [name]: SLOT }).split(SLOT);
  return (
    <>
      {parts[0]}
      {parts.length > 1 ? children : null}
      {parts.slice(1).join("")}
    </>
  );
}
