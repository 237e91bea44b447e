// Version numbers of the program: reading, writing and comparing "major.minor.patch".

export interface Version {
  major: number;
  minor: number;
  patch: number;
}

export type VersionComparison = "greater" | "less" | "equal";

/**
 * Three "."-separated parts, each all decimal digits; anything else is no version. A part
 * like "x" or "" would otherwise read as a number that compares equal to everything.
 */
export function parseVersion(text: unknown): Version | null {
  if (typeof text !== "string") return null;
  const parts = text.trim().split(".");
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [major, minor, patch] = parts.map((part) => Number.parseInt(part, 10));
  return { major, minor, patch };
}

export function versionText(version: Version): string {
  return `${version.major}.${version.minor}.${version.patch}`;
}

/** How `a` stands to `b`: by major, then minor, then patch. */
export function compareVersions(a: Version, b: Version): VersionComparison {
  for (const key of ["major", "minor", "patch"] as const) {
    if (a[key] > b[key]) return "greater";
    if (a[key] < b[key]) return "less";
  }
  return "equal";
}
