// Forgotten and temporary passwords: the three server calls of the password service, the identity-token claim that
// forces a change of password, and the checks of the page where the user replaces a temporary password.
import { FunctionsError } from '@halvora/client';
import { type AnyCallable, type CallableAnswer, type CallableRequest, coreCallables } from '@halvora/domain';
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { client } from './backend';
import { callable } from './callable';
import { authProvider } from './session';

/** A failure of the password service with the message to show. */
export class PasswordResetException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PasswordResetException';
  }
  override toString(): string {
    return this.message;
  }
}

async function call<C extends AnyCallable>(fn: C, data: CallableRequest<C>): Promise<CallableAnswer<C>> {
  const { data: result } = await callable(client.functions, fn)(data);
  return result;
}

/** The message shown for a refusal of `requestPasswordReset`, by the server's message. */
export function resetRequestMessage(serverMessage: string | null | undefined): string {
  const m = serverMessage ?? '';
  if (m === 'mail-not-configured') return 'El envío de correos aún no está activado. Contacta al administrador del sistema.';
  if (m.startsWith('smtp-')) return 'No se pudo enviar el correo ahora. Intenta de nuevo en unos minutos.';
  if (m === 'Correo inválido.') return 'Escribe un correo válido.';
  if (m === '') return 'No se pudo enviar el correo.';
  return m;
}

/** Asks the server to mail a set-password link (valid one hour) to the account of `email` in `vertical`. */
export async function requestPasswordReset(email: string, vertical?: string | null): Promise<void> {
  const payload: CallableRequest<typeof coreCallables.requestPasswordReset> = { email: email.trim() };
  if (vertical) payload.vertical = vertical;
  try {
    await call(coreCallables.requestPasswordReset, payload);
  } catch (e) {
    if (e instanceof FunctionsError) throw new PasswordResetException(resetRequestMessage(e.message));
    throw e;
  }
}

/**
 * Redeems a temporary password: the custom token of a session that must change its password, or null when the server
 * refuses (the sign-in page then reports the first rejection as wrong credentials).
 */
export async function redeemTempPassword(email: string, temp: string, vertical?: string | null): Promise<string | null> {
  const payload: CallableRequest<typeof coreCallables.redeemTempPassword> = { email: email.trim(), temp: temp.trim() };
  if (vertical) payload.vertical = vertical;
  let result: unknown;
  try {
    result = await call(coreCallables.redeemTempPassword, payload);
  } catch (e) {
    if (e instanceof FunctionsError) return null;
    throw e;
  }
  const token = (result as { customToken?: unknown } | null)?.customToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Replaces the signed-in user's temporary password; the new one is sent exactly as typed. */
export async function changeTempPassword(current: string, newPassword: string): Promise<void> {
  try {
    await call(coreCallables.changeTempPassword, { current: current.trim(), newPassword });
  } catch (e) {
    if (e instanceof FunctionsError) throw new PasswordResetException(e.message || 'No se pudo cambiar la contraseña.');
    throw e;
  }
}

/**
 * The first check of the new-password form that fails, as the message to show, or null when the form may be sent. The
 * current (temporary) password counts trimmed, the new one as typed; a new password with blanks at either end is
 * refused here as it is by the server, because the sign-in page trims what is typed and could never match it.
 */
export function newPasswordError(current: string, newPassword: string, repeat: string): string | null {
  const cur = current.trim();
  if (cur === '') return 'Escribe la contraseña actual (la temporal que recibiste por correo).';
  if (newPassword.length < 8) return 'La contraseña nueva debe tener al menos 8 caracteres.';
  if (repeat !== newPassword) return 'Las contraseñas nuevas no coinciden.';
  if (newPassword === cur) return 'La contraseña nueva debe ser distinta de la temporal.';
  if (newPassword !== newPassword.trim()) return 'La contraseña no puede empezar ni terminar con espacios.';
  return null;
}

// ---------------------------------------------------------------- the forced change

/** The auth service's user, as far as the claim check needs it. */
interface ClaimsSource {
  readonly currentUser: { getIdTokenResult(forceRefresh?: boolean): Promise<{ claims: Record<string, unknown> }> } | null;
}

const claimsSource: ClaimsSource = client.auth;
const mustChangeVersion = atom(0);

/**
 * Whether the session must change its password: false without a signed-in user; otherwise true exactly when the current
 * identity token (not refreshed for this) carries the claim "mustChange" set to true. Recomputed on every change of the
 * session and whenever `invalidateMustChangePassword` is written.
 */
export const mustChangePasswordProvider = atom(async (get): Promise<boolean> => {
  get(mustChangeVersion);
  const state = get(authProvider);
  if (!state.user) return false;
  const user = claimsSource.currentUser;
  if (!user) return false;
  const result = await user.getIdTokenResult(false);
  return result?.claims?.mustChange === true;
});

/** Makes `mustChangePasswordProvider` read the claim again (after redeeming a token, after a change). */
export const invalidateMustChangePassword = atom(null, (_get, set) => set(mustChangeVersion, (n) => n + 1));

const mustChangeOrFalse = atom(async (get) => {
  try {
    return await get(mustChangePasswordProvider);
  } catch {
    return false;
  }
});

/**
 * The claim for views: false while it is first read or when it cannot be read; while a new value is being read the
 * previous one holds, so the page does not flicker on a token refresh.
 */
export const mustChangePasswordNow = unwrap(mustChangeOrFalse, (previous) => previous ?? false);
