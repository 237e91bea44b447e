// Reads the core's port from the first text it writes: "PORT:" and decimal digits.

/** The port after the first "PORT:" (leading blanks skipped, digits up to the first other character), or none. */
export function readPort(text: string): number | undefined {
  const at = text.indexOf("PORT:");
  if (at < 0) return undefined;
  const digits = /^[ \t]*(\d+)/.exec(text.slice(at + "PORT:".length));
  if (!digits) return undefined;
  const port = Number.parseInt(digits[1], 10);
  return Number.isFinite(port) && port > 0 ? port : undefined;
}
