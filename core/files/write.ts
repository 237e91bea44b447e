// Writing a whole file so that a failed write never leaves it half written: the new text goes
// to a temporary file beside it, which then takes its place, keeping the file's mode (an
// executable script stays executable). A symbolic link is written through to its target.
import { randomBytes } from "node:crypto";
import { chmod, mkdir, realpath, rename, rm, stat, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

async function existingTarget(filePath: string): Promise<{ path: string; mode: number | null }> {
  try {
    const path = await realpath(filePath);
    return { path, mode: (await stat(path)).mode & 0o7777 };
  } catch {
    return { path: filePath, mode: null };
  }
}

export async function writeWholeFile(filePath: string, content: string | Buffer): Promise<void> {
  const target = await existingTarget(filePath);
  const folder = dirname(target.path);
  await mkdir(folder, { recursive: true });
  const temp = join(folder, `.${basename(target.path)}.${randomBytes(6).toString("hex")}.tarnwick-tmp`);
  try {
    await writeFile(temp, content, { flag: "wx" });
    if (target.mode !== null) await chmod(temp, target.mode);
    await rename(temp, target.path);
  } catch (error) {
    await rm(temp, { force: true });
    const code = (error as NodeJS.ErrnoException).code;
    // Some systems refuse to replace a file that another program holds open: write in place.
    if (code === "EPERM" || code === "EACCES" || code === "EBUSY" || code === "EXDEV") {
      await writeFile(target.path, content);
      return;
    }
    throw error;
  }
}
