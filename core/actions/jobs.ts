// The job table behind core actions: each job keeps its output chunks and its final error;
// a finished job is dropped a while after a poll has seen it done, so memory stays bounded.
import type { ActionId } from "../../interface/core/catalogue";
import type { ActionState } from "../../interface/core/records";

/** What a job's body may use: output sinks and the cancellation of the whole core. */
export interface JobIO {
  out(text: string): void;
  err(text: string): void;
  signal: AbortSignal;
}

/** A job's work: answers its error text, or null on success. It must not throw, but may. */
export type JobBody = (io: JobIO) => Promise<string | null>;

interface Job {
  state: ActionState;
  /** When a poll first saw the job done (ms); the job is dropped a grace period later. */
  seenDoneAt: number | null;
  finishedAt: number | null;
}

/** How long a finished job stays pollable after a poll has seen it done. */
export const DONE_GRACE_MS = 60_000;
/** A finished job nobody polls is dropped after this long. */
export const UNPOLLED_LIMIT_MS = 30 * 60_000;

const jobs = new Map<number, Job>();
let nextId = 1;
const shutdown = new AbortController();

function dropExpired(now: number): void {
  for (const [id, job] of jobs) {
    if (job.seenDoneAt !== null && now - job.seenDoneAt > DONE_GRACE_MS) jobs.delete(id);
    else if (job.finishedAt !== null && now - job.finishedAt > UNPOLLED_LIMIT_MS) jobs.delete(id);
  }
}

/** Starts `body` at once and answers the action id that `poll_action2` takes. */
export function startJob(body: JobBody): number {
  dropExpired(Date.now());
  const id = nextId++;
  const job: Job = {
    state: { done: false, error: null, stdout: [], stderr: [] },
    seenDoneAt: null,
    finishedAt: null,
  };
  jobs.set(id, job);
  const io: JobIO = {
    out: (text) => {
      if (text) job.state.stdout.push(text);
    },
    err: (text) => {
      if (text) job.state.stderr.push(text);
    },
    signal: shutdown.signal,
  };
  const finish = (error: string | null) => {
    job.state.error = error;
    job.state.done = true;
    job.finishedAt = Date.now();
  };
  Promise.resolve()
    .then(() => body(io))
    .then(finish, (error: unknown) => finish(error instanceof Error ? error.message : String(error)));
  return id;
}

/** A job that has already failed (bad request): still an id to poll, with its error. */
export function failedJob(error: string): number {
  return startJob(async () => error);
}

/** The current state of a job (a copy), or undefined when there is no such job. */
export function pollJob(actionId: ActionId | unknown): ActionState | undefined {
  const id = typeof actionId === "string" ? Number(actionId) : actionId;
  if (typeof id !== "number" || !Number.isInteger(id)) return undefined;
  const job = jobs.get(id);
  if (!job) return undefined;
  const now = Date.now();
  if (job.state.done && job.seenDoneAt === null) job.seenDoneAt = now;
  dropExpired(now);
  return { ...job.state, stdout: job.state.stdout.slice(), stderr: job.state.stderr.slice() };
}

/** Cancels every running job (the core is shutting down). */
export function cancelAllJobs(): void {
  shutdown.abort();
}

/** Resolves when no job runs any more, or after `limitMs` at the latest. */
export function whenJobsEnd(limitMs: number): Promise<void> {
  const until = Date.now() + limitMs;
  return new Promise((resolve) => {
    const check = () => {
      if (runningJobCount() === 0 || Date.now() >= until) resolve();
      else setTimeout(check, 20);
    };
    check();
  });
}

/** How many jobs are still running. */
export function runningJobCount(): number {
  let count = 0;
  for (const job of jobs.values()) if (!job.state.done) count++;
  return count;
}
