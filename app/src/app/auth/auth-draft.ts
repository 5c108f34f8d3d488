// The sign-in page's state and how each event changes it: the sign-in fields, the mode (sign-in, business or client
// registration), the ride companies a driver joins, and each registration form with its busy flag, error and consent.
// Plain data and one reducer; the page's actions (auth-state.ts) dispatch the events, its views only draw the state.
import type { AppLocalizations } from '../../l10n/catalog';
import type { RideCompany } from './rideLogin';

export type AuthMode = 'login' | 'register' | 'clientRegister';

export interface BusinessValues {
  businessName: string;
  displayName: string;
  email: string;
}

export interface ClientValues {
  name: string;
  email: string;
  phone: string;
  cedula: string;
}

/** The text shown while a registration's consent is not given; giving it takes the text away. */
export const CONSENT_MESSAGE = 'Para crear tu cuenta debes aceptar los términos, la confidencialidad y las cookies.';

type RegisterTexts = Pick<AppLocalizations, 'registerErrorEmptyFields'>;

export interface BusinessForm {
  consent: boolean;
  businessName: string;
  displayName: string;
  email: string;
}

/** The first failing check of the business form, or null. */
export function businessFormError(f: BusinessForm, l10n: RegisterTexts): string | null {
  if (!f.consent) return CONSENT_MESSAGE;
  const email = f.email.trim();
  if (f.businessName.trim() === '' || f.displayName.trim() === '' || email === '' || !email.includes('@')) {
    return l10n.registerErrorEmptyFields;
  }
  return null;
}

export interface ClientForm {
  consent: boolean;
  name: string;
  email: string;
  /** The ride network's form (transport flavor). */
  transport: boolean;
  driver: boolean;
  companyId: string | null;
  cedula: string;
}

/** The first failing check of the client form, or null. */
export function clientFormError(f: ClientForm, l10n: RegisterTexts): string | null {
  if (!f.consent) return CONSENT_MESSAGE;
  const email = f.email.trim();
  if (email === '' || !email.includes('@')) return l10n.registerErrorEmptyFields;
  if (!f.transport) return null;
  if (f.name.trim().length < 2 || (f.driver && !f.companyId)) {
    return f.driver ? 'Escribe tu nombre y elige tu empresa.' : 'Escribe tu nombre completo.';
  }
  if (!f.driver && !/^\d{10}$/.test(f.cedula.trim())) return 'Escribe tu número de cédula (10 dígitos).';
  return null;
}

export interface AuthDraft {
  readonly mode: AuthMode;
  readonly email: string;
  readonly password: string;
  readonly busy: boolean;
  readonly obscure: boolean;
  readonly error: string | null;
  /** The client registration is a driver's (transport). */
  readonly driver: boolean;
  readonly companies: readonly RideCompany[];
  readonly companyId: string | null;
  readonly companiesLoaded: boolean;
  readonly business: BusinessValues;
  readonly businessBusy: boolean;
  readonly businessError: string | null;
  readonly businessConsent: boolean;
  readonly client: ClientValues;
  readonly clientBusy: boolean;
  readonly clientError: string | null;
  readonly clientConsent: boolean;
}

export const EMPTY_BUSINESS: BusinessValues = { businessName: '', displayName: '', email: '' };
export const EMPTY_CLIENT: ClientValues = { name: '', email: '', phone: '', cedula: '' };

export const INITIAL_AUTH: AuthDraft = {
  mode: 'login',
  email: '',
  password: '',
  busy: false,
  obscure: true,
  error: null,
  driver: false,
  companies: [],
  companyId: null,
  companiesLoaded: false,
  business: EMPTY_BUSINESS,
  businessBusy: false,
  businessError: null,
  businessConsent: false,
  client: EMPTY_CLIENT,
  clientBusy: false,
  clientError: null,
  clientConsent: false,
};

/** Which registration form an event of a form is about. */
export type Form = 'business' | 'client';

export type AuthEvent =
  | { type: 'email'; value: string }
  | { type: 'password'; value: string }
  | { type: 'toggleObscure' }
  /** The sign-in was refused before it was sent (the fields are empty). */
  | { type: 'signInRefused'; error: string }
  | { type: 'signInStarted' }
  /** The attempt ended on the page (an error, or nothing to show); a successful one keeps the form busy. */
  | { type: 'signInEnded'; error: string | null }
  | { type: 'toLogin' }
  | { type: 'openBusiness' }
  | { type: 'openClient'; driver: boolean }
  /** The address asks for the client registration ("/login?cliente=1") or no longer does. */
  | { type: 'address'; wantsClient: boolean }
  | { type: 'companies'; list: readonly RideCompany[] }
  | { type: 'company'; id: string | null }
  | { type: 'businessField'; field: keyof BusinessValues; value: string }
  | { type: 'clientField'; field: keyof ClientValues; value: string }
  | { type: 'consent'; form: Form; value: boolean }
  /** The form's values were refused before they were sent, or the server refused them. */
  | { type: 'formError'; form: Form; error: string }
  | { type: 'formStarted'; form: Form }
  /** The account was made: the form empties (a client's phone and cédula stay outside transport) and the sign-in shows. */
  | { type: 'registered'; form: Form; transport: boolean };

const toLogin = (s: AuthDraft): AuthDraft => ({ ...s, mode: 'login', error: null });

export function authReducer(s: AuthDraft, e: AuthEvent): AuthDraft {
  switch (e.type) {
    case 'email':
      return { ...s, email: e.value };
    case 'password':
      return { ...s, password: e.value };
    case 'toggleObscure':
      return { ...s, obscure: !s.obscure };
    case 'signInRefused':
      return { ...s, error: e.error };
    case 'signInStarted':
      return { ...s, busy: true, error: null };
    case 'signInEnded':
      return { ...s, busy: false, error: e.error ?? s.error };
    case 'toLogin':
      return toLogin(s);
    case 'openBusiness':
      return { ...s, mode: 'register', businessError: null };
    case 'openClient':
      return { ...s, mode: 'clientRegister', driver: e.driver, clientError: null };
    case 'address':
      if (e.wantsClient) return { ...s, mode: 'clientRegister', driver: false, clientError: null };
      return s.mode === 'clientRegister' ? toLogin(s) : s;
    case 'companies':
      return { ...s, companies: e.list, companiesLoaded: true, companyId: e.list.length === 1 ? e.list[0].id : s.companyId };
    case 'company':
      return { ...s, companyId: e.id };
    case 'businessField':
      return { ...s, business: { ...s.business, [e.field]: e.value } };
    case 'clientField':
      return { ...s, client: { ...s.client, [e.field]: e.value } };
    case 'consent':
      if (e.form === 'business')
        return { ...s, businessConsent: e.value, businessError: e.value && s.businessError === CONSENT_MESSAGE ? null : s.businessError };
      return { ...s, clientConsent: e.value, clientError: e.value && s.clientError === CONSENT_MESSAGE ? null : s.clientError };
    case 'formError':
      return e.form === 'business'
        ? { ...s, businessBusy: false, businessError: e.error }
        : { ...s, clientBusy: false, clientError: e.error };
    case 'formStarted':
      return e.form === 'business' ? { ...s, businessBusy: true, businessError: null } : { ...s, clientBusy: true, clientError: null };
    case 'registered':
      if (e.form === 'business') return toLogin({ ...s, business: EMPTY_BUSINESS, businessBusy: false });
      return toLogin({ ...s, client: e.transport ? EMPTY_CLIENT : { ...s.client, email: '', name: '' }, clientBusy: false });
  }
}
