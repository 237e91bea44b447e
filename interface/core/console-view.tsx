// The loading screen of the operation runner and the console that lists Git's output.

import { FButton } from "../appearance/button";
import { Spinner } from "../appearance/spinner";
import { themeStore } from "../appearance/theme";
import { Custom, createElement, createRef, type Description } from "../framework";
import { type ConsoleState, redactCredentials } from "./console";

export interface ConsoleViewProps {
  consoleSt: ConsoleState;
}

export class LoadingModal extends Custom<ConsoleViewProps> {
  okRef = createRef<HTMLButtonElement>();
  private okFocused = false;

  override componentDidMount(): void {
    this.focusOkWhenReady();
  }

  override componentDidUpdate(): void {
    this.focusOkWhenReady();
  }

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
    const message = consoleSt.$loadingModalMessage;
    const running = consoleSt.$functionsInProgress > 0;
    const invert = themeStore.$theme.name === "light";
    return (
      <div
        className="LoadingModal-screen"
        role="alertdialog"
        aria-modal="true"
        aria-busy={running ? "true" : "false"}
      >
        <div className="LoadingModal-messageContainer">
          <div className="LoadingModal-messageRow">
            {showConsole ? null : <Spinner size={16} invertColour={invert} />}
            {message ? <span className="LoadingModal-message">{`${message}...`}</span> : null}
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
          {showConsole ? <GitConsole consoleSt={consoleSt} /> : null}
          {showConsole ? (
            <div className="LoadingModal-okRow">
              <FButton
                className="LoadingModal-okButton"
                disabled={running}
                onClick={consoleSt.onClickOk}
                ref={this.okRef}
              >
                {running ? <Spinner size={14} invertColour={invert} /> : "OK"}
              </FButton>
            </div>
          ) : null}
        </div>
      </div>
    );
  }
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
