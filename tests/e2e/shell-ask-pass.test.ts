// resources/scripts/ask-pass: runs $TARNWICK_PATH on $TARNWICK_ASK_PASS_JS with the
// runtime switch set, passing its own arguments unchanged.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { repoRoot } from "./harness";

describe("ask-pass", () => {
  // Runs the real script as a child process and compares what the prompt script received with what
  // was sent.
  it("passes every argument unchanged to the prompt script", () => {
    const folder = mkdtempSync(join(tmpdir(), "tarnwick-askpass-"));
    try {
      const prompt = join(folder, "prompt.js");
      // The prompt prints its arguments as JSON, so blanks, quotes and empty values stay visible;
      // slice(2) drops the interpreter and the script path.
      writeFileSync(
        prompt,
        "process.stdout.write(JSON.stringify({ args: process.argv.slice(2), runAsNode: process.env.TARNWICK_RUN_AS_NODE }));",
      );
      // Each value would expose a different quoting mistake: splitting would break the double
      // space, a second expansion would replace $HOME, and an unquoted $@ would lose the empty
      // argument.
      const args = ["Password for 'https://me@example.com': ", "two  spaces", '"quoted"', "$HOME", ""];
      const result = spawnSync(join(repoRoot, "resources", "scripts", "ask-pass"), args, {
        env: { ...process.env, TARNWICK_PATH: process.execPath, TARNWICK_ASK_PASS_JS: prompt },
        encoding: "utf8",
      });
      expect(result.status).toBe(0);
      expect(JSON.parse(result.stdout)).toEqual({ args, runAsNode: "1" });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
