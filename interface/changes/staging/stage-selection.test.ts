// Staging chosen lines and reverting lines, against the real core on repositories made with git:
// a randomised round trip (fixed seeds, printed on failure), the refusals, a failing write-back
// and a core killed in the middle.
import { createHash } from "node:crypto";
import { readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CoreProcess,
  commit,
  git,
  initRepo,
  removeTempDirs,
  startCore,
  writeFiles,
} from "../../../tests/fixtures/repos";
import { CoreClient } from "../../core/core-client";
import { type CoreFunctions, coreFunctions } from "../../core/core-functions";
import type { HunkLine, Patch } from "../../core/records";
import { journalName } from "./journal";
import { messages } from "./recovery";
import type { StagingCore } from "./repo-git";
import { discardLinesWith, type SelectionInput, stageSelectionWith } from "./stage-selection";
import type { LineState } from "./texts";

let core: CoreProcess;
let fns: CoreFunctions;

function functionsOf(process: CoreProcess): CoreFunctions {
  return coreFunctions(
    new CoreClient({
      endpoint: { baseAddress: `http://127.0.0.1:${process.port}`, token: () => process.token },
    }),
  );
}

beforeAll(async () => {
  core = await startCore();
  fns = functionsOf(core);
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

// ---- helpers ------------------------------------------------------------------------------

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const gitBlobId = (bytes: Buffer | string) => {
  const body = typeof bytes === "string" ? Buffer.from(bytes, "utf8") : bytes;
  return createHash("sha1")
    .update(Buffer.concat([Buffer.from(`blob ${body.length}\0`), body]))
    .digest("hex");
};

/** The blob the index holds for a file, or none. */
function indexBlob(repo: string, file: string): string | null {
  const line = git(repo, "--literal-pathspecs", "ls-files", "-s", "--", file);
  return line ? (line.split(/\s+/)[1] ?? null) : null;
}

function journalEntry(repo: string): string {
  try {
    return git(repo, "config", "--file", join(repo, ".git", journalName), "--get", "partial.entry");
  } catch {
    return "";
  }
}

async function patchesOf(repo: string): Promise<Patch[]> {
  return (await fns.loadWipPatches(repo))?.patches ?? [];
}

async function linesOf(repo: string, patch: Patch): Promise<HunkLine[]> {
  const head = git(repo, "rev-parse", "HEAD");
  return (await fns.loadWipHunkLines({ repoPath: repo, patch, headCommit: head })) ?? [];
}

/** The text the index must hold: the test's own reading of what choosing lines means. */
function expectedText(lines: readonly HunkLine[], chosen: (line: HunkLine) => boolean): string {
  const kept = lines.filter((line) =>
    line.status === " "
      ? true
      : line.status === "+"
        ? chosen(line)
        : line.status === "-"
          ? !chosen(line)
          : false,
  );
  return kept
    .map((line, at) => {
      if (line.lineEnding !== "" || at === kept.length - 1) return line.text + line.lineEnding;
      const neighbour =
        [...kept.slice(0, at)].reverse().find((l) => l.lineEnding !== "") ??
        kept.slice(at + 1).find((l) => l.lineEnding !== "");
      return line.text + (neighbour?.lineEnding ?? "\n");
    })
    .join("");
}

interface Choices {
  /** File to "staged"/"unStaged", or to chosen line indexes (a "mixed" file). */
  files: Map<string, LineState | Set<number>>;
}

function inputFor(repo: string, patches: readonly Patch[], choices: Choices, use: StagingCore = fns) {
  const said: string[] = [];
  const input: SelectionInput = {
    repoPath: repo,
    fns: use,
    statusLoaded: true,
    headCommit: git(repo, "rev-parse", "HEAD"),
    patches,
    isLocked: () => false,
    fileState: (file) => {
      const choice = choices.files.get(file) ?? "staged";
      return choice instanceof Set ? "mixed" : choice;
    },
    lineState: (file, line) => {
      const choice = choices.files.get(file);
      if (!(choice instanceof Set)) return (choice as LineState | undefined) ?? "staged";
      return choice.has(line.index) ? "staged" : "unStaged";
    },
    reloadPatches: async () => {},
    say: (message) => said.push(message),
  };
  return { input, said };
}

// ---- random files ------------------------------------------------------------------------

const words = [
  "alpha",
  "beta",
  "beta",
  "",
  "  indented",
  "é accent",
  "日本語",
  "emoji 🙂",
  "tab\there",
  "same",
  "same",
];

function randomText(random: () => number, options: { bom: boolean; endings: string[] }): string {
  const count = Math.floor(random() * 12);
  if (count === 0) return "";
  let text = options.bom ? "\uFEFF" : "";
  for (let at = 0; at < count; at++) {
    const word = words[Math.floor(random() * words.length)] ?? "";
    const ending = options.endings[Math.floor(random() * options.endings.length)] ?? "\n";
    text += at === count - 1 && random() < 0.35 ? word || "last" : word + ending;
  }
  return text;
}

function editText(random: () => number, text: string, endings: string[]): string {
  const lines = text.split(/(?<=\n)/);
  const out: string[] = [];
  for (const line of lines) {
    const roll = random();
    if (roll < 0.2) continue;
    if (roll < 0.35) out.push(`${words[Math.floor(random() * words.length)]}${endings[0]}`);
    out.push(line);
    if (roll > 0.85) out.push(`new ${Math.floor(random() * 100)}${endings[endings.length - 1]}`);
  }
  let result = out.join("");
  // Sometimes the last line loses its ending, or gains one.
  if (random() < 0.3) result = result.replace(/\r?\n$/, "");
  else if (random() < 0.2 && result !== "" && !result.endsWith("\n")) result += "\n";
  return result;
}

const fileNames = ["plain.txt", "[ab].txt", "star*.txt", "-dash.txt", "dir/é name.txt"];

describe("the staging round trip", () => {
  const seeds = Array.from({ length: 24 }, (_, at) => 1000 + at * 7919);

  it.each(seeds)(
    "seed %i: the index holds the chosen text, the working file its bytes, the note is gone",
    async (seed) => {
      const random = mulberry32(seed);
      const repo = initRepo();
      const endingsChoices = [["\n"], ["\r\n"], ["\n", "\r\n"]];
      const heads: Record<string, string> = { "keep.txt": "kept\n" };
      const works: Record<string, string> = {};
      for (const name of fileNames) {
        const endings = endingsChoices[Math.floor(random() * endingsChoices.length)] ?? ["\n"];
        const bom = random() < 0.2;
        const isNew = random() < 0.15;
        const head = randomText(random, { bom, endings });
        if (!isNew) heads[name] = head;
        works[name] = editText(random, isNew ? head || "new\n" : head, endings);
      }
      commit(repo, "head", heads);
      writeFiles(repo, works);

      const patches = await patchesOf(repo);
      const choices: Choices = { files: new Map() };
      const expected = new Map<string, string>();
      for (const patch of patches) {
        const roll = random();
        const work = readFileSync(join(repo, patch.newFile)).toString("utf8");
        if (roll < 0.2) {
          choices.files.set(patch.newFile, "staged");
          expected.set(patch.newFile, gitBlobId(work));
        } else if (roll < 0.35) {
          choices.files.set(patch.newFile, "unStaged");
          expected.set(
            patch.newFile,
            heads[patch.newFile] === undefined ? "" : gitBlobId(heads[patch.newFile] ?? ""),
          );
        } else {
          const lines = await linesOf(repo, patch);
          const chosen = new Set(
            lines.filter((line) => line.status !== " " && random() < 0.5).map((l) => l.index),
          );
          choices.files.set(patch.newFile, chosen);
          expected.set(patch.newFile, gitBlobId(expectedText(lines, (line) => chosen.has(line.index))));
        }
      }
      const before = new Map(
        patches.map((patch) => [patch.newFile, readFileSync(join(repo, patch.newFile))]),
      );

      const { input, said } = inputFor(repo, patches, choices);
      const context = `seed ${seed}`;
      expect(await stageSelectionWith(input), context).toBe(true);
      expect(said, context).toEqual([]);
      for (const patch of patches) {
        const want = expected.get(patch.newFile);
        expect(indexBlob(repo, patch.newFile) ?? "", `${context}: ${patch.newFile}`).toBe(want);
        expect(
          readFileSync(join(repo, patch.newFile)).equals(before.get(patch.newFile) as Buffer),
          `${context}: ${patch.newFile} bytes`,
        ).toBe(true);
      }
      expect(journalEntry(repo), context).toBe("");
      rmSync(repo, { recursive: true, force: true });
    },
  );
});

describe("staging chosen lines", () => {
  it("keeps a merge's second parent when a file is left out", async () => {
    const repo = initRepo();
    commit(repo, "base", { "a.txt": "a\n", "b.txt": "b\n" });
    git(repo, "checkout", "-q", "-b", "side");
    commit(repo, "side", { "a.txt": "a side\n" });
    git(repo, "checkout", "-q", "main");
    commit(repo, "main", { "b.txt": "b main\n" });
    git(repo, "merge", "--no-commit", "--no-ff", "side");
    writeFiles(repo, { "c.txt": "untracked\n" });
    const patches = await patchesOf(repo);
    const { input } = inputFor(repo, patches, { files: new Map([["c.txt", "unStaged"]]) });
    expect(await stageSelectionWith(input)).toBe(true);
    git(repo, "commit", "-q", "-m", "merge");
    expect(git(repo, "rev-list", "--parents", "-n", "1", "HEAD").split(" ")).toHaveLength(3);
  });

  it("commits an unselected staged rename as nothing, and a selected one under both paths", async () => {
    const repo = initRepo();
    commit(repo, "base", { "old.txt": "one\ntwo\n", "keep.txt": "k\n" });
    git(repo, "mv", "old.txt", "new.txt");
    const patches = await patchesOf(repo);
    const rename = patches.find((patch) => patch.patchType === "R");
    expect(rename?.oldFile).toBe("old.txt");

    const left = inputFor(repo, patches, { files: new Map([["new.txt", "unStaged"]]) });
    expect(await stageSelectionWith(left.input)).toBe(true);
    expect(git(repo, "diff", "--cached", "--name-status")).toBe("");

    const taken = inputFor(repo, patches, { files: new Map([["new.txt", "staged"]]) });
    expect(await stageSelectionWith(taken.input)).toBe(true);
    expect(git(repo, "diff", "--cached", "--name-status", "-M")).toMatch(/^R\d*\told\.txt\tnew\.txt$/);
  });

  it("adds a partly chosen rename's removal of the old path", async () => {
    const repo = initRepo();
    commit(repo, "base", { "old.txt": "one\ntwo\nthree\nfour\nfive\n" });
    git(repo, "mv", "old.txt", "new.txt");
    writeFiles(repo, { "new.txt": "one\ntwo\nthree\nfour\nfive\nsix\nseven\n" });
    const patches = await patchesOf(repo);
    const rename = patches.find((patch) => patch.patchType === "R") as Patch;
    const lines = await linesOf(repo, rename);
    const six = lines.find((line) => line.text === "six") as HunkLine;
    const { input } = inputFor(repo, patches, { files: new Map([["new.txt", new Set([six.index])]]) });
    expect(await stageSelectionWith(input)).toBe(true);
    expect(indexBlob(repo, "old.txt")).toBeNull();
    expect(indexBlob(repo, "new.txt")).toBe(gitBlobId("one\ntwo\nthree\nfour\nfive\nsix\n"));
  });

  it("gives a kept last line without an ending the ending of its neighbours", async () => {
    const repo = initRepo();
    commit(repo, "base", { "f.txt": "p\nq" });
    writeFiles(repo, { "f.txt": "p\nq\nr\n" });
    const patches = await patchesOf(repo);
    const lines = await linesOf(repo, patches[0] as Patch);
    const r = lines.find((line) => line.text === "r" && line.status === "+") as HunkLine;
    const { input } = inputFor(repo, patches, { files: new Map([["f.txt", new Set([r.index])]]) });
    expect(await stageSelectionWith(input)).toBe(true);
    expect(git(repo, "show", ":f.txt")).toBe("p\nq\nr");
    expect(indexBlob(repo, "f.txt")).toBe(gitBlobId("p\nq\nr\n"));
  });

  it.each<[string, (repo: string) => void]>([
    [
      "text that is not UTF-8",
      (repo) => writeFileSync(join(repo, "f.txt"), Buffer.from([0x61, 0x0a, 0xff, 0xfe, 0x0a, 0x62, 0x0a])),
    ],
    ["a binary file", (repo) => writeFileSync(join(repo, "f.txt"), Buffer.from([0, 1, 2, 0, 10, 3, 10]))],
    [
      "a changed link",
      (repo) => {
        writeFileSync(join(repo, "target.txt"), "target text\nmore\n");
        unlinkSync(join(repo, "f.txt"));
        symlinkSync("target.txt", join(repo, "f.txt"));
      },
    ],
  ])("refuses %s and leaves every byte where it was", async (_name, change) => {
    const repo = initRepo();
    commit(repo, "base", { "f.txt": "a\nb\n", "target.txt": "target text\n" });
    change(repo);
    const patches = (await patchesOf(repo)).filter((patch) => patch.newFile === "f.txt");
    const lines = await linesOf(repo, patches[0] as Patch);
    const first = lines.find((line) => line.status !== " ");
    const before = readFileSync(join(repo, "f.txt"));
    const target = readFileSync(join(repo, "target.txt"));
    const choice = new Set(first ? [first.index] : []);
    const { input, said } = inputFor(repo, patches, { files: new Map([["f.txt", choice]]) });
    expect(await stageSelectionWith(input)).toBe(false);
    expect(said).toEqual([messages.refused("f.txt")]);
    expect(readFileSync(join(repo, "f.txt")).equals(before)).toBe(true);
    expect(readFileSync(join(repo, "target.txt")).equals(target)).toBe(true);
    expect(journalEntry(repo)).toBe("");
  });

  it("refuses a file changed after its lines were loaded, and a deleted one", async () => {
    for (const change of [
      (path: string) => writeFileSync(path, "a\nb\nc\nedited outside\n"),
      (path: string) => unlinkSync(path),
    ]) {
      const repo = initRepo();
      commit(repo, "base", { "f.txt": "a\nb\n" });
      writeFiles(repo, { "f.txt": "a\nb\nc\n" });
      const patches = await patchesOf(repo);
      const path = join(repo, "f.txt");
      const sneaky: StagingCore = {
        ...fns,
        loadWipHunkLines: async (body) => {
          const lines = await fns.loadWipHunkLines(body);
          change(path);
          return lines;
        },
      };
      const { input, said } = inputFor(
        repo,
        patches,
        { files: new Map([["f.txt", new Set<number>()]]) },
        sneaky,
      );
      expect(await stageSelectionWith(input)).toBe(false);
      expect(said).toEqual([messages.refused("f.txt")]);
      expect(journalEntry(repo)).toBe("");
    }
  });

  it("reads names literally: a partial add of pages/[id].tsx stages that file, not pages/i.tsx", async () => {
    const repo = initRepo();
    commit(repo, "base", { "pages/[id].tsx": "one\n", "pages/i.tsx": "i\n" });
    writeFiles(repo, { "pages/[id].tsx": "one\ntwo\nthree\n", "pages/i.tsx": "i changed\n" });
    const patches = await patchesOf(repo);
    const target = patches.find((patch) => patch.newFile === "pages/[id].tsx") as Patch;
    const lines = await linesOf(repo, target);
    const two = lines.find((line) => line.text === "two") as HunkLine;
    const { input } = inputFor(repo, patches, {
      files: new Map<string, LineState | Set<number>>([
        ["pages/[id].tsx", new Set([two.index])],
        ["pages/i.tsx", "unStaged"],
      ]),
    });
    expect(await stageSelectionWith(input)).toBe(true);
    expect(git(repo, "diff", "--cached", "--name-only")).toBe("pages/[id].tsx");
    expect(indexBlob(repo, "pages/[id].tsx")).toBe(gitBlobId("one\ntwo\n"));
  });
});

describe("an interrupted partial stage", () => {
  async function mixedRepo() {
    const repo = initRepo();
    commit(repo, "base", { "f.txt": "a\r\nb\r\n" });
    writeFiles(repo, { "f.txt": "a\r\nb\r\nc\r\nd" });
    const patches = await patchesOf(repo);
    const lines = await linesOf(repo, patches[0] as Patch);
    const c = lines.find((line) => line.text === "c") as HunkLine;
    return { repo, patches, choices: { files: new Map([["f.txt", new Set([c.index])]]) } as Choices };
  }

  it("keeps the note when the write-back fails, names the full text, and the next stage puts it back", async () => {
    const { repo, patches, choices } = await mixedRepo();
    const before = readFileSync(join(repo, "f.txt"));
    let writes = 0;
    const failing: StagingCore = {
      ...fns,
      writeFile: async (path, content) => {
        writes += 1;
        return writes === 2 ? false : fns.writeFile(path, content);
      },
    };
    const first = inputFor(repo, patches, choices, failing);
    expect(await stageSelectionWith(first.input)).toBe(false);
    const fullId = gitBlobId(before);
    expect(first.said).toEqual([messages.notWrittenBack("f.txt", fullId)]);
    expect(journalEntry(repo)).toContain(fullId);
    expect(readFileSync(join(repo, "f.txt")).toString()).toBe("a\r\nb\r\nc\r\n");

    const again = inputFor(repo, patches, choices);
    expect(await stageSelectionWith(again.input)).toBe(true);
    expect(again.said).toEqual([messages.putBack("f.txt")]);
    expect(readFileSync(join(repo, "f.txt")).equals(before)).toBe(true);
    expect(journalEntry(repo)).toBe("");
  });

  it("a core killed right after the add: a new core puts the full text back", async () => {
    const { repo, patches, choices } = await mixedRepo();
    const before = readFileSync(join(repo, "f.txt"));
    const doomed = await startCore();
    const doomedFns = functionsOf(doomed);
    const killing: StagingCore = {
      ...doomedFns,
      command: async (repoPath, args) => {
        const state = await doomedFns.command(repoPath, args);
        if (args.includes("add")) await doomed.stop();
        return state;
      },
    };
    const { input } = inputFor(repo, patches, choices, killing);
    expect(await stageSelectionWith(input)).toBe(false);
    expect(readFileSync(join(repo, "f.txt")).toString()).toBe("a\r\nb\r\nc\r\n");

    const again = inputFor(repo, patches, { files: new Map([["f.txt", "staged"]]) });
    expect(await stageSelectionWith(again.input)).toBe(true);
    expect(again.said).toEqual([messages.putBack("f.txt")]);
    expect(readFileSync(join(repo, "f.txt")).equals(before)).toBe(true);
  });

  it("leaves a file changed since alone and names its earlier text", async () => {
    const { repo, patches, choices } = await mixedRepo();
    let writes = 0;
    const failing: StagingCore = {
      ...fns,
      writeFile: async (path, content) => (++writes === 2 ? false : fns.writeFile(path, content)),
    };
    const fullId = gitBlobId(readFileSync(join(repo, "f.txt")));
    expect(await stageSelectionWith(inputFor(repo, patches, choices, failing).input)).toBe(false);
    writeFileSync(join(repo, "f.txt"), "the user's newer text\n");
    const again = inputFor(repo, patches, { files: new Map([["f.txt", "staged"]]) });
    expect(await stageSelectionWith(again.input)).toBe(true);
    expect(again.said).toEqual([messages.leftAlone("f.txt", fullId)]);
    expect(readFileSync(join(repo, "f.txt")).toString()).toBe("the user's newer text\n");
    expect(git(repo, "cat-file", "-p", fullId)).toBe("a\r\nb\r\nc\r\nd");
  });
});

describe("discarding lines", () => {
  it.each<[string, string, string, (lines: HunkLine[]) => HunkLine[], string]>([
    ["an added line goes", "a\nb\n", "a\nx\nb\n", (l) => l.filter((x) => x.text === "x"), "a\nb\n"],
    ["a removed line comes back", "a\nb\nc\n", "a\nc\n", (l) => l.filter((x) => x.text === "b"), "a\nb\nc\n"],
    [
      "a removed last line without ending gets one",
      "p\nq",
      "p\nqq\n",
      (l) => l.filter((x) => x.status === "-"),
      "p\nq\nqq\n",
    ],
    ["CRLF is kept", "a\r\nb\r\n", "a\r\nB\r\nb\r\n", (l) => l.filter((x) => x.text === "B"), "a\r\nb\r\n"],
  ])("%s", async (_name, head, work, pick, want) => {
    const repo = initRepo();
    commit(repo, "base", { "f.txt": head });
    writeFiles(repo, { "f.txt": work });
    const [patch] = await patchesOf(repo);
    const lines = await linesOf(repo, patch as Patch);
    const said: string[] = [];
    const done = await discardLinesWith({
      repoPath: repo,
      fns,
      statusLoaded: true,
      headCommit: git(repo, "rev-parse", "HEAD"),
      patch: patch as Patch,
      lines: pick(lines),
      say: (message) => said.push(message),
    });
    expect(done).toBe(true);
    expect(said).toEqual([]);
    expect(readFileSync(join(repo, "f.txt")).toString()).toBe(want);
  });

  it("discards nothing when the shown line is no longer the one at its place", async () => {
    const repo = initRepo();
    commit(repo, "base", { "f.txt": "a\nb\n" });
    writeFiles(repo, { "f.txt": "a\nx\nb\n" });
    const [patch] = await patchesOf(repo);
    const shown = (await linesOf(repo, patch as Patch)).filter((line) => line.text === "x");
    writeFiles(repo, { "f.txt": "a\ny\nb\n" });
    const done = await discardLinesWith({
      repoPath: repo,
      fns,
      statusLoaded: true,
      headCommit: git(repo, "rev-parse", "HEAD"),
      patch: patch as Patch,
      lines: shown,
      say: () => {},
    });
    expect(done).toBe(false);
    expect(readFileSync(join(repo, "f.txt")).toString()).toBe("a\ny\nb\n");
  });
});
