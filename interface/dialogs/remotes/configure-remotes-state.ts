// The state of the "Configure Remotes" dialog and its Git operations on one repository.
import { LoadingShowMode } from "../../core/console";
import { core } from "../../core/core-functions";
import { maskedAddress, withOriginalPassword } from "../../core/remote-address";
import { init$ } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import { confirmDialog } from "../message-dialog";
import { remoteNameProblem } from "./remote-name";

export class ConfigureRemotesState {
  /** The remote whose row is being edited. */
  $editing: string | null = null;
  /** The add row is open. */
  $creating = false;
  $newName: string;
  $newUrl = "";
  /** An apply or add is running. */
  $checkingUrl = false;
  $newUrlErrorMessage = "";
  /** Why the name typed cannot name a remote ("" when it can); nothing runs while it is set. */
  $newNameErrorMessage = "";

  constructor(readonly store: RepoStore) {
    this.$newName = store.config.$remotes.size === 0 ? "origin" : "";
    init$(this);
  }

  get $disableOtherControls(): boolean {
    return this.$editing !== null || this.$creating;
  }

  done = (): void => {
    this.$editing = null;
    this.$newName = "";
    this.$newUrl = "";
    this.$creating = false;
    this.$newNameErrorMessage = "";
  };

  startEditing = (name: string): void => {
    this.$editing = name;
    this.$newName = name;
    // The address as the row shows it: a password in it stays hidden while editing.
    this.$newUrl = maskedAddress(this.store.config.$remotes.get(name) ?? "");
    this.$newNameErrorMessage = "";
  };

  startCreating = (): void => {
    this.$creating = true;
  };

  setNewName = (text: string): void => {
    this.$newName = text;
    this.$newNameErrorMessage = remoteNameProblem(text);
  };

  setNewUrl = (text: string): void => {
    this.$newUrl = text;
    this.$newUrlErrorMessage = "";
  };

  /** Whether the edited row differs from the remote it edits. */
  get $editChanged(): boolean {
    const name = this.$editing;
    if (name === null) return false;
    const url = this.store.config.$remotes.get(name) ?? "";
    return this.$newName !== name || this.$newUrl !== maskedAddress(url);
  }

  remove = async (name: string): Promise<void> => {
    if (!(await confirmDialog(`Are you sure you want to remove ${name}?`))) return;
    if (!(await this.git(`Removing ${name}`, ["remote", "remove", "--", name]))) return;
    await this.store.repo.loadOrReloadRepoData();
    this.done();
  };

  apply = async (): Promise<void> => {
    const old = this.$editing;
    if (old === null || this.$checkingUrl || !this.nameAccepted()) return;
    const { config } = this.store;
    const originalUrl = config.$remotes.get(old) ?? "";
    const name = this.$newName;
    const url = withOriginalPassword(this.$newUrl, originalUrl);
    this.$newUrlErrorMessage = "";
    this.$checkingUrl = true;
    try {
      if (name !== old) {
        if (!(await this.git(`Renaming ${old}`, ["remote", "rename", "--", old, name]))) return;
        const options = config.$fetchOptions;
        if (options.remoteName === old) {
          config.setFetchOptions({ ...options, remoteName: name });
        }
        await this.store.repo.loadOrReloadRepoData();
      }
      if (url !== originalUrl) {
        if (!(await this.git(`Changing the address of ${name}`, ["remote", "set-url", "--", name, url])))
          return;
      }
      await this.fetch(name);
      this.done();
    } finally {
      this.$checkingUrl = false;
    }
  };

  add = async (): Promise<void> => {
    if (this.$checkingUrl || this.$newName === "" || this.$newUrl === "" || !this.nameAccepted()) return;
    const name = this.$newName;
    this.$newUrlErrorMessage = "";
    this.$checkingUrl = true;
    try {
      if (!(await this.git(`Adding ${name}`, ["remote", "add", "--", name, this.$newUrl]))) return;
      await this.fetch(name);
      this.done();
    } finally {
      this.$checkingUrl = false;
    }
  };

  /** Makes the remote the one pushes go to. */
  choosePushRemote = async (name: string): Promise<void> => {
    if (!(await this.git(`Pushing to ${name}`, ["config", "remote.pushdefault", name]))) return;
    await this.store.repo.loadOrReloadRepoData();
  };

  private nameAccepted(): boolean {
    this.$newNameErrorMessage = remoteNameProblem(this.$newName);
    return this.$newNameErrorMessage === "";
  }

  /**
   * Fetches the remote just added or edited, whatever remote fetches are limited to: a fetch
   * of another remote would leave the new one without its branches.
   */
  private async fetch(name: string): Promise<void> {
    const { consoleSt } = this.store.global;
    const { repoPath } = this.store;
    await consoleSt.showLoading(
      "Fetching",
      async () => {
        this.store.global.windowSt.setFetchInProgress(repoPath);
        try {
          await core.command(repoPath, ["fetch", "--prune", "--", name]);
        } finally {
          this.store.global.windowSt.setFetchDone(repoPath);
        }
      },
      { show: LoadingShowMode.errorOnly },
    );
    await this.store.repo.loadOrReloadRepoData();
  }

  /** One Git run on the repository; its failure leaves Git's output in the console. */
  private async git(message: string, args: string[]): Promise<boolean> {
    const { consoleSt } = this.store.global;
    const state = await consoleSt.showLoading(message, () => core.command(this.store.repoPath, args), {
      show: LoadingShowMode.errorOnly,
    });
    return !state.error;
  }
}
