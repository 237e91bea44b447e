// Props of document elements: how a props object becomes attributes, listeners, the live
// value, inline style and the reference holder, and how an element follows new props.

import type { Props, Ref } from "./description";
import type { Namespace } from "./records";
import { type StyleObject, setStyle, updateStyle } from "./style";

type Listener = (event: Event) => void;

/** Props keys of SVG elements whose attribute names are hyphenated. */
const svgAttributeNames: Readonly<Record<string, string>> = {
  strokeWidth: "stroke-width",
  strokeLinejoin: "stroke-linejoin",
};

function isEventKey(name: string): boolean {
  return name.startsWith("on");
}

function eventName(name: string): string {
  return name.slice(2).toLowerCase();
}

function asStyle(value: unknown): StyleObject {
  return typeof value === "object" && value !== null ? (value as StyleObject) : {};
}

/** Sets every key of `props` whose value is not none on a newly made element. */
export function applyProps(element: Element, namespace: Namespace, props: Props): void {
  for (const name in props) {
    const value = props[name];
    if (value !== undefined) setProp(element, namespace, name, value);
  }
}

/** Brings an element from its old props to its new ones; identical values cause nothing. */
export function updateProps(element: Element, namespace: Namespace, next: Props, previous: Props): void {
  for (const name in next) {
    const value = next[name];
    const old = previous[name];
    if (value === undefined) {
      if (old !== undefined) removeProp(element, namespace, name, old);
    } else if (old === undefined) {
      setProp(element, namespace, name, value);
    } else if (value !== old) {
      if (isEventKey(name)) {
        element.removeEventListener(eventName(name), old as Listener);
        element.addEventListener(eventName(name), value as Listener);
      } else if (name === "style") {
        updateStyle((element as HTMLElement).style, asStyle(value), asStyle(old));
      } else {
        setProp(element, namespace, name, value);
      }
    }
  }
  for (const name in previous) {
    const old = previous[name];
    if (old !== undefined && next[name] === undefined && !(name in next))
      removeProp(element, namespace, name, old);
  }
}

function setProp(element: Element, namespace: Namespace, name: string, value: unknown): void {
  if (name === "key" || name === "children") return;
  if (name === "className") {
    element.setAttribute("class", String(value));
  } else if (name === "value") {
    (element as HTMLInputElement).value = String(value);
  } else if (name === "style") {
    setStyle((element as HTMLElement).style, asStyle(value));
  } else if (name === "ref") {
    (value as Ref<Element>).current = element;
  } else if (namespace === "svg" && name in svgAttributeNames) {
    element.setAttribute(svgAttributeNames[name], String(value));
  } else if (isEventKey(name)) {
    element.addEventListener(eventName(name), value as Listener);
  } else if (typeof value === "boolean") {
    if (value) element.setAttribute(name, "");
    else element.removeAttribute(name);
  } else {
    element.setAttribute(name, String(value));
  }
}

function removeProp(element: Element, namespace: Namespace, name: string, old: unknown): void {
  if (name === "key" || name === "children") return;
  if (isEventKey(name)) element.removeEventListener(eventName(name), old as Listener);
  else if (name === "className") element.removeAttribute("class");
  else if (name === "ref") (old as Ref<Element>).current = undefined;
  // The attribute that was set, not one named after the key.
  else if (namespace === "svg" && name in svgAttributeNames) element.removeAttribute(svgAttributeNames[name]);
  else element.removeAttribute(name);
}
