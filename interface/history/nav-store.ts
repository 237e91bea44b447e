// Navigation and selection of one repository's history view.
// PLACEHOLDER: holds only the fields and steps that the root view's Escape, click and arrow
// handling use; the navigation issue replaces it with the full store (observable fields,
// the commits animation flag, scrolling).
import type { RepoStore } from "../state/repo-store";

export class NavStore {
  $selectedCommitId: string | null = null;
  $selectedPatchId: string | null = null;
  $showingRefView = false;
  $hoveredRefCardId = "";

  constructor(readonly store: RepoStore) {}

  get $viewingPatch(): boolean {
    return this.$selectedPatchId !== null;
  }

  get hasSelectedCommit(): boolean {
    return this.$selectedCommitId !== null;
  }

  setSelectedCommit(id: string | null): void {
    if (id === this.$selectedCommitId) return;
    this.$selectedCommitId = id;
    this.setSelectedPatchId(null);
  }

  setSelectedPatchId(id: string | null): void {
    this.$selectedPatchId = id;
  }

  setShowingRefView(showing: boolean): void {
    if (showing) this.setSelectedPatchId(null);
    this.$showingRefView = showing;
    this.setHoveredRefCard("");
  }

  setHoveredRefCard(id: string): void {
    this.$hoveredRefCardId = id;
  }

  /** Closes the working-copy card, or else an open file; the branches view goes off. */
  goToCommitsView(): void {
    if (this.$selectedCommitId === "WIP") this.setSelectedCommit(null);
    else this.setSelectedPatchId(null);
    this.setShowingRefView(false);
  }

  goToWipView(): void {}

  goToNextPatch(): void {}

  goToPreviousPatch(): void {}
}
