import { describe, expect, it } from "vitest";
import { repoName } from "./repo-name";

describe("repoName", () => {
  it.each([
    ["/home/ann/code/tarn", "/home/ann/code/tarn", false, "tarn"],
    ["/home/ann/code/tarn/", "/home/ann/code/tarn/", false, "tarn"],
    ["C:\\Users\\ann\\tarn\\", "C:\\Users\\ann\\tarn\\", true, "tarn"],
    // On Windows only "\" separates; a "/" stays part of the name.
    ["C:\\code\\a/b", "C:\\code\\a/b", true, "a/b"],
    ["/", "/", false, "/"],
  ])("the opened folder %s is named by its last component", (path, dir, windows, name) => {
    expect(repoName(path, dir, windows)).toBe(name);
  });

  it.each([
    ["/ws/app", "/ws", "/app"],
    ["/ws/libs/core", "/ws", "/libs/core"],
    // Only the first occurrence of the folder's text is taken out.
    ["/ws/x/ws/y", "/ws", "/x/ws/y"],
  ])("a repository below the folder is named by its path below it: %s", (path, dir, name) => {
    expect(repoName(path, dir, false)).toBe(name);
  });
});
