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

export const TOKEN_HEADER = "x-tarnwick-token";
/** Bodies above this size are refused (whole files travel in `write_file`). */
const MAX_BODY_BYTES = 256 * 1024 * 1024;

export interface CoreServerOptions {
  token: string;
  functions: FunctionTable;
  context: HandlerContext;
  /** Diagnostics (never request bodies or credentials). */
  log?: (line: string) => void;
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

function readBody(request: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", () => resolve(null));
  });
}

async function handleAskPass(request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (!askPassSecretMatches(request.headers[ASKPASS_SECRET_HEADER] as string | undefined)) {
    send(response, 403, null, {});
    return;
  }
  const body = await readBody(request);
  let prompt = "";
  let run = "";
  try {
    const parsed = JSON.parse(body?.toString("utf8") ?? "") as { prompt?: unknown; run?: unknown };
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
      if (body === null) return send(response, 413, { Err: "the body is too large" }, cors);
      let parsed: unknown;
      try {
        parsed = body.length ? JSON.parse(body.toString("utf8")) : null;
      } catch (error) {
        return send(response, 400, { Err: `malformed JSON: ${(error as Error).message}` }, cors);
      }
      const handler = Object.hasOwn(options.functions, name) ? options.functions[name] : undefined;
      if (!handler) return send(response, 404, { Err: `unknown function ${name}` }, cors);
      try {
        const answer = await handler(parsed, options.context);
        send(response, 200, answer, cors);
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
