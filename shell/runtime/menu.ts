// Menus of the runtime: items with click handlers on the shell side, turned into plain
// numbered items for the overlay that draws them.
import type { OverlayMenuItem } from "./page/overlay-types";

export type MenuItemType = "normal" | "separator" | "checkbox" | "radio" | "submenu";

export interface RuntimeMenuItem {
  label?: string;
  type?: MenuItemType;
  checked?: boolean;
  enabled?: boolean;
  visible?: boolean;
  toolTip?: string;
  accelerator?: string;
  role?: string;
  submenu?: RuntimeMenuItem[];
  click?: () => void;
}

/** Standard roles the runtime can carry out itself, with their usual labels and keys. */
export const roleDefaults: Record<string, { label: string; accelerator?: string }> = {
  undo: { label: "Undo", accelerator: "CommandOrControl+Z" },
  redo: { label: "Redo", accelerator: "CommandOrControl+Shift+Z" },
  cut: { label: "Cut", accelerator: "CommandOrControl+X" },
  copy: { label: "Copy", accelerator: "CommandOrControl+C" },
  paste: { label: "Paste", accelerator: "CommandOrControl+V" },
  delete: { label: "Delete" },
  selectAll: { label: "Select All", accelerator: "CommandOrControl+A" },
  resetZoom: { label: "Actual Size", accelerator: "CommandOrControl+0" },
  zoomIn: { label: "Zoom In", accelerator: "CommandOrControl+Plus" },
  zoomOut: { label: "Zoom Out", accelerator: "CommandOrControl+-" },
  reload: { label: "Reload", accelerator: "CommandOrControl+R" },
  toggleDevTools: { label: "Toggle Developer Tools", accelerator: "CommandOrControl+Shift+I" },
  quit: { label: "Quit", accelerator: "CommandOrControl+Q" },
  help: { label: "Help" },
};

/** Roles that only make sense in a native macOS menu: a browser window cannot offer them. */
const unavailableRoles = new Set([
  "services",
  "hide",
  "hideOthers",
  "unhide",
  "startSpeaking",
  "stopSpeaking",
]);

export class MenuRegistry {
  private nextId = 1;
  private readonly items = new Map<number, RuntimeMenuItem>();

  /** Numbers every item and yields the plain form for the overlay. */
  toOverlay(items: readonly RuntimeMenuItem[]): OverlayMenuItem[] {
    return items.map((item) => {
      const id = this.nextId++;
      this.items.set(id, item);
      const role = item.role;
      const defaults = role ? roleDefaults[role] : undefined;
      const submenu = item.submenu ? this.toOverlay(item.submenu) : undefined;
      const plain: OverlayMenuItem = {
        id,
        label: item.label ?? defaults?.label ?? "",
        type: item.type ?? (submenu ? "submenu" : "normal"),
        checked: item.checked === true,
        enabled: item.enabled !== false,
        visible: item.visible !== false && !(role && unavailableRoles.has(role)),
        actionable: Boolean(item.click || (role && roleDefaults[role] && role !== "help")),
      };
      const accelerator = item.accelerator ?? defaults?.accelerator;
      if (accelerator) plain.accelerator = accelerator;
      if (item.toolTip) plain.toolTip = item.toolTip;
      if (role) plain.role = role;
      if (submenu) plain.submenu = submenu;
      return plain;
    });
  }

  get(id: number): RuntimeMenuItem | undefined {
    return this.items.get(id);
  }

  clear(): void {
    this.items.clear();
  }
}
