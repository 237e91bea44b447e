// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createElement } from "../framework";
import { useTestRoot } from "../framework/test-root";
import { ConsoleState } from "./console";
import { LoadingModal } from "./console-view";

const root = useTestRoot();

describe("loading screen", () => {
  it("lists each action's error lines before its output, actions in order of first report", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const consoleSt = new ConsoleState();
    consoleSt.setActionState("first", { done: false, error: null, stdout: ["out 1"], stderr: [] });
    consoleSt.setActionState("second", { done: true, error: "exit 1", stdout: ["out 2"], stderr: ["err 2"] });
    consoleSt.setActionState("first", { done: true, error: null, stdout: ["out 1"], stderr: ["err 1"] });
    root.render(<LoadingModal consoleSt={consoleSt} />);
    const rows = Array.from(root.host.querySelectorAll(".GitConsole > div")).map(
      (row) => `${row.className}: ${row.textContent}`,
    );
    expect(rows).toEqual([
      "GitConsole-stderr: err 1",
      "GitConsole-stdout: out 1",
      "GitConsole-stderr: err 2",
      "GitConsole-stdout: out 2",
    ]);
    // The error text itself is not listed; "OK" is enabled since nothing runs.
    expect(root.host.textContent).not.toContain("exit 1");
    const ok = root.host.querySelector(".LoadingModal-okRow button") as HTMLButtonElement;
    expect(ok.textContent).toBe("OK");
    expect(ok.disabled).toBe(false);
    expect(document.activeElement).toBe(ok);
    ok.click();
    expect(consoleSt.$showLoadModal).toBe(false);
    vi.restoreAllMocks();
  });

  it("shows the spinner, the message with dots and a disabled Show Console while running", () => {
    vi.useFakeTimers();
    const consoleSt = new ConsoleState();
    void consoleSt.showLoading("Checking out main", () => new Promise(() => {}));
    root.render(<LoadingModal consoleSt={consoleSt} />);
    expect(root.host.querySelector(".LoadingModal-message")?.textContent).toBe("Checking out main...");
    expect(root.host.querySelector(".Spinner")).not.toBeNull();
    const show = root.host.querySelector(".LoadingModal-showConsoleButton") as HTMLButtonElement;
    expect(show.disabled).toBe(true);
    vi.useRealTimers();
  });
});
