// The core's address and the platform flags, read once from the page address that the shell
// opened (query parameters `port` and `platform`). They never change while the page lives.

export const coreHost = "127.0.0.1";
export const defaultCorePort = 29997;

export interface PageAddressInfo {
  port: number;
  baseAddress: string;
  platformName: string | null;
  isMac: boolean;
  isWindows: boolean;
  isLinux: boolean;
}

/** Reads the address facts from a query text ("?port=123&platform=linux", or ""). */
export function readPageAddress(search: string): PageAddressInfo {
  const query = new URLSearchParams(search);
  const portText = query.get("port");
  const parsed = portText ? Number(portText) : Number.NaN;
  // A value that is present but not a usable port number falls back like an absent one.
  const port = Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : defaultCorePort;
  const platformName = query.get("platform");
  const isMac = platformName === "darwin";
  const isWindows = platformName === "win32";
  return {
    port,
    baseAddress: `http://${coreHost}:${port}`,
    platformName,
    isMac,
    isWindows,
    isLinux: !isMac && !isWindows,
  };
}

const pageSearch = typeof location === "undefined" ? "" : location.search;
const page = readPageAddress(pageSearch);

/** Plain HTTP to the core on 127.0.0.1, fixed for the life of the page. */
export const coreBaseAddress = page.baseAddress;
export const platformName = page.platformName;
export const isMac = page.isMac;
export const isWindows = page.isWindows;
export const isLinux = page.isLinux;
