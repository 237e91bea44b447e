// Pull, fetch and push over every repository of the open workspace at once.
import { pushRepo } from "../history/push-repo";
import type { GlobalStore } from "./global-store";
import type { RepoStore } from "./repo-store";

export class WorkspaceActions {
  constructor(private readonly global: GlobalStore) {}

  readonly pull = (): Promise<void> => this.forEachRepo((store) => store.repo.pull());

  /** Fetches without the loading screen. */
  readonly fetch = (): Promise<void> => this.forEachRepo((store) => store.repo.fetch(false));

  readonly push = (): Promise<void> => this.forEachRepo((store) => pushRepo(store));

  private async forEachRepo(action: (store: RepoStore) => Promise<void>): Promise<void> {
    await Promise.all([...this.global.$workspaceRepos.values()].map(action));
  }
}
