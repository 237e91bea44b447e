// `PositionLayer`: a map of card positions made of a full calculation and the few positions
// changed since, with the ids of the visible cards kept at hand. A scroll step on a long
// history changes a few dozen cards; the layer answers the new map without copying the rest,
// and tells the views which cards to draw without their walking every row.

interface Placed {
  visible: boolean;
}

/** Past this many changes (and an eighth of the rows) the changes are folded into a new base. */
const FOLD_AT = 512;

export class PositionLayer<P extends Placed> implements ReadonlyMap<string, P> {
  private visibleCache: readonly string[] | null = null;

  private constructor(
    private readonly base: ReadonlyMap<string, P>,
    /** Only keys of `base`, each with the opposite visibility of the base's record. */
    private readonly changes: ReadonlyMap<string, P>,
    private readonly baseVisible: readonly string[],
  ) {}

  /** A layer over a full calculation; `visible` lists its visible keys when the caller has them. */
  static of<P extends Placed>(map: ReadonlyMap<string, P>, visible?: readonly string[]): PositionLayer<P> {
    const keys = visible ?? [...map].filter(([, position]) => position.visible).map(([key]) => key);
    return new PositionLayer(map, new Map(), keys);
  }

  /**
   * The layer with the visibility of the given keys set (keys not in the map are ignored); a
   * position flipped back to its base's visibility is the base's own record again.
   */
  withVisibility(flips: Iterable<readonly [string, boolean]>): PositionLayer<P> {
    const changes = new Map(this.changes);
    for (const [key, visible] of flips) {
      const original = this.base.get(key);
      if (original === undefined) continue;
      if (original.visible === visible) changes.delete(key);
      else if (changes.get(key)?.visible !== visible) changes.set(key, { ...original, visible });
    }
    if (changes.size > FOLD_AT && changes.size > this.base.size >> 3) {
      const folded = new Map(this.base);
      for (const [key, position] of changes) folded.set(key, position);
      return PositionLayer.of(folded);
    }
    return new PositionLayer(this.base, changes, this.baseVisible);
  }

  /** The keys of the visible positions, in no particular order. */
  visibleKeys(): readonly string[] {
    if (this.visibleCache) return this.visibleCache;
    const keys: string[] = [];
    for (const key of this.baseVisible) if (!this.changes.has(key)) keys.push(key);
    // forEach, not for-of: no entry pair made per change on every scroll step.
    this.changes.forEach((position, key) => {
      if (position.visible) keys.push(key);
    });
    this.visibleCache = keys;
    return keys;
  }

  get size(): number {
    return this.base.size;
  }

  get(key: string): P | undefined {
    return this.changes.get(key) ?? this.base.get(key);
  }

  has(key: string): boolean {
    return this.base.has(key);
  }

  *entries(): MapIterator<[string, P]> {
    for (const [key, position] of this.base) yield [key, this.changes.get(key) ?? position];
  }

  *keys(): MapIterator<string> {
    yield* this.base.keys();
  }

  *values(): MapIterator<P> {
    for (const [key, position] of this.base) yield this.changes.get(key) ?? position;
  }

  [Symbol.iterator](): MapIterator<[string, P]> {
    return this.entries();
  }

  forEach(callback: (value: P, key: string, map: ReadonlyMap<string, P>) => void): void {
    for (const [key, position] of this.entries()) callback(position, key, this);
  }
}

/** The visible keys of a position map: at once for a layer, by a walk for any other map. */
export function visibleKeysOf<P extends Placed>(map: ReadonlyMap<string, P>): readonly string[] {
  if (map instanceof PositionLayer) return map.visibleKeys();
  const keys: string[] = [];
  for (const [key, position] of map) if (position.visible) keys.push(key);
  return keys;
}
