// The tenant's company and invoicing record and its sibling settings documents; the passwords are not part of it. The
// notes are in this folder's README.md.
import { type DocumentReference, Double } from '@halvora/client';
import { DISPLAY_KEYS, MAIN_SETTINGS_DOC, type WireKey } from '@halvora/domain';
import { type AppFlavor, flavorWireKey } from '../core/flavors';
import type { TenantFirestore } from '../core/tenant';
import type { PaymentConfig } from '../ui/payment';

export interface CompanySettings {
  /** Legal name (razón social). */
  readonly name: string;
  /** Trade name. */
  readonly nombreComercial: string;
  /** RUC, the 13-digit tax id. */
  readonly ruc: string;
  readonly address: string;
  readonly phone: string;
  /** Contact e-mail. */
  readonly email: string;
  /** Download address of the logo image. */
  readonly logoUrl: string;
  /** "kg" or "lb". */
  readonly weightUnit: string;
  /** IVA percentage (15 means 15 %). */
  readonly taxRate: number;
  /** SRI environment: "1" test (Pruebas), "2" production (Producción). */
  readonly ambiente: string;
  /** SRI establishment code, three digits. */
  readonly codigoEstablecimiento: string;
  /** SRI emission point code, three digits. */
  readonly puntoEmision: string;
  /**
   * Storage path of the signing certificate ("firmas/{tenantId}/{uuid}.p12"); set by the server when it has checked the
   * file with its password. Older documents may hold a download address instead.
   */
  readonly firmaElectronicaUrl: string;
  /** User of the SRI online service (cédula or RUC). */
  readonly usuarioSri: string;
  /** Address from which electronic invoices and mails to the tenant's clients are sent. */
  readonly emailNotificaciones: string;
  readonly obligadoContabilidad: boolean;
  /** Resolution number as special taxpayer; empty when not one. */
  readonly contribuyenteEspecial: string;
  /** Resolution number as withholding agent; empty when not one. */
  readonly agenteRetencion: string;
  /** "emprendedor" (RIMPE entrepreneur), "popular" (RIMPE popular business), empty for the general regime. */
  readonly regimenRimpe: string;
  readonly bankName: string;
  readonly bankAccount: string;
  readonly bankAccountHolder: string;
  readonly paypalEmail: string;
  /** Download address of the payment QR image. */
  readonly qrImageUrl: string;
}

export type CompanySettingsKey = keyof CompanySettings;

/** The keys in the order the writer emits them. */
export const COMPANY_SETTINGS_KEYS: readonly CompanySettingsKey[] = [
  'name',
  'nombreComercial',
  'ruc',
  'address',
  'phone',
  'email',
  'logoUrl',
  'weightUnit',
  'taxRate',
  'ambiente',
  'codigoEstablecimiento',
  'puntoEmision',
  'firmaElectronicaUrl',
  'usuarioSri',
  'emailNotificaciones',
  'obligadoContabilidad',
  'contribuyenteEspecial',
  'agenteRetencion',
  'regimenRimpe',
  'bankName',
  'bankAccount',
  'bankAccountHolder',
  'paypalEmail',
  'qrImageUrl',
];

/** The keys copied into settings/display, in this order: no SRI data, no certificate, no password, no sender. */
export { DISPLAY_KEYS };
DISPLAY_KEYS satisfies readonly CompanySettingsKey[];

/** Keys that older saves kept in the main document; a save deletes them there. */
export const LEGACY_SECRET_KEYS = ['firmaPassword', 'passwordSri'] as const;

/** The record with no values: every default. */
export const defaultCompanySettings: CompanySettings = Object.freeze({
  name: '',
  nombreComercial: '',
  ruc: '',
  address: '',
  phone: '',
  email: '',
  logoUrl: '',
  weightUnit: 'kg',
  taxRate: 0,
  ambiente: '1',
  codigoEstablecimiento: '001',
  puntoEmision: '001',
  firmaElectronicaUrl: '',
  usuarioSri: '',
  emailNotificaciones: '',
  obligadoContabilidad: false,
  contribuyenteEspecial: '',
  agenteRetencion: '',
  regimenRimpe: '',
  bankName: '',
  bankAccount: '',
  bankAccountHolder: '',
  paypalEmail: '',
  qrImageUrl: '',
});

/** A record read key by key: the keys whose stored value had the wrong type got their default. */
export interface CompanySettingsRead {
  readonly settings: CompanySettings;
  readonly invalidKeys: readonly CompanySettingsKey[];
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function readMap(data: Readonly<Record<string, unknown>> | null | undefined): CompanySettingsRead {
  const m = data ?? {};
  const out: Mutable<CompanySettings> = { ...defaultCompanySettings };
  const invalidKeys: CompanySettingsKey[] = [];
  for (const key of COMPANY_SETTINGS_KEYS) {
    const v = m[key];
    if (v === undefined || v === null) continue;
    if (key === 'obligadoContabilidad') {
      // Only the boolean true counts; any other value, of any type, reads as false.
      out.obligadoContabilidad = v === true;
    } else if (key === 'taxRate') {
      const n = v instanceof Double ? v.value : v;
      if (typeof n === 'number' && Number.isFinite(n)) out.taxRate = n;
      else invalidKeys.push(key);
    } else if (typeof v === 'string') {
      (out as Record<string, unknown>)[key] = v;
    } else {
      invalidKeys.push(key);
    }
  }
  return { settings: Object.freeze(out), invalidKeys };
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'array';
  return v instanceof Double ? 'number' : typeof v;
}

export const CompanySettings = {
  /**
   * The record of a document's data (an empty map when the document does not exist). A missing or null key gives its
   * default; a text key holding anything but text, or a `taxRate` that is no number, fails with a TypeError.
   */
  fromMap(data: Readonly<Record<string, unknown>> | null | undefined): CompanySettings {
    const read = readMap(data);
    if (read.invalidKeys.length > 0) {
      const key = read.invalidKeys[0];
      const expected = key === 'taxRate' ? 'number' : 'string';
      throw new TypeError(`CompanySettings.${key}: expected ${expected}, got ${describe(data?.[key])}`);
    }
    return read.settings;
  },

  /** Like `fromMap`, but a key of the wrong type gets its default and is named in `invalidKeys` instead of failing. */
  read(data: Readonly<Record<string, unknown>> | null | undefined): CompanySettingsRead {
    return readMap(data);
  },

  /** A record from partial values, every other key at its default. */
  of(values: Partial<CompanySettings>): CompanySettings {
    return Object.freeze({ ...defaultCompanySettings, ...values });
  },

  /**
   * Every key in writer order: `taxRate` as a floating number (12 is stored as 12.0), `obligadoContabilidad` as a
   * boolean, every other value as text. Writers store it with merge.
   */
  toMap(s: CompanySettings): Record<CompanySettingsKey, unknown> {
    const out = {} as Record<CompanySettingsKey, unknown>;
    for (const key of COMPANY_SETTINGS_KEYS) {
      if (key === 'taxRate') out.taxRate = asDouble(s.taxRate);
      else if (key === 'obligadoContabilidad') out.obligadoContabilidad = s.obligadoContabilidad === true;
      else out[key] = String(s[key] ?? '');
    }
    return out;
  },

  /** The 14 presentational keys, in their order, as `toMap` writes them. */
  toDisplayMap(s: CompanySettings): Record<(typeof DISPLAY_KEYS)[number], unknown> {
    const all = CompanySettings.toMap(s);
    const out = {} as Record<(typeof DISPLAY_KEYS)[number], unknown>;
    for (const key of DISPLAY_KEYS) out[key] = all[key];
    return out;
  },

  /** The payment data for the shared payment sheet. */
  toPaymentConfig(s: CompanySettings): PaymentConfig {
    return {
      bankName: s.bankName,
      bankAccount: s.bankAccount,
      bankAccountHolder: s.bankAccountHolder,
      paypalEmail: s.paypalEmail,
      qrImageUrl: s.qrImageUrl,
    };
  },

  /** The record with every default. */
  defaults: defaultCompanySettings,
};

/** A number stored as a floating number even when it is integral. */
export function asDouble(n: number): number | Double {
  return Number.isInteger(n) ? new Double(n) : n;
}

// ---------------------------------------------------------------- where the record lives

/** The id under settings/ of a flavor's main settings document. */
export function mainSettingsDocId(flavor: AppFlavor): string {
  return MAIN_SETTINGS_DOC[flavorWireKey[flavor] as WireKey];
}

/** tenants/{t}/settings/{id}: one of the business's settings documents, by its id. */
export function settingsDocRef(store: Pick<TenantFirestore, 'collection'>, id: string): DocumentReference {
  return store.collection('settings').doc(id);
}

/** tenants/{t}/settings/{main} of the flavor. */
export function mainSettingsRef(store: TenantFirestore, flavor: AppFlavor): DocumentReference {
  return store.collection('settings').doc(mainSettingsDocId(flavor));
}

/** A document beside the main settings document, in the same settings collection. */
export function siblingSettingsRef(settingsRef: DocumentReference, id: SettingsSibling): DocumentReference {
  return settingsRef.parent.doc(id);
}

/**
 * The siblings of the main settings document: "display" (presentational copy), "public" (the business's public face),
 * "theme" (tenant-wide look), "secret_status" (which secrets the server holds; written by the server only), and the
 * server-only "sri_secret" and "mail".
 */
export type SettingsSibling = 'display' | 'public' | 'theme' | 'secret_status' | 'sri_secret' | 'mail';

/** What the server tells the administrator about the stored secrets (settings/secret_status). */
export interface SecretStatus {
  readonly firmaGuardada: boolean;
  /** Holder of the stored certificate; empty when unknown. */
  readonly firmaNombre: string;
  /** End of the stored certificate's validity (ISO date-time); empty when unknown. */
  readonly firmaVenceEl: string;
  readonly passwordSriGuardada: boolean;
  readonly mailPasswordGuardada: boolean;
  /** The SMTP server stored with the mail password; empty for the providers found from the address. */
  readonly mailHost: string;
}

export const emptySecretStatus: SecretStatus = Object.freeze({
  firmaGuardada: false,
  firmaNombre: '',
  firmaVenceEl: '',
  passwordSriGuardada: false,
  mailPasswordGuardada: false,
  mailHost: '',
});

/** The status document's data, every missing or odd value at its empty default. */
export function secretStatusFromMap(data: Readonly<Record<string, unknown>> | null | undefined): SecretStatus {
  const m = data ?? {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return Object.freeze({
    firmaGuardada: m.firmaGuardada === true,
    firmaNombre: text(m.firmaNombre),
    firmaVenceEl: text(m.firmaVenceEl),
    passwordSriGuardada: m.passwordSriGuardada === true,
    mailPasswordGuardada: m.mailPasswordGuardada === true,
    mailHost: text(m.mailHost),
  });
}
