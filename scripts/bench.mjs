// `npm run bench`: set-up as needed, then every bench/*.bench.ts in turn; each prints its figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ensureReady, root } from "./setup.mjs";

const xvfbRun = ensureReady({ virtualDisplay: true });

/**
 * Words after the command pick benches by substring, and one match is enough: `npm run bench --
 * graph` runs the files with "graph" in their name.
 */
const only = process.argv.slice(2);
const benches = readdirSync(join(root, "bench"))
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();
const tsx = join(root, "node_modules", "tsx", "dist", "cli.mjs");
let failed = 0;
for (const name of benches) {
  process.stdout.write(`\n== ${name}\n`);
  const args = [process.execPath, tsx, join(root, "bench", name)];
  // xvfb-run takes the whole command line, while spawnSync alone wants the program (args[0]) apart
  // from its arguments.
  const result = xvfbRun
    ? spawnSync(xvfbRun, ["-a", ...args], { stdio: "inherit", cwd: root })
    : spawnSync(args[0], args.slice(1), { stdio: "inherit", cwd: root });
  // A bench ended by a signal has a null status and counts as failed too; the remaining ones still
  // run.
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
