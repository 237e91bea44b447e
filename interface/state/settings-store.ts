// The settings part of the global store: the recent-repository list and the code-viewer switches.
import { init$ } from "../framework";
import { PersistentSettings, type RecentRepo } from "./persistent-settings";

export const maxRecentRepos = 15;

export class SettingsStore {
  /** Recent repositories and workspaces, newest first. */
  recentRepos: RecentRepo[] = [];
  /** Diffs side by side. */
  $splitCodeViewer: boolean = PersistentSettings.get("splitView") === true;
  /** The alternative code viewer. */
  $ssrCodeViewer: boolean = PersistentSettings.get("newCodeViewer") === true;

  constructor() {
    init$(this);
  }

  /** Puts the path first with the time now, keeping at most 15 entries. */
  addToRecentRepos(path: string, now = Date.now()): void {
    const others = this.recentRepos.filter((entry) => entry.path !== path);
    // First before sorting: the sort is stable, so an opening within the same millisecond as
    // another still comes first.
    const list = [{ path, date: now }, ...others].sort((a, b) => b.date - a.date);
    this.recentRepos = list.slice(0, maxRecentRepos);
  }

  removeFromRecentRepos(path: string): void {
    this.recentRepos = this.recentRepos.filter((entry) => entry.path !== path);
  }

  setRecentRepos(list: RecentRepo[]): void {
    this.recentRepos = Array.isArray(list) ? list : [];
  }
}
