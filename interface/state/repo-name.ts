// The name shown for a repository of the open folder.

/**
 * The folder itself is named by its last non-empty path component ("\" separates components
 * on Windows, "/" elsewhere); a repository below it by its path with the folder's text taken
 * out, so that it begins with a separator ("/sub/repo").
 */
export function repoName(repoPath: string, workspaceDir: string, windows: boolean): string {
  if (repoPath === workspaceDir) {
    const parts = repoPath.split(windows ? "\\" : "/").filter((part) => part !== "");
    return parts[parts.length - 1] ?? repoPath;
  }
  return repoPath.replace(workspaceDir, "");
}
