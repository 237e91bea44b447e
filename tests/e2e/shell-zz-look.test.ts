/*
 * Builds a small repository with nine commits and a tag, opens it in a light and then a dark run,
 * and saves five pictures of each: the main page, a page menu, the menu bar, an open submenu and
 * the folder chooser. Nothing is asserted about the pictures, so the test fails only when a step
 * throws or the time runs out. The steps of a run share one page and their order matters, since an
 * overlay left open would appear in the next picture.
 */
import { join } from "node:path";
import { it } from "vitest";
import { commit, git, initRepo } from "../fixtures/repos";
import { launchApp, repoRoot } from "./harness";

const out = join(repoRoot, "test-results");

it("looks", async () => {
  const path = initRepo();
  commit(path, "First commit", { "readme.md": "hello\n" });
  // The content changes with every round, for example from 2 to 3, so that each commit has
  // something to record.
  for (let i = 1; i <= 8; i++) commit(path, `Work ${i}`, { "a.txt": `${i}\n` });
  git(path, "tag", "v1.0");
  for (const scheme of ["light", "dark"] as const) {
    const app = await launchApp({ args: [path] });
    try {
      const page = app.page;
      await page.waitForSelector(".CommitCard", { timeout: 20000 });
      await page.waitForTimeout(1000);
      // The scheme is set on a page that is already loaded; the pause after it leaves time to
      // repaint.
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(1500);
      await page.screenshot({ path: join(out, `look-${scheme}-main.png`) });
      // This click and the one at 130, 24 use fixed window positions, so they depend on the page's
      // layout.
      await page.mouse.click(22, 24);
      await page.waitForTimeout(300);
      await page.keyboard.press("Escape");
      // The text may be absent. The click then rejects after its timeout, which is ignored but
      // still counts towards the test's 120 seconds.
      await page.locator("text=OK").click().catch(() => {});
      await page.waitForTimeout(300);
      await page.mouse.click(130, 24);
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(out, `look-${scheme}-mainmenu.png`) });
      await page.keyboard.press("Escape");
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        const item = (label: string, accelerator?: string) => ({ label, accelerator, click: { name: "callMainMenuFunction", args: [1] } });
        window.tarnwickHost?.send("call-in-main", { functionName: "setApplicationMenu", callNum: 9001, args: [[
          { label: "File", submenu: [item("New Repo...", "CmdOrCtrl+N"), item("Open Local Repo...", "CmdOrCtrl+O"), item("Clone...", "CmdOrCtrl+Shift+O"), { label: "Recent", submenu: [item("/tmp/a"), item("/tmp/b")] }, { type: "separator" }, item("Close Repo"), { role: "quit" }] },
          { label: "Edit", submenu: [{ role: "undo" }, { role: "redo" }, { type: "separator" }, { role: "cut" }, { role: "copy" }, { role: "paste" }, { role: "selectAll" }] },
          { label: "View", submenu: [{ label: "Commits", type: "radio", checked: true, accelerator: "CmdOrCtrl+1", click: { name: "goToCommits", args: [] } }, { label: "Changes", type: "radio", accelerator: "CmdOrCtrl+2", click: { name: "goToChanges", args: [] } }, { type: "separator" }, { label: "Show Tags", type: "checkbox", checked: true, click: { name: "x", args: [] } }, { label: "Disabled thing", enabled: false }, { role: "toggleDevTools" }, { role: "reload" }] },
          { label: "Help", submenu: [item("About Tarnwick")] },
        ]] });
      });
      await page.waitForTimeout(300);
      await page.keyboard.press("Alt");
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(out, `look-${scheme}-bar.png`) });
      // Two steps right lead from File past Edit to View, the menu with radio, checkbox and
      // disabled entries.
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(out, `look-${scheme}-menubar.png`) });
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await page.waitForTimeout(300);
      void page.evaluate(() => {
        window.tarnwickHost?.send("call-in-main", { functionName: "show_open_folder_window", args: [], callNum: 9999 });
      });
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(out, `look-${scheme}-chooser.png`) });
      await page.keyboard.press("Escape");
      console.log(app.stdout.join("\n"));
    } finally {
      await app.close();
    }
  }
}, 120000);
