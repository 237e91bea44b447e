// Shared set-up of the framework's DOM tests: a host element in the page and frames that
// run on demand.

import { afterEach, beforeEach } from "vitest";
import type { Renderable } from "./description";
import { type ManualFrames, useManualFrames } from "./manual-frames";
import { removeRoot, renderRoot } from "./root";

export interface TestRoot {
  readonly host: HTMLElement;
  readonly frames: ManualFrames;
  render(meta: Renderable): void;
  /** The document changes made while `action` runs, the frames it requests included. */
  mutations(action: () => void): MutationRecord[];
}

export function useTestRoot(): TestRoot {
  let host: HTMLElement | undefined;
  let frames: ManualFrames | undefined;
  beforeEach(() => {
    frames = useManualFrames();
    host = document.createElement("main");
    document.body.append(host);
  });
  afterEach(() => {
    if (host) {
      removeRoot(host);
      host.remove();
    }
    frames?.restore();
  });
  return {
    get host() {
      return host as HTMLElement;
    },
    get frames() {
      return frames as ManualFrames;
    },
    render(meta) {
      renderRoot(meta, host as HTMLElement);
    },
    mutations(action) {
      const observer = new MutationObserver(() => {});
      observer.observe(host as HTMLElement, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true,
      });
      action();
      (frames as ManualFrames).runAllFrames();
      const records = observer.takeRecords();
      observer.disconnect();
      return records;
    },
  };
}
