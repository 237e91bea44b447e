// The workspace view: one container per repository of the open folder, in a scroll area that
// scrolls the overview of repository strips and stands still while a repository is open.
import { animationTime } from "../appearance/theme";
import { Custom, createElement, Reaction } from "../framework";
import type { GlobalStore } from "../state/global-store";
import { WorkspaceLayout, type WorkspaceLayoutSources } from "./layout/workspace-layout";
import { ScrollArea } from "./scroll";
import { RepoContainer } from "./workspace/repo-container";

export interface WorkspaceProps {
  store: GlobalStore;
}

/** The workspace layout's inputs, read from the global store at each calculation. */
function layoutSources(store: GlobalStore): WorkspaceLayoutSources {
  return {
    get repoPaths() {
      return [...store.$workspaceRepos.keys()];
    },
    get openPath() {
      return store.$repo?.repoPath ?? null;
    },
    get viewHeight() {
      return store.windowSt.$commitViewSize.height;
    },
    get windowHeight() {
      return store.windowSt.$windowSize.height;
    },
  };
}

export function workspaceTransform(position: { left: number; top: number; scale: number }): string {
  return `translate(${position.left}px, ${position.top}px) scale(${position.scale})`;
}

export class Workspace extends Custom<WorkspaceProps> {
  readonly layout = new WorkspaceLayout(layoutSources(this.props.store));

  setScroll = (scrollTop: number): void => this.layout.setScrollTop(scrollTop);

  override componentDidMount(): void {
    // Another folder opened in this view starts at the top.
    Reaction.value(
      () => this.props.store.$workspaceDir,
      () => this.layout.setScrollTop(0),
      this,
      "Workspace.folder",
    );
  }

  render() {
    const { store } = this.props;
    const shift = store.$workspaceShift;
    const { width, height } = store.windowSt.$windowSize;
    const positions = this.layout.$current;
    const duration = animationTime().long;
    const containers = [];
    for (const [path, repo] of store.$workspaceRepos) {
      const position = positions.get(path);
      if (!position) continue;
      containers.push(
        <RepoContainer
          key={path}
          store={repo}
          position={position}
          transform={workspaceTransform(position)}
          duration={duration}
          visible={position.visible}
        />,
      );
    }
    return (
      <ScrollArea
        className="Workspace"
        style={{ position: "absolute", left: 0, top: shift }}
        width={width}
        height={height - shift}
        contentHeight={this.layout.$contentHeight}
        scrollTop={this.layout.$scrollTop}
        setScroll={this.setScroll}
        enabled={store.$repo === null}
      >
        {containers}
      </ScrollArea>
    );
  }
}
