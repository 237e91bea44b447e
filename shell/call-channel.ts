// The shell's side of the call bridge: calls into the page on "call-in-renderer", each with
// a number that pairs it with its answer, and the answering of the page's calls on
// "call-in-main" from the shell's function table.

export interface CallMessage {
  functionName: string;
  args: unknown[];
  callNum: number;
}

export interface AnswerMessage {
  callNum: number;
  result: unknown;
  /** Set when the function does not exist or failed; `result` is then none. */
  error?: string;
}

export class CallChannel {
  readonly callsInProgress = new Map<number, (result: unknown) => void>();
  callCount = 0;

  constructor(
    readonly channel: string,
    readonly send: (channel: string, message: CallMessage) => void,
  ) {}

  call(functionName: string, ...args: unknown[]): Promise<unknown> {
    this.callCount++;
    const callNum = this.callCount;
    return new Promise((resolve) => {
      this.callsInProgress.set(callNum, resolve);
      this.send(this.channel, { functionName, args, callNum });
    });
  }

  /** An answer from the other side; one with an unknown number changes nothing. */
  receiveAnswer(message: unknown): void {
    if (!message || typeof message !== "object") return;
    const { callNum, result } = message as Partial<AnswerMessage>;
    if (typeof callNum !== "number") return;
    const complete = this.callsInProgress.get(callNum);
    if (!complete) return;
    this.callsInProgress.delete(callNum);
    complete(result);
  }

  /** The other side went away (window closed, page reloaded): no caller is left waiting. */
  abandonAll(): void {
    const waiting = [...this.callsInProgress.values()];
    this.callsInProgress.clear();
    for (const complete of waiting) complete(undefined);
  }
}

export type ShellFunction = (...args: unknown[]) => unknown;
export type ShellFunctionTable = Record<string, ShellFunction>;

function isCallMessage(message: unknown): message is CallMessage {
  if (!message || typeof message !== "object") return false;
  const { functionName, args, callNum } = message as Partial<CallMessage>;
  return typeof functionName === "string" && Array.isArray(args) && typeof callNum === "number";
}

/**
 * Runs a call of the page by name from the table and gives the answer; an unknown or
 * failing function answers with an error, so the caller never waits forever. Calls that
 * do not look like calls get no answer (there is no number to answer to).
 */
export async function answerCall(
  table: ShellFunctionTable,
  message: unknown,
  log: (line: string) => void,
): Promise<AnswerMessage | undefined> {
  if (!isCallMessage(message)) return undefined;
  const { functionName, args, callNum } = message;
  const fn = Object.hasOwn(table, functionName) ? table[functionName] : undefined;
  if (!fn) {
    log(`The page called an unknown shell function: ${functionName}`);
    return { callNum, result: null, error: `Unknown function: ${functionName}` };
  }
  try {
    const result = await fn(...args);
    return { callNum, result: result ?? null };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    log(`The shell function ${functionName} failed: ${text}`);
    return { callNum, result: null, error: text };
  }
}
