// The three preview switches, read once when the interface loads: a change written by the
// menu takes effect through the reload that follows it.
import { PersistentSettings } from "./persistent-settings";

export const workspacesEnabled: boolean = PersistentSettings.get("workspacesEnabled") === true;
export const previewGitFunctions: boolean = PersistentSettings.get("previewGitFunctions") === true;
export const autoComplete: boolean = PersistentSettings.get("autoComplete") === true;
