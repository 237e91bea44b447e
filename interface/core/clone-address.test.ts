import { describe, expect, it } from "vitest";
import { cloneAddressError } from "./clone-address";

describe("cloneAddressError", () => {
  it.each([
    "https://host/group/project.git",
    "HTTP://host/x",
    "ssh://me@host:22/x.git",
    "git://host/x.git",
    "file:///srv/x.git",
    "/srv/x.git",
    "./relative",
    "plain",
    "git@host:team/tool.git",
    "host:tool.git",
    "C:\\work\\x",
  ])("takes %s", (url) => {
    expect(cloneAddressError(url)).toBeNull();
  });

  it.each([
    ["fd::17", "transport::address"],
    ["ext::sh -c touch% /tmp/pwned", "transport::address"],
    ["persistent-https::host/x", "transport::address"],
    ["ftp://host/x.git", '"ftp://"'],
    ["javascript://x", '"javascript://"'],
    ["", "no address"],
  ])("refuses %j", (url, reason) => {
    expect(cloneAddressError(url)).toContain(reason);
  });
});
