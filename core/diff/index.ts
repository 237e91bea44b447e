// Git's unified diff, read into hunks and line lists, and the display rows built from them.
export { decodeUtf8, type ParsedFileDiff, parseFileDiff, splitDiffByFile } from "./parse";
export { hunksFromLineList, inlineRows, markerRow, type SplitRows, splitRows } from "./rows";
export { type RawTextLine, splitLines, unchangedLines } from "./lines";
