// The wide layout's two panes: a list on the left with its own scrolling body, the work on the right.
import type { ReactNode } from "react";

export function TwoPanes({ children, className = "" }: { children: ReactNode; className?: string }) {
  return <div className={className ? `lm-panes ${className}` : "lm-panes"}>{children}</div>;
}

export function ListPane({ children, className = "", footer }: { children: ReactNode; className?: string; footer?: ReactNode }) {
  return (
    <div className={className ? `lm-listpane ${className}` : "lm-listpane"}>
      <div className="lm-listpane-body">{children}</div>
      {footer ? <div className="lm-listpane-foot">{footer}</div> : null}
    </div>
  );
}

export function WorkPane({ children, className = "" }: { children: ReactNode; className?: string }) {
  return <div className={className ? `lm-workpane ${className}` : "lm-workpane"}>{children}</div>;
}
