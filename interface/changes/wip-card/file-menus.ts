// The context menus of a changed file: in the changes card's list and in the working file list.

import { core } from "../../core/core-functions";
import { lastPathComponent } from "../../core/helpers";
import { isMac, isWindows } from "../../core/platform";
import type { Patch } from "../../core/records";
import { copyToClipboard } from "../../history/cards/commit-header";
import type { MenuItem } from "../../state/menu-template";
import type { RepoStore } from "../../state/repo-store";
import { shellCalls } from "../../state/shell-calls";
import { showCommitsContainingFile } from "../patch-list/show-commits";
import { pathArgs } from "../staging/repo-git";
import type { WipActions } from "./wip-actions";
import { fileManagerName } from "./wip-texts";

/** "Show commits containing …", "Show in …" and "Copy path", as each file type allows. */
export function sharedFileItems(store: RepoStore, patch: Patch): MenuItem[] {
  const fullPath = `${store.repoPath}/${patch.newFile}`;
  const items: MenuItem[] = [];
  // An added file gets no history entry: its path is new since the last commit, so there is
  // normally no earlier commit to list.
  if (patch.patchType !== "A") {
    items.push({
      label: `Show commits containing ${lastPathComponent(patch.newFile)}`,
      click: () => showCommitsContainingFile(store, patch.newFile),
    });
  }
  // A deleted file is no longer on disk, so the file manager would have nothing to point at; its
  // path can still be copied.
  if (patch.patchType !== "D") {
    items.push({
      label: `Show in ${fileManagerName({ isMac, isWindows })}`,
      click: () => shellCalls.showItemInFolder(fullPath),
    });
  }
  items.push({ label: "Copy path", click: () => copyToClipboard(fullPath) });
  return items;
}

/** Selects a file unless it is wholly selected, then unselects it. */
export function toggleFile(store: RepoStore, patch: Patch): void {
  const { stagingSt } = store.wip;
  // A "mixed" file takes the staging branch: the first toggle selects its remaining lines, and
  // only a second one clears the file.
  if (stagingSt.fileStagedState(patch) === "staged") stagingSt.unStageFile(patch);
  else stagingSt.stageFile(patch);
}

export function workingFileItems(store: RepoStore, actions: WipActions, patch: Patch): MenuItem[] {
  const { wip, repoPath } = store;
  // Read once, while the menu is built: the labels, the enabled flags and the lock item's click
  // handler share this value. The handlers ask `stateOf` again when clicked.
  const locked = actions.isLocked(patch);
  const file = patch.newFile;
  const reload = () => wip.loadWip();
  const items: MenuItem[] = [
    {
      label: actions.stateOf(patch) === "staged" ? "Unselect file" : "Select file",
      enabled: !locked,
      click: () => toggleFile(store, patch),
    },
    {
      label: "Lock file",
      type: "checkbox",
      checked: locked,
      click: async () => {
        // Unlocking only drops the pin; no Git command runs and the list is not reloaded.
        if (locked) {
          wip.pinnedFiles.unPinFile(repoPath, file);
          return;
        }
        // The index is reset for this one path and the list reloaded before the pin is set, so a
        // wholly selected file is no longer staged by the time it counts as locked.
        if (actions.stateOf(patch) === "staged") {
          await core.command(repoPath, pathArgs(["reset", "-q"], [file]));
          await reload();
        }
        wip.pinnedFiles.pinFile(repoPath, file);
      },
    },
    { type: "separator" },
  ];
  // `discardFile` resets an added file and then cleans it. The reset has to come first, because
  // `git clean` removes only untracked files; the result is that the file leaves the disk, hence
  // "Delete".
  if (patch.patchType === "A") {
    items.push({
      label: "Delete file",
      enabled: !locked,
      click: async () => {
        await actions.discardFile(patch);
        await reload();
      },
    });
  } else {
    // Other types get their committed content back through a checkout. A rename from a.txt to
    // b.txt takes three steps: reset both paths, clean b.txt, check out a.txt.
    items.push({
      label: "Discard changes",
      enabled: !locked,
      click: async () => {
        // `discardFile` answers false when a step fails instead of throwing, and the reload
        // follows either way, so the list shows what the steps really left behind.
        await actions.discardFile(patch);
        await reload();
      },
    });
  }
  if (patch.patchType === "M") {
    items.push({
      label: "Remove file from Git tracking",
      click: async () => {
        // With `--cached` the path leaves the index only; the working file stays on disk.
        await core.command(repoPath, pathArgs(["rm", "--cached"], [file]));
        await reload();
      },
    });
  }
  items.push({ type: "separator" }, ...sharedFileItems(store, patch));
  return items;
}
