// The core's HTTP transport on 127.0.0.1: POST "/f/{name}" with a JSON body, answered with
// the function's JSON value. Every request must carry the per-run token, a loopback Host and
// a JSON content type; cross-origin answers are allowed only for the file page (Origin "null").
import { timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import {
  ASKPASS_PATH,
  ASKPASS_SECRET_HEADER,
  answerPrompt,
  askPassSecretMatches,
} from "../actions/credentials";
import type { FunctionTable, HandlerContext } from "../functions/registry";
import { withGitPriority } from "../git/scheduler";
import { slicedJson } from "./sliced-json";

export const TOKEN_HEADER = "x-tarnwick-token";
/** Bodies above this size are refused (whole files travel in `write_file`). */
const MAX_BODY_BYTES = 256 * 1024 * 1024;

export interface CoreServerOptions {
  token: string;
  functions: FunctionTable;
  context: HandlerContext;
  /** Diagnostics (never request bodies or credentials). */
  log?: (line: string) => void;
  /** Functions whose git processes wait behind everyone else's (long history walks). */
  heavyFunctions?: ReadonlySet<string>;
}

function tokenMatches(given: string | string[] | undefined, wanted: string): boolean {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(wanted);
  return a.length === b.length && timingSafeEqual(a, b);
}

function hostAllowed(host: string | undefined, port: number): boolean {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? "").split(";")[0]!.trim().toLowerCase() === "application/json";
}

function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin !== "null") return {};
  return {
    "access-control-allow-origin": "null",
    "access-control-allow-methods": "POST",
    "access-control-allow-headers": `content-type, ${TOKEN_HEADER}`,
    "access-control-max-age": "600",
    vary: "Origin",
  };
}

function send(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string>,
): void {
  if (response.headersSent) return;
  let text: string;
  try {
    text = JSON.stringify(body === undefined ? null : body);
  } catch {
    text = JSON.stringify({ Err: "the answer could not be encoded" });
  }
  response.writeHead(status, { ...headers, "content-type": "application/json; charset=utf-8" });
  response.end(text);
}

/** Sends a function's answer, its JSON made in slices so that a large one never stalls the core. */
async function sendAnswer(
  response: ServerResponse,
  body: unknown,
  headers: Record<string, string>,
): Promise<void> {
  let text: string;
  try {
    text = (await slicedJson(body)).join("");
  } catch {
    text = JSON.stringify({ Err: "the answer could not be encoded" });
  }
  if (response.headersSent || response.destroyed) return;
  response.writeHead(200, { ...headers, "content-type": "application/json; charset=utf-8" });
  response.end(text);
}

/** A body past the size limit: answered with 413 without holding the rest in memory. */
const TOO_LARGE = Symbol("too large");

function readBody(request: IncomingMessage): Promise<Buffer | typeof TOO_LARGE | null> {
  return new Promise((resolve) => {
    const declared = Number(request.headers["content-length"]);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      request.resume();
      resolve(TOO_LARGE);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    request.on("data", (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // The rest is read and dropped (see sendTooLarge).
        over = true;
        chunks.length = 0;
        resolve(TOO_LARGE);
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolve(over ? TOO_LARGE : Buffer.concat(chunks)));
    request.on("error", () => resolve(null));
  });
}

/**
 * Answers 413 and closes the connection, once the client has sent its whole body (read and
 * dropped): closing while the client still sends would reset the connection and lose the
 * answer. A client that never stops gets the answer after 30 s all the same.
 */
function sendTooLarge(
  request: IncomingMessage,
  response: ServerResponse,
  cors: Record<string, string>,
): void {
  const answer = () => {
    clearTimeout(timer);
    send(response, 413, { Err: "the body is too large" }, { ...cors, connection: "close" });
  };
  const timer = setTimeout(answer, 30_000);
  timer.unref();
  if (request.complete) answer();
  else {
    request.once("end", answer);
    request.once("error", answer);
  }
}

/**
 * Whether a JSON text nests arrays and objects deeper than `limit`. Parsing deeper bodies
 * works, but every walk over the value (checks, error texts) could overflow the stack.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Far deeper than any request of the catalogue nests. */
const MAX_BODY_DEPTH = 200;

async function handleAskPass(request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (!askPassSecretMatches(request.headers[ASKPASS_SECRET_HEADER] as string | undefined)) {
    send(response, 403, null, {});
    return;
  }
  const body = await readBody(request);
  let prompt = "";
  let run = "";
  try {
    if (!Buffer.isBuffer(body)) throw new Error("no prompt");
    const parsed = JSON.parse(body.toString("utf8")) as { prompt?: unknown; run?: unknown };
    if (typeof parsed.prompt === "string") prompt = parsed.prompt;
    if (typeof parsed.run === "string") run = parsed.run;
  } catch {
    // An unreadable prompt gets no answer, as any unknown prompt.
  }
  const answer = answerPrompt(prompt, run);
  if (answer === null) {
    send(response, 404, null, {});
    return;
  }
  response.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
  response.end(answer);
}

/** Starts listening on a free port of 127.0.0.1; resolves with the server and its port. */
export function startCoreServer(options: CoreServerOptions): Promise<{ server: Server; port: number }> {
  let port = 0;
  const server = createServer((request, response) => {
    const answer = async () => {
      const cors = corsHeaders(request.headers.origin);
      if (!hostAllowed(request.headers.host, port)) return send(response, 403, { Err: "bad host" }, {});
      const origin = request.headers.origin;
      if (origin !== undefined && origin !== "null") return send(response, 403, { Err: "bad origin" }, {});
      const url = request.url ?? "";
      if (request.method === "OPTIONS") {
        // The browser may ask whether a page outside the loopback may reach it: the file page may.
        const privateNetwork =
          origin === "null" && request.headers["access-control-request-private-network"] === "true"
            ? { "access-control-allow-private-network": "true" }
            : {};
        response.writeHead(origin === "null" ? 204 : 403, { ...cors, ...privateNetwork });
        response.end();
        return;
      }
      if (request.method === "POST" && url === ASKPASS_PATH) return handleAskPass(request, response);
      if (request.method !== "POST" || !url.startsWith("/f/"))
        return send(response, 404, { Err: "not found" }, cors);
      if (!tokenMatches(request.headers[TOKEN_HEADER], options.token))
        return send(response, 401, { Err: "missing or wrong token" }, cors);
      if (!isJson(request.headers["content-type"]))
        return send(response, 403, { Err: "the body must be application/json" }, cors);
      let name: string;
      try {
        name = decodeURIComponent(url.slice(3).split("?")[0]!);
      } catch {
        return send(response, 404, { Err: "malformed function name" }, cors);
      }
      const body = await readBody(request);
      if (body === TOO_LARGE) return sendTooLarge(request, response, cors);
      if (body === null) return send(response, 400, { Err: "the body could not be read" }, cors);
      let parsed: unknown;
      try {
        const text = body.toString("utf8");
        if (nestsDeeperThan(text, MAX_BODY_DEPTH)) throw new Error("nested too deeply");
        parsed = text.length ? JSON.parse(text) : null;
      } catch (error) {
        return send(response, 400, { Err: `malformed JSON: ${(error as Error).message}` }, cors);
      }
      const handler = Object.hasOwn(options.functions, name) ? options.functions[name] : undefined;
      if (!handler) return send(response, 404, { Err: `unknown function ${name}` }, cors);
      try {
        const level = options.heavyFunctions?.has(name) ? "heavy" : "light";
        const answer = await withGitPriority(level, () => handler(parsed, options.context));
        await sendAnswer(response, answer, cors);
      } catch (error) {
        options.log?.(`${name} failed: ${(error as Error)?.stack ?? error}`);
        send(response, 500, { Err: `${name} failed: ${(error as Error)?.message ?? error}` }, cors);
      }
    };
    answer().catch((error: unknown) => {
      // Whatever went wrong, the caller gets an answer rather than a hanging request.
      options.log?.(`request failed: ${(error as Error)?.stack ?? error}`);
      send(response, 500, { Err: "the request could not be handled" }, {});
    });
  });
  server.keepAliveTimeout = 60_000;
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      port = (server.address() as AddressInfo).port;
      resolve({ server, port });
    });
  });
}
