// Working copy, line lists, conflicts, search, completion and diff markup functions.
import type { FunctionTable } from "./registry";

export const coreTwoFunctions: FunctionTable = {};
