// `npm start -- [path]`: set-up as needed, then the shell.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ensureReady, hasDisplay, root } from "./setup.mjs";

ensureReady();

const shell = join(root, "dist", "shell", "main.js");
if (!existsSync(shell)) {
  process.stderr.write("The window is not built yet: this checkout has no shell program.\n");
  process.exit(1);
}
// ensureReady is called without `virtualDisplay`, so a missing display is not dealt with there and
// has to stop the start here.
if (!hasDisplay()) {
  process.stderr.write(
    "There is no display (neither DISPLAY nor WAYLAND_DISPLAY is set).\n" +
      "Start Tarnwick on a desktop, or under a virtual display: xvfb-run -a npm start -- <path>\n",
  );
  process.exit(1);
}
const child = spawn(process.execPath, [shell, ...process.argv.slice(2)], { stdio: "inherit" });
// A shell ended by a signal has no exit code and is reported as 1; otherwise its own code is
// passed on.
child.on("exit", (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
// Having a handler stops Node from quitting on the signal, so this process lives on until the
// shell has exited.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
