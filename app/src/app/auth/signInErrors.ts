// What the sign-in page says about a failed sign-in, read from the failure's text.
import type { AppLocalizations } from '../../l10n/catalog';

/** The failure's description as a string, the way the page reads it. */
export function failureText(error: unknown): string {
  return String(error);
}

/** The name of a failure's type: the error's name, or the constructor of any other value. */
export function failureTypeName(error: unknown): string {
  if (error instanceof Error) {
    // A subclass that does not name itself still has its own type.
    if (error.name && error.name !== 'Error') return error.name;
    return error.constructor.name || 'Error';
  }
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  const ctor = (error as { constructor?: { name?: string } }).constructor;
  return ctor?.name || typeof error;
}

const WORD_CODES = ['permission-denied', 'unavailable', 'deadline-exceeded', 'internal', 'unauthenticated', 'not-found'];

// A bracketed code such as "[auth/user-disabled]", or one of the database words standing as a whole word.
const CODE_PATTERN = new RegExp(`\\[([a-z]+/[a-z-]+)\\]|(?<![A-Za-z0-9_-])(${WORD_CODES.join('|')})(?![A-Za-z0-9_-])`);

/** The code shown after the generic message: the first bracketed code or database word in the text, else the type name. */
export function failureCode(error: unknown): string {
  const m = CODE_PATTERN.exec(failureText(error));
  if (m) return m[1] ?? m[2];
  return failureTypeName(error);
}

/** The error text of a failed sign-in, the first rule that applies. */
export function signInErrorText(error: unknown, l10n: Pick<AppLocalizations, SignInErrorMember>): string {
  const text = failureText(error);
  if (text.includes('user-not-found') || text.includes('wrong-password') || text.includes('invalid-credential')) {
    return l10n.loginErrorWrongCredentials;
  }
  if (text.includes('too-many-requests')) return l10n.loginErrorTooManyRequests;
  if (text.includes('network')) return l10n.loginErrorNoConnection;
  return `${l10n.loginErrorGeneric} (${failureCode(error)})`;
}

export type SignInErrorMember = 'loginErrorWrongCredentials' | 'loginErrorTooManyRequests' | 'loginErrorNoConnection' | 'loginErrorGeneric';

/** The message after a sign-in whose account belongs to another application. */
export function otherSystemMessage(storedVertical: string): string {
  return `Esta cuenta pertenece a otro sistema (${storedVertical}). Ingresa desde la app correcta.`;
}
