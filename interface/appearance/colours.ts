// Colours derived from text (ref names, e-mail addresses) by hashing, and the hue of a hex colour.

/**
 * The hash behind every text colour. The accumulator is deliberately not cut to 32 bits: only
 * the shifted term is, so long texts grow past 2^32 (up to 2^53 in practice).
 */
export function textHash(text: string): number {
  let a = 0;
  for (let i = 0; i < text.length; i++) {
    // `a << 5` takes a modulo 2^32, shifts within 32 bits and reads the result as signed.
    a = text.charCodeAt(i) + (a << 5) - a;
  }
  return a;
}

/** The hue (0–359) of a text. */
export function textHue(text: string): number {
  return (Math.abs(textHash(text)) + 240) % 360;
}

/** Colour of a ref card or branch result. */
export function refColour(text: string): string {
  return `hsl(${textHue(text)}, 100%, 85%)`;
}

/** A bright colour of the text's hue with the given opacity. */
export function brightColour(text: string, opacity: number): string {
  return `hsla(${textHue(text)}, 100%, 45%, ${opacity})`;
}

/** The avatar colour of an e-mail address in the given theme. */
export function avatarColour(email: string, themeName: "light" | "dark"): string {
  const hue = textHue(email);
  return themeName === "light" ? `hsl(${hue}, 65%, 60%)` : `hsl(${hue}, 80%, 75%)`;
}

const hexColour = /^[0-9a-fA-F]{6}/;

/**
 * The hue in whole degrees (0–359) of a colour written as hex digits (red, green, blue first;
 * anything after the first six characters, such as alpha, is ignored). None when not hex.
 */
export function hueOfHex(colour: string): number | undefined {
  if (!hexColour.test(colour)) return undefined;
  const r = Number.parseInt(colour.slice(0, 2), 16) / 255;
  const g = Number.parseInt(colour.slice(2, 4), 16) / 255;
  const b = Number.parseInt(colour.slice(4, 6), 16) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h: number;
  if (d === 0) h = 0;
  else if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  const hue = Math.round(60 * h);
  return hue < 0 ? hue + 360 : hue;
}
