// The repository path given on the command line, resolved when the interface asks for it.
import { existsSync } from "node:fs";
import { basename, isAbsolute, join, resolve } from "node:path";

export interface RepoPathContext {
  argv: readonly string[];
  /** The shell's script file, when a script runner started it (it is then argv[1]). */
  scriptPath?: string;
  /** The start-up working directory (PWD on macOS when set). */
  startupDir: string;
  /** The process's current directory. */
  cwd: string;
  exists?: (path: string) => boolean;
}

/** The arguments after the program's own entries (the runner, and the script it ran). */
export function userArguments(argv: readonly string[], scriptPath?: string): string[] {
  const rest = argv.slice(1);
  if (scriptPath && rest.length > 0 && resolve(rest[0]) === resolve(scriptPath)) rest.shift();
  return rest;
}

/** A bare name is a single name without any separator: its absolute form ends with itself. */
function isBareName(arg: string, cwd: string): boolean {
  return basename(resolve(cwd, arg)) === arg;
}

export function resolveRepoPath(context: RepoPathContext): string | undefined {
  const exists = context.exists ?? existsSync;
  const args = userArguments(context.argv, context.scriptPath);
  const chosen = args.find((arg) => !arg.startsWith("-") && !isBareName(arg, context.cwd));
  if (chosen === undefined) return undefined;
  // A quoted Windows path that ends in a backslash arrives with a stray quote.
  const arg = chosen.replace('"', "");
  if (arg === ".") return resolve(context.startupDir);
  if (isAbsolute(arg) && exists(arg)) return arg;
  const fromStartup = join(context.startupDir, arg);
  if (exists(fromStartup)) return resolve(fromStartup);
  const fromCwd = resolve(context.cwd, arg);
  if (exists(fromCwd)) return fromCwd;
  return undefined;
}
