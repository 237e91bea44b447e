#!/usr/bin/env node
// A stand-in for tarnwick-core in shell tests: it requires TARNWICK_CORE_TOKEN like the real
// one, prints "PORT:<n>" first and answers every POST /f/<name> that carries the token.
// FAKE_CORE_OUTPUT replaces the first output (to test the port reading), FAKE_CORE_LATER is
// written 100 ms later, and FAKE_CORE_EXIT makes it end at once after the first output.
import { createServer } from "node:http";

const token = process.env.TARNWICK_CORE_TOKEN;
if (!token) {
  process.stderr.write("TARNWICK_CORE_TOKEN is not set\n");
  process.exit(2);
}
const server = createServer((request, response) => {
  if (request.headers["x-tarnwick-token"] !== token) {
    response.writeHead(401).end();
    return;
  }
  response.writeHead(200, { "content-type": "application/json" });
  response.end(JSON.stringify({ ok: true, name: request.url }));
});
server.listen(0, "127.0.0.1", () => {
  const { port } = server.address();
  const output =
    process.env.FAKE_CORE_OUTPUT?.replaceAll("{port}", String(port)) ?? `PORT:${port}\nfake core ready\n`;
  process.stdout.write(output);
  const later = process.env.FAKE_CORE_LATER?.replaceAll("{port}", String(port));
  if (later) setTimeout(() => process.stdout.write(later), 100);
  if (process.env.FAKE_CORE_EXIT) setTimeout(() => process.exit(0), 50);
});
