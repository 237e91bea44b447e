// The workspace view: one container per repository of the open folder.
// PLACEHOLDER: the workspace issue builds the real view (scroll area, repository containers
// with toolbars, strips, graph and commit view). Until then it lists the open repositories.
import { Custom, createElement } from "../framework";
import type { GlobalStore } from "../state/global-store";

export interface WorkspaceProps {
  store: GlobalStore;
}

export class Workspace extends Custom<WorkspaceProps> {
  render() {
    const { store } = this.props;
    const shift = store.$workspaceShift;
    const selected = store.$repo;
    return (
      <div className="Workspace" style={{ position: "absolute", left: 0, right: 0, top: shift, bottom: 0 }}>
        {[...store.$workspaceRepos.values()].map((repo) => (
          <div
            key={repo.repoPath}
            className="RepoContainer"
            style={{ padding: "12px 20px", fontWeight: repo === selected ? 600 : 400 }}
          >
            {repo.name}
          </div>
        ))}
      </div>
    );
  }
}
