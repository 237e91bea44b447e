import { describe, expect, it } from "vitest";
import { cloneFolderName, noCloneFolderError } from "./clone-folder";

describe("cloneFolderName", () => {
  it.each([
    // address, on Windows, folder name
    ["https://host/group/project.git", false, "project"],
    ["https://host/project/", false, "project"],
    ["https://host/project.git/", false, "project"],
    ["https://host/site.github.io.git", false, "site.github.io"],
    ["https://host/a.gitb.git", false, "a.gitb"],
    ["https://src.gitq.example/t/app.git", false, "app"],
    ["git@host:team/tool.git", false, "tool"],
    ["git@host:tool.git", false, "tool"],
    ["/srv/plain", false, "plain"],
    ["/srv/plain/.git", false, "plain"],
    ["  /srv/spaced  ", false, "spaced"],
    ["file:///srv/repos/local.git", false, "local"],
    // A backslash is an ordinary character of a name on Linux and macOS.
    ["/srv/src\\x/../../../other", false, "other"],
    ["/srv/back\\slash", false, "back\\slash"],
    ["C:\\work\\repos\\local.git", true, "local"],
    ["C:\\work\\repos\\local\\", true, "local"],
    ["C:\\work/mixed\\name.git", true, "name"],
    ["https://host/..\\..\\up", true, "up"],
  ])("%s (Windows %s) gives %s", (url, windows, name) => {
    expect(cloneFolderName(url, windows)).toEqual({ Ok: name });
  });

  it.each([
    ["", false],
    ["   ", false],
    ["/", false],
    [".git", false],
    ["/srv/..", false],
    ["/srv/.", false],
    ["/srv/x/..", false],
    ["host:..", false],
    ["https://host/x\\..", true],
    ["C:\\work\\..", true],
    ["/srv/x\0y", false],
  ])("%j (Windows %s) gives no folder name", (url, windows) => {
    expect(cloneFolderName(url, windows)).toEqual({ Err: noCloneFolderError });
  });
});
