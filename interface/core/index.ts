// The core service client: records, the function catalogue and shared helpers.
export * from "./catalogue";
export * from "./helpers";
export * from "./host";
export * from "./records";
