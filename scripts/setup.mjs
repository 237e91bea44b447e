// Set-up shared by `npm start`, `npm test` and `npm run bench`: installs what a fresh
// machine lacks (node modules, a build, a browser, a virtual display for tests) or says
// plainly what to install. Uses Node's standard library only: it runs before `npm ci`.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync("/etc/debian_version");

function log(line) {
  process.stdout.write(`[setup] ${line}\n`);
}

function fail(message) {
  process.stderr.write(`\n${message}\n\n`);
  process.exit(1);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: root, ...options });
  return result.status === 0;
}

function fileHash(path) {
  return createHash("sha256").update(readFileSync(path)).digest("hex");
}

/** `npm ci` when node_modules is missing or was installed from another lock file. */
export function ensureDependencies() {
  const lock = join(root, "package-lock.json");
  const stamp = join(root, "node_modules", ".tarnwick-lock-hash");
  const wanted = fileHash(lock);
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === wanted) return;
  log("installing node modules (npm ci)");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  if (!run(npm, ["ci", "--no-audit", "--no-fund"])) fail("npm ci failed: see its output above.");
  writeFileSync(stamp, wanted);
}

const sourceFolders = ["shell", "core", "interface", "resources", "build"];
const sourceFiles = ["package-lock.json", "scripts/build.mjs", "tsconfig.json"];

function collectSources(path, out) {
  let entries;
  try {
    entries = readdirSync(path, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = join(path, entry.name);
    if (entry.isDirectory()) collectSources(full, out);
    else if (!entry.name.endsWith(".test.ts") && !entry.name.endsWith(".test.tsx")) out.push(full);
  }
}

function sourcesFingerprint() {
  const files = [];
  for (const folder of sourceFolders) collectSources(join(root, folder), files);
  for (const file of sourceFiles) files.push(join(root, file));
  files.sort();
  const hash = createHash("sha256");
  for (const file of files) {
    try {
      const info = statSync(file);
      hash.update(`${file}\0${info.size}\0${info.mtimeMs}\n`);
    } catch {
      hash.update(`${file}\0missing\n`);
    }
  }
  return hash.digest("hex");
}

/** A build when any source changed since the last one. */
export function ensureBuild() {
  const stamp = join(root, "dist", ".build-stamp");
  const wanted = sourcesFingerprint();
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === wanted) return;
  log("building");
  if (!run(process.execPath, [join(root, "scripts", "build.mjs")]))
    fail("The build failed: see its output above.");
  writeFileSync(stamp, wanted);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const full = join(dir, name);
    if (existsSync(full)) return full;
  }
  return undefined;
}

const browserNames = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "microsoft-edge",
  "brave-browser",
  "brave",
];

const browserInstallPaths = {
  darwin: [
    "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    "/Applications/Chromium.app/Contents/MacOS/Chromium",
    "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    "/Applications/Brave Browser.app/Contents/MacOS/Brave Browser",
  ],
  win32: [
    "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
    "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe",
  ],
  linux: ["/usr/bin/chromium", "/snap/bin/chromium"],
};

export function findBrowser() {
  if (process.env.TARNWICK_BROWSER && existsSync(process.env.TARNWICK_BROWSER))
    return process.env.TARNWICK_BROWSER;
  for (const name of browserNames) {
    const found = onPath(name);
    if (found) return found;
  }
  return (browserInstallPaths[process.platform] ?? []).find((path) => existsSync(path));
}

/** The colour emoji font: commit messages show emoji for their short codes. */
const emojiFontPackage = "fonts-noto-color-emoji";

let aptUpdated = false;
function aptInstall(packages) {
  if (!aptUpdated) {
    run("apt-get", ["update"]);
    aptUpdated = true;
  }
  return run("apt-get", ["install", "-y", "--no-install-recommends", ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}

/** A Chromium-family browser: the window of the app. */
export function ensureBrowser() {
  if (findBrowser()) return;
  if (process.platform === "linux" && isRoot && isDebian) {
    log("installing chromium (Debian package)");
    if (aptInstall(["chromium", emojiFontPackage]) && findBrowser()) return;
  }
  fail(
    "Tarnwick needs a Chromium-family browser for its window, and none was found.\n" +
      "Install Chromium (Debian/Ubuntu: sudo apt-get install chromium) or Google Chrome,\n" +
      "or set TARNWICK_BROWSER to the browser's executable.",
  );
}

function hasEmojiFont() {
  const result = spawnSync("fc-list", [":", "family"], { encoding: "utf8" });
  // Without fontconfig there is no telling: leave the machine as it is.
  if (result.status !== 0) return true;
  return /emoji/i.test(result.stdout);
}

/** On Linux, a colour emoji font, so that emoji short codes in commit messages do not show as boxes. */
export function ensureEmojiFont() {
  if (process.platform !== "linux" || hasEmojiFont()) return;
  if (isRoot && isDebian) {
    log(`installing the colour emoji font (Debian package ${emojiFontPackage})`);
    if (aptInstall([emojiFontPackage]) && hasEmojiFont()) return;
  }
  log(
    `No colour emoji font was found: emoji in commit messages may show as boxes. ` +
      `Install one (Debian/Ubuntu: sudo apt-get install ${emojiFontPackage}).`,
  );
}

export function hasDisplay() {
  return process.platform !== "linux" || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/** For tests without a display: the path of xvfb-run, installing it when we may. */
export function ensureVirtualDisplay() {
  if (hasDisplay()) return undefined;
  let found = onPath("xvfb-run");
  if (found && onPath("xauth")) return found;
  if (isRoot && isDebian) {
    log("installing xvfb and xauth (Debian packages)");
    aptInstall(["xvfb", "xauth"]);
    found = onPath("xvfb-run");
    if (found && onPath("xauth")) return found;
  }
  fail("The end-to-end tests need a display. Install Xvfb (Debian/Ubuntu: sudo apt-get install xvfb xauth).");
}

export function ensureGit() {
  const result = spawnSync("git", ["--version"], { encoding: "utf8" });
  if (result.status !== 0) fail("Tarnwick needs Git 2 or later on PATH: install git first.");
}

/**
 * Everything a command needs before it runs: modules, a build, git and a browser. Returns the
 * path of xvfb-run when `virtualDisplay` is asked for and there is no display, else undefined.
 */
export function ensureReady({ virtualDisplay = false } = {}) {
  ensureDependencies();
  ensureBuild();
  ensureGit();
  ensureBrowser();
  ensureEmojiFont();
  return virtualDisplay ? ensureVirtualDisplay() : undefined;
}
