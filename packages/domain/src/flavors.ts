// Facts about flavors and accounts that the application and the server must read alike; the flavors themselves are
// the rows of the table of the verticals.
import { type AppVertical, VERTICALS, type VerticalKey } from './verticals.js';

/** The rows as the application reads them too: its build carries only these columns. */
const rows: readonly (AppVertical & { key: VerticalKey })[] = VERTICALS;

/** Wire keys of the sixteen flavors, in the flavors' order. */
export const WIRE_KEYS: readonly WireKey[] = /* @__PURE__ */ rows.map((v) => v.key);

export type WireKey = VerticalKey;

/** The brand name of each flavor's build. */
export const FLAVOR_DISPLAY_NAMES: Record<WireKey, string> = /* @__PURE__ */ Object.fromEntries(
  rows.map((v) => [v.key, v.displayName]),
) as Record<WireKey, string>;

export function isWireKey(s: unknown): s is WireKey {
  return typeof s === 'string' && (WIRE_KEYS as readonly string[]).includes(s);
}

/** The demo tenant of a flavor: "demo-" and its wire key (the seed creates one per flavor). */
export const demoTenantId = (wireKey: string): string => `demo-${wireKey}`;

/**
 * Whether a tenant is one of the sixteen seeded demo tenants. Only those ids count: a real business whose id merely
 * starts with "demo-" (one named "Demo Taxis" before such names were prefixed) is a business like any other.
 */
export function isDemoTenantId(id: string): boolean {
  return WIRE_KEYS.some((k) => demoTenantId(k) === id);
}

/**
 * Vertical names as stored in tenant records, older ones included, to the flavor's wire key.
 * One table, so that the sign-in resolution and the sign-in page agree ("medicina" is the doctors' flavor).
 */
const LEGACY_VERTICALS: Record<string, WireKey> = {
  restaurante: 'zentaro',
  veterinaria: 'vet',
  gimnasio: 'gym',
  odontologia: 'odonto',
  medicina: 'zodorure',
  doctores: 'zodorure',
  mercado: 'market',
};

/**
 * A stored vertical name as the application key it stands for: older Spanish names are translated,
 * any other value is kept as it is (trimmed; missing is empty).
 */
export function appKeyOfVertical(stored: unknown): string {
  if (typeof stored !== 'string') return '';
  const v = stored.trim();
  return LEGACY_VERTICALS[v] ?? v;
}

/** The roles each flavor knows, in the order the user-management page lists them. */
export const FLAVOR_ROLES: Record<WireKey, readonly string[]> = /* @__PURE__ */ Object.fromEntries(
  rows.map((v) => [v.key, v.roles]),
) as Record<WireKey, readonly string[]>;

/** Roles of the client portals. */
export const PORTAL_ROLES: readonly string[] = ['cliente', 'paciente', 'socio', 'propietario'];

/**
 * The per-application sign-in address: trimmed, lower case, "+key" before the first "@".
 * A text without "@", or starting with it, stays as it is (trimmed, lower case).
 */
export function aliasEmail(email: string, key: string): string {
  const e = email.trim().toLowerCase();
  const at = e.indexOf('@');
  return at <= 0 ? e : `${e.slice(0, at)}+${key}${e.slice(at)}`;
}
