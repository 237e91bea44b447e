// The workspace toolbar's titles.
import { describe, expect, it } from "vitest";
import { commonBranchTitle, folderName } from "./ws-toolbar";

describe("the workspace folder's name", () => {
  // The last row has backslashes but is not treated as Windows: there is no "/" to split at, so
  // the whole path comes back as its single part.
  it.each([
    ["/home/ann/work", false, "work"],
    ["/home/ann/work/", false, "work"],
    ["C:\\Users\\ann\\work\\", true, "work"],
    ["C:\\Users\\ann\\work", false, "C:\\Users\\ann\\work"],
  ])("%s (Windows %s) is %s", (path, windows, name) => {
    expect(folderName(path, windows)).toBe(name);
  });
});

describe("the workspace branch title", () => {
  // A null stands for a repository without a status. The long name is expected back as its last
  // segment, while "main" stays whole.
  it.each([
    [["main", "main"], "main"],
    [["main", "dev"], "..."],
    [["main", null], "..."],
    [
      ["team/area/a-rather-long-topic-name", "team/area/a-rather-long-topic-name"],
      "a-rather-long-topic-name",
    ],
  ])("%j gives %s", (branches, title) => {
    expect(commonBranchTitle(branches)).toBe(title);
  });
});
