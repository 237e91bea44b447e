// The menu of suggestions under (or above) the word being typed. While it is shown it takes the
// window's keys: Escape closes it, the arrows (or Ctrl+N and Ctrl+P) move the highlight, Tab and
// Enter pick; a key it handles goes no further, so Enter picks a word instead of submitting.
import { Custom, c, createElement, createRef, type StyleProps } from "../framework";
import type { CompletionState } from "./completion-state";

/** Below the word there must be more room than this, else the menu opens upwards. */
const roomBelowNeeded = 90;

export interface CompletionMenuProps {
  st: CompletionState;
}

/** Where the menu goes, relative to the control's container. */
export function menuPlacement(
  word: { left: number; top: number; height: number },
  container: { top: number; height: number },
  scrollTop: number,
  windowHeight: number,
): StyleProps {
  const roomBelow = windowHeight - (container.top + word.top - scrollTop + word.height);
  if (roomBelow > roomBelowNeeded)
    return { left: word.left - 5, top: word.top + word.height + 4 - scrollTop };
  return { left: word.left - 5, bottom: 1 + container.height - word.top + scrollTop };
}

export class CompletionMenu extends Custom<CompletionMenuProps> {
  menuRef = createRef<HTMLDivElement>();

  onWindowKey = (event: KeyboardEvent): void => {
    const { st } = this.props;
    if (!st.$showMenu) return;
    const ctrlOnly = event.ctrlKey && !event.metaKey && !event.altKey;
    let handled = true;
    if (event.key === "Escape") st.closeMenu();
    else if (event.key === "ArrowDown" || (ctrlOnly && event.key === "n")) this.move(1);
    else if (event.key === "ArrowUp" || (ctrlOnly && event.key === "p")) this.move(-1);
    else if (event.key === "Tab" || (event.key === "Enter" && !event.ctrlKey && !event.metaKey)) {
      // Ctrl/Cmd+Enter is left to the input: it still commits.
      const word = st.$completionList[st.highlightedIndex];
      if (word !== undefined) st.pick(word);
    } else handled = false;
    if (handled) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };

  onWindowPress = (): void => {
    // A press on an entry has picked it already (its own handler runs first).
    if (this.props.st.$position !== null) this.props.st.$position = null;
  };

  override componentDidMount(): void {
    window.addEventListener("keydown", this.onWindowKey, true);
    window.addEventListener("mousedown", this.onWindowPress);
  }

  override componentWillUnmount(): void {
    window.removeEventListener("keydown", this.onWindowKey, true);
    window.removeEventListener("mousedown", this.onWindowPress);
  }

  private move(step: number): void {
    const { st } = this.props;
    st.moveHighlight(step);
    const entry = this.menuRef.current?.children[st.highlightedIndex];
    if (entry instanceof HTMLElement) entry.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }

  render() {
    const { st } = this.props;
    const position = st.$position;
    const container = st.$containerRect;
    if (!position || !container) return null;
    const placement = menuPlacement(position, container, st.$textAreaScrollTop, window.innerHeight);
    const highlighted = st.highlightedIndex;
    return (
      <div className="CompletionMenu" role="listbox" style={placement} ref={this.menuRef}>
        {st.$completionList.map((word, index) => (
          <CompletionItem
            key={`${index}:${word}`}
            st={st}
            word={word}
            index={index}
            selected={index === highlighted}
          />
        ))}
      </div>
    );
  }
}

interface CompletionItemProps {
  st: CompletionState;
  word: string;
  index: number;
  selected: boolean;
}

class CompletionItem extends Custom<CompletionItemProps> {
  onMouseDown = (event: MouseEvent): void => {
    // Keeps the focus in the input and the caret where it is until the pick moves it.
    event.preventDefault();
    this.props.st.pick(this.props.word);
  };

  onMouseEnter = (): void => {
    this.props.st.$highlighted = this.props.index;
  };

  render() {
    return (
      <div
        className={c`CompletionMenu-item ${true} CompletionMenu-selectedItem ${this.props.selected}`}
        role="option"
        aria-selected={this.props.selected}
        tabIndex={-1}
        onMouseDown={this.onMouseDown}
        onMouseEnter={this.onMouseEnter}
      >
        {this.props.word}
      </div>
    );
  }
}
