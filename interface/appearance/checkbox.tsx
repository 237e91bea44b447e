// Checkboxes: plain, tri-state (keyboard reachable) and with a label.

import { Custom, c, createElement, type StyleProps } from "../framework";

export interface CheckboxProps {
  checked: boolean;
  /** Called with the new value. */
  onClick: (checked: boolean) => void;
  classes?: string;
}

export class Checkbox extends Custom<CheckboxProps> {
  // The caller gets the new value, not the event, so the click is kept from the row around it.
  onClickBox = (event: MouseEvent): void => {
    event.stopPropagation();
    this.props.onClick(!this.props.checked);
  };

  render() {
    const { checked, classes } = this.props;
    return (
      // biome-ignore lint/a11y: a drawn box inside a row that handles the keyboard itself
      <div
        className={c`Checkbox ${true} Checkbox-checked ${checked}` + (classes ? ` ${classes}` : "")}
        role="checkbox"
        aria-checked={checked ? "true" : "false"}
        onClick={this.onClickBox}
      />
    );
  }
}

export type TriState = "true" | "false" | "mixed";

export interface TriStateCheckboxProps {
  checked: TriState;
  onClick: (event: Event) => void;
  disabled?: boolean;
  labelId?: string;
  id?: string;
  style?: StyleProps;
  tabIndex?: number;
  title?: string;
}

export class TriStateCheckbox extends Custom<TriStateCheckboxProps> {
  onClickBox = (event: MouseEvent): void => {
    if (!this.props.disabled) this.props.onClick(event);
  };

  /** Space toggles a focused checkbox, as a native one does. */
  onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== " " || this.props.disabled) return;
    event.preventDefault();
    this.props.onClick(event);
  };

  render() {
    const { checked, disabled = false, labelId, id, style, tabIndex = 0, title } = this.props;
    const shown: TriState = disabled ? "false" : checked;
    return (
      // biome-ignore lint/a11y/useSemanticElements: drawn, so that "mixed" looks the same everywhere
      <div
        className={c`TriStateCheckbox ${true} TriStateCheckbox-true ${shown === "true"} TriStateCheckbox-mixed ${shown === "mixed"} TriStateCheckbox-disabled ${disabled}`}
        role="checkbox"
        aria-checked={shown}
        aria-labelledby={labelId}
        aria-disabled={disabled ? "true" : undefined}
        id={id}
        style={style}
        tabIndex={disabled ? -1 : tabIndex}
        title={title}
        onClick={this.onClickBox}
        onKeyDown={this.onKeyDown}
      />
    );
  }
}

export interface CheckboxWithLabelProps {
  checked: boolean;
  /** Called with the new value. */
  onClick: (checked: boolean) => void;
  labelText: string;
  disabled?: boolean;
}

export class CheckboxWithLabel extends Custom<CheckboxWithLabelProps> {
  onClickLabel = (event: MouseEvent): void => {
    event.stopPropagation();
    // The style already keeps the pointer away; this guards programmatic clicks too.
    if (this.props.disabled) return;
    this.props.onClick(!this.props.checked);
  };

  render() {
    const { checked, labelText, disabled = false } = this.props;
    const ticked = checked && !disabled;
    return (
      // biome-ignore lint/a11y: the label and box act as one drawn checkbox, clicked by pointer
      <div
        className={c`CheckboxWithLabel ${true} CheckboxWithLabel-disabled ${disabled}`}
        role="checkbox"
        aria-checked={ticked ? "true" : "false"}
        aria-disabled={disabled ? "true" : undefined}
        onClick={this.onClickLabel}
      >
        <div className={c`Checkbox ${true} Checkbox-checked ${ticked}`} />
        <span className="CheckboxWithLabel-label">{labelText}</span>
      </div>
    );
  }
}
