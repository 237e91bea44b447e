// `TextInput`: a one-line input or a text area that can offer word completion. An invisible copy
// of its text laid out exactly like the input (the mirror) tells where the word before the caret
// is drawn, so that the menu of suggestions opens at that word.
import {
  Custom,
  createElement,
  createRef,
  FrameScheduler,
  Reaction,
  type Ref,
  type StyleProps,
} from "../framework";
import { CompletionMenu } from "./completion-menu";
import { type CompletionSource, CompletionState, type WordRect } from "./completion-state";

export { CompletionMenu, menuPlacement } from "./completion-menu";
export {
  type CompletionAnswer,
  type CompletionSource,
  CompletionState,
  standardCompletionSource,
  type WordRect,
  wordBefore,
} from "./completion-state";

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface TextInputProps {
  /** The initial text, or a text set from outside. */
  value?: string;
  /** 1: a one-line input; more: a text area of that many rows. */
  rows?: number;
  onText?: (text: string) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  id?: string;
  placeholder?: string;
  required?: boolean;
  className?: string;
  style?: StyleProps;
  autoFocus?: boolean;
  /** Where suggestions come from; none: no completion. */
  autoComplete?: CompletionSource;
  /** The validity message; none means valid. */
  errorMessage?: string;
  inRef?: Ref<Field>;
  /** The setting "autoComplete" (tests give their own). */
  completionEnabled?: boolean;
}

export class TextInput extends Custom<TextInputProps> {
  st = new CompletionState(this.props.value ?? "", this.props.completionEnabled);
  private lastValue = this.props.value;
  ownRef = createRef<Field>();
  mirrorRef = createRef<HTMLDivElement>();
  containerRef = createRef<HTMLDivElement>();

  private field(): Field | undefined {
    return (this.props.inRef ?? this.ownRef).current;
  }

  onInput = (event: Event): void => {
    const field = event.target as Field;
    this.st.$text = field.value;
    const source = this.props.autoComplete;
    const caret = field.selectionStart;
    if (!source || caret === null) return;
    // At the next frame the mirror holds the new text and the word can be measured there.
    FrameScheduler.requestFrame(() => {
      void this.st.complete(source, caret, () => this.measureWord());
    });
  };

  onScroll = (event: Event): void => {
    this.st.$textAreaScrollTop = (event.target as HTMLElement).scrollTop;
    this.st.$position = null;
  };

  onKeyDown = (event: KeyboardEvent): void => {
    this.props.onKeyDown?.(event);
  };

  /** The rectangle of the word between the selection bounds, relative to the mirror. */
  private measureWord(): WordRect | null {
    const mirror = this.mirrorRef.current;
    const text = mirror?.firstChild;
    if (!mirror) return null;
    const origin = mirror.getBoundingClientRect();
    const { start, end } = this.st.selection;
    if (!(text instanceof Text) || end > text.length) {
      return { left: 0, top: 0, width: 0, height: origin.height };
    }
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, end);
    // An empty word has no box of its own: the character before it places it.
    let rect = range.getBoundingClientRect();
    if (rect.height === 0 && start > 0) {
      range.setStart(text, start - 1);
      const before = range.getBoundingClientRect();
      rect = new DOMRect(before.right, before.top, 0, before.height);
    }
    return {
      left: rect.left - origin.left,
      top: rect.top - origin.top,
      width: rect.width,
      height: rect.height,
    };
  }

  override componentDidMount(): void {
    const { st } = this;
    st.focusInput = () => this.field()?.focus();
    st.placeCaret = (position) => {
      // After the framework has put the new text into the field.
      FrameScheduler.requestFrame(() => this.field()?.setSelectionRange(position, position));
    };
    if (this.props.autoFocus) setTimeout(() => this.field()?.focus(), 1);
    this.props.onText?.(st.$text);
    Reaction.value(
      () => st.$text,
      (text) => this.props.onText?.(text),
      this,
    );
    this.measureContainer();
    Reaction.value(
      () => st.$showMenu,
      (shown) => {
        // A dialog may still have been growing when the control was first measured.
        if (shown) this.measureContainer();
      },
      this,
    );
    this.applyValidity();
  }

  override componentDidUpdate(): void {
    if (this.props.value !== this.lastValue) {
      this.lastValue = this.props.value;
      this.st.$text = this.props.value ?? "";
    }
    this.applyValidity();
  }

  private measureContainer(): void {
    const container = this.containerRef.current;
    if (container) this.st.$containerRect = container.getBoundingClientRect();
  }

  private applyValidity(): void {
    const field = this.field();
    if (!field) return;
    const message = this.props.errorMessage ?? "";
    field.setCustomValidity(message);
    if (message) field.reportValidity();
  }

  render() {
    const { rows = 1, id, placeholder, required, className, style } = this.props;
    const { st } = this;
    const ref = (this.props.inRef ?? this.ownRef) as Ref<Element>;
    const shared = {
      id,
      placeholder,
      required,
      className: "TextInput-input",
      value: st.$text,
      ref,
      onInput: this.onInput,
      onKeyDown: this.onKeyDown,
      spellcheck: false,
    };
    const field =
      rows > 1 ? (
        <textarea {...shared} rows={rows} onScroll={this.onScroll} />
      ) : (
        <input {...shared} type="text" />
      );
    return (
      <div
        className={className ? `TextInput-container ${className}` : "TextInput-container"}
        style={style}
        ref={this.containerRef}
      >
        <div
          className={rows > 1 ? "TextInput-hiddenDiv TextInput-hiddenDiv-multiLine" : "TextInput-hiddenDiv"}
          ref={this.mirrorRef}
          aria-hidden="true"
        >
          {st.$text}
        </div>
        {field}
        {st.$showMenu ? <CompletionMenu st={st} /> : null}
      </div>
    );
  }
}
