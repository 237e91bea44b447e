// What the shell's preload script gives the page: the two message channels of the call
// bridge and the core service's per-run access token (never part of the page address).

export type HostChannel = "call-in-main" | "call-in-renderer";

export interface TarnwickHost {
  /** Sends a message to the shell on a channel ("call-in-main"). */
  send(channel: HostChannel, message: unknown): void;
  /** Listens for the shell's messages on a channel ("call-in-renderer"). */
  on(channel: HostChannel, listener: (message: unknown) => void): void;
  /** The token the core requires in the "X-Tarnwick-Token" header of every request. */
  readonly coreToken: string;
}

declare global {
  interface Window {
    tarnwickHost?: TarnwickHost;
  }
}

/** The host of this page, or none when the page runs outside the shell (unit tests). */
export function getHost(): TarnwickHost | undefined {
  return typeof window === "undefined" ? undefined : window.tarnwickHost;
}
