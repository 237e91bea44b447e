// The loading screen of the operation runner and the console that lists Git's output.

import { FButton } from "../appearance/button";
import { Spinner } from "../appearance/spinner";
import { themeStore } from "../appearance/theme";
import { focusableElements, nextFocusIndex } from "../dialogs/focusable";
import { Custom, createElement, createRef, type Description } from "../framework";
import { type ConsoleState, redactCredentials } from "./console";
import { explainGitFailure } from "./git-failure";

export interface ConsoleViewProps {
  consoleSt: ConsoleState;
}

export class LoadingModal extends Custom<ConsoleViewProps> {
  screenRef = createRef<HTMLDivElement>();
  boxRef = createRef<HTMLDivElement>();
  okRef = createRef<HTMLButtonElement>();
  private okFocused = false;
  private focusedBefore: HTMLElement | undefined;

  override componentDidMount(): void {
    document.addEventListener("keydown", this.onDocumentKeyDown, true);
    this.takeFocus();
    this.focusOkWhenReady();
  }

  override componentDidUpdate(): void {
    this.focusOkWhenReady();
  }

  override componentWillUnmount(): void {
    document.removeEventListener("keydown", this.onDocumentKeyDown, true);
    // As a dialog does, the screen gives focus back to where it was when the screen came up,
    // unless something else has taken it meanwhile.
    const before = this.focusedBefore;
    const active = document.activeElement;
    const focusLeftHere = !active || active === document.body || this.screenRef.current?.contains(active);
    if (before?.isConnected && focusLeftHere) before.focus({ preventScroll: true });
  }

  /** Drawn above every dialog: no dialog comes after it in the dialog root. */
  private isTopMost(): boolean {
    const screen = this.screenRef.current;
    if (!screen?.isConnected) return false;
    const layers = (screen.closest(".DialogRoot") ?? document.body).querySelectorAll(
      ".CustomDialog, .LoadingModal-screen",
    );
    return layers[layers.length - 1] === screen;
  }

  /**
   * The screen covers the window, so the control under it must not keep keyboard focus (Enter
   * would start its operation again). A dialog opened later stays above and keeps its focus.
   */
  private takeFocus(): void {
    const box = this.boxRef.current;
    if (!box || !this.isTopMost() || box.contains(document.activeElement)) return;
    const active = document.activeElement;
    this.focusedBefore = active instanceof HTMLElement && active !== document.body ? active : undefined;
    box.focus({ preventScroll: true });
  }

  /** Tab never leaves the top-most screen for the window under it, wherever focus is now. */
  onDocumentKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Tab" || !this.isTopMost()) return;
    // Keys of the shell's own overlay (its menus, in a shadow root) are not the page's.
    const origin = event.composedPath()[0];
    if (origin instanceof Node && origin.getRootNode() !== document) return;
    const box = this.boxRef.current;
    if (!box) return;
    event.preventDefault();
    event.stopPropagation();
    const focusable = focusableElements(box);
    const current = focusable.indexOf(document.activeElement as HTMLElement);
    if (focusable.length === 0) {
      box.focus({ preventScroll: true });
      return;
    }
    if (focusable.length === 1 && current === 0) return;
    focusable[nextFocusIndex(current, focusable.length, event.shiftKey)]?.focus();
  };

  /** Once "OK" is enabled it takes focus, so Enter or Space dismisses the console. */
  private focusOkWhenReady(): void {
    const ok = this.okRef.current;
    if (!ok || ok.disabled) {
      this.okFocused = false;
      return;
    }
    if (this.okFocused) return;
    this.okFocused = true;
    ok.focus();
  }

  render() {
    const { consoleSt } = this.props;
    const showConsole = consoleSt.$showConsole;
    const status = consoleSt.$statusText;
    const failed = consoleSt.$hasError;
    const running = consoleSt.$functionsInProgress > 0;
    // After a failure "OK" closes at once; while the console is only being looked at it waits.
    const okWaits = running && !failed;
    const invert = themeStore.$theme.name === "light";
    return (
      <div
        className="LoadingModal-screen"
        role="alertdialog"
        aria-modal="true"
        aria-busy={running ? "true" : "false"}
        ref={this.screenRef}
      >
        <div className="LoadingModal-messageContainer" tabIndex={-1} ref={this.boxRef}>
          <div className="LoadingModal-messageRow">
            {showConsole || failed ? null : <Spinner size={16} invertColour={invert} />}
            {status ? <span className="LoadingModal-message">{status}</span> : null}
          </div>
          {showConsole ? null : (
            <FButton
              colour="text"
              sizeType="small"
              className="LoadingModal-showConsoleButton"
              disabled={consoleSt.$disableShowConsoleButton}
              onClick={consoleSt.onClickShow}
            >
              Show Console
            </FButton>
          )}
          {showConsole ? <FailureExplanation consoleSt={consoleSt} /> : null}
          {showConsole ? <GitConsole consoleSt={consoleSt} /> : null}
          {showConsole ? (
            <div className="LoadingModal-okRow">
              <FButton
                className="LoadingModal-okButton"
                disabled={okWaits}
                onClick={consoleSt.onClickOk}
                ref={this.okRef}
              >
                {okWaits ? <Spinner size={14} invertColour={invert} /> : "OK"}
              </FButton>
            </div>
          ) : null}
        </div>
      </div>
    );
  }
}

/** One plain line above Git's output when its failure is a common one. */
function FailureExplanation(props: ConsoleViewProps) {
  const lines: string[] = [];
  for (const state of props.consoleSt.$actions.values()) {
    if (state.error) lines.push(...state.stderr, ...state.stdout);
  }
  const explanation = explainGitFailure(lines);
  return explanation ? <div className="LoadingModal-explanation">{explanation}</div> : null;
}

/** Each action's error output first, then its normal output; always scrolled to the end. */
export class GitConsole extends Custom<ConsoleViewProps> {
  boxRef = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    this.scrollToEnd();
  }

  override componentDidUpdate(): void {
    this.scrollToEnd();
  }

  private scrollToEnd(): void {
    const box = this.boxRef.current;
    if (box) box.scrollTop = box.scrollHeight;
  }

  render() {
    const rows: Description[] = [];
    for (const [actionId, state] of this.props.consoleSt.$actions) {
      state.stderr.forEach((line, index) => {
        rows.push(
          <div key={`${actionId}-e${index}`} className="GitConsole-stderr">
            {redactCredentials(line)}
          </div>,
        );
      });
      state.stdout.forEach((line, index) => {
        rows.push(
          <div key={`${actionId}-o${index}`} className="GitConsole-stdout">
            {redactCredentials(line)}
          </div>,
        );
      });
    }
    return (
      <div className="GitConsole" ref={this.boxRef}>
        {rows}
      </div>
    );
  }
}
