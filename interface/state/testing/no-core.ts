// For stores tested without a core service: every call to the default core address (where no
// core listens in these tests) is refused at once, as a closed port would refuse it, without
// the test environment's own network attempt and its stack traces. Calls to a core that a test
// started go through. It holds for the whole test file, since a store's late calls outlive a test.
import { beforeAll, vi } from "vitest";
import { defaultCorePort } from "../../core/platform";

export function refuseCoreCalls(): void {
  beforeAll(() => {
    const realFetch = globalThis.fetch;
    const noCore = `http://127.0.0.1:${defaultCorePort}/`;
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).startsWith(noCore)
        ? Promise.reject(new TypeError("Failed to fetch"))
        : realFetch(input, init),
    );
  });
}
