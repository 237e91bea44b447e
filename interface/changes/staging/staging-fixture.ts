// Shared pieces of the staging tests: a real core per test file, and readers of what git holds.
import { createHash } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { type CoreProcess, git, removeTempDirs, startCore } from "../../../tests/fixtures/repos";
import { CoreClient } from "../../core/core-client";
import { type CoreFunctions, coreFunctions } from "../../core/core-functions";
import type { HunkLine, Patch } from "../../core/records";
import { journalName } from "./journal";
import type { StagingCore } from "./repo-git";
import type { SelectionInput } from "./stage-selection";
import type { LineState } from "./texts";

let core: CoreProcess;
/** The functions of the core started by `useStagingCore` (set before the first test). */
export let fns: CoreFunctions;

export function functionsOf(process: CoreProcess): CoreFunctions {
  return coreFunctions(
    new CoreClient({
      endpoint: { baseAddress: `http://127.0.0.1:${process.port}`, token: () => process.token },
    }),
  );
}

/** Starts a core for the file's tests and stops it after them. */
export function useStagingCore(): void {
  beforeAll(async () => {
    core = await startCore();
    fns = functionsOf(core);
  });
  afterAll(async () => {
    await core?.stop();
    removeTempDirs();
  });
}

export const gitBlobId = (bytes: Buffer | string) => {
  const body = typeof bytes === "string" ? Buffer.from(bytes, "utf8") : bytes;
  return createHash("sha1")
    .update(Buffer.concat([Buffer.from(`blob ${body.length}\0`), body]))
    .digest("hex");
};

/** The blob the index holds for a file, or none. */
export function indexBlob(repo: string, file: string): string | null {
  const line = git(repo, "--literal-pathspecs", "ls-files", "-s", "--", file);
  return line ? (line.split(/\s+/)[1] ?? null) : null;
}

export function journalEntry(repo: string): string {
  try {
    return git(repo, "config", "--file", join(repo, ".git", journalName), "--get", "partial.entry");
  } catch {
    return "";
  }
}

export async function patchesOf(repo: string): Promise<Patch[]> {
  return (await fns.loadWipPatches(repo))?.patches ?? [];
}

export async function linesOf(repo: string, patch: Patch): Promise<HunkLine[]> {
  const head = git(repo, "rev-parse", "HEAD");
  return (await fns.loadWipHunkLines({ repoPath: repo, patch, headCommit: head })) ?? [];
}

/** The text the index must hold: the test's own reading of what choosing lines means. */
export function expectedText(lines: readonly HunkLine[], chosen: (line: HunkLine) => boolean): string {
  const kept = lines.filter((line) =>
    line.status === " "
      ? true
      : line.status === "+"
        ? chosen(line)
        : line.status === "-"
          ? !chosen(line)
          : false,
  );
  return kept
    .map((line, at) => {
      if (line.lineEnding !== "" || at === kept.length - 1) return line.text + line.lineEnding;
      const neighbour =
        [...kept.slice(0, at)].reverse().find((l) => l.lineEnding !== "") ??
        kept.slice(at + 1).find((l) => l.lineEnding !== "");
      return line.text + (neighbour?.lineEnding ?? "\n");
    })
    .join("");
}

export interface Choices {
  /** File to "staged"/"unStaged", or to chosen line indexes (a "mixed" file). */
  files: Map<string, LineState | Set<number>>;
}

export function inputFor(repo: string, patches: readonly Patch[], choices: Choices, use: StagingCore = fns) {
  const said: string[] = [];
  const input: SelectionInput = {
    repoPath: repo,
    fns: use,
    statusLoaded: true,
    headCommit: git(repo, "rev-parse", "HEAD"),
    patches,
    isLocked: () => false,
    fileState: (file) => {
      const choice = choices.files.get(file) ?? "staged";
      return choice instanceof Set ? "mixed" : choice;
    },
    lineState: (file, line) => {
      const choice = choices.files.get(file);
      if (!(choice instanceof Set)) return (choice as LineState | undefined) ?? "staged";
      return choice.has(line.index) ? "staged" : "unStaged";
    },
    reloadPatches: async () => {},
    say: (message) => said.push(message),
  };
  return { input, said };
}
