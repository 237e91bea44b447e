// Element descriptions, the values that `render` returns: built with `createElement` (the
// JSX factory), `Fragment`, `createRef` and the class-list template function `c`.

import type { Custom } from "./custom";
import type { JsxIntrinsicElement } from "./jsx";
import type { Owner, ParentRecord } from "./records";

/** The identity of an element among its siblings. */
export type Key = string | number;

/** A holder that the `ref` prop fills with its element. */
export interface Ref<T> {
  current: T | undefined;
}

/** The props object of any description; `key`, `children` and `ref` are reserved. */
export interface Props {
  key?: Key;
  children?: Child[];
  ref?: Ref<Element>;
  [name: string]: unknown;
}

/** A class derived from `Custom`, constructed by the framework with these five arguments. */
export type ComponentClass = new (
  props: Props,
  directParent: Owner,
  domParent: ParentRecord,
  index: number,
  skipInit$: boolean,
) => Custom<object>;

/** A plain function from props to a description: a component without state of its own. */
// biome-ignore lint/suspicious/noExplicitAny: props of any function component; checked by JSX.
export type FunctionComponent = (props: any) => Renderable;

export type ComponentType = ComponentClass | FunctionComponent;

export interface DomDescription {
  readonly kind: "dom";
  readonly name: string;
  readonly props: Props;
}

export interface CustomDescription {
  readonly kind: "custom";
  readonly name: ComponentType;
  readonly props: Props;
}

export type Description = DomDescription | CustomDescription;

/**
 * One child: a description, a text or a number (shown as text), or nothing. Null and absent
 * children keep their place in the numbering of the children but make no record.
 */
export type Child = Description | string | number | null | undefined;

/** What `render` may return. */
export type Renderable = Description | string | number | null;

/** The shared style of a `Fragment`'s element: it takes no box of its own. */
export const fragmentStyle: Readonly<Record<string, string>> = Object.freeze({ display: "contents" });

/**
 * Groups children without a box of its own: it becomes a "div" whose style is always
 * display "contents". Use it as `<>...</>` or `<Fragment key=...>...</Fragment>`.
 */
export function Fragment(props: { key?: Key; children?: Child[] }): Description {
  return createElement(Fragment, props);
}

/**
 * Builds a description. `props` is used (and changed) in place. With a third argument, the
 * children are that argument alone when it is an array, else all arguments from the third on.
 */
export function createElement(
  type: string | ComponentType,
  props?: Props | null,
  ...children: (Child | Child[])[]
): Description {
  const ownProps: Props = props ?? {};
  if (children.length > 0) {
    const first = children[0];
    ownProps.children = Array.isArray(first) ? first : flattenChildren(children);
  }
  if (type === Fragment) {
    ownProps.style = fragmentStyle;
    return { kind: "dom", name: "div", props: ownProps };
  }
  if (typeof type === "string") return { kind: "dom", name: type, props: ownProps };
  return { kind: "custom", name: type, props: ownProps };
}

/**
 * The children given one by one, with any list among them spread in its place: a view
 * writing a mapped list between other children (`<div><b/>{items}</div>`) gets each item as
 * a child of its own instead of a nested list the matching cannot read.
 */
function flattenChildren(children: (Child | Child[])[]): Child[] {
  if (!children.some(Array.isArray)) return children as Child[];
  const flat: Child[] = [];
  const add = (entries: readonly (Child | Child[])[]) => {
    for (const entry of entries) {
      if (Array.isArray(entry)) add(entry);
      else flat.push(entry);
    }
  };
  add(children);
  return flat;
}

export declare namespace createElement {
  // The JSX types are looked up on the factory, so the framework adds nothing global.
  export namespace JSX {
    type Element = Description;
    interface ElementClass {
      render(): Renderable;
    }
    interface ElementAttributesProperty {
      props: object;
    }
    interface IntrinsicAttributes {
      key?: Key;
    }
    interface IntrinsicElements {
      [tagName: string]: JsxIntrinsicElement;
    }
  }
}

/** A new holder for the `ref` prop; `current` is none until the element is made. */
export function createRef<T extends Element = HTMLElement>(): Ref<T> {
  return { current: undefined };
}

/**
 * Class lists: each class name is written followed by its condition, and the names whose
 * condition holds are joined. `c`\`Card ${true} Card-open ${isOpen}\`` gives "Card Card-open"
 * or "Card". A template without placeholders is returned unchanged.
 */
export function c(strings: TemplateStringsArray, ...conditions: unknown[]): string {
  if (conditions.length === 0) return strings[0] ?? "";
  let joined = "";
  for (let i = 0; i < conditions.length; i++) {
    if (conditions[i]) joined += strings[i];
  }
  return joined.trim();
}
