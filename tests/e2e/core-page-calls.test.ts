// The core called the way the interface calls it: fetch from a file:// page in Chromium, with
// the token header (a CORS preflight first). A page of any other origin gets no answer.
import { writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CoreProcess, removeTempDirs, startCore, tempDir } from "../fixtures/repos";

/**
 * One core and one browser serve all the tests here. Both are set in beforeAll and read by
 * callFrom at call time, so callFrom works only after that hook has finished.
 */
let core: CoreProcess;
let browser: Browser;

beforeAll(async () => {
  core = await startCore();
  browser = await chromium.launch({
    executablePath: process.env.TARNWICK_BROWSER ?? "/usr/bin/chromium",
    headless: true,
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
}, 60_000);

// The optional calls cover a beforeAll that failed halfway: when startCore throws, both variables
// are still undefined, and the temp folders are removed all the same.
afterAll(async () => {
  await browser?.close();
  await core?.stop();
  removeTempDirs();
});

/** What a page at `url` gets from `git_version`: the parsed answer, or the fetch's failure. */
async function callFrom(url: string, token: string): Promise<unknown> {
  const page = await browser.newPage();
  try {
    await page.goto(url);
    // Playwright sends this function to the page as text and runs it there, so it cannot close
    // over the test's variables; port and token go in as an argument. Run this way, the request
    // carries the page's own origin.
    return await page.evaluate(
      async ({ port, token }) => {
        // The failure is caught inside the page and comes back as a string, so a blocked fetch is
        // a value the test can match. The HTTP status is not looked at: a refusal with a JSON body
        // is returned like any other answer.
        try {
          const response = await fetch(`http://127.0.0.1:${port}/f/git_version`, {
            method: "POST",
            headers: { "Content-Type": "application/json", "X-Tarnwick-Token": token },
            body: JSON.stringify({ repoPath: "." }),
          });
          return await response.json();
        } catch (error) {
          return `failed: ${(error as Error).message}`;
        }
      },
      { port: core.port, token },
    );
  } finally {
    await page.close();
  }
}

describe("calls from the page", () => {
  it("answers the file page", async () => {
    const file = join(tempDir(), "index.html");
    writeFileSync(file, "<!doctype html><title>page</title>");
    const answer = (await callFrom(pathToFileURL(file).href, core.token)) as { major?: number };
    expect(answer.major).toBeGreaterThanOrEqual(2);
  });

  it("refuses the file page without the right token", async () => {
    const file = join(tempDir(), "index.html");
    writeFileSync(file, "<!doctype html><title>page</title>");
    // The refusal arrives as parsed JSON and not as "failed: ...", which shows that the origin was
    // accepted and only the token was turned down.
    expect(await callFrom(pathToFileURL(file).href, "wrong")).toEqual({ Err: "missing or wrong token" });
  });

  it("gives a web page of another origin nothing to read, even with the token", async () => {
    const site = createServer((_request, response) => {
      response.writeHead(200, { "content-type": "text/html" });
      response.end("<!doctype html><title>other</title>");
    });
    await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
    try {
      const { port } = site.address() as AddressInfo;
      // The token is the right one here, so the failed read can only come from the page's origin,
      // which is http on another port and not file.
      const answer = await callFrom(`http://127.0.0.1:${port}/`, core.token);
      expect(String(answer)).toMatch(/^failed:/);
    } finally {
      await new Promise((resolve) => site.close(resolve));
    }
  });
});
