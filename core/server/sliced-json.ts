// JSON text of a large answer made in slices: long arrays (the history's thousands of commits)
// are encoded a few hundred elements at a time, and the event loop gets its turn every few
// milliseconds, so that other requests are answered meanwhile. Same text as JSON.stringify.
import { sliceClock } from "../git/slices";

/** Elements encoded between two looks at the clock. */
const CHUNK = 200;
/** Arrays and objects this deep are walked; deeper ones are encoded whole. */
const WALK_DEPTH = 3;

function walkable(value: unknown): value is object {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON !== "function"
  );
}

/** The JSON text of `value` as pieces in order; joined, they equal `JSON.stringify(value)`. */
export async function slicedJson(value: unknown): Promise<string[]> {
  const parts: string[] = [];
  const breathe = sliceClock();

  const write = async (item: unknown, depth: number): Promise<boolean> => {
    if (!walkable(item) || depth >= WALK_DEPTH) {
      const text = JSON.stringify(item);
      if (text === undefined) return false;
      parts.push(text);
      return true;
    }
    if (Array.isArray(item)) {
      if (item.length <= CHUNK && depth > 0) {
        parts.push(JSON.stringify(item));
        return true;
      }
      parts.push("[");
      for (let at = 0; at < item.length; at++) {
        if (at > 0) parts.push(",");
        if (!(await write(item[at], depth + 1))) parts.push("null");
        if (at % CHUNK === CHUNK - 1) await breathe();
      }
      parts.push("]");
      return true;
    }
    parts.push("{");
    let first = true;
    for (const [key, field] of Object.entries(item)) {
      const mark = parts.length;
      parts.push(`${first ? "" : ","}${JSON.stringify(key)}:`);
      if (await write(field, depth + 1)) first = false;
      else parts.length = mark;
    }
    parts.push("}");
    return true;
  };

  if (!(await write(value, 0))) return ["null"];
  return parts;
}
