// One repository in the workspace: a compact strip in the overview, or the whole repository
// (toolbar, graph and commit view) while it is open. Placed by an animated transform.
import { createElement } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import type { WorkspacePosition } from "../layout/layout-types";
import { RefScaleHeader } from "../refs/ref-scale-header";
import { AnimatedTransform, type AnimatedTransformProps } from "../scroll";
import { RepoToolbar } from "../toolbar/repo-toolbar";
import { RepoToolbarStore } from "../toolbar/repo-toolbar-store";
import { RepoHistoryArea } from "./repo-history-area";
import { RepoStrip } from "./repo-strip";

export interface RepoContainerProps extends AnimatedTransformProps {
  store: RepoStore;
  position: WorkspacePosition;
}

/** What a container draws, from: open (S), last opened (L), animating (A), several repos (M). */
export interface ContainerParts {
  /**
   * Set while a different repository is open, so the browser gives this container's contents no
   * clicks and no focus.
   */
  inert: boolean;
  toolbar: boolean;
  strip: boolean;
  /**
   * Held back until the opening animation has ended, and dropped as soon as closing starts,
   * because open is false by then.
   */
  history: boolean;
  /** The cross-fade classes of the strip and the toolbar, while they fade. */
  stripFade: string | undefined;
  toolbarFade: string | undefined;
}

/**
 * Depends on the flags alone, so it can be tested without rendering. Opening a repository gives
 * open, lastOpened and animating: toolbar and strip are both drawn, the strip fading out and the
 * toolbar in. Once animating turns false the strip goes, since several && !open is false, and the
 * history appears.
 */
export function containerParts(flags: {
  open: boolean;
  lastOpened: boolean;
  animating: boolean;
  several: boolean;
  otherOpen: boolean;
}): ContainerParts {
  const { open, lastOpened, animating, several, otherOpen } = flags;
  // Every container sees animating, but just the one opened last cross-fades. While closing, this
  // is also what keeps its toolbar drawn, as open is already false.
  const fading = animating && lastOpened;
  return {
    inert: otherOpen,
    toolbar: fading || open,
    strip: animating || (several && !open),
    history: open && !animating,
    stripFade: fading ? (open ? "RepoStrip-animateOut" : "RepoStrip-animateIn") : undefined,
    toolbarFade: fading ? (open ? "RepoStrip-animateIn" : "RepoStrip-animateOut") : undefined,
  };
}

export class RepoContainer extends AnimatedTransform<RepoContainerProps> {
  /**
   * Made once, from the store the container was constructed with, and handed to both the toolbar
   * and the strip, so the two show the same state while they cross-fade.
   */
  readonly toolbar = new RepoToolbarStore(this.props.store);

  render() {
    if (!this.shown) return null;
    const { store, position } = this.props;
    const global = store.global;
    // With $repo null, open and otherOpen are both false, which is the overview. With $repo set,
    // exactly one of them is true, so a container is not made inert by its own repository.
    const parts = containerParts({
      open: global.$repo === store,
      lastOpened: global.lastRepo === store,
      animating: global.windowSt.$animatingWorkspace,
      several: global.$workspaceRepos.size > 1,
      otherOpen: global.$repo !== null && global.$repo !== store,
    });
    return (
      <div
        ref={this.elementRef}
        className={position.selected ? "RepoContainer RepoContainer-selected" : "RepoContainer"}
        style={{ height: position.height }}
        inert={parts.inert}
        data-repo-path={store.repoPath}
      >
        {parts.toolbar ? (
          <div
            className={
              parts.toolbarFade ? `RepoContainer-toolbar ${parts.toolbarFade}` : "RepoContainer-toolbar"
            }
          >
            <RepoToolbar store={store} toolbar={this.toolbar} inWorkspace={global.$workspaceRepos.size > 1} />
          </div>
        ) : null}
        {parts.strip ? (
          <RepoStrip store={store} toolbar={this.toolbar} animationClass={parts.stripFade} />
        ) : null}
        {parts.history && store.nav.$showingRefView ? <RefScaleHeader store={store} /> : null}
        {parts.history ? <RepoHistoryArea store={store} /> : null}
      </div>
    );
  }
}
