// Files, plain git runs and the Git version, through the real core process.
import { chmodSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CoreProcess,
  commit,
  git,
  historyRepo,
  initRepo,
  png,
  removeTempDirs,
  startCore,
  tempDir,
} from "../../tests/fixtures/repos";

/**
 * Sends file, picture and git requests to one shared core process, then looks at the outcome with
 * Node's own file functions or with git run directly. The core's answer is thus not the only
 * evidence that a write happened. Each test asks for its own folder or repository, and the last
 * hook stops the process before those are removed.
 */
let core: CoreProcess;

beforeAll(async () => {
  core = await startCore();
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

describe("files", () => {
  it("writes a file exactly, keeping CRLF and a missing final newline", async () => {
    // The test does not make `sub`, so the write has to create the parent folder itself.
    const path = join(tempDir(), "sub", "f.txt");
    // One CRLF, one LF and no final newline: any evening out of line endings would change this
    // text. It is 9 bytes long.
    const content = "a\r\nb\nlast";
    expect(await core.call("write_file", { filePath: path, content })).toEqual({ Ok: null });
    expect(readFileSync(path, "utf8")).toBe(content);
    // `path_exists` and `file_size` take the path itself as the body, not an object with a field.
    // For a path that does not exist, the first answers `false` and the second `Err`.
    expect(await core.call("path_exists", path)).toBe(true);
    expect(await core.call("path_exists", `${path}.missing`)).toBe(false);
    expect(await core.call("file_size", path)).toEqual({ Ok: statSync(path).size });
    expect(await core.call("file_size", `${path}.missing`)).toHaveProperty("Err");
  });

  it("replaces a file whole, keeping its mode and writing through a symbolic link", async () => {
    const dir = tempDir();
    const script = join(dir, "run.sh");
    writeFileSync(script, "#!/bin/sh\necho old\n");
    chmodSync(script, 0o755);
    // The link target is relative, so it is resolved from the link's own folder.
    symlinkSync("run.sh", join(dir, "link.sh"));
    expect(
      await core.call("write_file", { filePath: join(dir, "link.sh"), content: "#!/bin/sh\necho new\n" }),
    ).toEqual({
      Ok: null,
    });
    // Reading the script by its own name matters: if the link had been replaced by a plain file,
    // this would still show `echo old`.
    expect(readFileSync(script, "utf8")).toBe("#!/bin/sh\necho new\n");
    // The mask drops the file type bits and leaves the permissions, so the script must still be
    // executable after its content is replaced.
    expect(statSync(script).mode & 0o777).toBe(0o755);
    // Exactly two names means that no helper file was left behind by the write.
    expect(readdirSync(dir).sort()).toEqual(["link.sh", "run.sh"]);
  });

  it("leaves the file as it was when it cannot be written", async () => {
    const dir = tempDir();
    const file = join(dir, "kept.txt");
    writeFileSync(file, "kept\n");
    // A plain file stands where a folder is needed, so the write fails whatever rights the user
    // has.
    const answer = await core.call("write_file", { filePath: join(file, "below-a-file.txt"), content: "x" });
    expect(answer).toHaveProperty("Err");
    expect(readFileSync(file, "utf8")).toBe("kept\n");
    expect(readdirSync(dir)).toEqual(["kept.txt"]);
  });

  it("offers a private temp folder", async () => {
    const answer = await core.call("temp_dir", "");
    if (!("Ok" in answer)) throw new Error(answer.Err);
    expect(statSync(answer.Ok).isDirectory()).toBe(true);
    // The mask keeps the bits for group and others. A mode of 0o700 gives 0 and passes, while
    // 0o755 would give 0o055 and fail.
    expect(statSync(answer.Ok).mode & 0o077).toBe(0);
  });

  it("writes a picture as it was in a commit", async () => {
    const repo = historyRepo();
    const destination = join(tempDir(), "old.png");
    const ok = await core.call("load_commit_image", {
      repoPath: repo.path,
      commitId: repo.ids.picture1!,
      originalImagePath: "pics/dot.png",
      tempImagePath: destination,
    });
    expect(ok).toBe(true);
    expect(readFileSync(destination).equals(png(2, 2, [255, 0, 0]))).toBe(true);
    // The root commit has no such path. The destination still holds the picture from the first
    // call, so only the answer tells the two cases apart.
    const missing = await core.call("load_commit_image", {
      repoPath: repo.path,
      commitId: repo.ids.root!,
      originalImagePath: "pics/dot.png",
      tempImagePath: destination,
    });
    expect(missing).toBe(false);
  });

  it("writes a picture that a stash keeps among its untracked files", async () => {
    const repo = initRepo();
    commit(repo, "First", { "a.txt": "a\n" });
    writeFileSync(join(repo, "new.png"), png(1, 1, [0, 255, 0]));
    // Git puts untracked files in a separate commit, the third parent of the stash, so `new.png`
    // is not in the tree of the stash commit itself.
    git(repo, "stash", "push", "-q", "--include-untracked");
    const destination = join(tempDir(), "stashed.png");
    const ok = await core.call("load_commit_image", {
      repoPath: repo,
      commitId: git(repo, "rev-parse", "stash@{0}"),
      originalImagePath: "new.png",
      tempImagePath: destination,
    });
    expect(ok).toBe(true);
    expect(readFileSync(destination).equals(png(1, 1, [0, 255, 0]))).toBe(true);
  });
});

describe("run and git_version", () => {
  it("answers a command's output, and an empty text for a value that is not set", async () => {
    const repo = initRepo();
    git(repo, "config", "user.name", "Zoe");
    expect(await core.call("run", { repoPath: repo, args: ["config", "user.name"] })).toEqual({
      Ok: "Zoe\n",
    });
    expect(await core.call("run", { repoPath: repo, args: ["config", "no.such-key"] })).toEqual({ Ok: "" });
    // Git explains an unknown command on stderr, which sets this failure apart from the silent one
    // above.
    expect(await core.call("run", { repoPath: repo, args: ["no-such-command"] })).toHaveProperty("Err");
  });

  it("reports Git's version", async () => {
    const version = await core.call("git_version", { repoPath: "." });
    // For example, `git version 2.43.0` becomes 2, 43 and 0, of which the first two are compared.
    // Later parts may not be numbers on some platforms and are ignored.
    const [major, minor] = git(tempDir(), "--version").replace("git version ", "").split(".").map(Number);
    expect(version).toMatchObject({ major, minor });
  });
});
