// Per-repository caches of answers that are costly to compute. Each entry is keyed by the
// repository path; any action on a repository, `clear_cache` and `clear_all_caches` drop them.
const caches = new Set<Map<string, unknown>>();

/** A cache of one kind of answer, by repository path, that the clear calls empty. */
export function repoCache<T>(): Map<string, T> {
  const cache = new Map<string, T>();
  caches.add(cache as Map<string, unknown>);
  return cache;
}

export function clearRepoCaches(repoPath: string): void {
  for (const cache of caches) cache.delete(repoPath);
}

export function clearAllCaches(): void {
  for (const cache of caches) cache.clear();
}
