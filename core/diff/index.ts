// Git's unified diff, read into hunks and line lists, and the display rows built from them.

export { type RawTextLine, splitLines, unchangedLines } from "./lines";
export { decodeUtf8, type ParsedFileDiff, parseFileDiff, splitDiffByFile } from "./parse";
export { hunksFromLineList, inlineRows, markerRow, type SplitRows, splitRows } from "./rows";
