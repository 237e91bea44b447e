// The state of one open card that its message block shares with the card body: the measured
// height of the message. The open card's file list adds its own fields here.
import { init$ } from "../../framework";

export class CommitCardState {
  /** Height of the commit message block, measured once when it is first drawn. */
  $messageHeight: number | null = null;

  constructor() {
    init$(this);
  }

  setMessageHeight(height: number): void {
    if (this.$messageHeight === null) this.$messageHeight = height;
  }
}
