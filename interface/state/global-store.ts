// The root of all interface state: the per-window stores and the open folder with its
// repositories. One instance lives as long as the page.
import { updateApplicationMenu } from "../appearance/application-menu";
import { animationTime } from "../appearance/theme";
import { defaultCommitCount } from "../appearance/theme-constants";
import { StagedFilesStore } from "../changes/staged-files-store";
import { ConsoleState } from "../core/console";
import { core } from "../core/core-functions";
import { wait } from "../core/helpers";
import { isWindows } from "../core/platform";
import type { GitVersion } from "../core/records";
import { alertDialog, DialogStore } from "../dialogs";
import { init$, Reaction } from "../framework";
import { fetchIfDue } from "../history/focus-refresh";
import { AnimationKind, WindowState } from "../history/window-state";
import { beginOpeningTimeline } from "./opening-timeline";
import { RepoStore } from "./repo-store";
import { SettingsStore, type StartupState, saveStartupState, workspacesEnabled } from "./settings";
import { WorkspaceActions } from "./workspace-actions";

const appName = "Tarnwick";

/**
 * "/code/app/" and "/code/app" name one folder; the core answers the latter, so the opened
 * folder is kept in that form too (its name, title and recent entry stay right). A root
 * ("/", or "C:\" on Windows) keeps its separator.
 */
function withoutTrailingSeparator(path: string): string {
  const trimmed = path.replace(isWindows ? /[\\/]+$/ : /\/+$/, "");
  return trimmed === "" || /^[A-Za-z]:$/.test(trimmed) ? path : trimmed;
}

type EarlyHistoryRequest = Parameters<typeof core.loadCommitsAndRefsAnswer>[0];
type EarlyHistoryAnswer = Awaited<ReturnType<typeof core.loadCommitsAndRefsAnswer>>;

/** What a repository's first load of its history asks for, with no filter set. */
function earlyHistoryRequest(repoPath: string): EarlyHistoryRequest {
  return { repoPath, numCommits: defaultCommitCount, filters: [], fast: false, skipStashes: false };
}

export class GlobalStore {
  readonly settings = new SettingsStore();
  readonly windowSt: WindowState = new WindowState(this);
  readonly stagedFiles = new StagedFilesStore();
  readonly consoleSt = new ConsoleState();
  readonly dialogs = new DialogStore(this.consoleSt);
  readonly wsActions = new WorkspaceActions(this);
  /** The opened folder (also when it is a single repository). */
  $workspaceDir: string | null = null;
  /** Repository path to its store, in path order. */
  $workspaceRepos: ReadonlyMap<string, RepoStore> = new Map();
  /** The open (selected) repository. */
  $repo: RepoStore | null = null;
  /** The repository last selected inside the workspace. */
  lastRepo: RepoStore | null = null;
  /** The Git version the core reported at start-up. */
  gitVersion: GitVersion | null = null;
  /** The history of the folder being opened, asked for alongside its scan. */
  private earlyHistory: { path: string; answer: Promise<EarlyHistoryAnswer> } | null = null;
  /** Settles when the core watches the open folder's repositories (at an opening, soon after). */
  private watching: Promise<unknown> = Promise.resolve();

  constructor() {
    init$(this);
    Reaction.value(
      () => this.$repo,
      () => this.onRepoChanged(),
      this,
      "GlobalStore.$repo",
    );
  }

  /**
   * A vertical offset in pixels of the workspace view: 48 with no repository selected, 0 in a
   * workspace of one repository, else 25 (the hidden workspace toolbar peeks out that far).
   */
  get $workspaceShift(): number {
    if (this.$repo === null) return 48;
    if (this.$workspaceRepos.size === 1) return 0;
    return 25;
  }

  /** Opens a folder: a repository, or with workspaces enabled a folder of repositories. */
  setRepoPath = (path: string, selected?: string | null): Promise<void> => {
    const folder = withoutTrailingSeparator(path);
    beginOpeningTimeline();
    return this.consoleSt.showLoading(`Loading ${folder}`, async () => {
      // Most often the folder is one repository: its history, the opening's long load, is asked
      // for alongside the scan and handed to that repository's first load; else it is dropped.
      const early = core.loadCommitsAndRefsAnswer(earlyHistoryRequest(folder));
      const paths = await core.scanWorkspace(folder, workspacesEnabled);
      this.earlyHistory = paths.length === 1 && paths[0] === folder ? { path: folder, answer: early } : null;
      if (paths.length === 0) {
        void alertDialog(`"${folder}" doesn't appear to be a Git repository or workspace.`);
        this.settings.removeFromRecentRepos(folder);
        // The recent list lives in the start-up record: save it, or the folder comes back.
        saveStartupState(this);
        return;
      }
      this.closeRepoOrWorkspace();
      window.scrollTo(0, 0);
      // The repositories' loads start while the watch is set up: what must follow it (the
      // clearing of the change mark, the status) waits for `whenWatching`, the history does not.
      const watching = core.watchRepo(paths, folder);
      this.watching = watching.catch(() => undefined);
      this.loadWorkspace(folder, paths, selected);
      this.settings.addToRecentRepos(folder);
      await watching;
    });
  };

  /**
   * The history asked for ahead of the first load of the repository at `path`, when `request`
   * is what that load would ask; once only.
   */
  takeEarlyHistory(path: string, request: EarlyHistoryRequest): Promise<EarlyHistoryAnswer> | null {
    const early = this.earlyHistory;
    this.earlyHistory = null;
    const asked = earlyHistoryRequest(path);
    const same =
      request.repoPath === asked.repoPath &&
      request.numCommits === asked.numCommits &&
      request.filters.length === 0 &&
      request.fast === asked.fast &&
      request.skipStashes === asked.skipStashes;
    return early && early.path === path && same ? early.answer : null;
  }

  /** Settles once the core watches the open folder's repositories. */
  whenWatching(): Promise<unknown> {
    return this.watching;
  }

  closeRepoOrWorkspace = (): void => {
    this.$repo = null;
    this.$workspaceRepos = new Map();
    this.$workspaceDir = null;
    this.setPageTitle();
  };

  loadWorkspace(folder: string, paths: readonly string[], selected?: string | null): void {
    const repos = new Map<string, RepoStore>();
    for (const path of [...paths].sort((a, b) => a.localeCompare(b))) {
      repos.set(path, new RepoStore(this, path, folder));
    }
    this.$workspaceDir = folder;
    this.$workspaceRepos = repos;
    if (repos.size === 1) this.$repo = repos.values().next().value ?? null;
    else this.$repo = (selected && repos.get(selected)) || null;
    this.loadRepos().catch((error: unknown) => console.error("loading the repositories failed", error));
    this.setPageTitle();
    updateApplicationMenu(this);
    saveStartupState(this);
  }

  async loadRepos(): Promise<void> {
    if (this.$repo) await this.$repo.repo.loadOrReloadRepoData();
    else if (this.$workspaceRepos.size > 0) await this.loadReposIfNeeded();
  }

  /**
   * Refreshes the workspace's repositories that changed, one at a time; those that seemed
   * unchanged are asked once more a second later, for changes the watcher reports late.
   */
  async loadReposIfNeeded(): Promise<void> {
    const setAside: RepoStore[] = [];
    const queued: RepoStore[] = [];
    for (const store of this.$workspaceRepos.values()) {
      if (await store.repo.refresh.hasChanged()) {
        console.log("queue", store.repoPath);
        queued.push(store);
      } else {
        setAside.push(store);
      }
    }
    for (const store of queued) await store.repo.refresh.run();
    await wait(1000);
    const queuedLate: RepoStore[] = [];
    for (const store of setAside) {
      if (await store.repo.refresh.hasChanged()) {
        console.log("queue (2)", store.repoPath);
        queuedLate.push(store);
      }
    }
    for (const store of queuedLate) await store.repo.refresh.run();
  }

  /** Opens a repository of the workspace, or with none goes back to the overview. */
  selectWorkspaceRepo = (path: string | null): void => {
    if (path === null) {
      if (this.$repo === null) return;
      this.$repo = null;
      this.setPageTitle();
      updateApplicationMenu(this);
      this.loadReposIfNeeded().catch(() => {});
      return;
    }
    const store = this.$workspaceRepos.get(path);
    if (!store) return;
    this.$repo = store;
    this.lastRepo = store;
    this.setPageTitle();
    fetchIfDue(this).catch((error: unknown) => console.error("automatic fetch failed", error));
    store.repo.loadOrReloadRepoData().catch((error: unknown) => console.error(error));
    updateApplicationMenu(this);
  };

  /** Sets the recent list from the record and opens the folder it names. */
  async restoreStartupState(record: StartupState): Promise<void> {
    this.settings.setRecentRepos(record.recentRepos);
    if (record.repoPath !== null) await this.setRepoPath(record.repoPath, record.selectedRepo ?? null);
  }

  setPageTitle(): void {
    const path = this.$repo?.repoPath ?? this.$workspaceDir;
    document.title = path ? `${appName} - ${path}` : appName;
  }

  /** The workspace folder, else the open repository's path. */
  getPath(): string | null {
    return this.$workspaceDir ?? this.$repo?.repoPath ?? null;
  }

  private onRepoChanged(): void {
    this.windowSt.setAnimating(AnimationKind.workspace, animationTime().long);
    saveStartupState(this);
  }
}
