// One result card: the commit's matching branches, its header, message and found files.
import { Avatar } from "../appearance/avatar";
import { refColour } from "../appearance/colours";
import { absoluteDate } from "../appearance/format-time";
import type { ThemeName } from "../appearance/theme";
import { PatchTypeIcon } from "../changes/patch-list/patch-type-icon";
import { shortCommitId } from "../core/helpers";
import type { Commit, HunkLine, RefInfo } from "../core/records";
import { Custom, c, createElement } from "../framework";
import { cutDiffLine, type FoundFile, foundFiles, shownDiffLines } from "./found-files";
import { Highlighted } from "./highlighted";
import type { SearchResult } from "./merge-results";
import type { SearchActions } from "./search-actions";

export interface CommitResultProps {
  result: SearchResult;
  commit: Commit;
  /** Refs by id (the refs store's map of all refs). */
  refs: ReadonlyMap<string, RefInfo>;
  /**
   * Marks the matches in the card's texts, and is also handed to foundFiles together with the
   * patches and diffs.
   */
  searchText: string;
  themeName: ThemeName;
  actions: SearchActions;
}

/**
 * Opening a commit or a file is asynchronous while a click handler returns nothing, so a rejection
 * is caught and logged here.
 */
function logged(done: Promise<void>): void {
  done.catch((error: unknown) => console.error("opening the search result failed", error));
}

/**
 * The result says which kinds of field matched, and the card highlights author, id and message
 * just for those kinds. An author whose name happens to contain the text stays plain unless
 * "Author" is among the matches.
 */
export class CommitResult extends Custom<CommitResultProps> {
  /**
   * Names the author through the commit's id, not through the displayed name.
   */
  onClickAuthor = (): void => this.props.actions.filterByAuthor(this.props.commit.id);
  onClickId = (): void => logged(this.props.actions.openCommit(this.props.commit.id));

  render() {
    const { result, commit, refs, searchText, themeName, actions } = this.props;
    // A ref from the result is shown if the commit itself lists it and the map knows it. With
    // refIds a, b, c, a commit listing a and c, and a map without c, the card shows a alone. The
    // order is that of the result.
    const own = new Set(commit.refs);
    const shownRefs = result.refIds
      .filter((id) => own.has(id))
      .map((id) => refs.get(id))
      .filter((ref): ref is RefInfo => ref !== undefined);
    // A matching message is drawn with highlighting and without the one-line class; any other
    // message gets that class.
    const messageMatched = result.matches.includes("CommitMessage");
    // The list may be empty, in which case the card has no files section. The index is part of
    // each key below, so keys stay distinct even if two entries share a patch id.
    const files = foundFiles(result.patches, result.diffs, searchText);
    // A matching id is drawn in full, since the match may lie beyond the shortened form. The
    // tooltip holds the full id in both cases.
    return (
      <div className="SearchResult">
        {shownRefs.length > 0 ? (
          <div className="CommitResult-branches">
            {shownRefs.map((ref) => (
              <RefResult key={ref.id} refInfo={ref} searchText={searchText} actions={actions} />
            ))}
          </div>
        ) : null}
        <div className="CommitResult-header">
          <Avatar commit={commit} size={20} themeName={themeName} />
          <span className="CommitResult-header-date">
            {absoluteDate(commit.date.ms)}
            {" by"}{" "}
          </span>
          <button type="button" className="CommitResult-header-author" onClick={this.onClickAuthor}>
            {result.matches.includes("Author") ? (
              <Highlighted text={commit.author} search={searchText} />
            ) : (
              commit.author
            )}
          </button>
          <button
            type="button"
            className="CommitResult-header-hash"
            title={commit.id}
            onClick={this.onClickId}
          >
            {result.matches.includes("CommitId") ? (
              <Highlighted text={commit.id} search={searchText} />
            ) : (
              shortCommitId(commit.id)
            )}
          </button>
        </div>
        <div
          className={c`CommitResult-header-message ${true} CommitResult-header-message-oneLine ${!messageMatched}`}
        >
          {messageMatched ? <Highlighted text={commit.message} search={searchText} /> : commit.message}
        </div>
        {files.length > 0 ? (
          <div className="CommitResult-files">
            {files.map((file, index) => (
              <PatchResult
                key={`${file.patch.id}-${index}`}
                file={file}
                commitId={commit.id}
                searchText={searchText}
                actions={actions}
              />
            ))}
          </div>
        ) : null}
      </div>
    );
  }
}

interface RefResultProps {
  refInfo: RefInfo;
  searchText: string;
  actions: SearchActions;
}

/**
 * The background comes from the short name and the label is the full name, so the text on the
 * button is not the text the colour is worked out from.
 */
export class RefResult extends Custom<RefResultProps> {
  /**
   * Hands over the whole ref, where the author filter gets just a commit id.
   */
  onClick = (): void => this.props.actions.filterByBranch(this.props.refInfo);

  render() {
    const { refInfo, searchText } = this.props;
    return (
      <button
        type="button"
        className="RefResult"
        style={{ background: refColour(refInfo.shortName) }}
        onClick={this.onClick}
      >
        <Highlighted text={refInfo.fullName} search={searchText} />
      </button>
    );
  }
}

interface PatchResultProps {
  file: FoundFile;
  /**
   * Needed next to the file because openFile takes the commit's id and the patch together.
   */
  commitId: string;
  searchText: string;
  actions: SearchActions;
}

/**
 * The file name and the diff excerpt below it share one click handler, so both open the same file.
 * A file found without any lines is drawn as its name alone.
 */
export class PatchResult extends Custom<PatchResultProps> {
  onClick = (): void => logged(this.props.actions.openFile(this.props.commitId, this.props.file.patch));

  render() {
    const { file, searchText } = this.props;
    return (
      <div className="PatchResult">
        <button type="button" className="PatchResult-file" onClick={this.onClick}>
          <PatchTypeIcon patchType={file.patch.patchType} />
          <Highlighted text={file.name} search={searchText} />
        </button>
        {file.lines.length > 0 ? (
          <CommitResultDiff lines={file.lines} searchText={searchText} onClick={this.onClick} />
        ) : null}
      </div>
    );
  }
}

interface CommitResultDiffProps {
  lines: readonly HunkLine[];
  searchText: string;
  /**
   * Comes from the file's entry: the whole excerpt is one button, with no action for a single
   * line.
   */
  onClick: () => void;
}

export function CommitResultDiff({ lines, searchText, onClick }: CommitResultDiffProps) {
  // Adds a class and cuts nothing: every line passed in is drawn below. Exactly shownDiffLines
  // lines do not count as truncated, one more does.
  const truncated = lines.length > shownDiffLines;
  return (
    <button
      type="button"
      className={c`CommitResultDiff ${true} CommitResultDiff-truncated ${truncated}`}
      onClick={onClick}
    >
      {lines.map((line, index) => {
        // Any status other than "-" or "+" is drawn as a plain context line.
        const kind = line.status === "-" ? "removed" : line.status === "+" ? "added" : "plain";
        // A removed line has its place in the old file, so it takes the old number; added and
        // context lines take the new one. A "-" line with oldNum 12 and newNum null shows "-12" in
        // the margin, and a context line with newNum 12 shows a space and then 12.
        const number = line.status === "-" ? line.oldNum : line.newNum;
        // The highlighting works on what cutDiffLine returns, so a match outside that text is not
        // marked.
        return (
          <span key={String(index)} className={`CommitResultDiff-line CommitResultDiff-${kind}`}>
            <span className="CommitResultDiff-margin">
              {line.status === "+" || line.status === "-" ? line.status : " "}
              {number === null ? "" : String(number)}
            </span>
            <span className="CommitResultDiff-text">
              <Highlighted text={cutDiffLine(line.text)} search={searchText} />
            </span>
          </span>
        );
      })}
    </button>
  );
}
