// The workspace toolbar, shown whenever the workspace does not hold exactly one repository.
// PLACEHOLDER: the workspace issue builds the real toolbar (main menu button, workspace
// dropdown, workspace-wide pull, push and fetch).
import { Custom, createElement } from "../framework";
import type { GlobalStore } from "../state/global-store";

export interface WsToolbarProps {
  store: GlobalStore;
}

export class WsToolbar extends Custom<WsToolbarProps> {
  render() {
    const hidden = this.props.store.$repo !== null;
    return <div className={hidden ? "WsToolbar WsToolbar-hidden" : "WsToolbar"} />;
  }
}
