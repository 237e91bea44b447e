// Builds the three programs into dist/: the shell (dist/shell/main.js), the core service
// (the executable dist/core/tarnwick-core) and the interface page (dist/page/: index.html,
// one classic script app.js and the stylesheet app.css), and copies resources/.
//
// Build settings, from the environment: TARNWICK_SITE_URL (the product web site's base
// address: update check, "Support", "Learn More") and TARNWICK_PING_URL (the usage-ping
// endpoint). Both are empty by default, and then nothing is ever sent.
// `node scripts/build.mjs --page-to <folder>` builds only the page, into that folder.
import { chmodSync, cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

/**
 * Two steps up from this script: scripts/build.mjs to scripts, then to the project root. Paths
 * therefore do not depend on the working directory.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const dist = join(root, "dist");
const production = process.argv.includes("--production");
const pageToIndex = process.argv.indexOf("--page-to");
/**
 * The first two entries of argv are node and the script, so a flag that is present has an index of
 * at least 2, and an absent one gives -1. With no folder after the flag this is undefined and the
 * full build runs.
 */
const pageOnlyDir = pageToIndex > 0 ? process.argv[pageToIndex + 1] : undefined;

/**
 * esbuild's `define` puts each value into the code as an expression, so the strings are quoted
 * with JSON.stringify; a bare address would not parse.
 */
const buildSettings = {
  TARNWICK_BUILD_SITE: JSON.stringify(process.env.TARNWICK_SITE_URL ?? ""),
  TARNWICK_BUILD_PING: JSON.stringify(process.env.TARNWICK_PING_URL ?? ""),
};

/**
 * Gives the absolute path of the first candidate that exists, in the order listed, or undefined.
 * The builders take undefined to mean that part of the program is absent, and do not fail.
 */
function firstExisting(...candidates) {
  return candidates.map((path) => join(root, path)).find((path) => existsSync(path));
}

/**
 * Spread first in each build call, so a key given after it wins: buildShell, for example, replaces
 * the target "es2022" with "node20".
 */
const common = {
  bundle: true,
  sourcemap: "linked",
  minify: production,
  logLevel: "warning",
  target: "es2022",
  legalComments: "none",
};

/** The host overlay, bundled into one script for the shell to install in the page. */
async function buildOverlay() {
  const entry = firstExisting("shell/runtime/page/overlay/index.ts");
  if (!entry) return "";
  // With `write: false` the bundle stays in memory, and without a source map the script is the one
  // output, hence outputFiles[0].
  const result = await esbuild.build({
    ...common,
    sourcemap: false,
    entryPoints: [entry],
    write: false,
    platform: "browser",
    format: "iife",
    globalName: "tarnwickOverlay",
  });
  return result.outputFiles[0].text;
}

async function buildShell() {
  const entry = firstExisting("shell/main.ts");
  if (!entry) return;
  const overlay = await buildOverlay();
  // The overlay has to be finished first, since its text is compiled into the shell as a string
  // literal. The banner defines `require`, which an ES module lacks but bundled CommonJS packages
  // may call.
  await esbuild.build({
    ...common,
    define: { __TARNWICK_OVERLAY_SCRIPT__: JSON.stringify(overlay) },
    entryPoints: [entry],
    outfile: join(dist, "shell", "main.js"),
    platform: "node",
    format: "esm",
    target: "node20",
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
  });
}

async function buildCore() {
  const entry = firstExisting("core/main.ts");
  if (!entry) return;
  const outDir = join(dist, "core");
  mkdirSync(outDir, { recursive: true });
  // Node decides how to load a file from the nearest package.json. This one marks the folder as
  // CommonJS, matching the `cjs` format below whatever the project root declares.
  writeFileSync(join(outDir, "package.json"), '{ "type": "commonjs" }\n');
  const outfile = join(outDir, "tarnwick-core");
  await esbuild.build({
    ...common,
    entryPoints: [entry],
    outfile,
    platform: "node",
    format: "cjs",
    target: "node20",
    external: ["@parcel/watcher"],
    banner: { js: "#!/usr/bin/env node" },
  });
  // The shebang banner works only with the execute bit, which is set here after the file is
  // written.
  chmodSync(outfile, 0o755);
}

async function buildPage(outDir = join(dist, "page")) {
  // Empties the target first, so hashed assets of earlier builds do not pile up. A folder named
  // with --page-to loses its previous contents as well.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const entry = firstExisting("interface/main.tsx", "interface/main.ts");
  // Without an interface entry a placeholder page is written, and the build still succeeds.
  if (!entry) {
    writeFileSync(
      join(outDir, "index.html"),
      '<!doctype html><meta charset="utf-8"><title>Tarnwick</title>' +
        '<body style="font:15px system-ui;padding:2em">The interface is not built yet.</body>\n',
    );
    return;
  }
  await esbuild.build({
    ...common,
    entryPoints: [entry],
    outfile: join(outDir, "app.js"),
    platform: "browser",
    format: "iife",
    define: buildSettings,
    jsx: "transform",
    jsxFactory: "createElement",
    jsxFragment: "Fragment",
    loader: {
      ".png": "file",
      ".svg": "file",
      ".woff2": "file",
      ".woff": "file",
      ".ttf": "file",
      ".gif": "file",
    },
    assetNames: "assets/[name]-[hash]",
  });
  const style = firstExisting("resources/style/index.css");
  if (style) {
    await esbuild.build({
      ...common,
      sourcemap: false,
      entryPoints: [style],
      outfile: join(outDir, "app.css"),
      loader: {
        ".png": "file",
        ".svg": "file",
        ".woff2": "file",
        ".woff": "file",
        ".ttf": "file",
        ".gif": "file",
      },
      assetNames: "assets/[name]-[hash]",
    });
  }
  cpSync(join(root, "resources", "index.html"), join(outDir, "index.html"));
  // Pictures are addressed relative to the page ("./other/icon.svg").
  for (const folder of ["other", "patch", "toolbar", "icons"]) {
    const pictures = join(root, "resources", folder);
    if (existsSync(pictures)) cpSync(pictures, join(outDir, folder), { recursive: true });
  }
}

function copyResources() {
  const from = join(root, "resources");
  if (!existsSync(from)) return;
  cpSync(from, join(dist, "resources"), { recursive: true });
  const askPass = join(dist, "resources", "scripts", "ask-pass");
  if (existsSync(askPass)) chmodSync(askPass, 0o755);
  const icon = join(root, "build", "icon.png");
  if (existsSync(icon)) cpSync(icon, join(dist, "icon.png"));
}

try {
  if (pageOnlyDir) {
    await buildPage(pageOnlyDir);
  } else {
    // The three builds can run side by side because each writes to its own folder under dist.
    // Resources are copied once all have succeeded; a failure goes to the catch below, whose exit
    // code 1 tells ensureBuild not to write its stamp.
    await Promise.all([buildShell(), buildCore(), buildPage()]);
    copyResources();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
