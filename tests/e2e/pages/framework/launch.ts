// Shared by the framework's smoke test and benchmark: bundles a page with esbuild into a
// temporary folder and opens it in headless Chromium.

import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";
import * as esbuild from "esbuild";
import { type Browser, chromium, type Page } from "playwright-core";

export interface OpenedPage {
  page: Page;
  /** Errors the page threw. */
  errors: string[];
  close(): Promise<void>;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** TARNWICK_BROWSER, else /usr/bin/chromium, else the first Chromium-family browser on PATH. */
export function findChromium(): string {
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  const candidates = [
    process.env.TARNWICK_BROWSER,
    "/usr/bin/chromium",
    ...(process.env.PATH ?? "").split(delimiter).flatMap((dir) => names.map((name) => join(dir, name))),
  ];
  const found = candidates.find((path): path is string => Boolean(path) && isExecutable(path as string));
  if (!found) throw new Error("No Chromium found: install chromium or set TARNWICK_BROWSER");
  return found;
}

/** Bundles `entry` (TSX) as one classic script and opens it on a blank page. */
export async function openPage(entry: string): Promise<OpenedPage> {
  const dir = mkdtempSync(join(tmpdir(), "tarnwick-framework-page-"));
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await esbuild.build({
      entryPoints: [entry],
      outfile: join(dir, "page.js"),
      bundle: true,
      format: "iife",
      platform: "browser",
      target: "es2022",
      jsx: "transform",
      jsxFactory: "createElement",
      jsxFragment: "Fragment",
      logLevel: "error",
    });
    writeFileSync(
      join(dir, "index.html"),
      '<!doctype html><meta charset="utf-8"><body><div id="root"></div><script src="page.js"></script></body>',
    );
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(pathToFileURL(join(dir, "index.html")).href);
    return { page, errors, close };
  } catch (error) {
    await close();
    throw error;
  }
}
