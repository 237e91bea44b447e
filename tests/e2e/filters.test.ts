// Commit filters in the real window: set from the commit menu, from a search result's branch and
// from the open card's author; the hidden-commits rows, also after the last shown commit; the
// arrow keys step over hidden commits; a filter hiding the open commit closes it; removing a
// chip; and the filters kept across a restart. Screenshots of the bar with three chips.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { git, initRepo, removeTempDirs, writeFiles } from "../fixtures/repos";
import { card, openMenu, pick, screenshots, setScheme } from "./commit-menu-helpers";
import { type LaunchedApp, launchApp } from "./harness";

/**
 * Written in the form git's --author takes. The tests later meet the two halves apart: the name in
 * the chip, and name and email in the stored filter.
 */
const bob = "Bob Builder <bob@example.com>";

/**
 * Commits everything in the work tree and returns the full hash, which the tests compare with the
 * cards' data-commit-id. With a null author git uses its configured identity; --author replaces
 * the author only, not the committer.
 */
function commitAs(
  path: string,
  author: string | null,
  message: string,
  files: Record<string, string>,
): string {
  writeFiles(path, files);
  git(path, "add", "-A");
  git(path, "commit", "-q", ...(author ? [`--author=${author}`] : []), "-m", message);
  return git(path, "rev-parse", "HEAD");
}

/** Newest first: m7 Bob (guide), m6 Ann, m5 Ann, m4 Bob (guide, branch "topic"), m3 Ann, m2 Bob, m1 Ann. */
function filterRepo(): { path: string; ids: Record<string, string> } {
  const path = initRepo();
  const ids: Record<string, string> = {};
  ids.m1 = commitAs(path, null, "Start", { "readme.md": "start\n" });
  ids.m2 = commitAs(path, bob, "Bob early", { "bob.txt": "1\n" });
  ids.m3 = commitAs(path, null, "Ann work 1", { "ann.txt": "1\n" });
  ids.m4 = commitAs(path, bob, "Bob writes guide", { "docs/guide.md": "guide\n" });
  // The branch is made while HEAD is at m4, so it reaches m1 to m4 and none of the later commits.
  // The branch filter tests rest on this place in the order.
  git(path, "branch", "topic");
  ids.m5 = commitAs(path, null, "Ann work 2", { "ann.txt": "2\n" });
  ids.m6 = commitAs(path, null, "Ann work 3", { "ann.txt": "3\n" });
  ids.m7 = commitAs(path, bob, "Bob fixes guide", { "docs/guide.md": "guide, fixed\n" });
  return { path, ids };
}

const chips = (page: Page) =>
  page.locator(".Filters .Filter").evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ""));
/**
 * Sorted by position on screen, so the result reads from top to bottom whatever order the rows
 * have in the DOM. shownCards does the same for the cards.
 */
const hiddenRows = (page: Page) =>
  page.locator(".FilterMessage").evaluateAll((nodes) =>
    nodes
      .map((node) => ({ top: node.getBoundingClientRect().top, text: node.textContent ?? "" }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.text),
  );
const shownCards = (page: Page) =>
  page.locator(".CommitCard:not(.CommitCard-hidden)").evaluateAll((nodes) =>
    nodes
      .map((node) => ({ top: node.getBoundingClientRect().top, id: (node as HTMLElement).dataset.commitId }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.id),
  );
/**
 * Gives null when no card is open, which is how the first test sees that the filter closed the
 * commit.
 */
const selectedId = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>(".CommitCard.selected")?.dataset.commitId ?? null);

// The tests share one window and one repository and must run in this order: each begins with the
// filters the one before it left. The author filter set first is still there when the branch is
// added, both survive the restart, and only the removal test empties the bar for the last one.
describe("commit filters", { timeout: 180_000 }, () => {
  let repo: { path: string; ids: Record<string, string> };
  // The same folder is given to every launch, so what the window stored in the first run is found
  // again in the second.
  let configDir: string;
  let app: LaunchedApp;
  const errors: string[] = [];

  // Replaces `app`, so a page taken before a relaunch belongs to the closed window. Page errors of
  // every launch go into the one `errors` list, which is checked after the restart.
  async function launch(): Promise<void> {
    app = await launchApp({ args: [repo.path], configDir });
    app.page.on("pageerror", (error) => errors.push(String(error)));
    await app.page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
  }

  beforeAll(async () => {
    repo = filterRepo();
    configDir = mkdtempSync(join(tmpdir(), "tarnwick-filters-"));
    await launch();
  });

  afterAll(async () => {
    await app?.close();
    rmSync(configDir, { recursive: true, force: true });
    removeTempDirs();
  });

  it("filters by author from the commit menu, closing the open commit it hides", async () => {
    const { page } = app;
    const { ids } = repo;
    // m6 is Ann's and is opened first so that the filter has an open commit to hide. The menu is
    // then opened on m7, another commit, because the filter takes its author from the commit under
    // the menu.
    await card(page, ids.m6).click();
    await expect.poll(() => selectedId(page), { timeout: 10_000 }).toBe(ids.m6);
    await openMenu(page, ids.m7);
    await pick(page, "Show all Commits by Bob Builder");
    await expect.poll(() => chips(page), { timeout: 20_000 }).toEqual(["Username: Bob Builder"]);
    await expect.poll(() => shownCards(page), { timeout: 20_000 }).toEqual([ids.m7, ids.m4, ids.m2]);
    // Two hidden before m4, one before m2, and the one after the last shown commit.
    await expect
      .poll(() => hiddenRows(page), { timeout: 10_000 })
      .toEqual(["2 commits hidden", "1 commit hidden", "1 commit hidden"]);
    // One read is enough here, since the polls above have already waited for the filtered list to
    // settle.
    expect(await selectedId(page)).toBe(null);
  });

  it("steps over hidden commits with the arrow keys", async () => {
    const { page } = app;
    const { ids } = repo;
    await card(page, ids.m7).click();
    await expect.poll(() => selectedId(page), { timeout: 10_000 }).toBe(ids.m7);
    await page.keyboard.press("ArrowDown");
    // From m7 the key passes m6 and m5, and from m4 the next one passes m3. Waiting for the
    // selection after each press makes the next key start from the right card.
    await expect.poll(() => selectedId(page), { timeout: 10_000 }).toBe(ids.m4);
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => selectedId(page), { timeout: 10_000 }).toBe(ids.m2);
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => selectedId(page), { timeout: 10_000 }).toBe(ids.m4);
  });

  it("adds the branch filter from a search result and replaces the author from the open card", async () => {
    const { page } = app;
    const { ids } = repo;
    await page.locator(".ToolbarButton", { hasText: "Search" }).click();
    await page.locator(".SearchDialog-input").fill("topic");
    // The full ref name tells the branch's own result from others that merely contain the word
    // "topic".
    const branch = page.locator(".RefResult", { hasText: "refs/heads/topic" });
    await branch.waitFor({ timeout: 20_000 });
    await branch.click();
    await expect
      .poll(() => chips(page), { timeout: 20_000 })
      .toEqual(["Username: Bob Builder", "Branch: topic"]);
    // Filters combine, so a commit must pass each one. The branch reaches m4, m3, m2 and m1, and
    // Bob wrote only m4 and m2 of these; m7 is his too but lies outside the branch.
    await expect.poll(() => shownCards(page), { timeout: 20_000 }).toEqual([ids.m4, ids.m2]);

    // The author filter set again from the open card: one author filter, now last.
    await card(page, ids.m4).click();
    await page.locator(".CommitCard.selected .CommitHeader-authorName").click();
    await expect
      .poll(() => chips(page), { timeout: 20_000 })
      .toEqual(["Branch: topic", "Username: Bob Builder"]);
  });

  it("keeps the filters across a restart, with a file filter saved beside them", async () => {
    // The entry is one JSON object keyed by repository path, with each list in the order of the
    // chips. If nothing was stored, the "{}" fallback makes the comparison below fail instead of
    // the parsing.
    const stored = await app.page.evaluate(() => localStorage.getItem("filters2"));
    const saved = JSON.parse(stored ?? "{}") as Record<string, unknown[]>;
    expect(saved[repo.path]).toEqual([
      { branch: { id: "refs/heads/topic", short_name: "topic" } },
      { user: { author: "Bob Builder", email: "bob@example.com" } },
    ]);
    // A file filter, as "Show commits containing" sets it, written into the stored list.
    await app.page.evaluate(
      ([path, list]) => localStorage.setItem("filters2", JSON.stringify({ [path]: list })),
      [repo.path, [...(saved[repo.path] ?? []), { file: { file_name: "docs/guide.md" } }]] as const,
    );
    // The file filter was written straight into storage, so the window has to be started again to
    // read it. `page` is taken only after launch has put the new app in place.
    await app.close();
    await launch();
    const { page } = app;
    // The chip shows only the last part of the path: docs/guide.md is stored, "File: guide.md" is
    // shown.
    await expect
      .poll(() => chips(page), { timeout: 20_000 })
      .toEqual(["Branch: topic", "Username: Bob Builder", "File: guide.md"]);
    // Both m4 and m7 change docs/guide.md, but m7 is not on the branch. m2 is on the branch and
    // Bob's, but changes only bob.txt, so m4 alone passes all three filters.
    await expect.poll(() => shownCards(page), { timeout: 20_000 }).toEqual([repo.ids.m4]);
    for (const scheme of ["light", "dark"] as const) {
      await setScheme(page, scheme);
      await page.screenshot({ path: join(screenshots, `filter-bar-${scheme}.png`) });
    }
    await setScheme(page, "light");

    // With a file open full screen the bar cannot be clicked.
    await card(page, repo.ids.m4).click();
    await card(page, repo.ids.m4).locator(".ExpandButton").click();
    await expect
      .poll(() => page.locator(".Filters").evaluate((bar) => (bar as HTMLElement).inert), { timeout: 10_000 })
      .toBe(true);
    // Escape is pressed again on each poll, every 500 ms, until the bar can be used, so the test
    // does not depend on how many presses leaving full screen takes.
    await expect
      .poll(
        async () => {
          await page.keyboard.press("Escape");
          return page.locator(".Filters").evaluate((bar) => (bar as HTMLElement).inert);
        },
        { timeout: 10_000, interval: 500 },
      )
      .toBe(false);
  });

  it("removes a chip with its button, and the last removal shows the whole history", async () => {
    const { page } = app;
    const { ids } = repo;
    // The text is matched as a substring, so "Username:" is enough without the name. It must fit
    // exactly one chip, because Playwright refuses to click when a locator matches several
    // elements.
    const remove = (name: string) =>
      page.locator(".Filters .Filter", { hasText: name }).locator(".Filter-removeButton").click();
    expect(await page.locator(".Filter-removeButton").first().getAttribute("title")).toBe("Remove filter");
    await remove("Branch: topic");
    // Without the branch filter, author and file remain: m7 and m4 are both Bob's and both change
    // the guide, so m7 comes back while m2 stays hidden.
    await expect.poll(() => shownCards(page), { timeout: 20_000 }).toEqual([ids.m7, ids.m4]);
    await remove("Username:");
    await remove("File:");
    // With no filter left the whole bar leaves the page, not just its chips.
    await expect.poll(() => page.locator(".Filters").count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => shownCards(page), { timeout: 20_000 }).toHaveLength(7);
    expect(await page.locator(".FilterMessage").count()).toBe(0);
    // An empty list is what remains in storage after the last chip is gone.
    expect(await page.evaluate(() => localStorage.getItem("filters2"))).toContain("[]");
    expect(errors).toEqual([]);
  });
  it("clears the filters before opening a search result they hide", async () => {
    const { page } = app;
    const { ids } = repo;
    await openMenu(page, ids.m7);
    // The previous test left no filters, so Bob's is set again to hide m5, the commit the search
    // is about to find.
    await pick(page, "Show all Commits by Bob Builder");
    await expect.poll(() => shownCards(page), { timeout: 20_000 }).toEqual([ids.m7, ids.m4, ids.m2]);
    await page.locator(".ToolbarButton", { hasText: "Search" }).click();
    await page.locator(".SearchDialog-input").fill("Ann work 2");
    // The full hash in the title ties the click to m5 itself, whatever else the search text may
    // match.
    const hash = page.locator(`.CommitResult-header-hash[title="${ids.m5}"]`);
    await hash.waitFor({ timeout: 20_000 });
    await hash.click();
    await expect.poll(() => selectedId(page), { timeout: 20_000 }).toBe(ids.m5);
    // Opening m5 drops all the filters rather than making an exception for one card, so the seven
    // commits are all shown again.
    expect(await page.locator(".Filters").count()).toBe(0);
    expect(await shownCards(page)).toHaveLength(7);
  });
});
