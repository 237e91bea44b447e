// Reading request bodies: every field checked for its type, with a clear message when it is
// missing or wrong, so a handler can answer the catalogue's failure shape instead of crashing.
import { statSync } from "node:fs";
import { isAbsolute } from "node:path";

/**
 * Takes single fields out of an unknown request body and returns them typed, or throws this error
 * with a message for the caller. The readers share one lookup that insists on a JSON object; those
 * for directories and commit ids build on the text reader and add their own test. Handlers call
 * them inside a try block and use errorText to make the failure answer.
 */
export class RequestError extends Error {}

function fieldOf(request: unknown, name: string): unknown {
  // null and arrays also have the type "object", so both are excluded by hand. A missing field
  // comes back as undefined, and each reader decides what that means.
  if (typeof request !== "object" || request === null || Array.isArray(request))
    throw new RequestError("the request body must be a JSON object");
  return (request as Record<string, unknown>)[name];
}

export function stringField(request: unknown, name: string): string {
  const value = fieldOf(request, name);
  if (typeof value !== "string") throw new RequestError(`field "${name}" must be a text`);
  return value;
}

export function optionalStringField(request: unknown, name: string): string | null {
  const value = fieldOf(request, name);
  // Missing and null are treated alike, but an empty text is kept as it is.
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new RequestError(`field "${name}" must be a text or null`);
  return value;
}

export function booleanField(request: unknown, name: string, fallback: boolean): boolean {
  const value = fieldOf(request, name);
  // Only a missing or null field takes the fallback; 0 or "false" is an error.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw new RequestError(`field "${name}" must be true or false`);
  return value;
}

export function numberField(request: unknown, name: string, fallback: number): number {
  const value = fieldOf(request, name);
  if (value === undefined || value === null) return fallback;
  // JSON.parse turns a literal such as 1e999 into Infinity, which is refused here. Negative and
  // fractional numbers pass, so a caller that needs a range must check it.
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new RequestError(`field "${name}" must be a number`);
  return value;
}

export function stringArrayField(request: unknown, name: string): string[] {
  const value = fieldOf(request, name);
  // An empty array passes.
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string"))
    throw new RequestError(`field "${name}" must be an array of texts`);
  return value as string[];
}

export function objectField(request: unknown, name: string): Record<string, unknown> {
  const value = fieldOf(request, name);
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new RequestError(`field "${name}" must be an object`);
  return value as Record<string, unknown>;
}

/** A field that is an existing absolute directory (a repository's working directory). */
export function directoryField(request: unknown, name: string): string {
  const path = stringField(request, name);
  if (!path || !isAbsolute(path)) throw new RequestError(`"${path}" is not an absolute path`);
  let isDirectory = false;
  try {
    isDirectory = statSync(path).isDirectory();
  } catch {
    throw new RequestError(`"${path}" does not exist`);
  }
  // Stands after the try block so that its error is not caught and replaced by the one above.
  if (!isDirectory) throw new RequestError(`"${path}" is not a directory`);
  return path;
}

/**
 * Anchored at both ends: "abcd" passes, "abc" is too short, and "HEAD~1" or "-n" fail on their
 * characters. Only the form is tested, not whether such a commit exists.
 */
const commitIdPattern = /^[0-9a-fA-F]{4,64}$/;

/** A field holding a commit id (hexadecimal): never an option or a revision expression. */
export function commitIdField(request: unknown, name: string): string {
  const id = stringField(request, name);
  if (!commitIdPattern.test(id)) throw new RequestError(`field "${name}" is not a commit id`);
  return id;
}

export function isCommitId(text: unknown): text is string {
  return typeof text === "string" && commitIdPattern.test(text);
}

export function errorText(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
  return error instanceof Error ? error.message : String(error);
}
