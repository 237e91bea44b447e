// The working copy of one repository: its changes, the selected file and its hunks.
// PLACEHOLDER: the working-copy issue fills it in. Until then it keeps only the patch list that
// the repository refresh hands it (so that `$haveWIP` is known), and the other members the
// history stores call are no-ops.
import type { Patch, WipPatches } from "../core/records";
import { init$ } from "../framework";
import type { RepoStore } from "../state/repo-store";

export class WipStore {
  /** The working-copy changes as the last status reported them. */
  $patches: readonly Patch[] = [];

  constructor(readonly store: RepoStore) {
    init$(this);
  }

  get $numChanges(): number {
    return this.$patches.length;
  }

  get $haveWIP(): boolean {
    return this.$patches.length > 0;
  }

  /** Takes the patch list of a status or of `load_wip_patches`; none clears it. */
  setPatchesFromQuery(result: WipPatches | null | undefined): void {
    this.$patches = result?.patches ?? [];
  }

  /** Re-reads the working-copy changes (used by the focus pass). */
  async loadWip(): Promise<void> {}

  /** Loads what the selected working-copy file needs (a no-op until the working-copy store). */
  async validateAndLoadHunks(): Promise<void> {}

  /** Opens the first working-copy file. */
  selectFirstPatch(): void {
    const first = this.$patches[0];
    if (first) this.store.nav.setSelectedPatchId(first.id);
  }

  goToNextPatch(): void {}

  goToPreviousPatch(): void {}
}
