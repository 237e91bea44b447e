// Stash entries' menu in the real window: apply keeps the stash, pop removes it, a conflicting
// pop keeps it, a discard asked while another stash is made drops the chosen one, a stash gone
// meanwhile is reported, and a pinned file named like an option stays a path. Checked by
// git stash list and git status.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commit, git, gitEnv, initRepo, removeTempDirs, writeFiles } from "../fixtures/repos";
import {
  card,
  closeMenu,
  consoleText,
  idle,
  menuLabels,
  messageText,
  openMenu,
  pick,
  pressButton,
  untilRefreshed,
} from "./commit-menu-helpers";
import { type LaunchedApp, launchApp } from "./harness";

/**
 * The %gs format prints only an entry's reflog subject, so a stash pushed on main with the message
 * "my change" reads "On main: my change", with no position or id. With no stash left the result is
 * "", which the tests poll for after a pop.
 */
const stashList = (path: string) => git(path, "stash", "list", "--format=%gs");
/** `git status --porcelain`, its leading spaces kept. */
const status = (path: string) =>
  execFileSync("git", ["status", "--porcelain"], { cwd: path, env: gitEnv(), encoding: "utf8" }).trimEnd();

// The tests share one repository and one running application, in order. Each expects to start from
// the two commits of beforeAll with no stash, so a test that adds commits or stashes has to undo
// them.
describe("the stash menu", { timeout: 180_000 }, () => {
  let path: string;
  let app: LaunchedApp;
  // Filled from launch onwards, so the check in the pinned-file test also covers the tests that
  // ran before it.
  const errors: string[] = [];

  /** Makes a stash of `file` changed to `text`; answers the stash's commit id. */
  async function stash(file: string, text: string, message: string): Promise<string> {
    // The file must already be tracked and the text must differ from the committed one: a plain
    // stash push leaves untracked files alone and makes no entry when nothing changed.
    writeFiles(path, { [file]: text });
    git(path, "stash", "push", "-q", "-m", message);
    // The commit id stays the same when later stashes shift the positions, so the tests find the
    // card by it.
    const id = git(path, "rev-parse", "stash@{0}");
    await untilRefreshed(app.page, () => card(app.page, id).count(), 1);
    return id;
  }

  async function clean(): Promise<void> {
    // This also ends a conflicted merge state, but it doesn't move the branch: extra commits must
    // be dropped before calling, or the wait for two cards below can't succeed.
    git(path, "reset", "-q", "--hard");
    git(path, "clean", "-qfd");
    git(path, "stash", "clear");
    await untilRefreshed(app.page, () => app.page.locator(".CommitCard").count(), 2);
  }

  beforeAll(async () => {
    path = initRepo();
    // Committing "--hard" makes it a tracked file, so a later edit shows as modified instead of
    // untracked.
    commit(path, "First", { "a.txt": "a\n", "--hard": "pinned\n" });
    commit(path, "Second", { "b.txt": "b\n" });
    app = await launchApp({ args: [path] });
    app.page.on("pageerror", (error) => errors.push(String(error)));
    await app.page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
  });

  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  it("applies keeping the stash, and pops removing it", async () => {
    const { page } = app;
    const id = await stash("a.txt", "stashed\n", "my change");
    await openMenu(page, id);
    expect(await menuLabels(page)).toEqual([
      "Unstash Changes",
      "Unstash Changes and Keep Stash",
      "Discard Stash",
    ]);
    await pick(page, "Unstash Changes and Keep Stash");
    await expect.poll(() => status(path), { timeout: 20_000 }).toBe(" M a.txt");
    expect(stashList(path)).toBe("On main: my change");
    await idle(page);

    // Takes the applied change back, so that the pop starts from an unmodified a.txt.
    git(path, "checkout", "--", "a.txt");
    await untilRefreshed(page, () => page.locator("#ToolbarChangesButton .NumberBadge").count(), 0);
    await openMenu(page, id);
    await pick(page, "Unstash Changes");
    await expect.poll(() => stashList(path), { timeout: 20_000 }).toBe("");
    expect(status(path)).toBe(" M a.txt");
    // Nothing is left staged.
    expect(git(path, "diff", "--cached", "--name-only")).toBe("");
    await idle(page);
    await clean();
  });

  it("keeps the stash when its pop conflicts, and leaves the conflict to resolve", async () => {
    const { page } = app;
    const id = await stash("a.txt", "from the stash\n", "conflicting");
    // Both sides now change the same line, "a" to "from the stash" and "a" to "from a commit", so
    // the pop can't merge them.
    const changed = commit(path, "Change a", { "a.txt": "from a commit\n" });
    await untilRefreshed(page, () => card(page, changed).count(), 1);
    await openMenu(page, id);
    await pick(page, "Unstash Changes");
    expect(await consoleText(page)).toContain("CONFLICT");
    expect(stashList(path)).toBe("On main: conflicting");
    expect(status(path)).toBe("UU a.txt");
    // Drops "Change a" along with the conflict, which brings the history back to two commits.
    git(path, "reset", "-q", "--hard", "HEAD~1");
    await clean();
  });

  it("drops the chosen stash when another is made while the question is open, and says when it is gone", async () => {
    const { page } = app;
    const id = await stash("a.txt", "first\n", "first");
    await openMenu(page, id);
    await pick(page, "Discard Stash");
    expect(await messageText(page)).toContain('Are you sure you want to discard the stash "On main: first"?');
    // Meanwhile a new stash takes the position "stash@{0}".
    writeFiles(path, { "b.txt": "second\n" });
    git(path, "stash", "push", "-q", "-m", "second");
    await pressButton(page, "OK");
    // "first" now sits at stash@{1}. Dropping by the old position would have left "On main: first"
    // instead.
    await expect.poll(() => stashList(path), { timeout: 20_000 }).toBe("On main: second");
    await idle(page);

    const second = git(path, "rev-parse", "stash@{0}");
    await untilRefreshed(page, () => card(page, second).count(), 1);
    await openMenu(page, second);
    await pick(page, "Discard Stash");
    await messageText(page);
    // Removes "second" while its question is open; "third" then takes the same position, so only
    // the id tells that the chosen stash is gone.
    git(path, "stash", "drop", "-q");
    writeFiles(path, { "b.txt": "third\n" });
    git(path, "stash", "push", "-q", "-m", "third");
    await pressButton(page, "OK");
    expect(await messageText(page)).toContain("This stash no longer exists.");
    await pressButton(page, "OK");
    expect(stashList(path)).toBe("On main: third");
    await clean();
  });

  it("keeps a pinned file named like an option out of the index without resetting the pop", async () => {
    const { page } = app;
    const id = await stash("a.txt", "popped\n", "to pop");
    // The file "--hard" is pinned and changed in the working copy.
    await page.evaluate((repoPath) => {
      localStorage.setItem(
        "pinnedFilePaths",
        JSON.stringify({ [repoPath]: { pinnedFilePaths: ["--hard"], date: Date.now() } }),
      );
    }, path);
    await page.reload();
    writeFiles(path, { "--hard": "changed\n" });
    await card(page, id).waitFor({ timeout: 30_000 });
    await untilRefreshed(page, () => page.locator("#ToolbarChangesButton .NumberBadge").count(), 1);
    await openMenu(page, id);
    await pick(page, "Unstash Changes");
    await expect.poll(() => stashList(path), { timeout: 20_000 }).toBe("");
    await idle(page);
    expect(readFileSync(join(path, "a.txt"), "utf8")).toBe("popped\n");
    // If a reset had read the name as its option, this file would be back to "pinned" and a.txt to
    // "a".
    expect(readFileSync(join(path, "--hard"), "utf8")).toBe("changed\n");
    expect(status(path).split("\n").sort()).toEqual([" M --hard", " M a.txt"]);
    expect(errors).toEqual([]);
  });

  it("closes the menu without doing anything on Escape", async () => {
    const { page } = app;
    // The test before leaves a.txt and "--hard" modified.
    await clean();
    const id = await stash("a.txt", "kept\n", "kept");
    await openMenu(page, id);
    await closeMenu(page);
    expect(stashList(path)).toBe("On main: kept");
  });
});
