// The shell in a real window under a display: the page and its query, the call bridge in
// both directions, pop-up menus, the second start and the clean quit.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  activePortFile,
  descendants,
  isAlive,
  type LaunchedApp,
  launchApp,
  readActivePort,
  repoRoot,
  startShell,
  waitUntil,
} from "./harness";

const bridgePage = join(repoRoot, "tests", "e2e", "shell-bridge-page.html");
const screenshots = join(repoRoot, "test-results");
mkdirSync(screenshots, { recursive: true });

/**
 * One entry of the log that the test page keeps. The kind decides which other fields are there,
 * such as number for a click or functionName and args for a call.
 */
interface BridgeEvent {
  kind: string;
  [key: string]: unknown;
}

/**
 * The globals of the test page, used through casts on window. A call to an unknown function still
 * resolves, with a null result and the error text, so tests must look at error and not wait for a
 * rejection.
 */
interface BridgeWindow {
  bridgeEvents: BridgeEvent[];
  shellCall(name: string, ...args: unknown[]): Promise<{ callNum: number; result: unknown; error?: string }>;
}

/**
 * Every live process of a run, whoever its parent: all of them have the run's config folder.
 * The browser's crash helper lives in a process group of its own and ends a moment after the
 * browser: `withCrashHelper` false leaves it out.
 */
function processesOfRun(configDir: string, withCrashHelper = true): number[] {
  // Child processes inherit the environment, so the mark holds even after a process has lost its
  // parent. The entries are split at their NUL separators and compared whole, so a folder whose
  // name merely begins the same does not match.
  const marker = `TARNWICK_CONFIG_DIR=${configDir}`;
  return readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => {
      // A process may end between the listing and the read, and those of other users may be
      // unreadable. Both throw and count as not part of the run.
      try {
        if (!withCrashHelper && readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("crashpad"))
          return false;
        return readFileSync(`/proc/${pid}/environ`, "utf8").split("\0").includes(marker) && isAlive(pid);
      } catch {
        return false;
      }
    });
}

/** A live (not yet reaped counts as dead) process of the browser, not the core. */
function isBrowserProcess(pid: number): boolean {
  try {
    // The state letter follows the bracketed name: "1234 (chrome) S 1" splits into "1234 (chrome"
    // and "S 1", whose first character is S. Z marks a process that has ended but is not yet
    // reaped.
    const state = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.[0];
    return state !== "Z" && !readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("tarnwick-core");
  } catch {
    return false;
  }
}

/**
 * Returns the log as it stands at this moment. Later events need another call, which is why the
 * waits below call it on every try.
 */
function events(app: LaunchedApp): Promise<BridgeEvent[]> {
  return app.page.evaluate(() => (window as unknown as BridgeWindow).bridgeEvents.slice());
}

describe("the window on the interface page", () => {
  it("opens the page with its port and platform, and the core answers with the page's token", async () => {
    const app = await launchApp();
    try {
      const url = new URL(app.page.url());
      // Without a page option the app opens the built interface page, so dist/page has to exist
      // before this test runs.
      expect(url.pathname).toBe(join(repoRoot, "dist", "page", "index.html"));
      const port = Number(url.searchParams.get("port"));
      expect(port).toBeGreaterThan(0);
      expect(url.searchParams.get("platform")).toBe(process.platform);
      // The exact list of keys makes any further query parameter fail the test, not only a token.
      expect([...url.searchParams.keys()].sort()).toEqual(["platform", "port"]);
      expect(app.stdout).toContain(`PORT:${port}`);

      // The requests are made inside the page, with the token the page itself was given. The port
      // goes in as an argument because the callback cannot see the test's variables.
      const answer = await app.page.evaluate(async (corePort) => {
        const token = window.tarnwickHost?.coreToken ?? "";
        const call = (headers: Record<string, string>) =>
          fetch(`http://127.0.0.1:${corePort}/f/git_version`, { method: "POST", headers, body: "{}" }).then(
            (response) => response.status,
          );
        return {
          tokenLength: token.length,
          withToken: await call({ "content-type": "application/json", "x-tarnwick-token": token }),
          withoutToken: await call({ "content-type": "application/json" }),
        };
      }, port);
      expect(answer.tokenLength).toBe(64);
      expect(answer.withToken).toBe(200);
      // The two requests differ only in the token header, so the header alone decides between 200
      // and 401.
      expect(answer.withoutToken).toBe(401);
      const token = await app.page.evaluate(() => window.tarnwickHost?.coreToken ?? "");
      // Never in the page address nor in the shell's output.
      expect(app.page.url()).not.toContain(token);
      expect([...app.stdout, ...app.stderr].join("\n")).not.toContain(token);
      await app.page.screenshot({ path: join(screenshots, "shell-interface-page.png") });
    } finally {
      await app.close();
    }
  });
});

// One app serves this whole block, so its tests run in order and share the theme, the zoom, the
// application menu and the event log. A test that changes the theme or the zoom sets it back, and
// tests that count events empty the log first.
describe("the call bridge", () => {
  let app: LaunchedApp;
  let repo: string;

  beforeAll(async () => {
    repo = mkdtempSync(join(tmpdir(), "tarnwick-argv-"));
    // An option stands before the path, so the repository path in the answer shows that --verbose
    // was not taken for it.
    app = await launchApp({ page: bridgePage, args: ["--verbose", repo] });
  });

  afterAll(async () => {
    // The app is undefined when the launch in beforeAll failed; the folder must be removed even
    // then.
    await app?.close();
    rmSync(repo, { recursive: true, force: true });
  });

  it("answers the page's calls, each with its own number", async () => {
    const [argv, unknown] = await app.page.evaluate(() => {
      const page = window as unknown as BridgeWindow;
      // Both calls go out before either is answered. The numbers 1 and 2 expected below hold only
      // while these are the page's first calls.
      return Promise.all([page.shellCall("getAppArgv"), page.shellCall("noSuchFunction", 1)]);
    });
    expect(argv).toEqual({ callNum: 1, result: { repoPath: repo } });
    expect(unknown.callNum).toBe(2);
    expect(unknown.result).toBeNull();
    expect(unknown.error).toMatch(/noSuchFunction/);
  });

  it("calls the page from the shell and hands its answer back", async () => {
    const answer = await app.page.evaluate(() =>
      (window as unknown as BridgeWindow).shellCall("sendThemeVarsToRenderer"),
    );
    // A full round trip: the page calls the shell, the shell calls setThemeInRenderer in the page,
    // and what the page returns becomes the result of the first call.
    expect(answer.result).toEqual({ name: "light", source: "system", accent: null });
    const calls = (await events(app)).filter((event) => event.kind === "call");
    // Only the last call is compared, because the log may already hold earlier ones.
    expect(calls.at(-1)).toMatchObject({
      functionName: "setThemeInRenderer",
      args: ["light", "system", null],
    });
  });

  it("forwards the theme when setTheme changes the appearance", async () => {
    await app.page.evaluate(() => (window as unknown as BridgeWindow).shellCall("setTheme", "dark"));
    const forwarded = await waitUntil(
      async () =>
        (await events(app)).find(
          (event) =>
            event.kind === "call" && JSON.stringify(event.args) === JSON.stringify(["dark", "dark", null]),
        ),
      10_000,
      "the forwarded dark theme",
    );
    expect(forwarded).toBeTruthy();
    // The message alone is not enough: the browser's own colour scheme must have changed too,
    // since style sheets follow the media query.
    expect(await app.page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches)).toBe(true);
    const box = await app.page.locator("#target").boundingBox();
    if (!box) throw new Error("no target");
    await app.page.mouse.click(box.x + 30, box.y + 20, { button: "right" });
    await app.page.locator("tarnwick-host-overlay .item", { hasText: "More" }).hover();
    await app.page.locator("tarnwick-host-overlay .item", { hasText: "Nested" }).waitFor({ timeout: 10_000 });
    await app.page.screenshot({ path: join(screenshots, "shell-dark-theme.png") });
    // The first Escape closes the nested menu, the second the menu itself.
    await app.page.keyboard.press("Escape");
    await app.page.keyboard.press("Escape");
    // The menu's answer is awaited here so that it cannot arrive later, in the log of a following
    // test.
    await waitUntil(
      async () => (await events(app)).some((event) => event.kind === "menu-done"),
      10_000,
      "the menu's answer",
    );
    // Later tests expect the original theme. The system setting counts as light here, as the
    // earlier answer showed.
    await app.page.evaluate(() => (window as unknown as BridgeWindow).shellCall("setTheme", "system"));
    await waitUntil(
      () => app.page.evaluate(() => !matchMedia("(prefers-color-scheme: dark)").matches),
      10_000,
      "the light theme again",
    );
  });

  it("opens a context menu at the pointer, and a picked item reaches the page before the menu's answer", async () => {
    await app.page.evaluate(() => {
      // Setting the length empties the array in place, so a reference the page holds to its log
      // stays valid.
      (window as unknown as BridgeWindow).bridgeEvents.length = 0;
    });
    const target = app.page.locator("#target");
    const box = await target.boundingBox();
    if (!box) throw new Error("no target");
    // Whole pixels, so that the click and the comparison use the same point; the checks then allow
    // one pixel of difference.
    const at = { x: Math.round(box.x + 40), y: Math.round(box.y + 30) };
    await app.page.mouse.click(at.x, at.y, { button: "right" });
    const menu = app.page.locator("tarnwick-host-overlay .menu");
    await menu.first().waitFor({ state: "visible", timeout: 10_000 });
    const menuBox = await menu.first().boundingBox();
    // If the menu has no box, null reaches the matcher and fails the test instead of passing
    // unnoticed.
    expect(menuBox && Math.abs(menuBox.x - at.x)).toBeLessThanOrEqual(1);
    expect(menuBox && Math.abs(menuBox.y - at.y)).toBeLessThanOrEqual(1);
    await expect
      .poll(() => app.page.locator("tarnwick-host-overlay .item").allTextContents())
      .toEqual(["First item", "Second item", "Disabled item", "More›"]);
    // The arrow keys only move the highlight for the picture; the pick itself is made with the
    // mouse.
    await app.page.keyboard.press("ArrowDown");
    await app.page.keyboard.press("ArrowDown");
    await app.page.screenshot({ path: join(screenshots, "shell-context-menu.png") });

    await app.page.locator("tarnwick-host-overlay .item", { hasText: "Second item" }).click();
    await waitUntil(
      async () => (await events(app)).some((event) => event.kind === "menu-done"),
      10_000,
      "the menu's answer",
    );
    // Reduces the log to short words, so one comparison checks the order and also that there was
    // exactly one click and one answer.
    const order = (await events(app))
      .filter((event) => event.kind === "menu-click" || event.kind === "menu-done")
      .map((event) => (event.kind === "menu-click" ? `click ${event.number}` : "done"));
    expect(order).toEqual(["click 2", "done"]);
    expect(await menu.count()).toBe(0);
  });

  it("closes a context menu on Escape without picking anything, and ignores disabled items", async () => {
    await app.page.evaluate(() => {
      (window as unknown as BridgeWindow).bridgeEvents.length = 0;
    });
    const box = await app.page.locator("#target").boundingBox();
    if (!box) throw new Error("no target");
    await app.page.mouse.click(box.x + 10, box.y + 10, { button: "right" });
    const disabled = app.page.locator("tarnwick-host-overlay .item", { hasText: "Disabled item" });
    await disabled.waitFor({ state: "visible", timeout: 10_000 });
    // This click must leave the menu open as well, otherwise the hover on the next line would find
    // no item.
    await disabled.click();
    await app.page.locator("tarnwick-host-overlay .item", { hasText: "More" }).hover();
    await app.page.locator("tarnwick-host-overlay .item", { hasText: "Nested" }).waitFor({ timeout: 10_000 });
    await app.page.screenshot({ path: join(screenshots, "shell-context-submenu.png") });
    await app.page.keyboard.press("Escape");
    await app.page.keyboard.press("Escape");
    await waitUntil(
      async () => (await events(app)).some((event) => event.kind === "menu-done"),
      10_000,
      "the menu's answer",
    );
    // Checked only after the menu's answer: a picked item is reported before that answer, so a
    // wrong click would already be in the log.
    expect((await events(app)).filter((event) => event.kind === "menu-click")).toEqual([]);
  });

  it("answers a context menu with nothing to show at once, without showing it", async () => {
    // With the hidden item left out only a separator remains. The call can be awaited directly
    // because no menu waits for a choice; if one did open, nobody would close it and the test
    // would hang.
    const answer = await app.page.evaluate(() =>
      (window as unknown as BridgeWindow).shellCall(
        "showContextMenu",
        [{ type: "separator" }, { label: "Hidden", visible: false }],
        10,
        10,
      ),
    );
    expect(answer.result).toBeNull();
    expect(await app.page.locator("tarnwick-host-overlay .menu").count()).toBe(0);
  });

  it("zooms the page with the zoom keys, and a menu still opens at the pointer", async () => {
    const before = await app.page.locator("#target").boundingBox();
    for (let step = 0; step < 3; step++) await app.page.keyboard.press("Control+Equal");
    const box = await app.page.locator("#target").boundingBox();
    if (!before || !box) throw new Error("no target");
    // One decimal digit of precision accepts anything within 0.05 of 1.5.
    expect(box.width / before.width).toBeCloseTo(1.5, 1);
    // Measured after zooming, because the target has moved. A menu placed without regard to the
    // zoom would be far off: at 1.5, a click at 300 could land at 450 or 200.
    const at = { x: Math.round(box.x + 50), y: Math.round(box.y + 40) };
    await app.page.mouse.click(at.x, at.y, { button: "right" });
    const menu = app.page.locator("tarnwick-host-overlay .menu").first();
    await menu.waitFor({ state: "visible", timeout: 10_000 });
    const menuBox = await menu.boundingBox();
    expect(menuBox && Math.abs(menuBox.x - at.x)).toBeLessThanOrEqual(1);
    expect(menuBox && Math.abs(menuBox.y - at.y)).toBeLessThanOrEqual(1);
    await app.page.screenshot({ path: join(screenshots, "shell-zoomed-menu.png") });
    await app.page.keyboard.press("Escape");
    // Puts the zoom back for the tests that follow; the width must return to within half a pixel.
    await app.page.keyboard.press("Control+0");
    const after = await app.page.locator("#target").boundingBox();
    expect(after?.width).toBeCloseTo(before.width, 0);
  });

  it("shows the about box as a message box on the window", async () => {
    // Not awaited yet, because the answer comes only after the button is pressed.
    const answered = app.page.evaluate(() =>
      (window as unknown as BridgeWindow).shellCall("showAboutDialog"),
    );
    const box = app.page.locator("tarnwick-host-overlay .dialog");
    await box.waitFor({ state: "visible", timeout: 10_000 });
    expect(await box.locator(".dialog-title").textContent()).toBe("Tarnwick");
    // The version is compared literally, so this line has to change together with the app's
    // version.
    expect(await box.locator(".dialog-detail").textContent()).toBe("Version 0.45.3");
    await app.page.screenshot({ path: join(screenshots, "shell-about.png") });
    await box.locator("button", { hasText: "OK" }).click();
    expect((await answered).result).toBeNull();
  });

  it("runs application-menu accelerators and shows the menu bar on Alt", async () => {
    await app.page.evaluate(() => {
      const page = window as unknown as BridgeWindow;
      page.bridgeEvents.length = 0;
      // A click is described as data, a function name and its arguments, because a function cannot
      // be sent over the bridge. The 7 comes back as the event's number and identifies the item.
      return page.shellCall("setApplicationMenu", [
        {
          label: "File",
          submenu: [
            {
              label: "Open Local Repo...",
              accelerator: "CmdOrCtrl+O",
              click: { name: "callMainMenuFunction", args: [7] },
            },
            { type: "separator" },
            { role: "quit" },
          ],
        },
        {
          label: "Edit",
          submenu: [{ role: "undo" }, { role: "redo" }, { type: "separator" }, { role: "copy" }],
        },
        { label: "Hidden", visible: false, submenu: [] },
      ]);
    });
    // The accelerator has to work before the menu bar has ever been shown; CmdOrCtrl means Control
    // on this platform.
    await app.page.keyboard.press("Control+O");
    await waitUntil(
      async () => (await events(app)).find((event) => event.kind === "main-menu-click" && event.number === 7),
      10_000,
      "the accelerator's call",
    );
    await app.page.keyboard.press("Alt");
    const bar = app.page.locator("tarnwick-host-overlay .bar");
    await bar.waitFor({ state: "visible", timeout: 10_000 });
    // The hidden third menu gets no title in the bar.
    expect(await bar.locator(".bar-title").allTextContents()).toEqual(["File", "Edit"]);
    await app.page.keyboard.press("ArrowDown");
    await app.page.locator("tarnwick-host-overlay .item", { hasText: "Open Local Repo..." }).waitFor();
    await app.page.screenshot({ path: join(screenshots, "shell-menu-bar.png") });
    await app.page.keyboard.press("Enter");
    // The log was emptied at the start, so two clicks with number 7 mean one from the accelerator
    // and one from Enter in the menu.
    await waitUntil(
      async () =>
        (await events(app)).filter((event) => event.kind === "main-menu-click" && event.number === 7)
          .length === 2,
      10_000,
      "the menu bar's call",
    );
    await app.page.keyboard.press("Alt");
    await bar.waitFor({ state: "visible", timeout: 10_000 });
    await app.page.keyboard.press("Escape");
    // Detached means that the bar is removed from the page, not just made invisible.
    await bar.waitFor({ state: "detached", timeout: 10_000 });
  });

  it("keeps the bridge across a reload, and gives the page only the host object", async () => {
    await app.page.reload();
    await app.page.waitForFunction(() => window.tarnwickHost !== undefined);
    const answer = await app.page.evaluate(() => (window as unknown as BridgeWindow).shellCall("getAppArgv"));
    // The page's counter starts again after a reload, so the shell must answer a call number it
    // has already seen before.
    expect(answer).toEqual({ callNum: 1, result: { repoPath: repo } });
    const exposed = await app.page.evaluate(() => {
      const scope = window as unknown as Record<string, unknown>;
      const host = window.tarnwickHost;
      // Assigning to a protected property either does nothing or throws, depending on strict mode.
      // Both outcomes count as not replaced.
      let replaced = false;
      try {
        scope.tarnwickHost = {};
        replaced = window.tarnwickHost !== host;
      } catch {
        replaced = false;
      }
      return { binding: typeof scope.__tarnwickBridge, replaced, frozen: Object.isFrozen(host) };
    });
    expect(exposed).toEqual({ binding: "undefined", replaced: false, frozen: true });
  });

  it("opens the developer tools from the menu's role, and closes them on closeDevTools", async () => {
    // The developer tools are a browser target of their own, so they are counted through a session
    // on the browser and not through the page.
    const session = await app.browser.newBrowserCDPSession();
    const devTools = async () => {
      const { targetInfos } = (await session.send("Target.getTargets")) as {
        targetInfos: { url: string }[];
      };
      return targetInfos.filter((info) => info.url.startsWith("devtools://")).length;
    };
    try {
      // Replaces the menu set by the earlier test. The item has no label of its own, so the text
      // clicked below comes from its role.
      await app.page.evaluate(() =>
        (window as unknown as BridgeWindow).shellCall("setApplicationMenu", [
          { label: "View", submenu: [{ role: "toggleDevTools" }] },
        ]),
      );
      await app.page.keyboard.press("Alt");
      await app.page.keyboard.press("ArrowDown");
      await app.page.locator("tarnwick-host-overlay .item", { hasText: "Toggle Developer Tools" }).click();
      await waitUntil(async () => (await devTools()) === 1 || undefined, 10_000, "the developer tools");
      const answer = await app.page.evaluate(() =>
        (window as unknown as BridgeWindow).shellCall("closeDevTools"),
      );
      expect(answer.result).toBeNull();
      // The answer to closeDevTools may arrive before the target is gone, hence the poll.
      await waitUntil(
        async () => (await devTools()) === 0 || undefined,
        10_000,
        "the developer tools to close",
      );
    } finally {
      // Ends only this additional session; the app stays connected for the next test.
      await session.detach();
    }
  });

  it("captures a part of the page as a picture", async () => {
    const answer = await app.page.evaluate(() =>
      (window as unknown as BridgeWindow).shellCall("captureRect", { x: 0, y: 0, width: 40, height: 30 }),
    );
    expect(String(answer.result)).toMatch(/^data:image\/png;base64,/);
  });
});

describe("the single instance", () => {
  it("brings the running window forward on a second start, which ends with code 0", async () => {
    const app = await launchApp({ page: bridgePage });
    try {
      // The shared configuration folder is what makes this a second start. It is launched with
      // startShell, since no window will open that a full launch could wait for.
      const second = startShell({ configDir: app.configDir, page: bridgePage });
      expect(await second.exited).toBe(0);
      expect(second.stdout.join("\n")).not.toContain("PORT:");
      // Node keeps the exit code at null while a process runs, so the first shell is still alive.
      expect(app.shell.exitCode).toBeNull();
      await waitUntil(
        () => app.stdout.includes("Another start: bringing the window forward"),
        10_000,
        "the running window to be brought forward",
      );
    } finally {
      await app.close();
    }
  });

  it("prints the usage and ends with code 0 before any core starts", async () => {
    const configDir = mkdtempSync(join(tmpdir(), "tarnwick-help-"));
    try {
      // The path comes before -h, so the flag has to be found at any position. The usage line then
      // repeats the path as part of the command.
      const run = startShell({ configDir, args: ["some/path", "-h"] });
      expect(await run.exited).toBe(0);
      expect(run.stdout.join("\n")).toMatch(/^Usage: .* some\/path \[-h \| --help\] \[<path>\]$/m);
      expect(run.stdout.join("\n")).not.toContain("Core:");
    } finally {
      rmSync(configDir, { recursive: true, force: true });
    }
  });
});

describe("quitting", () => {
  it("ends the shell, the browser and the core when the window closes", async () => {
    const app = await launchApp({ page: bridgePage });
    let family: number[] = [];
    try {
      // Collected while the app runs, because children that lose their parent can no longer be
      // found by walking down from the shell.
      family = descendants(app.shell.pid ?? 0);
      // Guards the check further down: every() is true for an empty list, so an empty family would
      // prove nothing.
      expect(family.length).toBeGreaterThan(1);
      // The window may close before the evaluation's answer comes back.
      await app.page
        .evaluate(() => {
          void (window as unknown as BridgeWindow).shellCall("closeApp");
        })
        .catch(() => {});
      expect(await app.exited).toBe(0);
      expect(app.stdout).toContain("will quit");
      await waitUntil(() => family.every((pid) => !isAlive(pid)), 10_000, "every process of the app to end");
    } finally {
      await app.close();
    }
  });

  it("restarts the whole app on restartServer: the old shell, browser and core end, new ones open", async () => {
    const repo = mkdtempSync(join(tmpdir(), "tarnwick-restart-"));
    const app = await launchApp({ page: bridgePage, args: [repo] });
    // The new run is no child of this test: find it by its config folder.
    const runProcesses = () => processesOfRun(app.configDir);
    // Taken before the restart and with the shell itself included, so that old processes can be
    // told from new ones.
    const oldRun = [app.shell.pid ?? 0, ...descendants(app.shell.pid ?? 0)];
    try {
      const oldPort = new URL(app.page.url()).searchParams.get("port");
      void app.page
        .evaluate(() => (window as unknown as BridgeWindow).shellCall("restartServer"))
        .catch(() => {});
      expect(await app.exited).toBe(0);
      await waitUntil(() => oldRun.every((pid) => !isAlive(pid)), 15_000, "the old run to end");

      // The new browser chooses its own debugging port and writes it into the same profile.
      const browser = await waitUntil(
        async () => {
          // The file may still name the old browser's port for a while. A failed connection
          // therefore becomes undefined and the next try reads the file again.
          const port = readActivePort(activePortFile(app.configDir));
          return port
            ? chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined)
            : undefined;
        },
        30_000,
        "the new window",
      );
      try {
        // The address picks out the interface page among whatever other pages the browser has
        // open.
        const page = await waitUntil(
          () =>
            browser
              .contexts()
              .flatMap((context) => context.pages())
              .find((candidate) => candidate.url().startsWith("file:")),
          30_000,
          "the new window's page",
        );
        await page.waitForFunction(() => window.tarnwickHost !== undefined && "shellCall" in window);
        // A different port shows that a new core was started and the old one was not reused.
        expect(new URL(page.url()).searchParams.get("port")).not.toBe(oldPort);
        // The same command line: the new run answers with the same repository.
        const argv = await page.evaluate(() => (window as unknown as BridgeWindow).shellCall("getAppArgv"));
        expect(argv.result).toEqual({ repoPath: repo });
        // The new shell writes to the same output as the old one, so the log holds one such line
        // from each run.
        expect(app.stdout.filter((line) => line.startsWith("Page: "))).toHaveLength(2);
        void page.evaluate(() => (window as unknown as BridgeWindow).shellCall("closeApp")).catch(() => {});
        await waitUntil(() => runProcesses().length === 0 || undefined, 15_000, "the new run to end");
      } finally {
        await browser.close().catch(() => {});
      }
    } finally {
      // After a failure the new run may still be alive, and closing the app only deals with the
      // shell this test started. On success the list is empty.
      for (const pid of runProcesses()) process.kill(pid, "SIGKILL");
      await app.close();
      rmSync(repo, { recursive: true, force: true });
    }
  }, 90_000);

  it("leaves no browser behind when it is told to quit while the window is still opening", async () => {
    const configDir = mkdtempSync(join(tmpdir(), "tarnwick-early-quit-"));
    try {
      const run = startShell({ configDir, page: bridgePage });
      // The port line shows that the core is up, while the window may still be on its way. That is
      // the moment the signal should hit.
      await waitUntil(() => run.stdout.some((line) => line.startsWith("PORT:")), 30_000, "the core's port");
      run.shell.kill("SIGTERM");
      expect(await run.exited).toBe(0);
      // The shell ended only once its browser had: the next start finds the profile free. (The
      // core was told to end and may still be on its way out; a dead process not yet reaped
      // is no process.)
      expect(processesOfRun(configDir, false).filter((pid) => isBrowserProcess(pid))).toEqual([]);
      // The full check also covers the core and the crash helper, which may end a little after the
      // shell.
      await waitUntil(
        () => processesOfRun(configDir).length === 0 || undefined,
        10_000,
        "every process to end",
      );
    } finally {
      for (const pid of processesOfRun(configDir)) process.kill(pid, "SIGKILL");
      rmSync(configDir, { recursive: true, force: true });
    }
  });

  const fakeCore = join(repoRoot, "tests", "e2e", "shell-fake-core.mjs");
  const noWindow = "Couldn't create window as port was null. Exiting.";

  // Each row gives the case, the environment, the lines expected on the error output and the line
  // passed on to the normal output. Only the first output counts: with "booting" first and a valid
  // port 100 ms later, the shell still quits. A port of 0 has the right form but is refused as
  // well.
  it.each([
    [
      "no port in the first output",
      { FAKE_CORE_OUTPUT: "hello\n" },
      ["Expected PORT, got hello", noWindow],
      "hello",
    ],
    ["a port of 0", { FAKE_CORE_OUTPUT: "PORT:0\n" }, ["Expected PORT, got PORT:0", noWindow], "PORT:0"],
    [
      "the port only in a later chunk",
      { FAKE_CORE_OUTPUT: "booting\n", FAKE_CORE_LATER: "PORT:{port}\n" },
      ["Expected PORT, got booting", noWindow],
      "booting",
    ],
    ["a core that ends without a word", { FAKE_CORE_OUTPUT: "", FAKE_CORE_EXIT: "1" }, [noWindow], undefined],
    [
      "a core that cannot start",
      { TARNWICK_CORE_PROGRAM: "/nonexistent/tarnwick-core" },
      [noWindow],
      undefined,
    ],
  ])("quits without a window for %s", async (_case, env, errors, relayed) => {
    const configDir = mkdtempSync(join(tmpdir(), "tarnwick-noport-"));
    try {
      const run = startShell({ configDir, env: { TARNWICK_CORE_PROGRAM: fakeCore, ...env } });
      expect(await run.exited).not.toBe(0);
      // The output is an array, so toContain needs a whole line to match, not just a part of one.
      for (const line of errors) expect(run.stderr).toContain(line);
      if (relayed) expect(run.stdout).toContain(relayed);
      // Such a line would mean that a page had loaded and called the shell.
      expect(run.stdout.some((line) => line.startsWith("getAppArgv"))).toBe(false);
    } finally {
      rmSync(configDir, { recursive: true, force: true });
    }
  });

  it.each([
    ["no display", { DISPLAY: undefined, WAYLAND_DISPLAY: undefined }, /There is no display/],
    ["no browser", { TARNWICK_BROWSER: "/nonexistent/chromium" }, /needs a Chromium-family browser/],
  ])("says plainly what is missing when there is %s, before any core starts", async (_case, env, message) => {
    const configDir = mkdtempSync(join(tmpdir(), "tarnwick-missing-"));
    try {
      const run = startShell({ configDir, env: { TARNWICK_CORE_PROGRAM: fakeCore, ...env } });
      expect(await run.exited).toBe(1);
      expect(run.stderr.join("\n")).toMatch(message);
      expect(run.stdout.join("\n")).not.toContain("Core:");
    } finally {
      rmSync(configDir, { recursive: true, force: true });
    }
  });
});
