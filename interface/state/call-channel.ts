// One direction of the call bridge between page and shell: calls by function name, each with
// a number that pairs it with its answer on the same channel.
import { type Deferred, deferred } from "../core/helpers";
import type { HostChannel, TarnwickHost } from "../core/host";

export interface CallMessage {
  functionName: string;
  args: unknown[];
  callNum: number;
}

export interface AnswerMessage {
  callNum: number;
  result: unknown;
  /** Set by a side that could not run the function (unknown name, or it failed). */
  error?: string;
}

export function isCallMessage(message: unknown): message is CallMessage {
  const m = message as CallMessage;
  return (
    typeof m === "object" &&
    m !== null &&
    typeof m.functionName === "string" &&
    Array.isArray(m.args) &&
    typeof m.callNum === "number"
  );
}

export function isAnswerMessage(message: unknown): message is AnswerMessage {
  const m = message as AnswerMessage;
  return typeof m === "object" && m !== null && typeof m.callNum === "number" && !("functionName" in m);
}

export class CallChannel {
  readonly channel: HostChannel;
  readonly send: (message: CallMessage) => void;
  readonly onObject: Pick<TarnwickHost, "on">;
  readonly callsInProgress = new Map<number, Deferred<unknown>>();
  callCount = 0;

  constructor(channel: HostChannel, host: Pick<TarnwickHost, "send" | "on">) {
    this.channel = channel;
    this.send = (message) => host.send(channel, message);
    this.onObject = host;
    host.on(channel, (message) => {
      if (isAnswerMessage(message)) this.receiveAnswer(message);
    });
  }

  /** Calls the other side's function; completes with its result (none when it failed). */
  call(functionName: string, ...args: unknown[]): Promise<unknown> {
    this.callCount += 1;
    const callNum = this.callCount;
    const completion = deferred<unknown>();
    this.callsInProgress.set(callNum, completion);
    try {
      this.send({ functionName, args, callNum });
    } catch (error) {
      // A message the channel cannot carry must not leave the caller waiting.
      this.callsInProgress.delete(callNum);
      console.error(`Call ${functionName} could not be sent:`, error);
      completion.resolve(undefined);
    }
    return completion.promise;
  }

  /** An answer completes the call with its number; an unknown number changes nothing. */
  receiveAnswer(answer: AnswerMessage): void {
    const completion = this.callsInProgress.get(answer.callNum);
    if (!completion) return;
    this.callsInProgress.delete(answer.callNum);
    if (answer.error) console.error(`Call ${answer.callNum} failed on the other side: ${answer.error}`);
    completion.resolve(answer.result);
  }
}
