// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { createElement, removeRoot, renderRoot } from "../framework";
import type { Credentials } from "./core-client";
import { CredentialsDialog, credentialsMessage } from "./credentials-dialog";

describe("credentialsMessage", () => {
  it.each([
    [null, "Authentication Required"],
    ["https://github.com/ada/tools.git", 'Authentication required for "https://github.com"'],
    [
      "https://ada:token@git.example.com:8443/x.git",
      'Authentication required for "https://git.example.com:8443"',
    ],
    ["http://127.0.0.1:8080/remote.git", 'Authentication required for "http://127.0.0.1:8080"'],
    ["git@github.com:ada/tools.git", "Authentication Required"],
    ["ssh://git@example.com/ada/tools.git", "Authentication Required"],
    ["/srv/git/tools.git", "Authentication Required"],
  ])("names the origin of %j", (address, message) => {
    expect(credentialsMessage(address)).toBe(message);
  });
});

describe("CredentialsDialog", () => {
  afterEach(() => {
    removeRoot(document.body);
    document.body.innerHTML = "";
  });

  function show(address: string | null) {
    const answers: Array<Credentials | undefined> = [];
    renderRoot(
      <CredentialsDialog address={address} descriptionId="desc" resolve={(answer) => answers.push(answer)} />,
      document.body,
    );
    const form = document.querySelector("form.CredentialsDialog") as HTMLFormElement;
    const input = (id: string) => document.getElementById(id) as HTMLInputElement;
    const type = (id: string, text: string) => {
      input(id).value = text;
      input(id).dispatchEvent(new Event("input", { bubbles: true }));
    };
    const submit = () => form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    const button = (label: string) =>
      [...document.querySelectorAll("button")].find((b) => b.textContent === label) as HTMLButtonElement;
    return { answers, form, input, type, submit, button };
  }

  it("lays out the message, the two required fields and OK and Cancel", () => {
    const { form, input, button } = show("https://example.com/a.git");
    expect(form.querySelector("#desc")?.textContent).toBe(
      'Authentication required for "https://example.com"',
    );
    expect([...form.querySelectorAll("label")].map((label) => label.textContent)).toEqual([
      "Username:",
      "Password or Personal Access Token:",
    ]);
    expect(form.querySelector(".FInputDialogColumn .CredentialsDialog-passwordLabel")).not.toBeNull();
    expect(input("username").required).toBe(true);
    expect(input("password").type).toBe("password");
    expect(input("password").required).toBe(true);
    expect(button("OK").type).toBe("submit");
    expect(form.querySelector(".DialogButtonRow-right")?.textContent).toBe("OKCancel");
  });

  it("answers the credentials exactly as typed, and only when both are filled", () => {
    const { answers, type, submit } = show(null);
    type("username", " ada ");
    submit();
    expect(answers).toEqual([]);
    type("password", "p@ss word ");
    submit();
    expect(answers).toEqual([{ username: " ada ", password: "p@ss word " }]);
  });

  it("answers none on Cancel", () => {
    const { answers, type, button } = show(null);
    type("username", "ada");
    button("Cancel").click();
    expect(answers).toEqual([undefined]);
  });
});
