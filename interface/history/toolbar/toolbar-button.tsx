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
  const { text, loading = false, classes, selected = false, themeName, children, ...attributes } = props;
  const theme = themeName ?? themeStore.$theme.name;
  const announced =
    attributes.role === "tab" ? { "aria-selected": String(selected) } : { "aria-pressed": String(selected) };
  return (
    <button type="button" {...attributes} {...announced} className={toolbarButtonClasses(classes, selected)}>
      <div className="ToolbarButton-icon">
        {loading ? <Spinner size={18} invertColour={theme === "light"} /> : (children ?? [])}
      </div>
      <div className="ToolbarButtonLabel">{text}</div>
    </button>
  );
}
