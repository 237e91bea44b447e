/**
 * The page markup of a whole file diff, for the server-rendered code viewer.
 *
 * Exported API: `renderPatchHtml(hunks, { theme, split })` and `escapeHtml(text)`.
 *
 * Every text from the file or its names is escaped; nothing from them lands in an attribute
 * except the theme name, which must be a plain word. Shape (classes the stylesheet styles):
 *
 *   inline:  <div class="pane" data-theme="dark">
 *              <div class="margin"> one row per line: <div class="{row}"><span>-3</span><span></span></div> </div>
 *              <div class="code"><div class="fillWidth"> one row per line: <div class="{row}">text</div> </div></div>
 *            </div>
 *   split:   two such panes side by side: the old side (one number column, code "code codeLeft")
 *            and the new side (one number column, code "code codeRight"); filler rows align them.
 *
 * Row classes: "headerStart" and "headerEnd" (the two rows of a hunk header; the first holds the
 * range text "@@ -a,b +c,d @@"), "added", "removed", "none" (an unchanged line) and "empty" (a
 * filler row of the split view). A diff without hunks is one pane with one "none" row saying so.
 */
import type { Hunk, HunkLine } from "../../interface/core/records";
import { inlineRows, splitRows } from "../diff/rows";

const LONGEST_LINE = 400;

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

function rowClass(line: HunkLine): string {
  switch (line.status) {
    case "+":
      return "added";
    case "-":
      return "removed";
    case "Skip":
      return "empty";
    case "HeaderStart":
      return "headerStart";
    case "HeaderEnd":
      return "headerEnd";
    default:
      return "none";
  }
}

function rangeText(hunk: Hunk): string {
  const { oldLineRange: o, newLineRange: n } = hunk;
  return `@@ -${o.start},${o.length} +${n.start},${n.length} @@`;
}

function codeText(line: HunkLine, hunks: readonly Hunk[]): string {
  if (line.status === "HeaderStart") {
    const hunk = hunks[line.hunkIndex];
    return hunk ? rangeText(hunk) : "";
  }
  if (line.text.length > LONGEST_LINE) return `${line.text.slice(0, LONGEST_LINE)}…TRUNCATED`;
  return line.text;
}

function numberCell(line: HunkLine, num: number | null): string {
  const marker = line.status === " " || line.status === "+" || line.status === "-" ? line.status : "";
  return `<span>${num === null ? "" : escapeHtml(`${marker}${num}`)}</span>`;
}

type Numbers = "both" | "old" | "new";

function pane(
  rows: readonly HunkLine[],
  hunks: readonly Hunk[],
  theme: string,
  numbers: Numbers,
  codeClass: string,
) {
  const margin: string[] = [];
  const code: string[] = [];
  for (const row of rows) {
    const cls = rowClass(row);
    const cells =
      numbers === "both"
        ? numberCell(row, row.oldNum) + numberCell(row, row.newNum)
        : numberCell(row, numbers === "old" ? row.oldNum : row.newNum);
    margin.push(`<div class="${cls}">${cells}</div>`);
    code.push(`<div class="${cls}">${escapeHtml(codeText(row, hunks))}</div>`);
  }
  return (
    `<div class="pane" data-theme="${theme}">` +
    `<div class="margin">${margin.join("")}</div>` +
    `<div class="${codeClass}"><div class="fillWidth">${code.join("")}</div></div>` +
    "</div>"
  );
}

export function renderPatchHtml(hunks: readonly Hunk[], options: { theme: string; split: boolean }): string {
  const theme = /^[A-Za-z][\w-]{0,30}$/.test(options.theme) ? options.theme : "light";
  if (hunks.length === 0) {
    return (
      `<div class="pane" data-theme="${theme}"><div class="code"><div class="fillWidth">` +
      `<div class="none">No text changes to show</div></div></div></div>`
    );
  }
  if (!options.split) return pane(inlineRows(hunks), hunks, theme, "both", "code");
  const { left, right } = splitRows(hunks);
  return (
    pane(left, hunks, theme, "old", "code codeLeft") + pane(right, hunks, theme, "new", "code codeRight")
  );
}
