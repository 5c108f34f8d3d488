// Facts about flavors and accounts that the application and the server must read alike.

/** Wire keys of the sixteen flavors, in the flavors' order. */
export const WIRE_KEYS = [
  'zentaro',
  'bar',
  'vet',
  'odonto',
  'gym',
  'zodorure',
  'market',
  'cobros',
  'farmacia',
  'tecnicos',
  'ecommerce',
  'vehiculos',
  'bienes_raices',
  'transporte',
  'lab',
  'spa',
] as const;

export type WireKey = (typeof WIRE_KEYS)[number];

/** The brand name of each flavor's build. */
export const FLAVOR_DISPLAY_NAMES: Record<WireKey, string> = {
  zentaro: 'Vantor Restaurant',
  bar: 'Vantor Beer',
  vet: 'Vantor Vet',
  odonto: 'Vantor Dental',
  gym: 'Vantor Fit',
  zodorure: 'Vantor Med',
  market: 'Vantor Market',
  cobros: 'Vantor Credit',
  farmacia: 'Vantor Pharma',
  tecnicos: 'Vantor Fix',
  ecommerce: 'Vantor Shop',
  vehiculos: 'Vantor Wheels',
  bienes_raices: 'Vantor Realty',
  transporte: 'Vantor Ride',
  lab: 'Vantor Lab',
  spa: 'Vantor Spa',
};

export function isWireKey(s: unknown): s is WireKey {
  return typeof s === 'string' && (WIRE_KEYS as readonly string[]).includes(s);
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
export const FLAVOR_ROLES: Record<WireKey, readonly string[]> = {
  zentaro: ['admin', 'mesero', 'cocina'],
  bar: ['admin', 'mesero', 'cocina'],
  vet: ['admin', 'veterinario', 'recepcion', 'cliente'],
  odonto: ['admin', 'odontologo', 'asistente', 'recepcion', 'paciente'],
  gym: ['admin', 'entrenador', 'recepcion', 'socio'],
  zodorure: ['admin', 'doctor', 'recepcion', 'paciente'],
  market: ['admin', 'vendedor', 'bodega', 'cliente'],
  cobros: ['admin', 'cobrador', 'cliente'],
  farmacia: ['admin', 'farmaceutico', 'vendedor', 'cliente'],
  tecnicos: ['admin', 'tecnico', 'recepcion', 'cliente'],
  ecommerce: ['admin', 'vendedor', 'bodeguero', 'repartidor', 'cliente'],
  vehiculos: ['admin', 'vendedor', 'asesor', 'mecanico', 'cliente'],
  bienes_raices: ['admin', 'asesor', 'captador', 'cliente'],
  transporte: ['admin', 'conductor', 'cliente'],
  lab: ['admin', 'bioquimico', 'tecnico', 'recepcion', 'paciente'],
  spa: ['admin', 'entrenador', 'terapeuta', 'recepcion', 'socio', 'cliente'],
};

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
