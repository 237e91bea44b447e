// The transport of the real core process: start-up line, access checks, CORS, bad input,
// and the end of the process with its parent's pipe.
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CoreProcess,
  corePath,
  gitEnv,
  removeTempDirs,
  startCore,
  tempDir,
} from "../../tests/fixtures/repos";

let core: CoreProcess;

beforeAll(async () => {
  core = await startCore();
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

/** A raw request, so that Host and Origin can be set freely. */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = "",
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: core.port, method, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("start-up", () => {
  it("refuses to start without a token, with a message and a non-zero exit", async () => {
    // The empty token comes after the spread so that it wins over one from `gitEnv()`.
    const child = spawn(process.execPath, [corePath], { env: { ...gitEnv(), TARNWICK_CORE_TOKEN: "" } });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => {
      stderr += chunk;
    });
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    expect(code).not.toBe(0);
    expect(stderr).toContain("TARNWICK_CORE_TOKEN");
  });

  it("exits when its standard input closes", async () => {
    const other = await startCore();
    // Listens before the input is closed, so that a quick exit is not missed.
    const exited = new Promise((resolve) => other.child.once("exit", resolve));
    other.child.stdin!.end();
    await exited;
    expect(other.child.exitCode ?? other.child.signalCode).not.toBeNull();
  });
});

/** Whether a process is gone (or only a zombie left for a parent that does not reap it). */
function gone(pid: number): boolean {
  try {
    // Signal 0 sends nothing and only checks that the process exists; it throws when there is
    // none.
    process.kill(pid, 0);
  } catch {
    return true;
  }
  try {
    // The state letter follows the name in parentheses: `12 (node) Z 1` splits into `12 (node` and
    // `Z 1`, so a zombie's part starts with `Z`.
    return readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.startsWith("Z") ?? false;
  } catch {
    return true;
  }
}

describe("the end of the parent", () => {
  it.skipIf(process.platform !== "linux")("exits when its parent dies, even with no input pipe", async () => {
    // The shell waits until the core is up (its port line), then exits and leaves it orphaned.
    const out = join(tempDir(), "core.out");
    // The core runs in the background with its output in a file, so `echo $!` leaves its pid as
    // all that the shell prints. The loop then looks for the port line up to 300 times, 0.1 s
    // apart, about 30 seconds. Because the core does not hold the shell's output pipe, `spawnSync`
    // returns as soon as the shell ends.
    const script = `"${process.execPath}" "${corePath}" </dev/null >"${out}" 2>&1 & echo $!; i=0; while ! grep -q PORT: "${out}" && [ $i -lt 300 ]; do sleep 0.1; i=$((i+1)); done`;
    const shell = spawnSync("sh", ["-c", script], {
      env: { ...gitEnv(), TARNWICK_CORE_TOKEN: "t".repeat(64) },
      encoding: "utf8",
    });
    const pid = Number(shell.stdout.trim());
    // Empty output would give pid 0, and a signal to 0 goes to the test's own process group, so
    // the test must stop here.
    expect(pid).toBeGreaterThan(0);
    let waited = 0;
    while (!gone(pid) && waited < 15_000) {
      await new Promise((done) => setTimeout(done, 100));
      waited += 100;
    }
    // The result is taken before the kill, so a core that stayed up is cleaned away and the test
    // still fails.
    const left = !gone(pid);
    if (left) process.kill(pid, "SIGKILL");
    expect(left).toBe(false);
  });
});

describe("access checks", () => {
  // A function, because `core` is not set until `beforeAll` has run, after this block is
  // collected.
  const good = () => ({
    host: `127.0.0.1:${core.port}`,
    "content-type": "application/json",
    "x-tarnwick-token": core.token,
  });

  it.each([
    ["no token", { "x-tarnwick-token": "" }, 401],
    ["a wrong token", { "x-tarnwick-token": "0".repeat(64) }, 401],
    ["a foreign Host", { host: "evil.example:80" }, 403],
    ["a text body", { "content-type": "text/plain" }, 403],
    ["a web page's Origin", { origin: "http://evil.example" }, 403],
  ])("refuses a request with %s", async (_name, change, status) => {
    const headers: Record<string, string> = { ...good(), ...change };
    // An empty value in a row means that the header is left out altogether, as opposed to being
    // sent empty.
    for (const [key, value] of Object.entries(headers)) if (value === "") delete headers[key];
    const response = await rawRequest("POST", "/f/git_version", headers, '{"repoPath":"."}');
    expect(response.status).toBe(status);
    expect(response.text).not.toContain("major");
  });

  it("accepts localhost as Host and answers the file page's Origin with CORS", async () => {
    // Browsers send `Origin: null` for a page opened from a file.
    const response = await rawRequest(
      "POST",
      "/f/git_version",
      { ...good(), host: `localhost:${core.port}`, origin: "null" },
      "{}",
    );
    expect(response.status).toBe(200);
    expect(response.headers["access-control-allow-origin"]).toBe("null");
    expect(JSON.parse(response.text).major).toBeGreaterThanOrEqual(2);
  });

  it("answers the preflight for Origin null only", async () => {
    // A browser's preflight names the headers it wants to send but not their values, so no token
    // goes with it and the answer must not depend on one.
    const preflight = await rawRequest("OPTIONS", "/f/git_version", {
      host: `127.0.0.1:${core.port}`,
      origin: "null",
      "access-control-request-method": "POST",
      "access-control-request-headers": "content-type, x-tarnwick-token",
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers["access-control-allow-headers"]).toContain("x-tarnwick-token");
    const foreign = await rawRequest("OPTIONS", "/f/git_version", {
      host: `127.0.0.1:${core.port}`,
      origin: "https://a.example",
    });
    expect(foreign.status).toBe(403);
    expect(foreign.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("bad input", () => {
  // `constructor` is inherited by ordinary objects, so a plain property lookup would find it. The
  // last path ends in an incomplete percent escape, which cannot be decoded; it has to give 404
  // like an unknown name.
  it.each([
    ["malformed JSON", "/f/load_repo_status", "{not json", 400],
    ["an unknown function", "/f/no_such_function", "{}", 404],
    ["an inherited name", "/f/constructor", "{}", 404],
    ["a malformed name", "/f/%E0%A4%A", "{}", 404],
  ])("answers %s with Err", async (_name, path, body, status) => {
    const response = await core.post(path, body);
    expect(response.status).toBe(status);
    expect(JSON.parse(response.text)).toHaveProperty("Err");
  });

  // These bodies are valid JSON with unusable fields. The commit id that begins with `--output=`
  // has the form of a git option and must answer Err as an id.
  it.each([
    ["load_repo_status", {}],
    ["load_repo_status", { repoPath: "/no/such/folder" }],
    ["load_repo_status", { repoPath: "/" }],
    ["load_commits_and_refs", { repoPath: 7, numCommits: 10 }],
    ["load_patches_for_commit", { repoPath: "/tmp", commitId: "--output=/tmp/x" }],
    ["run", { repoPath: "/tmp" }],
  ] as const)("%s with %j answers Err", async (name, body) => {
    const answer = await core.call(name as "run", body as never);
    expect(answer).toHaveProperty("Err");
  });

  it("answers bare functions with null or false, actions with a failed state", async () => {
    expect(
      await core.call("commit_is_ancestor", {
        repoPath: "/no/such",
        commitId: "x",
        ancestorCandidateId: "y",
      }),
    ).toBeNull();
    expect(await core.call("calc_ref_diffs", { repoPath: "/tmp", headCommitId: "abcd" })).toBeNull();
    expect(await core.call("path_exists", 42 as never)).toBe(false);
    expect(await core.call("repo_has_changed", { repoPath: "/not/watched" })).toBeNull();
    const state = await core.action("command", { repoPath: "/no/such/folder", args: ["status"] });
    expect(state.done).toBe(true);
    expect(state.error).toContain("does not exist");
    const poll = await core.call("poll_action2", { actionId: 999_999 });
    expect(poll).toHaveProperty("Err");
  });

  it.each(["poll_action2", "load_repo_status", "command", "set_credentials"])(
    "answers %s with a body nested 100,000 levels deep as malformed, not with a stack",
    async (name) => {
      // 100,000 opening and as many closing brackets: well-formed JSON, but deep enough to exhaust
      // a recursive reader. The answer must be the ordinary malformed one, without the engine's
      // stack message.
      const deep = `{"actionId":${"[".repeat(100_000)}${"]".repeat(100_000)}}`;
      const response = await core.post(`/f/${name}`, deep);
      expect(response.status).toBe(400);
      const answer = JSON.parse(response.text) as { Err: string };
      expect(answer.Err).toMatch(/^malformed JSON/);
      expect(answer.Err).not.toMatch(/call stack/);
    },
  );

  it("takes brackets inside texts as text, however many", async () => {
    // The text holds 100,000 brackets, as many as open in the test above, but no nesting. It is
    // refused as an action id and not as malformed.
    const answer = await core.call("poll_action2", { actionId: "[{".repeat(50_000) as never });
    expect(answer).toHaveProperty("Err");
    expect(JSON.stringify(answer)).not.toMatch(/call stack|malformed/);
  });

  it.each([
    ["with its length declared", true],
    ["sent in chunks without a length", false],
  ])(
    "answers a body over 256 MB %s with 413, then closes",
    async (_name, declared) => {
      // One buffer is sent 257 times, 1 MB over the limit, without holding the whole body in
      // memory.
      const megabyte = Buffer.alloc(1024 * 1024, 0x20);
      const total = 257;
      const headers: Record<string, string> = {
        host: `127.0.0.1:${core.port}`,
        "content-type": "application/json",
        "x-tarnwick-token": core.token,
      };
      // 257 × 1,048,576 is 269,484,032 bytes. Without this header Node sends the body in chunks,
      // so the size shows only while it is read.
      if (declared) headers["content-length"] = String(total * megabyte.length);
      const answer = await new Promise<{ status: number; text: string; closed: boolean }>(
        (resolve, reject) => {
          const req = request({
            host: "127.0.0.1",
            port: core.port,
            method: "POST",
            path: "/f/git_version",
            headers,
          });
          req.on("response", (response) => {
            const chunks: Buffer[] = [];
            response.on("data", (chunk: Buffer) => chunks.push(chunk));
            response.on("end", () => {
              const closed = new Promise<boolean>((done) => {
                // The socket may be closed already, and then no further `close` event comes. After
                // 5 seconds without one the answer is false; later calls of `done` change nothing.
                if (req.socket?.destroyed) done(true);
                else req.socket?.once("close", () => done(true));
                setTimeout(() => done(false), 5000);
              });
              void closed.then((isClosed) =>
                resolve({
                  status: response.statusCode ?? 0,
                  text: Buffer.concat(chunks).toString(),
                  closed: isClosed,
                }),
              );
            });
          });
          req.on("error", reject);
          let sent = 0;
          const pump = () => {
            while (sent < total) {
              sent++;
              // `write` answers false when its buffer is full but has still taken the block, which
              // is why `sent` is raised first. `drain` resumes the loop.
              if (!req.write(megabyte)) return void req.once("drain", pump);
            }
            req.end();
          };
          pump();
        },
      );
      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.text)).toEqual({ Err: "the body is too large" });
      expect(answer.closed).toBe(true);
    },
    60_000,
  );

  it("still answers a good call afterwards", async () => {
    // Runs against the same process as the tests above, so it shows that their bad input did not
    // end it.
    const version = await core.call("git_version", { repoPath: "." });
    expect(version?.major).toBeGreaterThanOrEqual(2);
  });
});
