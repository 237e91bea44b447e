// Public names of this subsystem.
export * from "./call-channel";
export * from "./interface-functions";
export * from "./menu-registries";
export * from "./menu-template";
export * from "./settings";
export * from "./shell-calls";
