// Git's raw output formats read by the core's parsers, on samples of real output.
import { describe, expect, it } from "vitest";
import { parseConfigList, pushRemoteOf } from "./config";
import { parseRawDiff } from "./diff-tree";
import { parseLog, parseLogInSlices } from "./log";
import { parseLightRefs, parseRefs } from "./refs";
import { parseGitVersion } from "./version";

describe("parseLog", () => {
  it("reads NUL-separated commits, a merge and a root, with multi-line messages", () => {
    // Each commit is six fields closed by NULs. The second record starts with a newline, which the
    // reader strips from the id so that it comes out as "bbb". The time's NUL is written \x00
    // because \0 directly before a digit would be read as an octal escape, which modules reject.
    const output =
      "aaa\0bbb ccc\0Ann\0ann@x\x001700000000\0Merge x\n\nbody\n\n\0\nbbb\0\0Bob\0bob@x\x001600000000\0Root\n\0";
    // Seconds become milliseconds (1700000000 * 1000), only newlines at the end of a message are
    // cut, and an empty parent field must give [] rather than [""], which a plain split would
    // return.
    expect(parseLog(output)).toEqual([
      {
        id: "aaa",
        parentIds: ["bbb", "ccc"],
        author: "Ann",
        email: "ann@x",
        time: 1700000000000,
        message: "Merge x\n\nbody",
      },
      { id: "bbb", parentIds: [], author: "Bob", email: "bob@x", time: 1600000000000, message: "Root" },
    ]);
  });

  it("decodes invalid UTF-8 with replacement characters", () => {
    // Built from bytes because a string literal would be encoded as valid UTF-8. The lone 0xe9
    // opens a multi-byte sequence that the NUL after it breaks off, so one replacement character
    // appears and the NUL still separates the fields.
    const bytes = Buffer.concat([
      Buffer.from("aaa\0\0Jos"),
      Buffer.from([0xe9]),
      Buffer.from("\0j@x\x001\0m\0"),
    ]);
    expect(parseLog(bytes)[0]!.author).toBe("Jos\ufffd");
  });

  const one = (id: string, message: string) => ({
    id,
    parentIds: [],
    author: "A",
    email: "a@x",
    time: 1000,
    message,
  });
  // Ways a list can end. Only the sixth field may run to the end of the text without a NUL, so
  // "last" is kept, while "bbb" breaks off in its third field and is dropped whole. In the last
  // row the six NULs after "m" and its own NUL form a record of empty fields, and its empty id
  // stops the reading.
  it.each([
    ["nothing", "", []],
    ["a last message without its NUL", "aaa\0\0A\0a@x\x001\0last", [one("aaa", "last")]],
    ["a record cut short", "aaa\0\0A\0a@x\x001\0m\0bbb\0\0A", [one("aaa", "m")]],
    ["an empty id ending the list", "aaa\0\0A\0a@x\x001\0m\0\0\0\0\0\0\0", [one("aaa", "m")]],
  ])("reads %s the same way in one go and in slices", async (_name, output, commits) => {
    expect(parseLog(output)).toEqual(commits);
    expect(await parseLogInSlices(output)).toEqual(commits);
  });

  it("reads a long history in slices exactly as in one go", async () => {
    // With 5000 commits the sliced parser reaches its pause check, made after every 500th commit,
    // ten times; the short samples above never reach it. Commit 0 has an id of forty zeros, which
    // is still a non-empty string and so doesn't end the list.
    const output = Array.from(
      { length: 5000 },
      (_, i) =>
        `${i.toString(16).padStart(40, "0")}\0p${i}\0Ann ${i}\0a${i}@x\0${1_600_000_000 + i}\0Message ${i}\n\nbody\n\0\n`,
    ).join("");
    const slices = await parseLogInSlices(output);
    // The count is checked on its own because both parsers share one reader: if it stopped early,
    // the two results would still be equal.
    expect(slices).toHaveLength(5000);
    expect(slices).toEqual(parseLog(output));
  });
});

describe("parseRawDiff", () => {
  it("reads changes, renames and copies", () => {
    // Renames and copies carry two paths, the other records one, which is expected back as both
    // the old and the new path. The score after R or C is not part of the expected status.
    const output =
      ":100644 100644 1111 2222 M\0src/a.ts\0:100644 100644 3333 3333 R100\0old.txt\0new.txt\0" +
      ":100644 100644 4444 4444 C075\0a.txt\0b.txt\0:000000 100644 0000 5555 A\0new file.png\0:100644 120000 6 7 T\0link\0";
    expect(parseRawDiff(output)).toEqual([
      { status: "M", oldPath: "src/a.ts", newPath: "src/a.ts" },
      { status: "R", oldPath: "old.txt", newPath: "new.txt" },
      { status: "C", oldPath: "a.txt", newPath: "b.txt" },
      { status: "A", oldPath: "new file.png", newPath: "new file.png" },
      { status: "T", oldPath: "link", newPath: "link" },
    ]);
  });
});

describe("refs", () => {
  it("peels annotated tags, drops symbolic refs and tags of trees", () => {
    // The four lines are a checked-out branch, a symbolic ref (its eighth field is filled), a tag
    // whose peeled object is a commit, and a tag of a tree. For v1 the id and time come from the
    // peeled fields, c2 and 200, not from the tag object t1.
    const output = [
      "refs/heads/main\0c1\0commit\0\0\0refs/remotes/origin/main\0*\0\x00100\0",
      "refs/remotes/origin/HEAD\0c1\0commit\0\0\0\0 \0refs/remotes/origin/main\x00100\0",
      "refs/tags/v1\0t1\0tag\0c2\0commit\0\0 \0\0\x00200",
      "refs/tags/tree\0t2\0tag\0tr\0tree\0\0 \0\0\0",
    ].join("\n");
    expect(parseRefs(`${output}\n`)).toEqual([
      {
        refName: "refs/heads/main",
        commitId: "c1",
        upstream: "refs/remotes/origin/main",
        head: true,
        commitTime: 100,
      },
      { refName: "refs/tags/v1", commitId: "c2", upstream: "", head: false, commitTime: 200 },
    ]);
    // The light format has five fields and no time, so commitTime is 0. A space in the HEAD field
    // means the branch is not checked out.
    expect(parseLightRefs("refs/heads/x\0c9\0\0 \0\n")).toEqual([
      { refName: "refs/heads/x", commitId: "c9", upstream: "", head: false, commitTime: 0 },
    ]);
  });
});

describe("config", () => {
  it("reads entries, bare keys and remotes in order; later values win", () => {
    // A newline parts key from value and a NUL ends the entry, so "flag.only", without a newline,
    // is a key with an empty value.
    const config = parseConfigList(
      "remote.b.url\n/b\0remote.a.url\n/a\0core.bare\nfalse\0flag.only\0core.bare\ntrue\0",
    );
    // The keys are compared as an array because toEqual on objects ignores key order, and b has to
    // stay before a.
    expect(Object.keys(config.remotes)).toEqual(["b", "a"]);
    expect(config.entries).toMatchObject({ "flag.only": "", "core.bare": "true" });
  });

  // Each row drops the setting that won the row before, which pins the precedence: the branch's
  // own push remote, the general push default, the branch's remote, then "origin".
  it.each([
    [{ "branch.x.pushremote": "p", "remote.pushdefault": "d", "branch.x.remote": "r" }, "p"],
    [{ "remote.pushdefault": "d", "branch.x.remote": "r" }, "d"],
    [{ "branch.x.remote": "r" }, "r"],
    [{}, "origin"],
  ])("push remote of %j is %s", (entries, remote) => {
    expect(pushRemoteOf("x", entries)).toBe(remote);
  });
});

describe("parseGitVersion", () => {
  // The third number is optional and counts as 0 when absent; text after it, such as ".windows.1",
  // is ignored.
  it.each([
    ["git version 2.39.5\n", { major: 2, minor: 39, patch: 5 }],
    ["git version 2.45.1.windows.1", { major: 2, minor: 45, patch: 1 }],
    ["git version 1.9", { major: 1, minor: 9, patch: 0 }],
    ["not git", null],
  ])("%j", (text, version) => {
    expect(parseGitVersion(text)).toEqual(version);
  });
});
