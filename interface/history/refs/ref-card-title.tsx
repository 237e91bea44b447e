// `RefCardTitle`: a ref's title (the text the layout measures), with a tag icon for tags and
// the search text highlighted; cut with an ellipsis when the card is narrower.
import { highlightText } from "../../appearance/highlight";
import { Icon } from "../../appearance/icons";
import type { RefInfo } from "../../core/records";
import { createElement } from "../../framework";
import { refTitleText } from "../ref-title";

export interface RefCardTitleProps {
  refInfo: RefInfo;
  search: string;
}

export function RefCardTitle({ refInfo: ref, search }: RefCardTitleProps) {
  return (
    <span className="RefCardTitle">
      {ref.refType === "Tag" ? <Icon name="tag" className="RefCardTitle-tag" /> : null}
      <span className="RefCardTitle-text">{highlightText(refTitleText(ref), search)}</span>
    </span>
  );
}
