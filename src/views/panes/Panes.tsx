// The two panes of a wide screen (Home, the library, the editor, the reports): a list with its
// own scrolling body and an optional footer, and the work beside it. Each screen adds its own
// class to tune colours and spacing; the shared layout lives in panes.css.
import type { ReactNode } from "react";
import "./panes.css";

const withClass = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);

export function TwoPanes({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={withClass("lm-panes", className)}>{children}</div>;
}

export function ListPane({ children, footer, className }: { children: ReactNode; footer?: ReactNode; className?: string }) {
  return (
    <section className={withClass("lm-listpane", className)}>
      <div className="lm-listpanebody">{children}</div>
      {footer ? <div className="lm-listpanefoot">{footer}</div> : null}
    </section>
  );
}

export function WorkPane({ children, className }: { children: ReactNode; className?: string }) {
  return <section className={withClass("lm-workpane", className)}>{children}</section>;
}
