// The frame every dialog shares: a darkened backdrop, the pane (modal or sheet), the
// keyboard focus trap, and the opening animation that grows the pane out of the last click.

import { themeStore } from "../appearance/theme";
import { type Child, Custom, c, createElement, createRef } from "../framework";
import { currentWindowState } from "../history/window-state";
import { focusableElements, nextFocusIndex } from "./focusable";

export type DialogMode = "modal" | "sheet";

function isTopMostDialog(backdrop: HTMLElement): boolean {
  const dialogs = document.querySelectorAll(".CustomDialog");
  return dialogs[dialogs.length - 1] === backdrop;
}

export interface CustomDialogProps {
  mode: DialogMode;
  titleId: string;
  descriptionId: string;
  close: (result?: unknown) => void;
  focusElementId?: string;
  dismissible: boolean;
  children?: Child[];
}

export class CustomDialog extends Custom<CustomDialogProps> {
  paneRef = createRef<HTMLDivElement>();
  private focusable: HTMLElement[] = [];

  /** Only a press on the backdrop itself closes: not on the pane, nor a drag out of it. */
  onMouseDownBackdrop = (event: MouseEvent): void => {
    if (event.target !== event.currentTarget) return;
    // Without this the press would move focus to the page after the focus had been returned.
    event.preventDefault();
    if (this.props.dismissible) this.props.close(undefined);
  };

  /** Tab never leaves the dialog: it cycles through the dialog's own controls. */
  onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Tab") return;
    this.collectFocusable();
    event.preventDefault();
    event.stopPropagation();
    const count = this.focusable.length;
    if (count <= 1) return;
    const current = this.focusable.indexOf(document.activeElement as HTMLElement);
    this.focusable[nextFocusIndex(current, count, event.shiftKey)]?.focus();
  };

  /**
   * Focus stays in the top-most dialog: when it leaves for the page (a blur, a press on the
   * backdrop), the pane takes it back, so Enter and Escape keep working on the dialog.
   */
  onFocusOut = (event: FocusEvent): void => {
    const backdrop = event.currentTarget as HTMLElement;
    const next = event.relatedTarget;
    if (next instanceof Node && backdrop.contains(next)) return;
    setTimeout(() => {
      const pane = this.paneRef.current;
      if (!pane?.isConnected || !isTopMostDialog(backdrop)) return;
      const focused = document.activeElement;
      if (focused && focused !== document.body && focused !== document.documentElement) return;
      pane.focus({ preventScroll: true });
    }, 0);
  };

  override componentDidMount(): void {
    this.collectFocusable();
    const pane = this.paneRef.current;
    const { focusElementId } = this.props;
    const target = focusElementId
      ? this.focusable.find((element) => element.id === focusElementId)
      : undefined;
    // Without a control to focus, the pane itself holds focus so that Tab stays inside.
    if (target) target.focus();
    else pane?.focus({ preventScroll: true });
    this.playOpening();
  }

  override componentDidUpdate(): void {
    this.collectFocusable();
  }

  private collectFocusable(): void {
    const pane = this.paneRef.current;
    this.focusable = pane ? focusableElements(pane) : [];
  }

  private playOpening(): void {
    const pane = this.paneRef.current;
    if (!pane || typeof pane.animate !== "function") return;
    const click = currentWindowState()?.lastClickPosition ?? {
      x: window.innerWidth / 2,
      y: window.innerHeight / 3,
    };
    const dx = click.x - window.innerWidth / 2;
    const dy = click.y - 0.33 * window.innerHeight;
    pane.animate(
      [
        { transform: `translate(${dx}px, ${dy}px) scale(0.1, 0.3)`, opacity: 0 },
        { opacity: 0.2 },
        { transform: "translate(0px, 0px) scale(1, 1)", opacity: 1 },
      ],
      { duration: themeStore.animationTime.medium, easing: "ease" },
    );
  }

  render() {
    const { mode, titleId, descriptionId, children } = this.props;
    const sheet = mode === "sheet";
    return (
      <div
        className={c`CustomDialog ${true} CustomDialog-sheetBackdrop ${sheet}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={descriptionId}
        onMouseDown={this.onMouseDownBackdrop}
        onKeyDown={this.onKeyDown}
        onFocusOut={this.onFocusOut}
      >
        <div
          className={c`CustomDialog-pane ${true} CustomDialog-sheet ${sheet}`}
          tabIndex={-1}
          ref={this.paneRef}
        >
          {children ?? []}
        </div>
      </div>
    );
  }
}
