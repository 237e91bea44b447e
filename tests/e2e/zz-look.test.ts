/*
 * Builds a small repository with a branch, a merge, a tag and an uncommitted file, then takes one
 * screenshot of the app showing it.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { it } from "vitest";
import { launchApp } from "./harness";

it("look", async () => {
  const repo = mkdtempSync(join(tmpdir(), "look-"));
  // Supplies the identity through the environment, so commits work without any git configuration
  // on the machine.
  const env = { ...process.env, GIT_AUTHOR_NAME: "Ada Lovelace", GIT_AUTHOR_EMAIL: "ada@example.com", GIT_COMMITTER_NAME: "Ada Lovelace", GIT_COMMITTER_EMAIL: "ada@example.com" };
  const git = (...args: string[]) => execFileSync("git", args, { cwd: repo, env });
  git("init", "-q", "-b", "main");
  // Commits 0 to 4 go on main, 5 to 7 on feature, 8 and 9 on main; the merge follows, then 10 and
  // 11.
  for (let i = 0; i < 12; i++) {
    writeFileSync(join(repo, `f${i}.txt`), `line ${i}\n`);
    git("add", ".");
    git("commit", "-q", "-m", `Commit number ${i} :sparkles: with a message`);
    if (i === 4) { git("checkout", "-q", "-b", "feature"); }
    if (i === 7) { git("checkout", "-q", "main"); }
    if (i === 9) { git("merge", "-q", "--no-ff", "-m", "Merge feature", "feature"); git("tag", "v1.0"); }
  }
  writeFileSync(join(repo, "wip.txt"), "uncommitted\n");
  const app = await launchApp({ args: [repo] });
  await new Promise((d) => setTimeout(d, 3000));
  await app.page.screenshot({ path: "test-results/look-1.png" });
  await app.close();
}, 60000);
