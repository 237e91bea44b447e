// The one road to the core: an HTTP POST with a JSON body to "/f/{functionName}".
import { getHost } from "./host";
import { coreBaseAddress } from "./platform";
import { timelineRecording, timelineStep } from "./timeline";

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

/** How one post ended: the parsed answer, no connection at all, or an answer that is not JSON. */
export type CoreOutcome =
  { kind: "answer"; value: unknown } | { kind: "unreachable" } | { kind: "unreadable" };

/** Posts one call to the core and tells how it ended. Never throws; failures are logged. */
export async function postToCoreOutcome(
  functionName: string,
  body: unknown,
  endpoint: CoreEndpoint = pageCoreEndpoint,
): Promise<CoreOutcome> {
  let response: Response;
  const start = timelineRecording() ? performance.now() : 0;
  try {
    response = await fetch(`${endpoint.baseAddress}/f/${encodeURIComponent(functionName)}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Tarnwick-Token": endpoint.token() },
      body: JSON.stringify(body),
    });
  } catch (error) {
    console.error(`Core call ${functionName} failed:`, error instanceof Error ? error.message : error);
    return { kind: "unreachable" };
  }
  try {
    const text = await response.text();
    const received = start ? performance.now() : 0;
    const value = JSON.parse(text) as unknown;
    if (start) {
      timelineStep(`call ${functionName}`, start, received);
      timelineStep(`parse ${functionName}`, received);
    }
    return { kind: "answer", value };
  } catch (error) {
    console.error(`Core call ${functionName} failed:`, error instanceof Error ? error.message : error);
    return { kind: "unreadable" };
  }
}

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
  const outcome = await postToCoreOutcome(functionName, body, endpoint);
  return outcome.kind === "answer" ? outcome.value : undefined;
}
