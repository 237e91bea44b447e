// The hue a text stands for: authors' e-mail addresses and ref names get stable colours from it.

/**
 * The hash of a text: for each 16-bit code unit c, a becomes c + S(a) - a, where S(a) is a taken
 * modulo 2^32, shifted left by 5 bits within 32 bits and read as a signed 32-bit number. The
 * accumulator itself is not cut to 32 bits (it may grow up to 2^53).
 */
export function textHash(text: string): number {
  let a = 0;
  for (let i = 0; i < text.length; i++) {
    // `<<` applies ToInt32 (modulo 2^32, signed) before shifting and yields a signed 32-bit result.
    a = text.charCodeAt(i) + (a << 5) - a;
  }
  return a;
}

/** The hue of a text, a whole number from 0 to 359. */
export function hueOfText(text: string): number {
  return (Math.abs(textHash(text)) + 240) % 360;
}
