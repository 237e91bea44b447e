// The update check and the usage ping in the real window, against a local web site started
// by the test and built into a page of this test's own.
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { removeTempDirs, tempDir } from "../fixtures/repos";
import { launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");
mkdirSync(screenshots, { recursive: true });

interface Ping {
  body: unknown;
  cookie: string | undefined;
  contentType: string | undefined;
}

/** The product web site and the ping endpoint: "/app-info" answers `latest`. */
function startSite() {
  const site = { latest: "0.46.0", pings: [] as Ping[], infoRequests: 0 };
  const server: Server = createServer((request: IncomingMessage, response) => {
    // The page is a file, so its origin is "null"; the site lets it read the answers.
    const cors = {
      "Access-Control-Allow-Origin": request.headers.origin ?? "*",
      "Access-Control-Allow-Headers": "Content-Type",
      "Access-Control-Allow-Methods": "GET, POST",
    };
    if (request.method === "OPTIONS") {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    if (request.url === "/app-info") {
      site.infoRequests += 1;
      response.writeHead(200, { ...cors, "Content-Type": "application/json" });
      response.end(JSON.stringify({ version: site.latest }));
      return;
    }
    if (request.url === "/onRequest2" && request.method === "POST") {
      let text = "";
      request.on("data", (chunk: Buffer) => {
        text += chunk.toString("utf8");
      });
      request.on("end", () => {
        site.pings.push({
          body: JSON.parse(text),
          cookie: request.headers.cookie,
          contentType: request.headers["content-type"],
        });
        response.writeHead(200, cors);
        response.end("{}");
      });
      return;
    }
    response.writeHead(404, cors);
    response.end();
  });
  return { site, server };
}

const { site, server } = startSite();
let address = "";
let page = "";
const configDir = tempDir();
const bin = tempDir();
const opened = join(bin, "opened.txt");

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A page with this site's addresses built in, for this test only.
  const folder = join(tempDir(), "page");
  execFileSync(process.execPath, [join(repoRoot, "scripts", "build.mjs"), "--page-to", folder], {
    env: { ...process.env, TARNWICK_SITE_URL: address, TARNWICK_PING_URL: `${address}/onRequest2` },
    stdio: "inherit",
  });
  page = join(folder, "index.html");
  writeFileSync(join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> "${opened}"\n`);
  chmodSync(join(bin, "xdg-open"), 0o755);
}, 120_000);

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  removeTempDirs();
});

async function bothThemes(window: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await window.emulateMedia({ colorScheme: scheme });
    await window.waitForFunction(
      (dark) => document.documentElement.classList.contains("dark") === dark,
      scheme === "dark",
    );
    await window.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await window.waitForTimeout(300);
    await window.screenshot({ path: join(screenshots, `${name}-${scheme}.png`) });
  }
  await window.emulateMedia({ colorScheme: "light" });
}

/** Starts the app on the test's page with the shared settings; answers it when the check was made. */
async function startChecked() {
  const before = site.infoRequests;
  const app = await launchApp({
    page,
    configDir,
    env: { PATH: `${bin}:${process.env.PATH}`, DBUS_SESSION_BUS_ADDRESS: undefined },
  });
  await expect.poll(() => site.infoRequests, { timeout: 20_000 }).toBeGreaterThan(before);
  // The answer is read and compared a moment after it was sent.
  await app.page.waitForTimeout(1000);
  return app;
}

describe("the update check and the usage ping", { timeout: 150_000 }, () => {
  it("tells of a newer version once per version, and pings with its four fields only", async () => {
    const started = Date.now();
    let app = await startChecked();
    try {
      const message = app.page.locator(".MessageDialog");
      await message.waitFor({ timeout: 10_000 });
      expect(await message.locator(".DialogMessage").textContent()).toBe(
        "There is a new version of Tarnwick",
      );
      const links = message.locator(".NewVersionDialog-link");
      expect(await links.allTextContents()).toEqual([`${address}/download`, `${address}/releases`]);
      expect(await message.locator(".NewVersionDialog").textContent()).toContain("You can download it at:");
      await bothThemes(app.page, "new-version-dialog");
      // A link opens in the desktop's browser; the window stays on the page.
      const before = app.page.url();
      await links.first().click();
      await expect
        .poll(() => existsSync(opened) && readFileSync(opened, "utf8"))
        .toBe(`${address}/download\n`);
      expect(app.page.url()).toBe(before);
      await message.getByRole("button", { name: "OK" }).click();
      await expect
        .poll(() => app.page.evaluate(() => localStorage.getItem("lastUpdatePromptVersion")))
        .toBe('"0.46.0"');

      // The ping, about 5 s after start: the language, the time, the platform and the version.
      await expect.poll(() => site.pings.length, { timeout: 20_000 }).toBe(1);
      const [ping] = site.pings;
      expect(ping.contentType).toBe("application/json");
      expect(ping.cookie).toBeUndefined();
      expect(ping.body).toEqual({
        type: "pulse",
        body: { lang: expect.any(String), time: expect.any(Number), platform: "linux", version: "0.45.3" },
      });
      const { time } = (ping.body as { body: { time: number } }).body;
      expect(time).toBeGreaterThanOrEqual(started);
      expect(time).toBeLessThanOrEqual(Date.now());
    } finally {
      await app.close();
    }

    // Told already: nothing at the next start.
    app = await startChecked();
    try {
      expect(await app.page.locator(".MessageDialog").count()).toBe(0);
    } finally {
      await app.close();
    }

    // An even newer version is told again; a version text the program cannot read is not.
    site.latest = "0.46.1";
    app = await startChecked();
    try {
      await app.page.locator(".MessageDialog").waitFor({ timeout: 10_000 });
    } finally {
      await app.close();
    }
    site.latest = "0.47.x";
    app = await startChecked();
    try {
      expect(await app.page.locator(".MessageDialog").count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
