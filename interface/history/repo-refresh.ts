// Change detection of one repository: asks the core whether it changed and runs its refresh.
// PLACEHOLDER: the change-detection issue fills it in (refresh types, `repo_has_changed`,
// the refreshing marks of the window state). Until then nothing counts as changed.

export class RepoRefresh {
  /** Whether the repository changed since its last refresh. */
  async hasChanged(): Promise<boolean> {
    return false;
  }

  /** Runs the refresh that fits the repository's place in the window. */
  async run(): Promise<void> {}
}
