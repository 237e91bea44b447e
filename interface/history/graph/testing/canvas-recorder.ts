// A 2D context stand-in that records every drawing call, with the colours in force at that call,
// so tests can check the exact geometry of what is drawn.
import type { GraphContext } from "../graph-draw";

export interface CanvasCall {
  name: string;
  args: number[];
  fillStyle: string;
  strokeStyle: string;
}

export class CanvasRecorder implements GraphContext {
  readonly calls: CanvasCall[] = [];
  fillStyle: GraphContext["fillStyle"] = "#000000";
  strokeStyle: GraphContext["strokeStyle"] = "#000000";
  lineWidth = 1;

  private record(name: string, args: number[]): void {
    this.calls.push({ name, args, fillStyle: String(this.fillStyle), strokeStyle: String(this.strokeStyle) });
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.record("clearRect", [x, y, w, h]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.record("fillRect", [x, y, w, h]);
  }
  beginPath(): void {
    this.record("beginPath", []);
  }
  closePath(): void {
    this.record("closePath", []);
  }
  moveTo(x: number, y: number): void {
    this.record("moveTo", [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.record("lineTo", [x, y]);
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.record("arc", [x, y, radius, start, end]);
  }
  fill(): void {
    this.record("fill", []);
  }
  stroke(): void {
    this.record("stroke", []);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.record("setTransform", [a, b, c, d, e, f]);
  }

  /** Forgets the calls so far. */
  clear(): void {
    this.calls.length = 0;
  }

  /** The calls as short texts ("moveTo 30 15"), for readable comparisons. */
  summary(): string[] {
    return this.calls.map((call) => [call.name, ...call.args.map((n) => +n.toFixed(3))].join(" "));
  }
}
