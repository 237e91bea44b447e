// A text with the search text's occurrences wrapped in "highlight" elements.
import { createElement } from "../framework";
import { highlightParts } from "./highlight";

export function Highlighted({ text, search }: { text: string; search: string }) {
  return (
    <span className="Highlighted">
      {highlightParts(text, search).map((part, index) =>
        part.highlight ? (
          <span key={String(index)} className="highlight">
            {part.text}
          </span>
        ) : (
          part.text
        ),
      )}
    </span>
  );
}
