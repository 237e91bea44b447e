// What a core killed outright leaves, cleaned by the shell: its git processes (with their
// helpers), the clone it was making, and its private temp folder. Against the real core and git.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { type AddressInfo, createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { removeTempDirs, startCore, tempDir } from "../tests/fixtures/repos";
import { removeCoreLeftovers } from "./core-leftovers";

afterAll(() => removeTempDirs());

/** The pids of live processes whose arguments hold `text`. */
function processesWith(text: string): number[] {
  return readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
        // The second field of stat is the command name in parentheses, which may itself hold
        // spaces or parentheses, so the state letter is sought after the last ")": "71 (git) S 1"
        // gives "S". Z is a zombie, already dead but not yet reaped, and does not count as live.
        if (stat.slice(stat.lastIndexOf(")") + 2)[0] === "Z") return false;
        // Arguments in cmdline are separated by NUL characters; `text` must equal one whole
        // argument, not a part of it.
        return readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0").includes(text);
      } catch {
        // The process may end between the listing and the read; it is then simply not live.
        return false;
      }
    })
    .map(Number);
}

/**
 * Probes every 25 ms and gives up after 20 seconds, with `what` naming the step that stalled.
 */
async function until(probe: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 20_000;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 25));
  }
}

// processesWith reads /proc, so the suite runs on Linux only.
describe.skipIf(process.platform !== "linux")("the leftovers of a core killed outright", () => {
  it.each([
    ["its own folder", false],
    ["the contents of the empty folder it was given", true],
  ])(
    "end its git and remove what the clone made (%s) and the temp folder",
    async (_name, folderThere) => {
      const sockets: Socket[] = [];
      // Accepts connections but never replies, which keeps the clone hanging for as long as the
      // test needs it.
      const server = createServer((socket) => sockets.push(socket));
      await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
      // The random name makes the URL unique to this run, so processesWith(url) cannot count
      // another clone's processes.
      const name = `stalled-${randomBytes(4).toString("hex")}`;
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/${name}.git`;
      const privateDir = mkdtempSync(join(tmpdir(), "tarnwick-core-"));
      const core = await startCore({ TARNWICK_CORE_TEMP: privateDir });
      try {
        const parent = tempDir();
        if (folderThere) mkdirSync(join(parent, name));
        await core.post("/f/clone_repo", JSON.stringify({ repoPath: parent, url }));
        await until(() => existsSync(join(parent, name, ".git")), "the clone to start");
        await until(() => processesWith(url).length >= 2, "git and its transport helper");
        // Shows that the core really used this private folder, so that its absence at the end
        // means something.
        expect(existsSync(join(privateDir, "askpass"))).toBe(true);
        // SIGKILL cannot be caught, so the core gets no chance to tidy up. The exit listener can
        // be added afterwards because Node delivers the event on a later turn.
        core.child.kill("SIGKILL");
        await new Promise((done) => core.child.once("exit", done));
        // Killed outright, the core cleaned nothing.
        expect(existsSync(join(parent, name, ".git"))).toBe(true);
        removeCoreLeftovers(privateDir);
        await until(() => processesWith(url).length === 0, "the git processes to end");
        // A folder that was there before the clone must survive, emptied; one that the clone
        // created must be gone.
        expect(readdirSync(parent)).toEqual(folderThere ? [name] : []);
        if (folderThere) expect(readdirSync(join(parent, name))).toEqual([]);
        expect(existsSync(privateDir)).toBe(false);
      } finally {
        // server.close ends only when its connections have, so the stalled sockets are destroyed
        // first.
        for (const socket of sockets) socket.destroy();
        server.close();
        await core.stop();
      }
    },
    60_000,
  );
});
