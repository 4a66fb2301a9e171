// A centred card with the app logo, a heading and a lead line: what the student sees while the
// homework is looked up, or instead of it.
import { AppLogo } from "../../../ui/icons.tsx";

export function WaitCard({ title, body }: { title: string; body?: string }) {
  return (
    <div className="lm-hwwait">
      <AppLogo size={56} />
      <h1 className="lm-hwtitle">{title}</h1>
      {body ? <p className="lm-hwlead">{body}</p> : null}
    </div>
  );
}
