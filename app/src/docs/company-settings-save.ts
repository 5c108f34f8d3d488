// Saving the company settings page: the form read with its checks, the secrets sent to the server, and one batch of the
// settings documents. The notes are in this folder's README.md.
import { type DocumentReference, FieldValue } from '@halvora/client';
import { type ClearableSecret, docsCallables, type GuardarSecretosPayload } from '@halvora/domain';
import { client } from '../core/backend';
import { callable } from '../core/callable';
import { parseDecimal } from '../ui/numbers';
import { CompanySettings, DISPLAY_KEYS, LEGACY_SECRET_KEYS, siblingSettingsRef } from './company-settings';

// ---------------------------------------------------------------- the form

/** What the page's controls hold: the typed texts as they stand and the values of its choices and uploads. */
export interface CompanySettingsForm {
  name: string;
  nombreComercial: string;
  ruc: string;
  address: string;
  phone: string;
  email: string;
  logoUrl: string;
  weightUnit: string;
  /** As typed ("12", "12,0", "15.0"). */
  taxRate: string;
  ambiente: string;
  codigoEstablecimiento: string;
  puntoEmision: string;
  firmaElectronicaUrl: string;
  usuarioSri: string;
  emailNotificaciones: string;
  obligadoContabilidad: boolean;
  contribuyenteEspecial: string;
  agenteRetencion: string;
  regimenRimpe: string;
  bankName: string;
  bankAccount: string;
  bankAccountHolder: string;
  paypalEmail: string;
  qrImageUrl: string;
}

/** The rates of IVA the SRI accepts. */
export const SRI_TAX_RATES: readonly number[] = [0, 5, 12, 13, 14, 15];

/** The rate a document without one shows. */
export const DEFAULT_TAX_RATE = 15;

/** A rate as the "IVA %" field shows it: one decimal at least (12 shows "12.0", 12.5 "12.5"). */
export function formatTaxRate(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/**
 * The form of a stored record. An empty weight unit shows "kg", an empty environment "1", empty codes "001"; the rate
 * shows as stored, and "15.0" when the document has none (`hasTaxRate` false).
 */
export function formFromSettings(s: CompanySettings, hasTaxRate: boolean): CompanySettingsForm {
  return {
    name: s.name,
    nombreComercial: s.nombreComercial,
    ruc: s.ruc,
    address: s.address,
    phone: s.phone,
    email: s.email,
    logoUrl: s.logoUrl,
    weightUnit: s.weightUnit === '' ? 'kg' : s.weightUnit,
    taxRate: formatTaxRate(hasTaxRate ? s.taxRate : DEFAULT_TAX_RATE),
    ambiente: s.ambiente === '' ? '1' : s.ambiente,
    codigoEstablecimiento: s.codigoEstablecimiento === '' ? '001' : s.codigoEstablecimiento,
    puntoEmision: s.puntoEmision === '' ? '001' : s.puntoEmision,
    firmaElectronicaUrl: s.firmaElectronicaUrl,
    usuarioSri: s.usuarioSri,
    emailNotificaciones: s.emailNotificaciones,
    obligadoContabilidad: s.obligadoContabilidad,
    contribuyenteEspecial: s.contribuyenteEspecial,
    agenteRetencion: s.agenteRetencion,
    regimenRimpe: s.regimenRimpe,
    bankName: s.bankName,
    bankAccount: s.bankAccount,
    bankAccountHolder: s.bankAccountHolder,
    paypalEmail: s.paypalEmail,
    qrImageUrl: s.qrImageUrl,
  };
}

export type FormField = keyof CompanySettingsForm;

export interface FormProblem {
  field: FormField;
  message: string;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** A tax rate typed with "," or "." as the decimal mark; null when it is no number. */
export function parseTaxRate(text: string): number | null {
  const t = text.trim().replace(/\s*%$/, '');
  return t === '' ? null : parseDecimal(t);
}

/** An SRI code as typed: empty gives "001", one or two digits are padded ("1" gives "001"), else null unless 3 digits. */
export function normaliseSriCode(text: string): string | null {
  const t = text.trim();
  if (t === '') return '001';
  if (/^\d{1,3}$/.test(t)) return t.padStart(3, '0');
  return null;
}

/** A rate the form takes: a number from 0 to 100, decimals allowed. */
export const TAX_RATE_UNREADABLE = 'IVA % no válido: escribe un porcentaje de 0 a 100.';
/** Stored all the same: a tenant may use another rate, but the SRI's electronic invoices take only its own. */
export const TAX_RATE_NOT_SRI =
  'El SRI solo acepta IVA de 0, 5, 12, 13, 14 o 15 %: con esta tarifa no se podrán emitir facturas electrónicas.';
export const RUC_NOT_13 = 'El RUC debe tener 13 dígitos.';

/**
 * The record of a form, or the problems that keep it from being saved: the two SRI codes must have 3 digits, the rate
 * must be a number from 0 to 100, and the e-mail addresses that are given must look like one. A RUC that is not 13
 * digits and a rate the SRI does not take are saved with a warning, for a business may not invoice electronically.
 * Every text is trimmed.
 */
export function settingsFromForm(
  form: CompanySettingsForm,
): { settings: CompanySettings; problems: []; warnings: FormProblem[] } | { problems: FormProblem[] } {
  const problems: FormProblem[] = [];
  const warnings: FormProblem[] = [];
  const t = (v: string) => v.trim();
  const ruc = t(form.ruc);
  if (ruc !== '' && !/^\d{13}$/.test(ruc)) warnings.push({ field: 'ruc', message: RUC_NOT_13 });
  const estab = normaliseSriCode(form.codigoEstablecimiento);
  if (estab === null) problems.push({ field: 'codigoEstablecimiento', message: 'El establecimiento debe tener 3 dígitos (001).' });
  const pto = normaliseSriCode(form.puntoEmision);
  if (pto === null) problems.push({ field: 'puntoEmision', message: 'El punto de emisión debe tener 3 dígitos (001).' });
  const rate = parseTaxRate(form.taxRate);
  if (rate === null || !(rate >= 0 && rate <= 100)) problems.push({ field: 'taxRate', message: TAX_RATE_UNREADABLE });
  else if (!SRI_TAX_RATES.includes(rate)) warnings.push({ field: 'taxRate', message: TAX_RATE_NOT_SRI });
  const emails: [FormField, string][] = [
    ['email', 'El email de contacto no es válido.'],
    ['emailNotificaciones', 'El email para envío de facturas no es válido.'],
    ['paypalEmail', 'El email de PayPal no es válido.'],
  ];
  for (const [field, message] of emails) {
    const v = t(form[field] as string);
    if (v !== '' && !EMAIL.test(v)) problems.push({ field, message });
  }
  if (problems.length > 0) return { problems };
  const settings = CompanySettings.of({
    name: t(form.name),
    nombreComercial: t(form.nombreComercial),
    ruc,
    address: t(form.address),
    phone: t(form.phone),
    email: t(form.email),
    logoUrl: form.logoUrl,
    weightUnit: form.weightUnit,
    taxRate: rate as number,
    ambiente: form.ambiente,
    codigoEstablecimiento: estab as string,
    puntoEmision: pto as string,
    firmaElectronicaUrl: form.firmaElectronicaUrl,
    usuarioSri: t(form.usuarioSri),
    emailNotificaciones: t(form.emailNotificaciones),
    obligadoContabilidad: form.obligadoContabilidad,
    contribuyenteEspecial: t(form.contribuyenteEspecial),
    agenteRetencion: t(form.agenteRetencion),
    regimenRimpe: form.regimenRimpe,
    bankName: t(form.bankName),
    bankAccount: t(form.bankAccount),
    bankAccountHolder: t(form.bankAccountHolder),
    paypalEmail: t(form.paypalEmail),
    qrImageUrl: form.qrImageUrl,
  });
  return { settings, problems: [], warnings };
}

// ---------------------------------------------------------------- the secrets

/** What the administrator typed or uploaded of the secrets; an empty value means "keep the stored one". */
export interface CompanySecretsInput {
  /** Storage path of a certificate uploaded since the last save ("firmas/{tenantId}/{uuid}.p12"). */
  firmaPath: string;
  firmaPassword: string;
  passwordSri: string;
  mailPassword: string;
  /** The SMTP server as the field shows it (the stored one, or what was typed). */
  mailHost: string;
  /** Stored optional passwords the administrator chose to remove ("Quitar"); a password typed since wins. */
  clear?: readonly ClearableSecret[];
}

/** The typed values of the secrets' input. */
export type SecretTextKey = Exclude<keyof CompanySecretsInput, 'clear'>;

export const emptySecretsInput: CompanySecretsInput = Object.freeze({
  firmaPath: '',
  firmaPassword: '',
  passwordSri: '',
  mailPassword: '',
  mailHost: '',
});

/** The payload of `guardarSecretosEmpresa`: only the keys that change something. */
export type { GuardarSecretosPayload } from '@halvora/domain';

export interface GuardarSecretosReply {
  /** The checked certificate's holder and expiry (ISO date-time), or null when no certificate was sent. */
  firma: { titular: string; venceEl: string } | null;
}

/**
 * Whether a main document still holds secrets that older saves kept there. The server moves them into its own keeping
 * when it is called, so a save of such a document always calls it first; the browser never sends those values.
 */
export function hasLegacySecrets(mainData: Readonly<Record<string, unknown>> | undefined): boolean {
  return LEGACY_SECRET_KEYS.some((k) => mainData?.[k] !== undefined);
}

/**
 * The payload for the secrets the form changes, or null when nothing secret changed (and no old secret waits to be
 * moved). A typed password (trimmed) is sent, an empty one keeps the stored value unless it was removed ("Quitar");
 * the mail server is sent when it differs from the stored one, with the sender address.
 */
export function secretsPayload(
  settingsDoc: string,
  input: CompanySecretsInput,
  storedMailHost: string,
  emailNotificaciones: string,
  legacyToMove = false,
): GuardarSecretosPayload | null {
  const p: GuardarSecretosPayload = { settingsDoc };
  const firmaPassword = input.firmaPassword.trim();
  const passwordSri = input.passwordSri.trim();
  const mailPassword = input.mailPassword.trim();
  const mailHost = input.mailHost.trim();
  if (input.firmaPath !== '') p.firmaPath = input.firmaPath;
  if (firmaPassword !== '') p.firmaPassword = firmaPassword;
  if (passwordSri !== '') p.passwordSri = passwordSri;
  if (mailPassword !== '') p.mailPassword = mailPassword;
  if (mailHost !== storedMailHost.trim()) p.mailHost = mailHost;
  const clear = (input.clear ?? []).filter((k) => p[k] === undefined);
  if (clear.length > 0) p.clear = [...new Set(clear)];
  if (p.mailPassword !== undefined || p.mailHost !== undefined) p.emailNotificaciones = emailNotificaciones.trim();
  return Object.keys(p).length > 1 || legacyToMove ? p : null;
}

function asReply(data: unknown): GuardarSecretosReply {
  const m = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const f = m.firma;
  if (f === null || typeof f !== 'object') return { firma: null };
  const r = f as Record<string, unknown>;
  return { firma: { titular: typeof r.titular === 'string' ? r.titular : '', venceEl: typeof r.venceEl === 'string' ? r.venceEl : '' } };
}

/** Calls the server function that stores the secrets; failures reach the caller as the client raised them. */
export async function guardarSecretosEmpresa(payload: GuardarSecretosPayload): Promise<GuardarSecretosReply> {
  const fn = callable(client.functions, docsCallables.guardarSecretosEmpresa);
  return asReply((await fn(payload)).data);
}

// ---------------------------------------------------------------- the batch

/** The real-estate vertical's main settings document, whose names also go to the public page. */
export const REAL_ESTATE_SETTINGS_DOC = 'bienes_raices';

/**
 * The writes of one save, each a merge: the main document gets the record (without the certificate's path, which only
 * the server sets) and loses the secrets that older saves kept there; display gets its 14 keys from the same record;
 * the real-estate vertical's public settings get `brPublicName` (trade name, else legal name) when there is one.
 */
export function saveWrites(
  settingsRef: DocumentReference,
  settings: CompanySettings,
): { ref: DocumentReference; data: Record<string, unknown> }[] {
  const { firmaElectronicaUrl: _serverOwned, ...main } = CompanySettings.toMap(settings);
  const mainData: Record<string, unknown> = { ...main };
  for (const k of LEGACY_SECRET_KEYS) mainData[k] = FieldValue.delete();
  const display: Record<string, unknown> = {};
  const map = CompanySettings.toMap(settings);
  for (const k of DISPLAY_KEYS) display[k] = map[k];
  const writes = [
    { ref: settingsRef, data: mainData },
    { ref: siblingSettingsRef(settingsRef, 'display'), data: display },
  ];
  if (settingsRef.id === REAL_ESTATE_SETTINGS_DOC) {
    const publicName = settings.nombreComercial.trim() || settings.name.trim();
    if (publicName !== '') writes.push({ ref: siblingSettingsRef(settingsRef, 'public'), data: { brPublicName: publicName } });
  }
  return writes;
}

export interface SaveCompanySettingsInput {
  settingsRef: DocumentReference;
  settings: CompanySettings;
  /** The secrets' payload, null when nothing secret changed. */
  secrets: GuardarSecretosPayload | null;
  /** The server call; the real function unless a test gives its own. */
  callSecrets?: (payload: GuardarSecretosPayload) => Promise<GuardarSecretosReply>;
}

export interface SaveCompanySettingsResult {
  /** The server's answer when secrets were sent, else null. */
  secrets: GuardarSecretosReply | null;
}

/** Saves the page: the secrets through the server first (a refusal stops here), then one batch of the other documents. */
export async function saveCompanySettings(input: SaveCompanySettingsInput): Promise<SaveCompanySettingsResult> {
  const { settingsRef, settings, secrets, callSecrets = guardarSecretosEmpresa } = input;
  const reply = secrets ? await callSecrets(secrets) : null;
  const batch = settingsRef.firestore.batch();
  for (const w of saveWrites(settingsRef, settings)) batch.set(w.ref, w.data, { merge: true });
  await batch.commit();
  return { secrets: reply };
}
