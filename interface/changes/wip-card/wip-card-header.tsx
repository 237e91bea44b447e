// `WipCardHeader`: the changes marker, the card's message and its toolbar (or a filler).
import { type Child, createElement } from "../../framework";

export interface WipCardHeaderProps {
  message: string;
  toolbar?: Child | null;
}

/** The dotted circle that stands for uncommitted work. */
export function ChangesMarker({ size }: { size: number }) {
  return <div className="WipCard-marker" style={{ width: size, height: size }} aria-hidden="true" />;
}

export function WipCardHeader({ message, toolbar }: WipCardHeaderProps) {
  return (
    <div className="WipCardHeader">
      <ChangesMarker size={32} />
      <div className="WipCardHeader-message">{message}</div>
      {toolbar ?? <div className="WipCardHeader-filler" />}
    </div>
  );
}
