// Ref id to the rounded pixel width of its card title, each measured when first asked for:
// thousands of titles take tens of milliseconds to measure, and a layout of the top rows only
// asks for the refs it places there.
import { fonts } from "../appearance/theme-constants";
import type { RefInfo } from "../core/records";
import { refTitleText } from "./ref-title";
import { textMeasurer } from "./text-measure";

export class TitleWidths implements ReadonlyMap<string, number> {
  private readonly refs: ReadonlyMap<string, RefInfo>;
  private readonly measured = new Map<string, number>();

  constructor(refs: readonly RefInfo[]) {
    this.refs = new Map(refs.map((ref) => [ref.id, ref]));
  }

  get size(): number {
    return this.refs.size;
  }

  has(id: string): boolean {
    return this.refs.has(id);
  }

  get(id: string): number | undefined {
    const known = this.measured.get(id);
    if (known !== undefined) return known;
    const ref = this.refs.get(id);
    if (!ref) return undefined;
    const width = Math.round(textMeasurer.measure(refTitleText(ref), fonts.normal));
    this.measured.set(id, width);
    return width;
  }

  *entries(): MapIterator<[string, number]> {
    for (const id of this.refs.keys()) yield [id, this.get(id)!];
  }

  *keys(): MapIterator<string> {
    yield* this.refs.keys();
  }

  *values(): MapIterator<number> {
    for (const id of this.refs.keys()) yield this.get(id)!;
  }

  [Symbol.iterator](): MapIterator<[string, number]> {
    return this.entries();
  }

  forEach(callback: (width: number, id: string, map: ReadonlyMap<string, number>) => void): void {
    for (const [id, width] of this.entries()) callback(width, id, this);
  }
}
