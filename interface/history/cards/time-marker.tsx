// `TimeMarker`: a relative time text beside the row where the time changes.
import { createElement } from "../../framework";
import { AnimatedMove, type AnimatedMoveProps } from "../scroll/animated-move";

export interface TimeMarkerProps extends AnimatedMoveProps {
  text: string;
  fullDate: string;
}

export class TimeMarker extends AnimatedMove<TimeMarkerProps> {
  render() {
    return (
      <div className="TimeMarker" ref={this.elementRef} title={this.props.fullDate}>
        {this.props.text}
      </div>
    );
  }
}
