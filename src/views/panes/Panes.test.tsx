/*
 * Renders the two-pane layout and compares the exact class names and nesting it produces, with the
 * optional props and without them. Both tests read the rendered tree straight from the container,
 * and the cleanup after each test unmounts it so that no pane is left for the next one.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ListPane, TwoPanes, WorkPane } from "./Panes.tsx";

afterEach(cleanup);

describe("panes", () => {
  it("builds the pane classes with the extra class appended", () => {
    const { container } = render(
      <TwoPanes className="lm-x">
        <ListPane className="lm-y" footer={<button type="button">Add</button>}>
          list
        </ListPane>
        <WorkPane className="lm-z">work</WorkPane>
      </TwoPanes>,
    );
    const panes = container.firstElementChild!;
    expect(panes.className).toBe("lm-panes lm-x");
    // Comparing the whole mapped list also fixes count and order: the list comes first, the work
    // second, with no wrapper between.
    expect([...panes.children].map((child) => child.className)).toEqual(["lm-listpane lm-y", "lm-workpane lm-z"]);
    expect([...panes.children[0].children].map((child) => child.className)).toEqual(["lm-listpanebody", "lm-listpanefoot"]);
    expect(panes.querySelector(".lm-listpanebody")!.textContent).toBe("list");
  });

  it("leaves out the footer and the extra class when none is given", () => {
    const { container } = render(
      <TwoPanes>
        <ListPane>list</ListPane>
        <WorkPane>work</WorkPane>
      </TwoPanes>,
    );
    expect(container.querySelector(".lm-panes")!.className).toBe("lm-panes");
    expect(container.querySelector(".lm-listpane")!.className).toBe("lm-listpane");
    // Without a footer the wrapper element itself must be absent, not just empty.
    expect(container.querySelector(".lm-listpanefoot")).toBeNull();
    expect(container.querySelector(".lm-workpane")!.className).toBe("lm-workpane");
  });
});
