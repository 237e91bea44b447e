// A small typed DevTools-protocol client over the browser's debugging pipe: commands are
// NUL-terminated JSON written to one stream, answers and events arrive NUL-terminated on
// another. Failures are values: a command answers `{ ok: false, error }` instead of throwing.
import type { Readable, Writable } from "node:stream";
import type { ProtocolMapping } from "devtools-protocol/types/protocol-mapping";

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;

export type CdpMethod = keyof Commands;
/**
 * The protocol mapping holds parameters as a tuple: [P] yields P, and an optional [P?] yields P or
 * undefined.
 */
export type CdpParams<M extends CdpMethod> = Commands[M]["paramsType"] extends [infer P]
  ? P
  : Commands[M]["paramsType"] extends [(infer P)?]
    ? P | undefined
    : undefined;
export type CdpReturn<M extends CdpMethod> = Commands[M]["returnType"];
export type CdpEvent = keyof Events;
export type CdpEventParams<E extends CdpEvent> = Events[E] extends [infer P] ? P : undefined;

export type CdpAnswer<T> = { ok: true; value: T } | { ok: false; error: string };

interface Pending {
  resolve(answer: CdpAnswer<unknown>): void;
}

interface IncomingMessage {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message?: string; code?: number };
  sessionId?: string;
}

type AnyListener = (params: unknown, sessionId: string | undefined) => void;

export class CdpClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<AnyListener>>();
  private buffered: Buffer[] = [];
  /**
   * Undefined while the pipe is open; once set it never changes, and it is the error that later
   * commands answer with.
   */
  private closedReason: string | undefined;
  private readonly closeListeners = new Set<() => void>();

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.on("data", (chunk: Buffer) => this.receive(chunk));
    input.on("close", () => this.markClosed("the browser closed its debugging pipe"));
    input.on("error", () => this.markClosed("the browser's debugging pipe failed"));
    output.on("error", () => this.markClosed("the browser's debugging pipe failed"));
  }

  get closed(): boolean {
    return this.closedReason !== undefined;
  }

  /**
   * A listener added after the close runs at once, inside this call, so a late caller does not
   * miss it.
   */
  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.add(listener);
  }

  send<M extends CdpMethod>(
    method: M,
    params?: CdpParams<M>,
    sessionId?: string,
  ): Promise<CdpAnswer<CdpReturn<M>>> {
    if (this.closedReason !== undefined) {
      return Promise.resolve({ ok: false, error: this.closedReason });
    }
    // Ids are unique per client, not per session, so one pending map serves all sessions.
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, method, params: params ?? {} };
    if (sessionId) message.sessionId = sessionId;
    return new Promise((resolve) => {
      // The entry must exist before the command is written, so that its answer finds a promise to
      // settle. There is no timeout: the promise stays open until an answer or the close.
      this.pending.set(id, { resolve: resolve as Pending["resolve"] });
      this.output.write(`${JSON.stringify(message)}\0`);
    });
  }

  on<E extends CdpEvent>(
    event: E,
    listener: (params: CdpEventParams<E>, sessionId: string | undefined) => void,
  ): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const anyListener = listener as AnyListener;
    set.add(anyListener);
    return () => set.delete(anyListener);
  }

  /**
   * Cuts the byte stream at NUL bytes, since a chunk may end inside a message or hold several. For
   * example, {"id":1 is buffered whole; a next chunk of ,"result":{}} then NUL then {"id" has its
   * NUL at index 13, completes the first message, and leaves the five bytes from index 14
   * buffered.
   */
  private receive(chunk: Buffer): void {
    let start = 0;
    for (let index = chunk.indexOf(0); index !== -1; index = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, index));
      // The pieces are joined before decoding, because a UTF-8 character split between two chunks
      // would be garbled if each were decoded alone.
      const text = Buffer.concat(this.buffered).toString("utf8");
      this.buffered = [];
      start = index + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: IncomingMessage;
    try {
      message = JSON.parse(text) as IncomingMessage;
    } catch {
      // Text that is not JSON is dropped, and the messages after it are still read.
      return;
    }
    // An id marks an answer and is handled first; only messages without one go to the event
    // listeners.
    if (typeof message.id === "number") {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.resolve({ ok: false, error: message.error.message ?? "protocol error" });
      else pending.resolve({ ok: true, value: message.result ?? {} });
      return;
    }
    if (typeof message.method === "string") {
      const set = this.listeners.get(message.method);
      if (!set) return;
      // The copy fixes who is called for this event: a listener may remove itself or add another
      // without changing the current round.
      for (const listener of [...set]) listener(message.params, message.sessionId);
    }
  }

  private markClosed(reason: string): void {
    // An error is often followed by a close event. Only the first counts, so its reason stays and
    // the listeners run once.
    if (this.closedReason !== undefined) return;
    // Set before any listener runs, so a send from a close listener fails at once instead of
    // adding a command that nobody would answer.
    this.closedReason = reason;
    for (const pending of this.pending.values()) pending.resolve({ ok: false, error: reason });
    this.pending.clear();
    for (const listener of this.closeListeners) listener();
    this.closeListeners.clear();
  }
}
