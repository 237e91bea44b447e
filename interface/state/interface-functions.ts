// The interface's side of "call-in-renderer": the functions the shell may call by name, and
// the listener that runs them and answers.
import { getHost, type TarnwickHost } from "../core/host";
import { type AnswerMessage, isCallMessage } from "./call-channel";
import { runMenuFunction } from "./menu-registries";
import { shellCalls } from "./shell-calls";

/** What the interface's functions do; the global store supplies these. Missing ones do nothing. */
export interface InterfaceActions {
  setThemeInRenderer(themeName: string, themeSource: string, accentColour: string): void;
  /** Whether a repository is open: the repository functions do nothing without one. */
  hasRepo(): boolean;
  push(): unknown;
  fetch(): unknown;
  pull(): unknown;
  goToChanges(): void;
  goToCommits(): void;
  goToBranches(): void;
  createRepo(): unknown;
  cloneRepo(): unknown;
  setRepoPath(path: string): unknown;
  closeRepo(): unknown;
  showMissingGitDialog(): unknown;
  /** The shell saw the core service end. */
  coreStopped(): unknown;
}

export type InterfaceFunction = (...args: never[]) => unknown;
export type InterfaceFunctionTable = Record<string, InterfaceFunction>;

/** The interface's function table over the given actions. */
export function interfaceFunctions(actions: Partial<InterfaceActions>): InterfaceFunctionTable {
  const withRepo = (run: (() => unknown) | undefined) => (): unknown =>
    actions.hasRepo?.() ? run?.() : undefined;
  return {
    callMainMenuFunction: (num: number) => runMenuFunction("main", num),
    callContextMenuFunction: (num: number) => runMenuFunction("context", num),
    setThemeInRenderer: (themeName: string, themeSource: string, accentColour: string) =>
      actions.setThemeInRenderer?.(themeName, themeSource, accentColour),
    push: withRepo(actions.push),
    fetch: withRepo(actions.fetch),
    pull: withRepo(actions.pull),
    goToChanges: withRepo(actions.goToChanges),
    goToCommits: withRepo(actions.goToCommits),
    goToBranches: withRepo(actions.goToBranches),
    createRepo: () => actions.createRepo?.(),
    cloneRepo: () => actions.cloneRepo?.(),
    openRepo: async () => {
      const path = await shellCalls.show_open_folder_window();
      if (path) await actions.setRepoPath?.(path);
    },
    openRecentRepo: (path: string) => actions.setRepoPath?.(path),
    closeRepo: () => actions.closeRepo?.(),
    showMissingGitDialog: () => actions.showMissingGitDialog?.(),
    coreStopped: () => actions.coreStopped?.(),
  };
}

/** Runs one call and builds its answer; an unknown or failing function still gets one. */
export async function answerCall(
  table: InterfaceFunctionTable,
  functionName: string,
  args: unknown[],
  callNum: number,
): Promise<AnswerMessage> {
  const fn = Object.hasOwn(table, functionName) ? table[functionName] : undefined;
  if (!fn) return { callNum, result: null, error: `Unknown interface function ${functionName}` };
  try {
    const result = await (fn as (...a: unknown[]) => unknown)(...args);
    return { callNum, result: result ?? null };
  } catch (error) {
    console.error(`Interface function ${functionName} failed:`, error);
    return { callNum, result: null, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Listens on "call-in-renderer", runs each call in the table and answers it. */
export function registerInterfaceCalls(
  table: InterfaceFunctionTable,
  host: Pick<TarnwickHost, "send" | "on"> | undefined = getHost(),
): boolean {
  if (!host) return false;
  host.on("call-in-renderer", (message) => {
    if (!isCallMessage(message)) return;
    void answerCall(table, message.functionName, message.args, message.callNum).then((answer) => {
      try {
        host.send("call-in-renderer", answer);
      } catch (error) {
        // A result the channel cannot carry still gets an answer, so the shell is not left waiting.
        console.error(`The answer to ${message.functionName} could not be sent:`, error);
        host.send("call-in-renderer", { callNum: answer.callNum, result: null, error: "unsendable result" });
      }
    });
  });
  return true;
}
