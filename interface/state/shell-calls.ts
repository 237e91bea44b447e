// The interface's calls into the shell, over "call-in-main".
import { getHost, type TarnwickHost } from "../core/host";
import { CallChannel } from "./call-channel";
import type { SentMenuItem } from "./menu-template";

export type ThemeSource = "system" | "light" | "dark";

export interface CaptureRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The shell's functions as the interface calls them. */
export interface ShellFunctions {
  getAppArgv(): { repoPath: string | null };
  showAboutDialog(): void;
  show_open_folder_window(): string | null;
  openExternalUrl(address: string): void;
  showItemInFolder(path: string): void;
  closeApp(): void;
  setApplicationMenu(template: SentMenuItem[]): void;
  showContextMenu(template: SentMenuItem[], x: number, y: number): void;
  sendThemeVarsToRenderer(): unknown;
  setTheme(source: ThemeSource): void;
  restartServer(): void;
  closeDevTools(): void;
  captureRect(rect: CaptureRect): string;
}

/** Each shell function as an asynchronous call; none when the call failed. */
export type ShellCalls = {
  [K in keyof ShellFunctions]: (
    ...args: Parameters<ShellFunctions[K]>
  ) => Promise<ReturnType<ShellFunctions[K]> | undefined>;
};

let mainChannel: CallChannel | undefined;

/** The page's one channel to the shell, made at the first call (none outside the shell). */
export function mainCallChannel(
  host: Pick<TarnwickHost, "send" | "on"> | undefined = getHost(),
): CallChannel | undefined {
  if (!mainChannel && host) mainChannel = new CallChannel("call-in-main", host);
  return mainChannel;
}

/** Calls any shell function by name. */
export function callShell(functionName: string, ...args: unknown[]): Promise<unknown> {
  const channel = mainCallChannel();
  if (!channel) {
    console.warn(`No shell to call ${functionName} in: the page runs outside the application.`);
    return Promise.resolve(undefined);
  }
  return channel.call(functionName, ...args);
}

export const shellCalls: ShellCalls = new Proxy({} as ShellCalls, {
  get: (_target, name) =>
    typeof name === "string" && name !== "then"
      ? (...args: unknown[]) => callShell(name, ...args)
      : undefined,
});
