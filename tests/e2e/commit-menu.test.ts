// The commit menu in the real window on git-made repositories with a bare remote: its items per
// commit, undo, revert with and without committing, cherry-pick, and the refusals; checked by
// git log and git status. Screenshots of the menu and of the revert question in both themes.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { removeTempDirs, writeFiles } from "../fixtures/repos";
import {
  card,
  closeMenu,
  commit,
  consoleText,
  git,
  idle,
  labelsOf,
  type MenuRepo,
  menuRepo,
  messageText,
  openMenu,
  pick,
  pressButton,
  screenshots,
  setScheme,
  subjects,
  untilRefreshed,
} from "./commit-menu-helpers";
import { type LaunchedApp, launchApp } from "./harness";

/** The toolbar's count of working-copy changes, shown while there are any. */
const changesBadge = (page: Page) => page.locator("#ToolbarChangesButton .NumberBadge");

/**
 * The rows every menu here shares. The leading "-" parts them from the rewrite items above; a
 * commit with no rewrite items has nothing to part, so its expectation drops it with `slice(1)`.
 */
const after = ["-", "Create Branch Here...", "Create Tag Here...", "-", "Show all Commits by Ann Author"];
/**
 * Expected for the commits on main, pushed or not; the menu of the commit on "other" has a
 * cherry-pick item in their place.
 */
const onBranch = ["-", "Revert Changes in this Commit...", "Reset branch main to this commit..."];

// The tests share one window and one repository and run in the order written. The revert and undo
// tests put main back to `ids.a`, while the cherry-picked commit stays on main, and the two tests
// after it build on that.
describe("the commit menu", { timeout: 180_000 }, () => {
  let repo: MenuRepo;
  let app: LaunchedApp;
  // Uncaught errors in the page, gathered from launch on. Nothing empties the list, so an error
  // raised in one test also fails the later tests that check it.
  const errors: string[] = [];

  beforeAll(async () => {
    repo = menuRepo();
    app = await launchApp({ args: [repo.path] });
    app.page.on("pageerror", (error) => errors.push(String(error)));
    const { page } = app;
    // The page must have drawn the repository once before its storage is written and it is loaded
    // again.
    await page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
    // Squashing is a preview function: switched on, it takes effect with the next load.
    await page.evaluate(() => localStorage.setItem("previewGitFunctions", "true"));
    await page.reload();
    await card(page, repo.ids.a).waitFor({ timeout: 30_000 });
  });

  afterAll(async () => {
    // The app is closed before its repository's folder is deleted. `app` is still undefined when
    // the launch itself failed, hence the `?.`.
    await app?.close();
    removeTempDirs();
  });

  it("offers edit, squash and undo only on the head's unpushed line, with the right counts", async () => {
    const { page } = app;
    const { ids } = repo;
    // Undo counts from the head down to the clicked commit: 1 for A, 2 for B, 3 for C. Squash
    // counts the same way for B and C, but on the head it takes the whole unpushed line, so A
    // offers 3 as well. The comparison is exact, so a disabled item would fail it through its
    // "(off)".
    expect(await labelsOf(page, ids.a)).toEqual([
      "Edit Commit Message...",
      "Squash 3 commits into 1...",
      "Undo commit...",
      ...after,
      ...onBranch,
    ]);
    expect(await labelsOf(page, ids.b)).toEqual([
      "Squash 2 commits into 1...",
      "Undo 2 commits...",
      ...after,
      ...onBranch,
    ]);
    expect(await labelsOf(page, ids.c)).toEqual([
      "Squash 3 commits into 1...",
      "Undo 3 commits...",
      ...after,
      ...onBranch,
    ]);
    // Pushed: nothing to rewrite.
    expect(await labelsOf(page, ids.base)).toEqual([...after.slice(1), ...onBranch]);
    // Another branch's unpushed commit: cherry-pick, and no squash or undo onto that line.
    expect(await labelsOf(page, ids.other)).toEqual([
      ...after.slice(1),
      "-",
      "Cherry-pick Changes in this Commit",
    ]);

    // The menu stays open while the scheme changes, so both pictures show the same menu.
    await openMenu(page, ids.b);
    for (const scheme of ["light", "dark"] as const) {
      await setScheme(page, scheme);
      await page.screenshot({ path: join(screenshots, `commit-menu-${scheme}.png`) });
    }
    await setScheme(page, "light");
    await closeMenu(page);
    expect(errors).toEqual([]);
  });

  it("reverts without committing on No, and with a commit on Yes; refuses with changes", async () => {
    const { page } = app;
    const { ids, path } = repo;
    await openMenu(page, ids.b);
    await pick(page, "Revert Changes in this Commit...");
    expect(await messageText(page)).toContain("Do you want to immediately commit the changes?");
    for (const scheme of ["light", "dark"] as const) {
      await setScheme(page, scheme);
      await page.screenshot({ path: join(screenshots, `revert-question-${scheme}.png`) });
    }
    await setScheme(page, "light");
    // Focus is on "No".
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("No");
    await pressButton(page, "No");
    // Commit B only added b.txt, so its revert is a staged deletion: "D" in the index column,
    // nothing in the working-copy column. The app runs Git on its own time, hence the poll.
    await expect.poll(() => git(path, "status", "--porcelain"), { timeout: 20_000 }).toBe("D  b.txt");
    // "No" leaves the history as it was: the revert is in the index only, and A is still the head.
    expect(subjects(path)[0]).toBe("Commit A");
    await idle(page);

    // With the revert's changes still there, a second revert is refused.
    await untilRefreshed(page, () => changesBadge(page).count(), 1);
    await openMenu(page, ids.c);
    await pick(page, "Revert Changes in this Commit...");
    expect(await messageText(page)).toContain(
      "You cannot revert a commit while you have uncommitted changes",
    );
    await pressButton(page, "OK");

    // Drops the staged revert from outside the app. The wait for the badge to go makes sure the
    // app has seen the clean state before the next revert is asked for.
    git(path, "reset", "-q", "--hard");
    await untilRefreshed(page, () => changesBadge(page).count(), 0);
    await openMenu(page, ids.b);
    await pick(page, "Revert Changes in this Commit...");
    await messageText(page);
    await pressButton(page, "Yes");
    // Git's default subject for a revert. The empty status that follows shows that the commit took
    // up the whole change.
    await expect.poll(() => subjects(path)[0], { timeout: 20_000 }).toBe('Revert "Commit B"');
    expect(git(path, "status", "--porcelain")).toBe("");
    await idle(page);

    // Cancel does nothing.
    const head = git(path, "rev-parse", "HEAD");
    // The head is now the revert commit made a moment ago. Its card must be there first, because
    // the end of this test waits for that same card to vanish.
    await card(page, head).waitFor({ timeout: 20_000 });
    await openMenu(page, ids.c);
    await pick(page, "Revert Changes in this Commit...");
    await messageText(page);
    await pressButton(page, "Cancel");
    // A cancelled question gives no sign to wait for, so a revert started by mistake gets half a
    // second to show up before the head is compared.
    await page.waitForTimeout(500);
    expect(git(path, "rev-parse", "HEAD")).toBe(head);
    // Takes the revert commit off main again; once its card is gone the app shows C, B, A as the
    // next test expects.
    git(path, "reset", "-q", "--hard", ids.a);
    await untilRefreshed(page, () => card(page, head).count(), 0);
  });

  it("undoes the chosen commit and every newer one, keeping their changes", async () => {
    const { page } = app;
    const { ids, path } = repo;
    await openMenu(page, ids.b);
    await pick(page, "Undo 2 commits...");
    expect(await messageText(page)).toContain(
      "This will undo 2 commits. The changes in these commits will be kept.",
    );
    await pressButton(page, "OK");
    // Undoing B and the newer A moves the branch to B's parent, C.
    await expect.poll(() => git(path, "rev-parse", "HEAD"), { timeout: 20_000 }).toBe(ids.c);
    // Both commits' files are still there as staged additions. Sorting keeps the check free of the
    // order Git lists them in.
    expect(git(path, "status", "--porcelain").split("\n").sort()).toEqual(["A  a.txt", "A  b.txt"]);
    // The other branch was left alone.
    expect(subjects(path, "other")).toEqual(["Other work", "Base"]);
    await idle(page);
    // Commit A is no longer on the branch, but its object still exists, so a hard reset to its id
    // brings back the whole line.
    git(path, "reset", "-q", "--hard", ids.a);
    await untilRefreshed(page, () => card(page, ids.a).count(), 1);
  });

  it("cherry-picks another branch's commit onto the current one", async () => {
    const { page } = app;
    const { ids, path } = repo;
    await openMenu(page, ids.other);
    await pick(page, "Cherry-pick Changes in this Commit");
    await expect.poll(() => subjects(path)[0], { timeout: 20_000 }).toBe("Other work");
    // The body names the source commit, the line Git adds for `cherry-pick -x`. The new commit has
    // an id of its own, so this is what ties it to `ids.other`.
    expect(git(path, "log", "-1", "--format=%b")).toContain(`(cherry picked from commit ${ids.other})`);
    expect(git(path, "status", "--porcelain")).toBe("");
    await idle(page);
    expect(errors).toEqual([]);
  });

  it("does nothing when the undo question is cancelled", async () => {
    const { page } = app;
    const { path } = repo;
    const head = git(path, "rev-parse", "HEAD");
    await card(page, head).waitFor({ timeout: 20_000 });
    // The head is the commit cherry-picked by the test before. It is not pushed, and as the newest
    // one it offers the undo of a single commit.
    await openMenu(page, head);
    await pick(page, "Undo commit...");
    await messageText(page);
    await pressButton(page, "Cancel");
    await page.waitForTimeout(500);
    expect(git(path, "rev-parse", "HEAD")).toBe(head);
    expect(git(path, "status", "--porcelain")).toBe("");
  });
  it("edits the head's message with changes and an older stash, and squashes the line into one", async () => {
    const { page } = app;
    const { path } = repo;
    const head = git(path, "rev-parse", "HEAD");
    // An unrelated stash made before the edit. The app puts the working copy's changes on the
    // stash too, so this one shows whether it pops its own entry and leaves the older one.
    writeFiles(path, { "older.txt": "older\n" });
    git(path, "stash", "push", "-q", "--include-untracked", "-m", "older");
    writeFiles(path, { "a.txt": "changed meanwhile\n" });
    await untilRefreshed(page, () => changesBadge(page).count(), 1);
    await openMenu(page, head);
    await pick(page, "Edit Commit Message...");
    const dialog = page.locator(".CommitMessageDialog");
    await dialog.waitFor({ timeout: 10_000 });
    // The box holds the full message, including the "cherry picked from" line, so only part of it
    // is compared.
    expect(await dialog.locator("textarea").inputValue()).toContain("Other work");
    await dialog.locator("textarea").fill("Edited in the window");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => subjects(path)[0], { timeout: 20_000 }).toBe("Edited in the window");
    // The edit shows no loading screen: its own stash is popped a moment after the amend.
    await expect
      .poll(() => git(path, "stash", "list", "--format=%gs"), { timeout: 20_000 })
      .toBe("On main: older");
    // Porcelain status has two columns, and an unstaged change reads " M a.txt". The `git`
    // helper's result comes without that leading blank; a staged change would read "M  a.txt",
    // with two blanks.
    expect(git(path, "status", "--porcelain")).toBe("M a.txt");

    // Squash needs a clean working copy: the edited head, A, B and C become one commit.
    git(path, "checkout", "--", "a.txt");
    git(path, "stash", "clear");
    // Amending made a new commit, so the card has to be looked up by the new id; `head` no longer
    // names a commit on main.
    const edited = git(path, "rev-parse", "HEAD");
    await untilRefreshed(page, () => changesBadge(page).count(), 0);
    await openMenu(page, edited);
    await pick(page, "Squash 4 commits into 1...");
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.locator(".DialogMessage").textContent()).toContain("Squash 4 commits into 1");
    // The proposed message is that of the oldest commit in the line, not the head's.
    expect(await dialog.locator("textarea").inputValue()).toBe("Commit C");
    await dialog.locator("textarea").fill("Four in one");
    await dialog.getByRole("button", { name: "OK" }).click();
    // Joined into one string, the whole history is compared at once: one new commit on top of the
    // pushed Base.
    await expect.poll(() => subjects(path).join("|"), { timeout: 20_000 }).toBe("Four in one|Base");
    // The four commits added one file each, so the single commit must add all four. The empty
    // `--format=` leaves only the file names in the output.
    expect(git(path, "show", "--format=", "--name-only", "HEAD").split("\n").sort()).toEqual([
      "a.txt",
      "b.txt",
      "c.txt",
      "other.txt",
    ]);
    expect(git(path, "status", "--porcelain")).toBe("");
    await idle(page);
    expect(head).not.toBe(edited);
    expect(errors).toEqual([]);
  });
  it("leaves a conflicting cherry-pick to the conflict views, with Git's output in the console", async () => {
    const { page } = app;
    const { path, ids } = repo;
    // A branch from Base that adds a.txt with other content than main's. Neither side has a common
    // version of the file, which Git reports as "AA", added by both.
    git(path, "checkout", "-q", "-b", "clash", ids.base);
    const clash = commit(path, "Clashing a", { "a.txt": "clash\n" });
    // The app picks onto the branch that is checked out, so main has to be current again before
    // the menu is used.
    git(path, "checkout", "-q", "main");
    const head = git(path, "rev-parse", "HEAD");
    await untilRefreshed(page, () => card(page, clash).count(), 1);
    await openMenu(page, clash);
    await pick(page, "Cherry-pick Changes in this Commit");
    expect(await consoleText(page)).toContain("CONFLICT");
    expect(git(path, "rev-parse", "HEAD")).toBe(head);
    expect(git(path, "status", "--porcelain")).toBe("AA a.txt");
    // The cherry-pick is still in progress: Git keeps this ref until the pick is continued or
    // aborted. The abort below ends it.
    expect(git(path, "rev-parse", "CHERRY_PICK_HEAD")).toBe(clash);
    git(path, "cherry-pick", "--abort");
  });
});
