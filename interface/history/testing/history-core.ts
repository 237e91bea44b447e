// Test support for the history stores: the real core process with the page's core client
// pointed at it, a global store that opens a repository, and a way to count the core calls.
import { vi } from "vitest";
import { type CoreProcess, startCore } from "../../../tests/fixtures/repos";
import { pageCoreEndpoint } from "../../core/transport";
import { GlobalStore } from "../../state/global-store";
import type { RepoStore } from "../../state/repo-store";
import { connectCoreClient } from "../../state/store-links";

/**
 * Starts the core and makes the page's client (and so every store) talk to it. The page's host
 * hands over the core's token and stands in for a shell that answers every call with nothing.
 */
export async function startPageCore(): Promise<CoreProcess> {
  const core = await startCore();
  pageCoreEndpoint.baseAddress = `http://127.0.0.1:${core.port}`;
  const listeners = new Map<string, (message: unknown) => void>();
  window.tarnwickHost = {
    coreToken: core.token,
    send(channel, message) {
      const callNum = (message as { callNum?: unknown }).callNum;
      const answer = listeners.get(channel);
      if (typeof callNum === "number" && answer) setTimeout(() => answer({ callNum, result: null }), 0);
    },
    on(channel, listener) {
      listeners.set(channel, listener);
    },
  };
  return core;
}

export async function waitFor(condition: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

/** Opens the repository in a new global store and waits for its first (full) refresh to end. */
export async function openRepo(path: string): Promise<{ global: GlobalStore; repo: RepoStore }> {
  const global = new GlobalStore();
  connectCoreClient(global);
  await global.setRepoPath(path);
  const repo = global.$repo;
  if (!repo) throw new Error(`${path} did not open`);
  await waitFor(
    () => repo.refs.$repoStatus !== null && global.windowSt.$refreshingRepo.size === 0,
    "the first refresh",
  );
  return { global, repo };
}

export interface CoreCall {
  name: string;
  body: Record<string, unknown>;
}

/** Records every core call the page makes (by function name, with its body) until restored. */
export function recordCoreCalls(): { calls: CoreCall[]; named(name: string): CoreCall[]; restore(): void } {
  const calls: CoreCall[] = [];
  const original = globalThis.fetch;
  const spy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    const name = String(input).split("/f/")[1] ?? "";
    const text = typeof init?.body === "string" ? init.body : "null";
    calls.push({ name: decodeURIComponent(name), body: JSON.parse(text) as Record<string, unknown> });
    return original(input, init);
  });
  return {
    calls,
    named: (name) => calls.filter((call) => call.name === name),
    restore: () => spy.mockRestore(),
  };
}
