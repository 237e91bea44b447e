// A commit's details as a user meets them: the file list under an open card, a file full
// screen with its filter, divider and diff, stepping between commits, and pictures with their
// sizes. Screenshots in both themes go to test-results/.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CommitFilesRepo, commitFilesRepo } from "../fixtures/commit-files";
import { type LaunchedApp, launchApp } from "./harness";
import { bothThemes, settle } from "./screens";

/** The rows of the open card's file list, top to bottom: path and letter. */
function listedFiles(page: Page): Promise<string[][]> {
  // Rows are sorted by where they sit on screen, so the result follows what a user sees even if
  // the elements stand in another order in the document. A missing path or icon becomes an empty
  // string, which shows up in the caller's comparison instead of throwing here.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".CommitCard.selected .PatchListItem")]
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((row) => [
        row.querySelector<HTMLElement>(".TruncatePath")?.dataset.path ?? "",
        row.querySelector(".PatchTypeIcon")?.textContent ?? "",
      ]),
  );
}

/** `git show --name-status` as [path, letter] rows (the new path of a rename), in git's order. */
function gitFiles(repo: CommitFilesRepo, id: string): string[][] {
  // With -M git reports a rename as a score, the old path and the new path, split by tabs. The
  // last field is therefore the path to compare, and the first character of the first field drops
  // the score: "R100, old, new" becomes [new, R], and "M, a.txt" becomes [a.txt, M].
  return repo
    .git("show", "-M", "--name-status", "--format=", id)
    .trim()
    .split("\n")
    .map((line) => line.split("\t"))
    .map((fields) => [fields[fields.length - 1] ?? "", (fields[0] ?? "").slice(0, 1)]);
}

/**
 * Needs the card to be closed, because the click goes to its closed form; the tests call closeAll
 * first for that reason. It waits for a file row, so a commit without files would time out here.
 */
async function openCommit(page: Page, id: string): Promise<void> {
  await page.locator(`.CommitCard[data-commit-id="${id}"] .CommitCardClosed`).click();
  await page.locator(".CommitCard.selected .PatchListItem").first().waitFor();
  await settle(page);
}

/**
 * Needs an open card with its file list, so openCommit comes first. The path is quoted in the
 * selector, which lets spaces, ? and # stand as they are. The wait returns at once if a file is
 * already full screen, so tests that switch files click the row themselves and wait for the new
 * content.
 */
async function openFile(page: Page, path: string): Promise<void> {
  await page.locator(`.CommitCard.selected .TruncatePath[data-path="${path}"]`).click();
  await page.locator(".CommitCardFullscreenBody").waitFor();
  await settle(page);
}

/**
 * One Escape need not lead from a full-screen file all the way to a closed card, so up to three
 * are pressed, stopping as soon as no card is selected. It does not throw if a card is still open
 * after the third.
 */
async function closeAll(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    if ((await page.locator(".CommitCard.selected").count()) === 0) break;
    await page.keyboard.press("Escape");
    await settle(page);
  }
}

/**
 * Gives undefined when no file is full screen; the drag helper below counts that as 0.
 */
const listWidth = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>(".CommitCardFullscreenBody-sidebar")?.getBoundingClientRect().width,
  );

describe("commit details in the window", () => {
  // One window and one repository serve all the tests here, so each test begins with closeAll to
  // drop what the one before left open. The last test restarts the app and assigns the new one
  // here, so that afterAll closes the running one.
  let app: LaunchedApp;
  let repo: CommitFilesRepo;
  // Lives longer than a single launch: the restart in the last test uses the same directory again.
  let configDir: string;

  // The repository comes first because its path is a launch argument. The first card shows that
  // the history has loaded; that wait alone may take 30 seconds, hence the longer limit for the
  // whole hook.
  beforeAll(async () => {
    repo = commitFilesRepo();
    configDir = mkdtempSync(join(tmpdir(), "tarnwick-details-"));
    app = await launchApp({ args: [repo.path], configDir });
    await app.page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
    await settle(app.page);
  }, 120_000);

  // The app and the repository may be unset if the setup failed halfway, hence the optional calls.
  // The app closes before its repository and settings directory are removed, so it is not running
  // on deleted files.
  afterAll(async () => {
    await app?.close();
    repo?.cleanup();
    rmSync(configDir, { recursive: true, force: true });
  });

  it("lists a commit's files with git's letters in their colours, odd names as text", async () => {
    const page = app.page;
    await closeAll(page);
    const id = repo.ids.text ?? "";
    await openCommit(page, id);
    const files = await listedFiles(page);
    // Both sides are sorted because the list may be ordered differently from git's output; what
    // counts is the same pairs of path and letter.
    expect(files.map(([path, letter]) => [path, letter]).sort()).toEqual(gitFiles(repo, id).sort());
    expect(files.map(([path]) => path)).toContain("-leading dash.txt");
    const colours = await page.evaluate(() => {
      const colourOf = (letter: string) =>
        [...document.querySelectorAll<HTMLElement>(".CommitCard.selected .PatchTypeIcon")]
          .filter((icon) => icon.textContent === letter)
          .map((icon) => getComputedStyle(icon).color)[0];
      return ["M", "A", "R", "D"].map(colourOf);
    });
    // Two letters sharing a colour would leave three entries in the set.
    expect(new Set(colours).size).toBe(4);
    // The whole row stays inside the card: the letter is in view.
    const inside = await page.evaluate(() => {
      const card = document.querySelector(".CommitCard.selected")?.getBoundingClientRect();
      const icon = document.querySelector(".CommitCard.selected .PatchTypeIcon")?.getBoundingClientRect();
      // The width check matters because an icon that takes up no space could pass the test of its
      // right edge without being visible.
      return card !== undefined && icon !== undefined && icon.right <= card.right && icon.width > 0;
    });
    expect(inside).toBe(true);
    await bothThemes(page, "commit-files");
  });

  it("opens a file full screen with hunks as git shows them; filter and clear; no text for a mode change", async () => {
    const page = app.page;
    await closeAll(page);
    await openCommit(page, repo.ids.text ?? "");
    await openFile(page, "src/deep/dir/module.ts");
    await page
      .locator(".CommitCardFullscreenBody-content .Runway, .CommitCardFullscreenBody-content *")
      .first()
      .waitFor();
    // Git may add the enclosing function after the second @@, and that part is cut off: "@@ -1,3
    // +1,4 @@ name" becomes "@@ -1,3 +1,4 @@". The space at the start of the pattern keeps it from
    // matching the first @@, which opens the line.
    const headers = repo
      .git("show", "--format=", repo.ids.text ?? "", "--", "src/deep/dir/module.ts")
      .split("\n")
      .filter((line) => line.startsWith("@@"))
      .map((line) => line.replace(/ @@.*$/, " @@"));
    // The wait above is met by any element in the content area, so the diff text may still be on
    // its way. Reading the text before the first header is there could miss hunks.
    await page.waitForFunction(
      (first) => document.querySelector(".CommitCardFullscreenBody-content")?.textContent?.includes(first),
      headers[0] ?? "",
    );
    const text = (await page.locator(".CommitCardFullscreenBody-content").textContent()) ?? "";
    for (const header of headers) expect(text).toContain(header);
    expect(text).toContain("changed line 25");
    await bothThemes(page, "commit-file-inline");

    const filter = page.locator(".CommitCardFullscreenBody-filter input");
    // Upper case on purpose: the path holds "deep" in lower case, so the one expected row proves
    // that the filter ignores case.
    await filter.fill("DEEP", { timeout: 5000 });
    await settle(page);
    expect((await listedFiles(page)).map(([path]) => path)).toEqual(["src/deep/dir/module.ts"]);
    await page.locator(".CommitCardFullscreenBody-filter .FInput-clearButton").click();
    await settle(page);
    expect(await filter.inputValue()).toBe("");
    // Clearing must bring back the whole list, so the number of rows is compared with git's and
    // not with a fixed number.
    expect(await listedFiles(page)).toHaveLength(gitFiles(repo, repo.ids.text ?? "").length);

    // The file view is already open, so the row is clicked directly, and the wait is for the
    // message that replaces the diff.
    await page.locator('.CommitCard.selected .TruncatePath[data-path="script.sh"]').click();
    await page.locator(".CommitCardFullscreenBody-noText").waitFor({ timeout: 8000 });
    expect(await page.locator(".CommitCardFullscreenBody-noText").textContent()).toBe(
      "No text changes to show",
    );
  });

  it("the next commit enters with the forward class and keeps it", async () => {
    const page = app.page;
    await closeAll(page);
    await openCommit(page, repo.ids.pictures ?? "");
    await openFile(page, "pics/red.png");
    // In this repository "next" leads from the pictures commit to the text commit, and "previous"
    // leads back. Waiting for the card with the expected id keeps the class from being read off
    // the card that is being left.
    await page.locator(".CommitCard.selected .CommitCardStepButton-next").click();
    await page
      .locator(`.CommitCard.selected[data-commit-id="${repo.ids.text}"] .CommitCardFullscreen`)
      .waitFor();
    await settle(page);
    // Read after settling, so the class must still be there once the card has come to rest, not
    // just while it enters.
    const classes = await page.locator(".CommitCard.selected .CommitCardFullscreen").getAttribute("class");
    expect(classes).toContain("CommitCardFullscreenForward");
    await page.locator(".CommitCard.selected .CommitCardStepButton-previous").click();
    await page
      .locator(`.CommitCard.selected[data-commit-id="${repo.ids.pictures}"] .CommitCardFullscreen`)
      .waitFor();
    expect(await page.locator(".CommitCard.selected .CommitCardFullscreen").getAttribute("class")).toContain(
      "CommitCardFullscreenBack",
    );
  });

  it("shows pictures modified, added, deleted, renamed, stashed and oddly named with git's sizes", async () => {
    const page = app.page;
    // Builds the size text the panel should show: 0 gives "0 kB", 512 gives "512.00 B" and 1536
    // gives "1.50 kB". There is no larger unit, so 2 MiB would read "2048.00 kB".
    const sizeText = (bytes: number) => {
      if (bytes === 0) return "0 kB";
      const unit = bytes >= 1024 ? 1 : 0;
      return `${(bytes / 1024 ** unit).toFixed(2)} ${unit === 1 ? "kB" : "B"}`;
    };
    // Asks git for the byte size of the blob, so the expected texts follow the fixture's pictures
    // without fixed numbers.
    const gitSize = (revision: string) => Number(repo.git("cat-file", "-s", revision).trim());
    // Waits until there is at least one panel and each one has its file size. The length check is
    // needed because "every" is true for an empty list, which would let the wait end before a
    // panel exists.
    const panels = async () => {
      await page.waitForFunction(() => {
        const shown = [...document.querySelectorAll(".ImageDiffView-row .ImageInfo")];
        return shown.length > 0 && shown.every((panel) => panel.textContent?.includes("File Size:"));
      });
      return page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".ImageDiffView-row .ImageInfo")].map((panel) => ({
          title: panel.querySelector(".ImageInfo-title")?.textContent ?? "",
          details: [...panel.querySelectorAll(".ImageInfo-value")].map((value) => value.textContent ?? ""),
          inlineSvg: panel.querySelector("svg") !== null,
        })),
      );
    };
    const { pictures, text, renamed, base } = repo.ids;
    await closeAll(page);
    await openCommit(page, pictures ?? "");
    await openFile(page, "pics/red.png");
    // A modified picture shows as two panels, the old one first. Its old size comes from the text
    // commit, the new one from the pictures commit.
    expect(await panels()).toEqual([
      {
        title: "Deleted",
        details: ["40px", "20px", sizeText(gitSize(`${text}:pics/red.png`))],
        inlineSvg: false,
      },
      {
        title: "Added",
        details: ["80px", "40px", sizeText(gitSize(`${pictures}:pics/red.png`))],
        inlineSvg: false,
      },
    ]);
    await bothThemes(page, "commit-pictures");

    // Each expected panel is title, width, height and size. The deleted picture is measured in the
    // base commit, as the pictures commit no longer has it. In a URL ? and # begin the query and
    // the fragment, so the last name would lose its tail if it were put into one unescaped.
    const cases: [string, string, string[][]][] = [
      [
        "pics/green.png",
        pictures ?? "",
        [["Added", "50px", "25px", sizeText(gitSize(`${pictures}:pics/green.png`))]],
      ],
      [
        "pics/gone.png",
        pictures ?? "",
        [["Deleted", "16px", "16px", sizeText(gitSize(`${base}:pics/gone.png`))]],
      ],
      [
        "pics/what?#1.png",
        pictures ?? "",
        [
          ["Deleted", "24px", "12px", sizeText(gitSize(`${base}:pics/what?#1.png`))],
          ["Added", "48px", "24px", sizeText(gitSize(`${pictures}:pics/what?#1.png`))],
        ],
      ],
    ];
    // The wait tells the new file from the old by titles alone, which works because neighbouring
    // cases differ: "Deleted|Added" from red.png, then "Added", "Deleted" and "Deleted|Added". Two
    // neighbours with the same titles would let it pass on the old panels.
    for (const [file, , expected] of cases) {
      await page.locator(`.CommitCard.selected .TruncatePath[data-path="${file}"]`).click();
      // The panels of the file just picked: as many, with the titles it has.
      await page.waitForFunction(
        (titles) =>
          [...document.querySelectorAll(".ImageDiffView-row .ImageInfo-title")]
            .map((title) => title.textContent)
            .join("|") === titles,
        expected.map((panel) => panel[0]).join("|"),
      );
      const shown = await panels();
      expect(shown.map((panel) => [panel.title, ...panel.details])).toEqual(expected);
    }

    await closeAll(page);
    await openCommit(page, renamed ?? "");
    await openFile(page, "pics/blue moved.png");
    const moved = await panels();
    // A rename without a change of content gives one panel, whose title names the files without
    // their directory.
    expect(moved.map((panel) => [panel.title, ...panel.details])).toEqual([
      [
        'Renamed "blue.png" to "blue moved.png"',
        "30px",
        "30px",
        sizeText(gitSize(`${renamed}:pics/blue moved.png`)),
      ],
    ]);

    await closeAll(page);
    // The card is found by its full commit id, so the stash name is resolved first. The old side
    // expected below is the picture as the pictures commit has it.
    const stash = repo.git("rev-parse", "stash@{0}").trim();
    await openCommit(page, stash);
    await openFile(page, "pics/red.png");
    const stashed = await panels();
    expect(stashed.map((panel) => [panel.title, ...panel.details])).toEqual([
      ["Deleted", "80px", "40px", sizeText(gitSize(`${pictures}:pics/red.png`))],
      ["Added", "60px", "60px", sizeText(gitSize(`${stash}:pics/red.png`))],
    ]);
    expect(await page.locator(".CommitCardFullscreen-unstash").textContent()).toBe("Unstash Changes");
  });

  it("the divider stops at 215 pixels and at the view width minus 315, and keeps its place over a restart", async () => {
    let page = app.page;
    await closeAll(page);
    await openCommit(page, repo.ids.text ?? "");
    await openFile(page, "src/deep/dir/module.ts");
    // Bound to the first window, as are the drags below; after the restart only the width is read.
    const grab = page.locator(".ListResizer-grab");
    /** The divider's box once it stands still (the card may still be settling on a slow machine). */
    const stillBox = async () => {
      let last = await grab.boundingBox();
      for (let i = 0; i < 50; i++) {
        await page.waitForTimeout(100);
        const now = await grab.boundingBox();
        // Two equal readings 100 ms apart count as standing still. A missing box does not count,
        // and after 50 tries, about five seconds, the helper gives up.
        if (now && last && now.x === last.x && now.y === last.y && now.height === last.height) return now;
        last = now;
      }
      throw new Error("the divider never stood still");
    };
    /** Drags the divider towards x; a press that a busy machine lost is made again. */
    const drag = async (toX: number, expected: (width: number) => boolean) => {
      // Stops at the first attempt that gives the expected width. It does not throw after the
      // third, so the expectation after each drag reports the failure.
      for (let attempt = 0; attempt < 3; attempt++) {
        const box = await stillBox();
        await page.mouse.move(box.x + box.width / 2, box.y + 200);
        await page.mouse.down();
        await page.mouse.move(toX, box.y + 220, { steps: 8 });
        await page.mouse.up();
        await settle(page);
        if (expected((await listWidth(page)) ?? 0)) return;
      }
    };
    // Aims far beyond the limit, so the width has to come from the stop and not from the pointer.
    await drag(5, (width) => width === 215);
    expect(await listWidth(page)).toBe(215);
    const viewWidth = await page.evaluate(() => window.innerWidth);
    // In a view 1280 pixels wide the list would stop at 965.
    await drag(viewWidth - 2, (width) => width === viewWidth - 315);
    expect(await listWidth(page)).toBe(viewWidth - 315);
    // A place between the two stops, so that the width kept over the restart cannot be mistaken
    // for a limit. The range leaves room for where the divider was gripped.
    await drag(500, (width) => width > 470 && width < 530);
    const chosen = await listWidth(page);
    expect(chosen).toBeGreaterThan(470);
    expect(chosen).toBeLessThan(530);

    // The first app has to be gone before the second starts on the same repository and settings
    // directory.
    await app.close();
    app = await launchApp({ args: [repo.path], configDir });
    page = app.page;
    await page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
    await settle(page);
    await openCommit(page, repo.ids.text ?? "");
    await openFile(page, "src/deep/dir/module.ts");
    expect(await listWidth(page)).toBe(chosen);
  });
});
