// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Custom } from "./custom";
import { createElement, type Renderable } from "./description";
import { removeRoot, renderRoot } from "./root";
import { useTestRoot } from "./test-root";

/**
 * Checks what a host element holds after a tree is rendered on it, replaced or removed, and which
 * errors refuse bad input. The shared helper makes a fresh host and manually run frames before
 * each test and removes the tree afterwards, so `root.host` has a value only while a test runs.
 * Unmounting is followed through small logs that the test components write to.
 */
const root = useTestRoot();

describe("renderRoot", () => {
  it.each([
    { what: "a null host", meta: <div />, host: null, message: "Velbrook render: Root element is null" },
    { what: "a null description", meta: null, host: "page", message: "Velbrook render: Meta is null" },
    { what: "no description", meta: undefined, host: "page", message: "Velbrook render: Meta is null" },
  ])("fails on $what", ({ meta, host, message }) => {
    // The table is built before any host exists, so its rows carry only a marker and the real host
    // is looked up here.
    expect(() => renderRoot(meta as Renderable, host === null ? null : root.host)).toThrow(message);
    expect(root.host.childNodes).toHaveLength(0);
  });

  it("shows a number as its text at once, without waiting for a frame", () => {
    renderRoot(42, root.host);
    expect(root.host.innerHTML).toBe("42");
    expect(root.frames.pending).toBe(0);
  });

  it("replaces the tree rendered on the same host before, unmounting it", () => {
    const log: string[] = [];
    class Old extends Custom {
      render() {
        return <p>old</p>;
      }
      override componentWillUnmount() {
        log.push("old unmounted");
      }
    }
    const other = document.createElement("aside");
    root.host.append(other);
    root.render(<Old />);
    root.render(<p>new</p>);
    expect(log).toEqual(["old unmounted"]);
    // The `aside` was appended by the test and belongs to no record, so removal leaves it and the
    // new tree lands after it.
    expect(root.host.innerHTML).toBe("<aside></aside><p>new</p>");
  });
});

describe("removeRoot", () => {
  it("unmounts every component and takes every element it made out of the host, leaving others", () => {
    const log: string[] = [];
    class Leaf extends Custom<{ name: string }> {
      render() {
        return <i>{this.props.name}</i>;
      }
      override componentWillUnmount() {
        log.push(this.props.name);
      }
    }
    root.host.append(document.createElement("script"));
    root.render(
      <div>
        <Leaf name="a" />
        <Leaf name="b" />
      </div>,
    );
    removeRoot(root.host);
    // Sorted, because which leaf unmounts first is not part of the check.
    expect(log.sort()).toEqual(["a", "b"]);
    expect(root.host.innerHTML).toBe("<script></script>");
    removeRoot(root.host); // nothing left to remove
  });

  it("renders into an svg host in the svg namespace", () => {
    const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    root.host.append(svg);
    renderRoot(<circle r={2} />, svg);
    expect(svg.firstElementChild?.namespaceURI).toBe("http://www.w3.org/2000/svg");
    // The shared clean-up removes only the tree on `root.host`; this svg is a host with its own
    // entry.
    removeRoot(svg);
  });
});
