// `CommitHeader`: the avatar, full date, author and short id of a commit.

import { Avatar } from "../../appearance/avatar";
import { absoluteDate } from "../../appearance/format-time";
import { liveRelativeTime } from "../../appearance/minute-clock";
import type { ThemeName } from "../../appearance/theme";
import { shortCommitId } from "../../core/helpers";
import type { Commit } from "../../core/records";
import { type Child, Custom, createElement } from "../../framework";

export interface CommitHeaderProps {
  commit: Commit;
  themeName: ThemeName;
  /** Closes any open file and filters the history by this author. */
  filterByAuthor: (author: string, email: string) => void;
  /** A toolbar of the caller's, shown after the id. */
  toolbar?: Child;
}

/** Copies text to the clipboard; a failure is only logged. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch (error) {
    console.error("copying to the clipboard failed", error);
  }
}

export class CommitHeader extends Custom<CommitHeaderProps> {
  onClickAuthor = (event: MouseEvent): void => {
    event.stopPropagation();
    const { commit } = this.props;
    this.props.filterByAuthor(commit.author, commit.email);
  };

  onClickId = (event: MouseEvent): void => {
    event.stopPropagation();
    void copyToClipboard(this.props.commit.id);
  };

  render() {
    const { commit, themeName, toolbar } = this.props;
    return (
      <div className="CommitHeader">
        <Avatar commit={commit} size={32} themeName={themeName} />
        <div className="CommitHeader-author" title={liveRelativeTime(commit.date.ms)}>
          {absoluteDate(commit.date.ms)}
          {" by"}{" "}
          <button type="button" className="CommitHeader-authorName" onClick={this.onClickAuthor}>
            {commit.author}
          </button>
        </div>
        <button type="button" className="CommitHeader-commitId" title={commit.id} onClick={this.onClickId}>
          {`(${shortCommitId(commit.id)})`}
        </button>
        {toolbar ?? null}
      </div>
    );
  }
}
