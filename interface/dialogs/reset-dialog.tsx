// The reset dialog: resets the current branch to a commit, soft or hard, and tells how many
// commits that takes off the branch, pushed and not yet pushed.
import { FButton } from "../appearance/button";
import { Select } from "../appearance/select";
import type { ResetMode } from "../core/recipes";
import { Custom, createElement } from "../framework";
import type { MenuItem } from "../state/menu-template";
import { DialogButtonRow, DialogMessage } from "./dialog-parts";
import { openDialog } from "./open-dialog";

export const resetDialogId = "ResetDialog";

/** The commits a reset takes off the branch: not yet pushed, and already pushed. */
export interface ResetCounts {
  unpushed: number;
  pushed: number;
}

const plural = (count: number): string => (count === 1 ? "" : "s");

/** The line that tells the effect of the reset; none when it takes no commit off. */
export function resetEffectText(mode: ResetMode, { unpushed, pushed }: ResetCounts): string | null {
  const verb = mode === "hard" ? "discard" : "undo";
  const undo = `${verb} ${unpushed} commit${plural(unpushed)}`;
  const back = `move your local branch back ${pushed} commit${plural(pushed)}`;
  if (unpushed > 0 && pushed > 0) return `This will ${undo} and ${back}.`;
  if (unpushed > 0) return `This will ${undo}.`;
  if (pushed > 0) return `This will ${back}.`;
  return null;
}

export interface ResetDialogProps {
  branchName: string;
  commitId: string;
  defaultMode: ResetMode;
  /** Counts the commits between the target and the head. */
  countCommits: () => Promise<ResetCounts>;
  descriptionId: string;
  resolve: (mode?: ResetMode) => void;
}

export class ResetDialog extends Custom<ResetDialogProps> {
  $mode: ResetMode = this.props.defaultMode;
  $counts: ResetCounts | null = null;

  override componentDidMount(): void {
    this.props
      .countCommits()
      .then((counts) => {
        this.$counts = counts;
      })
      .catch((error: unknown) => {
        console.error("counting the commits of the reset failed", error);
        this.$counts = { unpushed: 0, pushed: 0 };
      });
  }

  private modeOptions(): MenuItem[] {
    const option = (label: string, mode: ResetMode): MenuItem => ({
      label,
      type: "radio",
      checked: this.$mode === mode,
      click: () => {
        this.$mode = mode;
      },
    });
    return [option("Soft", "soft"), option("Hard", "hard")];
  }

  onOk = (): void => this.props.resolve(this.$mode);
  onCancel = (): void => this.props.resolve();

  render() {
    const { branchName, commitId, descriptionId } = this.props;
    const counts = this.$counts;
    const showMode = counts === null || counts.unpushed > 0;
    const effect = counts ? resetEffectText(this.$mode, counts) : null;
    return (
      <div className="ResetDialog">
        <DialogMessage messageId={descriptionId}>
          {`Reset branch ${branchName} to ${commitId.slice(0, 6)}`}
        </DialogMessage>
        {showMode ? (
          <div className="ResetDialog-mode">
            <span>Mode:</span>
            <Select id="ResetDialog-mode" options={this.modeOptions()} />
          </div>
        ) : null}
        {effect ? <div className="ResetDialog-effect">{effect}</div> : null}
        <DialogButtonRow
          style={{ marginTop: 18 }}
          rightButtons={[
            <FButton key="ok" id="ResetDialog-ok" onClick={this.onOk}>
              OK
            </FButton>,
            <FButton key="cancel" onClick={this.onCancel}>
              Cancel
            </FButton>,
          ]}
        />
      </div>
    );
  }
}

export type ResetDialogOptions = Omit<ResetDialogProps, "descriptionId" | "resolve">;

/** Answers the mode chosen, or none on Cancel. */
export function openResetDialog(options: ResetDialogOptions): Promise<ResetMode | undefined> {
  return openDialog<ResetMode>({
    dialogId: resetDialogId,
    dismissible: false,
    focusElementId: "ResetDialog-ok",
    contentCallback: (resolve, _titleId, descriptionId) => (
      <ResetDialog {...options} descriptionId={descriptionId} resolve={resolve} />
    ),
  });
}
