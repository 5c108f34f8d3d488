// Errors carry a code that also appears in their text, so that callers that
// only look at the message (as many screens do) still find it.

export const ERROR_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

export class DbError extends Error {
  readonly code: ErrorCode;
  constructor(code: ErrorCode, message?: string) {
    super(`[${code}] ${message ?? code}`);
    this.name = 'DbError';
    this.code = code;
  }
  /** The message without the bracketed code. */
  get detail(): string {
    return this.message.replace(/^\[[a-z-]+\] /, '');
  }
  toJSON(): { code: ErrorCode; message: string } {
    return { code: this.code, message: this.detail };
  }
}

export function isErrorCode(s: unknown): s is ErrorCode {
  return typeof s === 'string' && (ERROR_CODES as readonly string[]).includes(s);
}

export function toDbError(e: unknown): DbError {
  if (e instanceof DbError) return e;
  const msg = e instanceof Error ? e.message : String(e);
  return new DbError('internal', msg);
}
