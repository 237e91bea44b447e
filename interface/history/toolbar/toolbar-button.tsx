// A toolbar button: an icon (or a spinner while its operation runs) over a one-line label.
import { Spinner } from "../../appearance/spinner";
import { type ThemeName, themeStore } from "../../appearance/theme";
import { type Child, createElement } from "../../framework";

export interface ToolbarButtonProps {
  text: string;
  loading?: boolean;
  classes?: string;
  selected?: boolean;
  /** The spinner is inverted in the light theme; the theme in force when not given. */
  themeName?: ThemeName;
  /** The icon. */
  children?: Child[];
  id?: string;
  title?: string;
  disabled?: boolean;
  role?: string;
  onClick?: (event: MouseEvent) => void;
  onContextMenu?: (event: MouseEvent) => void;
  [attribute: string]: unknown;
}

export function toolbarButtonClasses(classes: string | undefined, selected: boolean): string {
  const list = ["ToolbarButton", "ToolbarButton-style"];
  if (classes) list.push(classes);
  if (selected) list.push("ToolbarButton-selected");
  return list.join(" ");
}

export function ToolbarButton(props: ToolbarButtonProps) {
  const { text, loading, classes, selected, themeName, children, ...attributes } = props;
  const theme = themeName ?? themeStore.$theme.name;
  // Tabs announce whether they are selected; other buttons only when they act as a toggle.
  const announced: Record<string, string> = {};
  if (attributes.role === "tab") announced["aria-selected"] = String(selected === true);
  else if (selected !== undefined) announced["aria-pressed"] = String(selected);
  return (
    <button
      type="button"
      {...attributes}
      {...announced}
      className={toolbarButtonClasses(classes, selected === true)}
    >
      <div className="ToolbarButton-icon">
        {loading ? <Spinner size={18} invertColour={theme === "light"} /> : (children ?? [])}
      </div>
      <div className="ToolbarButtonLabel">{text}</div>
    </button>
  );
}
