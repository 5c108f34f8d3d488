// Creating accounts from the sign-in page: a new business with its administrator, a customer of an existing business,
// and a passenger or driver of the ride network. The backend creates the account and mails a set-password link.
import { FunctionsError } from '@halvora/client';
import {
  type AnyCallable,
  type CallableRequest,
  coreCallables,
  type RegisterClientRequest,
  type RegisterRideUserRequest,
  type RegisterTenantRequest,
  rideCallables,
} from '@halvora/domain';
import { atom } from 'jotai';
import { client } from '../../core/backend';
import { callable } from '../../core/callable';
import type { AppLocalizations } from '../../l10n/catalog';
import { LEGAL_VERSION } from '../legal/legalVersion';

export { type BusinessForm, businessFormError, type ClientForm, CONSENT_MESSAGE, clientFormError } from './auth-draft';

export interface RegisterTenantResult {
  /** The backend already sent the set-password e-mail. */
  readonly mailSent: boolean;
  /** The address of the created sign-in account; may be empty. */
  readonly authEmail: string;
}

/** A refusal of `registerTenant`, by the server function's code. */
export class RegisterTenantException extends Error {
  constructor(readonly code: string) {
    super(`RegisterTenantException(${code})`);
    this.name = 'RegisterTenantException';
  }
}

export interface RegisterClientResult {
  readonly mailSent: boolean;
  readonly authEmail: string;
}

/** A refusal of `registerClient`: its code, and its message (the code when the server gave none). */
export class RegisterClientException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message || code);
    this.name = 'RegisterClientException';
  }
}

export interface RegisterTenantArgs {
  businessName: string;
  displayName: string;
  email: string;
  password: string;
  sendLink?: boolean;
  vertical: string;
  /** The version of the legal terms the person accepted, kept with the new business. */
  consentVersion?: string;
}

export interface RegisterClientArgs {
  displayName: string;
  email: string;
  vertical: string;
  consentVersion?: string;
}

export type RegisterTenantFn = (args: RegisterTenantArgs) => Promise<RegisterTenantResult>;
export type RegisterClientFn = (args: RegisterClientArgs) => Promise<RegisterClientResult>;

function requiredText(result: Record<string, unknown>, key: string, fn: string): string {
  const v = result[key];
  if (typeof v !== 'string') throw new Error(`${fn}: the answer has no "${key}"`);
  return v;
}

async function callRegister<C extends AnyCallable>(fn: C, payload: CallableRequest<C>): Promise<Record<string, unknown>> {
  const name = fn.name;
  const { data } = await callable(client.functions, fn)(payload);
  if (!data || typeof data !== 'object') throw new Error(`${name}: no answer`);
  const result = data as Record<string, unknown>;
  requiredText(result, 'uid', name);
  requiredText(result, 'tenantId', name);
  return result;
}

export const registerTenantCall: RegisterTenantFn = async (args) => {
  const payload: RegisterTenantRequest = {
    email: args.email,
    password: args.password,
    displayName: args.displayName,
    businessName: args.businessName,
    vertical: args.vertical,
  };
  if (args.sendLink) payload.sendLink = true;
  if (args.consentVersion) payload.consentVersion = args.consentVersion;
  let result: Record<string, unknown>;
  try {
    result = await callRegister(coreCallables.registerTenant, payload);
  } catch (e) {
    if (e instanceof FunctionsError) throw new RegisterTenantException(e.code);
    throw e;
  }
  return {
    mailSent: result.mailSent === true,
    authEmail: typeof result.authEmail === 'string' ? result.authEmail : '',
  };
};

export const registerClientCall: RegisterClientFn = async (args) => {
  const payload: RegisterClientRequest = { email: args.email, displayName: args.displayName, vertical: args.vertical };
  if (args.consentVersion) payload.consentVersion = args.consentVersion;
  let result: Record<string, unknown>;
  try {
    result = await callRegister(coreCallables.registerClient, payload);
  } catch (e) {
    if (e instanceof FunctionsError) throw new RegisterClientException(e.code, e.message);
    throw e;
  }
  return {
    mailSent: result.mailSent === true,
    authEmail: typeof result.authEmail === 'string' ? result.authEmail : '',
  };
};

// Each provider holds the function the page calls; writing one replaces it (for a test or another backend).
const registerTenantImpl = atom<{ fn: RegisterTenantFn }>({ fn: registerTenantCall });
export const registerTenantProvider = atom(
  (get) => get(registerTenantImpl).fn,
  (_get, set, fn: RegisterTenantFn) => set(registerTenantImpl, { fn }),
);

const registerClientImpl = atom<{ fn: RegisterClientFn }>({ fn: registerClientCall });
export const registerClientProvider = atom(
  (get) => get(registerClientImpl).fn,
  (_get, set, fn: RegisterClientFn) => set(registerClientImpl, { fn }),
);

export interface RegisterRideUserArgs {
  kind: 'conductor' | 'cliente';
  /** The chosen company (drivers). */
  tenantId?: string;
  name: string;
  email: string;
  phone: string;
  /** Passengers. */
  cedula?: string;
}

/** Creates a passenger or a driver of the ride network; the backend sends the e-mail. */
export async function registerRideUser(args: RegisterRideUserArgs): Promise<void> {
  const payload: RegisterRideUserRequest = {
    kind: args.kind,
    ...(args.kind === 'conductor' ? { tenantId: args.tenantId ?? '' } : {}),
    name: args.name,
    email: args.email,
    phone: args.phone,
    ...(args.kind === 'cliente' ? { cedula: args.cedula ?? '' } : {}),
    consentVersion: LEGAL_VERSION,
  };
  await callable(client.functions, rideCallables.registerRideUser)(payload);
}

/** Asks the auth service for its own set-password (reset) e-mail to `address`. */
export function requestAuthResetMail(address: string): Promise<void> {
  return client.auth.sendPasswordResetEmail(address);
}

// ---------------------------------------------------------------- checks and messages

type RegisterTexts = Pick<AppLocalizations, 'registerErrorEmptyFields' | 'registerErrorEmailInUse' | 'registerErrorGeneric'>;

/** The text of a failed business registration. */
export function registerTenantErrorText(error: unknown, l10n: RegisterTexts): string {
  return error instanceof RegisterTenantException && error.code === 'already-exists'
    ? l10n.registerErrorEmailInUse
    : l10n.registerErrorGeneric;
}

/** The text of a failed registration of a customer of an existing business. */
export function registerClientErrorText(error: unknown, l10n: RegisterTexts): string {
  if (!(error instanceof RegisterClientException)) return l10n.registerErrorGeneric;
  switch (error.code) {
    case 'not-found':
      return 'No encontramos ese correo en ninguna ficha. pide al establecimiento que te registre.';
    case 'failed-precondition':
      return error.message.includes('mail-not-configured')
        ? 'El establecimiento aún no tiene configurado el envío de correos. Pídele que lo active.'
        : 'Ese correo está registrado en más de un establecimiento. Contacta a soporte.';
    case 'already-exists':
      return error.message.includes('vinculada')
        ? 'Esa ficha ya tiene una cuenta. Inicia sesión en vez de registrarte de nuevo.'
        : l10n.registerErrorEmailInUse;
    default:
      return l10n.registerErrorGeneric;
  }
}

/** The text of a failed ride-network registration. */
export function registerRideUserErrorText(error: unknown): string {
  if (error instanceof FunctionsError) return error.message || 'No se pudo crear la cuenta.';
  return 'No se pudo crear la cuenta. Revisa tu conexión e intenta de nuevo.';
}

/** The snack bar after a registration: where the set-password mail went. */
export function mailSentMessage(email: string): string {
  return `Te enviamos un correo a ${email} para crear tu contraseña. Ábrelo (revisa también spam) y luego inicia sesión.`;
}

/** The snack bar when the account exists but the application could not ask for its set-password mail. */
export const MAIL_NOT_SENT_MESSAGE =
  'Tu cuenta quedó creada, pero no pudimos enviarte el correo para crear tu contraseña. Usa «¿Olvidó su contraseña?» para recibirlo.';
