// What the end-to-end tests of the code viewers read from the page and from Git.
import type { Page } from "playwright-core";
import { git } from "../fixtures/repos";

export interface DrawnRow {
  row: number;
  text: string;
  className: string;
  top: string;
  background: string;
  /** The row's number cells, or none for a hunk's box row. */
  numbers: string[] | null;
}

/** The drawn rows under `scope` (the whole page by default), in row order. */
export function drawnRows(page: Page, scope = ""): Promise<DrawnRow[]> {
  return page.evaluate((selector) => {
    const root = selector ? document.querySelector(selector) : document;
    const byRow = (rowSelector: string) =>
      [...(root?.querySelectorAll<HTMLElement>(rowSelector) ?? [])].sort(
        (a, b) => Number(a.dataset.row) - Number(b.dataset.row),
      );
    const margins = new Map(
      byRow(".CodePane-marginRow").map((row) => [
        row.dataset.row,
        [...row.querySelectorAll(".CodePane-number")].map((cell) => cell.textContent ?? ""),
      ]),
    );
    return byRow(".CodePane-line").map((row) => ({
      row: Number(row.dataset.row),
      text: row.textContent ?? "",
      className: row.className,
      top: row.style.top,
      background: getComputedStyle(row).backgroundColor,
      numbers: margins.get(row.dataset.row) ?? null,
    }));
  }, scope);
}

/** The rows of the file itself: no markers, no fillers. */
export const fileRows = (list: DrawnRow[]) =>
  list.filter((row) => !/headerStart|headerEnd|skip/.test(row.className));

/** Git's own diff of the file in the commit: hunk ranges, each line's number cells and text. */
export function gitRows(
  repoPath: string,
  commitId: string,
  file: string,
): { ranges: string[]; numbers: string[][]; texts: string[] } {
  const out = git(repoPath, "show", "--format=", commitId, "--", file);
  const ranges: string[] = [];
  const numbers: string[][] = [];
  const texts: string[] = [];
  let oldNum = 0;
  let newNum = 0;
  for (const text of out.split("\n")) {
    const header = /^@@ -(\d+)(?:,(\d+))? \+(\d+)(?:,(\d+))? @@/.exec(text);
    if (header) {
      const [, os, ol = "1", ns, nl = "1"] = header;
      ranges.push(`@@ -${os},${ol} +${ns},${nl} @@`);
      oldNum = Number(os);
      newNum = Number(ns);
      continue;
    }
    if (ranges.length === 0 || text === "" || text.startsWith("\\")) continue;
    const status = text[0];
    texts.push(text.slice(1));
    if (status === " ") numbers.push([` ${oldNum++}`, ` ${newNum++}`]);
    else if (status === "-") numbers.push([`-${oldNum++}`, ""]);
    else if (status === "+") numbers.push(["", `+${newNum++}`]);
  }
  return { ranges, numbers, texts };
}
