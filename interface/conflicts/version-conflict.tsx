// `ImageConflict` and `BinaryConflict`: a whole version of the file is chosen, the current
// branch's (the working file) or the other branch's (the file in the commit being merged).
import { BinaryInfo, ImageInfo, loadHistoryImage } from "../changes/image-diff";
import { core } from "../core/core-functions";
import type { ConflictSide } from "../core/records";
import { Custom, createElement, type Description } from "../framework";
import type { RepoStore } from "../state/repo-store";
import type { ConflictedFile } from "./conflicted-file";

/**
 * `height` is the room for the whole view in pixels; the image panel derives its own limit from
 * it.
 */
export interface VersionConflictProps {
  store: RepoStore;
  model: ConflictedFile;
  height: number;
}

interface Versions {
  /** The merge the other version was read from. */
  mergeId: string;
  /**
   * The working file's path, or null when it does not exist; a null path leaves that side without
   * a button.
   */
  current: string | null;
  other: string | null;
}

type Kind = "ImageConflict" | "BinaryConflict";

/** Finds both versions once per merge; shown only while a merge is in progress. */
abstract class VersionConflict extends Custom<VersionConflictProps> {
  /**
   * Null until the first lookup has finished; render shows an empty box till then.
   */
  $versions: Versions | null = null;
  /**
   * The merge id of the latest lookup started, which may still be running. It differs from
   * `$versions.mergeId` until that lookup succeeds.
   */
  private asked = "";
  /**
   * Serves as the prefix of class names and element ids. Subclass fields are set after the base
   * constructor has run, so no field initialiser here may read it.
   */
  protected abstract readonly family: Kind;

  override componentDidMount(): void {
    this.prepare();
  }

  override componentDidUpdate(): void {
    // A merge may be noticed only after mounting, so each update asks again; the check in
    // `prepare` makes the repeats cheap.
    this.prepare();
  }

  private prepare(): void {
    const { store, model } = this.props;
    const mergeId = store.wip.$mergeInProgress;
    if (!mergeId || this.asked === mergeId) return;
    // Set before the lookup starts: updates that come while it runs would otherwise start it
    // again. It stays set after a failure, so the same merge is not looked up twice by this
    // instance.
    this.asked = mergeId;
    const file = model.patch.newFile;
    const working = `${store.repoPath}/${file}`;
    // Both lookups run side by side, and the result is stored only when both have succeeded, so
    // the two options appear together.
    Promise.all([core.pathExists(working), loadHistoryImage(store.repoPath, mergeId, file, "conflicted")])
      .then(([exists, other]) => {
        // If another merge was asked for in the meantime, this answer is dropped instead of
        // replacing the newer one.
        if (this.asked === mergeId) this.$versions = { mergeId, current: exists ? working : null, other };
      })
      .catch((error: unknown) => console.error("preparing the versions failed", error));
  }

  /**
   * Choosing the side that is already chosen clears the choice, which disables saving again in the
   * model.
   */
  private choose(side: ConflictSide): void {
    this.props.model.toggleChosenFile(side);
  }

  onClickLeft = (): void => this.choose("left");
  onClickRight = (): void => this.choose("right");

  protected abstract heading(): string;
  protected abstract panel(path: string, title: string): Description;

  render() {
    const { store, model, height } = this.props;
    const versions = this.$versions;
    const kind = this.family;
    // Versions found for an earlier merge are not offered once the store's merge id differs. The
    // empty box keeps the same height, so the layout around it does not move.
    if (!versions || store.wip.$mergeInProgress !== versions.mergeId)
      return <div className={kind} style={{ height }} />;
    const chosen = model.$chosenFile;
    // Builds one side's button, or null when that side has no file. The chosen state is read from
    // the model, so it outlives this component.
    const option = (side: ConflictSide, path: string | null, label: string, onClick: () => void) =>
      path === null ? null : (
        <button
          type="button"
          key={side}
          className={chosen === side ? `${kind}-option ${kind}-chosen` : `${kind}-option`}
          aria-pressed={chosen === side ? "true" : "false"}
          id={`${kind}-${side}`}
          onClick={onClick}
        >
          {this.panel(path, label)}
        </button>
      );
    return (
      <div className={kind} style={{ height }}>
        <div className={`${kind}-heading`}>{this.heading()}</div>
        <div className={`${kind}-options`}>
          {[
            option("left", versions.current, "Current branch", this.onClickLeft),
            option(
              "right",
              versions.other,
              `Other branch (commit id ${versions.mergeId.slice(0, 8)})`,
              this.onClickRight,
            ),
          ]}
        </div>
      </div>
    );
  }
}

export class ImageConflict extends VersionConflict {
  protected readonly family = "ImageConflict";

  protected heading(): string {
    return "Choose which image to keep";
  }

  /**
   * A height of 500 gives images 350 pixels; a height of 180 would leave 30, so the lower limit of
   * 60 applies.
   */
  protected panel(path: string, title: string) {
    // The heading, labels and padding take about 150 pixels of the body.
    const maxHeight = Math.max(60, this.props.height - 150);
    return <ImageInfo path={path} type="conflicted" title={title} maxHeight={maxHeight} />;
  }
}

export class BinaryConflict extends VersionConflict {
  protected readonly family = "BinaryConflict";

  protected heading(): string {
    return "Choose which version to keep:";
  }

  protected panel(path: string, title: string) {
    return <BinaryInfo path={path} type="conflicted" title={title} />;
  }
}
