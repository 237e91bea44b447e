// Inline styles: setting, updating from an old style object to a new one, and the unit
// "px" for bare numbers of length properties.

export type StyleObject = Readonly<Record<string, unknown>>;

/** Style properties for which a bare number is a length in pixels. */
export const pixelProperties: ReadonlySet<string> = new Set([
  "width",
  "minWidth",
  "maxWidth",
  "height",
  "minHeight",
  "maxHeight",
  "top",
  "left",
  "right",
  "bottom",
  "fontSize",
  "borderWidth",
  "borderRadius",
  "padding",
  "paddingTop",
  "paddingLeft",
  "paddingRight",
  "paddingBottom",
  "gap",
  "margin",
  "marginTop",
  "marginLeft",
  "marginRight",
  "marginBottom",
  "lineHeight",
  "letterSpacing",
  "strokeWidth",
  "outlineWidth",
  "outlineOffset",
  "strokeDashoffset",
  "strokeDasharray",
  "borderTopWidth",
  "borderLeftWidth",
  "borderRightWidth",
  "borderBottomWidth",
  "borderTopLeftRadius",
  "borderTopRightRadius",
  "borderBottomLeftRadius",
  "borderBottomRightRadius",
]);

/** The text a style property is set to: bare numbers of length properties get "px". */
export function styleValue(name: string, value: unknown): string {
  if (typeof value === "number" && pixelProperties.has(name)) return `${value}px`;
  return String(value);
}

export function setStyleProperty(style: CSSStyleDeclaration, name: string, value: unknown): void {
  const text = styleValue(name, value);
  // Custom properties have no camel-case field of their own.
  if (name.startsWith("--")) style.setProperty(name, text);
  else (style as unknown as Record<string, string>)[name] = text;
}

/** Clearing a property restores the style sheet's value. */
export function clearStyleProperty(style: CSSStyleDeclaration, name: string): void {
  if (name.startsWith("--")) style.removeProperty(name);
  else (style as unknown as Record<string, string>)[name] = "";
}

export function setStyle(style: CSSStyleDeclaration, styles: StyleObject): void {
  for (const name in styles) {
    const value = styles[name];
    if (value !== undefined) setStyleProperty(style, name, value);
  }
}

export function updateStyle(style: CSSStyleDeclaration, next: StyleObject, previous: StyleObject): void {
  for (const name in next) {
    const value = next[name];
    if (value !== undefined && value !== previous[name]) setStyleProperty(style, name, value);
  }
  for (const name in previous) {
    if (previous[name] !== undefined && next[name] === undefined) clearStyleProperty(style, name);
  }
}
