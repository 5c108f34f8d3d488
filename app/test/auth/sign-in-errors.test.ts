/*
 * Feeds signInErrorText thrown values of many shapes and compares the result with the catalogue.
 * Some failures have a message of their own; the rest get the generic message with a code or a
 * type name in parentheses. The table runs against the Spanish catalogue, and the last test
 * repeats two cases in English to show that the wording comes from the catalogue passed in.
 */
import { AuthError, DbError, FunctionsError } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { signInErrorText } from '../../src/app/auth/signInErrors';
import { AccountChoiceRequired } from '../../src/core/session';
import { en } from '../../src/l10n/catalog/en';
import { es } from '../../src/l10n/catalog/es';

/**
 * Instances inherit the name "Error", so the expected "QuietFailure" can only come from the class
 * itself.
 */
class QuietFailure extends Error {}

describe('the error text of a failed sign-in', () => {
  const generic = (code: string) => `${es.loginErrorGeneric} (${code})`;
  // Codes count only as whole words, and the first one wins: "unavailable, luego
  // [auth/user-disabled]" gives "unavailable", while "notunavailable" gives no code and falls back
  // to the type name "Error". The underscore in "auth/some_code" also leads to that fallback.
  const cases: [string, unknown, string][] = [
    ['wrong password', new AuthError('auth/wrong-password', 'Contraseña incorrecta.'), es.loginErrorWrongCredentials],
    ['unknown user', new AuthError('auth/user-not-found', 'No existe.'), es.loginErrorWrongCredentials],
    ['the server’s rejection', new AuthError('auth/invalid-credential', 'Correo o contraseña incorrectos.'), es.loginErrorWrongCredentials],
    ['an account of another application', new Error('invalid-credential'), es.loginErrorWrongCredentials],
    ['too many attempts', new AuthError('auth/too-many-requests', 'Demasiados intentos.'), es.loginErrorTooManyRequests],
    ['no network', new AuthError('auth/network-request-failed', 'No se pudo conectar con el servidor'), es.loginErrorNoConnection],
    ['a bracketed code', new AuthError('auth/user-disabled', 'La cuenta está deshabilitada.'), generic('auth/user-disabled')],
    ['a bracketed code with an underscore', new Error('Fallo [auth/some_code]'), generic('Error')],
    ['a database word', new DbError('unavailable', 'sin servidor'), generic('unavailable')],
    ['a function’s code word', new FunctionsError('permission-denied', 'Sin permisos.'), generic('permission-denied')],
    ['the first of a word and a code', new Error('unavailable, luego [auth/user-disabled]'), generic('unavailable')],
    ['a code word inside a longer word', new Error('notunavailable internal-ish'), generic('Error')],
    ['the profile message', new Error('Tu cuenta no tiene un perfil asignado. Contacta al administrador.'), generic('Error')],
    ['a subclass without a name of its own', new QuietFailure('¿?'), generic('QuietFailure')],
    ['a named error type', new AccountChoiceRequired([]), generic('AccountChoiceRequired')],
    ['a thrown text', 'algo raro', generic('String')],
  ];
  it.each(cases)('%s', (_label, failure, expected) => {
    expect(signInErrorText(failure, es)).toBe(expected);
  });

  it('speaks the interface language', () => {
    // The message "x" gives no hint, so the text has to follow from the error's code.
    expect(signInErrorText(new AuthError('auth/invalid-credential', 'x'), en)).toBe(en.loginErrorWrongCredentials);
    expect(signInErrorText(new AuthError('auth/user-disabled', 'x'), en)).toBe(`${en.loginErrorGeneric} (auth/user-disabled)`);
  });
});
