// Window-wide view state.
//
// For now this holds what the dialogs and the root view need: where the pointer was last
// pressed (dialogs grow from there), the window size and the running animations. The rest
// (operations in progress, the time of the last fetch) comes with the workspace view.
import { themeStore } from "../appearance/theme";
import { init$ } from "../framework";

export interface Point {
  x: number;
  y: number;
}

export enum AnimationKind {
  workspace = 0,
  commits = 1,
}

export interface WindowSize {
  width: number;
  height: number;
}

/** How long after its nominal time an animation still counts as running. */
const animationGraceMs = 70;

let current: WindowState | undefined;

/** The window state of this page: the one made last. */
export function currentWindowState(): WindowState | undefined {
  return current;
}

export class WindowState {
  /** Where the pointer was last pressed, in window coordinates; dialogs open from there. */
  lastClickPosition: Point = { x: 0, y: 0 };
  /** Animation kind to the timer that ends it; a kind is animating while present. */
  $animating: ReadonlyMap<AnimationKind, ReturnType<typeof setTimeout>> = new Map();
  $windowSize: WindowSize = { width: window.innerWidth, height: window.innerHeight };

  // The global store passes itself; the parts of the state that need it come later.
  constructor(_global?: unknown) {
    current = this;
    init$(this);
  }

  get $animatingCommits(): boolean {
    return this.$animating.has(AnimationKind.commits);
  }

  get $animatingWorkspace(): boolean {
    return this.$animating.has(AnimationKind.workspace);
  }

  /** Marks the kind as animating for `ms` (plus a little); a repeated call restarts its timer. */
  setAnimating(kind: AnimationKind, ms: number): void {
    const previous = this.$animating.get(kind);
    if (previous !== undefined) clearTimeout(previous);
    const timer = setTimeout(() => {
      const next = new Map(this.$animating);
      next.delete(kind);
      this.$animating = next;
    }, ms + animationGraceMs);
    const next = new Map(this.$animating);
    next.set(kind, timer);
    this.$animating = next;
  }

  /** On every resize (and once at start): nothing animates while the window is resized. */
  updateDimensions(): void {
    const width = window.innerWidth;
    if (width === 0) {
      requestAnimationFrame(() => this.updateDimensions());
      return;
    }
    themeStore.disableAnimations();
    themeStore.restoreAnimationsDebounced();
    this.$windowSize = { width, height: window.innerHeight };
  }

  /** Dialogs that do not follow a click open from the middle of the window. */
  centreLastClick(): void {
    this.lastClickPosition = { x: window.innerWidth / 2, y: window.innerHeight / 3 };
  }
}
