// @vitest-environment happy-dom
// The divider: dragging follows the pointer, stores once on release, and works also when the
// pointer cannot be captured.
import { describe, expect, it, vi } from "vitest";
import { createElement } from "../../framework";
import { useTestRoot } from "../../framework/test-root";
import { ListResizer, type ResizableList } from "./list-resizer";

const root = useTestRoot();

function list(): ResizableList & { previews: number[]; stored: number[] } {
  const state = {
    $listWidth: 300,
    $bodyHeight: 500,
    previews: [] as number[],
    stored: [] as number[],
    previewListWidth(width: number) {
      state.previews.push(width);
    },
    setListWidth(width: number) {
      state.stored.push(width);
    },
  };
  return state;
}

/**
 * Button 0 matters, because the resizer ignores a press of any other button. The pointer id
 * defaults to 1, so passing another id plays a second finger or pen.
 */
const pointer = (type: string, clientX: number, pointerId = 1) =>
  new PointerEvent(type, { clientX, pointerId, button: 0, bubbles: true, cancelable: true });

describe("the divider", () => {
  it.each([
    ["with the pointer captured", false],
    ["when the pointer cannot be captured", true],
  ])("follows the pointer over the window and stores the width once, on release (%s)", (_case, refuse) => {
    const state = list();
    root.render(<ListResizer cardState={state} />);
    const strip = root.host.querySelector<HTMLElement>(".ListResizer-grab");
    if (!strip) throw new Error("no grab strip");
    // Set on the element itself, this hides the inherited method. The throwing variant sends the
    // resizer into its `catch`, after which the window listeners alone must carry the drag.
    strip.setPointerCapture = refuse
      ? () => {
          throw new DOMException("not an active pointer", "NotFoundError");
        }
      : vi.fn();
    expect(root.host.querySelector<HTMLElement>(".ListResizer")?.style.height).toBe("500px");

    strip.dispatchEvent(pointer("pointerdown", 100));
    // Moves far from the strip reach the window, not the strip.
    window.dispatchEvent(pointer("pointermove", 40));
    // Pointer 2 did not start the drag, so its move must leave no entry in `previews`.
    window.dispatchEvent(pointer("pointermove", 2, 2));
    window.dispatchEvent(pointer("pointermove", 260));
    // The start width plus the distance moved: 300 + 40 - 100 = 240, then 300 + 260 - 100 = 460.
    expect(state.previews).toEqual([240, 460]);
    expect(state.stored).toEqual([]);
    window.dispatchEvent(pointer("pointerup", 250));
    // The release position counts, not the last move: 300 + 250 - 100 = 450.
    expect(state.stored).toEqual([450]);
    // After the release the pointer moves freely.
    window.dispatchEvent(pointer("pointermove", 10));
    expect(state.previews).toEqual([240, 460]);
  });
});
