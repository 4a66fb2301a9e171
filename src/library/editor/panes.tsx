// The containers of a wide screen's two panes: a list on the left, the work on the right.
import type { ReactNode } from "react";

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
