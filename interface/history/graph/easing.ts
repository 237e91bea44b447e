// The timing curve shared by the graph animation and the eased scrolling of the commit list.
import bezier from "bezier-easing";

/** The cubic Bézier timing curve through (0, 0), (0.25, 0.1), (0.25, 1.0), (1, 1). */
export const easing: (progress: number) => number = bezier(0.25, 0.1, 0.25, 1.0);
