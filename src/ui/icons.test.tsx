/*
 * Holds the icon set to one table of names, default sizes and line widths, then checks the logo
 * separately. The table is compared with the module's exports and also drives one rendering test
 * per icon, so adding, removing or resizing an icon means changing its row here too.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it } from "vitest";
import * as icons from "./icons.tsx";

afterEach(cleanup);

/**
 * Each row is the export name, the default size in pixels and the stroke width.
 */
const LINE_ICONS: [string, number, number][] = [
  ["ShareIcon", 18, 1.8],
  ["PlusIcon", 20, 1.8],
  ["ExitIcon", 20, 1.8],
  ["PencilIcon", 16, 1.8],
  ["CopyIcon", 18, 1.8],
  ["PlayIcon", 18, 1.8],
  ["PlayToEndIcon", 18, 1.8],
  ["CheckIcon", 18, 2.4],
  ["ChevronUpIcon", 18, 2.2],
  ["ChevronDownIcon", 18, 2.2],
  ["ChevronLeftIcon", 20, 2.2],
  ["DownloadIcon", 22, 1.8],
  ["ReportIcon", 22, 1.8],
  ["MonitorIcon", 22, 1.8],
  ["CastIcon", 18, 1.8],
  ["PeopleIcon", 20, 1.8],
  ["CloudIcon", 22, 1.8],
  ["StarIcon", 20, 1.8],
  ["ExternalLinkIcon", 18, 1.8],
  ["GearIcon", 20, 1.8],
  ["TrashIcon", 18, 1.8],
  ["PhotoIcon", 18, 1.8],
  ["DocCheckIcon", 22, 1.8],
  ["SparklesIcon", 22, 1.8],
  ["HelpIcon", 22, 1.8],
];

function iconNamed(name: string): ComponentType<{ size?: number; className?: string }> {
  // The cast allows lookup by text; a name that is not exported gives undefined and fails when
  // rendered.
  return (icons as unknown as Record<string, ComponentType<{ size?: number; className?: string }>>)[name];
}

describe("line icons", () => {
  it("are exactly the 25 of the set", () => {
    // The suffix keeps AppLogo and ICON_STROKE out of the count. Both lists are sorted because the
    // order of exports does not matter.
    const exported = Object.keys(icons).filter((k) => k.endsWith("Icon"));
    expect(exported.sort()).toEqual(LINE_ICONS.map(([n]) => n).sort());
  });

  it.each(LINE_ICONS)("%s: %s px by default, line width %s, hidden, in the text colour", (name, size, width) => {
    const Icon = iconNamed(name);
    const { container, rerender } = render(<Icon />);
    const svg = container.querySelector("svg")!;
    // The view box stays 24 by 24 whatever the size, so width and height only scale the drawing.
    expect([svg.getAttribute("width"), svg.getAttribute("height"), svg.getAttribute("viewBox")]).toEqual([
      String(size),
      String(size),
      "0 0 24 24",
    ]);
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("stroke")).toBe("currentColor");
    expect(svg.getAttribute("fill")).toBe("none");
    expect(svg.getAttribute("stroke-width")).toBe(String(width));
    expect(svg.getAttribute("stroke-linecap")).toBe("round");
    expect(svg.childElementCount).toBeGreaterThan(0);
    // No icon has 31 as its default, so this value can only come from the size prop.
    rerender(<Icon size={31} />);
    expect(container.querySelector("svg")!.getAttribute("width")).toBe("31");
  });

  it("takes a class only where it is offered", () => {
    const { container } = render(
      <>
        <icons.ShareIcon className="a" />
        <icons.PencilIcon className="b" />
      </>,
    );
    // The classes come back in document order, share icon first.
    expect([...container.querySelectorAll("svg")].map((s) => s.getAttribute("class"))).toEqual(["a", "b"]);
  });
});

describe("AppLogo", () => {
  it("is an image named Lumora, rounded by default", () => {
    const { container, rerender } = render(<icons.AppLogo />);
    const logo = screen.getByRole("img", { name: "Lumora" });
    expect(logo.getAttribute("width")).toBe("96");
    expect(logo.getAttribute("viewBox")).toBe("0 0 100 100");
    // The corner radius is in units of the 100 by 100 view box, not pixels, so it scales with the
    // logo.
    expect(container.querySelector("rect")!.getAttribute("rx")).toBe("22");
    rerender(<icons.AppLogo size={30} rounded={false} />);
    expect(container.querySelector("svg")!.getAttribute("width")).toBe("30");
    expect(container.querySelector("rect")!.getAttribute("rx")).toBe("0");
  });
});
