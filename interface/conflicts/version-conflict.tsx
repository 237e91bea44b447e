// `ImageConflict` and `BinaryConflict`: a whole version of the file is chosen.
import { createElement } from "../framework";
import type { RepoStore } from "../state/repo-store";
import type { ConflictedFile } from "./conflicted-file";

export interface VersionConflictProps {
  store: RepoStore;
  model: ConflictedFile;
  height: number;
}

export function ImageConflict(_props: VersionConflictProps) {
  return <div className="ImageConflict" />;
}

export function BinaryConflict(_props: VersionConflictProps) {
  return <div className="BinaryConflict" />;
}
