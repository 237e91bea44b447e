// Word completion for a text input: the word before the caret, the suggestions for it, and where
// that word stands, so that the menu can open right under (or above) it.
import type { AutoCompleteKind } from "../core/catalogue";
import { type CoreFunctions, core } from "../core/core-functions";
import { init$ } from "../framework";
import { autoComplete as autoCompleteSwitch } from "../state/preview-switches";

export interface CompletionAnswer {
  list: string[];
  /** The word this answer is for: an answer for a word no longer typed is dropped. */
  currentWord: string;
}

/** Suggestions for a word. */
export type CompletionSource = (word: string) => Promise<CompletionAnswer>;

export interface WordRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The menu shows at most this many suggestions. */
export const maxSuggestions = 20;

/** The core's suggestions of `kind` for a repository; none without one. */
export function standardCompletionSource(
  repoPath: string | null | undefined,
  kind: AutoCompleteKind,
  fns: Pick<CoreFunctions, "autoComplete"> = core,
): CompletionSource {
  return async (word) => {
    if (!repoPath) return { list: [], currentWord: word };
    const list = await fns.autoComplete({ kind, repoPath, currentWord: word });
    return { list: Array.isArray(list) ? list.slice(0, maxSuggestions) : [], currentWord: word };
  };
}

/** The word that ends at `caret`: back to, not including, the nearest blank or line break. */
export function wordBefore(text: string, caret: number): { start: number; end: number } {
  let start = caret;
  while (start > 0) {
    const char = text[start - 1];
    if (char === " " || char === "\n" || char === "\r") break;
    start--;
  }
  return { start, end: caret };
}

export class CompletionState {
  $text: string;
  /** Where the word before the caret lies, relative to the mirror; none while the menu is closed. */
  $position: WordRect | null = null;
  $completionList: readonly string[] = [];
  /** The bounds of that word in `$text`. */
  selection = { start: 0, end: 0 };
  /** The control's rectangle in the window. */
  $containerRect: DOMRect | null = null;
  $textAreaScrollTop = 0;
  /** The entry the keys and the pointer highlight. */
  $highlighted = 0;
  /** Gives keyboard focus back to the input (set by the control). */
  focusInput: () => void = () => {};
  /** Puts the caret where the text changed by a pick ends (set by the control). */
  placeCaret: (position: number) => void = () => {};

  constructor(
    text: string,
    /** The setting "autoComplete", read once when the interface loads. */
    private readonly enabled: boolean = autoCompleteSwitch,
  ) {
    this.$text = text;
    init$(this);
  }

  get $showMenu(): boolean {
    return this.enabled && this.$position !== null && this.$completionList.length > 0 && this.$text !== "";
  }

  /** The word between the selection bounds. */
  get currentWord(): string {
    return this.$text.slice(this.selection.start, this.selection.end);
  }

  /** Asks `source` about the word ending at `caret`; a late answer for an older word is dropped. */
  async complete(source: CompletionSource, caret: number, measure: () => WordRect | null): Promise<void> {
    const bounds = wordBefore(this.$text, caret);
    this.selection = bounds;
    const word = this.$text.slice(bounds.start, bounds.end);
    const position = measure();
    if (position !== this.$position) this.$highlighted = 0;
    this.$position = position;
    const answer = await source(word);
    if (answer.currentWord !== this.currentWord) return;
    this.$completionList = answer.list;
    this.$highlighted = 0;
  }

  /** Replaces the word before the caret with `word` and puts the caret after it. */
  pick(word: string): void {
    const { start, end } = this.selection;
    this.$text = this.$text.slice(0, start) + word + this.$text.slice(end);
    this.selection = { start, end: start + word.length };
    this.$completionList = [];
    this.$position = null;
    this.focusInput();
    this.placeCaret(start + word.length);
  }

  closeMenu(): void {
    this.$position = null;
    this.focusInput();
  }

  /** Moves the highlight by `step`, wrapping at both ends. */
  moveHighlight(step: number): void {
    const count = this.$completionList.length;
    if (count === 0) return;
    this.$highlighted = (((this.$highlighted + step) % count) + count) % count;
  }

  /** The highlighted entry, kept within the list. */
  get highlightedIndex(): number {
    return Math.min(Math.max(this.$highlighted, 0), Math.max(this.$completionList.length - 1, 0));
  }
}
