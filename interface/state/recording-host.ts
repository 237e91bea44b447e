// A stand-in for the shell's preload in unit tests: records what the page sends on each
// channel and lets the test deliver the shell's messages.
import type { HostChannel } from "../core/host";
import type { AnswerMessage, CallMessage } from "./call-channel";

/** A host that records what the page sends and lets the test play the shell's answers. */
export function recordingHost() {
  const sent: Array<{ channel: HostChannel; message: unknown }> = [];
  const listeners = new Map<HostChannel, Array<(message: unknown) => void>>();
  return {
    sent,
    send(channel: HostChannel, message: unknown) {
      sent.push({ channel, message });
    },
    on(channel: HostChannel, listener: (message: unknown) => void) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    deliver(channel: HostChannel, answer: AnswerMessage | CallMessage) {
      for (const listener of listeners.get(channel) ?? []) listener(answer);
    },
  };
}
