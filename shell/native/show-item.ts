// Shows a file or folder selected in the system's file manager.
import { existsSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { launchDetached, runProgram } from "./run-program";
import { which } from "./which";

export async function showItemInFolder(path: unknown): Promise<void> {
  if (typeof path !== "string" || path === "") return;
  const absolute = resolve(path);
  if (process.platform === "darwin") {
    await launchDetached("open", ["-R", absolute]);
    return;
  }
  if (process.platform === "win32") {
    await launchDetached("explorer.exe", [`/select,${absolute}`]);
    return;
  }
  // dbus-send splits array items at commas, so a comma in a name must stay escaped.
  const uri = pathToFileURL(absolute).href.replaceAll(",", "%2C");
  // Only with a session bus already running: dbus-send would otherwise start one of its own.
  const runtimeDir = process.env.XDG_RUNTIME_DIR;
  const hasSessionBus = Boolean(
    process.env.DBUS_SESSION_BUS_ADDRESS || (runtimeDir && existsSync(join(runtimeDir, "bus"))),
  );
  if (hasSessionBus && which("dbus-send")) {
    const shown = await runProgram(
      "dbus-send",
      [
        "--session",
        "--print-reply",
        "--dest=org.freedesktop.FileManager1",
        "--type=method_call",
        "/org/freedesktop/FileManager1",
        "org.freedesktop.FileManager1.ShowItems",
        `array:string:${uri}`,
        "string:",
      ],
      { timeoutMs: 5000 },
    );
    if (shown.code === 0) return;
  }
  const folder = existsSync(absolute) && statSync(absolute).isDirectory() ? absolute : dirname(absolute);
  await launchDetached("xdg-open", [folder]);
}
