// The direction of the next full-screen transition: set just before switching to the next or
// previous commit, taken (and so reset) by the next full-screen card to be drawn.
export type FullscreenDirectionValue = "forward" | "backwards" | null;

let pending: FullscreenDirectionValue = null;

export const FullscreenDirection = {
  set(direction: FullscreenDirectionValue): void {
    pending = direction;
  },
  /** The pending direction, once: reading it resets it to none. */
  take(): FullscreenDirectionValue {
    const direction = pending;
    pending = null;
    return direction;
  },
  /** The entrance class for a direction. */
  className(direction: FullscreenDirectionValue): string {
    if (direction === "forward") return "CommitCardFullscreenForward";
    if (direction === "backwards") return "CommitCardFullscreenBack";
    return "";
  },
};
