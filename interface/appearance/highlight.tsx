// Matched text made visible: every occurrence of the search text, ignoring case, wrapped in a
// "highlight" element; the ref cards and the search results share it.
import { type Child, createElement } from "../framework";

/** The text cut into plain and matched pieces, left to right, occurrences not overlapping. */
export function highlightPieces(text: string, search: string): { text: string; match: boolean }[] {
  if (search === "") return [{ text, match: false }];
  const lowerText = text.toLocaleLowerCase();
  const lowerSearch = search.toLocaleLowerCase();
  const pieces: { text: string; match: boolean }[] = [];
  let from = 0;
  for (;;) {
    const at = lowerText.indexOf(lowerSearch, from);
    // Lower-casing may change a text's length; then the pieces would not line up, so stop there.
    if (at < 0 || lowerText.length !== text.length) break;
    if (at > from) pieces.push({ text: text.slice(from, at), match: false });
    pieces.push({ text: text.slice(at, at + search.length), match: true });
    from = at + search.length;
  }
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from), match: false });
  return pieces;
}

export function highlightText(text: string, search: string): Child[] {
  return highlightPieces(text, search).map((piece, index) => (
    <span key={String(index)} className={piece.match ? "highlight" : undefined}>
      {piece.text}
    </span>
  ));
}
