/*
 * Checks how the core's port is found in its output, first as plain text parsing and then over a
 * stream of chunks. The parsing cases are a table of text and result, with undefined for no usable
 * port. The stream cases feed a PortReader whose callbacks log into arrays, so a test can compare
 * the reported port and its place among the relayed text.
 */
import { describe, expect, it } from "vitest";
import { PortReader } from "./core-process";
import { readPort } from "./port";

describe("readPort", () => {
  it.each([
    ["PORT:29997\nlistening on 127.0.0.1\n", 29997],
    ["starting up\nPORT:4100\n", 4100],
    ["PORT:  812 and more", 812],
    ["PORT:\t77x", 77],
    ["PORT:1 PORT:2", 1],
    ["PORT:0\n", undefined],
    ["PORT:abc\n", undefined],
    ["PORT:\n29997", undefined],
    ["port:29997", undefined],
    ["", undefined],
    ["listening on 29997", undefined],
  ])("reads %j as %s", (text, port) => {
    expect(readPort(text)).toBe(port);
  });
});

describe("PortReader", () => {
  function reader() {
    // One list takes the output of all three callbacks, so a test can check their order across
    // callbacks and not only their content.
    const seen: string[] = [];
    const ports: (number | undefined)[] = [];
    const portReader = new PortReader({
      onPort: (port) => {
        ports.push(port);
        seen.push(`port ${port}`);
      },
      relay: (text) => seen.push(`out ${text}`),
      error: (line) => seen.push(`err ${line}`),
    });
    return { portReader, seen, ports };
  }

  it("takes the port from the first chunk and relays the whole chunk before going on", () => {
    const { portReader, seen, ports } = reader();
    portReader.chunk("PORT:29997\nready\n");
    portReader.chunk("PORT:1234\n");
    expect(ports).toEqual([29997]);
    expect(seen).toEqual(["out PORT:29997\nready\n", "port 29997", "out PORT:1234\n"]);
  });

  // The missing port is reported once, after the first chunk. The second chunk still gets its
  // error line, and the real port in the third is relayed as text but no longer reported.
  it("decides on the first chunk even when a later one carries the port", () => {
    const { portReader, seen, ports } = reader();
    portReader.chunk("booting\n");
    portReader.chunk("still booting\n");
    portReader.chunk("PORT:4000\n");
    expect(ports).toEqual([undefined]);
    expect(seen).toEqual([
      "err Expected PORT, got booting\n",
      "out booting\n",
      "port undefined",
      "err Expected PORT, got still booting\n",
      "out still booting\n",
      "out PORT:4000\n",
    ]);
  });

  it.each([["PORT:0\n"], ["PORT:x\n"]])("counts %j as a missing port", (text) => {
    const { portReader, ports } = reader();
    portReader.chunk(text);
    expect(ports).toEqual([undefined]);
  });

  // Two failures and a late port must still give a single report, since the first failure already
  // settles start-up.
  it("ends start-up without a port when the core fails before writing, once", () => {
    const { portReader, ports } = reader();
    portReader.failed();
    portReader.failed();
    portReader.chunk("PORT:5000\n");
    expect(ports).toEqual([undefined]);
  });

  it("ignores the core's end once the port was received", () => {
    const { portReader, ports } = reader();
    portReader.chunk("PORT:5000\n");
    portReader.failed();
    expect(ports).toEqual([5000]);
  });
});
