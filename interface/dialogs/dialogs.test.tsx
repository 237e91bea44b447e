// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConsoleState } from "../core/console";
import { createElement } from "../framework";
import { useTestRoot } from "../framework/test-root";
import { WindowState } from "../history/window-state";
import { DialogRoot } from "./dialog-parts";
import { DialogStore } from "./dialog-store";
import { confirmDialog, showMessageDialog } from "./message-dialog";
import { openDialog } from "./open-dialog";

const root = useTestRoot();
let store: { dialogs: DialogStore; consoleSt: ConsoleState };

// Each test gets its own store, and making it also turns it into the page's current one, so a
// dialog left open by one test is not in the store of the next. The order counter is module state
// and keeps counting from test to test, so tests compare positions on screen, not order numbers.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const consoleSt = new ConsoleState();
  store = { dialogs: new DialogStore(consoleSt), consoleSt };
  new WindowState();
  root.render(<DialogRoot store={store} />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A change of state reaches the document when the queued frames run, so tests call this before
 * they query the result.
 */
const draw = () => root.frames.runAllFrames();
const panes = () => Array.from(root.host.querySelectorAll<HTMLElement>(".CustomDialog-pane"));
const paneTexts = () => panes().map((pane) => pane.textContent);
/**
 * Class names in document order. drawDialogs sorts its elements lowest first, so the last name is
 * the one on top.
 */
const screens = () =>
  Array.from(root.host.querySelectorAll(".DialogRoot > div > div")).map((el) => el.className);

/**
 * Opens a dialog and draws it at once. The answer comes back as an unawaited promise, because it
 * settles only when the dialog closes. Each button has its label as id and as answer, so clicking
 * the element with id "Done" resolves with "Done"; labels must therefore be unique among open
 * dialogs.
 */
function openSimple(id: string, text: string, options: { dismissible?: boolean; buttons?: string[] } = {}) {
  let contentCalls = 0;
  const answer = openDialog<string>({
    dialogId: id,
    dismissible: options.dismissible ?? true,
    contentCallback: (resolve, titleId, descriptionId) => {
      contentCalls++;
      return (
        <div>
          <h2 id={titleId}>{text}</h2>
          <p id={descriptionId}>about {text}</p>
          <div>
            {(options.buttons ?? []).map((label) => (
              <button key={label} type="button" id={label} onClick={() => resolve(label)}>
                {label}
              </button>
            ))}
          </div>
        </div>
      );
    },
  });
  draw();
  return { answer, contentCalls: () => contentCalls };
}

function press(element: Element, key: string, shiftKey = false) {
  element.dispatchEvent(new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true }));
}

describe("the dialog host", () => {
  it("stacks dialogs in opening order and re-uses an open one of the same id", async () => {
    const first = openSimple("kind-a", "A");
    openSimple("kind-b", "B");
    expect(paneTexts()).toEqual(["Aabout A", "Babout B"]);

    // With orders n and n+1 for A and B, this call raises A to n+2. The new content is not built,
    // which the count of 0 shows, and the old text "A" stays.
    const again = openSimple("kind-a", "A again");
    expect(again.contentCalls()).toBe(0);
    expect(paneTexts()).toEqual(["Babout B", "Aabout A"]);
    // toBe asks for the very same promise: a reused dialog returns the result stored in its entry,
    // so one close answers both openers.
    expect(again.answer).toBe(first.answer);

    store.dialogs.removeTopMostDialog();
    await expect(first.answer).resolves.toBeUndefined();
    await expect(again.answer).resolves.toBeUndefined();
    draw();
    expect(paneTexts()).toEqual(["Babout B"]);
  });

  it("points the accessibility attributes at the content's title and description", () => {
    openSimple("kind-a", "A");
    const backdrop = root.host.querySelector(".CustomDialog") as HTMLElement;
    expect(backdrop.getAttribute("role")).toBe("dialog");
    expect(backdrop.getAttribute("aria-modal")).toBe("true");
    expect(document.getElementById(backdrop.getAttribute("aria-labelledby") ?? "")?.textContent).toBe("A");
    expect(document.getElementById(backdrop.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      "about A",
    );
  });

  it("leaves everything open on Escape when the top-most dialog is not dismissible", () => {
    openSimple("below", "Below", { dismissible: true });
    openSimple("top", "Top", { dismissible: false });
    // The top dialog is neither dismissible nor given an escape answer, so nothing happens. The
    // dismissible one below must stay as well, as Escape looks at the highest order and goes no
    // further down.
    store.dialogs.removeTopMostDialog();
    draw();
    expect(paneTexts()).toHaveLength(2);
  });

  it("closes a dismissible dialog on a press on the backdrop, not on the pane", async () => {
    const dialog = openSimple("kind-a", "A", { buttons: ["Go"] });
    let settled = false;
    void dialog.answer.then(() => {
      settled = true;
    });
    const pane = panes()[0];
    // This event bubbles from the pane to the backdrop, so the backdrop must tell a press on
    // itself from one on its content.
    pane.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    // A drag that starts inside the pane and ends on the backdrop.
    pane.querySelector("button")?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    root.host.querySelector(".CustomDialog")?.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    // A then callback runs in a later microtask, so settled is read after giving way once; read at
    // once it would be false even for a closed dialog.
    await Promise.resolve();
    expect(settled).toBe(false);

    root.host.querySelector(".CustomDialog")?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    await expect(dialog.answer).resolves.toBeUndefined();
  });

  it("answers once: a second close delivers nothing", async () => {
    const dialog = openSimple("kind-a", "A", { buttons: ["One", "Two"] });
    (document.getElementById("One") as HTMLElement).click();
    // The first click may already have taken this button out of the document, hence the optional
    // call. Either way the promise keeps its first answer.
    (document.getElementById("Two") as HTMLElement)?.click();
    await expect(dialog.answer).resolves.toBe("One");
  });

  it("cycles Tab through enabled controls, wrapping both ways, and stays put with one control", () => {
    openDialog({
      dialogId: "form",
      dismissible: true,
      focusElementId: "name",
      contentCallback: () => (
        <form>
          <input id="name" />
          <button type="button" id="disabled" disabled>
            No
          </button>
          <button type="button" id="ok">
            OK
          </button>
          <button type="button" id="cancel">
            Cancel
          </button>
        </form>
      ),
    });
    draw();
    const focused = () => document.activeElement?.id;
    expect(focused()).toBe("name");
    // The enabled controls are name, ok and cancel, at 0, 1 and 2; the disabled button is not in
    // the list. Tab goes from 0 to 1, 2 and back to 0, then Shift+Tab goes from 0 to 2 and 1.
    const moves = ["Tab", "Tab", "Tab", "ShiftTab", "ShiftTab"].map((key) => {
      press(document.activeElement as Element, "Tab", key === "ShiftTab");
      return focused();
    });
    expect(moves).toEqual(["ok", "cancel", "name", "cancel", "ok"]);

    // Opens above the form, which is still there, so focus has to move into the newer dialog. With
    // one control, the next index is (0 + 1) % 1 = 0.
    openDialog({
      dialogId: "single",
      dismissible: true,
      focusElementId: "only",
      contentCallback: () => (
        <button type="button" id="only">
          Only
        </button>
      ),
    });
    draw();
    expect(focused()).toBe("only");
    press(document.activeElement as Element, "Tab");
    expect(focused()).toBe("only");
  });

  it("gives focus back to the control that had it, unless that control left the document", async () => {
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    const kept = openSimple("a", "A", { buttons: ["Done"] });
    (document.getElementById("Done") as HTMLElement).focus();
    (document.getElementById("Done") as HTMLElement).click();
    // Focus is checked as soon as the answer has arrived, with no draw in between, so it must be
    // back by the time the opener's code continues.
    await kept.answer;
    expect(document.activeElement).toBe(opener);

    const gone = openSimple("b", "B", { buttons: ["Done"] });
    opener.remove();
    (document.getElementById("Done") as HTMLElement).click();
    await gone.answer;
    expect(document.activeElement).not.toBe(opener);
  });

  it("draws the loading screen above earlier dialogs and below later ones", async () => {
    // Must come before showLoading, so that the operation's timeout lands on the fake clock and
    // the 500 ms advance below runs past its 100 ms.
    vi.useFakeTimers();
    openSimple("before", "Before");
    const operation = store.consoleSt.showLoading("Checking out main", async () => {
      openSimple("during", "During");
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    draw();
    expect(screens()).toEqual(["CustomDialog", "LoadingModal-screen", "CustomDialog"]);
    await vi.advanceTimersByTimeAsync(500);
    await operation;
    draw();
    expect(screens()).toEqual(["CustomDialog", "CustomDialog"]);
  });

  it("keeps Tab on the loading screen while it is on top, and gives focus back after", async () => {
    vi.useFakeTimers();
    const pull = document.createElement("button");
    document.body.append(pull);
    pull.focus();
    // Assigned inside the operation's promise, so it can be called only once showLoading has
    // started the operation; the ! tells TypeScript that this happens first.
    let fail!: () => void;
    const operation = store.consoleSt.showLoading(
      "Pulling",
      () =>
        new Promise<void>((resolve) => {
          fail = () => {
            // The error is recorded before the operation ends, so the screen stays up with its OK
            // button instead of closing.
            store.consoleSt.setActionState("1", { done: true, error: "exit 1", stdout: [], stderr: ["no"] });
            resolve();
          };
        }),
    );
    draw();
    const box = root.host.querySelector(".LoadingModal-messageContainer");
    // The control under the screen loses focus, so Enter cannot start it again.
    expect(document.activeElement).toBe(box);
    // The key comes from the covered button although focus is on the box, and there is no OK
    // button yet to move to, so focus must stay where it is.
    press(pull, "Tab");
    expect(document.activeElement).toBe(box);

    // A dialog opened during the operation lies above the screen and keeps its own Tab.
    const during = openSimple("during", "During", { buttons: ["A", "B"] });
    (document.getElementById("A") as HTMLElement).focus();
    press(document.activeElement as Element, "Tab");
    expect(document.activeElement?.id).toBe("B");
    (document.getElementById("B") as HTMLElement).click();
    await during.answer;
    draw();

    fail();
    await vi.advanceTimersByTimeAsync(500);
    await operation;
    draw();
    const ok = root.host.querySelector(".LoadingModal-okRow button");
    expect(document.activeElement).toBe(ok);
    for (const shiftKey of [false, true]) {
      press(pull, "Tab", shiftKey);
      expect(document.activeElement).toBe(ok);
    }
    (ok as HTMLElement).click();
    draw();
    expect(root.host.querySelector(".LoadingModal-screen")).toBeNull();
    // A dialog has opened and closed since pull lost focus, yet pull is still the control that
    // gets it back.
    expect(document.activeElement).toBe(pull);
    pull.remove();
  });
});

describe("message dialogs", () => {
  it("answers a confirmation's Cancel with false and its OK with true, focusing OK", async () => {
    const cancelled = confirmDialog("Are you sure you want to delete main?");
    draw();
    expect(document.activeElement?.id).toBe("1");
    expect(root.host.querySelector(".DialogMessage")?.textContent).toBe(
      "Are you sure you want to delete main?",
    );
    // Message dialogs number their buttons and use the number as element id: here 1 is OK and 2 is
    // Cancel, which confirmDialog turns into true and false.
    (document.getElementById("2") as HTMLElement).click();
    await expect(cancelled).resolves.toBe(false);

    const accepted = confirmDialog("Again?");
    draw();
    (document.getElementById("1") as HTMLElement).click();
    await expect(accepted).resolves.toBe(true);
  });

  it("puts a third button alone on the left and answers with the button's number", async () => {
    const answer = showMessageDialog({
      message: "Uncommitted changes",
      subMessage: "They would be lost.",
      button1Text: "Stash",
      button2Text: "Keep",
      button3Text: "Discard",
    });
    draw();
    const ids = (selector: string) =>
      Array.from(root.host.querySelectorAll(`${selector} button`)).map((button) => button.id);
    expect(ids(".DialogButtonRow-left")).toEqual(["3"]);
    expect(ids(".DialogButtonRow-right")).toEqual(["1", "2"]);
    expect(root.host.querySelector(".DialogSubMessage")?.textContent).toBe("They would be lost.");
    // Message dialogs are not dismissible (Escape presses no choice without a cancel) and each
    // gets its own id.
    store.dialogs.removeTopMostDialog();
    const second = showMessageDialog({ message: "Second", button1Text: "OK" });
    draw();
    expect(panes()).toHaveLength(2);
    // Only the lower dialog has a button 3, so this answers the first while the second stays open
    // above it.
    (document.getElementById("3") as HTMLElement).click();
    await expect(answer).resolves.toBe(3);
    draw();
    // Both dialogs had a button with id 1. After the draw the first dialog is gone, so the lookup
    // now finds the second's.
    (document.getElementById("1") as HTMLElement).click();
    await expect(second).resolves.toBe(1);
  });

  // The last column is the number Escape answers with. A lone button is its own cancel; the rows
  // with more buttons need one labelled Cancel, so the last row, which has none, expects undefined
  // and the dialog stays open.
  it.each([
    ["an alert", { button1Text: "OK" }, 1],
    ["a confirmation", { button1Text: "OK", button2Text: "Cancel" }, 2],
    [
      "a question with Cancel among three",
      { button1Text: "Stash", button2Text: "Cancel", button3Text: "Discard" },
      2,
    ],
    ["a choice without a cancel", { button1Text: "Restart", button2Text: "Quit" }, undefined],
  ])("Escape on %s answers its cancel", async (_case, buttons, expected) => {
    const answer = showMessageDialog({ message: "Question", ...buttons });
    draw();
    store.dialogs.removeTopMostDialog();
    draw();
    if (expected === undefined) {
      expect(panes()).toHaveLength(1);
      (document.getElementById("1") as HTMLElement).click();
      await expect(answer).resolves.toBe(1);
    } else {
      await expect(answer).resolves.toBe(expected);
      expect(panes()).toHaveLength(0);
    }
  });
});
