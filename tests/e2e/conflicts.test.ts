// Resolving conflicts in the real window: a merge stopped with conflicts in text files, a file
// deleted on one side, a picture and a binary file, resolved one after the other as the app
// selects them; then aborting a merge and a rebase. Screenshots in both themes under
// test-results/ (a line being dragged, a chosen picture, the delete choice).
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeRepo, type TestRepo } from "../fixtures/wip-repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");

/** A solid picture of one colour, as PNG bytes. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The lookup table for CRC-32, the checksum PNG uses, one entry per byte value. Entry 128, for
  // example, is halved seven times down to 1, and the eighth step turns that into 0xedb88320. The
  // `>>> 0` turns the signed result of the bit operations into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 asks. The mask keeps the index within 0
  // to 255, so the `?? 0` only satisfies the type checker. The result must be unsigned, because
  // `writeUInt32BE` throws on a negative number.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data; IEND, with no data, therefore has length 0 but
  // still a checksum over its name.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // The 13 bytes of IHDR: width and height, then 8 bits per channel and colour type 2, which is
  // plain RGB. The last three bytes stay 0: the standard compression and filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  // Each row starts with a filter byte, left at 0 for "no filter", followed by three bytes per
  // pixel. At 40 by 30 that is 121 bytes a row and 3630 in all; the pixel at x 1, y 1 starts at
  // 121 + 1 + 3 = 125.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rows.set(rgb, y * (width * 3 + 1) + 1 + x * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * A file's content on one side of the merge: text, raw bytes, or null where the file does not
 * exist.
 */
type Version = string | Buffer | null;

/** A merge of "feature" into "main" stopped with conflicts; null deletes the file on that side. */
function conflictRepo(files: Record<string, { base: Version; ours: Version; theirs: Version }>): TestRepo {
  // Commits base on main, theirs on feature and ours on main, then merges feature into main, so
  // "ours" is the current branch. Each side must differ from base in at least one file, or its
  // `git commit` has nothing to commit and fails.
  const repo = makeRepo();
  // Brings the working tree to one side's state. `git rm` fails on a file that is not there, so a
  // null for a file that is already missing is passed over.
  const put = (side: "base" | "ours" | "theirs") => {
    for (const [file, versions] of Object.entries(files)) {
      const content = versions[side];
      if (content === null) {
        if (existsSync(join(repo.path, file))) repo.git("rm", "-q", "--", file);
      } else repo.write(file, content);
    }
  };
  put("base");
  repo.git("add", "-A");
  repo.git("commit", "-q", "-m", "base");
  repo.git("checkout", "-q", "-b", "feature");
  put("theirs");
  repo.git("add", "-A");
  repo.git("commit", "-q", "-m", "theirs");
  // Back on main the files have their base content again, so the "ours" commit starts from base
  // and not from the other side.
  repo.git("checkout", "-q", "main");
  put("ours");
  repo.git("add", "-A");
  repo.git("commit", "-q", "-m", "ours");
  // Git exits with an error code when a merge stops with conflicts, which is the wanted outcome
  // here; the result is not looked at.
  repo.gitStatus("merge", "feature");
  return repo;
}

/** A long file with conflicts of different lengths, so that the panes differ in length. */
function longFile(side: "base" | "ours" | "theirs"): string {
  // Every 40th line is a conflict, five in all, at 40, 80, 120, 160 and 200. One line of base
  // stands against 3 of ours and 12 of theirs, so the files have 200, 210 and 255 lines.
  const lines: string[] = [];
  for (let i = 1; i <= 200; i++) {
    if (i % 40 === 0) {
      const count = side === "ours" ? 3 : side === "theirs" ? 12 : 1;
      for (let k = 0; k < count; k++) lines.push(`${side} ${i}.${k}`);
    } else lines.push(`line ${i}`);
  }
  return `${lines.join("\n")}\n`;
}

/**
 * What saving the long file must write when no line was unticked: in each conflict the 3 lines of
 * ours, then the 12 of theirs, which makes 270 lines.
 */
function allChosen(): string {
  const lines: string[] = [];
  for (let i = 1; i <= 200; i++) {
    if (i % 40 === 0) {
      for (let k = 0; k < 3; k++) lines.push(`ours ${i}.${k}`);
      for (let k = 0; k < 12; k++) lines.push(`theirs ${i}.${k}`);
    } else lines.push(`line ${i}`);
  }
  return `${lines.join("\n")}\n`;
}

/**
 * Waits for the page to come to rest. The second animation frame begins only after the first has
 * had its turn to be drawn; then running animations must end. An animation that runs without end
 * would let this time out.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(200);
}

/**
 * Takes one picture per theme and goes back to light. It waits for the `dark` class to follow the
 * emulated scheme, or the picture could still show the old theme. It leaves the mouse alone, so it
 * can be called in the middle of a drag.
 */
async function bothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction(
      (dark) => document.documentElement.classList.contains("dark") === dark,
      scheme === "dark",
    );
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    await page.waitForTimeout(150);
    await page.screenshot({ path: join(screenshots, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

/**
 * A readable dump of a file's bytes: `-c` prints a carriage return as \r and a zero byte as \0, so
 * differences in line endings show up in a failed comparison.
 */
const od = (path: string) => execFileSync("od", ["-c", path], { encoding: "utf8" });

/**
 * Compares bytes, not text, so line endings and a missing last newline count. Only on a mismatch
 * is the wanted content written to a file, because `od` reads files; comparing the two dumps then
 * makes the failure message show where they differ.
 */
function expectBytes(path: string, expected: string | Buffer): void {
  const actual = readFileSync(path);
  const wanted = typeof expected === "string" ? Buffer.from(expected, "utf8") : expected;
  if (!actual.equals(wanted)) {
    const file = join(repoRoot, "test-results", "conflicts-expected.bin");
    writeFileSync(file, wanted);
    expect(od(path)).toBe(od(file));
  }
}

/** Waits for the view of `file` to be drawn and its model loaded. */
async function showsFile(page: Page, file: string): Promise<void> {
  // The pattern is anchored at both ends and takes "Conflict in" as well as "Conflicts in".
  // `replace` with a string changes the first dot only, so the file name may contain just one.
  await page
    .locator(".ConflictView .WipCardHeader-message", {
      hasText: new RegExp(`^Conflicts? in ${file.replace(".", "\\.")}$`),
    })
    .waitFor({ timeout: 20_000 });
  await settle(page);
}

/**
 * Matches any dialog that contains the text, so part of a message is enough. The locator is looked
 * up anew at each use, so the button clicks that follow act on the dialog then open.
 */
async function messageDialog(page: Page, text: string): Promise<Locator> {
  const dialog = page.locator(".MessageDialog", { hasText: text });
  await dialog.waitFor({ timeout: 15_000 });
  return dialog;
}

/**
 * Reads the rows of the result pane as they are at this moment, without waiting; callers poll it
 * after a click or a drop.
 */
async function output(page: Page): Promise<string[]> {
  return page.locator("#bottom .ViewHunk-line").allTextContents();
}

// One walk through a single merge: saving a file opens the next conflicted one, so each test
// starts on the file the test before it left on screen. The first letters of the names, a to i,
// follow that order, and a test cannot be run alone.
describe("resolving conflicts in the window", () => {
  let app: LaunchedApp;
  let repo: TestRepo;
  // The two pictures differ in size and colour, so their bytes cannot be taken for one another.
  const picOurs = png(40, 30, [220, 60, 60]);
  const picTheirs = png(60, 45, [60, 90, 220]);
  let stage2Data: Buffer;
  let stage3Pic: Buffer;
  // A function, because `repo` is only set in `beforeAll`, after this line has run.
  const file = (name: string) => join(repo.path, name);

  beforeAll(async () => {
    // One file per kind of conflict. c-crlf.txt has Windows line endings and no final newline,
    // d-gone.txt is deleted on main only, and the zero bytes in f-data.bin make Git treat it as
    // binary and leave it unmerged.
    repo = conflictRepo({
      "a-long.txt": { base: longFile("base"), ours: longFile("ours"), theirs: longFile("theirs") },
      "b-story.txt": {
        base: "top\nbase\nend\n",
        ours: "top\nours 1\nours 2\nend\n",
        theirs: "top\ntheirs 1\nend\n",
      },
      "c-crlf.txt": {
        base: "x\r\nmid\r\nlast",
        ours: "x\r\nmid ours\r\nlast",
        theirs: "x\r\nmid theirs\r\nlast",
      },
      "d-gone.txt": { base: "kept\n", ours: null, theirs: "kept and changed\n" },
      "e-pic.png": { base: png(20, 20, [0, 0, 0]), ours: picOurs, theirs: picTheirs },
      "f-data.bin": {
        base: Buffer.from("base\0"),
        ours: Buffer.from("ours\0\x01"),
        theirs: Buffer.from("theirs\0\x02"),
      },
      "g-marker.txt": { base: "a\nb\n", ours: "a\nours\n", theirs: "a\ntheirs\n" },
      "h-outside.txt": { base: "a\nb\nc\n", ours: "a\nours\nc\n", theirs: "a\ntheirs\nc\n" },
      "i-folder.txt": { base: "a\n", ours: "ours\n", theirs: "theirs\n" },
    });
    stage2Data = Buffer.from(repo.git("show", ":2:f-data.bin"), "latin1");
    // While a file is in conflict the index holds its versions by number: 2 is the current branch,
    // 3 the one being merged in. They are read before the app starts, since staging a resolution
    // removes them. With no encoding given, `execFileSync` returns the raw bytes.
    stage3Pic = execFileSync("git", ["show", ":3:e-pic.png"], { cwd: repo.path });
    stage2Data = execFileSync("git", ["show", ":2:f-data.bin"], { cwd: repo.path });
    app = await launchApp({ args: [repo.path] });
    await app.page.locator("#ToolbarChangesButton").waitFor({ timeout: 30_000 });
  }, 90_000);

  afterAll(async () => {
    await app?.close();
    repo?.cleanup();
  });

  it("opens the first conflicted file from the Conflicts button and scrolls the panes together", async () => {
    const page = app.page;
    await page.locator("#ToolbarChangesButton", { hasText: "Conflicts" }).click();
    await showsFile(page, "a-long.txt");
    // Each pane's scroll position as a share of its range, since the panes differ in length and
    // pixels cannot be compared. A missing pane, or one with nothing to scroll, gives -1 and so
    // fails the check against 0.3.
    const fractions = () =>
      page.evaluate(() =>
        ["left", "right", "bottom"].map((id) => {
          const runway = document.querySelector<HTMLElement>(`#${id} .Runway`);
          if (!runway) return -1;
          const range = runway.scrollHeight - runway.clientHeight;
          return range > 0 ? runway.scrollTop / range : -1;
        }),
      );
    const left = page.locator("#left .Runway");
    const box = await left.boundingBox();
    if (!box) throw new Error("no left pane");
    // Wheel events go to whatever is under the pointer, so it has to rest on the left pane.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const range = await left.evaluate((element) => element.scrollHeight - element.clientHeight);
    // Scrolls in steps of 200 pixels until at least half the range is covered: a range of 3000
    // takes 8 turns, 1600 pixels.
    for (let moved = 0; moved < range / 2; moved += 200) await page.mouse.wheel(0, 200);
    // The other panes may follow a moment later, so this waits until both are within 2 percent of
    // the left one. Three panes still at the top would pass too, which is why the left one must
    // afterwards be beyond 0.3.
    await page.waitForFunction(() => {
      const runways = ["left", "right", "bottom"].map((id) =>
        document.querySelector<HTMLElement>(`#${id} .Runway`),
      );
      const values = runways.map((r) => (r ? r.scrollTop / Math.max(1, r.scrollHeight - r.clientHeight) : 0));
      return (
        Math.abs((values[0] ?? 0) - (values[1] ?? 9)) < 0.02 &&
        Math.abs((values[0] ?? 0) - (values[2] ?? 9)) < 0.02
      );
    });
    const [l, r, b] = await fractions();
    expect(l).toBeGreaterThan(0.3);
    expect(Math.abs((r ?? 0) - (l ?? 0))).toBeLessThan(0.02);
    expect(Math.abs((b ?? 0) - (l ?? 0))).toBeLessThan(0.02);
    // The rows in view follow the scroll: the left pane draws rows from its middle.
    const shown = await page.locator("#left .ViewHunk-line").first().textContent();
    expect(Number(shown?.replace("line ", ""))).toBeGreaterThan(60);

    await page.locator(".ConflictView-save").click();
    await showsFile(page, "b-story.txt");
    // The next file is on screen by now, so the save has finished. No line was unticked, so the
    // file holds both sides of each conflict.
    expectBytes(file("a-long.txt"), allChosen());
  });

  it("picks, unticks and drags lines, keeps them over a refresh, and saves them in that order", async () => {
    const page = app.page;
    // Before any click both sides are chosen in full, the left one's lines first.
    await expect.poll(() => output(page)).toEqual(["top", "ours 1", "ours 2", "theirs 1", "end"]);
    // A click on a chosen line takes it out of the result; the pane's count then shows one of its
    // two lines still chosen.
    await page.locator("#left .ConflictedLine", { hasText: "ours 2" }).click();
    await expect.poll(() => output(page)).toEqual(["top", "ours 1", "theirs 1", "end"]);
    await expect.poll(() => page.locator("#left .ConflictCodeViewer-ratio").textContent()).toBe("1/2");

    // Drag "theirs 1" up above "ours 1".
    const row = page.locator("#bottom .ConflictOutputLine", { hasText: "theirs 1" });
    const box = await row.boundingBox();
    if (!box) throw new Error("no output row");
    // Takes hold of the row 9 pixels below its top edge and moves to 12 pixels above that edge,
    // into the row before it. `steps` sends moves in between, as a real drag does, instead of one
    // jump.
    await page.mouse.move(box.x + 40, box.y + 9);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 3, { steps: 3 });
    await page.mouse.move(box.x + 40, box.y - 12, { steps: 5 });
    await page.locator("#bottom .ConflictOutputLine-dragged").waitFor();
    // The button is still down here, so the pictures show the line while it is dragged; the drop
    // comes with `mouse.up` below.
    await bothThemes(page, "conflicts-mid-drag");
    await page.mouse.up();
    await settle(page);
    await expect.poll(() => output(page)).toEqual(["top", "theirs 1", "ours 1", "end"]);
    await expect.poll(() => page.locator("#bottom .ConflictOutputLine-dragged").count()).toBe(0);

    // A focus refresh brings the same record: the choices and their order stay.
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    // The output is already right before the refresh, so a poll alone would pass at once. The
    // pause gives the refresh time to change something.
    await page.waitForTimeout(1500);
    await expect.poll(() => output(page)).toEqual(["top", "theirs 1", "ours 1", "end"]);

    await page.locator(".ConflictView-save").click();
    await showsFile(page, "c-crlf.txt");
    expectBytes(file("b-story.txt"), "top\ntheirs 1\nours 1\nend\n");
    // `ls-files -u` lists files still in conflict, so empty output means that the resolution was
    // staged. The "M" in the first column below says the same, and the blank after it that the
    // file on disk equals the index.
    expect(repo.git("ls-files", "-u", "--", "b-story.txt")).toBe("");
    expect(repo.git("status", "--porcelain", "--", "b-story.txt")).toBe("M  b-story.txt\n");
  });

  it("keeps carriage returns and the missing final line ending", async () => {
    const page = app.page;
    // Unticking and ticking the right side puts its line after the left one again.
    const rightBox = page.locator("#right .ConflictCodeViewer-title .Checkbox");
    // The checkbox in the pane's title acts on that whole side. First it takes the right side's
    // line out, then puts it back.
    await rightBox.click();
    await expect.poll(() => output(page)).toEqual(["x", "mid ours", "last"]);
    await rightBox.click();
    await expect.poll(() => output(page)).toEqual(["x", "mid ours", "mid theirs", "last"]);
    await page.locator(".ConflictView-save").click();
    await showsFile(page, "d-gone.txt");
    // The panes show lines without their endings, so only the bytes tell that \r\n was kept and
    // that no newline was added after "last".
    expectBytes(file("c-crlf.txt"), "x\r\nmid ours\r\nmid theirs\r\nlast");
    expect(repo.git("ls-files", "-u", "--", "c-crlf.txt")).toBe("");
  });

  it("keeps a file deleted on one side", async () => {
    const page = app.page;
    const message = page.locator(".DeleteConflict-message");
    expect(await message.textContent()).toBe(
      "d-gone.txt has been deleted on main and modified on the other branch.",
    );
    // There is no Save for this kind of conflict: the Keep button resolves the file by itself and
    // leads on to the next one.
    expect(await page.locator(".ConflictView-save").count()).toBe(0);
    await bothThemes(page, "conflicts-delete-choice");
    await page.locator(".DeleteConflict-keep", { hasText: "Keep" }).click();
    await showsFile(page, "e-pic.png");
    expect(repo.git("ls-files", "-u", "--", "d-gone.txt")).toBe("");
    // `:name` without a number reads the resolved entry of the index, which Git has only once the
    // conflict is settled. Its content is the changed version from the other branch.
    expect(repo.git("show", ":d-gone.txt")).toBe("kept and changed\n");
  });

  it("takes the other branch's picture byte for byte; Save waits for a choice", async () => {
    const page = app.page;
    const save = page.locator(".ConflictView-save");
    await page.locator(".ImageConflict-heading", { hasText: "Choose which image to keep" }).waitFor();
    // Unlike with text, nothing is chosen beforehand. A click on a picture chooses it and a second
    // click takes the choice back, which disables Save again; the third click below chooses it for
    // the save.
    expect(await save.isDisabled()).toBe(true);
    const other = page.locator("#ImageConflict-right");
    await other.locator("img").waitFor();
    expect(await page.locator("#ImageConflict-left").textContent()).toContain("Current branch");
    expect(await other.textContent()).toContain("Other branch (commit id ");
    await other.click();
    await expect.poll(() => other.getAttribute("class")).toContain("ImageConflict-chosen");
    await expect.poll(() => save.isDisabled()).toBe(false);
    await other.click();
    await expect.poll(() => save.isDisabled()).toBe(true);
    await other.click();
    await bothThemes(page, "conflicts-image-chosen");
    await save.click();
    await showsFile(page, "f-data.bin");
    expectBytes(file("e-pic.png"), stage3Pic);
    expect(repo.git("ls-files", "-u", "--", "e-pic.png")).toBe("");
  });

  it("takes the current branch's binary file byte for byte", async () => {
    const page = app.page;
    await page.locator(".BinaryConflict-heading", { hasText: "Choose which version to keep:" }).waitFor();
    // Left is the current branch, so the saved file must equal stage 2 of the index.
    await page.locator("#BinaryConflict-left").click();
    await page.locator(".ConflictView-save").click();
    await showsFile(page, "g-marker.txt");
    expectBytes(file("f-data.bin"), stage2Data);
    expect(repo.git("ls-files", "-u", "--", "f-data.bin")).toBe("");
  });

  it("asks before staging a stray marker", async () => {
    const page = app.page;
    // The file on disk still has Git's own markers around the conflict. The added line looks like
    // an opening marker but belongs to no conflict, so it ends up in the result as ordinary text.
    const withStray = `${readFileSync(file("g-marker.txt"), "utf8")}<<<<<<< left over\n`;
    writeFileSync(file("g-marker.txt"), withStray);
    // The focus makes the app read the file again. The stray line must be in the result pane
    // before Save, or the save would work from the earlier content.
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await page.locator("#bottom .ViewHunk-line", { hasText: "<<<<<<< left over" }).waitFor();
    await page.locator(".ConflictView-save").click();
    let dialog = await messageDialog(page, "g-marker.txt still contains conflict markers.");
    await dialog.locator("button", { hasText: "Cancel" }).click();
    await page.waitForTimeout(300);
    // Cancel leaves both the file and its conflict entries in the index as they were.
    expectBytes(file("g-marker.txt"), withStray);
    expect(repo.git("ls-files", "-u", "--", "g-marker.txt")).not.toBe("");
    await page.locator(".ConflictView-save").click();
    dialog = await messageDialog(page, "still contains conflict markers");
    await dialog.locator("button", { hasText: "Save Anyway" }).click();
    await showsFile(page, "h-outside.txt");
    // The real conflict is resolved to both sides and its markers are gone; the stray line is
    // saved as it stands, after the user agreed to it.
    expectBytes(file("g-marker.txt"), "a\nours\ntheirs\n<<<<<<< left over\n");
  });

  it("never overwrites an outside change unasked", async () => {
    const page = app.page;
    // Unticking "ours" makes the expected result differ from both the outside version and the
    // default choice.
    await page.locator("#left .ConflictedLine", { hasText: "ours" }).click();
    const outside = readFileSync(file("h-outside.txt"), "utf8").replace("c\n", "c changed outside\n");
    // No focus event follows this write, so the app still has the old content when Save is pressed
    // and has to notice the change at that point.
    writeFileSync(file("h-outside.txt"), outside);
    await page.locator(".ConflictView-save").click();
    let dialog = await messageDialog(page, "h-outside.txt has changed on disk since it was loaded.");
    await dialog.locator("button", { hasText: "Cancel" }).click();
    await page.waitForTimeout(300);
    expectBytes(file("h-outside.txt"), outside);
    await page.locator(".ConflictView-save").click();
    dialog = await messageDialog(page, "has changed on disk");
    await dialog.locator("button", { hasText: "Overwrite" }).click();
    await showsFile(page, "i-folder.txt");
    // The last line is "c", not "c changed outside": overwriting writes the result built from the
    // loaded version and does not merge in the outside edit.
    expectBytes(file("h-outside.txt"), "a\ntheirs\nc\n");
  });

  it("stages nothing when the file cannot be written", async () => {
    const page = app.page;
    rmSync(file("i-folder.txt"));
    // A folder with the file's name makes the write fail. It also counts as a change on disk, so
    // the overwrite question comes first and the error only after it.
    mkdirSync(file("i-folder.txt"));
    await page.locator(".ConflictView-save").click();
    const question = await messageDialog(page, "has changed on disk");
    await question.locator("button", { hasText: "Overwrite" }).click();
    const alert = await messageDialog(
      page,
      "Could not save i-folder.txt. Your choices are kept and nothing was staged.",
    );
    await alert.locator("button", { hasText: "OK" }).click();
    // The conflict entries are still in the index, so the failed write did not mark the file as
    // resolved.
    expect(repo.git("ls-files", "-u", "--", "i-folder.txt")).not.toBe("");
    // Removes the folder and puts a plain file in its place, so that the next test can abort the
    // merge.
    rmSync(file("i-folder.txt"), { recursive: true });
    writeFileSync(file("i-folder.txt"), "back\n");
  });

  it("aborts the merge only when asked", async () => {
    const page = app.page;
    // Holds the files staged by the tests before as well as the one still in conflict, so an equal
    // status after Cancel shows that none of those resolutions was lost.
    const status = repo.git("status", "--porcelain");
    await page.locator(".ConflictView-abort", { hasText: "Abort Merge" }).click();
    let dialog = await messageDialog(page, "Are you sure you want to abort the merge?");
    await dialog.locator("button", { hasText: "Cancel" }).click();
    await page.waitForTimeout(300);
    expect(repo.git("status", "--porcelain")).toBe(status);
    await page.locator(".ConflictView-abort").click();
    dialog = await messageDialog(page, "Every resolution not yet committed will be lost.");
    await dialog.locator("button", { hasText: "Abort Merge" }).click();
    await page.locator(".ConflictView").waitFor({ state: "detached", timeout: 20_000 });
    // Git keeps MERGE_HEAD while a merge is in progress. With it gone and the status empty, the
    // merge is over and the resolutions made so far are dropped too.
    expect(existsSync(join(repo.path, ".git", "MERGE_HEAD"))).toBe(false);
    expect(repo.git("status", "--porcelain")).toBe("");
  });
});

describe("aborting a rebase in the window", () => {
  let app: LaunchedApp;
  let repo: TestRepo;

  // Both branches change the same line of story.txt, so replaying feature onto main stops at its
  // only commit. As with the merge, Git exits with an error code there, and the result is not
  // looked at.
  beforeAll(async () => {
    repo = makeRepo();
    repo.commit("base", { "story.txt": "base\n" });
    repo.git("checkout", "-q", "-b", "feature");
    repo.commit("feature work", { "story.txt": "feature\n" });
    repo.git("checkout", "-q", "main");
    repo.commit("main work", { "story.txt": "main\n" });
    repo.git("checkout", "-q", "feature");
    repo.gitStatus("rebase", "main");
    app = await launchApp({ args: [repo.path] });
    await app.page.locator("#ToolbarChangesButton").waitFor({ timeout: 30_000 });
  }, 90_000);

  afterAll(async () => {
    await app?.close();
    repo?.cleanup();
  });

  it("restores the branch as it was before the rebase", async () => {
    const page = app.page;
    // During a rebase HEAD is detached and the branch is moved only at the end, so "feature" still
    // names the commit from before the rebase.
    const featureHead = repo.git("rev-parse", "feature");
    await page.locator("#ToolbarChangesButton", { hasText: "Conflicts" }).click();
    await showsFile(page, "story.txt");
    await page.locator(".ConflictView-abort").click();
    // The question has the same wording for a rebase as for a merge.
    const dialog = await messageDialog(page, "Are you sure you want to abort the merge?");
    await dialog.locator("button", { hasText: "Abort Merge" }).click();
    await page.locator(".ConflictView").waitFor({ state: "detached", timeout: 20_000 });
    expect(repo.git("rev-parse", "HEAD")).toBe(featureHead);
    // `symbolic-ref` fails on a detached HEAD, so this shows that the branch itself is checked out
    // again and not merely its commit.
    expect(repo.git("symbolic-ref", "--short", "HEAD")).toBe("feature\n");
    expect(repo.git("status", "--porcelain")).toBe("");
  });
});

describe("choices kept over a switch to another file and back", () => {
  let app: LaunchedApp;
  let repo: TestRepo;

  beforeAll(async () => {
    // Two files, so that one can be left with a choice made but not saved while the other is
    // looked at.
    repo = conflictRepo({
      "a.txt": { base: "top\nbase\nend\n", ours: "top\nours a\nend\n", theirs: "top\ntheirs a\nend\n" },
      "b.txt": { base: "b\n", ours: "ours b\n", theirs: "theirs b\n" },
    });
    app = await launchApp({ args: [repo.path] });
    await app.page.locator("#ToolbarChangesButton").waitFor({ timeout: 30_000 });
  }, 90_000);

  afterAll(async () => {
    await app?.close();
    repo?.cleanup();
  });

  it("resumes the unticked line after looking at the other file", async () => {
    const page = app.page;
    await page.locator("#ToolbarChangesButton", { hasText: "Conflicts" }).click();
    await showsFile(page, "a.txt");
    // Takes out the left side's only line, which leaves the right side's line as the result of the
    // conflict.
    await page.locator("#left .ConflictedLine", { hasText: "ours a" }).click();
    await expect.poll(() => output(page)).toEqual(["top", "theirs a", "end"]);

    // Escape leaves the conflict view without saving, and the other file is then chosen from the
    // list.
    await page.keyboard.press("Escape");
    await page.locator('.WipListItem[id="b.txt"]').click();
    await showsFile(page, "b.txt");
    // The second file starts with both its sides chosen, so the choice made in a.txt did not carry
    // over to it.
    await expect.poll(() => output(page)).toEqual(["ours b", "theirs b"]);

    await page.keyboard.press("Escape");
    await page.locator('.WipListItem[id="a.txt"]').click();
    await showsFile(page, "a.txt");
    // Had the choice been lost, "ours a" would be back between "top" and "theirs a". The ratio 0/1
    // shows that the left pane agrees with the result.
    await expect.poll(() => output(page)).toEqual(["top", "theirs a", "end"]);
    expect(await page.locator("#left .ConflictCodeViewer-ratio").textContent()).toBe("0/1");
  });
});
