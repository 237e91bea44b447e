// `RefScaleHeader`: the branches view's fixed header: "Local", the branch search, "Remote".
import { disableAnimations, restoreAnimationsDebounced } from "../../appearance/theme";
import { FInput } from "../../dialogs/finput";
import { Custom, createElement } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import { TOOLBAR_HEIGHT } from "../history-model";

/**
 * Writes what is typed in the search box to the refs store's `$refSearch`, from which
 * `$filteredRefs` derives the branch pairs, and shows the value read back from there, so it keeps
 * no copy of the text.
 */
export interface RefScaleHeaderProps {
  store: RepoStore;
}

export class RefScaleHeader extends Custom<RefScaleHeaderProps> {
  /** Cards jump to their filtered places at once while the user types. */
  onSearch = (text: string): void => {
    // Animations go off before the text changes, because the new text is what sends the cards to
    // other places.
    disableAnimations();
    this.props.store.refs.$refSearch = text;
    restoreAnimationsDebounced();
  };

  render() {
    const { layout, refs } = this.props.store;
    // One offset pads both sides: with 200 and a commit width of 600 the style width is 1000.
    const left = layout.$commitLeft;
    return (
      <div
        className="RefScaleHeader"
        style={{
          top: TOOLBAR_HEIGHT,
          paddingLeft: left,
          paddingRight: left,
          width: left * 2 + layout.$commitWidth,
        }}
      >
        <div className="RefScaleHeader-label RefScaleHeader-local">Local</div>
        <div className="RefScaleHeader-search">
          <FInput
            className="RefScaleHeader-input"
            value={refs.$refSearch}
            onText={this.onSearch}
            clearButton={true}
            autoFocus={true}
            placeholder="Find a branch"
            spellcheck="false"
          />
        </div>
        <div className="RefScaleHeader-label RefScaleHeader-remote">Remote</div>
      </div>
    );
  }
}
