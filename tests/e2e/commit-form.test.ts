// The commit form as a user meets it, in the real window over the real core: chosen lines
// committed byte for byte (CRLF, no final newline), merges, the identity dialog and completion.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  bothThemes,
  commit,
  launch,
  makeRepo,
  openFile,
  settle,
  toggleLine,
  typeMessage,
  waitFor,
} from "./changes-steps";
import type { LaunchedApp } from "./harness";

/**
 * Held outside the tests so that afterEach can close the window even when a test fails halfway.
 */
let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  // Cleared so that a later test failing before its launch does not close the same app a second
  // time.
  app = undefined;
});

describe("committing chosen lines", () => {
  it("commits the chosen lines only; the working file keeps every byte (CRLF, no final newline)", async () => {
    const repo = makeRepo({ "crlf.txt": "one\r\ntwo\r\n", "tail.txt": "p\nq" });
    repo.write("crlf.txt", "one\r\ntwo\r\nthree\r\nfour\r\n");
    repo.write("tail.txt", "p\nq\nr\ns");
    // Raw bytes, taken before the app starts, to show at the end that committing part of a file
    // leaves the file on disk alone.
    const before = { crlf: repo.read("crlf.txt"), tail: repo.read("tail.txt") };
    app = await launch(repo);
    const { page } = app;
    await bothThemes(page, "wip-card-closed");
    await page.locator(".WipCardClosed").click();
    await page.locator(".WipListItem").first().waitFor();
    await bothThemes(page, "wip-card-expanded");

    await openFile(page, "crlf.txt");
    // Changed lines start out chosen, so this toggle leaves "four" out of the commit; "s" below is
    // left out the same way.
    await toggleLine(page, "four");
    await openFile(page, "tail.txt");
    await toggleLine(page, "s");
    // No message: the button is disabled and Ctrl+Enter does nothing.
    expect(await page.locator("#CommitPane-commit").isDisabled()).toBe(true);
    await page.locator("#CommitPane-message").press("Control+Enter");
    await settle(page);
    // The newest commit is still the one the repository started with, so the key press made none.
    expect(repo.git("log", "-1", "--format=%s")).toBe("First");
    await typeMessage(page, "Chosen lines");
    expect(await page.locator("#CommitPane-commit").isDisabled()).toBe(false);
    await bothThemes(page, "wip-card-fullscreen");
    await commit(page);

    await waitFor(() => repo.git("log", "-1", "--format=%s") === "Chosen lines", "the commit");
    // The git helper's result comes without the final line end, so the check after this one runs
    // git directly to compare each byte, the last CRLF included.
    expect(repo.git("show", "HEAD:crlf.txt")).toBe("one\r\ntwo\r\nthree");
    expect(execFileSync("git", ["show", "HEAD:crlf.txt"], { cwd: repo.path }).toString()).toBe(
      "one\r\ntwo\r\nthree\r\n",
    );
    // "r" is committed with its newline, because in the working file "s" follows it. The missing
    // final newline belongs to "s", which stayed behind.
    expect(execFileSync("git", ["show", "HEAD:tail.txt"], { cwd: repo.path }).toString()).toBe("p\nq\nr\n");
    expect(repo.read("crlf.txt").equals(before.crlf)).toBe(true);
    expect(repo.read("tail.txt").equals(before.tail)).toBe(true);
    // Both files still differ from HEAD by the line left out. Git prints " M" for each, but the
    // helper trims the output, so the first entry lacks its leading space.
    expect(repo.git("status", "--porcelain").split("\n")).toEqual(["M crlf.txt", " M tail.txt"]);
  }, 120_000);
});

describe("merges", () => {
  it("a merge committed with a file left out keeps both parents", async () => {
    const repo = makeRepo({ "a.txt": "a\n", "b.txt": "b\n" });
    repo.git("checkout", "-q", "-b", "side");
    repo.write("a.txt", "a side\n");
    repo.git("commit", "-qam", "Side");
    repo.git("checkout", "-q", "main");
    repo.write("b.txt", "b main\n");
    repo.git("commit", "-qam", "Main");
    // Stops before committing, so the app opens on a merge in progress, with the change from the
    // side branch already staged.
    repo.git("merge", "--no-commit", "--no-ff", "side");
    repo.write("notes.txt", "not for the merge\n");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "a.txt");
    // Unticks the untracked file, so it is left out while the merge itself is committed.
    await page.locator('.WorkingFileListElement[id="notes.txt"] .TriStateCheckbox').click();
    await typeMessage(page, "Merge side");
    await commit(page);
    await waitFor(() => repo.git("log", "-1", "--format=%s") === "Merge side", "the merge commit");
    // %P lists the parents separated by spaces; a single one would mean that the merge had been
    // committed as an ordinary commit.
    expect(repo.git("log", "-1", "--format=%P").split(" ")).toHaveLength(2);
    expect(repo.git("status", "--porcelain")).toBe("?? notes.txt");
  }, 120_000);

  it("completes a merge with no changes left from its one row, keeping both parents", async () => {
    const repo = makeRepo({ "a.txt": "a\n" });
    repo.git("checkout", "-q", "-b", "side");
    repo.write("a.txt", "same change\n");
    repo.git("commit", "-qam", "Side");
    repo.git("checkout", "-q", "main");
    // Both branches make the same change, so the merge result equals HEAD and git lists no changed
    // file although the merge is still open. The empty status below confirms that starting point.
    repo.write("a.txt", "same change\n");
    repo.git("commit", "-qam", "Main");
    repo.git("merge", "--no-commit", "--no-ff", "side");
    expect(repo.git("status", "--porcelain")).toBe("");
    app = await launch(repo);
    const { page } = app;
    await page.locator(".WipCardClosed").click();
    // With no files to list, this row is the way into the full-screen form.
    const row = page.locator(".WipPatchList-merge");
    await row.waitFor();
    expect(await row.textContent()).toBe("All conflicts have been resolved. Commit to complete the merge.");
    await row.click();
    await page
      .locator(".WipCardFullscreen .CodeViewerMessage", { hasText: "All conflicts have been resolved" })
      .waitFor();
    await settle(page);
    await bothThemes(page, "wip-card-empty-merge");
    await typeMessage(page, "Merge side again");
    await commit(page);
    await waitFor(() => repo.git("log", "-1", "--format=%s") === "Merge side again", "the merge commit");
    expect(repo.git("log", "-1", "--format=%P").split(" ")).toHaveLength(2);
  }, 120_000);
});

describe("the commit form", () => {
  it("asks who commits before the first commit, and then commits as that user", async () => {
    // Starts without a name and email, which git needs for a commit. The git settings are read
    // from the repository's own home directory further down.
    const repo = makeRepo({ "f.txt": "f\n" }, { identity: false });
    repo.write("f.txt", "f changed\n");
    app = await launch(repo);
    const { page } = app;
    await page.locator(".WipCardClosed").click();
    // Opening a file is enough to bring up the dialog; nothing has been committed yet.
    await page.locator('.WipListItem[id="f.txt"]').click();
    const dialog = page.locator(".UsernameDialog");
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.textContent()).toContain("Git needs some information before you can commit");
    await bothThemes(page, "wip-identity-dialog");
    await page.locator(".UsernameDialog button", { hasText: "Cancel" }).click();
    await settle(page);
    expect(await page.locator("#CommitPane-commit").textContent()).toBe("Configure Git...");

    // Ctrl+Enter at "Configure Git..." does what a click does: it opens the dialog.
    await page.locator("#CommitPane-message").fill("First change");
    await page.locator("#CommitPane-message").press("Control+Enter");
    await dialog.waitFor();
    await page.locator("#UsernameDialog-user").fill("Grace Hopper");
    await page.locator("#UsernameDialog-email").fill("grace@example.com");
    await page.locator("#UsernameDialog-submit").click();
    // The new label has to be there before Ctrl+Enter is pressed again, because while the button
    // reads "Configure Git..." the same keys open the dialog.
    await page.waitForFunction(
      () => document.querySelector("#CommitPane-commit")?.textContent === "Commit as Grace Hopper",
    );
    expect(readFileSync(join(repo.home, ".gitconfig"), "utf8")).toContain("Grace Hopper");
    await page.locator("#CommitPane-message").press("Control+Enter");
    await waitFor(() => repo.git("log", "-1", "--format=%s") === "First change", "the commit");
    expect(repo.git("log", "-1", "--format=%an <%ae>")).toBe("Grace Hopper <grace@example.com>");
  }, 120_000);

  it('completes "fix b" to "fix bar" from the words of earlier messages', async () => {
    const repo = makeRepo({ "f.txt": "f\n" });
    repo.write("f.txt", "f2\n");
    // Committed before the launch, so that "bar" and "baz" are in the history the completion draws
    // on. The edit after it leaves a change to open the form with.
    repo.git("commit", "-qam", "Add bar and baz");
    repo.write("f.txt", "f3\n");
    app = await launch(repo, { autoComplete: true });
    const { page } = app;
    await openFile(page, "f.txt");
    const box = page.locator("#CommitPane-message");
    await box.click();
    // Typed key by key, since fill would set the text in one go without the key presses of a user.
    await box.pressSequentially("fix b", { delay: 30 });
    await page.locator(".CompletionMenu-item").first().waitFor({ timeout: 15_000 });
    const words = await page.locator(".CompletionMenu-item").allTextContents();
    // Other words may be offered as well; these two have to be among them.
    expect(words).toEqual(expect.arrayContaining(["bar", "baz"]));
    await bothThemes(page, "wip-completion-menu");
    await page.locator(".CompletionMenu-item", { hasText: "bar" }).click();
    await settle(page);
    // The picked word replaces the "b" already typed and is not added after it, which would give
    // "fix bbar".
    expect(await box.inputValue()).toBe("fix bar");
    // Focus has to return to the message box after the click on the menu, with the cursor at the
    // end, so that typing goes on: the "!" below must land after "bar".
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("CommitPane-message");
    await box.pressSequentially("!", { delay: 30 });
    expect(await box.inputValue()).toBe("fix bar!");

    // "Go to next commit" moves on to the newest commit, full screen; the draft stays.
    await page.locator(".WipCard .CommitCardStepButton-next").click();
    await page.locator(".CommitCard.selected .CommitCardFullscreen").waitFor();
    await settle(page);
    // Goes back to the uncommitted changes, where the message box must still hold the draft.
    await page.locator("#ToolbarChangesButton").click();
    await page.locator(".WipCardFullscreen #CommitPane-message").waitFor();
    expect(await page.locator("#CommitPane-message").inputValue()).toBe("fix bar!");
  }, 120_000);
});
