// The application window: a Chromium-family browser in app mode, driven over its debugging
// pipe. Everything browser-specific of the shell lives here and in the files beside it.
import type { ChildProcess } from "node:child_process";
import { readdir } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Protocol } from "devtools-protocol";
import { type BrowserBounds, killBrowser, startBrowser } from "./browser";
import { type CdpAnswer, CdpClient, type CdpMethod, type CdpParams, type CdpReturn } from "./cdp-client";
import { Emitter } from "./emitter";
import { MenuRegistry, type RuntimeMenuItem } from "./menu";
import type { FolderEntry, FromOverlay, MessageBoxOptions, ToOverlay } from "./page/overlay-types";
import { preloadSource } from "./page/script";

export interface WindowOptions {
  browser: string;
  pagePath: string;
  query: Record<string, string>;
  profileDir: string;
  bounds: BrowserBounds;
  minWidth: number;
  minHeight: number;
  coreToken: string;
  platform: string;
  iconPath: string;
  remoteDebuggingPort?: number;
  jsFlags: string[];
  /** Called with lines worth logging (never with the token). */
  log: (line: string) => void;
}

export type WindowBounds = { x: number; y: number; width: number; height: number };

type WindowEvents = {
  /** A message from the page on "call-in-main" or "call-in-renderer". */
  message: [channel: string, message: unknown];
  appearance: [dark: boolean];
  bounds: [bounds: WindowBounds];
  "quit-requested": [];
  "open-external": [url: string];
  /** The page was loaded again: whatever it was doing is gone. */
  "page-loaded": [];
  closed: [];
};

const bindingName = "__tarnwickBridge";
const deliverName = "__tarnwickDeliver";
const boundsPollMs = 1000;
const blankPage = "data:text/html,<!doctype html><title>Tarnwick</title>";

export class AppWindow {
  readonly events = new Emitter<WindowEvents>();
  private closedFlag = false;
  private sessionId = "";
  private targetId = "";
  private windowId = 0;
  private mainFrameUrl = "";
  private loadRequested = false;
  private readonly trustedContexts = new Set<number>();
  private dark = false;
  private zoom = 1;
  private lastBounds: WindowBounds | undefined;
  private boundsTimer: ReturnType<typeof setInterval> | undefined;
  private readonly popupMenus = new MenuRegistry();
  private appMenu = new MenuRegistry();
  private readonly openPopups = new Map<number, () => void>();
  private readonly dialogs = new Map<number, (response: number | string | null) => void>();
  private nextMenuId = 1;
  private nextDialogId = 1;
  private readonly pageUrl: string;

  private constructor(
    private readonly options: WindowOptions,
    private readonly browser: ChildProcess,
    private readonly cdp: CdpClient,
  ) {
    this.pageUrl = pathToFileURL(options.pagePath).href;
  }

  /** Starts the browser and loads the page; the failure is a message. */
  static async open(options: WindowOptions): Promise<AppWindow | { error: string }> {
    const launched = startBrowser({
      executable: options.browser,
      // A blank page of our own: the window exists, and the preload is in place before the page loads.
      url: blankPage,
      profileDir: options.profileDir,
      bounds: options.bounds,
      remoteDebuggingPort: options.remoteDebuggingPort,
      jsFlags: options.jsFlags,
      windowClass: "Tarnwick",
    });
    if ("error" in launched) return launched;
    launched.process.stderr?.on("data", (chunk: Buffer) => {
      if (process.env.TARNWICK_BROWSER_LOG) process.stderr.write(chunk);
    });
    const cdp = new CdpClient(launched.commands, launched.answers);
    const window = new AppWindow(options, launched.process, cdp);
    const started = await window.attach();
    if (started !== true) {
      killBrowser(launched.process);
      return { error: started };
    }
    return window;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  get isDark(): boolean {
    return this.dark;
  }

  get zoomFactor(): number {
    return this.zoom;
  }

  private send<M extends CdpMethod>(method: M, params?: CdpParams<M>): Promise<CdpAnswer<CdpReturn<M>>> {
    return this.cdp.send(method, params, this.sessionId);
  }

  private async attach(): Promise<true | string> {
    this.browser.on("exit", () => this.markClosed());
    this.cdp.onClose(() => this.markClosed());
    this.cdp.on("Target.targetDestroyed", ({ targetId }) => {
      if (targetId === this.targetId) this.markClosed();
    });
    this.cdp.on("Target.targetCreated", ({ targetInfo }) => this.onTargetCreated(targetInfo));
    this.cdp.on("Runtime.bindingCalled", (event, sessionId) => {
      if (sessionId === this.sessionId) this.onBinding(event);
    });
    this.cdp.on("Runtime.executionContextCreated", ({ context }, sessionId) => {
      if (sessionId !== this.sessionId) return;
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault && aux.frameId === this.targetId) this.trustedContexts.add(context.id);
    });
    this.cdp.on("Runtime.executionContextDestroyed", ({ executionContextId }, sessionId) => {
      if (sessionId === this.sessionId) this.trustedContexts.delete(executionContextId);
    });
    this.cdp.on("Runtime.executionContextsCleared", (_params, sessionId) => {
      if (sessionId === this.sessionId) this.trustedContexts.clear();
    });
    this.cdp.on("Page.frameNavigated", ({ frame }, sessionId) => {
      if (sessionId === this.sessionId && !frame.parentId) this.onMainFrameNavigated(frame.url);
    });

    const page = await this.waitForPageTarget(20_000);
    if (!page) return "The browser did not open its window.";
    this.targetId = page;
    const attached = await this.cdp.send("Target.attachToTarget", { targetId: page, flatten: true });
    if (!attached.ok) return `Could not attach to the window: ${attached.error}`;
    this.sessionId = attached.value.sessionId;
    await this.cdp.send("Target.setDiscoverTargets", { discover: true });

    const config = {
      pageUrl: this.pageUrl,
      bindingName,
      deliverName,
      coreToken: this.options.coreToken,
      platform: this.options.platform,
      iconUrl: pathToFileURL(this.options.iconPath).href,
    };
    const setUp = await Promise.all([
      this.send("Page.enable"),
      this.send("Runtime.enable"),
      this.send("Runtime.addBinding", { name: bindingName }),
      this.send("Page.addScriptToEvaluateOnNewDocument", { source: preloadSource(config) }),
    ]);
    const failed = setUp.find((answer) => !answer.ok);
    if (failed && !failed.ok) return `Could not prepare the window: ${failed.error}`;

    // The background follows the system's appearance before the page paints anything.
    const dark = await this.send("Runtime.evaluate", {
      expression: "matchMedia('(prefers-color-scheme: dark)').matches",
      returnByValue: true,
    });
    this.dark = dark.ok && dark.value.result.value === true;
    await this.applyBackground();

    const windowInfo = await this.cdp.send("Browser.getWindowForTarget", { targetId: page });
    if (windowInfo.ok) {
      this.windowId = windowInfo.value.windowId;
      this.lastBounds = toBounds(windowInfo.value.bounds);
    }
    this.boundsTimer = setInterval(() => void this.checkBounds(), boundsPollMs);
    this.boundsTimer.unref();
    return true;
  }

  /** Loads the page with its query; a failure is logged and the window stays. */
  async load(): Promise<void> {
    this.loadRequested = true;
    const url = this.pageAddress();
    const answer = await this.send("Page.navigate", { url });
    if (!answer.ok) this.options.log(`Failed to load the page: ${answer.error}`);
    else if (answer.value.errorText) this.options.log(`Failed to load the page: ${answer.value.errorText}`);
  }

  private pageAddress(): string {
    const query = new URLSearchParams(this.options.query).toString();
    return query ? `${this.pageUrl}?${query}` : this.pageUrl;
  }

  private async waitForPageTarget(timeoutMs: number): Promise<string | undefined> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline && !this.cdp.closed) {
      const targets = await this.cdp.send("Target.getTargets");
      if (targets.ok) {
        const page = targets.value.targetInfos.find((info) => info.type === "page");
        if (page) return page.targetId;
      }
      await new Promise((done) => setTimeout(done, 50));
    }
    return undefined;
  }

  /**
   * The app has one window. Another page (a link that wants a new window, the browser's own
   * new-window key) is closed, and a web address it was going to show opens outside. The
   * browser's developer tools stay.
   */
  private onTargetCreated(info: Protocol.Target.TargetInfo): void {
    if (!this.targetId || info.type !== "page" || info.targetId === this.targetId) return;
    if (info.url.startsWith("devtools:")) return;
    const webAddress = (url: string) => /^(https?|mailto):/i.test(url);
    const close = (url: string) => {
      stopWatching();
      clearTimeout(timer);
      void this.cdp.send("Target.closeTarget", { targetId: info.targetId });
      if (webAddress(url)) this.events.emit("open-external", url);
    };
    // A new window often learns its address a moment after it was made.
    const stopWatching = this.cdp.on("Target.targetInfoChanged", ({ targetInfo }) => {
      if (targetInfo.targetId !== info.targetId) return;
      if (targetInfo.url.startsWith("devtools:")) {
        stopWatching();
        clearTimeout(timer);
      } else if (webAddress(targetInfo.url)) close(targetInfo.url);
    });
    const timer = setTimeout(() => close(""), webAddress(info.url) ? 0 : 1500);
  }

  private onMainFrameNavigated(url: string): void {
    this.mainFrameUrl = url;
    const base = url.split(/[?#]/)[0];
    if (!this.loadRequested || url === blankPage || url === "about:blank") return;
    if (base === this.pageUrl) {
      // Menus and boxes of the previous document are gone with it.
      for (const close of [...this.openPopups.values()]) close();
      for (const answer of [...this.dialogs.values()]) answer(null);
      this.events.emit("page-loaded");
      return;
    }
    // A page that failed to load shows the browser's error page; the failure was logged.
    if (url.startsWith("chrome-error:")) return;
    // The window shows only the interface: web addresses go to the default browser.
    this.options.log(`The window left its page for ${url.split(/[?#]/)[0]}: loading the page again`);
    if (/^(https?|mailto):/i.test(url)) this.events.emit("open-external", url);
    void this.load();
  }

  private onBinding(event: Protocol.Runtime.BindingCalledEvent): void {
    if (event.name !== bindingName) return;
    // Only the page's own main document may talk to the shell.
    if (!this.trustedContexts.has(event.executionContextId)) return;
    if (this.mainFrameUrl.split(/[?#]/)[0] !== this.pageUrl) return;
    let parsed: { channel?: unknown; message?: unknown };
    try {
      parsed = JSON.parse(event.payload) as { channel?: unknown; message?: unknown };
    } catch {
      return;
    }
    if (typeof parsed.channel !== "string") return;
    if (parsed.channel === "host-overlay") this.onOverlayMessage(parsed.message as FromOverlay);
    else this.events.emit("message", parsed.channel, parsed.message);
  }

  private onOverlayMessage(message: FromOverlay): void {
    switch (message?.type) {
      case "appearance":
        if (message.dark !== this.dark) {
          this.dark = message.dark;
          void this.applyBackground();
          this.events.emit("appearance", this.dark);
        }
        break;
      case "menu-pick":
        this.onMenuPick(message.menuId, message.itemId);
        break;
      case "menu-closed":
        this.openPopups.get(message.menuId)?.();
        break;
      case "role":
        void this.performRole(message.role);
        break;
      case "dialog-answer":
        this.dialogs.get(message.dialogId)?.(message.response);
        break;
      case "list-folder":
        void this.listFolder(message.requestId, message.path);
        break;
      case "resized":
        void this.checkBounds();
        break;
      case "open-external":
        if (typeof message.url === "string") this.events.emit("open-external", message.url);
        break;
      case "zoom":
        if (typeof message.factor === "number" && message.factor > 0) this.zoom = message.factor;
        break;
    }
  }

  private onMenuPick(menuId: number, itemId: number): void {
    const item = menuId === 0 ? this.appMenu.get(itemId) : this.popupMenus.get(itemId);
    if (!item || item.enabled === false) return;
    if (item.click) item.click();
    else if (item.role) void this.performRole(item.role);
  }

  private async performRole(role: string): Promise<void> {
    const editCommands: Record<string, string> = {
      undo: "undo",
      redo: "redo",
      cut: "cut",
      copy: "copy",
      paste: "paste",
      delete: "deleteForward",
      selectAll: "selectAll",
    };
    const command = editCommands[role];
    if (command) {
      await this.send("Input.dispatchKeyEvent", { type: "rawKeyDown", commands: [command] });
      await this.send("Input.dispatchKeyEvent", { type: "keyUp" });
      return;
    }
    switch (role) {
      case "reload":
      case "forceReload":
        await this.send("Page.reload", { ignoreCache: role === "forceReload" });
        break;
      case "quit":
        this.events.emit("quit-requested");
        break;
      case "toggleDevTools":
        await this.toggleDevTools();
        break;
    }
  }

  private async applyBackground(): Promise<void> {
    const color = this.dark ? { r: 0x1f, g: 0x1f, b: 0x1f, a: 1 } : { r: 0xf8, g: 0xf8, b: 0xf8, a: 1 };
    await this.send("Emulation.setDefaultBackgroundColorOverride", { color });
  }

  /** Reads the window's bounds now (they are otherwise read every second and on resize). */
  refreshBounds(): Promise<void> {
    return this.checkBounds();
  }

  private async checkBounds(): Promise<void> {
    if (this.closedFlag || !this.windowId) return;
    const answer = await this.cdp.send("Browser.getWindowBounds", { windowId: this.windowId });
    if (!answer.ok) return;
    const raw = answer.value.bounds;
    if (raw.windowState && raw.windowState !== "normal") return;
    const bounds = toBounds(raw);
    const { minWidth, minHeight } = this.options;
    if (bounds.width < minWidth || bounds.height < minHeight) {
      bounds.width = Math.max(bounds.width, minWidth);
      bounds.height = Math.max(bounds.height, minHeight);
      await this.cdp.send("Browser.setWindowBounds", {
        windowId: this.windowId,
        bounds: { width: bounds.width, height: bounds.height },
      });
    }
    const last = this.lastBounds;
    if (
      last &&
      last.x === bounds.x &&
      last.y === bounds.y &&
      last.width === bounds.width &&
      last.height === bounds.height
    ) {
      return;
    }
    this.lastBounds = bounds;
    this.events.emit("bounds", bounds);
  }

  get bounds(): WindowBounds | undefined {
    return this.lastBounds;
  }

  /** Restores the window when it is minimised and brings it to the front. */
  async focus(): Promise<void> {
    if (this.closedFlag) return;
    if (this.windowId) {
      const answer = await this.cdp.send("Browser.getWindowBounds", { windowId: this.windowId });
      if (answer.ok && answer.value.bounds.windowState === "minimized") {
        await this.cdp.send("Browser.setWindowBounds", {
          windowId: this.windowId,
          bounds: { windowState: "normal" },
        });
      }
    }
    await this.send("Page.bringToFront");
  }

  /** Sends a message to the page on a channel. */
  post(channel: string, message: unknown): void {
    if (this.closedFlag) return;
    const expression = `globalThis.${deliverName}?.(${JSON.stringify(channel)}, ${JSON.stringify(message ?? null)})`;
    void this.send("Runtime.evaluate", { expression }).then((answer) => {
      if (!answer.ok && !this.closedFlag) this.options.log(`Could not reach the page: ${answer.error}`);
    });
  }

  private toOverlay(message: ToOverlay): void {
    this.post("host-overlay", message);
  }

  /** Forces the page's colour scheme ("light" or "dark") or follows the system (""). */
  async setColorScheme(scheme: "" | "light" | "dark"): Promise<void> {
    await this.send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-color-scheme", value: scheme }],
    });
  }

  /** Shows a pop-up menu at a point of the window; completes when it has closed. */
  popupMenu(items: RuntimeMenuItem[], x: number, y: number): Promise<void> {
    // Like a native menu with nothing to show: it closes at once, unseen.
    const shown = items.some((item) => item.visible !== false && item.type !== "separator");
    if (this.closedFlag || !shown) return Promise.resolve();
    const menuId = this.nextMenuId++;
    // Pop-ups are one at a time, like native ones: a new one closes the old.
    for (const close of this.openPopups.values()) close();
    this.popupMenus.clear();
    const plain = this.popupMenus.toOverlay(items);
    return new Promise((done) => {
      const finish = () => {
        this.openPopups.delete(menuId);
        stopClosed();
        done();
      };
      const stopClosed = this.events.on("closed", finish);
      this.openPopups.set(menuId, finish);
      // Window coordinates become the page's CSS pixels again inside the overlay.
      this.toOverlay({ type: "popup", menuId, items: plain, x: x / this.zoom, y: y / this.zoom });
    });
  }

  setApplicationMenu(items: RuntimeMenuItem[]): void {
    this.appMenu = new MenuRegistry();
    this.toOverlay({ type: "app-menu", menuId: 0, items: this.appMenu.toOverlay(items) });
  }

  /** A modal message box; answers the index of the button pressed (the cancel one on Escape). */
  showMessageBox(options: MessageBoxOptions): Promise<number> {
    return this.dialog({ type: "message-box", dialogId: 0, options }).then((response) =>
      typeof response === "number" ? response : (options.cancelId ?? 0),
    );
  }

  /** The overlay's own folder browser; answers the chosen folder or none. */
  chooseFolder(title: string, startPath: string): Promise<string | undefined> {
    return this.dialog({ type: "folder-chooser", dialogId: 0, title, startPath }).then((response) =>
      typeof response === "string" && response ? response : undefined,
    );
  }

  private dialog(message: Extract<ToOverlay, { dialogId: number }>): Promise<number | string | null> {
    if (this.closedFlag) return Promise.resolve(null);
    const dialogId = this.nextDialogId++;
    return new Promise((done) => {
      const stopClosed = this.events.on("closed", () => answer(null));
      const answer = (response: number | string | null) => {
        this.dialogs.delete(dialogId);
        stopClosed();
        done(response);
      };
      this.dialogs.set(dialogId, answer);
      this.toOverlay({ ...message, dialogId });
    });
  }

  private async listFolder(requestId: number, path: string): Promise<void> {
    const folder = resolve(path || "/");
    const parentPath = dirname(folder);
    const parent = parentPath === folder ? null : parentPath;
    try {
      const entries = await readdir(folder, { withFileTypes: true });
      const folders: FolderEntry[] = entries
        .filter((entry) => entry.isDirectory() || entry.isSymbolicLink())
        .map((entry) => ({ name: entry.name, path: join(folder, entry.name) }))
        .sort((a, b) => a.name.localeCompare(b.name));
      this.toOverlay({
        type: "folder-listing",
        requestId,
        path: folder,
        parent,
        entries: folders,
        error: null,
      });
    } catch (error) {
      const text =
        (error as NodeJS.ErrnoException).code === "EACCES" ? "Permission denied" : "Cannot open this folder";
      this.toOverlay({ type: "folder-listing", requestId, path: folder, parent, entries: [], error: text });
    }
  }

  private async devToolsTargets(): Promise<string[]> {
    const targets = await this.cdp.send("Target.getTargets");
    if (!targets.ok) return [];
    return targets.value.targetInfos
      .filter((info) => info.url.startsWith("devtools://"))
      .map((info) => info.targetId);
  }

  /** Closes the developer tools of the window, when they are open. */
  async closeDevTools(): Promise<void> {
    if (this.closedFlag) return;
    const tools = await this.devToolsTargets();
    await Promise.all(tools.map((targetId) => this.cdp.send("Target.closeTarget", { targetId })));
  }

  private async toggleDevTools(): Promise<void> {
    if ((await this.devToolsTargets()).length > 0) {
      await this.closeDevTools();
      return;
    }
    const opened = await this.cdp.send("Target.openDevTools", { targetId: this.targetId });
    // Older browsers lack the command; their own key still works.
    if (!opened.ok) this.options.log("The developer tools open with Ctrl+Shift+I in this window.");
  }

  /** A PNG of part of the page as a data address, or "" on failure. */
  async capture(rect: { x: number; y: number; width: number; height: number }): Promise<string> {
    const answer = await this.send("Page.captureScreenshot", {
      format: "png",
      clip: { x: rect.x, y: rect.y, width: rect.width, height: rect.height, scale: 1 },
    });
    return answer.ok ? `data:image/png;base64,${answer.value.data}` : "";
  }

  /** Closes the window (and with it the browser). */
  async close(): Promise<void> {
    if (this.closedFlag) return;
    // A move in the last second has not been polled yet: read it while the window is there.
    await this.checkBounds();
    await this.closeGracefully();
    killBrowser(this.browser);
    this.markClosed();
  }

  /** Ends the browser at once (the shell is going away). */
  kill(): void {
    killBrowser(this.browser);
    this.markClosed();
  }

  /** Ends the browser and waits until it is gone, so its profile is free for the next start. */
  async shutdown(): Promise<void> {
    if (this.closedFlag) await this.browserGone(5000);
    else await this.closeGracefully();
    this.kill();
  }

  /**
   * Asks the browser to close and waits for it to exit: it writes the page's storage (the
   * settings, the start-up record) to disk only seconds after a change, and a kill loses it.
   */
  private async closeGracefully(): Promise<void> {
    void this.cdp.send("Browser.close");
    await this.browserGone(5000);
  }

  private browserGone(timeoutMs: number): Promise<void> {
    if (this.browser.exitCode !== null || this.browser.signalCode !== null) return Promise.resolve();
    return new Promise<void>((done) => {
      const timer = setTimeout(done, timeoutMs);
      timer.unref();
      this.browser.once("exit", () => {
        clearTimeout(timer);
        done();
      });
    });
  }

  private markClosed(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    if (this.boundsTimer) clearInterval(this.boundsTimer);
    // The browser may still be shutting down (the window was closed): let it finish writing
    // its profile, then end whatever of its group is left.
    void this.browserGone(5000).then(() => killBrowser(this.browser));
    this.events.emit("closed");
  }
}

function toBounds(bounds: Protocol.Browser.Bounds): WindowBounds {
  return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
}
