// Order keys: one 16-bit character per level of the live tree, so that the keys of every
// document child of one parent sort exactly in document order.

/** The order key of the root record. */
export const rootOrder = "1";

/** The character code of index 0; the highest index keeps the code within 16 bits. */
const firstCode = 48;
export const maxChildIndex = 0xffff - firstCode;

/** The order key of the child at `index` of a record whose order is `parentOrder`. */
export function key(parentOrder: string, index: number): string {
  if (index < 0 || index > maxChildIndex || !Number.isInteger(index)) {
    throw new RangeError(`A parent holds at most ${maxChildIndex + 1} children (index ${index})`);
  }
  return parentOrder + String.fromCharCode(firstCode + index);
}

/**
 * Compares two order keys as sequences of 16-bit codes (the string operators do exactly that),
 * so a key always sorts before its own extensions.
 */
export function compareOrders(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
