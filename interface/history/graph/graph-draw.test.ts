/*
 * Passes small hand-made frames to `drawGraph`, with a recorder in place of the canvas context,
 * and compares the calls it received. The order of the calls matters as much as their arguments:
 * it shows how lines are batched by colour and that points come last. No browser is needed, since
 * the recorder keeps each call with the styles that the checks read.
 */
import { describe, expect, it } from "vitest";
import { drawGraph } from "./graph-draw";
import { graphColour } from "./graph-frame";
import { PointType } from "./graph-model";
import { CanvasRecorder } from "./testing/canvas-recorder";

const surface = { width: 260, height: 652, backgroundColour: "#f8f8f8" };

describe("drawGraph", () => {
  it("clears the canvas and strokes consecutive lines of one colour as one path", () => {
    const ctx = new CanvasRecorder();
    drawGraph(
      ctx,
      {
        lines: [
          {
            hue: 10,
            points: [
              { x: 30, y: 15 },
              { x: 30, y: 45 },
            ],
          },
          {
            hue: 10,
            points: [
              { x: 30, y: 45 },
              { x: 45, y: 75 },
              { x: 45, y: 105 },
            ],
          },
          {
            hue: 200,
            points: [
              { x: 45, y: 105 },
              { x: 30, y: 135 },
            ],
          },
        ],
        points: [],
      },
      surface,
    );
    // The second `beginPath` comes from the first line's colour differing from the starting
    // background colour; nothing is stroked between the two because the path is still empty. The
    // second line shares hue 10 and only adds to the path, while hue 200 forces a stroke and a new
    // path.
    expect(ctx.summary()).toEqual([
      "clearRect 0 0 260 652",
      "beginPath",
      "beginPath",
      "moveTo 30 15",
      "lineTo 30 45",
      "moveTo 30 45",
      "lineTo 45 75",
      "lineTo 45 105",
      "stroke",
      "beginPath",
      "moveTo 45 105",
      "lineTo 30 135",
      "stroke",
    ]);
    // The colour is read from each recorded call, as the context itself ends up holding only the
    // last one.
    const strokes = ctx.calls.filter((call) => call.name === "stroke").map((call) => call.strokeStyle);
    expect(strokes).toEqual([graphColour(10), graphColour(200)]);
    expect(graphColour(10)).toBe("hsl(10, 65%, 60%)");
    expect(ctx.lineWidth).toBe(1);
  });

  // Each point is drawn at (30, 15), so the expected numbers are offsets from there: the pull
  // arrow's tip at y 20 lies 5 below the centre, the push arrow's at y 10 lies 5 above.
  it.each([
    [
      "a merge as a ring",
      PointType.merge,
      [
        "beginPath",
        "arc 30 15 4.286 0 6.283",
        "fill hsl(50, 65%, 60%)",
        "beginPath",
        "arc 30 15 3 0 6.283",
        "fill #1f1f1f",
      ],
    ],
    ["a dot", PointType.dot, ["beginPath", "arc 30 15 3.75 0 6.283", "fill hsl(50, 65%, 60%)"]],
    [
      "a pull as an arrow pointing down",
      PointType.pull,
      [
        "clearRect 26 8 10 14",
        "fillRect 27 10 6 4 hsl(50, 65%, 60%)",
        "beginPath",
        "moveTo 30 20",
        "lineTo 24 14",
        "lineTo 36 14",
        "closePath",
        "fill hsl(50, 65%, 60%)",
      ],
    ],
    [
      "a push as an arrow pointing up",
      PointType.push,
      [
        "clearRect 26 8 10 14",
        "fillRect 27 16 6 4 hsl(50, 65%, 60%)",
        "beginPath",
        "moveTo 30 10",
        "lineTo 24 16",
        "lineTo 36 16",
        "closePath",
        "fill hsl(50, 65%, 60%)",
      ],
    ],
    ["a stash as a square", PointType.stash, ["fillRect 27 12 6 6 hsl(50, 65%, 60%)"]],
  ])("draws %s", (_name, type, expected) => {
    const ctx = new CanvasRecorder();
    drawGraph(
      ctx,
      { lines: [], points: [{ x: 30, y: 15, hue: 50, type }] },
      { ...surface, backgroundColour: "#1f1f1f" },
    );
    // Drops the `clearRect` and the opening `beginPath`, which are issued even without lines.
    // Rounding turns a full circle into 6.283, and the unary plus turns "3.000" into 3. The colour
    // is added to `fill` and `fillRect` alone.
    const drawn = ctx.calls
      .slice(2)
      .map((call) =>
        [
          call.name,
          ...call.args.map((n) => +n.toFixed(3)),
          ...(call.name.startsWith("fill") ? [call.fillStyle] : []),
        ].join(" "),
      );
    expect(drawn).toEqual(expected);
  });

  it("draws the points after all lines", () => {
    const ctx = new CanvasRecorder();
    drawGraph(
      ctx,
      {
        lines: [
          {
            hue: 1,
            points: [
              { x: 30, y: 15 },
              { x: 30, y: 45 },
            ],
          },
        ],
        points: [
          { x: 30, y: 15, hue: 1, type: PointType.dot },
          { x: 30, y: 45, hue: 1, type: PointType.dot },
        ],
      },
      surface,
    );
    const names = ctx.calls.map((call) => call.name);
    expect(names.lastIndexOf("stroke")).toBeLessThan(names.indexOf("arc"));
    // A dot takes one arc, so two arcs mean that both points were drawn.
    expect(names.filter((name) => name === "arc")).toHaveLength(2);
  });
});
