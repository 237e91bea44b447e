// The real core under a burst of history loads: no more git processes of heavy work run at once
// than the machine's share for it, and a light request is answered while they all wait.
import { chmodSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { commit, initRepo, removeTempDirs, startCore, tempDir } from "../../tests/fixtures/repos";
import { machineLimits } from "./scheduler";

afterAll(() => removeTempDirs());

/**
 * A git that records how many of its `log` runs live at once and holds each until the file
 * `open` exists; everything else is the real git.
 */
function countingGit(): { program: string; dir: string } {
  const dir = tempDir();
  const program = join(dir, "git");
  writeFileSync(
    program,
    `#!/bin/sh
for arg in "$@"; do
  if [ "$arg" = log ]; then
    touch "${dir}/running.$$"
    ls "${dir}" | grep -c '^running\\.' >> "${dir}/counts"
    while [ ! -e "${dir}/open" ]; do sleep 0.05; done
    rm -f "${dir}/running.$$"
    break
  fi
done
exec git "$@"
`,
  );
  chmodSync(program, 0o755);
  return { program, dir };
}

describe.skipIf(process.platform === "win32")("git processes at once", () => {
  it("runs at most the heavy share of history walks and answers a status read meanwhile", async () => {
    const fake = countingGit();
    const core = await startCore({ TARNWICK_GIT: fake.program });
    try {
      const repo = initRepo();
      commit(repo, "One", { "a.txt": "a\n" });
      const { heavy } = machineLimits();
      const loads = Array.from({ length: heavy + 6 }, () =>
        core.call("load_commits_and_refs", {
          repoPath: repo,
          numCommits: 10,
          filters: [],
          fast: false,
          skipStashes: false,
        }),
      );
      // Every place for heavy work is taken by a walk that waits.
      for (;;) {
        const live = readdirSync(fake.dir).filter((name) => name.startsWith("running.")).length;
        if (live >= heavy) break;
        await new Promise((done) => setTimeout(done, 50));
      }
      const status = await core.call("load_repo_status", { repoPath: repo });
      expect(status).toHaveProperty("Ok");
      writeFileSync(join(fake.dir, "open"), "");
      const answers = await Promise.all(loads);
      expect(answers.every((answer) => "Ok" in answer)).toBe(true);
      const counts = readFileSync(join(fake.dir, "counts"), "utf8").trim().split("\n").map(Number);
      expect(counts.length).toBeGreaterThanOrEqual(heavy + 6);
      expect(Math.max(...counts)).toBeLessThanOrEqual(heavy);
    } finally {
      await core.stop();
    }
  }, 60_000);
});
