// Test support for the working-copy stores: a repository opened on the real core, and a way to
// hold back the core's answers to one function so that answers arrive in a chosen order.
import { vi } from "vitest";
import { deferred } from "../../core/helpers";
import { waitFor } from "../../history/testing/history-core";
import type { RepoStore } from "../../state/repo-store";

export interface HeldCall {
  /** The file the request was for (`patch.newFile`), when it names one. */
  file: string | null;
  /** Lets the core's answer through. */
  release(): void;
  /** Settles once the page has its answer in hand. */
  answered: Promise<void>;
}

/** Holds every call to `functionName` until released; other calls pass untouched. */
export function holdCoreCalls(functionName: string): { held: HeldCall[]; restore(): void } {
  const held: HeldCall[] = [];
  const original = globalThis.fetch;
  const spy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    if (!String(input).endsWith(`/f/${functionName}`)) return original(input, init);
    const body = JSON.parse(typeof init?.body === "string" ? init.body : "{}") as {
      patch?: { newFile?: string };
    };
    const gate = deferred<void>();
    const answered = deferred<void>();
    held.push({
      file: body.patch?.newFile ?? null,
      release: () => gate.resolve(),
      answered: answered.promise,
    });
    return gate.promise.then(async () => {
      const response = await original(input, init);
      // Read here so that the page's own read finds it ready, then let the page's turn run.
      const text = await response.text();
      setTimeout(() => answered.resolve(), 30);
      return new Response(text, { status: response.status, headers: { "content-type": "application/json" } });
    });
  });
  return { held, restore: () => spy.mockRestore() };
}

/** Opens the working copy on the file with that path and waits for its hunks. */
export async function openWipFile(repo: RepoStore, file: string): Promise<void> {
  repo.nav.setSelectedCommit("WIP");
  const patch = repo.wip.$patches.find((candidate) => candidate.newFile === file);
  if (!patch) throw new Error(`${file} is not among the working-copy changes`);
  const before = repo.wip.$hunks;
  repo.nav.setSelectedPatchId(patch.id);
  // The old file's hunks stay until the selection's reaction runs at the next frame.
  await waitFor(
    () => repo.wip.$hunks !== before && repo.wip.$hunks.length > 0 && !repo.wip.$loadingHunks,
    `the hunks of ${file}`,
  );
}

/** The paths of the files the hunks were loaded for (every changed line's file is one). */
export function changedTexts(repo: RepoStore): string[] {
  return repo.wip.$hunks.flatMap((hunk) =>
    hunk.lines.filter((line) => line.status === "+" || line.status === "-").map((line) => line.text),
  );
}
