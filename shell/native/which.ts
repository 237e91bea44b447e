// Finds a program on PATH.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function which(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    // An empty entry would make join return the bare name, which existsSync would look up in the
    // current directory.
    if (!dir) continue;
    const full = join(dir, name);
    if (existsSync(full)) return full;
  }
  return undefined;
}
