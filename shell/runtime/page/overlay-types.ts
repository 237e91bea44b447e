// Messages between the runtime (shell side) and the host overlay in the page, on the
// internal channel "host-overlay". Types only: both sides are plain JSON.

/** A menu item as the overlay draws it; `id` names it in picks. */
export interface OverlayMenuItem {
  id: number;
  label?: string;
  type?: "normal" | "separator" | "checkbox" | "radio" | "submenu";
  checked?: boolean;
  enabled?: boolean;
  visible?: boolean;
  toolTip?: string;
  accelerator?: string;
  role?: string;
  submenu?: OverlayMenuItem[];
  /** False when picking the item has no effect (no click and no role). */
  actionable?: boolean;
}

export interface MessageBoxOptions {
  type?: "none" | "info" | "error" | "question" | "warning";
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  /** Shows the application icon (the about panel). */
  showIcon?: boolean;
}

export interface FolderEntry {
  name: string;
  path: string;
}

export type ToOverlay =
  | { type: "popup"; menuId: number; items: OverlayMenuItem[]; x: number; y: number }
  | { type: "close-popup"; menuId: number }
  | { type: "app-menu"; menuId: number; items: OverlayMenuItem[] }
  | { type: "message-box"; dialogId: number; options: MessageBoxOptions }
  | { type: "folder-chooser"; dialogId: number; title: string; startPath: string }
  | {
      type: "folder-listing";
      requestId: number;
      path: string;
      parent: string | null;
      entries: FolderEntry[];
      error: string | null;
    }
  | { type: "theme"; dark: boolean };

export type FromOverlay =
  | { type: "appearance"; dark: boolean }
  | { type: "menu-pick"; menuId: number; itemId: number }
  | { type: "menu-closed"; menuId: number }
  | { type: "role"; role: string }
  | { type: "dialog-answer"; dialogId: number; response: number | string | null }
  | { type: "list-folder"; requestId: number; path: string }
  | { type: "resized" }
  | { type: "open-external"; url: string }
  | { type: "zoom"; factor: number };

/** What the preload hands the overlay. */
export interface OverlayHost {
  send(message: FromOverlay): void;
  on(listener: (message: ToOverlay) => void): void;
  platform: string;
  iconUrl: string;
}
