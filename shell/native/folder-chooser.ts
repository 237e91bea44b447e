// The system's folder chooser: zenity, kdialog or yad on Linux, the system's own dialog on
// macOS and Windows. Answers the chosen folder, none when cancelled, or "unavailable" when
// the system has no chooser (the overlay's own browser then serves).
import { homedir } from "node:os";
import { runProgram } from "./run-program";
import { which } from "./which";

export type FolderChoice = { kind: "chosen"; path: string } | { kind: "cancelled" } | { kind: "unavailable" };

function firstLine(text: string): string {
  return text.split(/\r?\n/)[0]?.trim() ?? "";
}

/** Exit codes of a chooser that the user closed: 1 (Cancel) for all of them, 252 (Escape) for yad. */
const cancelCodes = new Set([1, 252]);

async function fromProgram(command: string, args: string[], env?: NodeJS.ProcessEnv): Promise<FolderChoice> {
  const result = await runProgram(command, args, { env });
  if (result.failed) return { kind: "unavailable" };
  const path = firstLine(result.stdout);
  if (result.code === 0) return path ? { kind: "chosen", path } : { kind: "cancelled" };
  // A chooser that could not show itself (no access to the display, a crash) is no answer
  // of the user's: the window's own chooser serves instead.
  return result.code !== null && cancelCodes.has(result.code)
    ? { kind: "cancelled" }
    : { kind: "unavailable" };
}

export async function chooseFolderNatively(
  title: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<FolderChoice> {
  if (env.TARNWICK_NO_NATIVE_DIALOGS) return { kind: "unavailable" };
  const start = env.HOME || homedir();
  if (process.platform === "darwin") {
    const script = `POSIX path of (choose folder with prompt ${JSON.stringify(title)})`;
    const choice = await fromProgram("osascript", ["-e", script]);
    return choice.kind === "chosen"
      ? { kind: "chosen", path: choice.path.replace(/\/$/, "") || "/" }
      : choice;
  }
  if (process.platform === "win32") {
    const script =
      "Add-Type -AssemblyName System.Windows.Forms;" +
      "$d = New-Object System.Windows.Forms.FolderBrowserDialog;" +
      "$d.Description = $env:TARNWICK_CHOOSER_TITLE;" +
      "if ($d.ShowDialog() -eq 'OK') { Write-Output $d.SelectedPath }";
    // The title travels in the environment, so it can never change the script.
    return fromProgram("powershell.exe", ["-NoProfile", "-STA", "-Command", script], {
      ...env,
      TARNWICK_CHOOSER_TITLE: title,
    });
  }
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return { kind: "unavailable" };
  if (which("zenity", env)) {
    // Without a session bus zenity's settings back end hangs: keep its settings in memory.
    const zenityEnv = env.DBUS_SESSION_BUS_ADDRESS ? env : { ...env, GSETTINGS_BACKEND: "memory" };
    return fromProgram(
      "zenity",
      ["--file-selection", "--directory", `--title=${title}`, `--filename=${start}/`],
      zenityEnv,
    );
  }
  if (which("kdialog", env))
    return fromProgram("kdialog", ["--getexistingdirectory", start, "--title", title], env);
  if (which("yad", env)) {
    return fromProgram("yad", ["--file", "--directory", `--title=${title}`, `--filename=${start}/`], env);
  }
  return { kind: "unavailable" };
}
