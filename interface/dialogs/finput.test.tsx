// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { Custom, createElement } from "../framework";
import { useTestRoot } from "../framework/test-root";
import { FInput } from "./finput";

const root = useTestRoot();

/** Holds the text, as a form does. */
class Filter extends Custom<{ initial: string; errorMessage?: string }> {
  /**
   * Read once, when the component is made; afterwards the text changes through onText alone.
   */
  $text = this.props.initial;
  /**
   * An arrow function, so this still means the Filter when FInput calls it.
   */
  onText = (text: string) => {
    this.$text = text;
  };
  render() {
    return (
      <div className="row">
        <FInput
          value={this.$text}
          onText={this.onText}
          clearButton={true}
          placeholder="Filter"
          errorMessage={this.props.errorMessage}
        />
      </div>
    );
  }
}

/**
 * Looked up anew on each call, so a test sees the element that is in the document now.
 */
const input = () => root.host.querySelector("input") as HTMLInputElement;
const clear = () => root.host.querySelector(".FInput-clearButton") as HTMLButtonElement;

describe("FInput", () => {
  it("hides the clear button for an empty value and clears a non-empty one", () => {
    root.render(<Filter initial="" />);
    expect(clear().classList.contains("FInput-clearButton-hidden")).toBe(true);

    // Setting value from code fires no event, so the test sends input itself; FInput passes the
    // text to onText, and the frames then draw the new $text.
    input().value = "src";
    input().dispatchEvent(new Event("input", { bubbles: true }));
    root.frames.runAllFrames();
    expect(clear().classList.contains("FInput-clearButton-hidden")).toBe(false);
    expect(input().placeholder).toBe("Filter");

    clear().click();
    root.frames.runAllFrames();
    expect(input().value).toBe("");
    expect(clear().classList.contains("FInput-clearButton-hidden")).toBe(true);
    expect(document.activeElement).toBe(input());
  });

  it("sets and reports the validity message", () => {
    const report = vi.spyOn(HTMLInputElement.prototype, "reportValidity");
    root.render(<Filter initial="x" errorMessage="A branch of that name exists" />);
    expect(input().validationMessage).toBe("A branch of that name exists");
    expect(report).toHaveBeenCalled();
    // The spy sits on the prototype that all inputs share, so it is taken off again.
    report.mockRestore();
  });

  it("focuses itself 1 ms after it is first shown with autoFocus", () => {
    // Fake timers have to be in place before render, because mounting calls setTimeout;
    // advanceTimersByTime would not move a real timer.
    vi.useFakeTimers();
    root.render(<FInput onText={() => {}} autoFocus={true} id="username" />);
    expect(document.activeElement).not.toBe(input());
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(input());
    vi.useRealTimers();
  });
});
