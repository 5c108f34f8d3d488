/*
 * Checks that a loading error of whatever shape, be it an Error, a string, an object with its own
 * `toString` or null, ends as one of four messages in the interface language. Codes are looked for
 * inside the error's text, and permission goes before not-found when both appear.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PublicLang } from '../../src/l10n/language';
import { AppErrorWidget, appErrorKind } from '../../src/ui/error-view';
import { renderKit } from './kit-harness';

/**
 * Keeps the code out of the message: the text "Sin permiso" matches no known code, so its table
 * row passes only if the `code` property is read too.
 */
class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

describe('AppErrorWidget', () => {
  it.each<[string, unknown, string]>([
    ['permission', new Error('[permission-denied] Missing or insufficient permissions.'), 'Sin permisos de acceso.'],
    ['both permission and not-found', 'permission-denied … not-found', 'Sin permisos de acceso.'],
    ['unavailable', new Error('unavailable: the server did not answer'), 'Sin conexión al servidor.'],
    ['UNAVAILABLE', { toString: () => 'gRPC UNAVAILABLE' }, 'Sin conexión al servidor.'],
    ['Unavailable with a capital only', 'Unavailable', 'Error al cargar los datos.'],
    ['not found', new Error('not-found: no document'), 'Registro no encontrado.'],
    ['anything else', new Error('boom'), 'Error al cargar los datos.'],
    ['null', null, 'Error al cargar los datos.'],
    ['a code outside the text', new CodedError('permission-denied', 'Sin permiso'), 'Sin permisos de acceso.'],
  ])('%s', (_name, error, message) => {
    renderKit(<AppErrorWidget error={error} />);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByTestId('CloudOffIcon')).toBeInTheDocument();
  });

  it.each<[PublicLang, string]>([
    [PublicLang.en, 'Access denied.'],
    [PublicLang.de, 'Kein Zugriff.'],
  ])('speaks %s', (lang, message) => {
    renderKit(<AppErrorWidget error="permission-denied" />, { lang });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('matches case-sensitively', () => {
    // The upper-case spelling is known for UNAVAILABLE only; other codes in capitals fall to the
    // general message.
    expect(appErrorKind('PERMISSION-DENIED')).toBe('errorLoading');
    expect(appErrorKind('Not-Found')).toBe('errorLoading');
  });
});
