/*
 * Checks that 200 generated identifiers are all different and have the version-4 layout.
 */
import { describe, expect, it } from "vitest";
import { randomId } from "./random-id";

describe("randomId", () => {
  it("makes distinct version-4 identifiers", () => {
    const ids = Array.from({ length: 200 }, randomId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toHaveLength(36);
      // The third group starts with the version, 4; the fourth with the variant, one of 8, 9, a or
      // b.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});
