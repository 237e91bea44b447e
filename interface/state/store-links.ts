// What the global store supplies to the parts made before it: the core client's context
// and the functions the shell may call in the interface.
import { themeStore } from "../appearance/theme";
import { coreClient } from "../core/core-client";
import { askForCredentials } from "../core/credentials-dialog";
import { openCloneDialog, openNewRepoDialog } from "../dialogs/repo-opening";
import { pushRepo } from "../history/push-repo";
import { closeRepo } from "./close-repo";
import { reportCoreLost } from "./core-lost";
import { showMissingGit } from "./git-check";
import type { GlobalStore } from "./global-store";
import type { InterfaceActions } from "./interface-functions";

/** Lets every core action report to the console and ask for credentials through the store. */
export function connectCoreClient(store: GlobalStore): void {
  coreClient.setContext({
    setActionState: (actionId, state) => store.consoleSt.setActionState(String(actionId), state),
    centreLastClick: () => store.windowSt.centreLastClick(),
    currentRepo: () =>
      store.$repo
        ? { repoPath: store.$repo.repoPath, currentRemoteName: store.$repo.refs.$currentRemoteName }
        : null,
    askForCredentials,
    coreLost: () => void reportCoreLost(),
  });
}

/** The interface's functions as the shell calls them, over the store. */
export function interfaceActions(store: GlobalStore): InterfaceActions {
  const logged = (promise: Promise<unknown>) =>
    promise.catch((error: unknown) => console.error("interface call failed", error));
  return {
    setThemeInRenderer: (name, source, accent) => themeStore.setThemeInRenderer(name, source, accent),
    hasRepo: () => store.$repo !== null,
    push: () => store.$repo && logged(pushRepo(store.$repo)),
    fetch: () => store.$repo && logged(store.$repo.repo.fetch(false)),
    pull: () => store.$repo && logged(store.$repo.repo.pull()),
    goToChanges: () => store.$repo?.nav.goToWipView(),
    goToCommits: () => store.$repo?.nav.goToCommitsView(),
    goToBranches: () => store.$repo?.nav.setShowingRefView(true),
    createRepo: () => logged(openNewRepoDialog(store)),
    cloneRepo: () => {
      store.windowSt.centreLastClick();
      return logged(openCloneDialog(store));
    },
    setRepoPath: (path) => logged(store.setRepoPath(path)),
    closeRepo: () => closeRepo(store),
    showMissingGitDialog: () => showMissingGit(store),
    coreStopped: () => void reportCoreLost(),
  };
}
