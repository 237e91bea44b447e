// Prop types of document elements as written in JSX.

import type { Child, Key, Ref } from "./description";

type StringStyleName = {
  [Name in keyof CSSStyleDeclaration]: Name extends string
    ? CSSStyleDeclaration[Name] extends string
      ? Name
      : never
    : never;
}[keyof CSSStyleDeclaration];

/** Inline style in camel case; bare numbers of length properties get "px" (see style.ts). */
export type StyleProps = {
  [Name in StringStyleName]?: string | number;
} & {
  [customProperty: `--${string}`]: string | number | undefined;
};

type Handler<E extends Event> = (event: E) => void;

/** Listeners: the key without "on", in lower case, is the event name. */
export interface EventProps {
  onClick?: Handler<MouseEvent>;
  onDblClick?: Handler<MouseEvent>;
  onMouseDown?: Handler<MouseEvent>;
  onMouseUp?: Handler<MouseEvent>;
  onMouseMove?: Handler<MouseEvent>;
  onMouseEnter?: Handler<MouseEvent>;
  onMouseLeave?: Handler<MouseEvent>;
  onMouseOver?: Handler<MouseEvent>;
  onMouseOut?: Handler<MouseEvent>;
  onContextMenu?: Handler<MouseEvent>;
  onPointerDown?: Handler<PointerEvent>;
  onPointerUp?: Handler<PointerEvent>;
  onPointerMove?: Handler<PointerEvent>;
  onPointerEnter?: Handler<PointerEvent>;
  onPointerLeave?: Handler<PointerEvent>;
  onPointerCancel?: Handler<PointerEvent>;
  onWheel?: Handler<WheelEvent>;
  onKeyDown?: Handler<KeyboardEvent>;
  onKeyUp?: Handler<KeyboardEvent>;
  onFocus?: Handler<FocusEvent>;
  onBlur?: Handler<FocusEvent>;
  onFocusIn?: Handler<FocusEvent>;
  onFocusOut?: Handler<FocusEvent>;
  onInput?: Handler<InputEvent>;
  onChange?: Handler<Event>;
  onSubmit?: Handler<SubmitEvent>;
  onScroll?: Handler<Event>;
  onDragStart?: Handler<DragEvent>;
  onDragOver?: Handler<DragEvent>;
  onDragLeave?: Handler<DragEvent>;
  onDrop?: Handler<DragEvent>;
  onDragEnd?: Handler<DragEvent>;
  onAnimationEnd?: Handler<AnimationEvent>;
  onTransitionEnd?: Handler<TransitionEvent>;
  onLoad?: Handler<Event>;
  onError?: Handler<Event>;
}

/** The props of a document element in JSX. Other keys become attributes. */
export interface JsxIntrinsicElement extends EventProps {
  key?: Key;
  ref?: Ref<Element>;
  className?: string;
  style?: StyleProps;
  value?: string;
  children?: Child[];
  [attribute: string]: unknown;
}
