// The operation runner: every user operation runs under `showLoading`, which holds it at
// least 500 ms, shows the loading screen by its mode, and keeps the console with Git's
// output open after an action error until the user presses "OK".

import { nextDialogOrder } from "../dialogs/dialog-order";
import { init$ } from "../framework";
import { wait } from "./helpers";
import type { ActionState } from "./records";

export enum LoadingShowMode {
  /** Whenever the message is not empty. */
  message = 0,
  /** Once the actions have produced more output lines than `ignoreLogNum`. */
  outputOnly = 1,
  /** Only when the console is asked for (in practice: when an error arrives). */
  errorOnly = 2,
}

export interface LoadingDisplayOptions {
  show: LoadingShowMode;
  ignoreLogNum: number;
  /** Action errors do not count as errors for this operation. */
  hideError: boolean;
}

export const defaultDisplayOptions: Readonly<LoadingDisplayOptions> = Object.freeze({
  show: LoadingShowMode.message,
  ignoreLogNum: 0,
  hideError: false,
});

/** The least time an operation holds the screen and its caller, in milliseconds. */
export const minimumLoadingTime = 500;

/** Hides the password of credentials written into an address ("https://me:token@host"). */
export function redactCredentials(line: string): string {
  return line.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^/\s:@]*):[^/\s@]*@/gi, "$1:***@");
}

let failureCount = 0;

export class ConsoleState {
  /** Operations started and not yet finished. */
  $functionsInProgress = 0;
  /** The message of the most recently started operation. */
  $loadingModalMessage = "";
  $displayOptions: Readonly<LoadingDisplayOptions> = defaultDisplayOptions;
  /** The latest state of every action, in the order in which the actions first reported. */
  $actions: ReadonlyMap<string, ActionState> = new Map();
  /** The loading screen's place among the dialogs. */
  $dialogNumber = 0;
  $userClickedShow = false;
  /** "OK" was pressed on a failure while the operation still ran (its reload): the screen is gone. */
  $dismissed = false;

  constructor() {
    init$(this);
  }

  get $hasError(): boolean {
    if (this.$displayOptions.hideError) return false;
    for (const state of this.$actions.values()) if (state.error) return true;
    return false;
  }

  get $showConsole(): boolean {
    return this.$userClickedShow || this.$hasError;
  }

  get $numLogs(): number {
    let count = 0;
    for (const state of this.$actions.values()) count += state.stdout.length + state.stderr.length;
    return count;
  }

  get $disableShowConsoleButton(): boolean {
    return this.$showConsole || this.$numLogs === 0;
  }

  /** The row above the output: "{message} failed" once an action failed, else the message. */
  get $statusText(): string {
    const message = this.$loadingModalMessage;
    if (this.$hasError) return message ? `${message} failed` : "Git failed";
    return message ? `${message}...` : "";
  }

  get $showLoadModal(): boolean {
    if (this.$dismissed) return false;
    if (this.$hasError) return true;
    switch (this.$displayOptions.show) {
      case LoadingShowMode.outputOnly:
        return this.$numLogs > this.$displayOptions.ignoreLogNum;
      case LoadingShowMode.errorOnly:
        return this.$showConsole;
      default:
        return this.$loadingModalMessage !== "";
    }
  }

  /**
   * Runs `operation` under the loading screen with `message` (no trailing dots) and returns its
   * result. An operation that throws still ends here: its failure is shown in the console
   * (unless errors are hidden) and then passed on to the caller.
   */
  async showLoading<T>(
    message: string,
    operation: () => Promise<T>,
    options: Partial<LoadingDisplayOptions> = {},
  ): Promise<T> {
    if (this.$functionsInProgress === 0) {
      this.$dialogNumber = nextDialogOrder();
      this.$actions = new Map();
    }
    this.$loadingModalMessage = message;
    this.$displayOptions = { ...defaultDisplayOptions, ...options };
    this.$functionsInProgress += 1;
    const started = Date.now();
    let outcome: { ok: true; value: T } | { ok: false; failure: unknown };
    try {
      outcome = { ok: true, value: await operation() };
    } catch (failure) {
      outcome = { ok: false, failure };
      if (!this.$displayOptions.hideError) this.recordFailure(failure);
    }
    const elapsed = Date.now() - started;
    if (elapsed < minimumLoadingTime) await wait(minimumLoadingTime - elapsed);
    this.$functionsInProgress -= 1;
    if (this.$functionsInProgress === 0 && (this.$dismissed || (!this.$userClickedShow && !this.$hasError)))
      this.clear();
    if (!outcome.ok) throw outcome.failure;
    return outcome.value;
  }

  /** Every polled state of every core action comes here, the last one included. */
  setActionState(actionId: string, state: ActionState): void {
    const next = new Map(this.$actions);
    next.set(actionId, state);
    this.$actions = next;
    for (const line of state.stdout) console.log("%c%s", "font-family: monospace", redactCredentials(line));
    for (const line of state.stderr)
      console.log("%c%s", "font-family: monospace; color: gray", redactCredentials(line));
  }

  /** Closes the loading screen and forgets every output and error. */
  clear(): void {
    this.$loadingModalMessage = "";
    this.$userClickedShow = false;
    this.$actions = new Map();
    this.$functionsInProgress = 0;
    this.$displayOptions = defaultDisplayOptions;
    this.$dismissed = false;
  }

  onClickShow = (): void => {
    this.$userClickedShow = true;
  };

  /**
   * Closes the console at once. After a failure the operation may still be finishing (its
   * reload): it goes on behind the closed screen, and what it reports is forgotten when it ends.
   */
  onClickOk = (): void => {
    if (this.$functionsInProgress > 0) this.$dismissed = true;
    else this.clear();
  };

  /** A failure raised instead of returned, kept as an action so the console shows it. */
  private recordFailure(failure: unknown): void {
    const text = failure instanceof Error ? failure.message : String(failure);
    failureCount += 1;
    this.setActionState(`failure-${failureCount}`, { done: true, error: text, stdout: [], stderr: [text] });
  }
}
