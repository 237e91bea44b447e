// The two remote selectors of the remotes dialog: where fetches read from, where pushes go.
import { Select } from "../../appearance/select";
import { createElement } from "../../framework";
import { fallbackRemoteName } from "../../history/git-config-store";
import type { MenuItem } from "../../state/menu-template";
import { FetchType } from "../../state/persistent-settings";
import type { RepoStore } from "../../state/repo-store";
import type { ConfigureRemotesState } from "./configure-remotes-state";

/** The remote pushes go to, as the selector shows it; none when no remote fits. */
export function selectedPushRemote(store: RepoStore): string | null {
  const { config, refs } = store;
  const remotes = config.$remotes;
  // A configured default counts only while a remote of that name exists; otherwise the choice
  // falls through to the branch.
  if (config.$pushDefault !== null && remotes.has(config.$pushDefault)) return config.$pushDefault;
  const status = refs.$repoStatus;
  // With a status known, the branch's answer is final, even when it is null. The fallback name is
  // tried only before there is a status, and only if such a remote exists.
  if (status) return config.getPushRemoteForBranch(status.branchName);
  return remotes.has(fallbackRemoteName) ? fallbackRemoteName : null;
}

/** "All", or the remote fetches are limited to. */
export function selectedFetchOption(store: RepoStore): string {
  const remotes = [...store.config.$remotes.keys()];
  // A single remote is the answer whatever option is stored, so its one menu item is checked
  // although "All" is not offered.
  if (remotes.length === 1) return remotes[0];
  const options = store.config.$fetchOptions;
  // An option for a single remote that carries no name reads as "All".
  return options.type === FetchType.all ? "All" : (options.remoteName ?? "All");
}

export function fetchOptionItems(store: RepoStore): MenuItem[] {
  const { config } = store;
  const remotes = [...config.$remotes.keys()];
  const selected = selectedFetchOption(store);
  const items: MenuItem[] = remotes.map((name) => ({
    label: name,
    type: "radio",
    checked: name === selected,
    click: () => config.setFetchOptions({ v: 1, type: FetchType.single, remoteName: name }),
  }));
  // "All" goes to the front, and only where it differs from picking the one remote. Without
  // remotes the list stays empty.
  if (remotes.length > 1) {
    items.unshift({
      label: "All",
      type: "radio",
      checked: selected === "All",
      click: () => config.setFetchOptions({ v: 1, type: FetchType.all, remoteName: null }),
    });
  }
  return items;
}

/**
 * Has the same shape as the fetch list, but a click goes through the dialog's state, while a fetch
 * choice is written straight to the config.
 */
export function pushOptionItems(state: ConfigureRemotesState): MenuItem[] {
  const selected = selectedPushRemote(state.store);
  return [...state.store.config.$remotes.keys()].map((name) => ({
    label: name,
    type: "radio",
    checked: name === selected,
    click: () => state.choosePushRemote(name),
  }));
}

export interface SelectRemoteProps {
  state: ConfigureRemotesState;
}

/** Shown only with more than one remote. */
export function SelectRemote({ state }: SelectRemoteProps) {
  if (state.store.config.$remotes.size < 2) return null;
  const disabled = state.$disableOtherControls;
  return (
    <div className="SelectRemote">
      <span className="SelectRemote-label">Fetch From:</span>
      <Select className="SelectRemote-fetch" options={fetchOptionItems(state.store)} disabled={disabled} />
      <span className="SelectRemote-label">Push To:</span>
      <Select className="SelectRemote-push" options={pushOptionItems(state)} disabled={disabled} />
    </div>
  );
}
