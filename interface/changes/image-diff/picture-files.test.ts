/*
 * Checks the pure functions behind picture diffs: size texts, file addresses, temporary names and
 * the choice of versions for each change type. No core or page is needed, so the tables can
 * concentrate on edge cases such as invalid sizes, reserved characters in paths and unknown change
 * types.
 */
import { describe, expect, it } from "vitest";
import { shownPictures } from "./image-diff-view";
import { fileAddress, formatFileSize, historyImageName, pictureSuffix } from "./picture-files";

describe("the size text", () => {
  // Units step by 1024: 1536 / 1024 gives "1.50 kB". One byte short of a gigabyte stays in the
  // lower unit and rounds to "1024.00 MB". Zero, negative and NaN sizes share one text.
  it.each([
    [0, "0 kB"],
    [1, "1.00 B"],
    [1023, "1023.00 B"],
    [1024, "1.00 kB"],
    [1536, "1.50 kB"],
    [1048576, "1.00 MB"],
    [1073741823, "1024.00 MB"],
    [1024 ** 3, "1.00 GB"],
    [1024 ** 4, "1.00 TB"],
    // Past terabytes the unit stays: no text without a unit.
    [1024 ** 5, "1024.00 TB"],
    [1024 ** 6, "1048576.00 TB"],
    [-5, "0 kB"],
    [Number.NaN, "0 kB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe("picture addresses and temporary names", () => {
  // "?" and "#" must be encoded, or they would end the path; a literal "%" becomes "%25" so that
  // decoding gives it back.
  it.each([
    ["/tmp/pics/red.png", undefined, "file:///tmp/pics/red.png"],
    ["/r/what?#1.png", 5, "file:///r/what%3F%231.png?t=5"],
    ["/r/100% done/a b.png", undefined, "file:///r/100%25%20done/a%20b.png"],
    ["C:\\Users\\me\\x.png", undefined, "file:///C:/Users/me/x.png"],
  ])("%s (stamp %s) is loaded from %s", (path, stamp, address) => {
    const built = fileAddress(path, stamp);
    expect(built).toBe(address);
    // The address names the same file again.
    const back = decodeURIComponent(new URL(built).pathname);
    // A Windows path is compared with forward slashes and without its drive: "/C:/Users/me/x.png"
    // has to end with "/Users/me/x.png".
    expect(back.endsWith(path.replace(/\\/g, "/").replace(/^[A-Z]:/, ""))).toBe(true);
  });

  it("gives one commit, path and kind one name that keeps the extension", () => {
    const name = historyImageName("abc", "pics/red.png", "added");
    expect(name).toBe(historyImageName("abc", "pics/red.png", "added"));
    // Fourteen hexadecimal digits and the extension; nothing of the original file name gets in, so
    // odd characters cannot either.
    expect(name).toMatch(/^[0-9a-f]{14}\.png$/);
    expect(historyImageName("abc", "pics/red.png", "deleted")).not.toBe(name);
    expect(historyImageName("abd", "pics/red.png", "added")).not.toBe(name);
    expect(pictureSuffix("what?#1.PNG")).toBe(".PNG");
    expect(pictureSuffix("dir.v2/noextension")).toBe("");
    // A suffix containing anything like "?" is dropped entirely rather than cleaned up.
    expect(pictureSuffix("odd.p?g")).toBe("");
  });
});

describe("which versions a change shows", () => {
  it.each([
    ["A", false, true, "Added"],
    ["?", false, true, "Added"],
    ["C", false, true, "Added"],
    [" ", false, true, "Added"],
    ["D", true, false, ""],
    ["M", true, true, "Added"],
    ["T", true, true, "Added"],
    ["R", false, true, 'Renamed "old.png" to "new.png"'],
    ["U", false, false, ""],
    [null, false, false, ""],
  ])("%s: old %s, new %s titled %s", (type, old, shownNew, title) => {
    const shown = shownPictures(type, "a/old.png", "b/new.png");
    expect([shown.old, shown.new, shown.newTitle]).toEqual([old, shownNew, title]);
    if (old) expect(shown.oldTitle).toBe("Deleted");
    // Holds for rows without a new picture too, since "added" is the default type.
    expect(shown.newType).toBe(type === "R" ? "renamed" : "added");
  });
});
