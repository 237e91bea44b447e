// The common widgets every view uses.
export { Avatar, initials, PlaceholderAvatar } from "./avatar";
export { FButton, type FButtonColour, type FButtonProps, type FButtonSize, fButtonClasses } from "./button";
export { Checkbox, CheckboxWithLabel, type TriState, TriStateCheckbox } from "./checkbox";
export { DownArrow, Icon, type IconName, TrashIcon } from "./icons";
export { Select, selectedLabel } from "./select";
export { Dotter, Spinner } from "./spinner";
