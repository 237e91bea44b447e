// Public names of this subsystem.
export * from "./colours";
export * from "./context-menu";
export * from "./element-ids";
export * from "./format-time";
export * from "./paths";
export * from "./random-id";
export * from "./theme";
export * from "./theme-constants";
export * from "./widgets";
