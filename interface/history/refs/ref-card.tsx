// `RefCard`: one branch or tag, in the ref colour of its short name, moved from its previous
// place to its current one. A click with either button opens its menu; the top card of a
// stack carries "+N", which fans the stack out.
import { refColour } from "../../appearance/colours";
import type { RefInfo } from "../../core/records";
import { openRefMenu } from "../../dialogs/ref-menu";
import { c, createElement } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import { AnimatedMove, type AnimatedMoveProps } from "../scroll/animated-move";
import { RefCardTitle } from "./ref-card-title";

export interface RefCardProps extends AnimatedMoveProps {
  store: RepoStore;
  refInfo: RefInfo;
  width: number;
  showingRefView: boolean;
  /** Its stack is the fanned-out one. */
  expanded: boolean;
  menuOpen: boolean;
  isHead: boolean;
  orderInStack: number;
  stackSize: number;
  search: string;
}

/** Above its neighbours: the top of a stack, an expanded stack or open menu, the head branch. */
export function refCardZIndex(
  props: Pick<RefCardProps, "orderInStack" | "expanded" | "menuOpen" | "isHead">,
) {
  return props.orderInStack + (props.expanded || props.menuOpen ? 300 : 0) + (props.isHead ? 20 : 0);
}

export class RefCard extends AnimatedMove<RefCardProps> {
  /** The pointer is over the content, which then widens to its whole title and comes to the front. */
  $hovered = false;

  onMouseEnter = (): void => {
    this.$hovered = true;
  };

  onMouseLeave = (): void => {
    this.$hovered = false;
  };

  onClickContent = (event: MouseEvent): void => {
    event.stopPropagation();
    const { store, refInfo } = this.props;
    openRefMenu(store, refInfo, event).catch((error: unknown) => console.error("the ref menu failed", error));
  };

  onClickStack = (event: MouseEvent): void => {
    event.stopPropagation();
    this.props.store.nav.setHoveredRefCard(this.props.refInfo.id);
  };

  render() {
    const { refInfo, width, showingRefView, expanded, isHead, orderInStack, stackSize, search } = this.props;
    const colour = refColour(refInfo.shortName);
    const isTop = orderInStack === stackSize - 1;
    return (
      <div
        className="RefCard"
        ref={this.elementRef}
        data-ref-id={refInfo.id}
        data-commit-id={refInfo.commitId}
        style={{
          width,
          zIndex: this.$hovered ? 1000 : showingRefView ? undefined : refCardZIndex(this.props),
        }}
      >
        <button
          type="button"
          className={c`RefCard-content ${true} RefCard-local ${refInfo.location === "Local"}`}
          style={{ backgroundColor: colour }}
          onClick={this.onClickContent}
          onContextMenu={this.onClickContent}
          onMouseEnter={this.onMouseEnter}
          onMouseLeave={this.onMouseLeave}
        >
          {isHead ? <span className="HeadBranchTick">✓</span> : null}
          <RefCardTitle refInfo={refInfo} search={search} />
        </button>
        {!showingRefView && isTop && stackSize > 1 ? (
          <button
            type="button"
            className={c`StackIndicator ${true} StackIndicator-expanded ${expanded}`}
            style={{ backgroundColor: colour }}
            onClick={this.onClickStack}
          >
            {`+${stackSize - 1}`}
          </button>
        ) : null}
      </div>
    );
  }
}
