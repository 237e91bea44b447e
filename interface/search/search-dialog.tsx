// The search dialog: the search input with its spinner over the merged result list.
import { Spinner } from "../appearance/spinner";
import { themeStore } from "../appearance/theme";
import { clamp } from "../core/helpers";
import { FInput } from "../dialogs/finput";
import { openDialog } from "../dialogs/open-dialog";
import { Custom, createElement, createRef } from "../framework";
import type { RepoStore } from "../state/repo-store";
import { CommitResult } from "./commit-result";
import { type SearchActions, searchActions } from "./search-actions";

export const searchDialogId = "SearchDialog";

export interface SearchDialogProps {
  store: RepoStore;
  close: () => void;
}

/** Width 0.8 of the history view's, within 600 and 800 px; height at most 0.85 of its height. */
export function searchDialogSize(
  viewWidth: number,
  viewHeight: number,
): { width: number; maxHeight: number } {
  // A view 900 px wide gives 720; 700 gives 560, raised to 600; 1200 gives 960, lowered to 800.
  // The height has no lower bound: 900 gives 765.
  return { width: clamp(0.8 * viewWidth, 600, 800), maxHeight: Math.round(0.85 * viewHeight) };
}

/**
 * The text, results and scroll position live in the store's search, not in this component, so
 * reopening the dialog shows the last search again.
 */
export class SearchDialog extends Custom<SearchDialogProps> {
  inputRef = createRef<HTMLInputElement>();
  listRef = createRef<HTMLDivElement>();
  private actions: SearchActions | undefined;

  private getActions(): SearchActions {
    // Built on first use and then kept, so the cards get the same actions object at each render
    // and that prop does not change.
    this.actions ??= searchActions(this.props.store, this.props.close);
    return this.actions;
  }

  /** Escape released anywhere closes the dialog. */
  onKeyUp = (event: KeyboardEvent): void => {
    if (event.key === "Escape") this.props.close();
  };

  onScroll = (): void => {
    const list = this.listRef.current;
    if (list) this.props.store.search.lastScrollY = list.scrollTop;
  };

  override componentDidMount(): void {
    // onKeyUp is an arrow function in a field, so this call and the removal on unmount pass the
    // same function; a different one would leave the listener on the window.
    window.addEventListener("keyup", this.onKeyUp);
    const input = this.inputRef.current;
    if (input) {
      input.focus();
      // Typing replaces the previous search.
      input.select();
    }
    // The first render has already put the cards in the list. Without them the browser would limit
    // scrollTop to what an empty list can scroll.
    const list = this.listRef.current;
    if (list) list.scrollTop = this.props.store.search.lastScrollY;
  }

  override componentWillUnmount(): void {
    window.removeEventListener("keyup", this.onKeyUp);
  }

  render() {
    const { store } = this.props;
    const { search, repo, refs, global } = store;
    const view = global.windowSt.$commitViewSize;
    const { width, maxHeight } = searchDialogSize(view.width, view.height);
    const themeName = themeStore.$theme.name;
    const searchText = search.$searchText;
    const refMap = refs.$allRefs.map;
    const results = search.$coreSearchResults;
    const cards = [];
    for (const result of results) {
      // Merging keeps results whose commit is not loaded, dated 0; a card needs the commit, so
      // they are left out here.
      const commit = repo.$commits.get(result.commitId);
      if (!commit) continue;
      cards.push(
        <CommitResult
          key={result.commitId}
          result={result}
          commit={commit}
          refs={refMap}
          searchText={result.foundFor}
          themeName={themeName}
          actions={this.getActions()}
        />,
      );
    }
    return (
      <div className="SearchDialog" style={{ width, maxHeight }}>
        <div className="SearchDialog-top">
          <FInput
            className="SearchDialog-input"
            inRef={this.inputRef}
            value={searchText}
            onText={search.onText}
            clearButton
            placeholder="Search commits, branches or users"
            spellcheck="false"
          />
          {search.$runningSearch ? (
            <Spinner
              size={14}
              invertColour={themeName === "light"}
              style={{ position: "absolute", right: 44 }}
            />
          ) : null}
        </div>
        <div
          className="SearchResultList"
          ref={this.listRef}
          onScroll={this.onScroll}
          style={{ maxHeight: Math.round(0.65 * view.windowHeight) }}
        >
          {cards}
        </div>
      </div>
    );
  }
}

/** Opens the search dialog of a repository, from the window's centre. */
export async function openSearchDialog(store: RepoStore): Promise<void> {
  const { global, search } = store;
  global.windowSt.centreLastClick();
  // Set before the dialog opens, because the diff search goes on polling an incomplete answer only
  // while this is true.
  search.searchDialogOpen = true;
  try {
    // The promise settles when the dialog ends, so awaiting it keeps the flag true for as long as
    // the dialog is open.
    await openDialog<void>({
      dialogId: searchDialogId,
      dismissible: true,
      mode: "sheet",
      contentCallback: (resolve) => <SearchDialog store={store} close={() => resolve()} />,
    });
  } finally {
    // Runs on failure too. A diff search still waiting for a complete answer then makes at most
    // one more poll and goes on with what it got.
    search.searchDialogOpen = false;
  }
}
