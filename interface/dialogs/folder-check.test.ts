// @vitest-environment happy-dom
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { PersistentSettings } from "../state/persistent-settings";
import {
  FolderCheck,
  type FolderFacts,
  folderProblem,
  isAbsolutePath,
  joinFolder,
  pathMissingMessage,
  pathNotAbsoluteMessage,
  pathNotFolderMessage,
} from "./folder-check";

// The same answers as the core's path_exists, on this machine's disk.
const disk: FolderFacts = { exists: async (path) => path !== "" && existsSync(path) };
const scratch = mkdtempSync(join(tmpdir(), "tarnwick-folder-check-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("folderProblem", () => {
  // Runs while the tests are being collected, so the folder and the file are there before any case
  // starts.
  mkdirSync(join(scratch, "folder"));
  writeFileSync(join(scratch, "file.txt"), "text\n");

  // For file.txt the path exists but file.txt/. does not, so the answer is that it isn't a folder.
  // An empty text gives no complaint.
  it.each([
    [join(scratch, "folder"), ""],
    [`${join(scratch, "folder")}/`, ""],
    ["/", ""],
    [join(scratch, "missing"), pathMissingMessage],
    // The core says a file or a relative path "exists": neither is a place to clone into.
    [join(scratch, "file.txt"), pathNotFolderMessage],
    ["folder", pathNotAbsoluteMessage],
    ["./folder", pathNotAbsoluteMessage],
    ["", ""],
  ])("%j: %j", async (path, problem) => {
    expect(await folderProblem(path, disk)).toBe(problem);
  });
});

describe("FolderCheck", () => {
  it("drops the answer for an older text and remembers only a good folder", async () => {
    PersistentSettings.reset("lastClonePath");
    const answers = new Map<string, () => void>();
    const slow: FolderFacts = {
      exists: (path) =>
        new Promise((resolve) => {
          // Each question waits under its path until the test answers it, so the test decides the
          // order of the answers.
          answers.set(path, () => resolve(!path.includes("missing")));
        }),
    };
    const check = new FolderCheck(slow);
    const older = check.check("/srv/missing");
    const newer = check.check("/srv/good");
    answers.get("/srv/good")?.();
    // Lets folderProblem go on to its second question, /srv/good/., which must be in the map
    // before the next line answers it; otherwise the optional call would silently skip it.
    await Promise.resolve();
    answers.get("/srv/good/.")?.();
    // Answered last: this check was number 1 and latest is now 2, so its complaint is dropped.
    answers.get("/srv/missing")?.();
    expect(await newer).toBe("");
    expect(await older).toBeUndefined();
    expect(PersistentSettings.get("lastClonePath")).toBe("/srv/good");
  });
});

describe("paths", () => {
  // The platform is passed in, so the cases do not depend on the machine. On Windows, C:work has
  // no separator after the colon, and /srv has one leading slash where a share needs two.
  it.each([
    ["/srv", false, true],
    ["srv", false, false],
    ["C:\\work", true, true],
    ["C:work", true, false],
    ["\\\\server\\share", true, true],
    ["/srv", true, false],
  ])("%j is absolute (Windows %s): %s", (path, windows, absolute) => {
    expect(isAbsolutePath(path, windows)).toBe(absolute);
  });

  // A folder that already ends in a separator, such as / or C:\work\, gets no second one.
  it.each([
    ["/srv", "app", false, "/srv/app"],
    ["/srv/", "app", false, "/srv/app"],
    ["/", "app", false, "/app"],
    ["C:\\work\\", "app", true, "C:\\work\\app"],
  ])("%j and %j join to %j", (folder, name, windows, joined) => {
    expect(joinFolder(folder, name, windows)).toBe(joined);
  });
});
