// Builds the code-viewer page (tests/e2e/pages/code-viewer/) into a temporary folder, laid out
// like the interface page: script, stylesheet with its fonts, and the pictures in ./other.
import { cpSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { repoRoot } from "./harness";

const pageDir = join(repoRoot, "tests", "e2e", "pages", "code-viewer");

export async function buildCodeViewerPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "tarnwick-code-viewer-"));
  const common = { bundle: true, logLevel: "error" as const, target: "es2022" };
  await esbuild.build({
    ...common,
    entryPoints: [join(pageDir, "viewer-page.tsx")],
    outfile: join(dir, "viewer.js"),
    format: "iife",
    platform: "browser",
    jsx: "transform",
    jsxFactory: "createElement",
    jsxFragment: "Fragment",
  });
  await esbuild.build({
    ...common,
    entryPoints: [join(pageDir, "index.css")],
    outfile: join(dir, "viewer.css"),
    loader: { ".woff2": "file", ".svg": "file", ".png": "file" },
    assetNames: "assets/[name]-[hash]",
  });
  cpSync(join(pageDir, "index.html"), join(dir, "index.html"));
  cpSync(join(repoRoot, "resources", "other"), join(dir, "other"), { recursive: true });
  return dir;
}
