/** Why a source could not be read; each maps onto one answer of the proxy. */
export type SourceErrorCode =
  /** The caller's value cannot name a source (bad id, bad coordinates). */
  | 'bad-request'
  /** The address is not one the proxy may request (private network, other host after a redirect). */
  | 'refused'
  | 'timeout'
  | 'too-large'
  /** The source answered, with an error status. */
  | 'upstream-status'
  /** The source says it has nothing at this address (unknown calendar, point outside its area). */
  | 'not-found'
  | 'network'
  /** The answer is not of the expected format. */
  | 'bad-format';

/** A failure to read a source, with a message safe to show staff and callers. */
export class SourceError extends Error {
  override readonly name = 'SourceError';

  constructor(
    readonly code: SourceErrorCode,
    message: string,
    /** The upstream status, for `upstream-status` and `not-found`. */
    readonly status?: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export const isSourceError = (error: unknown): error is SourceError => error instanceof SourceError;

/** The message to record for any failure; other errors are not described beyond their kind. */
export function describeFailure(error: unknown): string {
  if (isSourceError(error)) return error.message;
  if (error instanceof SyntaxError) return 'The source answered in an unexpected format';
  return 'The source could not be read';
}
