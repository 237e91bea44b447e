// The whole dispatch table: this service's families of functions and those of core-two.
import { actionFunctions } from "./actions";
import { coreTwoFunctions } from "./core-two";
import { fileFunctions } from "./files";
import { historyFunctions } from "./history";
import { refFunctions } from "./refs";
import type { FunctionTable } from "./registry";
import { statusFunctions } from "./status";
import { workspaceFunctions } from "./workspace";

export function allFunctions(): FunctionTable {
  return {
    ...coreTwoFunctions,
    ...actionFunctions,
    ...workspaceFunctions,
    ...statusFunctions,
    ...historyFunctions,
    ...refFunctions,
    ...fileFunctions,
  };
}
