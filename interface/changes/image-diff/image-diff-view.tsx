// `ImageDiffView`: the old and the new version of a picture side by side, with their sizes.
// Pictures of commits are copied by the core into temporary files first.
import { core } from "../../core/core-functions";
import { lastPathComponent } from "../../core/helpers";
import type { Patch } from "../../core/records";
import { Custom, createElement, Reaction } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import { ImageInfo, type PanelType } from "./image-info";
import { loadHistoryImage } from "./picture-files";

/**
 * Decides where versions come from: "wip" takes the new one from the working folder and the old
 * one from the local commit; the other two take both from history.
 */
export type ImageDiffMode = "wip" | "commit" | "stash";

export interface ImageDiffViewProps {
  store: RepoStore;
  oldPath: string;
  newPath: string;
  mode: ImageDiffMode;
  /**
   * Height of the surrounding card's body; `render` limits each picture to 70% of it.
   */
  cardState: { readonly $bodyHeight: number };
}

interface Shown {
  old: boolean;
  new: boolean;
  oldTitle: string;
  newTitle: string;
  newType: PanelType;
}

/** Which versions a change of this type shows, and their titles. */
export function shownPictures(patchType: string | null, oldPath: string, newPath: string): Shown {
  // The starting point for each case: nothing shown. `newType` still needs a value, so it is
  // "added" unless a rename replaces it.
  const none: Shown = { old: false, new: false, oldTitle: "", newTitle: "", newType: "added" };
  switch (patchType) {
    case " ":
    case "?":
    case "C":
    case "A":
      return { ...none, new: true, newTitle: "Added" };
    case "D":
      return { ...none, old: true, oldTitle: "Deleted" };
    case "M":
    case "T":
      return { ...none, old: true, new: true, oldTitle: "Deleted", newTitle: "Added" };
    // A rename shows one picture, titled with the last path components only: "a/old.png" to
    // "b/new.png" reads Renamed "old.png" to "new.png".
    case "R": {
      const title = `Renamed "${lastPathComponent(oldPath)}" to "${lastPathComponent(newPath)}"`;
      return { ...none, new: true, newTitle: title, newType: "renamed" };
    }
    // Other types, such as "U", and a missing patch show no picture at all.
    default:
      return none;
  }
}

interface Found {
  /** What the pictures were looked for; the view shows only what matches its props. */
  key: string;
  /**
   * Null means there is no picture to show on this side, whether the change has none or the file
   * was not found; `render` then leaves the panel out.
   */
  oldPath: string | null;
  newPath: string | null;
  /**
   * Time in milliseconds at which the search ended. It goes into the new picture's address, so a
   * working file rewritten under the same path is loaded again.
   */
  stamp: number;
}

export class ImageDiffView extends Custom<ImageDiffViewProps> {
  $found: Found | null = null;
  /**
   * Key of the search started last. An answer counts only while its key still equals this one.
   */
  private lookKey = "";

  /** The patch the pictures are of: the commit's selected file, else the working copy's. */
  private patch(): Patch | null {
    const { repo, wip } = this.props.store;
    return repo.$selectedPatch ?? wip.$selectedPatch;
  }

  /**
   * Names everything a search depends on. The patch id and type are included because a renamed
   * file and a new file at its former name can share the same old path. The NUL separator cannot
   * occur in a path, so neighbouring parts cannot run together.
   */
  private key(): string {
    const { oldPath, newPath, mode } = this.props;
    const patch = this.patch();
    const commitId = this.props.store.nav.$selectedCommitId ?? "";
    return [mode, commitId, patch?.id ?? "", patch?.patchType ?? "", oldPath, newPath].join("\u0000");
  }

  /**
   * The reaction covers refreshes that leave the key unchanged, hence `look(true)`. Outside "wip"
   * mode its expression is a constant null, so new working-copy lists do not start a search.
   */
  override componentDidMount(): void {
    // The working copy is looked at again after each refresh (a new list of changes).
    Reaction.value(
      () => (this.props.mode === "wip" ? this.props.store.wip.$patches : null),
      () => this.look(true),
      this,
      "picture refresh",
    );
    this.look(false);
  }

  override componentDidUpdate(): void {
    // Storing a result draws the view again and leads back here; the unchanged key stops that from
    // becoming a loop.
    this.look(false);
  }

  override componentWillUnmount(): void {
    // No key is empty, since the separators are part of it, so a search still running finds a
    // mismatch and drops its answer.
    this.lookKey = "";
  }

  private look(again: boolean): void {
    const key = this.key();
    if (!again && key === this.lookKey) return;
    this.lookKey = key;
    this.find(key).catch((error: unknown) => {
      console.error("looking for the pictures failed", error);
      // A failed search is recorded as finished with no pictures, but only if no search for
      // another key has begun since.
      if (this.lookKey === key) this.$found = { key, oldPath: null, newPath: null, stamp: Date.now() };
    });
  }

  private async find(key: string): Promise<void> {
    const { oldPath, newPath, mode } = this.props;
    const patch = this.patch();
    const shown = shownPictures(patch?.patchType ?? null, oldPath, newPath);
    // Both sides are looked for at once and stored together. A side the change does not show is
    // null straight away, without asking the core.
    const [newFound, oldFound] = await Promise.all([
      shown.new && patch ? this.findNew(patch, newPath, mode) : null,
      shown.old ? this.findOld(oldPath, mode) : null,
    ]);
    // The selection may have moved on during the wait; an answer for the earlier key must not
    // replace the newer one.
    if (this.lookKey !== key) return;
    this.$found = { key, oldPath: oldFound, newPath: newFound, stamp: Date.now() };
  }

  private async findNew(patch: Patch, newPath: string, mode: ImageDiffMode): Promise<string | null> {
    const { repoPath } = this.props.store;
    if (mode === "wip") {
      const path = `${repoPath}/${newPath}`;
      // The working file may have gone since the list was read, so its path is used only if it
      // still exists.
      return (await core.pathExists(path)) ? path : null;
    }
    return loadHistoryImage(repoPath, patch.commitId, newPath, "added");
  }

  private async findOld(oldPath: string, mode: ImageDiffMode): Promise<string | null> {
    const { store } = this.props;
    // The first parent's id is in the commit record: it need not be loaded itself.
    const from =
      mode === "wip"
        ? (store.refs.$repoStatus?.localCommitId ?? null)
        : (store.repo.$selectedCommit?.parentIds[0] ?? null);
    // A commit without parents has no earlier version, and the same goes for a working copy with
    // no local commit id.
    if (!from) return null;
    return loadHistoryImage(store.repoPath, from, oldPath, "deleted");
  }

  render() {
    const found = this.$found;
    // Nothing until both pictures have been looked for.
    if (!found || found.key !== this.key()) return <div className="ImageDiffView" />;
    const { oldPath, newPath, cardState } = this.props;
    const shown = shownPictures(this.patch()?.patchType ?? null, oldPath, newPath);
    // A body height of 600 gives pictures at most 420 high.
    const maxHeight = 0.7 * cardState.$bodyHeight;
    return (
      <div className="ImageDiffView">
        <div className="ImageDiffView-row">
          {found.oldPath === null ? null : (
            <ImageInfo
              key="old"
              path={found.oldPath}
              type="deleted"
              title={shown.oldTitle}
              maxHeight={maxHeight}
            />
          )}
          {found.newPath === null ? null : (
            <ImageInfo
              key="new"
              path={found.newPath}
              type={shown.newType}
              title={shown.newTitle}
              maxHeight={maxHeight}
              stamp={found.stamp}
              style={found.oldPath === null ? undefined : { maxWidth: "45%" }}
            />
          )}
        </div>
      </div>
    );
  }
}
