// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalStore } from "../state/global-store";
import { RepoStore } from "../state/repo-store";
import { fileManagerName, openInFileManagerItem, operationItem, repoBackgroundItems } from "./menu-items";

const linux = { isMac: false, isWindows: false };

describe("shared menu items", () => {
  // The tests share one localStorage, so it is emptied first and nothing stored by one test
  // reaches the next.
  beforeEach(() => localStorage.clear());

  it.each([
    [{ isMac: true, isWindows: false }, "Finder"],
    [{ isMac: false, isWindows: true }, "File Explorer"],
    [linux, "File Manager"],
  ])("names the file manager for %j: %s", (platform, name) => {
    expect(fileManagerName(platform)).toBe(name);
  });

  it("offers an operation that is not there yet, disabled, and one that is, with its key", () => {
    // Without `run` the item must have no click handler at all: `toEqual` would report an extra
    // function, but not a key that is undefined.
    expect(operationItem("Find", "CommandOrControl+f")).toEqual({
      label: "Find",
      enabled: false,
      accelerator: "CommandOrControl+f",
    });
    const run = () => {};
    expect(operationItem("Find", "CommandOrControl+f", run)).toMatchObject({ enabled: true, click: run });
  });

  it("says Repo and is disabled when no path is known", () => {
    expect(openInFileManagerItem(null, linux)).toEqual({
      label: "Open Repo in File Manager",
      enabled: false,
    });
  });

  it("shows the folder and, with remotes, a separator and their links on the background", () => {
    const global = new GlobalStore();
    // With no repository set the list is empty rather than a disabled item, so this has to run
    // before `$repo` is assigned.
    expect(repoBackgroundItems(global, linux)).toEqual([]);
    const repo = new RepoStore(global, "/code/tarn", "/code/tarn");
    global.$repo = repo;
    // A separator has no label, so its type stands in for it. Being a function, it builds the
    // items again on each call and sees remotes configured in between.
    const labels = () => repoBackgroundItems(global, linux).map((item) => item.label ?? item.type);
    expect(labels()).toEqual(["Open /code/tarn in File Manager"]);
    // The address ends in ".git" and the expected label does not: `remoteLink` shortens it. The
    // separator appears only once there is at least one link.
    repo.config.setConfig({ remotes: { origin: "https://host/team/tarn.git" }, entries: {} });
    expect(labels()).toEqual([
      "Open /code/tarn in File Manager",
      "separator",
      "Open https://host/team/tarn (origin)",
    ]);
  });
});
