// Which texts may name a remote: what Git accepts as a remote name, less a leading "-", which
// Git takes but which later reads as an option ("fetch --prune -x").

/**
 * The complaint about a remote name, or "" when it is a good one. Git's rule: the name must
 * make a valid reference "refs/remotes/{name}/x".
 */
export function remoteNameProblem(name: string): string {
  if (name === "") return "";
  if (name.startsWith("-")) return 'a remote name cannot begin with "-"';
  const invalid = `"${name}" is not a valid remote name`;
  // Control characters, space and the characters Git reserves in reference names.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly what is refused
  if (/[\u0000-\u0020\u007f~^:?*[\\]/.test(name)) return invalid;
  if (name.includes("..") || name.includes("@{") || name.includes("//")) return invalid;
  if (name.startsWith("/") || name.endsWith("/")) return invalid;
  for (const part of name.split("/")) {
    if (part.startsWith(".") || part.endsWith(".lock")) return invalid;
  }
  return "";
}
