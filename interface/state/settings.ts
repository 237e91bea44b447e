// Persistent settings, the settings store, the preview switches and the start-up record.
export * from "./persistent-settings";
export * from "./preview-switches";
export * from "./settings-store";
export * from "./startup-state";
