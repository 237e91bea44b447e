import { describe, expect, it } from "vitest";
import { readPageAddress } from "./platform";

describe("readPageAddress", () => {
  it.each([
    ["?port=41234&platform=linux", 41234],
    ["?platform=darwin", 29997],
    ["?port=&platform=darwin", 29997],
    ["", 29997],
  ])("takes the core port from %j", (search, port) => {
    const info = readPageAddress(search);
    expect(info.port).toBe(port);
    expect(info.baseAddress).toBe(`http://127.0.0.1:${port}`);
  });

  it.each([
    ["?platform=darwin", "darwin", { isMac: true, isWindows: false, isLinux: false }],
    ["?platform=win32", "win32", { isMac: false, isWindows: true, isLinux: false }],
    ["?platform=linux", "linux", { isMac: false, isWindows: false, isLinux: true }],
    ["?platform=freebsd", "freebsd", { isMac: false, isWindows: false, isLinux: true }],
    ["?port=1", null, { isMac: false, isWindows: false, isLinux: true }],
  ])("derives exactly one platform flag from %j", (search, platformName, flags) => {
    const info = readPageAddress(search);
    expect(info.platformName).toBe(platformName);
    expect({ isMac: info.isMac, isWindows: info.isWindows, isLinux: info.isLinux }).toEqual(flags);
  });
});
