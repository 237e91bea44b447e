// The one road to the core: an HTTP POST with a JSON body to "/f/{functionName}".
import { getHost } from "./host";
import { coreBaseAddress } from "./platform";

/** Where the core listens and the token it demands; the page's own by default. */
export interface CoreEndpoint {
  baseAddress: string;
  /** Read at each call: the shell's preload hands it to the page. */
  token(): string;
}

export const pageCoreEndpoint: CoreEndpoint = {
  baseAddress: coreBaseAddress,
  token: () => getHost()?.coreToken ?? "",
};

/**
 * Posts one call to the core and answers its parsed JSON body whatever the HTTP status.
 * Never throws: a failure (no connection, a body that is not JSON) is logged and answers
 * `undefined`.
 */
export async function postToCore(
  functionName: string,
  body: unknown,
  endpoint: CoreEndpoint = pageCoreEndpoint,
): Promise<unknown> {
  try {
    const response = await fetch(`${endpoint.baseAddress}/f/${encodeURIComponent(functionName)}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Tarnwick-Token": endpoint.token() },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    return JSON.parse(text) as unknown;
  } catch (error) {
    console.error(`Core call ${functionName} failed:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}
