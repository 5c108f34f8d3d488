// The company settings form as a value: what was loaded, the reducer of what the administrator types and uploads, its
// problems, what a save or a mail test leaves behind, and the figures the view shows (the certificate's row, the
// unsaved environment). Nothing here reads or writes the database.
import type { ClearableSecret } from '@halvora/domain';
import type { CompanySettings, CompanySettingsKey, SecretStatus } from './company-settings';
import { secretStatusFromMap } from './company-settings';
import {
  type CompanySecretsInput,
  type CompanySettingsForm,
  emptySecretsInput,
  type FormField,
  type FormProblem,
  formFromSettings,
  type GuardarSecretosPayload,
  type SecretTextKey,
} from './company-settings-save';

/** What the page read before showing the form. */
export interface Loaded {
  settings: CompanySettings;
  hasTaxRate: boolean;
  invalidKeys: readonly CompanySettingsKey[];
  /** Null when the status could not be read. */
  status: SecretStatus | null;
  /** The main document still holds secrets of an older save, for the server to move. */
  legacy: boolean;
}

export type Busy = 'saving' | 'logo' | 'cert' | 'qr' | 'verify' | 'testMail';

export interface SettingsFormState {
  readonly form: CompanySettingsForm;
  readonly secrets: CompanySecretsInput;
  readonly status: SecretStatus | null;
  readonly legacy: boolean;
  /** The environment as last stored, to tell an unsaved change. */
  readonly savedAmbiente: string;
  /** The file name of a certificate uploaded since the last save. */
  readonly certName: string;
  /** The holder and expiry the last save's check gave. */
  readonly firma: { titular: string; venceEl: string } | null;
  readonly busy: Readonly<Record<Busy, boolean>>;
  readonly problems: Readonly<Partial<Record<FormField, string>>>;
  /** What the last save stored but the SRI would not take (a rate, a RUC), shown under its field until it is edited. */
  readonly warnings: Readonly<Partial<Record<FormField, string>>>;
}

export function initialFormState(loaded: Loaded): SettingsFormState {
  return {
    form: formFromSettings(loaded.settings, loaded.hasTaxRate),
    secrets: { ...emptySecretsInput, mailHost: loaded.status?.mailHost ?? '' },
    status: loaded.status,
    legacy: loaded.legacy,
    savedAmbiente: formFromSettings(loaded.settings, true).ambiente,
    certName: '',
    firma: null,
    busy: { saving: false, logo: false, cert: false, qr: false, verify: false, testMail: false },
    problems: {},
    warnings: {},
  };
}

export type SettingsFormAction =
  | { readonly type: 'field'; readonly key: FormField; readonly value: CompanySettingsForm[FormField] }
  | { readonly type: 'secret'; readonly key: SecretTextKey; readonly value: string }
  /** "Quitar" on a stored optional password: it is deleted on the next save. */
  | { readonly type: 'clearSecret'; readonly key: ClearableSecret }
  | { readonly type: 'busy'; readonly flag: Busy; readonly on: boolean }
  | { readonly type: 'problems'; readonly problems: readonly FormProblem[] }
  | { readonly type: 'certUploaded'; readonly path: string; readonly name: string }
  | {
      readonly type: 'saved';
      readonly settings: CompanySettings;
      readonly firmaSent: boolean;
      readonly firma: SettingsFormState['firma'];
      readonly warnings?: readonly FormProblem[];
    }
  | { readonly type: 'mailPasswordSent' }
  | { readonly type: 'status'; readonly status: SecretStatus }
  /** The status could not be read again: it is taken to hold what was just sent. */
  | { readonly type: 'statusGuess'; readonly sent: GuardarSecretosPayload };

/** The status after `sent` went through, when the server's own could not be read. */
export function statusAfterSent(s: SecretStatus | null, sent: GuardarSecretosPayload): SecretStatus {
  const base = s ?? secretStatusFromMap({});
  return {
    ...base,
    firmaGuardada: base.firmaGuardada || sent.firmaPath !== undefined,
    passwordSriGuardada: sent.clear?.includes('passwordSri') ? false : base.passwordSriGuardada || sent.passwordSri !== undefined,
    mailPasswordGuardada: sent.clear?.includes('mailPassword') ? false : base.mailPasswordGuardada || sent.mailPassword !== undefined,
    mailHost: sent.mailHost ?? base.mailHost,
  };
}

/** Each field's first problem. */
export function problemsByField(problems: readonly FormProblem[]): Partial<Record<FormField, string>> {
  const map: Partial<Record<FormField, string>> = {};
  for (const p of problems) map[p.field] ??= p.message;
  return map;
}

/** How the form changes; editing a field clears that field's problem and warning. */
export function settingsFormReducer(s: SettingsFormState, a: SettingsFormAction): SettingsFormState {
  switch (a.type) {
    case 'field':
      return {
        ...s,
        form: { ...s.form, [a.key]: a.value },
        problems: s.problems[a.key] ? { ...s.problems, [a.key]: undefined } : s.problems,
        warnings: s.warnings[a.key] ? { ...s.warnings, [a.key]: undefined } : s.warnings,
      };
    case 'secret':
      // A password typed after "Quitar" replaces the stored one instead.
      return { ...s, secrets: { ...s.secrets, [a.key]: a.value, clear: s.secrets.clear?.filter((k) => k !== a.key) } };
    case 'clearSecret':
      return { ...s, secrets: { ...s.secrets, [a.key]: '', clear: [...(s.secrets.clear ?? []).filter((k) => k !== a.key), a.key] } };
    case 'busy':
      return { ...s, busy: { ...s.busy, [a.flag]: a.on } };
    case 'problems':
      return { ...s, problems: problemsByField(a.problems), warnings: {} };
    case 'certUploaded':
      return { ...s, secrets: { ...s.secrets, firmaPath: a.path }, certName: a.name, firma: null };
    case 'saved':
      // The form shows the record as stored; the typed secrets are gone, the mail server stays as shown.
      return {
        ...s,
        savedAmbiente: a.settings.ambiente,
        problems: {},
        warnings: problemsByField(a.warnings ?? []),
        form: formFromSettings(a.settings, true),
        secrets: { ...emptySecretsInput, mailHost: s.secrets.mailHost.trim() },
        legacy: false,
        certName: a.firmaSent ? '' : s.certName,
        firma: a.firma ?? s.firma,
      };
    case 'mailPasswordSent':
      return { ...s, secrets: { ...s.secrets, mailPassword: '', clear: s.secrets.clear?.filter((k) => k !== 'mailPassword') } };
    case 'status':
      return { ...s, status: a.status };
    case 'statusGuess':
      return { ...s, status: statusAfterSent(s.status, a.sent) };
  }
}

/** The certificate's row: a pending upload, or what is stored, and whose it is. */
export interface CertificateRow {
  readonly pending: boolean;
  readonly set: boolean;
  readonly label: string;
  readonly holder: { titular: string; venceEl: string } | null;
}

export function certificateRow(s: SettingsFormState): CertificateRow {
  const pending = s.secrets.firmaPath !== '';
  const set = pending || s.status?.firmaGuardada === true || s.form.firmaElectronicaUrl !== '';
  const label = pending ? s.certName : set ? 'firma.p12' : '';
  // Whose certificate it is: from the save's answer, else from what the server said it holds.
  const status = s.status;
  const holder = pending
    ? null
    : (s.firma ?? (status?.firmaGuardada && status.firmaNombre ? { titular: status.firmaNombre, venceEl: status.firmaVenceEl } : null));
  return { pending, set, label, holder };
}

/** Whether the environment shown is not the stored one. */
export const ambienteUnsaved = (s: SettingsFormState): boolean => s.form.ambiente !== s.savedAmbiente;

/** Whether choosing `value` needs the production warning first: only a move into production. */
export const needsProductionConfirm = (current: string, value: string): boolean => value === '2' && current !== '2';

export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

/** The extension after the last "." of a file name, or `fallback`. */
export function extensionOf(fileName: string, fallback: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).trim();
  return ext === '' || ext.includes('/') ? fallback : ext.toLowerCase();
}
