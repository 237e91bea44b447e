// How many git processes run at once on this machine, and who goes first. Each request runs
// with a priority (set by the server from the function's name and carried through everything
// the request does); a git waits for a free place, and places go to light work first, so a
// status read never queues behind a burst of history loads. Heavy work never takes every place.
import { AsyncLocalStorage } from "node:async_hooks";
import { availableParallelism } from "node:os";

export type GitPriority = "light" | "heavy";

const priority = new AsyncLocalStorage<GitPriority>();

/** Runs `work` (and everything it starts) with the given priority for its git processes. */
export function withGitPriority<T>(level: GitPriority, work: () => T): T {
  return priority.run(level, work);
}

export function currentGitPriority(): GitPriority {
  return priority.getStore() ?? "light";
}

export interface GitLimits {
  /** Git processes at once, in all. */
  total: number;
  /** Of those, at most this many for heavy work. */
  heavy: number;
}

/** One git per processor, at least four; heavy work gets at most half of them. */
export function machineLimits(processors = availableParallelism()): GitLimits {
  const total = Math.max(4, processors);
  return { total, heavy: Math.max(1, Math.floor(total / 2)) };
}

interface Waiter {
  level: GitPriority;
  start: () => void;
}

export class GitScheduler {
  private running = { light: 0, heavy: 0 };
  private readonly waiting: Record<GitPriority, Waiter[]> = { light: [], heavy: [] };

  constructor(readonly limits: GitLimits = machineLimits()) {}

  /** Counts of running and waiting gits (tests, figures). */
  get counts(): { running: number; heavyRunning: number; waiting: number } {
    return {
      running: this.running.light + this.running.heavy,
      heavyRunning: this.running.heavy,
      waiting: this.waiting.light.length + this.waiting.heavy.length,
    };
  }

  /**
   * Waits for a place and answers the function that gives it back (call it exactly once, when
   * the git has ended). Answers none when `signal` is aborted before a place was free.
   */
  acquire(level: GitPriority, signal?: AbortSignal): Promise<(() => void) | null> {
    if (signal?.aborted) return Promise.resolve(null);
    // Those already waiting at this level go first.
    if (this.waiting[level].length === 0 && this.mayStart(level)) return Promise.resolve(this.take(level));
    return new Promise((resolve) => {
      const waiter: Waiter = {
        level,
        start: () => {
          signal?.removeEventListener("abort", onAbort);
          resolve(this.take(level));
        },
      };
      const onAbort = () => {
        const queue = this.waiting[level];
        const at = queue.indexOf(waiter);
        if (at >= 0) queue.splice(at, 1);
        resolve(null);
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      this.waiting[level].push(waiter);
    });
  }

  private mayStart(level: GitPriority): boolean {
    const all = this.running.light + this.running.heavy;
    if (all >= this.limits.total) return false;
    if (level === "light") return true;
    return this.running.heavy < this.limits.heavy && this.waiting.light.length === 0;
  }

  private take(level: GitPriority): () => void {
    this.running[level]++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.running[level]--;
      this.next();
    };
  }

  private next(): void {
    for (;;) {
      const level: GitPriority | null =
        this.waiting.light.length > 0 ? "light" : this.waiting.heavy.length > 0 ? "heavy" : null;
      if (!level) return;
      const waiter = this.waiting[level].shift()!;
      if (!this.mayStart(level)) {
        this.waiting[level].unshift(waiter);
        return;
      }
      waiter.start();
    }
  }
}

/** The core's one scheduler: every git process it starts takes a place here. */
export const gitScheduler = new GitScheduler();
