// The state of one repository of the open folder. Its members are made in this order so
// that each may reach the ones made before it.
import { WipStore } from "../changes/wip-store";
// Lets the working-copy store make conflicted-file models.
import "../conflicts/register";
import { isWindows } from "../core/platform";
import { GitConfigStore } from "../history/git-config-store";
import { LayoutStore } from "../history/layout-store";
import { NavStore } from "../history/nav-store";
import { RefsStore } from "../history/refs-store";
import { RepoData } from "../history/repo-data";
import { SearchStore } from "../search/search-store";
import type { GlobalStore } from "./global-store";
import { repoName } from "./repo-name";

export class RepoStore {
  readonly nav: NavStore;
  readonly config: GitConfigStore;
  readonly repo: RepoData;
  readonly refs: RefsStore;
  readonly wip: WipStore;
  readonly layout: LayoutStore;
  readonly search: SearchStore;
  /** The name shown for the repository. */
  readonly name: string;

  constructor(
    readonly global: GlobalStore,
    readonly repoPath: string,
    workspaceDir: string,
  ) {
    this.nav = new NavStore(this);
    this.config = new GitConfigStore();
    this.repo = new RepoData(this);
    this.refs = new RefsStore(this);
    this.wip = new WipStore(this);
    this.layout = new LayoutStore(this);
    this.search = new SearchStore(this);
    this.name = repoName(repoPath, workspaceDir, isWindows);
  }
}
