// Where the shell finds its parts and keeps its files.
import { existsSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join } from "node:path";

/** PWD on macOS when it is set (an app started from a terminal), else the current directory. */
export function startupDirectory(platform: string, env: NodeJS.ProcessEnv, cwd: string): string {
  if (platform === "darwin" && env.PWD) return env.PWD;
  return cwd;
}

export interface ShellPaths {
  /** The folder one level above the shell's own script (dist/): the page and the core lie in it. */
  resources: string;
  page: string;
  core: string;
  icon: string;
  configDir: string;
}

/** The user's configuration folder for Tarnwick; TARNWICK_CONFIG_DIR replaces it (tests). */
export function configDirectory(platform: string, env: NodeJS.ProcessEnv): string {
  if (env.TARNWICK_CONFIG_DIR) return env.TARNWICK_CONFIG_DIR;
  const home = homedir();
  if (platform === "darwin") return join(home, "Library", "Application Support", "Tarnwick");
  if (platform === "win32") return join(env.APPDATA ?? join(home, "AppData", "Roaming"), "Tarnwick");
  return join(env.XDG_CONFIG_HOME || join(home, ".config"), "Tarnwick");
}

export function shellPaths(scriptPath: string, platform: string, env: NodeJS.ProcessEnv): ShellPaths {
  const resources = dirname(dirname(scriptPath));
  const coreName = platform === "win32" ? "tarnwick-core.exe" : "tarnwick-core";
  const builtIcon = join(resources, "icon.png");
  return {
    resources,
    page: env.TARNWICK_PAGE || join(resources, "page", "index.html"),
    core: env.TARNWICK_CORE_PROGRAM || join(resources, "core", coreName),
    icon: existsSync(builtIcon) ? builtIcon : join(dirname(resources), "build", "icon.png"),
    configDir: configDirectory(platform, env),
  };
}
