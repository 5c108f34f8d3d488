// The restaurant's settings as its settings page reads and writes them. The notes are in this vertical's README.md.
import {
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
  type Functions,
  FunctionsError,
  Timestamp,
  type WriteBatch,
} from '@halvora/client';
import { type Live, liveDocAtom } from '@halvora/client/react';
import { demoTenantId, restauranteCallables } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { callable } from '../../../core/callable';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { formatTaxRate, type GuardarSecretosPayload, guardarSecretosEmpresa } from '../../../docs/company-settings-save';
import { type FormReading, PERCENT_FIELD_TEXT, type Typed, typedCount, typedDecimal, typedWhere } from '../../../ui/typed-figures';
import { restaurantSettingsRef } from '../refs';

type Data = Readonly<Record<string, unknown>>;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export const publicSettingsRefOf = (store: TenantFirestore): DocumentReference => store.collection('settings').doc('public');

/** Raised to have the page read settings/restaurant again (after a save). */
export const restaurantSettingsGeneration = atom(0);

/** settings/restaurant, read once per store and generation; an empty map when it does not exist. */
export const readRestaurantSettings = async (store: TenantFirestore): Promise<Data> =>
  (await restaurantSettingsRef(store).get()).data() ?? {};

// ---------------------------------------------------------------- the business data

/** The restaurant information card's texts. */
export interface RestaurantForm {
  name: string;
  address: string;
  city: string;
  phone: string;
  email: string;
  tax: string;
  ruc: string;
  sriAuthorization: string;
  /** The chosen authorization date, or null when none. */
  authorizationDate: Date | null;
  logoUrl: string;
  backgroundImageUrl: string;
  tableCount: string;
}

/** dd/MM/yyyy of a date; empty for none. */
export function formatDay(d: Date | null): string {
  if (!d) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The card's texts from the stored map: the tax with one decimal at least (0.0 when missing), 10 tables when missing. */
export function restaurantFormOf(m: Data): RestaurantForm {
  const date = m.authorizationDate;
  const count = num(m.tableCount);
  return {
    name: text(m.name),
    address: text(m.address),
    city: text(m.city),
    phone: text(m.phone),
    email: text(m.email),
    tax: formatTaxRate(num(m.taxRate) ?? 0),
    ruc: text(m.ruc),
    sriAuthorization: text(m.sriAuthorization),
    authorizationDate: date instanceof Timestamp ? date.toDate() : null,
    logoUrl: text(m.logoUrl),
    backgroundImageUrl: text(m.backgroundImageUrl),
    tableCount: String(count === null ? 10 : Math.trunc(count)),
  };
}

/** What the tables field says of a number it cannot take; the card saves nothing while it says so. */
export const TABLE_COUNT_REFUSED = 'El número de mesas debe ser un número entero entre 1 y 500.';

/** The number of tables typed: a whole number from 1 to 500 in digits alone, without a sign. */
export const typedTableCount = (typed: string): Typed =>
  typedWhere(typedCount(typed, TABLE_COUNT_REFUSED), (n) => n >= 1 && n <= 500 && !typed.trim().startsWith('+'), TABLE_COUNT_REFUSED);

/** The tax typed ("12,5" reads 12.5): a percentage of 0 or more; the empty text is 0. */
export const typedTaxRate = (typed: string): Typed => typedDecimal(typed, PERCENT_FIELD_TEXT);

/** The field's refusal of the typed number of tables, or null when it is one the card saves. */
export const tableCountProblem = (typed: string): string | null => typedTableCount(typed).fault;

/** The field's refusal of the typed tax, or null when it reads as a percentage of 0 or more (the empty text is 0). */
export const taxRateProblem = (typed: string): string | null => typedTaxRate(typed).fault;

/** The card's figures, each read once from its text. */
export interface RestaurantFigures {
  readonly tableCount: number;
  readonly taxRate: number;
}

/** The card read: its figures, or the first refusal among its fields (the tables, then the tax). */
export type RestaurantFiguresReading = FormReading<RestaurantFigures>;

export function readRestaurantFigures(form: Pick<RestaurantForm, 'tableCount' | 'tax'>): RestaurantFiguresReading {
  const tableCount = typedTableCount(form.tableCount);
  const taxRate = typedTaxRate(form.tax);
  if (tableCount.value === null) return { figures: null, problem: tableCount.fault };
  if (taxRate.value === null) return { figures: null, problem: taxRate.fault };
  return { figures: { tableCount: tableCount.value, taxRate: taxRate.value }, problem: null };
}

/**
 * What one save of the card writes: settings/restaurant and its public mirror, both merged, and for the demo restaurant
 * the root settings/public the demo pages show (`root`, without the logo).
 */
export function restaurantWrites(
  form: RestaurantForm,
  figures: RestaurantFigures,
): {
  restaurant: Record<string, unknown>;
  public: Record<string, unknown>;
  root: Record<string, unknown>;
} {
  const { tableCount } = figures;
  const name = form.name.trim();
  const logoUrl = form.logoUrl.trim();
  const backgroundImageUrl = form.backgroundImageUrl.trim();
  return {
    restaurant: {
      name,
      address: form.address.trim(),
      city: form.city.trim(),
      phone: form.phone.trim(),
      email: form.email.trim(),
      ruc: form.ruc.trim(),
      sriAuthorization: form.sriAuthorization.trim(),
      logoUrl,
      backgroundImageUrl,
      taxRate: figures.taxRate,
      authorizationDate: form.authorizationDate ? Timestamp.fromDate(form.authorizationDate) : null,
      tableCount,
      updatedAt: FieldValue.serverTimestamp(),
    },
    public: { restaurantName: name, tableCount, logoUrl, backgroundImageUrl },
    root: { restaurantName: name, tableCount, backgroundImageUrl },
  };
}

/** The restaurant flavor's demo tenant, whose saves also write the root settings/public. */
export const DEMO_RESTAURANT_TENANT = demoTenantId('zentaro');

/** The root settings/public (outside every tenant). */
export const rootPublicSettingsRef = (store: TenantFirestore): DocumentReference => store.db.doc('settings/public');

/**
 * Saves the business data in one batch (no half-saved card: the invoice's name and the public one agree); `tenantId`,
 * the current tenant, adds the root settings/public when it is the demo restaurant. A number of tables or a tax the
 * card's fields refuse saves nothing.
 */
export async function saveRestaurantInfo(store: TenantFirestore, form: RestaurantForm, tenantId: string = store.tenantId): Promise<void> {
  const read = readRestaurantFigures(form);
  if (read.figures === null) throw new Error(read.problem);
  const w = restaurantWrites(form, read.figures);
  const batch: WriteBatch = store.batch();
  batch.set(restaurantSettingsRef(store), w.restaurant, { merge: true });
  if (tenantId === DEMO_RESTAURANT_TENANT) batch.set(rootPublicSettingsRef(store), w.root, { merge: true });
  batch.set(publicSettingsRefOf(store), w.public, { merge: true });
  await batch.commit();
}

const rootPublicDocs = new WeakMap<TenantFirestore, { generation: number; doc: Atom<Live<DocumentSnapshot>> }>();
const NO_MAP: Readonly<Record<string, unknown>> = Object.freeze({});

/**
 * The root settings/public, live (an empty map when it does not exist). A settings save raises the page's generation
 * after its success message, and the watch starts again then, as the settings read does.
 */
export const salesAgentPublicProvider: Atom<Live<Readonly<Record<string, unknown>>>> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  const generation = get(restaurantSettingsGeneration);
  let held = rootPublicDocs.get(store);
  if (!held || held.generation !== generation) {
    held = { generation, doc: liveDocAtom(rootPublicSettingsRef(store)) };
    rootPublicDocs.set(store, held);
  }
  const live = get(held.doc);
  return live.status === 'ready' ? { status: 'ready', value: live.value.data() ?? NO_MAP } : live;
});

// ---------------------------------------------------------------- electronic invoicing

export interface SriForm {
  /** "1" Pruebas, "2" Producción. */
  ambiente: string;
  codigoEstablecimiento: string;
  puntoEmision: string;
  usuarioSri: string;
  emailNotificaciones: string;
}

/**
 * The card's values from the stored map: a missing or empty environment is "1" (test), so that a new restaurant's first
 * electronic invoices are never real ones by default; a missing code is "001", a stored empty one stays empty.
 */
export function sriFormOf(m: Data): SriForm {
  const code = (v: unknown) => (typeof v === 'string' ? v : '001');
  const ambiente = text(m.ambiente);
  return {
    ambiente: ambiente === '2' ? '2' : '1',
    codigoEstablecimiento: code(m.codigoEstablecimiento),
    puntoEmision: code(m.puntoEmision),
    usuarioSri: text(m.usuarioSri),
    emailNotificaciones: text(m.emailNotificaciones),
  };
}

/** What the card merges into settings/restaurant: its fields trimmed, and the passwords older saves kept there removed. */
export function sriWrite(form: SriForm): Record<string, unknown> {
  return {
    ambiente: form.ambiente === '2' ? '2' : '1',
    codigoEstablecimiento: form.codigoEstablecimiento.trim(),
    puntoEmision: form.puntoEmision.trim(),
    usuarioSri: form.usuarioSri.trim(),
    emailNotificaciones: form.emailNotificaciones.trim(),
    firmaPassword: FieldValue.delete(),
    passwordSri: FieldValue.delete(),
    updatedAt: FieldValue.serverTimestamp(),
  };
}

/**
 * Saves the electronic-invoicing card: the secrets through the server first (its refusal, such as a certificate the
 * password does not open, stops the save), then the card's fields.
 */
export async function saveSriSettings(
  store: TenantFirestore,
  form: SriForm,
  secrets: GuardarSecretosPayload | null,
  callSecrets: (p: GuardarSecretosPayload) => Promise<unknown> = guardarSecretosEmpresa,
): Promise<void> {
  if (secrets) await callSecrets(secrets);
  await restaurantSettingsRef(store).set(sriWrite(form), { merge: true });
}

// ---------------------------------------------------------------- notification tones

export const NOTIFICATION_TONES: readonly { key: string; label: string }[] = [
  { key: 'campana', label: 'Campana' },
  { key: 'timbre', label: 'Timbre' },
  { key: 'alerta', label: 'Alerta' },
  { key: 'suave', label: 'Suave' },
];

/** The tone in force: settings/public `notificationTone`, "campana" when missing, unknown or not read yet. */
export function currentToneOf(publicSettings: Data | null): string {
  const t = text(publicSettings?.notificationTone);
  return NOTIFICATION_TONES.some((x) => x.key === t) ? t : 'campana';
}

// ---------------------------------------------------------------- the ride network

/** Time-out of each link call. */
export const RIDE_LINK_TIMEOUT_MS = 20_000;

/** Whether a link answer says linked: only `linked` exactly true. */
export const linkedOf = (data: unknown): boolean =>
  data !== null && typeof data === 'object' && (data as Record<string, unknown>).linked === true;

/** The restaurant's link state; any failure reads as not linked. */
export async function rideLinkStatus(functions: Functions): Promise<boolean> {
  try {
    const call = callable(functions, restauranteCallables.restoRideLinkStatus, { timeout: RIDE_LINK_TIMEOUT_MS });
    return linkedOf((await call(undefined)).data);
  } catch {
    return false;
  }
}

/** Links with `code` (trimmed), or removes the link with an empty code; the state after the change. */
export async function setRideLink(functions: Functions, code: string): Promise<boolean> {
  const call = callable(functions, restauranteCallables.restoRideLinkSet, { timeout: RIDE_LINK_TIMEOUT_MS });
  return linkedOf((await call({ code: code.trim() })).data);
}

export const RIDE_LINK_FAILED = 'No se pudo completar. Revisa tu conexión e inténtalo de nuevo.';

/** The text of a failed change: the server's own message, else (no answer, a time-out) the connection text. */
export function rideLinkErrorText(e: unknown): string {
  if (!(e instanceof FunctionsError) || e.code === 'deadline-exceeded' || e.code === 'unavailable') return RIDE_LINK_FAILED;
  return e.message.trim() !== '' ? e.message : RIDE_LINK_FAILED;
}
