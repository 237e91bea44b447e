// Opens an address with the system's default handler: only web and mail addresses.
import { launchDetached } from "./run-program";

export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" || url.protocol === "mailto:";
  } catch {
    return false;
  }
}

export async function openExternalUrl(address: unknown): Promise<boolean> {
  if (!isOpenableAddress(address)) return false;
  const url = new URL(address).href;
  if (process.platform === "darwin") return launchDetached("open", [url]);
  // Not "start": that is a command of cmd and would need a shell to run.
  if (process.platform === "win32") return launchDetached("rundll32", ["url.dll,FileProtocolHandler", url]);
  return launchDetached("xdg-open", [url]);
}
