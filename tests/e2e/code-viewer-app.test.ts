/*
 * Opens a commit's file in the real window and compares the viewer's line numbers and hunk ranges
 * with those Git prints for the same commit. One app and one repository serve the whole suite. The
 * expected numbers are read from Git once and checked first against the inline viewer, then, after
 * a setting is stored and the page reloaded, against the two panes of the split viewer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CodeViewerRepo, codeViewerRepo } from "../fixtures/code-viewer-repo";
import { removeTempDirs } from "../fixtures/repos";
import { drawnRows, fileRows, gitRows } from "./code-viewer-rows";
import { type LaunchedApp, launchApp } from "./harness";
import { bothThemes, settle } from "./screens";

describe("the code viewer in a commit's full-screen card", () => {
  let app: LaunchedApp;
  let repo: CodeViewerRepo;

  beforeAll(async () => {
    repo = codeViewerRepo();
    app = await launchApp({ args: [repo.path] });
    await app.page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
    await settle(app.page);
  }, 120_000);

  afterAll(async () => {
    // The app is missing when the launch itself failed; the temporary folders are removed all the
    // same.
    await app?.close();
    removeTempDirs();
  });

  // Expects the commit's card to be closed, as it is after a launch or a reload, and waits until a
  // third line is drawn.
  async function openFile(file: string): Promise<void> {
    const page = app.page;
    await page.locator(`.CommitCard[data-commit-id="${repo.second}"] .CommitCardClosed`).click();
    await page.locator(`.CommitCard.selected .TruncatePath[data-path="${file}"]`).click();
    await page.locator(".CommitCardFullscreenBody .CodePane-line").nth(2).waitFor();
    await settle(page);
  }

  it("numbers the open file as git show does, inline and split", async () => {
    const page = app.page;
    const expected = gitRows(repo.path, repo.second, "numbers.c");
    await openFile("numbers.c");
    const inline = fileRows(await drawnRows(page, ".CommitCardFullscreenBody .CodeViewer"));
    expect(inline.map((row) => row.numbers)).toEqual(expected.numbers);
    expect(await page.locator(".CommitCardFullscreenBody .CodeLineHeader-range").allTextContents()).toEqual(
      expected.ranges,
    );
    // Read-only: a commit's file has no boxes and no Discard.
    expect(await page.locator(".CommitCardFullscreenBody .CodePane-check").count()).toBe(0);
    await bothThemes(page, "code-viewer-app-inline");

    // The stored setting takes effect with the reload, which also closes the card, so the file has
    // to be opened again.
    await page.evaluate(() => localStorage.setItem("splitView", "true"));
    await page.reload();
    await page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
    await settle(page);
    await openFile("numbers.c");
    await page.locator(".CommitCardFullscreenBody .CodeViewerSplit-right").waitFor();
    const left = fileRows(await drawnRows(page, ".CommitCardFullscreenBody .CodeViewerSplit-left"));
    const right = fileRows(await drawnRows(page, ".CommitCardFullscreenBody .CodeViewerSplit-right"));
    // Each side one number column: the old numbers left, the new ones right.
    expect(left.map((row) => row.numbers?.[0])).toEqual(
      expected.numbers.filter(([old]) => old !== "").map(([old]) => old),
    );
    expect(right.map((row) => row.numbers?.[0])).toEqual(
      expected.numbers.filter(([, now]) => now !== "").map(([, now]) => now),
    );
    await bothThemes(page, "code-viewer-app-split");
  });
});
