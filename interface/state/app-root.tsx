// The outermost view: the workspace toolbar, the workspace or the welcome screen, and the
// dialogs; it also owns the window-wide listeners.
import { DialogRoot } from "../dialogs";
import { Custom, createElement, Fragment, Reaction } from "../framework";
import { Workspace } from "../history/workspace";
import { WsToolbar } from "../history/ws-toolbar";
import { handleBodyPress } from "./body-press";
import type { GlobalStore } from "./global-store";
import { WelcomeScreen } from "./welcome-screen";
import { handleWindowKey } from "./window-keys";

/**
 * The store handed in here is the one source for what the view shows and for every listener below.
 */
export interface AppRootProps {
  store: GlobalStore;
}

export class AppRoot extends Custom<AppRootProps> {
  /**
   * These handlers are arrow fields, so each instance keeps one function per event and the removal
   * at unmount can find the very function that was added.
   */
  onClickBody = (event: MouseEvent): void => handleBodyPress(this.props.store, event);

  onResize = (): void => this.props.store.windowSt.updateDimensions();

  handleWindowKeyShortcuts = (event: KeyboardEvent): void => handleWindowKey(this.props.store, event);

  /** The page's own context menu never shows; menus come from the shell. */
  onContextMenu = (event: MouseEvent): void => event.preventDefault();

  override componentDidMount(): void {
    // Capture makes this run before the pressed element's own handlers, so the press position is
    // already stored when they open something there.
    document.body.addEventListener("mousedown", this.onClickBody, true);
    window.addEventListener("resize", this.onResize);
    document.addEventListener("keydown", this.handleWindowKeyShortcuts);
    document.body.addEventListener("contextmenu", this.onContextMenu);
    // The first measurement waits for the next frame; the root may be gone by then, hence the
    // check of `__removed`.
    requestAnimationFrame(() => {
      if (!this.__removed) this.props.store.windowSt.updateDimensions();
    });
    const isAnimating = () => this.props.store.windowSt.$animating.size > 0;
    // A root made anew while an animation runs starts from the current state.
    document.documentElement.classList.toggle("animating", isAnimating());
    Reaction.value(
      isAnimating,
      (animating) => document.documentElement.classList.toggle("animating", animating),
      this,
      "AppRoot.animating",
    );
  }

  override componentWillUnmount(): void {
    // The capture flag must match the one used when adding, or the listener would stay on the
    // body.
    document.body.removeEventListener("mousedown", this.onClickBody, true);
    window.removeEventListener("resize", this.onResize);
    document.removeEventListener("keydown", this.handleWindowKeyShortcuts);
    document.body.removeEventListener("contextmenu", this.onContextMenu);
  }

  render() {
    const { store } = this.props;
    // With 0 repositories the toolbar sits above the welcome screen, with 1 the workspace stands
    // alone, and with 2 or more both toolbar and workspace show.
    const repoCount = store.$workspaceRepos.size;
    return (
      <Fragment>
        {repoCount !== 1 ? <WsToolbar store={store} /> : null}
        {repoCount > 0 ? <Workspace store={store} /> : <WelcomeScreen store={store} />}
        <DialogRoot store={store} />
      </Fragment>
    );
  }
}
