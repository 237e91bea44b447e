// Word lists for completion, and picking the suggestions for the word being typed.

export interface WordList {
  /** Word to how often it was seen. */
  counts: Map<string, number>;
}

export function newWordList(): WordList {
  return { counts: new Map() };
}

export function addWord(list: WordList, word: string): void {
  if (word.length < 2) return;
  list.counts.set(word, (list.counts.get(word) ?? 0) + 1);
}

const WORD = /[\p{L}\p{N}_][\p{L}\p{N}_\-.]*/gu;

/** The words of a commit message: letters, digits, "_", "-" and "." inside, no trailing punctuation. */
export function addMessageWords(list: WordList, message: string): void {
  for (const match of message.matchAll(WORD)) {
    const word = match[0].replace(/[-.]+$/, "");
    if (word.length >= 3) addWord(list, word);
  }
}

/** A changed file: its path, its file name, and the name without its extension. */
export function addFileWords(list: WordList, path: string): void {
  addWord(list, path);
  const name = path.slice(path.lastIndexOf("/") + 1);
  addWord(list, name);
  const dot = name.lastIndexOf(".");
  if (dot > 1) addWord(list, name.slice(0, dot));
}

/** A branch or tag name, each of its "/"-separated parts, and each leading group ending in "/". */
export function addRefNameWords(list: WordList, name: string): void {
  addWord(list, name);
  const parts = name.split("/");
  if (parts.length < 2) return;
  for (let i = 0; i < parts.length; i++) {
    if (parts[i]) addWord(list, parts[i]);
    if (i < parts.length - 1) addWord(list, `${parts.slice(0, i + 1).join("/")}/`);
  }
}

/**
 * The words that start with `prefix` (ignoring case), other than the prefix itself: those that
 * keep its case first, then the most frequent, then the shortest; at most `max`.
 */
export function suggest(list: WordList, prefix: string, max: number): string[] {
  if (prefix === "" || max <= 0) return [];
  const lower = prefix.toLowerCase();
  const found: Array<{ word: string; count: number; sameCase: boolean }> = [];
  for (const [word, count] of list.counts) {
    if (word === prefix || !word.toLowerCase().startsWith(lower)) continue;
    found.push({ word, count, sameCase: word.startsWith(prefix) });
  }
  found.sort(
    (a, b) =>
      Number(b.sameCase) - Number(a.sameCase) ||
      b.count - a.count ||
      a.word.length - b.word.length ||
      (a.word < b.word ? -1 : a.word > b.word ? 1 : 0),
  );
  return found.slice(0, max).map((entry) => entry.word);
}
