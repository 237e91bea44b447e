// Display frames on demand, for tests: frame requests are kept until `runFrame` runs them.

import { FrameScheduler } from "./scheduler";

export interface ManualFrames {
  /** Frame requests made so far and not yet run. */
  readonly pending: number;
  /** Frame requests made since the start. */
  readonly requested: number;
  /** Runs the frames requested so far (not those that they request). */
  runFrame(): void;
  /** Runs frames until none is requested. */
  runAllFrames(): void;
  restore(): void;
}

export function useManualFrames(): ManualFrames {
  const original = FrameScheduler.requestFrame;
  const waiting: (() => void)[] = [];
  let requested = 0;
  FrameScheduler.requestFrame = (callback) => {
    requested++;
    waiting.push(callback);
  };
  const runFrame = () => {
    for (const callback of waiting.splice(0)) callback();
  };
  return {
    get pending() {
      return waiting.length;
    },
    get requested() {
      return requested;
    },
    runFrame,
    runAllFrames() {
      for (let frames = 0; waiting.length > 0; frames++) {
        if (frames > 100) throw new Error("Frames keep requesting frames");
        runFrame();
      }
    },
    restore() {
      FrameScheduler.requestFrame = original;
      waiting.length = 0;
      FrameScheduler.frameRequested = false;
      FrameScheduler.queued = false;
      FrameScheduler.dirtyComponents.clear();
      FrameScheduler.dirtyReactions.clear();
      FrameScheduler.insertsStack.clear();
      FrameScheduler.didMountStack.clear();
      FrameScheduler.didUpdateStack.clear();
      FrameScheduler.currentComponentOrReaction.length = 0;
    },
  };
}
