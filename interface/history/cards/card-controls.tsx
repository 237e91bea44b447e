// The small controls of commit cards: the menu button, the expand button and the control row
// of the open card.
import { Icon } from "../../appearance/icons";
import { c, createElement } from "../../framework";

export const CONTROL_CELL = 32;

export interface CommitCardMenuButtonProps {
  editable: boolean;
  /** The pointer is over the card; on an editable closed card the dot then turns into the icon. */
  showIcon: boolean;
  onClick: (event: MouseEvent) => void;
}

export function CommitCardMenuButton({ editable, showIcon, onClick }: CommitCardMenuButtonProps) {
  return (
    <button
      type="button"
      className={c`CommitCardMenuButton ${true} CommitCardMenuButton-editable ${editable}`}
      title={editable ? "This commit can be edited as it hasn't been pushed" : "show commit menu"}
      onClick={onClick}
    >
      {editable && !showIcon ? <span className="CommitCardMenuButton-dot" /> : <Icon name="menu" />}
    </button>
  );
}

export interface ExpandButtonProps {
  /** A file is open and the cards are not moving. */
  fullScreen: boolean;
  onClick: (event: MouseEvent) => void;
}

export function ExpandButton({ fullScreen, onClick }: ExpandButtonProps) {
  return (
    <button
      type="button"
      className="ExpandButton"
      title={fullScreen ? "Minimise this commit" : "Expand this commit"}
      onClick={onClick}
    >
      <svg
        aria-hidden="true"
        className={c`ExpandIcon ${true} ExpandIcon-min ${fullScreen}`}
        width="14"
        height="14"
        viewBox="0 0 14 14"
      >
        {/* Outwards: corners at the box's corners; inwards: corners pulled towards the middle. */}
        <polyline
          points={fullScreen ? "8,1 8,6 13,6" : "8,1 13,1 13,6"}
          fill="none"
          stroke="currentColor"
          strokeWidth="1.5"
        />
        <polyline
          points={fullScreen ? "6,13 6,8 1,8" : "6,13 1,13 1,8"}
          fill="none"
          stroke="currentColor"
          strokeWidth="1.5"
        />
      </svg>
    </button>
  );
}

export interface StepButtonProps {
  direction: "previous" | "next";
  disabled: boolean;
  onClick: (event: MouseEvent) => void;
}

export function StepButton({ direction, disabled, onClick }: StepButtonProps) {
  return (
    <button
      type="button"
      className={`CommitCardStepButton CommitCardStepButton-${direction}`}
      title={direction === "previous" ? "Go to previous commit" : "Go to next commit"}
      disabled={disabled}
      onClick={onClick}
    >
      <svg aria-hidden="true" width="14" height="14" viewBox="0 0 14 14">
        <polyline points="2,9.5 7,4.5 12,9.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
    </button>
  );
}
