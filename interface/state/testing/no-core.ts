// For stores tested without a core service: every call to the core is refused at once, as a
// closed port would refuse it, without the test environment's own network attempt and its
// stack traces.
import { afterEach, beforeEach, vi } from "vitest";

export function refuseCoreCalls(): void {
  beforeEach(() => {
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}
