/*
 * Drives the search dialog in one real window, over a repository built so that a search for
 * "zebra" hits one commit by its message, one by its diff and one by a file name. The tests share
 * that window and run in order: the first leaves the dialog open with its results, and the second
 * and third begin from the dialog the test before them left open. Clicking a part of a result
 * closes the dialog and leads to the commit, the file, or a branch or author filter. Errors thrown
 * in the page gather in one list, checked in the first test and again in the last.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commit, git, initRepo, removeTempDirs } from "../fixtures/repos";
import { card, menuLabels, pick } from "./commit-menu-helpers";
import { type LaunchedApp, launchApp } from "./harness";
import { bothThemes } from "./screens";

/**
 * The commit ids are keyed by what the search should find each one through: "message", "diff" or
 * "file". "first" is the commit that should not match.
 */
interface SearchRepo {
  path: string;
  ids: Record<string, string>;
}

/**
 * The order of the commits matters: the branch, the newest-first check and the scrolling all
 * depend on it. There are 21 in all.
 */
function searchRepo(): SearchRepo {
  const path = initRepo();
  const ids: Record<string, string> = {};
  ids.first = commit(path, "First commit", { "readme.md": "hello\n" });
  ids.message = commit(path, "Teach the parser about zebra stripes", { "parser.txt": "stripes\n" });
  // Made here, so the branch ends at the second commit and filtering by it leaves two cards.
  git(path, "branch", "zebra-topic");
  // Found only by its diff: the message and the file name say nothing of it.
  ids.diff = commit(path, "Tidy the notes", { "notes.txt": `zebra ${"x".repeat(1000)}\n` });
  // The word is only in the file's name, not in the message or the contents.
  ids.file = commit(path, "Add a picture list", { "pictures/zebra.txt": "black\nwhite\n" });
  // Enough results for the list to scroll.
  for (let i = 1; i <= 12; i++) commit(path, `Zebra note ${i}`, { "notes-2.txt": `${i}\n` });
  // The newest commits do not hold the word, so the search has to look past them.
  for (let i = 1; i <= 5; i++) commit(path, `Other work ${i}`, { "other.txt": `${i}\n` });
  return { path, ids };
}

const dialog = (page: Page) => page.locator(".SearchDialog");
const input = (page: Page) => page.locator(".SearchDialog-input");
/**
 * Finds a result by the full commit id in its hash's title, so similar messages cannot be
 * confused.
 */
const result = (page: Page, id: string) =>
  page.locator(".SearchResult").filter({ has: page.locator(`.CommitResult-header-hash[title="${id}"]`) });

async function openSearch(page: Page): Promise<void> {
  await page.locator(".ToolbarButton", { hasText: "Search" }).click();
  await dialog(page).waitFor({ timeout: 10_000 });
}

/** The full-screen card: a file of the commit is open. */
function openFileCard(page: Page, id: string): Promise<boolean> {
  // The function runs inside the page and cannot see this file's variables, so the id is passed
  // in. The answer is false when the commit has no selected card. The 2 pixels allow for rounding
  // and borders.
  return page.evaluate((commitId) => {
    const card = document.querySelector<HTMLElement>(`.CommitCard.selected[data-commit-id="${commitId}"]`);
    return card !== null && card.getBoundingClientRect().width >= window.innerWidth - 2;
  }, id);
}

describe("the search dialog", { timeout: 120_000 }, () => {
  let repo: SearchRepo;
  let app: LaunchedApp;
  // Filled by the listener set in beforeAll. An error in any test stays here and fails the next
  // check that the list is empty.
  const errors: string[] = [];

  beforeAll(async () => {
    repo = searchRepo();
    app = await launchApp({ args: [repo.path] });
    app.page.on("pageerror", (error) => errors.push(String(error)));
    await app.page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
  });

  afterAll(async () => {
    // The app is undefined if the launch failed. It is closed before the repository it has open is
    // deleted.
    await app?.close();
    removeTempDirs();
  });

  it("finds by message and by diff only, and shows nothing for one character", async () => {
    const { page } = app;
    await openSearch(page);
    expect(await input(page).getAttribute("placeholder")).toBe("Search commits, branches or users");
    await input(page).fill("z");
    // Without the pause the zero below could be read before a search had even begun. The spinner
    // check then waits out one that did.
    await page.waitForTimeout(600);
    await expect.poll(() => page.locator(".SearchDialog .Spinner").count(), { timeout: 10_000 }).toBe(0);
    expect(await page.locator(".SearchResult").count()).toBe(0);

    await input(page).fill("zebra");
    await expect.poll(() => result(page, repo.ids.diff).count(), { timeout: 20_000 }).toBe(1);
    // Once the spinner is gone the list is complete, so the single reads and the order check below
    // need no polling.
    await expect.poll(() => page.locator(".SearchDialog .Spinner").count(), { timeout: 20_000 }).toBe(0);

    // By its message: the whole message with the word highlighted.
    const byMessage = result(page, repo.ids.message);
    expect(await byMessage.locator(".CommitResult-header-message .highlight").textContent()).toBe("zebra");
    // Its branch, highlighted.
    expect(await byMessage.locator(".RefResult").textContent()).toBe("refs/heads/zebra-topic");
    // By its diff only: the file with the matched line, cut at 400 characters.
    const byDiff = result(page, repo.ids.diff);
    expect(await byDiff.locator(".PatchResult-file").textContent()).toContain("notes.txt");
    const line = (await byDiff.locator(".CommitResultDiff-text").first().textContent()) ?? "";
    expect(line.endsWith("…TRUNCATED")).toBe(true);
    // The line is "zebra " and 1000 letters, 1006 characters at least. It is cut to 400 and the
    // 10-character mark is added, which makes 410.
    expect(line.length).toBe(400 + "…TRUNCATED".length);
    expect(await byDiff.locator(".CommitResultDiff-text .highlight").first().textContent()).toBe("zebra");
    // By the file's name.
    expect(await result(page, repo.ids.file).locator(".PatchResult-file").textContent()).toContain(
      "pictures/zebra.txt",
    );
    // Newest first.
    const order = await page
      .locator(".CommitResult-header-hash")
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("title")));
    // "file" was committed after "diff", and "diff" after "message", so their places must rise in
    // that order. The checks above have shown that all three are listed; a missing one would give
    // -1.
    expect(order.indexOf(repo.ids.file)).toBeLessThan(order.indexOf(repo.ids.diff));
    expect(order.indexOf(repo.ids.diff)).toBeLessThan(order.indexOf(repo.ids.message));
    // The older results, with the branch, the file and the diff lines, at the list's end.
    await page.locator(".SearchResultList").evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await bothThemes(page, "search-results");
    expect(errors).toEqual([]);
  });

  it("opens the commit from its id and keeps the text, selected, on reopening", async () => {
    const { page } = app;
    // The dialog is still open from the test before, with the results for "zebra".
    await result(page, repo.ids.message).locator(".CommitResult-header-hash").click();
    await dialog(page).waitFor({ state: "detached", timeout: 10_000 });
    await page
      .locator(`.CommitCard.selected[data-commit-id="${repo.ids.message}"]`)
      .waitFor({ timeout: 10_000 });

    await openSearch(page);
    expect(await input(page).inputValue()).toBe("zebra");
    const selection = await input(page).evaluate((node) => {
      const field = node as HTMLInputElement;
      return [field.selectionStart, field.selectionEnd];
    });
    // From 0 to 5 is the whole of "zebra", so typing replaces it.
    expect(selection).toEqual([0, 5]);
    // Read once, without polling: the earlier results have to be there as soon as the dialog is.
    expect(await result(page, repo.ids.diff).count()).toBe(1);

    // The list's scroll position is kept while the dialog is closed.
    const list = page.locator(".SearchResultList");
    // The browser sends its own scroll event only later, so one is dispatched by hand. The page
    // then knows of the 150 before Escape closes the dialog.
    await list.evaluate((node) => {
      node.scrollTop = 150;
      node.dispatchEvent(new Event("scroll"));
    });
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached", timeout: 10_000 });
    await openSearch(page);
    await expect.poll(() => list.evaluate((node) => node.scrollTop), { timeout: 10_000 }).toBe(150);
  });

  it("opens a file from its name, and filters by branch and by author", async () => {
    const { page } = app;
    // The dialog was left open by the scroll check of the test before.
    await result(page, repo.ids.file).locator(".PatchResult-file").click();
    await dialog(page).waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(() => openFileCard(page, repo.ids.file), { timeout: 10_000 }).toBe(true);
    // While a diff shows, the commit menu ends with the code viewer's switch, which it flips.
    const menuButton = card(page, repo.ids.file).locator(".CommitCardMenuButton");
    await menuButton.click();
    await page.locator("tarnwick-host-overlay .menu > .item").first().waitFor({ timeout: 10_000 });
    // The last two entries are a separator, read as "-", and the switch.
    expect((await menuLabels(page)).slice(-2)).toEqual(["-", "Split code viewer"]);
    await pick(page, "Split code viewer");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("splitView")), { timeout: 10_000 })
      .toBe("true");
    await page.waitForTimeout(400);
    await menuButton.click();
    await page.locator("tarnwick-host-overlay .menu > .item").first().waitFor({ timeout: 10_000 });
    // The entry names the view it would change to, so it reads "Inline" while the split view is
    // on. Picking it puts the setting back to "false".
    expect((await menuLabels(page)).at(-1)).toBe("Inline code viewer");
    await pick(page, "Inline code viewer");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("splitView")), { timeout: 10_000 })
      .toBe("false");
    // Escape first takes the focus from the control it went back to, then closes the file.
    await expect
      .poll(
        async () => {
          // Pressed again every 500 ms until the card no longer fills the window, since the first
          // press may only move the focus.
          await page.keyboard.press("Escape");
          return openFileCard(page, repo.ids.file);
        },
        { timeout: 10_000, interval: 500 },
      )
      .toBe(false);

    await openSearch(page);
    await result(page, repo.ids.message).locator(".RefResult").click();
    await dialog(page).waitFor({ state: "detached", timeout: 10_000 });
    await expect
      .poll(() => page.locator(".Filters .Filter").textContent(), { timeout: 10_000 })
      .toContain("Branch: zebra-topic");
    // The branch holds the first two commits only.
    await expect.poll(() => page.locator(".CommitCard").count(), { timeout: 10_000 }).toBe(2);
    // The filter is removed so that the author filter below is the only one shown; the text of
    // `.Filter` can be read only when a single one matches.
    await page.locator(".Filter-removeButton").click();
    await expect.poll(() => page.locator(".Filters").count(), { timeout: 10_000 }).toBe(0);

    await openSearch(page);
    await result(page, repo.ids.diff).locator(".CommitResult-header-author").click();
    await dialog(page).waitFor({ state: "detached", timeout: 10_000 });
    await expect
      .poll(() => page.locator(".Filters .Filter").textContent(), { timeout: 10_000 })
      .toContain("Username: Ann Author");
    await page.locator(".Filter-removeButton").click();
    await expect.poll(() => page.locator(".Filters").count(), { timeout: 10_000 }).toBe(0);
  });

  it("closes on Escape released, and on a press beside it", async () => {
    const { page } = app;
    await openSearch(page);
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached", timeout: 10_000 });
    await openSearch(page);
    // A point near the window's left edge, outside the dialog.
    await page.mouse.click(5, 700);
    await dialog(page).waitFor({ state: "detached", timeout: 10_000 });
    // Covers errors from every test in this group, not only this one.
    expect(errors).toEqual([]);
  });
});
