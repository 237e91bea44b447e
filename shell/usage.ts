// The help option and its usage text.

export function wantsHelp(argv: readonly string[]): boolean {
  return argv.some((arg) => arg === "-h" || arg === "--help");
}

/**
 * The usage line: on macOS the app's own form; elsewhere the command as it was run, without
 * the help options, with the first occurrence of the start-up directory removed.
 */
export function usageText(argv: readonly string[], platform: string, startupDir: string): string {
  if (platform === "darwin") return "Usage: open Tarnwick --args [-h | --help] [<path>]";
  const command = argv
    .filter((arg) => arg !== "-h" && arg !== "--help")
    .join(" ")
    .replace(startupDir, "");
  return `Usage: ${command} [-h | --help] [<path>]`;
}
