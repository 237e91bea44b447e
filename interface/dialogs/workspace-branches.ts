// The workspace's branch dropdown: create a branch in every repository, or check out a branch
// that every repository has. Each repository keeps its own result; a run with a failure ends
// its console with one line per repository.
import { type ContextMenuOptions, openContextMenu } from "../appearance/context-menu";
import { LoadingShowMode } from "../core/console";
import { gitCheckout, gitCreateBranch } from "../core/recipes";
import type { RepoStatus } from "../core/records";
import type { GlobalStore } from "../state/global-store";
import type { MenuItem } from "../state/menu-template";
import type { RepoStore } from "../state/repo-store";
import { openCreateBranchDialog } from "./name-dialogs";
import { refNameProblem } from "./ref-names";

/** The branch names every repository has, in the order first met; none while a status is missing. */
export function commonBranches(statuses: readonly (RepoStatus | null)[]): string[] {
  if (statuses.some((status) => status === null)) return [];
  const [first, ...rest] = statuses as RepoStatus[];
  if (!first) return [];
  const others = rest.map((status) => new Set(status.branches));
  return first.branches.filter(
    (name, index, all) => all.indexOf(name) === index && others.every((set) => set.has(name)),
  );
}

/** The branch every repository is on, by its full name; none when they differ or a status is missing. */
export function sharedCurrentBranch(statuses: readonly (RepoStatus | null)[]): string | null {
  const first = statuses[0];
  if (!first || statuses.some((status) => status?.branchName !== first.branchName)) return null;
  return first.branchName;
}

export interface WorkspaceMenuActions {
  createBranch(): void;
  checkout(name: string): void;
}

/** "Create Branch...", the disabled "Merge Branch..." when all share a branch, the common branches. */
export function workspaceBranchItems(
  statuses: readonly (RepoStatus | null)[],
  actions: WorkspaceMenuActions,
): MenuItem[] {
  const current = sharedCurrentBranch(statuses);
  const items: MenuItem[] = [{ label: "Create Branch...", click: actions.createBranch }];
  if (current !== null) items.push({ label: "Merge Branch...", enabled: false });
  items.push({ type: "separator" });
  for (const name of commonBranches(statuses)) {
    // By the full name: two long names with one last part must not both be ticked.
    items.push({
      label: name,
      type: "checkbox",
      checked: name === current,
      click: () => actions.checkout(name),
    });
  }
  return items;
}

const repos = (global: GlobalStore): RepoStore[] => [...global.$workspaceRepos.values()];

let summaryCount = 0;

/** After a failure, one line per repository tells which did their part. */
function reportPerRepository(global: GlobalStore, results: readonly { name: string; ok: boolean }[]): void {
  if (results.every((result) => result.ok)) return;
  summaryCount += 1;
  global.consoleSt.setActionState(`workspace-summary-${summaryCount}`, {
    done: true,
    error: null,
    stdout: results.map((result) => `${result.name}: ${result.ok ? "done" : "failed"}`),
    stderr: [],
  });
}

/**
 * Creates the branch in every repository, in workspace order; checks it out only where it was
 * created, so that a repository whose `branch` failed is left as it was.
 */
export async function createWorkspaceBranch(global: GlobalStore): Promise<void> {
  const stores = repos(global);
  const first = stores[0];
  if (!first) return;
  global.windowSt.centreLastClick();
  const answer = await openCreateBranchDialog({
    repoPath: null,
    checkoutAvailable: true,
    check: (name) => refNameProblem("branch", name, first.repoPath, null),
  });
  if (!answer) return;
  const { branchName: name, checkoutBranch } = answer;
  await global.consoleSt.showLoading(
    `Creating branch ${name}`,
    async () => {
      const results: { name: string; ok: boolean }[] = [];
      for (const store of stores) {
        let ok = !(await gitCreateBranch(store.repoPath, name)).error;
        if (ok && checkoutBranch) ok = !(await gitCheckout(store.repoPath, name)).error;
        await store.repo.loadOrReloadRepoData();
        results.push({ name: store.name, ok });
      }
      reportPerRepository(global, results);
    },
    { show: LoadingShowMode.errorOnly },
  );
}

/** Checks the branch out, at once and side by side, in every repository that has it and is elsewhere. */
export async function checkoutWorkspaceBranch(global: GlobalStore, name: string): Promise<void> {
  const stores = repos(global);
  const statuses = stores.map((store) => store.refs.$repoStatus);
  if (statuses.some((status) => status === null)) return;
  const targets = stores.filter((store) => {
    const status = store.refs.$repoStatus;
    return status?.branches.includes(name) === true && status.branchName !== name;
  });
  const runs = targets.map(async (store) => ({
    name: store.name,
    ok: !(await gitCheckout(store.repoPath, name)).error,
  }));
  await global.consoleSt.showLoading(
    `Checking out ${name}`,
    async () => {
      reportPerRepository(global, await Promise.all(runs));
      await global.loadReposIfNeeded();
    },
    { show: LoadingShowMode.errorOnly },
  );
}

const menuClasses: ContextMenuOptions = { classNames: ["ToolbarDropdown-open", "darkenBackground"] };

const logged = (promise: Promise<unknown>): void => {
  promise.catch((error: unknown) => console.error(error));
};

/** The workspace branch dropdown's menu, under the dropdown. */
export function openWorkspaceBranchMenu(global: GlobalStore, event: MouseEvent): Promise<void> {
  const statuses = repos(global).map((store) => store.refs.$repoStatus);
  const items = workspaceBranchItems(statuses, {
    createBranch: () => logged(createWorkspaceBranch(global)),
    checkout: (name) => logged(checkoutWorkspaceBranch(global, name)),
  });
  return openContextMenu(items, event, menuClasses);
}
