/*
 * Records a CPU profile of the page while it opens a generated repository, and prints the time to
 * the first commit card and the timing of each fetch. The fetch wrapper and card observer are
 * installed in the page before the click and leave their results on window, where later evaluate
 * calls read them.
 */
import { writeFileSync, rmSync } from "node:fs";
import { launchApp } from "../tests/e2e/harness";
import { makeBigRepo } from "../tests/fixtures/big-repo";

async function main() {
  const repo = await makeBigRepo();
  try {
    const app = await launchApp({ env: { HOME: repo.path, TARNWICK_NO_NATIVE_DIALOGS: "1" }, timeoutMs: 60_000 });
    try {
      const page = app.page;
      await page.locator(".WelcomeScreen").getByRole("button", { name: "Open" }).click();
      const chooser = page.locator("input.path");
      await chooser.waitFor();
      // Waits at most about 10 s (100 polls of 100 ms) for the chooser to show the repository,
      // then goes on either way.
      for (let i = 0; i < 100 && (await chooser.inputValue()) !== repo.path; i++) await page.waitForTimeout(100);
      const session = await page.context().newCDPSession(page);
      await session.send("Profiler.enable");
      // The interval is in microseconds: 200 gives about 5,000 samples a second.
      await session.send("Profiler.setSamplingInterval", { interval: 200 });
      await page.evaluate(() => {
        const w = window as unknown as { firstPaint: Promise<number>; marks: string[] };
        w.marks = [];
        const origFetch = window.fetch;
        window.fetch = async (...args) => {
          const t0 = performance.now();
          const r = await origFetch(...args);
          // Logged once the response resolves, before its body is read; a URL ending in
          // /f/load_more_commits gives "load_more_commits 120 -> 180".
          w.marks.push(`${String(args[0]).split("/f/")[1]} ${t0.toFixed(0)} -> ${performance.now().toFixed(0)}`);
          return r;
        };
        w.firstPaint = new Promise((done) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(".CommitCard")) return;
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now()));
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
      });
      await session.send("Profiler.start");
      // Read before the driver's click, so the printed difference includes the time the driver
      // takes to deliver it.
      const clicked = await page.evaluate(() => performance.now());
      await page.locator("button.default").click();
      const painted = await page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint);
      const { profile } = await session.send("Profiler.stop");
      // The folder must already exist, as writeFileSync does not create it.
      writeFileSync("/tmp/prof/first.cpuprofile", JSON.stringify(profile));
      console.log("clicked", clicked.toFixed(0), "painted", painted.toFixed(0), painted - clicked);
      console.log((await page.evaluate(() => (window as unknown as { marks: string[] }).marks)).join("\n"));
    } finally {
      await app.close();
    }
  } finally {
    rmSync(repo.path, { recursive: true, force: true });
  }
}
main().catch((e) => { console.error(e); process.exit(1); });
