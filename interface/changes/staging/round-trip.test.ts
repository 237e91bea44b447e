// Staging chosen lines against the real core, on random files and random choices (fixed seeds,
// each in its test's name): the index holds the chosen text, the working file keeps its bytes.
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { commit, initRepo, writeFiles } from "../../../tests/fixtures/repos";
import { stageSelectionWith } from "./stage-selection";
import {
  type Choices,
  expectedText,
  gitBlobId,
  indexBlob,
  inputFor,
  journalEntry,
  linesOf,
  patchesOf,
  useStagingCore,
} from "./staging-fixture";

// Commits random texts, edits them, gives each listed change a random choice and compares what
// staging leaves in the index with blob ids worked out beforehand. The hooks registered here set
// the `fns` that patchesOf, linesOf and inputFor use, so those may be called only inside a test.
// One seeded sequence of draws feeds a whole test, so adding, removing or reordering a random()
// call changes the cases drawn after it.
useStagingCore();

// ---- helpers ------------------------------------------------------------------------------

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixing stays in 32 bits, and dividing by 2^32 gives a value from 0 up to but not
    // including 1, so `Math.floor(random() * length)` never points past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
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
    // The last line loses its ending 35 times in 100. An empty word then becomes "last", since an
    // empty line without an ending would leave no trace in the file.
    text += at === count - 1 && random() < 0.35 ? word || "last" : word + ending;
  }
  return text;
}

function editText(random: () => number, text: string, endings: string[]): string {
  // Splitting behind each "\n" keeps the endings on their lines: "a\r\nb" gives "a\r\n" and "b".
  const lines = text.split(/(?<=\n)/);
  const out: string[] = [];
  for (const line of lines) {
    // One roll decides what happens to a line: below 0.2 it is dropped, from there to 0.35 a word
    // goes in before it, above 0.85 a new line follows, and otherwise it stays alone. A line added
    // after an unterminated last line joins it: "q" becomes "qnew 7\n".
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
      // Gives the commit a file even if each random name turns out to be new.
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
          // Lines are chosen by index because `words` holds repeats, which their text would not
          // tell apart. The set may be empty: inputFor still reports the file as mixed, so the
          // partial path runs with nothing chosen.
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
      // A note left behind would make the next staging try to recover this one.
      expect(journalEntry(repo), context).toBe("");
      rmSync(repo, { recursive: true, force: true });
    },
  );
});
