// A small list kept as a file in the core's private temp folder, one JSON value a line,
// rewritten at each change: what the core's parent needs to clean up should the core die
// without a word (the git processes it runs, the clones it is making).
import { writeFileSync } from "node:fs";
import { join } from "node:path";

export class KeptList<T> {
  private file: string | null = null;
  private readonly entries = new Set<{ value: T }>();

  constructor(readonly fileName: string) {}

  /** Where the list is kept; until this is called, nothing is written. */
  keepIn(privateDir: string): void {
    this.file = join(privateDir, this.fileName);
    this.write();
  }

  /** Adds an entry; the answer takes it off again (once). */
  add(value: T): () => void {
    const entry = { value };
    this.entries.add(entry);
    this.write();
    return () => {
      if (this.entries.delete(entry)) this.write();
    };
  }

  private write(): void {
    if (!this.file) return;
    try {
      const text = [...this.entries].map((entry) => `${JSON.stringify(entry.value)}\n`).join("");
      writeFileSync(this.file, text, { mode: 0o600 });
    } catch {
      // The folder is going away with the core.
    }
  }
}

/** The values of a list file written by `KeptList`; lines that do not read are skipped. */
export function readKeptList(text: string): unknown[] {
  const values: unknown[] = [];
  for (const line of text.split("\n")) {
    if (!line) continue;
    try {
      values.push(JSON.parse(line));
    } catch {
      // A line cut short when the core died.
    }
  }
  return values;
}
