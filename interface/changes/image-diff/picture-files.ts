// Where pictures come from: a temporary copy of a file as it is in a commit, an address the page
// can load for a file path, and the size text shown under a picture.
import { core } from "../../core/core-functions";

export type HistoryImageKind = "added" | "deleted" | "conflicted";

const units = ["B", "kB", "MB", "GB", "TB"] as const;

/** "0 kB", "1.00 B", "1.50 kB", …; past terabytes the count grows and the unit stays "TB". */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return "0 kB";
  // Counted rather than taken from logarithms, which put exact powers of 1024 one unit low.
  let unit = 0;
  while (unit < units.length - 1 && bytes >= 1024 ** (unit + 1)) unit += 1;
  return `${(bytes / 1024 ** unit).toFixed(2)} ${units[unit]}`;
}

/** A stable 53-bit digest of a text, in hexadecimal. */
export function textDigest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, "0");
}

/** The file name's extension (".png"), kept only when it is plain letters and digits. */
export function pictureSuffix(filePath: string): string {
  const name = filePath.slice(filePath.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot <= 0) return "";
  const extension = name.slice(dot + 1);
  return /^[A-Za-z0-9]{1,10}$/.test(extension) ? `.${extension}` : "";
}

/** The temporary file name for one commit, path and kind: the same three always give the same name. */
export function historyImageName(commitId: string, filePath: string, kind: HistoryImageKind): string {
  return `${textDigest(commitId + filePath + kind)}${pictureSuffix(filePath)}`;
}

/** A temporary copy of the file as it is in the commit; none when it could not be made. */
export async function loadHistoryImage(
  repoPath: string,
  commitId: string,
  filePath: string,
  kind: HistoryImageKind,
): Promise<string | null> {
  const dir = await core.tempDir();
  if (!dir) return null;
  const tempImagePath = `${dir.replace(/[\\/]+$/, "")}/${historyImageName(commitId, filePath, kind)}`;
  await core.loadCommitImage({ repoPath, commitId, originalImagePath: filePath, tempImagePath });
  return (await core.pathExists(tempImagePath)) ? tempImagePath : null;
}

/**
 * The address of a file for an image element. Every path piece is encoded, so that "?", "#"
 * and "%" in a name stay part of the name; `stamp` becomes a query that defeats the cache.
 */
export function fileAddress(path: string, stamp?: number): string {
  const pieces = path.replace(/\\/g, "/").split("/");
  const encoded = pieces
    .map((piece, index) => (index <= 1 && /^[A-Za-z]:$/.test(piece) ? piece : encodeURIComponent(piece)))
    .join("/");
  const absolute = encoded.startsWith("/") ? encoded : `/${encoded}`;
  return `file://${absolute}${stamp === undefined ? "" : `?t=${stamp}`}`;
}
