// Long work on the core's one thread in slices: between two slices the event loop gets its
// turn, so that other requests are answered while a large history is read.

/** Work between two turns of the event loop. */
export const SLICE_MS = 4;

/** A function to call often during long work: it yields to the event loop every few ms. */
export function sliceClock(sliceMs = SLICE_MS): () => Promise<void> | undefined {
  let since = performance.now();
  return () => {
    if (performance.now() - since < sliceMs) return undefined;
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        since = performance.now();
        resolve();
      }),
    );
  };
}
