// The bar above the first card that lists the active commit filters as chips, each with its
// remove button. It lets the pointer through while a file is open full screen.
import { Custom, createElement } from "../../framework";
import type { FilterLabel, FilterLabelType } from "../commit-filter-store";

export interface FilterBarProps {
  labels: readonly FilterLabel[];
  left: number;
  minWidth: number;
  /** A file is open full screen: the bar is see-through and cannot be clicked. */
  inert: boolean;
}

const typeTitles: Record<FilterLabelType, string> = {
  branch: "Branch: ",
  username: "Username: ",
  file: "File: ",
};

export function FilterBar({ labels, left, minWidth, inert }: FilterBarProps) {
  return (
    <div
      className="Filters"
      inert={inert}
      style={{ left, minWidth, opacity: inert ? 0 : 1, pointerEvents: inert ? "none" : "auto" }}
    >
      {"Filters: "}
      {labels.map((label) => (
        <FilterChip key={label.type} label={label} />
      ))}
    </div>
  );
}

class FilterChip extends Custom<{ label: FilterLabel }> {
  onRemove = (event: MouseEvent): void => {
    event.stopPropagation();
    this.props.label.removeFunction();
  };

  render() {
    const { label } = this.props;
    return (
      <span className="Filter" style={{ background: label.colour }}>
        {typeTitles[label.type]}
        <b>{label.name}</b>
        <button
          type="button"
          className="Filter-removeButton"
          title="Remove filter"
          aria-label="Remove filter"
          onClick={this.onRemove}
        />
      </span>
    );
  }
}
