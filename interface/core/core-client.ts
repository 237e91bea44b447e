// `CoreClient`: the two call styles on top of `postToCore`. A core request answers the core's
// parsed JSON; a core action starts a job, polls it to the end (feeding every state to the
// console) and, when Git lacked credentials, asks the user once and runs the job again.
import type {
  ActionId,
  CoreActionName,
  CoreActions,
  CoreRequestBody,
  CoreRequestName,
  CoreRequestResult,
} from "./catalogue";
import { wait } from "./helpers";
import { type ActionState, type CoreResult, isOk } from "./records";
import { type CoreEndpoint, pageCoreEndpoint, postToCoreOutcome } from "./transport";

export const pollFailureMessage = "poll_action2 returned nothing. The action doesn't exist?";
/** The error of an action that was running when the core went away. */
export const coreStoppedMessage = "The Git service stopped while this ran.";
/** How long after a failed connection the core is asked once more before it counts as gone. */
export const coreLostConfirmMs = 200;
export const pollIntervalMs = 100;

export interface Credentials {
  username: string;
  password: string;
}

/** The open repository as far as the credentials prompt needs it. */
export interface CredentialsRepo {
  repoPath: string;
  /** The refs store's `$currentRemoteName`. */
  currentRemoteName: string | null;
}

/**
 * What the client needs from the rest of the interface; the global store supplies it. Each
 * member has a harmless default, so the client works before the store exists (and in tests).
 */
export interface CoreClientContext {
  /** The console's `setActionState`: every polled state of every action. */
  setActionState(actionId: ActionId, state: ActionState): void;
  /** `centreLastClick` of the window state: the dialog grows from the window's middle. */
  centreLastClick(): void;
  /** The open repository (`$repo`), or none. */
  currentRepo(): CredentialsRepo | null;
  /** Shows the credentials dialog for the remote's address (none when unknown). */
  askForCredentials(remoteAddress: string | null): Promise<Credentials | undefined>;
  /** Called once when the core can no longer be reached. */
  coreLost(): void;
}

export const noCoreClientContext: CoreClientContext = {
  setActionState() {},
  centreLastClick() {},
  currentRepo: () => null,
  askForCredentials: async () => undefined,
  coreLost() {},
};

/**
 * The page's defaults: nothing to report to until the global store supplies its console, and
 * the credentials dialog. The dialog's module is loaded when first needed, so the client does
 * not pull the views in where there is no page (its tests in Node).
 */
export const pageCoreClientContext: CoreClientContext = {
  ...noCoreClientContext,
  askForCredentials: async (address) => (await import("./credentials-dialog")).askForCredentials(address),
};

export interface CoreClientOptions {
  endpoint?: CoreEndpoint;
  context?: Partial<CoreClientContext>;
}

let unansweredCount = 0;

export class CoreClient {
  readonly endpoint: CoreEndpoint;
  private context: CoreClientContext;

  constructor(options: CoreClientOptions = {}) {
    this.endpoint = options.endpoint ?? pageCoreEndpoint;
    this.context = { ...noCoreClientContext, ...options.context };
  }

  /** Replaces members of the context (the global store does this once it exists). */
  setContext(context: Partial<CoreClientContext>): void {
    this.context = { ...this.context, ...context };
  }

  private lost = false;

  /** Whether the core could no longer be reached (it does not come back within this page). */
  get coreIsLost(): boolean {
    return this.lost;
  }

  /** One core request: the parsed answer, or `undefined` on any transport failure. */
  async request(functionName: string, body: unknown): Promise<unknown> {
    const outcome = await postToCoreOutcome(functionName, body, this.endpoint);
    if (outcome.kind === "unreachable") await this.confirmLost();
    return outcome.kind === "answer" ? outcome.value : undefined;
  }

  /**
   * A call found no core: it counts as gone when a second, harmless call a moment later
   * finds none either (an unknown name, which the core answers at once without running git).
   */
  private async confirmLost(): Promise<void> {
    if (this.lost) return;
    await wait(coreLostConfirmMs);
    if (this.lost) return;
    const probe = await postToCoreOutcome("are_you_there", null, this.endpoint);
    if (probe.kind !== "unreachable" || this.lost) return;
    this.lost = true;
    this.context.coreLost();
  }

  /** Polls an action once and hands its state to the console; throws on a missing state. */
  async pollAction(actionId: ActionId): Promise<ActionState> {
    const state = await this.readActionState(actionId);
    this.context.setActionState(actionId, state);
    return state;
  }

  /** Runs a core action to its end and answers its final state. */
  async action(functionName: string, body: unknown): Promise<ActionState> {
    const first = await this.runToEnd(functionName, body, pollIntervalMs, true);
    if (first.state.error !== "credential") return first.state;
    const credentials = await this.requestCredentials(functionName, body);
    if (!credentials) {
      this.context.setActionState(first.actionId, first.state);
      return first.state;
    }
    await this.request("set_credentials", credentials);
    // The retry polls without pausing; a second "credential" failure is returned as it is.
    return (await this.runToEnd(functionName, body, 0, false)).state;
  }

  /**
   * Runs a core action to its end without telling the console, and without asking for
   * credentials: for work the app starts by itself (an automatic fetch), whose failure must not
   * interrupt the user.
   */
  async actionQuietly(functionName: string, body: unknown): Promise<ActionState> {
    return (await this.runToEnd(functionName, body, pollIntervalMs, false, false)).state;
  }

  /**
   * Starts the job and polls it until done. With `holdCredentialFailure`, a final state that
   * failed for credentials is not handed to the console yet: when the retry follows, the console
   * would otherwise keep showing that failure after the job has succeeded.
   */
  private async runToEnd(
    functionName: string,
    body: unknown,
    pauseMs: number,
    holdCredentialFailure: boolean,
    report = true,
  ): Promise<{ actionId: ActionId; state: ActionState }> {
    // No answer at all (the core went away) still gets an id of its own in the console.
    const actionId = ((await this.request(functionName, body)) ??
      `unanswered-${++unansweredCount}`) as ActionId;
    for (let first = true; ; first = false) {
      if (!first && pauseMs > 0) await wait(pauseMs);
      const state = await this.readActionState(actionId);
      const held = holdCredentialFailure && state.done && state.error === "credential";
      if (!held && report) this.context.setActionState(actionId, state);
      if (state.done) return { actionId, state };
    }
  }

  private async readActionState(actionId: ActionId): Promise<ActionState> {
    const answer = (await this.request("poll_action2", { actionId })) as CoreResult<ActionState> | undefined;
    // The core went away while the action ran: the action ends with that as its error.
    if (answer === undefined && this.lost)
      return { done: true, error: coreStoppedMessage, stdout: [], stderr: [coreStoppedMessage] };
    if (!isOk(answer) || !isActionState(answer.Ok)) throw new Error(pollFailureMessage);
    return answer.Ok;
  }

  private async requestCredentials(functionName: string, body: unknown): Promise<Credentials | undefined> {
    this.context.centreLastClick();
    // A clone talks to the server it clones from, not to the open repository's remote.
    const cloneUrl = functionName === "clone_repo" ? (body as { url?: unknown } | null)?.url : undefined;
    const address = typeof cloneUrl === "string" ? cloneUrl : await this.remoteAddress();
    return this.context.askForCredentials(address);
  }

  /** The address of the open repository's current remote, when there is one. */
  private async remoteAddress(): Promise<string | null> {
    const repo = this.context.currentRepo();
    if (!repo || repo.currentRemoteName == null) return null;
    const { state } = await this.runToEnd(
      "command",
      { repoPath: repo.repoPath, args: ["remote", "get-url", repo.currentRemoteName] },
      pollIntervalMs,
      false,
    );
    return state.error ? null : state.stdout.join("").trim();
  }
}

function isActionState(value: unknown): value is ActionState {
  return typeof value === "object" && value !== null && typeof (value as ActionState).done === "boolean";
}

/** A surface on which every core request can be called by its name with its request body. */
export type CoreRequestSurface = {
  [N in CoreRequestName]: (body: CoreRequestBody<N>) => Promise<CoreRequestResult<N> | undefined>;
};

/** A surface on which every core action can be called by its name with its request body. */
export type CoreActionSurface = {
  [N in CoreActionName]: (body: CoreActions[N]) => Promise<ActionState>;
};

function surface<T extends object>(call: (name: string, body: unknown) => Promise<unknown>): T {
  return new Proxy({} as T, {
    // "then" is left out so that the surface itself is never taken for a pending result.
    get: (_target, name) =>
      typeof name === "string" && name !== "then" ? (body: unknown) => call(name, body) : undefined,
  });
}

export function requestSurface(client: CoreClient): CoreRequestSurface {
  return surface((name, body) => client.request(name, body));
}

export function actionSurface(client: CoreClient): CoreActionSurface {
  return surface((name, body) => client.action(name, body));
}

/** Core actions whose states the console never sees (see `actionQuietly`). */
export function quietActionSurface(client: CoreClient): CoreActionSurface {
  return surface((name, body) => client.actionQuietly(name, body));
}

/** The page's client, talking to the core at the page's address with the preload's token. */
export const coreClient = new CoreClient({ context: pageCoreClientContext });

/** Data queries. */
export const coreRequest = requestSurface(coreClient);
/** Housekeeping calls (`watch_repo`, `clear_cache`, `clear_all_caches`, `write_file`, …); same behaviour. */
export const coreHousekeeping = requestSurface(coreClient);
/** Core actions, polled to completion. */
export const coreAction = actionSurface(coreClient);
