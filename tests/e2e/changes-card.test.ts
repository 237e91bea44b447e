// The changes card as a user meets it, in the real window over the real core, on repositories
// made with git: committing chosen lines (CRLF, no final newline), refusals, discards, the file
// list's filter, lock and ratio, merges, odd file names, the identity dialog and completion.
import { execFileSync } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");
const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

interface Repo {
  path: string;
  home: string;
  git(...args: string[]): string;
  write(file: string, content: string | Buffer): void;
  read(file: string): Buffer;
}

/** A repository with one commit of `files`, a user set in it, and a home of its own. */
function makeRepo(files: Record<string, string>, options: { identity?: boolean } = {}): Repo {
  const root = mkdtempSync(join(tmpdir(), "tarnwick-wipcard-"));
  made.push(root);
  const path = join(root, "repo");
  const home = join(root, "home");
  mkdirSync(path);
  mkdirSync(home);
  const env = {
    ...process.env,
    HOME: home,
    XDG_CONFIG_HOME: join(home, ".config"),
    GIT_CONFIG_NOSYSTEM: "1",
  };
  const git = (...args: string[]) => execFileSync("git", args, { cwd: path, env, encoding: "utf8" }).trim();
  const write = (file: string, content: string | Buffer) => {
    mkdirSync(dirname(join(path, file)), { recursive: true });
    writeFileSync(join(path, file), content);
  };
  git("init", "-q", "-b", "main");
  git("config", "core.autocrlf", "false");
  if (options.identity !== false) {
    git("config", "user.name", "Ada Tester");
    git("config", "user.email", "ada@example.com");
  } else {
    // The first commit needs someone; the identity is then taken away again.
    git("config", "user.name", "Setup");
    git("config", "user.email", "setup@example.com");
  }
  for (const [file, content] of Object.entries(files)) write(file, content);
  git("add", "-A");
  git("commit", "-q", "-m", "First");
  if (options.identity === false) {
    git("config", "--unset", "user.name");
    git("config", "--unset", "user.email");
  }
  return { path, home, git, write, read: (file) => readFileSync(join(path, file)) };
}

async function launch(repo: Repo, settings: Record<string, unknown> = {}): Promise<LaunchedApp> {
  const app = await launchApp({
    args: [repo.path],
    env: { HOME: repo.home, XDG_CONFIG_HOME: join(repo.home, ".config"), GIT_CONFIG_NOSYSTEM: "1" },
  });
  if (Object.keys(settings).length > 0) {
    await app.page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    }, settings);
    await app.page.reload();
  }
  await app.page.locator(".WipCard").waitFor({ timeout: 30_000 });
  await settle(app.page);
  return app;
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(250);
}

async function bothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction(
      (dark) => document.documentElement.classList.contains("dark") === dark,
      scheme === "dark",
    );
    await settle(page);
    await page.screenshot({ path: join(screenshots, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

async function openFile(page: Page, file: string): Promise<void> {
  if ((await page.locator(".WipCard.selected").count()) === 0) {
    await page.locator(".WipCardClosed").click();
    await page.locator(".WipListItem").first().waitFor();
    await settle(page);
  }
  if ((await page.locator(".WipCardFullscreen").count()) === 0) {
    await page.locator(`.WipListItem[id="${file}"]`).click();
  } else {
    await page.locator(`.WorkingFileListElement[id="${file}"]`).click();
  }
  await page.locator(".WipCardFullscreen .CodePane-line").first().waitFor();
  await settle(page);
}

/** The shown row holding `text` (its data-row), in the pane that shows it. */
async function rowOf(page: Page, text: string): Promise<string> {
  const row = await page.evaluate(
    (wanted) =>
      [...document.querySelectorAll<HTMLElement>(".WipCardFullscreen .CodePane-line")].find(
        (line) => line.textContent?.replace(/\r?\n$/, "") === wanted,
      )?.dataset.row ?? null,
    text,
  );
  if (row === null) throw new Error(`no row shows ${JSON.stringify(text)}`);
  return row;
}

async function toggleLine(page: Page, text: string): Promise<void> {
  const row = await rowOf(page, text);
  await page.locator(`.WipCardFullscreen .CodePane-marginRow[data-row="${row}"] [data-check="line"]`).click();
  await settle(page);
}

async function lineMenu(page: Page, text: string, item: string): Promise<void> {
  const row = await rowOf(page, text);
  await page.locator(`.WipCardFullscreen .CodePane-line[data-row="${row}"]`).click({ button: "right" });
  await page.locator("tarnwick-host-overlay .item", { hasText: item }).click();
  await settle(page);
}

async function typeMessage(page: Page, message: string): Promise<void> {
  await page.locator("#CommitPane-message").fill(message);
}

async function commit(page: Page): Promise<void> {
  await page.locator("#CommitPane-commit").click();
  await page.waitForFunction(() => !document.querySelector(".LoadingModal, .LoadingScreen"));
  await settle(page);
}

async function waitFor(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("committing chosen lines", () => {
  it("commits the chosen lines only; the working file keeps every byte (CRLF, no final newline)", async () => {
    const repo = makeRepo({ "crlf.txt": "one\r\ntwo\r\n", "tail.txt": "p\nq" });
    repo.write("crlf.txt", "one\r\ntwo\r\nthree\r\nfour\r\n");
    repo.write("tail.txt", "p\nq\nr\ns");
    const before = { crlf: repo.read("crlf.txt"), tail: repo.read("tail.txt") };
    app = await launch(repo);
    const { page } = app;
    await bothThemes(page, "wip-card-closed");
    await page.locator(".WipCardClosed").click();
    await page.locator(".WipListItem").first().waitFor();
    await bothThemes(page, "wip-card-expanded");

    await openFile(page, "crlf.txt");
    await toggleLine(page, "four");
    await openFile(page, "tail.txt");
    await toggleLine(page, "s");
    await typeMessage(page, "Chosen lines");
    await bothThemes(page, "wip-card-fullscreen");
    await commit(page);

    await waitFor(() => repo.git("log", "-1", "--format=%s") === "Chosen lines", "the commit");
    expect(repo.git("show", "HEAD:crlf.txt")).toBe("one\r\ntwo\r\nthree");
    expect(execFileSync("git", ["show", "HEAD:crlf.txt"], { cwd: repo.path }).toString()).toBe(
      "one\r\ntwo\r\nthree\r\n",
    );
    expect(execFileSync("git", ["show", "HEAD:tail.txt"], { cwd: repo.path }).toString()).toBe("p\nq\nr\n");
    expect(repo.read("crlf.txt").equals(before.crlf)).toBe(true);
    expect(repo.read("tail.txt").equals(before.tail)).toBe(true);
    expect(repo.git("status", "--porcelain").split("\n")).toEqual(["M crlf.txt", " M tail.txt"]);
  }, 120_000);
});

/** The text of the top-most message dialog, once one shows. */
async function messageText(page: Page): Promise<string> {
  const message = page.locator(".MessageDialog .DialogMessage").last();
  await message.waitFor({ timeout: 20_000 });
  return (await message.textContent()) ?? "";
}

async function pressDialogButton(page: Page, id: "1" | "2"): Promise<void> {
  await page.locator(`.MessageDialog button[id="${id}"]`).last().click();
  await settle(page);
}

async function fileMenu(page: Page, file: string, item: string): Promise<void> {
  await page.locator(`.WorkingFileListElement[id="${file}"]`).click({ button: "right" });
  await page.locator("tarnwick-host-overlay .item", { hasText: item }).first().click();
  await settle(page);
}

async function dropdown(page: Page, button: string, item: string): Promise<void> {
  await page.locator(button).click();
  await page.locator("tarnwick-host-overlay .item", { hasText: item }).first().click();
  await settle(page);
}

describe("refusing what cannot come back exactly", () => {
  it("refuses the chosen lines of a changed link, and leaves the link and its target as they were", async () => {
    const repo = makeRepo({ "one.txt": "one\n", "two.txt": "two\n" });
    symlinkSync("one.txt", join(repo.path, "link"));
    repo.git("add", "link");
    repo.git("commit", "-q", "-m", "Link");
    unlinkSync(join(repo.path, "link"));
    symlinkSync("two.txt", join(repo.path, "link"));
    repo.write("two.txt", "two\nmore\n");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "link");
    await toggleLine(page, "two.txt");
    await typeMessage(page, "Link lines");
    await commit(page);
    expect(await messageText(page)).toBe(
      "link changed on disk or cannot be written back exactly, so its lines were not committed. Select or unselect it whole.",
    );
    await bothThemes(page, "wip-card-refusal");
    await pressDialogButton(page, "1");
    expect(repo.git("log", "-1", "--format=%s")).toBe("Link");
    expect(readFileSync(join(repo.path, "two.txt"), "utf8")).toBe("two\nmore\n");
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
    const marker = join(repo.home, "slow");
    repo.write(".gitattributes", "f.txt filter=slow\n");
    repo.git("add", ".gitattributes");
    repo.git("commit", "-q", "-m", "Attributes");
    repo.git("config", "filter.slow.clean", `sh -c 'if [ -f "${marker}" ]; then sleep 60; fi; cat'`);
    repo.write("f.txt", "a\nb\nc\nd\n");
    const before = repo.read("f.txt");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "f.txt");
    await toggleLine(page, "d");
    await typeMessage(page, "Slow");
    writeFileSync(marker, "");
    await page.locator("#CommitPane-commit").click();
    // The add is sleeping in the filter while the file holds only the chosen lines.
    await waitFor(() => repo.read("f.txt").toString() === "a\nb\nc\n", "the chosen text on disk", 30_000);
    const shellPid = app.shell.pid as number;
    const { descendants } = await import("./harness");
    for (const pid of [...descendants(shellPid), shellPid]) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // Already gone.
      }
    }
    await app.exited;
    await app.close();
    app = undefined;
    rmSync(marker, { force: true });
    expect(repo.read("f.txt").toString()).toBe("a\nb\nc\n");

    rmSync(join(repo.path, ".git", "index.lock"), { force: true });
    app = await launch(repo);
    expect(await messageText(app.page)).toBe("f.txt was put back after an interrupted commit.");
    expect(repo.read("f.txt").equals(before)).toBe(true);
    expect(repo.git("log", "-1", "--format=%s")).toBe("Attributes");
  }, 180_000);
});

describe("discarding", () => {
  it("Discard Line takes an added line out and puts a removed one back; the hunk's Discard reverts it after asking", async () => {
    const repo = makeRepo({
      "f.txt": "one\ntwo\nthree\n",
      "g.txt": "1\n2\n3\n4\n5\n6\n7\n8\n9\n10\n11\n12\n",
    });
    repo.write("f.txt", "one\nadded\nthree\n");
    repo.write("g.txt", "1\n2\n3\n4\n5\n6\n7\n8\n9\n10\n11\n12\nnew\n");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "f.txt");
    await lineMenu(page, "added", "Discard Line");
    await waitFor(() => repo.read("f.txt").toString() === "one\nthree\n", "the added line gone");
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
    await page.locator('.WorkingFileListElement[id="other.txt"] .TriStateCheckbox').click();
    await toggleLine(page, "three");
    await dropdown(page, ".DiscardButton", "Discard Selected Changes");
    expect(await messageText(page)).toBe(
      "This will discard all changes to f.txt, also the lines not selected. Do you want to continue?",
    );
    await pressDialogButton(page, "2");
    expect(repo.read("f.txt").toString()).toBe("one\ntwo\nthree\n");
    await dropdown(page, ".DiscardButton", "Discard Selected Changes");
    await messageText(page);
    await pressDialogButton(page, "1");
    await waitFor(() => repo.read("f.txt").toString() === "one\n", "f.txt discarded whole");
    expect(repo.read("other.txt").toString()).toBe("other changed\n");
  }, 120_000);

  it("with a file locked, Discard All Changes keeps it, and Stash All Changes stashes only the others", async () => {
    const repo = makeRepo({ "keep.txt": "keep\n", "drop.txt": "drop\n", "stash.txt": "stash\n" });
    repo.write("keep.txt", "keep changed\n");
    repo.write("drop.txt", "drop changed\n");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "keep.txt");
    await fileMenu(page, "keep.txt", "Lock file");
    await page.locator('.WorkingFileListElement.pinned[id="keep.txt"]').waitFor();
    await dropdown(page, ".DiscardButton", "Discard All Changes");
    expect(await messageText(page)).toBe(
      "This will discard all staged, unstaged and any untracked files. Do you want to continue?",
    );
    await pressDialogButton(page, "1");
    await waitFor(() => repo.read("drop.txt").toString() === "drop\n", "drop.txt discarded");
    expect(repo.read("keep.txt").toString()).toBe("keep changed\n");

    repo.write("stash.txt", "stash changed\n");
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await page.locator('.WorkingFileListElement[id="stash.txt"]').waitFor({ timeout: 20_000 });
    await dropdown(page, ".StashButton", "Stash All Changes");
    await waitFor(() => repo.read("stash.txt").toString() === "stash\n", "stash.txt stashed", 20_000);
    expect(repo.read("keep.txt").toString()).toBe("keep changed\n");
    expect(repo.git("stash", "show", "--name-only", "stash@{0}")).toBe("stash.txt");
  }, 120_000);
});

describe("the working file list", () => {
  it('reads "3 / 4" with one file locked and one unselected, and filters by path', async () => {
    const files = { "a.txt": "a\n", "b.txt": "b\n", "c.txt": "c\n", "d.txt": "d\n", "lib/e.txt": "e\n" };
    const repo = makeRepo(files);
    for (const file of Object.keys(files)) repo.write(file, `${file} changed\n`);
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "a.txt");
    await fileMenu(page, "b.txt", "Lock file");
    await page.locator('.WorkingFileListElement[id="c.txt"] .TriStateCheckbox').click();
    await settle(page);
    expect(await page.locator(".WipFileLists-ratio").textContent()).toBe("3 / 4");
    await page.locator(".WorkingFileListFilter input").fill("lib");
    await settle(page);
    expect(
      await page.locator(".WorkingFileListElement").evaluateAll((rows) => rows.map((row) => row.id)),
    ).toEqual(["lib/e.txt"]);
    expect(await page.locator(".WipFileLists-ratio").textContent()).toBe("1 / 1");
    await bothThemes(page, "wip-card-filter-lock");

    // Only what the filter shows is committed.
    await typeMessage(page, "Only lib");
    await commit(page);
    await waitFor(() => repo.git("log", "-1", "--format=%s") === "Only lib", "the commit");
    expect(repo.git("show", "--name-only", "--format=", "HEAD")).toBe("lib/e.txt");
  }, 120_000);

  it("deletes the untracked [ab].txt and not a.txt, and commits a line of pages/[id].tsx and not pages/i.tsx", async () => {
    const repo = makeRepo({ "a.txt": "a\n", "pages/[id].tsx": "one\n", "pages/i.tsx": "i\n" });
    repo.write("[ab].txt", "new\n");
    repo.write("pages/[id].tsx", "one\ntwo\nthree\n");
    repo.write("pages/i.tsx", "i changed\n");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "pages/[id].tsx");
    await fileMenu(page, "[ab].txt", "Delete file");
    await waitFor(() => repo.git("status", "--porcelain", "--", "[ab].txt") === "", "[ab].txt deleted");
    expect(repo.read("a.txt").toString()).toBe("a\n");

    await page.locator('.WorkingFileListElement[id="pages/i.tsx"] .TriStateCheckbox').click();
    await toggleLine(page, "three");
    await typeMessage(page, "Literal names");
    await commit(page);
    await waitFor(() => repo.git("log", "-1", "--format=%s") === "Literal names", "the commit");
    expect(repo.git("show", "--name-only", "--format=", "HEAD")).toBe("pages/[id].tsx");
    expect(repo.git("show", "HEAD:pages/[id].tsx")).toBe("one\ntwo");
    expect(repo.read("pages/[id].tsx").toString()).toBe("one\ntwo\nthree\n");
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
    repo.git("merge", "--no-commit", "--no-ff", "side");
    repo.write("notes.txt", "not for the merge\n");
    app = await launch(repo);
    const { page } = app;
    await openFile(page, "a.txt");
    await page.locator('.WorkingFileListElement[id="notes.txt"] .TriStateCheckbox').click();
    await typeMessage(page, "Merge side");
    await commit(page);
    await waitFor(() => repo.git("log", "-1", "--format=%s") === "Merge side", "the merge commit");
    expect(repo.git("log", "-1", "--format=%P").split(" ")).toHaveLength(2);
    expect(repo.git("status", "--porcelain")).toBe("?? notes.txt");
  }, 120_000);
});

describe("the commit form", () => {
  it("asks who commits before the first commit, and then commits as that user", async () => {
    const repo = makeRepo({ "f.txt": "f\n" }, { identity: false });
    repo.write("f.txt", "f changed\n");
    app = await launch(repo);
    const { page } = app;
    await page.locator(".WipCardClosed").click();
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
    repo.git("commit", "-qam", "Add bar and baz");
    repo.write("f.txt", "f3\n");
    app = await launch(repo, { autoComplete: true });
    const { page } = app;
    await openFile(page, "f.txt");
    const box = page.locator("#CommitPane-message");
    await box.click();
    await box.pressSequentially("fix b", { delay: 30 });
    await page.locator(".CompletionMenu-item").first().waitFor({ timeout: 15_000 });
    const words = await page.locator(".CompletionMenu-item").allTextContents();
    expect(words).toEqual(expect.arrayContaining(["bar", "baz"]));
    await bothThemes(page, "wip-completion-menu");
    await page.locator(".CompletionMenu-item", { hasText: "bar" }).click();
    await settle(page);
    expect(await box.inputValue()).toBe("fix bar");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("CommitPane-message");
    await box.pressSequentially("!", { delay: 30 });
    expect(await box.inputValue()).toBe("fix bar!");
  }, 120_000);
});

describe("conflicts", () => {
  it("counts the conflicted files on the closed card and opens the conflict view for one", async () => {
    const repo = makeRepo({ "a.txt": "a\n", "b.txt": "b\n" });
    repo.git("checkout", "-q", "-b", "side");
    repo.write("a.txt", "a side\n");
    repo.write("b.txt", "b side\n");
    repo.git("commit", "-qam", "Side");
    repo.git("checkout", "-q", "main");
    repo.write("a.txt", "a main\n");
    repo.git("commit", "-qam", "Main");
    try {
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
    await page.locator(".WipCardClosed").click();
    await page.locator('.WipListItem[id="a.txt"]').click();
    await page.locator(".WipCardConflict .ConflictView").waitFor({ timeout: 20_000 });
    await settle(page);
    await bothThemes(page, "wip-card-conflict");
  }, 120_000);
});
