// What the window shows while nothing is open: the application icon and the ways to begin.

import { picturePath } from "../appearance/paths";
import { FButton } from "../appearance/widgets";
import { openCloneDialog, openLocalRepo, openNewRepoDialog } from "../dialogs/repo-opening";
import { Custom, createElement } from "../framework";
import type { GlobalStore } from "./global-store";

export interface WelcomeScreenProps {
  store: GlobalStore;
}

/**
 * The handlers are arrow-function fields, so `this` stays bound to the screen when they are handed
 * to FButton as bare `onClick` values.
 */
export class WelcomeScreen extends Custom<WelcomeScreenProps> {
  /**
   * A click handler returns nothing that could be awaited, so the promise is caught here: a dialog
   * that fails is logged to the console instead of ending as an unhandled rejection. The two
   * handlers below do the same.
   */
  onClickCreate = (): void => {
    openNewRepoDialog(this.props.store).catch((error: unknown) => console.error(error));
  };

  onClickOpen = (): void => {
    openLocalRepo(this.props.store).catch((error: unknown) => console.error(error));
  };

  onClickClone = (): void => {
    // Has to run before openCloneDialog starts, so that the dialog opens with the click position
    // already changed. The other two handlers leave that position alone.
    this.props.store.windowSt.centreLastClick();
    openCloneDialog(this.props.store).catch((error: unknown) => console.error(error));
  };

  render() {
    return (
      <div className="WelcomeScreen" style={screenStyle}>
        <div className="WelcomeScreen-header" style={headerStyle}>
          <img className="WelcomeScreen-header-icon" src={iconPath} alt="" style={iconStyle} />
        </div>
        <div className="WelcomeScreen-controls" style={controlsStyle}>
          <FButton className="WelcomeScreen-controls-button" onClick={this.onClickCreate}>
            Create
          </FButton>
          <FButton className="WelcomeScreen-controls-button" onClick={this.onClickOpen}>
            Open
          </FButton>
          <FButton className="WelcomeScreen-controls-button" onClick={this.onClickClone}>
            Clone
          </FButton>
        </div>
      </div>
    );
  }
}

/**
 * Worked out once, when the module loads. This and the style constants may stand below the class
 * because render reads them only when it runs, after the whole module has been evaluated.
 */
const iconPath = picturePath("other", "icon.svg");

// The screen's own layout: a centred column, the icon over a row of buttons 24 px apart.
const screenStyle = {
  position: "absolute",
  inset: "0",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: "32px",
  paddingBottom: "8vh",
} as const;
const headerStyle = { display: "flex", justifyContent: "center" } as const;
/**
 * The picture is decoration: it cannot be selected, and clicks pass through it to the element
 * behind.
 */
const iconStyle = { width: "128px", height: "128px", userSelect: "none", pointerEvents: "none" } as const;
const controlsStyle = { display: "flex", gap: "24px" } as const;
