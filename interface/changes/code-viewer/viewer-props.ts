// The props of the inline and split viewers, and of the server-rendered one.
import type { RepoStore } from "../../state/repo-store";
import type { CodeViewerDimensions, HunkLineSource } from "./hunk-line-source";

export interface CodeViewerProps {
  store: RepoStore;
  source: HunkLineSource;
  dimensions: CodeViewerDimensions;
  /** The shown file's path (`newFile`). */
  filePath: string;
}

export interface CodeViewerSsrProps {
  store: RepoStore;
  dimensions: CodeViewerDimensions;
}
