// The table of core functions: each family of functions exports a `FunctionTable`, and the
// server dispatches "/f/{name}" to the handler of that name.

/** What a handler may use besides its request. */
export interface HandlerContext {
  /** Cancelled when the core shuts down. */
  signal: AbortSignal;
}

/**
 * A core function: takes the parsed JSON request body (unknown: handlers validate it) and
 * answers the JSON value the catalogue gives for that function. Handlers never throw for
 * bad input or Git failures: they answer the catalogue's failure shape.
 */
export type CoreHandler = (request: unknown, context: HandlerContext) => Promise<unknown> | unknown;

export type FunctionTable = Record<string, CoreHandler>;
