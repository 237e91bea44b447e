/*
 * Restarts the app from inside its page, attaches to the new process over the debugging port and
 * then asks that one to close.
 */
import { it, expect } from "vitest";
import { chromium } from "playwright-core";
import { launchApp, waitUntil } from "./harness";
it("restart", async () => {
  const app = await launchApp({ page: "/work/main/tests/e2e/shell-bridge-page.html" });
  try {
    const oldPort = new URL(app.page.url()).searchParams.get("port");
    // Not awaited, because the page can vanish before the call answers; the catch absorbs that
    // rejection.
    void app.page.evaluate(() => (window as any).shellCall("restartServer")).catch(() => {});
    console.log("old exit", await app.exited);
    // Connecting starts after the old process has exited, and a refused attempt yields undefined
    // so waitUntil tries again.
    const browser = await waitUntil(async () => { try { return await chromium.connectOverCDP(`http://127.0.0.1:${app.debuggingPort}`, { timeout: 3000 }); } catch { return undefined; } }, 30000, "new");
    const page = await waitUntil(() => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith("file:")), 30000, "page");
    await page.waitForFunction(() => (window as any).shellCall !== undefined);
    console.log(oldPort, page.url());
    void page.evaluate(() => (window as any).shellCall("closeApp")).catch(() => {});
    await new Promise((r) => setTimeout(r, 2000));
    console.log(app.stdout.join("\n"));
  } finally { await app.close(); }
}, 90000);
