// A page for the plumbing's end-to-end test in the real window: it runs core actions through
// the page's core client (with the credentials dialog), answers the shell's calls, and opens a
// dropdown menu whose item runs in the page.
import { FButton } from "../../../../interface/appearance/button";
import { contextMenuShowing, openContextMenu } from "../../../../interface/appearance/context-menu";
import { ConsoleState } from "../../../../interface/core/console";
import { type CredentialsRepo, coreClient } from "../../../../interface/core/core-client";
import { core } from "../../../../interface/core/core-functions";
import type { ActionState } from "../../../../interface/core/records";
import { DialogRoot, DialogStore } from "../../../../interface/dialogs";
import { Custom, createElement, init$, renderRoot } from "../../../../interface/framework";
import { interfaceFunctions, registerInterfaceCalls } from "../../../../interface/state/interface-functions";
import type { MenuItem } from "../../../../interface/state/menu-template";

/**
 * One console state is shared: the dialog store is built on it, and the client context below
 * writes the state of each job into it.
 */
const consoleSt = new ConsoleState();
const dialogs = new DialogStore(consoleSt);
/**
 * Read by currentRepo at each call, so setRepo takes effect without setting the context again.
 */
let repo: CredentialsRepo | null = null;
/**
 * Gets one entry per reported state, not per job, so a job reported twice appears twice. Nothing
 * here empties it.
 */
const polled: ActionState[] = [];

class PlumbingStore {
  $picked = "nothing picked";
  $output = "";

  constructor() {
    init$(this);
  }
}
const store = new PlumbingStore();

coreClient.setContext({
  setActionState: (actionId, state) => {
    polled.push(state);
    consoleSt.setActionState(String(actionId), state);
  },
  currentRepo: () => repo,
  // The credentials dialog is the client's own default.
});
registerInterfaceCalls(interfaceFunctions({}));

const menuItems = (): MenuItem[] => [
  { label: "Say hello", click: () => pick("hello from the menu") },
  { type: "separator" },
  { label: "Say goodbye", click: () => pick("goodbye from the menu") },
];

/**
 * Runs in the page when an item is clicked; the span with id "picked" shows the text at the next
 * render.
 */
function pick(text: string): void {
  store.$picked = text;
}

class PlumbingPage extends Custom<{ store: PlumbingStore }> {
  onMenu = (event: MouseEvent): void => {
    // The promise is dropped because the handler has nothing to do after the menu. The test
    // recognises an open menu by this class on the button.
    void openContextMenu(menuItems(), event, { classNames: ["darkenBackground"] });
  };

  render() {
    const { store } = this.props;
    return (
      <div className="PlumbingPage">
        <div className="PlumbingPage-row">
          <FButton id="dropdown" onClick={this.onMenu}>
            Menu ▾
          </FButton>
          <span id="picked">{store.$picked}</span>
        </div>
        <div id="output" className="PlumbingPage-output">
          {store.$output}
        </div>
        <DialogRoot store={{ dialogs }} />
      </div>
    );
  }
}

// The test drives the page through these.
const plumbing = {
  setRepo(next: CredentialsRepo | null) {
    repo = next;
  },
  async command(repoPath: string, args: string[]): Promise<ActionState> {
    const state = await core.command(repoPath, args);
    // Chunks are joined without separators and the error is always added, so a successful
    // rev-parse HEAD gives the command line, the hash and then "error: null".
    store.$output = `git ${args.join(" ")}\n${state.stdout.join("")}${state.stderr.join("")}error: ${state.error}`;
    return state;
  },
  polled: () => polled,
  contextMenuShowing,
};
// The test bundles this page as an IIFE, whose constants are not globals, so the object is put on
// window. This happens before the render: once the button exists, so does this object.
(window as unknown as { plumbing: typeof plumbing }).plumbing = plumbing;

renderRoot(<PlumbingPage store={store} />, document.body);
