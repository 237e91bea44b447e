/*
 * Runs the handler for a commit file's HTML diff against a real temporary repository and checks
 * the markup it returns. The setup makes two commits whose file name and text both contain HTML,
 * then loads the patch record through the same code the application uses. The tests share that
 * repository, commit and patch, and read them without changing them. Each successful render is
 * parsed into a DOM, so that text which escaped badly would show up as real elements or
 * attributes.
 */
import { Window } from "happy-dom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Commit, Patch } from "../../interface/core/records";
import { makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import { loadCommitPatches } from "../history/patches";
import { handleGetPatchAsHtml } from "./functions";

let repo: TestRepo;
let commit: Commit;
let patch: Patch;
const evilName = `x"><img src=a onerror=alert(1)>.txt`;

beforeAll(async () => {
  repo = makeRepo();
  repo.commit("start", { [evilName]: "one\ntwo\nthree\n" });
  const id = repo.commit("change", { [evilName]: "one\n<script>alert('hi')</script> & more\nthree\nfour\n" });
  // The empty parentIds does no harm: the loader asks Git for the first parent and takes only id
  // and stashId from this record.
  commit = {
    id,
    index: 0,
    parentIds: [],
    isMerge: false,
    stashId: null,
    author: "Ada",
    email: "ada@example.com",
    date: { ms: 0 },
    message: "change",
    refs: [],
    filtered: false,
    numSkipped: 0,
  };
  [patch] = await loadCommitPatches(repo.path, id);
});
afterAll(() => repo.cleanup());

async function render(split: boolean, theme = "dark") {
  const result = await handleGetPatchAsHtml({ repoPath: repo.path, commit, patch, theme, split });
  if (!("Ok" in result)) throw new Error(result.Err);
  const window = new Window();
  window.document.body.innerHTML = result.Ok;
  return { html: result.Ok, body: window.document.body };
}

describe("get_patch_as_html", () => {
  it("renders the inline diff with its row classes and escapes all file text", async () => {
    const { html, body } = await render(false);
    // Both views are checked: the parsed tree for live elements, the raw string for an unescaped
    // tag.
    expect(body.querySelectorAll("script, img").length).toBe(0);
    expect(html).not.toContain("<script");
    const panes = body.querySelectorAll(":scope > .pane");
    expect(panes.length).toBe(1);
    const rows = [...body.querySelectorAll(".code .fillWidth > div")];
    expect(rows.map((row) => row.className)).toEqual([
      "headerStart",
      "headerEnd",
      "none",
      "removed",
      "added",
      "none",
      "added",
      "headerStart",
    ]);
    // Three old lines, less one removed, plus two added, make four new lines.
    expect(rows[0].textContent).toBe("@@ -1,3 +1,4 @@");
    expect(rows[4].textContent).toBe("<script>alert('hi')</script> & more");
    const marginRows = [...body.querySelectorAll(".margin > div")];
    expect(marginRows.length).toBe(rows.length);
    // Row 3 is the removed line "two": its old number 2 gets the minus marker, and its missing new
    // number leaves an empty cell.
    expect([...marginRows[3].querySelectorAll("span")].map((cell) => cell.textContent)).toEqual(["-2", ""]);
    expect(panes[0].getAttribute("data-theme")).toBe("dark");
  });

  it("renders two aligned panes when split", async () => {
    const { body } = await render(true);
    const panes = [...body.querySelectorAll(":scope > .pane")];
    expect(panes.length).toBe(2);
    expect(panes[0].querySelector(".codeLeft")).not.toBeNull();
    expect(panes[1].querySelector(".codeRight")).not.toBeNull();
    const left = panes[0].querySelectorAll(".fillWidth > div");
    const right = panes[1].querySelectorAll(".fillWidth > div");
    expect(left.length).toBe(right.length);
    // The added line "four" has no old counterpart, so the left pane needs a filler row to stay
    // aligned.
    expect([...left].map((row) => row.className)).toContain("empty");
  });

  it("keeps an unknown theme name out of the markup", async () => {
    // The quote and spaces fail the plain-word pattern, so the whole name is replaced by "light"
    // instead of being escaped.
    const { body } = await render(false, `dark" onload="alert(1)`);
    expect(body.querySelector(".pane")?.getAttribute("data-theme")).toBe("light");
    expect(body.querySelector("[onload]")).toBeNull();
  });

  it.each([
    [null],
    [{ repoPath: "/nowhere", commit: {}, patch: {} }],
    [{ repoPath: "/", commit: { id: "--help" }, patch: { oldFile: "a", newFile: "a" } }],
  ])("answers Err for a bad request %#", async (request) => {
    expect("Err" in (await handleGetPatchAsHtml(request))).toBe(true);
  });
});
