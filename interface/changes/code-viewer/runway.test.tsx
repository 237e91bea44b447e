// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createElement, createRef } from "../../framework";
import { useTestRoot } from "../../framework/test-root";
import { Runway } from "./runway";

const root = useTestRoot();

describe("Runway", () => {
  it("scrolls natively along the longer axes and keeps its content pinned, moved up by the position", () => {
    // Collects each position handed to the owner, as top then left.
    const seen: [number, number][] = [];
    const outerRef = createRef<HTMLDivElement>();
    const contentRef = createRef<HTMLDivElement>();
    root.render(
      <Runway
        width={300}
        height={200}
        contentWidth={300}
        contentHeight={5000}
        className="Test"
        onScroll={(top, left) => seen.push([top, left])}
        outerRef={outerRef}
        contentRef={contentRef}
        fixedTop={<div className="Pinned">header</div>}
      >
        <div className="Row">row</div>
      </Runway>,
    );
    root.frames.runAllFrames();
    const outer = outerRef.current as HTMLDivElement;
    expect([...outer.classList]).toEqual(["Runway", "Test"]);
    // The content is exactly as wide as the box, 300 against 300, and only a larger size turns
    // scrolling on; 5000 against 200 does so for the height.
    expect([outer.style.overflowX, outer.style.overflowY]).toEqual(["hidden", "auto"]);
    expect(contentRef.current?.querySelector(".Row")).not.toBeNull();
    // The fixed elements are outside the moving layer.
    expect(contentRef.current?.querySelector(".Pinned")).toBeNull();
    expect(outer.querySelector(".Runway-fixedTop .Pinned")).not.toBeNull();
    outer.scrollTop = 360;
    // Made to bubble on purpose: without that the listener on the host could never hear it, and
    // the check that `Runway` stops the event would prove nothing.
    const event = new Event("scroll", { bubbles: true });
    let heardAbove = false;
    root.host.addEventListener("scroll", () => {
      heardAbove = true;
    });
    // Dispatching runs the handlers at once, so the transform and the reported position can be
    // checked without running another frame.
    outer.dispatchEvent(event);
    expect(contentRef.current?.style.transform).toBe("translateY(-360px)");
    expect(seen).toEqual([[360, 0]]);
    expect(heardAbove).toBe(false);
    // An elastic overscroll above the top moves nothing.
    outer.scrollTop = -40;
    // The negative position counts as 0, which clears the transform and reports 0 to the owner.
    outer.dispatchEvent(new Event("scroll"));
    expect(contentRef.current?.style.transform ?? "").toBe("");
    expect(seen.at(-1)).toEqual([0, 0]);
  });
});
