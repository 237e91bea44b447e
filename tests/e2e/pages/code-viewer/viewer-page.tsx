// A page that shows one file of a commit, or the working copy's selected file, in the inline,
// split or server-rendered code viewer over the real core, filling the window, so that
// end-to-end tests can look at the viewers without the rest of the history view.
import { themeStore } from "../../../../interface/appearance/theme";
import { CodeViewer, CodeViewerSplit, CodeViewerSsr } from "../../../../interface/changes/code-viewer";
import { wait } from "../../../../interface/core/helpers";
import { Custom, createElement, init$, renderRoot } from "../../../../interface/framework";
import { wipId } from "../../../../interface/history/nav-store";
import { GlobalStore } from "../../../../interface/state/global-store";
import type { RepoStore } from "../../../../interface/state/repo-store";
import { connectCoreClient } from "../../../../interface/state/store-links";

type Kind = "inline" | "split" | "ssr";

class ViewerBox {
  $codeViewerWidth = window.innerWidth;
  $bodyHeight = window.innerHeight;
  $kind: Kind | null = null;
  constructor() {
    init$(this);
    window.addEventListener("resize", () => {
      this.$codeViewerWidth = window.innerWidth;
      this.$bodyHeight = window.innerHeight;
    });
  }
}

const global = new GlobalStore();
connectCoreClient(global);
const box = new ViewerBox();

class ViewerPage extends Custom<Record<string, never>> {
  render() {
    const repo = global.$repo;
    const kind = box.$kind;
    if (!repo || !kind) return <div className="ViewerPage" />;
    const source = repo.nav.$viewingWip ? repo.wip : repo.repo;
    const path = source.$selectedPatch?.newFile ?? "";
    const viewer =
      kind === "ssr" ? (
        <CodeViewerSsr key="ssr" store={repo} dimensions={box} />
      ) : kind === "split" ? (
        <CodeViewerSplit key="split" store={repo} source={source} dimensions={box} filePath={path} />
      ) : (
        <CodeViewer key="inline" store={repo} source={source} dimensions={box} filePath={path} />
      );
    return <div className="ViewerPage">{viewer}</div>;
  }
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (condition()) return;
    await wait(50);
  }
  throw new Error(`timed out waiting for ${what}`);
}

function openRepo(): RepoStore {
  const repo = global.$repo;
  if (!repo) throw new Error("no repository open");
  return repo;
}

/** What the test drives. */
const viewerPage = {
  async open(path: string): Promise<void> {
    await global.setRepoPath(path);
    await until(() => (global.$repo?.repo.$commitIds.length ?? 0) > 0, "the commits");
  },
  /** Shows a file of a commit ("WIP": of the working copy) in the viewer of that kind. */
  async show(commitId: string, newFile: string, kind: Kind): Promise<void> {
    const repo = openRepo();
    global.settings.$splitCodeViewer = kind === "split";
    global.settings.$ssrCodeViewer = kind === "ssr";
    box.$kind = null;
    repo.nav.$selectedPatchId = null;
    repo.nav.$selectedCommitId = commitId;
    if (commitId === wipId) {
      await until(
        () => repo.wip.$patches.some((patch) => patch.newFile === newFile),
        "the working-copy file",
      );
      const patch = repo.wip.$patches.find((candidate) => candidate.newFile === newFile);
      repo.nav.$selectedPatchId = patch?.id ?? null;
    } else {
      await until(() => repo.repo.$patches.commitId === commitId, "the commit's files");
      const patch = repo.repo.$patches.patches.find((candidate) => candidate.newFile === newFile);
      if (!patch) throw new Error(`${newFile} is not in ${commitId}`);
      repo.nav.$selectedPatchId = patch.id;
    }
    // The same file again, in another shape: reload as the viewer switch does.
    if (commitId === wipId) await repo.wip.validateAndLoadHunks();
    else repo.repo.reloadHunks();
    box.$kind = kind;
  },
  /** Selects another file of the shown commit at once, as a quick click would. */
  selectFile(newFile: string): void {
    const repo = openRepo();
    const patch = repo.repo.$patches.patches.find((candidate) => candidate.newFile === newFile);
    repo.nav.$selectedPatchId = patch?.id ?? null;
  },
  hunkCount(): number {
    const repo = global.$repo;
    if (!repo) return 0;
    return (repo.nav.$viewingWip ? repo.wip : repo.repo).$hunks.length;
  },
  theme: themeStore,
};

declare global {
  interface Window {
    viewerPage: typeof viewerPage;
  }
}

window.viewerPage = viewerPage;
themeStore.start();
const root = document.getElementById("root");
if (root) renderRoot(<ViewerPage />, root);
