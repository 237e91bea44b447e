// What the build fixes for the whole program: its one version number (from package.json) and
// the addresses of the product web site and of the usage ping. Both addresses are empty
// unless the build was given them; with an address empty nothing is ever sent to it.
import { version } from "../../package.json";

// Replaced by the build with the texts it was given (see scripts/build.mjs).
declare const TARNWICK_BUILD_SITE: string | undefined;
declare const TARNWICK_BUILD_PING: string | undefined;

export const appVersion: string = version;

/** The product web site's base address, without a trailing "/"; empty when not built in. */
export const siteAddress: string = (
  typeof TARNWICK_BUILD_SITE === "string" ? TARNWICK_BUILD_SITE : ""
).replace(/\/+$/, "");

/** The usage-ping endpoint; empty when not built in. */
export const usagePingAddress: string = typeof TARNWICK_BUILD_PING === "string" ? TARNWICK_BUILD_PING : "";
