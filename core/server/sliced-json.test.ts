/*
 * Checks that the pieces slicedJson returns join into exactly the text JSON.stringify gives, and
 * that encoding a long list leaves the event loop room for other work.
 */
import { describe, expect, it } from "vitest";
import { slicedJson } from "./sliced-json";

describe("slicedJson", () => {
  const many = Array.from({ length: 1234 }, (_, i) => ({
    id: `c${i}`,
    parents: [`c${i + 1}`],
    date: { ms: i },
    gone: undefined,
    message: i % 7 === 0 ? 'quote " and \\ and \u2028' : "plain",
  }));
  it.each([
    ["a history answer", { Ok: [many, [{ id: "refs/heads/main", commitId: "c0" }]] }],
    ["a bare array with holes and none", [1, undefined, null, () => 1, "x"]],
    ["an object with none and a function", { a: undefined, b: () => 1, c: 1, d: [undefined] }],
    ["a value with toJSON", { when: new Date(0), list: Array.from({ length: 500 }, () => new Date(1)) }],
    ["nested long arrays", { a: { b: { c: Array.from({ length: 900 }, (_, i) => [i, { i }]) } } }],
    ["plain values", 42],
    ["text", "x"],
    ["none", undefined],
    ["null", null],
    ["an empty object", {}],
    ["an empty array", []],
  ])("gives JSON.stringify's text for %s", async (_name, value) => {
    // JSON.stringify gives undefined, not text, for a bare undefined; slicedJson answers "null"
    // there, so the expectation falls back to the same word.
    expect((await slicedJson(value)).join("")).toBe(JSON.stringify(value) ?? "null");
  });

  it("lets other work run while it encodes a long list", async () => {
    const huge = Array.from({ length: 200_000 }, (_, i) => ({ id: i, text: "x".repeat(40) }));
    let turns = 0;
    const ticker = setInterval(() => turns++, 0);
    try {
      await slicedJson({ Ok: huge });
    } finally {
      clearInterval(ticker);
    }
    // A timer cannot fire during one synchronous run, nor between promise callbacks alone, so a
    // count above zero proves the encoder really gave up its turn.
    expect(turns).toBeGreaterThan(0);
  });
});
