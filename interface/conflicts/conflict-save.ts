// Saving a resolution: the resolved text, a whole version, or the answer to a file deleted on one
// side. Each step runs only when the one before it worked, so a failure stages nothing and the
// user's choices stay; Git's output then stays in the console.
import { core } from "../core/core-functions";
import { gitAddFile } from "../core/recipes";
import type { ActionState } from "../core/records";
import { alertDialog, showMessageDialog } from "../dialogs/message-dialog";
import type { RepoStore } from "../state/repo-store";
import { outputHasMarkers, resolvedContent, sameConflictedFileInfo } from "./conflict-text";
import type { ConflictedFile } from "./conflicted-file";

/** The position in the working-copy list of the file now selected, or -1. */
export function selectedPosition(store: RepoStore): number {
  const patches = store.wip.$patches;
  const selected = patches.find((patch) => patch.id === store.nav.$selectedPatchId);
  if (!selected) return -1;
  return patches.findIndex(
    (patch) => patch.newFile === selected.newFile || patch.oldFile === selected.newFile,
  );
}

/** Selects the file at `position` after the list changed: the first below 0, the last past the end. */
export function selectClosestPatch(store: RepoStore, position: number): void {
  const patches = store.wip.$patches;
  if (patches.length === 0) return;
  const index = position < 0 ? 0 : Math.min(position, patches.length - 1);
  const patch = patches[index];
  if (patch) store.nav.setSelectedPatchId(patch.id);
}

const failed = (state: ActionState): boolean => Boolean(state.error);

/** Asks before staging a resolution that still holds a line opening or closing a conflict. */
async function confirmMarkers(file: string): Promise<boolean> {
  const answer = await showMessageDialog({
    message: `${file} still contains conflict markers.`,
    subMessage: "Saving marks it as resolved anyway.",
    button1Text: "Save Anyway",
    button2Text: "Cancel",
    autoFocus: 2,
  });
  return answer === 1;
}

/** "overwrite", "reload" or "cancel" for a file that changed on disk since it was read. */
async function askChangedOnDisk(file: string): Promise<"overwrite" | "reload" | "cancel"> {
  const answer = await showMessageDialog({
    message: `${file} has changed on disk since it was loaded.`,
    subMessage: "Saving replaces them with the resolution shown.",
    button1Text: "Overwrite",
    button2Text: "Cancel",
    button3Text: "Reload",
    autoFocus: 2,
  });
  return answer === 1 ? "overwrite" : answer === 3 ? "reload" : "cancel";
}

/** After a file is resolved: nothing left to resume, the list read again, the neighbour selected. */
async function finish(model: ConflictedFile, position: number): Promise<void> {
  model.forget();
  await model.store.wip.loadWip();
  selectClosestPatch(model.store, position);
}

/** Writes the resolved text and stages it. */
export async function saveResolvedText(model: ConflictedFile): Promise<void> {
  const { store, patch } = model;
  const file = patch.newFile;
  if (!model.$loadedLines || model.$info.lines.length === 0) return;
  if (outputHasMarkers(model.chosenLines.$chosenLines) && !(await confirmMarkers(file))) return;

  const onDisk = await model.readRecord();
  if (model.$changedOnDisk || !sameConflictedFileInfo(onDisk, model.$info)) {
    const answer = await askChangedOnDisk(file);
    if (answer === "reload") model.replaceRecord(onDisk);
    if (answer !== "overwrite") return;
  }

  const content = resolvedContent(model.$info, model.chosenLines.$chosenLines);
  const position = selectedPosition(store);
  const written = await store.global.consoleSt.showLoading(`Saving ${file}`, async () => {
    if (!(await core.writeFile(`${model.repoPath}/${file}`, content))) return false;
    if (failed(await gitAddFile(model.repoPath, file))) return true;
    await finish(model, position);
    return true;
  });
  if (!written) await alertDialog(`Could not save ${file}. Your choices are kept and nothing was staged.`);
}

/** Takes the chosen whole version of an image or binary file and stages it. */
export async function saveChosenVersion(model: ConflictedFile): Promise<void> {
  const side = model.$chosenFile;
  if (!side) return;
  const file = model.patch.newFile;
  const position = selectedPosition(model.store);
  await model.store.global.consoleSt.showLoading(`Saving ${file}`, async () => {
    const version = side === "left" ? "--ours" : "--theirs";
    // A failed checkout leaves the file as it was: staging it then would stage the wrong side.
    if (failed(await core.command(model.repoPath, ["checkout", version, "--", file]))) return;
    if (failed(await gitAddFile(model.repoPath, file))) return;
    await finish(model, position);
  });
}

/** Keeps the modified version of a file deleted on the other side. */
export async function keepDeletedFile(model: ConflictedFile): Promise<void> {
  const file = model.patch.newFile;
  const position = selectedPosition(model.store);
  await model.store.global.consoleSt.showLoading(`Saving ${file}`, async () => {
    if (failed(await gitAddFile(model.repoPath, file))) return;
    await finish(model, position);
  });
}

/** Deletes a file deleted on one side and modified on the other. */
export async function removeDeletedFile(model: ConflictedFile): Promise<void> {
  const file = model.patch.newFile;
  const position = selectedPosition(model.store);
  await model.store.global.consoleSt.showLoading(`Saving ${file}`, async () => {
    if (failed(await core.command(model.repoPath, ["rm", "--", model.patch.oldFile]))) return;
    await finish(model, position);
  });
}
