import { describe, expect, it } from "vitest";
import { addressWithoutPassword, maskedAddress, remoteLink, withOriginalPassword } from "./remote-address";

describe("addresses with a password", () => {
  it.each([
    // address, stored, shown
    [
      "https://ann:s3cret@host/team/app.git",
      "https://ann@host/team/app.git",
      "https://ann:***@host/team/app.git",
    ],
    ["https://:tok@host/app", "https://host/app", "https://:***@host/app"],
    ["https://ann@host/app.git", "https://ann@host/app.git", "https://ann@host/app.git"],
    ["ssh://git:pw@host:22/app.git", "ssh://git@host:22/app.git", "ssh://git:***@host:22/app.git"],
    ["git@host:team/app.git", "git@host:team/app.git", "git@host:team/app.git"],
    ["/srv/repos/app.git", "/srv/repos/app.git", "/srv/repos/app.git"],
    // An "@" in the path is no user information.
    ["https://host/a@b/app", "https://host/a@b/app", "https://host/a@b/app"],
  ])("%s is stored as %s and shown as %s", (address, stored, shown) => {
    expect(addressWithoutPassword(address)).toBe(stored);
    expect(maskedAddress(address)).toBe(shown);
  });
});

describe("remoteLink", () => {
  it.each([
    ["https://host/team/app.git", "https://host/team/app"],
    ["https://host/team/app/", "https://host/team/app"],
    ["https://host/team/app.git/", "https://host/team/app"],
    // Only the ending goes: an earlier ".git" stays, and the host is never touched.
    ["https://src.gitq.example/t/app.git", "https://src.gitq.example/t/app"],
    ["https://host/a.gitb.git", "https://host/a.gitb"],
    ["https://host/site.github.io", "https://host/site.github.io"],
    ["https://ann:s3cret@host/app.git", "https://host/app"],
    ["http://127.0.0.1:8080/x.git", "http://127.0.0.1:8080/x"],
  ])("%s opens %s", (address, href) => {
    expect(remoteLink(address)).toEqual({ label: href, href });
  });

  it.each([
    ["git@host:team/app.git", "git@host:team/app"],
    ["ssh://git:pw@host/app.git", "ssh://git@host/app"],
    ["/srv/repos/app.git", "/srv/repos/app"],
    ["file:///srv/repos/app.git", "file:///srv/repos/app"],
    ["C:\\repos\\app", "C:\\repos\\app"],
  ])("%s is no web address (shown as %s)", (address, label) => {
    expect(remoteLink(address)).toEqual({ label, href: null });
  });
});

describe("withOriginalPassword", () => {
  const original = "https://ann:s3cret@host/app.git";
  it.each([
    // The masked form unchanged, or edited elsewhere, keeps the real password.
    [maskedAddress(original), original],
    ["https://ann:***@host/other.git", "https://ann:s3cret@host/other.git"],
    // A password typed anew, or none, is the user's choice.
    ["https://ann:new@host/app.git", "https://ann:new@host/app.git"],
    ["https://host/app.git", "https://host/app.git"],
  ])("%s becomes %s", (edited, stored) => {
    expect(withOriginalPassword(edited, original)).toBe(stored);
  });

  it("leaves addresses without a password alone", () => {
    expect(withOriginalPassword("https://x:***@host/a", "https://host/a")).toBe("https://x:***@host/a");
  });
});
