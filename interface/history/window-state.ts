// Window-wide view state: where the pointer was last pressed (dialogs grow from there), the
// window size, the running animations, the repositories with a refresh, pull, push or fetch
// running, and the time of the last fetch.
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

/** The commit view's box: the window less the toolbar and the workspace shift. */
export interface CommitViewBox {
  width: number;
  height: number;
  windowHeight: number;
}

/** The repository operations whose running paths the window keeps. */
export type RepoOperation = "pull" | "push" | "fetch";

/** What the window state reads from the global store. */
interface WorkspaceShiftSource {
  readonly $workspaceShift: number;
}

const toolbarHeight = 48;

function withPath(set: ReadonlySet<string>, path: string, present: boolean): ReadonlySet<string> {
  if (set.has(path) === present) return set;
  const next = new Set(set);
  if (present) next.add(path);
  else next.delete(path);
  return next;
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
  /** Paths of the repositories whose refresh is running. */
  $refreshingRepo: ReadonlySet<string> = new Set();
  $pullInProgress: ReadonlySet<string> = new Set();
  $pushInProgress: ReadonlySet<string> = new Set();
  $fetchInProgress: ReadonlySet<string> = new Set();
  /** Path to the first line of Git's error, for repositories whose last automatic fetch failed. */
  $autoFetchFailures: ReadonlyMap<string, string> = new Map();
  /** Stamped at the start and at the end of every fetch. */
  timeOfLastFetch = Date.now();

  constructor(private readonly global?: WorkspaceShiftSource) {
    current = this;
    init$(this);
  }

  get $commitViewSize(): CommitViewBox {
    const { width, height } = this.$windowSize;
    const shift = this.global?.$workspaceShift ?? 0;
    return { width, height: height - toolbarHeight - shift, windowHeight: height };
  }

  /** Adds or removes the path; a new set is assigned so that observers redraw. */
  setInProgress(operation: RepoOperation, path: string, running: boolean): void {
    if (operation === "pull") this.$pullInProgress = withPath(this.$pullInProgress, path, running);
    else if (operation === "push") this.$pushInProgress = withPath(this.$pushInProgress, path, running);
    else this.$fetchInProgress = withPath(this.$fetchInProgress, path, running);
  }

  setRefreshing(path: string, refreshing: boolean): void {
    this.$refreshingRepo = withPath(this.$refreshingRepo, path, refreshing);
  }

  setFetchInProgress(path: string): void {
    this.timeOfLastFetch = Date.now();
    this.setInProgress("fetch", path, true);
  }

  setFetchDone(path: string): void {
    this.timeOfLastFetch = Date.now();
    this.setInProgress("fetch", path, false);
  }

  /** Keeps an automatic fetch's failure on the Fetch button; none (a fetch that worked) clears it. */
  setAutoFetchFailure(path: string, failure: string | null): void {
    if ((this.$autoFetchFailures.get(path) ?? null) === failure) return;
    const next = new Map(this.$autoFetchFailures);
    if (failure === null) next.delete(path);
    else next.set(path, failure);
    this.$autoFetchFailures = next;
  }

  getTimeOfLastFetch(): number {
    return this.timeOfLastFetch;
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
