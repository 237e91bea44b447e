// The changes card as a user meets it, in the real window over the real core, on repositories
// made with git: refusals, a commit cut short by a kill, discards, the file list's filter, lock
// and ratio, odd file names, and conflicts.
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  bothThemes,
  commit,
  dropdown,
  fileMenu,
  launch,
  lineMenu,
  makeRepo,
  messageText,
  openFile,
  pressDialogButton,
  settle,
  toggleLine,
  typeMessage,
  waitFor,
} from "./changes-steps";
import type { LaunchedApp } from "./harness";

/**
 * Held outside the tests so that afterEach can close the window even when an expectation throws
 * half way through a test.
 */
let app: LaunchedApp | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before launch gave it an app. Clearing the
  // variable afterwards keeps a later test that fails early from closing this test's app a second
  // time.
  await app?.close();
  app = undefined;
});

describe("refusing what cannot come back exactly", () => {
  // The link moves from one.txt to two.txt, and two.txt has an uncommitted change of its own. Text
  // written through the link would land in two.txt, so reading that file back shows whether the
  // refusal came before any write.
  it("refuses the chosen lines of a changed link, and leaves the link and its target as they were", async () => {
    const repo = makeRepo({ "one.txt": "one\n", "two.txt": "two\n" });
    symlinkSync("one.txt", join(repo.path, "link"));
    repo.git("add", "link");
    repo.git("commit", "-q", "-m", "Link");
    // symlinkSync fails on a path that exists, so the old link has to go before the new one is
    // made.
    unlinkSync(join(repo.path, "link"));
    symlinkSync("two.txt", join(repo.path, "link"));
    repo.write("two.txt", "two\nmore\n");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "link");
    // Git stores a link as the path it points to, so its diff has the added line "two.txt".
    // Toggling that line leaves the link partly chosen, which is the case being refused.
    await toggleLine(page, "two.txt");
    await typeMessage(page, "Link lines");
    await commit(page);
    expect(await messageText(page)).toBe(
      "link changed on disk or cannot be written back exactly, so its lines were not committed. Select or unselect it whole.",
    );
    await bothThemes(page, "wip-card-refusal");
    await pressDialogButton(page, "1");
    // The newest subject is still the setup commit's, so nothing was committed.
    expect(repo.git("log", "-1", "--format=%s")).toBe("Link");
    expect(readFileSync(join(repo.path, "two.txt"), "utf8")).toBe("two\nmore\n");
    // readFileSync would follow the link and give the text of two.txt; readlink gives the target
    // itself.
    expect(execFileSync("readlink", [join(repo.path, "link")], { encoding: "utf8" }).trim()).toBe("two.txt");

    // Stashing the choice stops at the same refusal: nothing is stashed, nothing taken away.
    await dropdown(page, ".StashButton", "Stash Selected Changes");
    expect(await messageText(page)).toContain("link changed on disk");
    await pressDialogButton(page, "1");
    expect(repo.git("stash", "list")).toBe("");
    expect(readFileSync(join(repo.path, "two.txt"), "utf8")).toBe("two\nmore\n");
  }, 120_000);
});

describe("a commit cut short", () => {
  it("puts the full text back after the app was killed in a slow add", async () => {
    const repo = makeRepo({ "f.txt": "a\nb\n" });
    // The file's presence is the switch for the slow filter below. It lies in the home folder,
    // outside the repository, so it never shows up as an untracked file.
    const marker = join(repo.home, "slow");
    repo.write(".gitattributes", "f.txt filter=slow\n");
    repo.git("add", ".gitattributes");
    repo.git("commit", "-q", "-m", "Attributes");
    // Git runs a clean filter on content on its way into the index. With the marker there it
    // sleeps for 60 seconds first; without it the text goes straight through cat, so the setup and
    // the launch are not slowed.
    repo.git("config", "filter.slow.clean", `sh -c 'if [ -f "${marker}" ]; then sleep 60; fi; cat'`);
    repo.write("f.txt", "a\nb\nc\nd\n");
    // Kept as bytes, so the comparison at the end also notices a changed line end.
    const before = repo.read("f.txt");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "f.txt");
    // The file adds c and d to the committed a and b. Taking d out of the choice leaves a, b and
    // c, which is the text expected on disk while the add runs.
    await toggleLine(page, "d");
    await typeMessage(page, "Slow");
    // Written only now, so that Git calls made while the app starts and shows the file do not
    // sleep.
    writeFileSync(marker, "");
    // Clicked directly and not through commit(), which waits for the loading screens to go and
    // would wait on the sleeping filter.
    await page.locator("#CommitPane-commit").click();
    // The add is sleeping in the filter while the file holds only the chosen lines.
    await waitFor(() => repo.read("f.txt").toString() === "a\nb\nc\n", "the chosen text on disk", 30_000);
    const shellPid = app.shell.pid as number;
    const { descendants } = await import("./harness");
    // The list of processes is complete before the first kill, so a child that loses its parent is
    // still reached. SIGKILL cannot be caught, so the app gets no chance to put the file back
    // while it goes down.
    for (const pid of [...descendants(shellPid), shellPid]) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // Already gone.
      }
    }
    await app.exited;
    await app.close();
    // This app is finished with; if the second launch fails, afterEach must not close it again.
    app = undefined;
    // Without the marker the filter passes text at once, so the second run does not sleep.
    rmSync(marker, { force: true });
    // The file still holds the short text after the kill, so the full text found later must come
    // from the next launch.
    expect(repo.read("f.txt").toString()).toBe("a\nb\nc\n");

    // A killed git add can leave its lock behind, and Git refuses to write the index while the
    // lock exists. With force, a missing lock is no error.
    rmSync(join(repo.path, ".git", "index.lock"), { force: true });
    app = await launch(repo);
    expect(await messageText(app.page)).toBe("f.txt was put back after an interrupted commit.");
    expect(repo.read("f.txt").equals(before)).toBe(true);
    // The interrupted commit was not made: the newest one is still from the setup.
    expect(repo.git("log", "-1", "--format=%s")).toBe("Attributes");
  }, 180_000);
});

describe("discarding", () => {
  it("Discard Line takes an added line out and puts a removed one back; the hunk's Discard reverts it after asking", async () => {
    const repo = makeRepo({
      "f.txt": "one\ntwo\nthree\n",
      "g.txt": "1\n2\n3\n4\n5\n6\n7\n8\n9\n10\n11\n12\n",
    });
    // Replacing "two" by "added" gives one removed and one added line. Discarding the added line
    // leaves one, three; discarding the removed one then restores one, two, three.
    repo.write("f.txt", "one\nadded\nthree\n");
    repo.write("g.txt", "1\n2\n3\n4\n5\n6\n7\n8\n9\n10\n11\n12\nnew\n");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "f.txt");
    await lineMenu(page, "added", "Discard Line");
    await waitFor(() => repo.read("f.txt").toString() === "one\nthree\n", "the added line gone");
    // The file on disk can be right before the viewer has drawn the new diff. The next step finds
    // its row by text and then clicks by row number, so it has to start from the new rows.
    await page.waitForFunction(() =>
      [...document.querySelectorAll(".WipCardFullscreen .CodePane-line")].every(
        (line) => !line.textContent?.startsWith("added"),
      ),
    );
    await settle(page);
    await lineMenu(page, "two", "Discard Line");
    await waitFor(() => repo.read("f.txt").toString() === "one\ntwo\nthree\n", "the removed line back");

    await openFile(page, "g.txt");
    await page.locator(".WipCardFullscreen .CodeLineHeader button", { hasText: "Discard" }).first().click();
    // Button 2 declines and button 1 agrees. The same question is answered both ways, so the first
    // pass shows that the click alone discards nothing.
    await pressDialogButton(page, "2");
    expect(repo.read("g.txt").toString()).toContain("new\n");
    await page.locator(".WipCardFullscreen .CodeLineHeader button", { hasText: "Discard" }).first().click();
    await pressDialogButton(page, "1");
    await waitFor(() => !repo.read("g.txt").toString().includes("new"), "the hunk reverted");
  }, 120_000);

  it("Discard Selected Changes asks before it takes a partly chosen file whole", async () => {
    const repo = makeRepo({ "f.txt": "one\n", "other.txt": "other\n" });
    repo.write("f.txt", "one\ntwo\nthree\n");
    repo.write("other.txt", "other changed\n");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "f.txt");
    // Unselecting other.txt leaves f.txt as the only file in the choice, and toggling "three"
    // makes that file partly chosen. The question therefore names f.txt alone, and other.txt must
    // keep its change at the end.
    await page.locator('.WorkingFileListElement[id="other.txt"] .TriStateCheckbox').click();
    await toggleLine(page, "three");
    await dropdown(page, ".DiscardButton", "Discard Selected Changes");
    expect(await messageText(page)).toBe(
      "This will discard all changes to f.txt, also the lines not selected. Do you want to continue?",
    );
    await pressDialogButton(page, "2");
    expect(repo.read("f.txt").toString()).toBe("one\ntwo\nthree\n");
    await dropdown(page, ".DiscardButton", "Discard Selected Changes");
    // Used only for its wait: the second dialog must be showing before its button is pressed.
    await messageText(page);
    await pressDialogButton(page, "1");
    await waitFor(() => repo.read("f.txt").toString() === "one\n", "f.txt discarded whole");
    expect(repo.read("other.txt").toString()).toBe("other changed\n");
  }, 120_000);

  it("with a file locked, Discard All Changes keeps it, and Stash All Changes stashes only the others", async () => {
    // stash.txt starts unchanged and is edited only after the discard, so the stash has one
    // unlocked file to take while keep.txt is still locked.
    const repo = makeRepo({ "keep.txt": "keep\n", "drop.txt": "drop\n", "stash.txt": "stash\n" });
    repo.write("keep.txt", "keep changed\n");
    repo.write("drop.txt", "drop changed\n");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "keep.txt");
    await fileMenu(page, "keep.txt", "Lock file");
    // The row gets the pinned class once the lock is in force; discarding before that could take
    // keep.txt too.
    await page.locator('.WorkingFileListElement.pinned[id="keep.txt"]').waitFor();
    await dropdown(page, ".DiscardButton", "Discard All Changes");
    expect(await messageText(page)).toBe(
      "This will discard all staged, unstaged and any untracked files. Do you want to continue?",
    );
    await pressDialogButton(page, "1");
    await waitFor(() => repo.read("drop.txt").toString() === "drop\n", "drop.txt discarded");
    expect(repo.read("keep.txt").toString()).toBe("keep changed\n");

    repo.write("stash.txt", "stash changed\n");
    // The edit was made outside the app. The focus event stands for a user coming back to the
    // window, and the new row is awaited so that the stash does not start from the old list.
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await page.locator('.WorkingFileListElement[id="stash.txt"]').waitFor({ timeout: 20_000 });
    await dropdown(page, ".StashButton", "Stash All Changes");
    await waitFor(() => repo.read("stash.txt").toString() === "stash\n", "stash.txt stashed", 20_000);
    expect(repo.read("keep.txt").toString()).toBe("keep changed\n");
    // The stash names stash.txt alone, so the locked file was neither taken away nor copied into
    // it.
    expect(repo.git("stash", "show", "--name-only", "stash@{0}")).toBe("stash.txt");
  }, 120_000);
});

describe("the working file list", () => {
  it('reads "3 / 4" with one file locked and one unselected, and filters by path', async () => {
    const files = { "a.txt": "a\n", "b.txt": "b\n", "c.txt": "c\n", "d.txt": "d\n", "lib/e.txt": "e\n" };
    const repo = makeRepo(files);
    // All five files are changed. With b.txt locked, four are left to count, and unselecting c.txt
    // leaves three of them chosen: "3 / 4". A locked file counts on neither side.
    for (const file of Object.keys(files)) repo.write(file, `${file} changed\n`);
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "a.txt");
    await fileMenu(page, "b.txt", "Lock file");
    await page.locator('.WorkingFileListElement[id="c.txt"] .TriStateCheckbox').click();
    await settle(page);
    expect(await page.locator(".WipFileLists-ratio").textContent()).toBe("3 / 4");

    // From the keyboard: Enter selects a row, then Space toggles it.
    const row = page.locator('.WorkingFileListElement[id="d.txt"]');
    await row.focus();
    await row.press("Enter");
    await page.locator('.WorkingFileListElement.selected[id="d.txt"]').waitFor();
    await row.press(" ");
    await settle(page);
    expect(await page.locator(".WipFileLists-ratio").textContent()).toBe("2 / 4");
    await row.press(" ");
    await settle(page);
    expect(await page.locator(".WipFileLists-ratio").textContent()).toBe("3 / 4");

    // The card menu switches to the split viewer and back without a reload.
    await dropdown(page, ".WipCardMenuButton", "Split code viewer");
    await page.locator(".WipCardFullscreen .CodeViewerSplit").waitFor();
    await dropdown(page, ".WipCardMenuButton", "Inline code viewer");
    await page.locator(".WipCardFullscreen .CodeViewerSplit").waitFor({ state: "detached" });
    await page.locator(".WorkingFileListFilter input").fill("lib");
    await settle(page);
    expect(
      await page.locator(".WorkingFileListElement").evaluateAll((rows) => rows.map((row) => row.id)),
    ).toEqual(["lib/e.txt"]);
    // Both numbers follow the filter: one row shown, and that one selected.
    expect(await page.locator(".WipFileLists-ratio").textContent()).toBe("1 / 1");
    await bothThemes(page, "wip-card-filter-lock");

    // Only what the filter shows is committed.
    await typeMessage(page, "Only lib");
    await commit(page);
    await waitFor(() => repo.git("log", "-1", "--format=%s") === "Only lib", "the commit");
    // a.txt and d.txt are still selected but hidden by the filter, so they must be missing from
    // the commit.
    expect(repo.git("show", "--name-only", "--format=", "HEAD")).toBe("lib/e.txt");
  }, 120_000);

  it("deletes the untracked [ab].txt and not a.txt, and commits a line of pages/[id].tsx and not pages/i.tsx", async () => {
    // Git reads brackets in a path argument as a pattern: [ab].txt also matches a.txt, and
    // pages/[id].tsx also matches pages/i.tsx. Each odd name has such a neighbour, which would be
    // hit if the name were not taken literally.
    const repo = makeRepo({ "a.txt": "a\n", "pages/[id].tsx": "one\n", "pages/i.tsx": "i\n" });
    repo.write("[ab].txt", "new\n");
    repo.write("pages/[id].tsx", "one\ntwo\nthree\n");
    repo.write("pages/i.tsx", "i changed\n");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "pages/[id].tsx");
    await fileMenu(page, "[ab].txt", "Delete file");
    // The path is a pattern in this check too, so an empty answer also means that a.txt has no
    // change.
    await waitFor(() => repo.git("status", "--porcelain", "--", "[ab].txt") === "", "[ab].txt deleted");
    expect(repo.read("a.txt").toString()).toBe("a\n");

    await page.locator('.WorkingFileListElement[id="pages/i.tsx"] .TriStateCheckbox').click();
    await toggleLine(page, "three");
    await typeMessage(page, "Literal names");
    await commit(page);
    await waitFor(() => repo.git("log", "-1", "--format=%s") === "Literal names", "the commit");
    expect(repo.git("show", "--name-only", "--format=", "HEAD")).toBe("pages/[id].tsx");
    // The git helper trims its output, so the last line end is missing here. The file on disk,
    // read without trimming, has it.
    expect(repo.git("show", "HEAD:pages/[id].tsx")).toBe("one\ntwo");
    expect(repo.read("pages/[id].tsx").toString()).toBe("one\ntwo\nthree\n");
  }, 120_000);
});

describe("conflicts", () => {
  it("counts the conflicted files on the closed card and opens the conflict view for one", async () => {
    // Both branches change a.txt, which conflicts; b.txt changes only on side and merges by
    // itself. The card must therefore count one file, not two.
    const repo = makeRepo({ "a.txt": "a\n", "b.txt": "b\n" });
    repo.git("checkout", "-q", "-b", "side");
    repo.write("a.txt", "a side\n");
    repo.write("b.txt", "b side\n");
    repo.git("commit", "-qam", "Side");
    repo.git("checkout", "-q", "main");
    repo.write("a.txt", "a main\n");
    repo.git("commit", "-qam", "Main");
    try {
      // A merge that stops on a conflict exits with a non-zero status, which the git helper turns
      // into an exception.
      repo.git("merge", "side");
    } catch {
      // The conflict is the point.
    }
    app = await launch(repo);
    const { page } = app;
    await page.waitForFunction(
      () =>
        document.querySelector(".WipCardClosed-label")?.textContent ===
        "1 file conflict found when merging into main",
    );
    // openFile is not used here because it waits for code lines, while a conflicted file opens the
    // conflict view.
    await page.locator(".WipCardClosed").click();
    await page.locator('.WipListItem[id="a.txt"]').click();
    await page.locator(".WipCardConflict .ConflictView").waitFor({ timeout: 20_000 });
    await settle(page);
    await bothThemes(page, "wip-card-conflict");
  }, 120_000);
});
