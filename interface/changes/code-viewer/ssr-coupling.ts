// Scroll coupling of the two panes of the core's side-by-side markup: the pane the pointer
// entered last leads; small wheel moves are applied to both panes at once.

/** Wheel moves smaller than this on both axes are taken over; larger ones scroll natively. */
const takeOverBelow = 40;

export class PaneCoupling {
  private leading: HTMLElement;
  /** Panes whose next scroll event comes from the wheel handler: only acknowledged. */
  private readonly fromWheel = new Set<HTMLElement>();
  private readonly removers: (() => void)[] = [];

  constructor(
    box: HTMLElement,
    private readonly left: HTMLElement,
    private readonly right: HTMLElement,
  ) {
    this.leading = left;
    for (const pane of [left, right]) {
      this.listen(pane, "mouseenter", () => {
        this.leading = pane;
      });
      this.listen(pane, "scroll", () => this.onScroll(pane));
    }
    this.listen(box, "wheel", (event) => this.onWheel(event as WheelEvent), { passive: false });
  }

  private listen(
    target: HTMLElement,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, handler, options);
    this.removers.push(() => target.removeEventListener(type, handler, options));
  }

  private onScroll(pane: HTMLElement): void {
    if (this.fromWheel.delete(pane)) return;
    if (pane !== this.leading) return;
    const other = pane === this.left ? this.right : this.left;
    if (other.scrollTop !== pane.scrollTop) other.scrollTop = pane.scrollTop;
    if (other.scrollLeft !== pane.scrollLeft) other.scrollLeft = pane.scrollLeft;
  }

  private onWheel(event: WheelEvent): void {
    if (Math.abs(event.deltaX) >= takeOverBelow || Math.abs(event.deltaY) >= takeOverBelow) return;
    event.preventDefault();
    for (const pane of [this.left, this.right]) {
      const top = pane.scrollTop;
      const left = pane.scrollLeft;
      pane.scrollTop = top + event.deltaY;
      pane.scrollLeft = left + event.deltaX;
      // A position already at its end makes no scroll event to acknowledge.
      if (pane.scrollTop !== top || pane.scrollLeft !== left) this.fromWheel.add(pane);
    }
  }

  /** Removes every handler, the wheel handler included. */
  drop(): void {
    for (const remove of this.removers.splice(0)) remove();
    this.fromWheel.clear();
  }
}
