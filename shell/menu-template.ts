// Menu templates from the interface: items with the platform menu's fields and, instead of
// a click function, a reference `{ name, args }` to an interface function.
import type { RuntimeMenuItem } from "./runtime";
import type { MenuItemType } from "./runtime/menu";

export interface ClickReference {
  name: string;
  args?: unknown[];
}

export interface MenuTemplateItem {
  label?: string;
  type?: "normal" | "separator" | "checkbox" | "radio" | "submenu";
  checked?: boolean;
  enabled?: boolean;
  visible?: boolean;
  toolTip?: string;
  accelerator?: string;
  role?: string;
  submenu?: MenuTemplateItem[];
  click?: ClickReference;
}

const itemTypes = new Set<MenuItemType>(["normal", "separator", "checkbox", "radio", "submenu"]);

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function booleanOrUndefined(value: unknown): boolean | undefined {
  return typeof value === "boolean" ? value : undefined;
}

function clickReference(value: unknown): ClickReference | undefined {
  if (!value || typeof value !== "object") return undefined;
  const { name, args } = value as { name?: unknown; args?: unknown };
  if (typeof name !== "string") return undefined;
  return { name, args: Array.isArray(args) ? args : [] };
}

/**
 * A copy of each item with its fields; submenus converted the same way; a click reference
 * becomes a handler that calls the interface function by name. Items without one get none.
 * Whatever is not a list of item records is treated as an empty menu.
 */
export function convertTemplate(
  template: unknown,
  callInterface: (name: string, args: unknown[]) => Promise<unknown>,
): RuntimeMenuItem[] {
  if (!Array.isArray(template)) return [];
  return template
    .filter((item): item is Record<string, unknown> => Boolean(item) && typeof item === "object")
    .map((item) => {
      const converted: RuntimeMenuItem = {};
      const label = textOrUndefined(item.label);
      if (label !== undefined) converted.label = label;
      const type = textOrUndefined(item.type) as MenuItemType | undefined;
      if (type && itemTypes.has(type)) converted.type = type;
      const checked = booleanOrUndefined(item.checked);
      if (checked !== undefined) converted.checked = checked;
      const enabled = booleanOrUndefined(item.enabled);
      if (enabled !== undefined) converted.enabled = enabled;
      const visible = booleanOrUndefined(item.visible);
      if (visible !== undefined) converted.visible = visible;
      const toolTip = textOrUndefined(item.toolTip);
      if (toolTip !== undefined) converted.toolTip = toolTip;
      const accelerator = textOrUndefined(item.accelerator);
      if (accelerator !== undefined) converted.accelerator = accelerator;
      const role = textOrUndefined(item.role);
      if (role !== undefined) converted.role = role;
      if (Array.isArray(item.submenu)) converted.submenu = convertTemplate(item.submenu, callInterface);
      const click = clickReference(item.click);
      if (click) {
        converted.click = () => {
          void callInterface(click.name, click.args ?? []);
        };
      }
      return converted;
    });
}
