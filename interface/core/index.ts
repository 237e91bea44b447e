// The core service client: records, the function catalogue and shared helpers.
export * from "./catalogue";
export * from "./clone-address";
export * from "./clone-folder";
export * from "./core-client";
export * from "./core-functions";
export * from "./helpers";
export * from "./host";
export * from "./platform";
export * from "./records";
export * from "./transport";
