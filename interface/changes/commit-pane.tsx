// `CommitPane`: the draft message with word completion and the commit button, under the working
// file list. It makes sure Git knows who commits before it lets the user commit.
import { FButton } from "../appearance/button";
import { core } from "../core/core-functions";
import { isMac } from "../core/platform";
import { standardCompletionSource, TextInput } from "../dialogs/text-input";
import { Custom, createElement } from "../framework";
import type { RepoStore } from "../state/repo-store";
import { commitChanges } from "./commit/commit-routine";
import { openUsernameDialog } from "./commit/username-dialog";

export { commitChanges, commitsEverything } from "./commit/commit-routine";
export { identityArgs, openUsernameDialog, UsernameDialog } from "./commit/username-dialog";

export const commitPaneHeight = 180;

/** `run` answers Git's output with its final line feed. */
export function withoutFinalLineFeed(text: string): string {
  // Takes off one line ending at most: "Ada\r\n" becomes "Ada", and "a\n\n" keeps its first line
  // feed. Empty output stays empty, which `identityKnown` reads as not configured.
  return text.replace(/\r?\n$/, "");
}

/**
 * A name without an email, or the reverse, still asks for configuration.
 */
export function commitButtonLabel(mounted: boolean, username: string, email: string): string {
  if (!mounted) return "Commit";
  return username && email ? `Commit as ${username}` : "Configure Git...";
}

export interface CommitPaneProps {
  store: RepoStore;
}

/**
 * The commit button has two jobs, chosen by whether name and email are both known: committing, or
 * opening the identity dialog. Click and keyboard shortcut both go through `onClick`.
 */
export class CommitPane extends Custom<CommitPaneProps> {
  $username = "";
  $email = "";
  /**
   * Turns true only after the identity was read and any dialog was answered, not when the elements
   * appear; until then the button is disabled.
   */
  $mounted = false;
  /**
   * Field initialisers run right after the base constructor, so this relies on `props` being set
   * there.
   */
  private readonly completion = standardCompletionSource(this.props.store.repoPath, "CommitMessage");
  private messageId = "CommitPane-message";

  get identityKnown(): boolean {
    return this.$username !== "" && this.$email !== "";
  }

  /** Whether some changed file is unlocked and at least partly chosen. */
  private get somethingChosen(): boolean {
    const { wip, repoPath } = this.props.store;
    // A file with only some lines chosen is "mixed" and counts; a pinned file never does.
    return wip.$patches.some(
      (patch) =>
        !wip.pinnedFiles.has(repoPath, patch.newFile) && wip.stagingSt.fileStagedState(patch) !== "unStaged",
    );
  }

  /**
   * The order matters: with an unknown identity the button must stay enabled even with an empty
   * message, because the click then opens the dialog.
   */
  get disabled(): boolean {
    if (!this.$mounted) return true;
    if (!this.identityKnown) return false;
    return this.props.store.wip.$commitMessage === "" || !this.somethingChosen;
  }

  private async loadIdentity(): Promise<void> {
    const { repoPath } = this.props.store;
    this.$username = withoutFinalLineFeed(await core.runGitQuery(repoPath, ["config", "user.name"]));
    this.$email = withoutFinalLineFeed(await core.runGitQuery(repoPath, ["config", "user.email"]));
  }

  private async configure(): Promise<void> {
    // Reads the identity back from Git after the dialog is confirmed, so the label shows what Git
    // will use; a cancelled dialog changes nothing.
    if (await openUsernameDialog(this.props.store.repoPath)) await this.loadIdentity();
  }

  override async componentDidMount(): Promise<void> {
    await this.loadIdentity();
    // Waits for the dialog, so the focus below comes after it has closed. If it was cancelled, the
    // pane still becomes usable and the button offers the configuration again.
    if (!this.identityKnown) await this.configure();
    this.$mounted = true;
    document.getElementById(this.messageId)?.focus();
  }

  onText = (text: string): void => {
    const { wip } = this.props.store;
    if (text !== wip.$commitMessage) wip.setCommitMessage(text);
  };

  onClick = (): void => {
    // The keyboard shortcut arrives here without passing the button, so its disabled state has to
    // be checked again.
    if (this.disabled) return;
    if (this.identityKnown) void commitChanges(this.props.store);
    else void this.configure();
  };

  /** Ctrl+Enter (Cmd+Enter on macOS) does what a click on the button does, unless it is disabled. */
  onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Enter" || !(isMac ? event.metaKey : event.ctrlKey)) return;
    event.preventDefault();
    this.onClick();
  };

  render() {
    const { wip } = this.props.store;
    return (
      <div className="CommitPane" style={{ height: commitPaneHeight }}>
        <TextInput
          id={this.messageId}
          className="CommitPane-message"
          rows={5}
          value={wip.$commitMessage}
          onText={this.onText}
          onKeyDown={this.onKeyDown}
          placeholder={`Message (${isMac ? "Cmd" : "Ctrl"} + Enter to commit)`}
          autoComplete={this.completion}
        />
        <FButton
          id="CommitPane-commit"
          className="CommitPane-submitButton"
          colour="green"
          disabled={this.disabled}
          onClick={this.onClick}
        >
          {commitButtonLabel(this.$mounted, this.$username, this.$email)}
        </FButton>
      </div>
    );
  }
}
