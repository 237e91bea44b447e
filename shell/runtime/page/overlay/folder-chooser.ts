// The window's own folder chooser, where the desktop offers none: a path field (a typed path
// wins; Enter opens it, Tab completes a folder name) over a list of folders the shell reads.
import type { FolderEntry, ToOverlay } from "../overlay-types";
import type { OverlayContext } from "./context";
import type { Dialogs } from "./dialogs";

type FolderListing = Extract<ToOverlay, { type: "folder-listing" }>;

export type FolderChooser = ReturnType<typeof createFolderChooser>;

/**
 * Request numbers and waiters are shared by every chooser this call creates, so an answer finds
 * its own request even when a later box is open.
 */
export function createFolderChooser(ctx: OverlayContext, dialogs: Dialogs) {
  const { host, el, shadow } = ctx;
  const finishDialog = dialogs.finish;
  let nextListing = 1;
  const listingWaiters = new Map<number, (listing: FolderListing) => void>();
  // Opens at once through dialogs.open, which replaces the current dialog record; waiting for a
  // free turn is the caller's part, through whenFree.
  const showFolderChooser = (id: number, title: string, startPath: string) => {
    const box = el("div", "dialog chooser");
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-label", title);
    const heading = el("div", "dialog-title", title);
    const head = el("div", "chooser-head");
    const up = el("button", "", "↑");
    up.title = "Enclosing folder";
    const path = el("input", "path");
    path.spellcheck = false;
    head.append(up, path);
    const list = el("div", "list");
    // Makes the list focusable: the key handler tests for focus on it, and the dialog's Tab cycle
    // finds it by this attribute.
    list.tabIndex = 0;
    list.setAttribute("role", "listbox");
    const buttons = el("div", "buttons");
    const cancel = el("button", "", "Cancel");
    const open = el("button", "default", "Open");
    buttons.append(cancel, open);
    box.append(heading, head, list, buttons);

    const message = el("div", "chooser-message");
    message.setAttribute("role", "alert");
    head.after(message);

    // State of the folder on display. An active of -1 means no row is chosen, and current starts
    // as startPath so that Open has an answer before the first listing arrives.
    let current = startPath;
    let parent: string | null = null;
    let entries: FolderEntry[] = [];
    let active = -1;
    const rows: HTMLElement[] = [];
    // Works for -1 on either side: the optional chaining skips a row that does not exist.
    const setActiveRow = (index: number) => {
      rows[active]?.classList.remove("active");
      active = index;
      rows[active]?.classList.add("active");
      rows[active]?.scrollIntoView({ block: "nearest" });
    };
    const say = (text: string) => {
      message.textContent = text;
    };
    /** Asks the shell for a folder's listing; the answer comes back with the folder resolved. */
    const listing = (folder: string, answer: (listing: FolderListing) => void) => {
      // The waiter is stored before the request is sent, so the answer cannot arrive without one.
      const requestId = nextListing++;
      listingWaiters.set(requestId, answer);
      host.send({ type: "list-folder", requestId, path: folder });
    };
    // Replaces everything shown with one listing. The field is set to the resolved path, which
    // typedPath then treats as not typed.
    const show = (folder: FolderListing) => {
      current = folder.path;
      parent = folder.parent;
      // Filtering comes before the rows are built, so an index means the same folder in entries
      // and in rows.
      entries = folder.entries.filter((entry) => !entry.name.startsWith("."));
      path.value = current;
      up.disabled = parent === null;
      list.replaceChildren();
      // The old selection has to go with the old rows, or its index would point at a folder in the
      // new listing.
      rows.length = 0;
      active = -1;
      say("");
      if (folder.error) list.append(el("div", "note", folder.error));
      else if (entries.length === 0) list.append(el("div", "note", "No folders here"));
      entries.forEach((entry, index) => {
        const row = el("div", "entry");
        row.setAttribute("role", "option");
        row.append(el("span", "folder"), el("span", "", entry.name));
        // Selecting on mousedown marks the row before a double click enters it.
        row.addEventListener("mousedown", () => setActiveRow(index));
        row.addEventListener("dblclick", () => load(entry.path));
        list.append(row);
        rows.push(row);
      });
    };
    const load = (folder: string) => listing(folder, show);
    /** What the field says, when the user typed a path of their own there. */
    const typedPath = () => {
      const text = path.value.trim();
      // Text equal to current is what show put there, so it must not override a selected row.
      return text !== "" && text !== current ? text : null;
    };
    /** A typed path wins over the list; it must be a folder that exists. */
    const openChosen = () => {
      const typed = typedPath();
      if (typed === null) {
        // With nothing typed, the selected row is the answer, or the displayed folder when no row
        // is selected.
        finishDialog(id, active >= 0 ? entries[active].path : current);
        return;
      }
      // The shell checks the typed path first. On an error the box stays open with the text
      // intact; on success the resolved path is sent, not the typed one. If the box was closed
      // meanwhile, finish ignores the outdated id.
      listing(typed, (folder) => {
        if (folder.error) say(`There is no folder at ${typed}.`);
        else finishDialog(id, folder.path);
      });
    };
    /** Enter in the field: a path ending in "/" is entered, any other is opened. */
    const enterTyped = () => {
      const text = path.value.trim();
      if (text === "") return;
      // "/srv/" shows that folder in the list, while "/srv/data" is given as the answer. A lone
      // "/" counts as a folder to open, not to enter.
      if (text.endsWith("/") && text !== "/") {
        listing(text, (folder) => (folder.error ? say(`There is no folder at ${text}.`) : show(folder)));
        return;
      }
      openChosen();
    };
    /** Tab in the field completes the last part of the typed path to a folder name. */
    const completeTyped = () => {
      const text = path.value;
      const cut = text.lastIndexOf("/");
      if (cut < 0) return;
      // For "/srv/da" the folder part is "/srv/" and the prefix "da". Without a slash there is no
      // folder to list, so nothing happens.
      const folderPart = text.slice(0, cut + 1);
      const prefix = text.slice(cut + 1);
      listing(folderPart, (folder) => {
        // The user may have typed on while the shell was reading; completing then would overwrite
        // the newer text.
        if (path.value !== text || folder.error) return;
        const names = folder.entries
          .map((entry) => entry.name)
          .filter((name) => name.startsWith(prefix) && (prefix.startsWith(".") || !name.startsWith(".")));
        if (names.length === 0) {
          say(`No folder in ${folderPart} begins with "${prefix}".`);
          return;
        }
        let common = names[0];
        // Shortens the first name until every match begins with it: "database" and "data" leave
        // "data". It ends at the latest with the empty string, which begins any name.
        for (const name of names) while (!name.startsWith(common)) common = common.slice(0, -1);
        // A single match gets a slash, so the next Tab completes inside it and Enter enters it.
        // Several matches are listed in the message, at most eight.
        path.value = folderPart + common + (names.length === 1 ? "/" : "");
        say(names.length === 1 ? "" : names.slice(0, 8).join("   "));
      });
    };
    up.addEventListener("click", () => parent !== null && load(parent));
    cancel.addEventListener("click", () => finishDialog(id, null));
    open.addEventListener("click", openChosen);
    // Returning true tells the dialog the key is dealt with; false leaves it to the dialog's own
    // handling, which moves focus on Tab.
    const keys = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        finishDialog(id, null);
        return true;
      }
      const inField = shadow.activeElement === path;
      if (inField && event.key === "Enter") {
        event.preventDefault();
        enterTyped();
        return true;
      }
      // Shift+Tab is left out so the keyboard can still leave the field.
      if (inField && event.key === "Tab" && !event.shiftKey) {
        event.preventDefault();
        completeTyped();
        return true;
      }
      const inList = shadow.activeElement === list;
      if (inList && (event.key === "ArrowDown" || event.key === "ArrowUp")) {
        event.preventDefault();
        const step = event.key === "ArrowDown" ? 1 : -1;
        // Clamped to the rows: with three folders, either arrow goes from -1 to 0, and Down stays
        // at 2.
        setActiveRow(Math.max(0, Math.min(entries.length - 1, active + step)));
        return true;
      }
      if (inList && event.key === "Enter") {
        event.preventDefault();
        // Enter in the list goes into the folder and does not answer the dialog; the Open button
        // does that.
        if (active >= 0) load(entries[active].path);
        return true;
      }
      if (inList && event.key === "Backspace") {
        event.preventDefault();
        if (parent !== null) load(parent);
        return true;
      }
      return false;
    };
    // Focus starts in the list, so the arrows work at once and Tab is not taken for completion.
    dialogs.open(id, box, keys, list);
    load(startPath);
  };
  return {
    show: showFolderChooser,
    /** The shell's answer to a listing the chooser asked for. */
    listing(message: FolderListing) {
      // An answer whose number has no waiter is ignored, and each waiter is dropped after its one
      // call.
      listingWaiters.get(message.requestId)?.(message);
      listingWaiters.delete(message.requestId);
    },
  };
}
