// `npm test`: set-up as needed (a virtual display too when there is none), then every test:
// unit, core integration and end-to-end, in one vitest run. Extra arguments go to vitest.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ensureReady, root } from "./setup.mjs";

const xvfbRun = ensureReady({ virtualDisplay: true });

mkdirSync(join(root, "test-results"), { recursive: true });
const report = join(root, "test-results", "vitest.json");
const vitest = join(root, "node_modules", "vitest", "vitest.mjs");
const vitestArgs = [
  vitest,
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${report}`,
  ...process.argv.slice(2),
];
const [command, args] = xvfbRun
  ? [xvfbRun, ["-a", "-s", "-screen 0 1600x1000x24", process.execPath, ...vitestArgs]]
  : [process.execPath, vitestArgs];
const result = spawnSync(command, args, { stdio: "inherit", cwd: root });

if (existsSync(report)) {
  try {
    const summary = JSON.parse(readFileSync(report, "utf8"));
    const skipped = (summary.numPendingTests ?? 0) + (summary.numTodoTests ?? 0);
    process.stdout.write(
      `\ntests: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed, ${skipped} skipped\n`,
    );
  } catch {
    // The runner's own output above already tells what happened.
  }
}
process.exit(result.status ?? 1);
