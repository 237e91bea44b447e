// The Git configuration of one repository, as it comes with every repository status: the
// configuration entries, the remotes, the push remote rule, and the user's fetch option.
import type { GitConfig } from "../core/records";
import { init$ } from "../framework";
import {
  type FetchOptions,
  PersistentSettings,
  type PersistentSettingsStore,
} from "../state/persistent-settings";

/** The remote a branch pushes to when nothing in the configuration names one. */
export const fallbackRemoteName = "origin";

export class GitConfigStore {
  /** Configuration key as Git prints it ("branch.main.remote") to its value. */
  config: Readonly<Record<string, string>> = {};
  /** The value of "remote.pushdefault", or none. */
  $pushDefault: string | null = null;
  /** Remote name to its address, in the order the core lists them. */
  $remotes: ReadonlyMap<string, string> = new Map();
  /** A copy of the setting `fetchOptions`. */
  $fetchOptions: Readonly<FetchOptions>;

  constructor(private readonly settings: PersistentSettingsStore = PersistentSettings) {
    this.$fetchOptions = settings.get("fetchOptions");
    init$(this);
  }

  setConfig(config: GitConfig): void {
    this.$remotes = new Map(Object.entries(config.remotes ?? {}));
    this.config = config.entries ?? {};
    this.$pushDefault = this.entry("remote.pushdefault");
  }

  setFetchOptions(options: FetchOptions): void {
    this.settings.set("fetchOptions", options);
    this.$fetchOptions = { ...options };
  }

  /**
   * The remote a branch pushes to: its own push remote, else the repository's default push
   * remote, else the remote it tracks, else "origin". Never none.
   */
  getPushRemoteForBranch(branchName: string): string {
    return (
      this.entry(`branch.${branchName}.pushremote`) ??
      this.entry("remote.pushdefault") ??
      this.entry(`branch.${branchName}.remote`) ??
      fallbackRemoteName
    );
  }

  /** An entry's value; only the entry's own key counts (not one inherited from `Object`). */
  private entry(key: string): string | null {
    return Object.hasOwn(this.config, key) ? (this.config[key] ?? null) : null;
  }
}
