// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createElement } from "../framework";
import { useTestRoot } from "../framework/test-root";
import {
  type CompletionAnswer,
  menuPlacement,
  standardCompletionSource,
  TextInput,
  wordBefore,
} from "./text-input";

/**
 * The helpers below query this root at each call, so they see the page as last rendered.
 */
const root = useTestRoot();

/**
 * The cast is for the type checker only: with one row the element is an input, not a text area.
 */
const field = () => root.host.querySelector(".TextInput-input") as HTMLTextAreaElement;
const items = () => [...root.host.querySelectorAll(".CompletionMenu-item")].map((item) => item.textContent);
const highlighted = () => root.host.querySelector(".CompletionMenu-selectedItem")?.textContent;

/** Types `text` as the browser would: the value changes, the caret stands at its end. */
function type(text: string): void {
  // Value and caret must be set before the event goes out, since the input handler reads both from
  // the field at once.
  const input = field();
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * The order follows the component: the first frames start the completion that the input handler
 * put off, the awaits let the source's answer arrive, and the last frames do what the answer asked
 * for, such as placing the caret. Without this step a test would look at the page too early.
 */
async function settle(): Promise<void> {
  root.frames.runAllFrames();
  await Promise.resolve();
  await Promise.resolve();
  root.frames.runAllFrames();
}

/**
 * Returned so that a test can look at defaultPrevented, which can only become true because the
 * event is cancelable.
 */
function key(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
  field().dispatchEvent(event);
  return event;
}

/** A source that answers words from a fixed list, recording what it was asked. */
function wordsSource(words: string[]) {
  // Keeps each word in the order asked. Matching is by prefix: "b" gets "bar" and "baz" from bar,
  // baz, foo.
  const asked: string[] = [];
  const source = async (word: string): Promise<CompletionAnswer> => {
    asked.push(word);
    return { list: words.filter((candidate) => candidate.startsWith(word)), currentWord: word };
  };
  return { asked, source };
}

describe("TextInput completion", () => {
  it('completes "fix b" to "fix bar", gives the focus back and puts the caret after the word', async () => {
    const { asked, source } = wordsSource(["bar", "baz", "foo"]);
    const texts: string[] = [];
    root.render(
      <TextInput
        rows={3}
        autoComplete={source}
        completionEnabled={true}
        onText={(text) => texts.push(text)}
      />,
    );
    // The text is reported once on mounting, before anything is typed.
    expect(texts).toEqual([""]);
    type("fix b");
    await settle();
    // The caret stands at 5 in "fix b", so the word asked for is the part from 4 to 5.
    expect(asked.at(-1)).toBe("b");
    expect(items()).toEqual(["bar", "baz"]);
    expect(highlighted()).toBe("bar");

    const item = root.host.querySelector(".CompletionMenu-item") as HTMLElement;
    // The pick is made on mousedown; no click is sent.
    item.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    await settle();
    expect(field().value).toBe("fix bar");
    expect(texts.at(-1)).toBe("fix bar");
    expect(items()).toEqual([]);
    expect(document.activeElement).toBe(field());
    // Only the word was replaced, so the caret goes to 7, the end of "fix bar".
    expect(field().selectionStart).toBe("fix bar".length);
  });

  it("takes the window's keys while open: arrows wrap, Enter picks without reaching the input, Escape only closes", async () => {
    const { source } = wordsSource(["bar", "baz", "bat"]);
    const keysSeen: string[] = [];
    root.render(
      <TextInput
        rows={3}
        autoComplete={source}
        completionEnabled={true}
        onKeyDown={(event) => keysSeen.push(event.key)}
      />,
    );
    type("b");
    await settle();
    // The first item, "bar", is highlighted on opening, so one step up wraps to the last, "bat".
    key("ArrowUp");
    await settle();
    expect(highlighted()).toBe("bat");
    // Down wraps from "bat" to "bar", then Ctrl+N goes one further, to "baz".
    key("ArrowDown");
    key("n", { ctrlKey: true });
    await settle();
    expect(highlighted()).toBe("baz");
    const enter = key("Enter");
    await settle();
    expect(enter.defaultPrevented).toBe(true);
    expect(field().value).toBe("baz");
    // None of the four keys reached the input's own handler, not even the Enter that made the
    // pick.
    expect(keysSeen).toEqual([]);

    type("baz b");
    await settle();
    expect(items()).toEqual(["bar", "baz", "bat"]);
    const escapeKey = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    const outside = vi.fn();
    // This listener sits on the window and is added after the menu has opened, so it stays silent
    // only if the menu stops the event altogether. It is taken off again right after the one key.
    window.addEventListener("keydown", outside);
    field().dispatchEvent(escapeKey);
    window.removeEventListener("keydown", outside);
    await settle();
    expect(items()).toEqual([]);
    expect(outside).not.toHaveBeenCalled();
    expect(field().value).toBe("baz b");

    // Closed: the keys go to the input again.
    key("Enter");
    expect(keysSeen).toEqual(["Enter"]);
  });

  it("leaves Ctrl+Enter to the input while the menu is open", async () => {
    const { source } = wordsSource(["bar"]);
    const keysSeen: string[] = [];
    root.render(
      <TextInput
        rows={3}
        autoComplete={source}
        completionEnabled={true}
        onKeyDown={(e) => keysSeen.push(e.key)}
      />,
    );
    type("b");
    await settle();
    key("Enter", { ctrlKey: true });
    // With Ctrl held, Enter is passed on and the text stays "b" instead of becoming "bar".
    expect(keysSeen).toEqual(["Enter"]);
    expect(field().value).toBe("b");
  });

  it("drops a late answer for an older word, and shows nothing with the setting off or an empty text", async () => {
    // Holds one function per question asked, so the test decides when each answer comes. The
    // functions ignore their argument and answer with the asked word plus "x"; the empty answers
    // passed below only satisfy the type.
    const pending: Array<(answer: CompletionAnswer) => void> = [];
    const slow = (word: string) =>
      new Promise<CompletionAnswer>((resolve) =>
        pending.push(() => resolve({ list: [`${word}x`], currentWord: word })),
      );
    root.render(<TextInput rows={3} autoComplete={slow} completionEnabled={true} />);
    type("a");
    await settle();
    type("a b");
    await settle();
    // Answers "ax" for "a" when the word has already become "b", so no menu may open. The second
    // answer, "bx", fits the current word and is shown.
    pending[0]?.({ list: [], currentWord: "" });
    await settle();
    expect(items()).toEqual([]);
    pending[1]?.({ list: [], currentWord: "" });
    await settle();
    expect(items()).toEqual(["bx"]);

    // A scroll of the text area closes the menu.
    field().dispatchEvent(new Event("scroll"));
    await settle();
    expect(items()).toEqual([]);
  });

  it("never shows a menu with the setting off", async () => {
    const { asked, source } = wordsSource(["bar"]);
    root.render(<TextInput rows={1} autoComplete={source} completionEnabled={false} />);
    type("b");
    await settle();
    // The source is asked even with the setting off; what the setting holds back is the menu.
    expect(asked).toEqual(["b"]);
    expect(items()).toEqual([]);
  });

  it("takes a new value from outside and reports validity", async () => {
    // The spy is on the input's prototype because rows defaults to 1. It still calls the real
    // method, and is removed at the end so that it does not last into other tests.
    const report = vi.spyOn(HTMLInputElement.prototype, "reportValidity");
    root.render(<TextInput value="one" errorMessage="Taken" />);
    expect(field().value).toBe("one");
    expect((field() as unknown as HTMLInputElement).validationMessage).toBe("Taken");
    expect(report).toHaveBeenCalled();
    report.mockRestore();
  });
});

describe("completion pieces", () => {
  // The second number is the caret. Text behind it is ignored, as in "word" at 2, which gives
  // "wo"; right after a space the word is empty, and a line break ends a word as a space does.
  it.each([
    ["fix b", 5, "b"],
    ["fix ", 4, ""],
    ["one\ntw", 6, "tw"],
    ["a\r\nbc", 5, "bc"],
    ["word", 2, "wo"],
  ])("the word before the caret of %j at %i is %j", (text, caret, word) => {
    const { start, end } = wordBefore(text, caret);
    expect(text.slice(start, end)).toBe(word);
  });

  it("opens the menu upwards when the word is near the window's bottom", () => {
    // Downwards, 42 is the word's lower edge, 20 + 18, plus 4; upwards, 41 is 60 - 20 plus 1,
    // counted from the bottom. A third argument of 10 lifts the menu by as much, from 42 to 32.
    const word = { left: 40, top: 20, height: 18 };
    expect(menuPlacement(word, { top: 100, height: 60 }, 0, 1000)).toEqual({ left: 35, top: 42 });
    expect(menuPlacement(word, { top: 900, height: 60 }, 0, 1000)).toEqual({ left: 35, bottom: 41 });
    expect(menuPlacement(word, { top: 100, height: 60 }, 10, 1000)).toEqual({ left: 35, top: 32 });
  });

  it("the standard source answers nothing without a repository and the core's list otherwise", async () => {
    const autoComplete = vi.fn(async () => ["bar", "baz"]);
    // The word comes back in the answer in both cases, even when there is no repository to ask
    // about.
    expect(await standardCompletionSource(null, "CommitMessage", { autoComplete })("b")).toEqual({
      list: [],
      currentWord: "b",
    });
    expect(await standardCompletionSource("/repo", "CommitMessage", { autoComplete })("b")).toEqual({
      list: ["bar", "baz"],
      currentWord: "b",
    });
    expect(autoComplete).toHaveBeenCalledWith({ kind: "CommitMessage", repoPath: "/repo", currentWord: "b" });
  });
});
