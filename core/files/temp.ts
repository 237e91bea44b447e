// The core's private temporary folder (mode 700, removed when the core exits).
import { mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

let privateDir: string | null = null;

export function setPrivateTempDir(path: string): void {
  privateDir = path;
}

/** The folder for temporary files of the interface (pictures from history). */
export function filesTempDir(): string {
  if (!privateDir) privateDir = mkdtempSync(join(tmpdir(), "tarnwick-core-"));
  const dir = join(privateDir, "files");
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}
