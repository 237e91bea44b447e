// `FInput`: a plain one-line input with an optional clear button.

import { Custom, createElement, createRef, Fragment, type Ref, type StyleProps } from "../framework";

export interface FInputProps {
  value?: string;
  /** Called with the text on every input and change. */
  onText: (text: string, event: Event) => void;
  /** A "✕" button over the input's right end that empties it. The input should stand in a row. */
  clearButton?: boolean;
  className?: string;
  /** The validity message; none means valid. */
  errorMessage?: string;
  inRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
  id?: string;
  type?: string;
  placeholder?: string;
  required?: boolean;
  style?: StyleProps;
  [attribute: string]: unknown;
}

export class FInput extends Custom<FInputProps> {
  ownRef = createRef<HTMLInputElement>();

  onInput = (event: Event): void => {
    this.props.onText((event.target as HTMLInputElement).value, event);
  };

  onClear = (event: MouseEvent): void => {
    this.props.onText("", event);
    this.input()?.focus();
  };

  override componentDidMount(): void {
    if (this.props.autoFocus) setTimeout(() => this.input()?.focus(), 1);
    this.applyValidity();
  }

  override componentDidUpdate(): void {
    this.applyValidity();
  }

  private input(): HTMLInputElement | undefined {
    return (this.props.inRef ?? this.ownRef).current;
  }

  /**
   * Sets the validity message and reports it. An empty message is not reported, so that an
   * empty required field does not pop up its complaint on every update.
   */
  private applyValidity(): void {
    const input = this.input();
    if (!input) return;
    const message = this.props.errorMessage ?? "";
    input.setCustomValidity(message);
    if (message) input.reportValidity();
  }

  render() {
    const {
      value = "",
      onText,
      clearButton = false,
      className,
      errorMessage,
      inRef,
      autoFocus,
      ...attributes
    } = this.props;
    let classes = "FInput";
    if (clearButton) classes += " FInput-withClearButton";
    if (className) classes += ` ${className}`;
    const input = (
      <input
        {...attributes}
        className={classes}
        value={value}
        ref={(inRef ?? this.ownRef) as Ref<Element>}
        onInput={this.onInput}
        onChange={this.onInput}
      />
    );
    if (!clearButton) return input;
    return (
      <Fragment>
        {input}
        <button
          type="button"
          className={value === "" ? "FInput-clearButton FInput-clearButton-hidden" : "FInput-clearButton"}
          tabIndex={-1}
          aria-label="Clear"
          onClick={this.onClear}
        >
          ✕
        </button>
      </Fragment>
    );
  }
}
