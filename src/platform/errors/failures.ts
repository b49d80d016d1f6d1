/**
 * The ordinary kind of failure: the network, the HTTP client and format errors in data from
 * outside. Callers that try something optional (the update check) absorb this kind silently;
 * every other error is a fault and goes on to the error guard.
 */
export class OrdinaryFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'OrdinaryFailure';
  }
}

/** A request that did not produce a complete answer: no network, reset, timeout. */
export class NetworkFailure extends OrdinaryFailure {
  override name = 'NetworkFailure';
}

/** Data from outside that does not have the expected format (bad JSON, number or bytes). */
export class FormatFailure extends OrdinaryFailure {
  override name = 'FormatFailure';
}

export function isOrdinaryFailure(error: unknown): error is OrdinaryFailure {
  return error instanceof OrdinaryFailure;
}
