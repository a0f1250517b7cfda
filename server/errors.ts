/**
 * Errors a use case may raise on purpose. Each carries a stable code, the
 * status to answer with and a message that is safe to show; anything else
 * becomes a bare 500, logged.
 */
export class AppError extends Error {
  constructor(
    readonly code: string,
    readonly status: 400 | 401 | 403 | 404 | 409 | 410 | 413 | 422 | 429 | 503,
    message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }
}

export class NotFoundError extends AppError {
  constructor(message = 'Not found') {
    super('not_found', 404, message);
  }
}

export class InvalidInputError extends AppError {
  constructor(
    message: string,
    readonly fields: Record<string, string> = {},
  ) {
    super('invalid_input', 422, message);
  }
}

/** A file or body larger than taken; `fields` names the control that sent it. */
export class TooLargeError extends AppError {
  constructor(
    message: string,
    readonly fields: Record<string, string> = {},
  ) {
    super('too_large', 413, message);
  }
}

/** Not signed in, or the session has ended. */
export class UnauthorizedError extends AppError {
  constructor(message = 'Please sign in') {
    super('unauthorized', 401, message);
  }
}

/** Signed in, but the role does not allow it. */
export class ForbiddenError extends AppError {
  constructor(message = 'You may not do that') {
    super('forbidden', 403, message);
  }
}
