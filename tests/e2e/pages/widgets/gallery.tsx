// A page that shows every common widget, and opens the dialogs and the loading screen on
// request, so that end-to-end tests can look at them in the real window in both themes.

import { refColour } from "../../../../interface/appearance/colours";
import { absoluteDate, relativeTime } from "../../../../interface/appearance/format-time";
import { themeStore } from "../../../../interface/appearance/theme";
import {
  Avatar,
  Checkbox,
  CheckboxWithLabel,
  Dotter,
  DownArrow,
  FButton,
  type FButtonColour,
  Icon,
  type IconName,
  PlaceholderAvatar,
  Select,
  Spinner,
  TrashIcon,
  TriStateCheckbox,
} from "../../../../interface/appearance/widgets";
import { ConsoleState } from "../../../../interface/core/console";
import type { ActionState } from "../../../../interface/core/records";
import {
  alertDialog,
  confirmDialog,
  DialogButtonRow,
  DialogMessage,
  DialogRoot,
  DialogStore,
  FInput,
  openDialog,
  showMessageDialog,
} from "../../../../interface/dialogs";
import { type Child, Custom, createElement, renderRoot } from "../../../../interface/framework";
import { WindowState } from "../../../../interface/history/window-state";

/**
 * These three objects live as long as the page. The dialog root, the functions the test calls and
 * the mousedown listener all work on the same instances, so a dialog or loading screen started
 * from outside the components still shows up inside the gallery.
 */
const consoleSt = new ConsoleState();
const dialogs = new DialogStore(consoleSt);
const windowSt = new WindowState();
const store = { dialogs, consoleSt, windowSt };

const colours: FButtonColour[] = ["light", "subtle", "text", "green", "red", "orange"];
const icons: IconName[] = [
  "SearchIcon",
  "back-arrow",
  "branches-view",
  "changes-view",
  "commits-view",
  "down",
  "fetch",
  "grab",
  "menu",
  "pin",
  "pull",
  "push",
  "repo-switcher",
  "spinner",
  "stash",
  "tag",
  "trash",
];

/** Children may mix lists and single elements here; the row gets them as one flat list. */
function Section({ title, items }: { title: string; items: (Child | Child[])[] }) {
  // flat() removes one level, enough for a mapped list placed beside single elements. The keys
  // therefore share one row and must be unique across it, not just within their own list: the
  // colour "red" and the single button "red-disabled" end up as siblings.
  return (
    <section className="Gallery-section">
      <h3 className="Gallery-title">{title}</h3>
      <div className="Gallery-row">{items.flat()}</div>
    </section>
  );
}

/**
 * Holds the values of the widgets that can be edited; the rest get constants and empty handlers,
 * because they are only there to be looked at. Each editable widget reports a change through a
 * handler, which stores it in a field that render passes back as the widget's value.
 */
class Gallery extends Custom<{ now: number }> {
  /**
   * Drives both the first checkbox and the "Amend" one, so they change together. The second
   * checkbox reports here too, but its own checked value is fixed at false.
   */
  $ticked = true;
  $filter = "src/main";
  $name = "";
  /**
   * The handlers are arrow functions in fields, so they keep their "this" when passed as props and
   * stay the same function from one render to the next.
   */
  onTick = (value: boolean) => {
    this.$ticked = value;
  };
  onFilter = (text: string) => {
    this.$filter = text;
  };
  onName = (text: string) => {
    this.$name = text;
  };

  render() {
    // Read at each render instead of being kept in a field, so a render after a theme change gives
    // the avatars the new name and the spinners the matching invertColour.
    const theme = themeStore.$theme;
    const light = theme.name === "light";
    // The sample times are all offsets in milliseconds from this one instant: 90_000 is a minute
    // and a half ago, 86_400_000 one day, thirty times that thirty days, and now + 45_000 lies 45
    // seconds ahead. As it is a prop and not a fresh clock reading, rendering again does not shift
    // the texts.
    const { now } = this.props;
    return (
      <div className="Gallery">
        <Section
          title="Buttons"
          items={[
            colours.map((colour) => (
              <FButton key={colour} colour={colour}>
                {colour}
              </FButton>
            )),
            <FButton key="small" sizeType="small">
              small
            </FButton>,
            <FButton key="disabled" disabled={true}>
              disabled
            </FButton>,
            <FButton key="red-disabled" colour="red" disabled={true}>
              red disabled
            </FButton>,
            <FButton key="icon" colour="subtle" title="Delete">
              <TrashIcon />
            </FButton>,
          ]}
        />
        <Section
          title="Checkboxes"
          items={[
            <Checkbox key="a" checked={this.$ticked} onClick={this.onTick} />,
            <Checkbox key="b" checked={false} onClick={this.onTick} />,
            <TriStateCheckbox key="c" checked="true" onClick={() => {}} />,
            <TriStateCheckbox key="d" checked="mixed" onClick={() => {}} />,
            <TriStateCheckbox key="e" checked="false" onClick={() => {}} />,
            <TriStateCheckbox key="f" checked="true" disabled={true} onClick={() => {}} />,
            <CheckboxWithLabel key="g" checked={this.$ticked} onClick={this.onTick} labelText="Amend" />,
            <CheckboxWithLabel
              key="h"
              checked={true}
              disabled={true}
              onClick={() => {}}
              labelText="Disabled"
            />,
          ]}
        />
        <Section
          title="Progress"
          items={[
            <Spinner key="a" size={16} invertColour={light} />,
            <Spinner key="b" size={24} invertColour={light} />,
            <Spinner key="c" size={32} invertColour={light} delay={true} />,
            <Dotter key="d" fontSize={22} />,
          ]}
        />
        <Section
          title="Selector and inputs"
          items={[
            <Select
              key="select"
              options={[
                { label: "All remotes", type: "radio", checked: false, click: () => {} },
                { label: "origin", type: "radio", checked: true, click: () => {} },
              ]}
            />,
            <FInput key="plain" value={this.$name} onText={this.onName} placeholder="Branch name" />,
            <div key="clear" className="Gallery-inline">
              <FInput value={this.$filter} onText={this.onFilter} clearButton={true} placeholder="Filter" />
            </div>,
            <FInput key="password" type="password" value="secret" onText={() => {}} />,
            <FInput key="disabled" value="disabled" disabled={true} onText={() => {}} />,
          ]}
        />
        <Section
          title="Icons"
          items={[
            icons.map((name) => (
              <span key={name} className="Gallery-icon" title={name}>
                <Icon name={name} />
              </span>
            )),
            <DownArrow key="arrow" />,
          ]}
        />
        <Section
          title="Avatars and colours"
          items={[
            <Avatar
              key="a"
              commit={{ author: "Ada Lovelace", email: "ada@example.com", stashId: null }}
              size={26}
              themeName={theme.name}
            />,
            <Avatar
              key="b"
              commit={{ author: "linus", email: "linus@example.com", stashId: null }}
              size={26}
              themeName={theme.name}
            />,
            <Avatar
              key="c"
              commit={{ author: "Grace Hopper", email: "grace@example.com", stashId: "stash@{0}" }}
              size={26}
              themeName={theme.name}
            />,
            <PlaceholderAvatar key="d" size={26} />,
            ["main", "origin/main", "feature/graph", "v1.0.0"].map((name) => (
              <span key={name} className="Gallery-ref" style={{ background: refColour(name) }}>
                {name}
              </span>
            )),
          ]}
        />
        <Section
          title="Times"
          items={[
            <span key="a">{relativeTime(now - 90_000, now)}</span>,
            <span key="b">{relativeTime(now - 86_400_000, now)}</span>,
            <span key="c">{relativeTime(now - 30 * 86_400_000, now)}</span>,
            <span key="d">{relativeTime(now + 45_000, now)}</span>,
            <span key="e">{absoluteDate(now)}</span>,
          ]}
        />
        <DialogRoot store={store} />
      </div>
    );
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What the test drives. */
const gallery = {
  theme: themeStore,
  consoleSt,
  dialogs,
  answers: [] as unknown[],
  // Like the other openers below, it returns at once and adds the answer to answers when the
  // dialog closes. Returning the promise would make a caller that awaits it wait for a dialog it
  // still has to answer itself.
  message() {
    void showMessageDialog({
      message: "You have uncommitted changes.\nWhat should happen to them?",
      subMessage: "Discarded changes cannot be recovered.",
      button1Text: "Stash",
      button2Text: "Cancel",
      button3Text: "Discard",
      autoFocus: 1,
    }).then((answer) => gallery.answers.push(answer));
  },
  confirm() {
    void confirmDialog("Are you sure you want to delete the branch feature/graph?").then((answer) =>
      gallery.answers.push(answer),
    );
  },
  // An alert has no choice to record, so a fixed word marks that it was closed.
  alert() {
    void alertDialog("The branch main is already checked out.").then(() => gallery.answers.push("alerted"));
  },
  // The id "gallery-name" links four places that must agree: the element to focus, the label, the
  // input and the lookup at submit. Submitting records an object with the name; Cancel resolves
  // with undefined, which is recorded as "dismissed".
  form() {
    void openDialog<{ name: string }>({
      dialogId: "GalleryForm",
      dismissible: true,
      focusElementId: "gallery-name",
      // The two ids come from openDialog and have to be placed on the heading and the message,
      // since this callback builds the whole content itself.
      contentCallback: (resolve, titleId, descriptionId) => (
        <form
          className="Gallery-form"
          onSubmit={(event: SubmitEvent) => {
            // Without this the browser would carry out its own form submission and load the page
            // anew, losing the dialog and the recorded answers.
            event.preventDefault();
            // The input is given a constant empty value and its onText ignores the text, so what
            // was typed is read from the element itself.
            resolve({ name: (document.getElementById("gallery-name") as HTMLInputElement).value });
          }}
        >
          <h3 id={titleId} className="Gallery-formTitle">
            New branch
          </h3>
          <DialogMessage messageId={descriptionId}>Create a branch at the selected commit.</DialogMessage>
          <div className="FInputDialogColumn">
            <label htmlFor="gallery-name">Name:</label>
            <FInput id="gallery-name" value="" onText={() => {}} required={true} />
          </div>
          <div style={{ height: 14 }} />
          <DialogButtonRow
            rightButtons={[
              <FButton key="ok" type="submit" id="gallery-ok">
                Create
              </FButton>,
              <FButton key="cancel" onClick={() => resolve(undefined)} id="gallery-cancel">
                Cancel
              </FButton>,
            ]}
          />
        </form>
      ),
    }).then((answer) => gallery.answers.push(answer ?? "dismissed"));
  },
  /** An operation that runs until `finishLoading`, failing with Git output when asked. */
  loading(fail: boolean) {
    // A promise runs its executor at once, so finish is set before it is used below. TypeScript
    // cannot see that, hence the "!".
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Holds the resolver of the latest call only, so finish one loading operation before starting
    // another.
    gallery.finishLoading = finish;
    // Not awaited, so the caller gets control back while the operation is still running and can
    // look at the screen before ending it.
    void consoleSt.showLoading("Checking out feature/graph", async () => {
      if (fail) {
        // The final state of the failed job. It is built first so that the unfinished state below
        // can be derived from it.
        const state: ActionState = {
          done: true,
          error: "exit code 1",
          stdout: [],
          stderr: [
            "error: Your local changes to the following files would be overwritten by checkout:",
            "\tinterface/history/graph.ts",
            "Please commit your changes or stash them before you switch branches.",
            "Aborting",
          ],
        };
        // Reports the job twice under one id, as a running command would: first unfinished with
        // one of the four stderr lines, then finished with all four.
        consoleSt.setActionState("gallery-action", {
          ...state,
          done: false,
          stderr: state.stderr.slice(0, 1),
        });
        // Keeps the unfinished state in place for at least 50 ms before the final one follows.
        await wait(50);
        consoleSt.setActionState("gallery-action", state);
      }
      // Both cases end here. A failure is told only through the reported state: the operation
      // itself does not throw, and it still runs until finishLoading is called.
      await finished;
    });
  },
  // Does nothing until loading puts a resolver here. Calling that resolver a second time has no
  // effect, as its promise is already settled.
  finishLoading: () => {},
};

/**
 * Taking the type from the object keeps the two in step when a function is added.
 */
declare global {
  interface Window {
    gallery: typeof gallery;
  }
}
window.gallery = gallery;

// As the root view does: every press records where dialogs grow from.
document.body.addEventListener(
  "mousedown",
  (event) => {
    // Listening in the capture phase records the position before handlers on the pressed element
    // run, even if one of them stops the event. A mousedown also comes before its click, so a
    // dialog opened by that click finds the new position. Opening one by keyboard leaves the
    // previous position in place.
    windowSt.lastClickPosition = { x: event.clientX, y: event.clientY };
  },
  true,
);

// Started before the first render, because that render already reads the theme.
themeStore.start();
// The clock is read once, here, and the gallery keeps that instant for as long as it is shown.
renderRoot(<Gallery now={Date.now()} />, document.getElementById("root"));
