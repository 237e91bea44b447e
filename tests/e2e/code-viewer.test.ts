// The code viewers in the real window over the real core: letters, colours and numbers as Git
// gives them, a 20,000-line diff, margins and line ends that stay reachable, split panes that
// scroll together, the server-rendered viewer ending on the file chosen last, and screenshots
// of the inline and split viewers in both themes under test-results/.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CodeViewerRepo, codeViewerRepo } from "../fixtures/code-viewer-repo";
import { removeTempDirs } from "../fixtures/repos";
import { buildCodeViewerPage } from "./code-viewer-page";
import { drawnRows, fileRows, gitRows } from "./code-viewer-rows";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const shots = join(repoRoot, "test-results");
let app: LaunchedApp;
let page: Page;
let dir: string;
let repo: CodeViewerRepo;
/**
 * Exceptions thrown in the page are gathered during all tests and checked in the last group, which
 * is why that group has to stay at the end.
 */
const errors: string[] = [];

beforeAll(async () => {
  repo = codeViewerRepo();
  dir = await buildCodeViewerPage();
  mkdirSync(shots, { recursive: true });
  app = await launchApp({ page: join(dir, "index.html") });
  page = app.page;
  page.on("pageerror", (error) => errors.push(error.message));
  await page.setViewportSize({ width: 1200, height: 700 }).catch(() => {});
  await page.waitForFunction(() => window.viewerPage !== undefined);
  // Text is measured later, so the fonts have to be loaded first. The promise is mapped to
  // undefined because evaluate would otherwise try to send the font set back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate((path) => window.viewerPage.open(path), repo.path);
}, 120_000);

afterAll(async () => {
  await app?.close();
  // Still unset when building the page failed.
  if (dir) rmSync(dir, { recursive: true, force: true });
  removeTempDirs();
});

type Kind = "inline" | "split" | "ssr";

/**
 * Shows a file and waits until it is drawn. The commit defaults to the repository's second one;
 * the tests of the working copy pass "WIP" instead. The server-rendered viewer has no CodePane
 * lines, so it is awaited by its own element.
 */
async function show(file: string, kind: Kind, commitId = repo.second): Promise<void> {
  await page.evaluate(([c, f, k]) => window.viewerPage.show(c, f, k as Kind), [commitId, file, kind]);
  if (kind === "ssr") await page.locator(".CodeViewerSsr .pane").first().waitFor();
  else await page.locator(".CodePane-line").nth(2).waitFor();
  await page.waitForTimeout(100);
}

async function useTheme(name: "light" | "dark"): Promise<void> {
  await page.evaluate((theme) => window.viewerPage.theme.changeTheme(theme), name);
  // Two things have to change: the class on the page's root and the colour scheme that media
  // queries see. Going on after only one could give colours or screenshots of a mixed theme.
  await page.waitForFunction((theme) => document.documentElement.classList.contains(theme), name);
  await page.waitForFunction((theme) => matchMedia(`(prefers-color-scheme: ${theme})`).matches, name);
}

/** Scrolls a pane's container by script, as the scroll bar would, and lets it draw. */
async function scrollPane(selector: string, top: number | "end", left: number | "end" = 0): Promise<void> {
  await page.evaluate(
    ([s, t, l]) => {
      const element = document.querySelector<HTMLElement>(s as string);
      if (!element) throw new Error(`${s} missing`);
      // The scroll height is more than can be scrolled, and the browser stops at the last possible
      // position, so "end" needs no arithmetic.
      element.scrollTop = t === "end" ? element.scrollHeight : (t as number);
      element.scrollLeft = l === "end" ? element.scrollWidth : (l as number);
    },
    [selector, top, left],
  );
  // Two frames are waited for, so that the rows for the new position are drawn before anything is
  // read.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Whether the last drawn character of the row whose text ends so is inside the pane's box. */
function endVisible(pane: string, ending: string): Promise<boolean> {
  return page.evaluate(
    ([scope, end]) => {
      const box = document.querySelector(scope as string)?.getBoundingClientRect();
      const row = [...document.querySelectorAll(`${scope} .CodePane-line`)].find((r) =>
        (r.textContent ?? "").trimEnd().endsWith(end as string),
      );
      // The row's text has to be its first child, because the range below needs a text node. A
      // missing pane, row or text gives false, so a wrong selector cannot pass as visible.
      const node = row?.firstChild;
      if (!box || !node || node.nodeType !== Node.TEXT_NODE) return false;
      // The line end is cut off first, since it has no visible box to measure.
      const text = (node.textContent ?? "").trimEnd();
      const range = document.createRange();
      range.setStart(node, text.length - 1);
      range.setEnd(node, text.length);
      const last = range.getBoundingClientRect();
      // Half a pixel of tolerance on each side allows for fractional layout positions.
      return last.width > 0 && last.right <= box.right + 0.5 && last.left >= box.left - 0.5;
    },
    [pane, ending],
  );
}

/** Number cells whose text is cut (it starts left of the cell). */
function cutNumbers(): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".CodePane-number")].flatMap((cell) => {
      const node = cell.firstChild;
      // Empty cells are normal, such as the old number of an added line, and have nothing to be
      // cut.
      if (!node || (node.textContent ?? "") === "") return [];
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      return text.left < cell.getBoundingClientRect().left - 0.5 ? [cell.textContent ?? ""] : [];
    }),
  );
}

describe("the inline viewer", () => {
  it("shows the letters with the change colours", async () => {
    await useTheme("light");
    await show("colours.txt", "inline");
    const drawn = fileRows(await drawnRows(page));
    // The added line contains markup on purpose. It has to appear as plain characters, and the
    // next check makes sure that no b element was created from it.
    expect(drawn.map((row) => row.text)).toEqual([
      "same one\n",
      "removed line\n",
      "same two\n",
      "added <b>line</b> & more\n",
    ]);
    expect(await page.locator(".CodePane-line b").count()).toBe(0);
    // In the order of the rows above: unchanged lines are transparent, the removed one is red and
    // the added one green.
    expect(drawn.map((row) => row.background)).toEqual([
      "rgba(0, 0, 0, 0)",
      "rgba(221, 34, 59, 0.17)",
      "rgba(0, 0, 0, 0)",
      "rgba(22, 233, 110, 0.17)",
    ]);
    const font = await page
      .locator(".CodePane-line")
      .nth(2)
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain("JetBrains Mono");
  });

  it("numbers hunks and lines as git show does", async () => {
    await show("numbers.c", "inline");
    const expected = gitRows(repo.path, repo.second, "numbers.c");
    const drawn = fileRows(await drawnRows(page));
    // The order counts as well as the content: the list must match Git's line by line, with
    // markers and fillers left out on both sides.
    expect(drawn.map((row) => row.numbers)).toEqual(expected.numbers);
    expect(drawn.map((row) => row.text.replace(/\n$/, ""))).toEqual(expected.texts);
    const ranges = await page.locator(".CodeLineHeader-range").allTextContents();
    expect(ranges).toEqual(expected.ranges);
  });

  it("keeps about a screen of rows in a 20,000-line diff and reaches its end", async () => {
    await show("big.txt", "inline");
    const height = await page.evaluate(() => window.innerHeight);
    // Rows are 18 pixels high. A window of 700 gives 38.9, rounded up to 39, plus one because a
    // scrolled view can show part of a row at both edges: at most 40.
    const most = 1 + Math.ceil(height / 18);
    expect((await drawnRows(page)).length).toBeLessThanOrEqual(most);
    await scrollPane(".CodeViewer", 18 * 10_000);
    const middle = await drawnRows(page);
    expect(middle.length).toBeLessThanOrEqual(most);
    // Row tops are multiples of 18, so scrolling by 180,000 pixels must make the row with exactly
    // that top the first one drawn.
    expect(middle[0]?.top).toBe(`${18 * 10_000}px`);
    await page.mouse.move(600, 300);
    // Wheel steps go through the browser's own scrolling, unlike the scripted jumps around them,
    // so both ways are used before the end is checked.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 2000);
    await scrollPane(".CodeViewer", "end");
    const end = await drawnRows(page);
    expect(end.length).toBeLessThanOrEqual(most);
    expect(fileRows(end).at(-1)?.text).toBe("line 20000\n");
    // The last line is an added one, so its cell for the old number is empty.
    expect(fileRows(end).at(-1)?.numbers).toEqual(["", "+20000"]);
    // The last row is inside the window, not under its edge.
    const last = await page.locator(".CodePane-line").last().boundingBox();
    // A row without a box counts as far below the window and fails the check.
    expect((last?.y ?? 1e9) + 18).toBeLessThanOrEqual(height + 1);
  });

  it("fits every line number in the margin and reaches the end of every line", async () => {
    for (const file of ["shrink.txt", "grow.txt"]) {
      await show(file, "inline");
      // cutNumbers sees only the cells drawn at the moment, so the pane first goes to the end,
      // where the numbers are widest.
      await scrollPane(".CodeViewer", "end");
      expect(await cutNumbers(), file).toEqual([]);
      // Makes sure that a three-digit number is really on screen; without one, the empty list
      // above would prove nothing.
      expect((await drawnRows(page)).some((row) => row.numbers?.some((n) => n.endsWith("100")))).toBe(true);
    }
    await show("tabs.txt", "inline");
    // The line with tabs is reached by scrolling sideways, to see that the scroll range covers its
    // full drawn width.
    await scrollPane(".CodeViewer", 0, "end");
    expect(await endVisible(".CodeViewer", "END")).toBe(true);
  });
});

describe("the split viewer", () => {
  it("fits the numbers of both sides and reaches the end of a cut line", async () => {
    for (const file of ["shrink.txt", "grow.txt"]) {
      await show(file, "split");
      // Every pane is scrolled by itself, so the check covers the widest numbers on both sides.
      for (const pane of await page.locator(".CodeViewerSplit-pane").all()) {
        await pane.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
      }
      await page.waitForTimeout(100);
      expect(await cutNumbers(), file).toEqual([]);
    }
    await show("long.txt", "split");
    const drawn = await page.locator(".CodeViewerSplit-right .CodePane-line").allTextContents();
    // The emoji takes two UTF-16 units, so the text before the mark is 400 characters but 401
    // units. It has to arrive whole, not as half a pair.
    expect(drawn).toContain(`${"x".repeat(399)}😀…TRUNCATED\n`);
    // The pane the pointer entered leads the scrolling. In a window 1200 wide, x = 900 lies in the
    // right pane, the one scrolled next.
    await page.mouse.move(900, 200);
    await scrollPane(".CodeViewerSplit-right", 0, "end");
    expect(await endVisible(".CodeViewerSplit-right", "…TRUNCATED")).toBe(true);
    await show("tabs.txt", "split");
    await page.mouse.move(900, 200);
    await scrollPane(".CodeViewerSplit-right", 0, "end");
    expect(await endVisible(".CodeViewerSplit-right", "END")).toBe(true);
  });

  it("scrolls both panes together, led by the one the pointer entered", async () => {
    await show("added.txt", "split");
    // An added file: one pane of the whole width.
    expect(await page.locator(".CodeViewerSplit-left").count()).toBe(0);
    await show("numbers.c", "split");
    // A missing pane gives -1, which the check for a value above zero would catch.
    const tops = () =>
      page.evaluate(() =>
        [".CodeViewerSplit-left", ".CodeViewerSplit-right"].map(
          (s) => document.querySelector<HTMLElement>(s)?.scrollTop ?? -1,
        ),
      );
    // A lower window makes the file taller than its panes, so that there is something to scroll.
    await page.setViewportSize({ width: 1200, height: 400 });
    await page.waitForTimeout(200);
    await page.mouse.move(900, 200);
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(
      () => (document.querySelector<HTMLElement>(".CodeViewerSplit-right")?.scrollTop ?? 0) > 0,
    );
    await page.waitForTimeout(300);
    const [left, right] = await tops();
    expect(right).toBeGreaterThan(0);
    expect(left).toBe(right);
    // Now the left pane leads. Scrolling up from there has to lower its position and take the
    // right pane along, so the lead can change sides.
    await page.mouse.move(300, 200);
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(300);
    const [left2, right2] = await tops();
    expect(left2).toBeLessThan(left ?? 0);
    expect(right2).toBe(left2);
    // The rows drawn in both panes start at the same row.
    const firstRows = await page.evaluate(() =>
      [".CodeViewerSplit-left", ".CodeViewerSplit-right"].map(
        (s) => document.querySelector<HTMLElement>(`${s} .CodePane-line`)?.style.top,
      ),
    );
    expect(firstRows[0]).toBe(firstRows[1]);
    // The window is shared by all tests, so the usual size is put back.
    await page.setViewportSize({ width: 1200, height: 700 });
  });
});

describe("the server-rendered viewer", () => {
  it("ends on the file chosen last when the first answer comes later", async () => {
    await show("colours.txt", "ssr");
    // The large file's markup is asked for first (a frame passes, so its request is made) and
    // its answer is held back until after the second one.
    const pattern = "**/f/get_patch_as_html";
    await page.route(pattern, async (route) => {
      // Only requests naming big.txt are held, for 1.5 seconds; the one for colours.txt goes on at
      // once and is answered first.
      if ((route.request().postData() ?? "").includes('"big.txt"'))
        await new Promise((d) => setTimeout(d, 1500));
      await route.continue();
    });
    await page.evaluate(async () => {
      window.viewerPage.selectFile("big.txt");
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      window.viewerPage.selectFile("colours.txt");
    });
    // Longer than the 1.5 seconds of delay, so the late answer has had time to arrive. Checking
    // earlier would pass even if it replaced the newer file.
    await page.waitForTimeout(3000);
    // Later tests use the server-rendered viewer again and must not meet the delay.
    await page.unroute(pattern);
    const text = await page.locator(".CodeViewerSsr").textContent();
    expect(text).toContain("added <b>line</b> & more");
    expect(text).not.toContain("line 20000");
    expect(await page.locator(".CodeViewerSsr b").count()).toBe(0);
  });
});

describe('"wip" mode', () => {
  it("ticks the lines and hunks of a working-copy file and toggles them", async () => {
    await useTheme("light");
    await show("numbers.c", "inline", "WIP");
    const lineBoxes = page.locator('[data-check="line"]');
    const hunkBoxes = page.locator('[data-check="hunk"]');
    // The file has five changed lines in two hunks, and all of them start ticked. Unchanged lines
    // get no box.
    expect(await lineBoxes.count()).toBe(5);
    expect(await hunkBoxes.count()).toBe(2);
    expect(await lineBoxes.evaluateAll((boxes) => boxes.map((b) => b.getAttribute("aria-checked")))).toEqual(
      Array(5).fill("true"),
    );
    await lineBoxes.nth(0).click();
    // One line is off while others in the first hunk stay on, so the hunk's box has to show the
    // state between.
    await page.waitForFunction(
      () => document.querySelector('[data-check="hunk"]')?.getAttribute("aria-checked") === "mixed",
    );
    expect(await lineBoxes.nth(0).getAttribute("aria-checked")).toBe("false");
    expect(await page.locator(".CodeLineHeader-discard").count()).toBe(2);
    expect(await page.locator(".CodeLineHeader-discard").first().getAttribute("title")).toBe("Discard Hunk");
    // The second hunk as a whole: off, then on again.
    await hunkBoxes.nth(1).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-check="hunk"]')[1]?.getAttribute("aria-checked") === "false",
    );
    await hunkBoxes.nth(1).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-check="hunk"]')[1]?.getAttribute("aria-checked") === "true",
    );
    for (const theme of ["light", "dark"] as const) {
      await useTheme(theme);
      for (const kind of ["inline", "split"] as const) {
        await show("numbers.c", kind, "WIP");
        // The pointer is parked in the corner and given a moment, so that no hover effect gets
        // into the picture.
        await page.mouse.move(5, 5);
        await page.waitForTimeout(200);
        await page.screenshot({ path: join(shots, `code-viewer-wip-${kind}-${theme}.png`) });
      }
    }
    // The theme belongs to the shared page, so the light one is put back for the tests that
    // follow.
    await useTheme("light");
  });
});

describe("screenshots", () => {
  it.each(["light", "dark"] as const)("of the inline and split viewers in the %s theme", async (theme) => {
    await useTheme(theme);
    for (const kind of ["inline", "split", "ssr"] as const) {
      await show("numbers.c", kind);
      await page.mouse.move(5, 5);
      await page.waitForTimeout(200);
      await page.screenshot({ path: join(shots, `code-viewer-${kind}-${theme}.png`) });
    }
    await useTheme("light");
    // Covers not just this test but everything the page has thrown since the listener was
    // attached.
    expect(errors).toEqual([]);
  });
});
