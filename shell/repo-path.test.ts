/*
 * Checks which command-line argument becomes the repository path and against which folder it is
 * resolved. The cases run on real folders in a temporary directory, made once before the tests and
 * removed after them, because the resolver looks at the file system by default. A start-up folder
 * and a current folder with partly different contents show which of the two was tried first.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startupDirectory } from "./paths";
import { resolveRepoPath, userArguments } from "./repo-path";

describe("the command-line repository path", () => {
  let base: string;
  let startup: string;
  let cwd: string;
  const script = "/opt/tarnwick/dist/shell/main.js";

  beforeAll(() => {
    base = mkdtempSync(join(tmpdir(), "tarnwick-argv-"));
    startup = join(base, "startup");
    cwd = join(base, "cwd");
    // "both/repo" exists under both folders, "cwd-only/repo" only under the current one.
    for (const folder of [
      join(startup, "both", "repo"),
      join(cwd, "both", "repo"),
      join(cwd, "cwd-only", "repo"),
      join(cwd, "single"),
      join(base, 'odd"name'),
    ]) {
      mkdirSync(folder, { recursive: true });
    }
  });

  afterAll(() => rmSync(base, { recursive: true, force: true }));

  // The runner and the script come first, as in a real start, so the resolver has to drop two
  // entries before it sees the given arguments.
  const resolveWith = (...args: string[]) =>
    resolveRepoPath({
      argv: ["/usr/bin/node", script, ...args],
      scriptPath: script,
      startupDir: startup,
      cwd,
    });

  it("is none without arguments", () => {
    expect(resolveWith()).toBeUndefined();
  });

  it('"." is the start-up directory', () => {
    expect(resolveWith(".")).toBe(startup);
  });

  it("keeps an absolute path that exists as it is", () => {
    expect(resolveWith(join(cwd, "single"))).toBe(join(cwd, "single"));
  });

  it("tries a relative path against the start-up directory first, then the current one", () => {
    expect(resolveWith("both/repo")).toBe(join(startup, "both", "repo"));
    expect(resolveWith("cwd-only/repo")).toBe(join(cwd, "cwd-only", "repo"));
  });

  it("skips options and bare folder names, and takes the first candidate", () => {
    expect(resolveWith("--verbose", "single", "-x", "cwd-only/repo", "both/repo")).toBe(
      join(cwd, "cwd-only", "repo"),
    );
    // "single" exists under cwd but is a bare name, so it is never looked up. With a trailing
    // slash it differs from its own base name "single", passes as a path, and resolve removes the
    // slash again.
    expect(resolveWith("single")).toBeUndefined();
    expect(resolveWith("single/")).toBe(join(cwd, "single"));
  });

  it("drops the first stray double quote but keeps a second one", () => {
    expect(resolveWith(`${join(cwd, "single")}"`)).toBe(join(cwd, "single"));
    // Only the first quote goes. Here that is the leading one, so the quote inside the folder's
    // name survives and the folder is found.
    expect(resolveWith(`"${join(base, 'odd"name')}`)).toBe(join(base, 'odd"name'));
    // Here the first quote is the one inside the name, so the lookup is for oddname" and finds
    // nothing.
    expect(resolveWith(`${join(base, 'odd"name')}"`)).toBeUndefined();
  });

  it("is none for a path that exists nowhere", () => {
    expect(resolveWith("no/such/folder")).toBeUndefined();
    expect(resolveWith(join(base, "missing"))).toBeUndefined();
  });

  it("drops only the program when no script runner ran the shell", () => {
    expect(userArguments(["/opt/Tarnwick/tarnwick", "repo/a"])).toEqual(["repo/a"]);
    expect(userArguments(["/usr/bin/node", script, "repo/a"], script)).toEqual(["repo/a"]);
  });

  it("takes PWD as the start-up directory on macOS only", () => {
    const env = { PWD: "/Users/me/code" };
    expect(startupDirectory("darwin", env, "/")).toBe("/Users/me/code");
    expect(startupDirectory("darwin", {}, "/tmp")).toBe("/tmp");
    expect(startupDirectory("linux", env, "/tmp")).toBe("/tmp");
    // No scriptPath is given, so only the program entry is dropped. The "." then follows PWD and
    // not the current directory "/".
    expect(
      resolveRepoPath({
        argv: ["/Applications/Tarnwick", "."],
        startupDir: startupDirectory("darwin", { PWD: startup }, "/"),
        cwd: "/",
      }),
    ).toBe(resolve(startup));
  });
});
