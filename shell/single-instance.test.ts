/*
 * Runs the lock against real Unix sockets in a fresh temporary folder, playing both the first and
 * the second start within one process. Locks taken through `acquire` are collected in `held`, so
 * that cleanup can release them even when a test fails halfway. The whole group is skipped on
 * Windows.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { acquireLock, type InstanceLock, lockAddress } from "./single-instance";

describe.runIf(process.platform !== "win32")("the single-instance lock", () => {
  let folder: string;
  let address: string;
  const held: InstanceLock[] = [];

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "tarnwick-lock-"));
    address = join(folder, "lock.sock");
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing over its contents, so no lock carries over into
    // the next test.
    for (const lock of held.splice(0)) lock.release();
    rmSync(folder, { recursive: true, force: true });
  });

  async function acquire(): Promise<InstanceLock> {
    const result = await acquireLock(address);
    if (result.kind !== "acquired") throw new Error(`not acquired: ${result.kind}`);
    held.push(result.lock);
    return result.lock;
  }

  it("lets one instance hold it, only for its user, and tells it of a second start", async () => {
    const first = await acquire();
    // The mask strips the file-type bits that `stat` includes in the mode, leaving the
    // permissions.
    expect(statSync(address).mode & 0o777).toBe(0o600);
    const noticed = new Promise<void>((done) => first.onSecondInstance(done));
    expect((await acquireLock(address)).kind).toBe("other-instance");
    await noticed;
  });

  it("keeps second starts that came before anyone listened", async () => {
    const first = await acquire();
    expect((await acquireLock(address)).kind).toBe("other-instance");
    let count = 0;
    // The queued request is delivered inside `onSecondInstance` itself, so the count is 1 without
    // any waiting.
    first.onSecondInstance(() => count++);
    expect(count).toBe(1);
  });

  it("takes over a file left behind by a run that crashed", async () => {
    // A plain file is enough: connecting to it fails and listening finds the address in use, which
    // leads `acquireLock` to delete it and try again.
    writeFileSync(address, "");
    await acquire();
  });

  it("is free again once released", async () => {
    const first = await acquire();
    first.release();
    // Taken off the list so that cleanup releases only the second lock.
    held.splice(held.indexOf(first), 1);
    await acquire();
  });

  // The platform is an argument, so the Windows pipe name can be checked here too. The 12 hex
  // digits are the start of the config folder's SHA-256 hash.
  it("names the socket after the user and the config folder", () => {
    const one = lockAddress("/home/a/.config/Tarnwick", "linux", { XDG_RUNTIME_DIR: "/run/user/1000" });
    const other = lockAddress("/tmp/test-config", "linux", { XDG_RUNTIME_DIR: "/run/user/1000" });
    expect(one).toMatch(new RegExp(`^/run/user/1000/tarnwick-${process.getuid?.()}-[0-9a-f]{12}\\.sock$`));
    expect(one).not.toBe(other);
    expect(lockAddress("/x", "win32", {})).toMatch(/^\\\\\.\\pipe\\tarnwick-/);
  });
});
