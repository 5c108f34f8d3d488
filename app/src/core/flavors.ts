// The sixteen business verticals one code base serves: their keys, platform constants, brand and backend options.
// Plain data only (no DOM, no React). The flavors are the rows of the table of the verticals
// (packages/domain/src/verticals.ts); every table here is keyed by all of them.
import { type AppVertical, VERTICALS, type VerticalApp } from '@halvora/domain';

export enum AppFlavor {
  zentaro = 'zentaro',
  bar = 'bar',
  vet = 'vet',
  odonto = 'odonto',
  gym = 'gym',
  zodorure = 'zodorure',
  market = 'market',
  cobros = 'cobros',
  farmacia = 'farmacia',
  tecnicos = 'tecnicos',
  ecommerce = 'ecommerce',
  vehiculos = 'vehiculos',
  bienesRaices = 'bienesRaices',
  transporte = 'transporte',
  lab = 'lab',
  spa = 'spa',
}

/** Whether two unions hold the same members. */
type SameMembers<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
/**
 * The enumeration holds the table's `app` names, no more and no fewer: a row without its member, or a member without
 * its row, fails the type check here.
 */
export type EnumerationIsTheTable = Holds<SameMembers<`${AppFlavor}`, VerticalApp>>;

/** The rows, with the columns the application reads (its build carries no others). */
const rows: readonly AppVertical[] = VERTICALS;

/** Every flavor, in the table's order (switches over flavors follow it). */
export const allFlavors: readonly AppFlavor[] = rows.map((v) => v.app as AppFlavor);
const rowOf = new Map<AppFlavor, AppVertical>(rows.map((v) => [v.app as AppFlavor, v]));

/** A table over every flavor, each value read from the flavor's row of the table of the verticals. */
function fromRows<T>(read: (row: AppVertical) => T): Record<AppFlavor, T> {
  return Object.fromEntries(rows.map((v) => [v.app, read(v)])) as Record<AppFlavor, T>;
}

/** The key a flavor goes by on the wire, in stored documents, in alias addresses, demo tenants and the build (`FLAVOR`). */
export const flavorWireKey: Record<AppFlavor, string> = fromRows((v) => v.key);

/** The vertical of the session's tenant context and the last part of the page title. */
export const flavorVerticalKey: Record<AppFlavor, string> = fromRows((v) => v.tenantVertical);

export const wireKeyOf = (flavor: AppFlavor): string => flavorWireKey[flavor];
export const verticalKeyOf = (flavor: AppFlavor): string => flavorVerticalKey[flavor];

/** The brand name shown to people. */
export const flavorDisplayName: Record<AppFlavor, string> = fromRows((v) => v.displayName);

/** The row of a flavor in the table of the verticals; a value that is no flavor is an error. */
export function verticalRowOf(flavor: AppFlavor): AppVertical {
  const row = rowOf.get(flavor);
  if (!row) throw new Error(`Unknown flavor ${String(flavor)}`);
  return row;
}

/** The flavor for a wire key, or null when the key names none. */
export function flavorFromWireKey(key: string): AppFlavor | null {
  return allFlavors.find((f) => flavorWireKey[f] === key) ?? null;
}

// ---------------------------------------------------------------- platform configuration

/** The constants of a flavor's build. Only `displayName` is read by the application; the rest describes the build. */
export interface HalvoraPlatformConfig {
  readonly flavor: AppFlavor;
  readonly displayName: string;
  readonly shortName: string;
  readonly appId: string;
  /** Descriptive only: the session's demo tenant is "demo-" and the wire key (see `TenantContext.demo`). */
  readonly demoTenantId: string;
  readonly features: readonly string[];
}

const platformRows: Record<AppFlavor, [appIdKey: string, demoTenantId: string, features: string[]]> = {
  [AppFlavor.zentaro]: ['zentaro', 'demo-restaurant', ['propinas', 'facturacion_sri', 'whatsapp_notif']],
  [AppFlavor.bar]: ['bar', 'demo-bar', ['propinas', 'facturacion_sri', 'whatsapp_notif']],
  [AppFlavor.vet]: ['vet', 'demo-vet', ['historia_clinica', 'vacunas', 'whatsapp_notif']],
  [AppFlavor.odonto]: ['odonto', 'demo-odonto', ['odontograma', 'citas', 'whatsapp_notif']],
  [AppFlavor.gym]: ['gym', 'demo-gym', ['membresias', 'clases', 'whatsapp_notif']],
  [AppFlavor.zodorure]: ['zodorure', 'demo-doctores', ['citas', 'historia_clinica', 'whatsapp_notif']],
  [AppFlavor.market]: ['market', 'demo-market', ['productos', 'punto_de_venta', 'whatsapp_notif']],
  [AppFlavor.cobros]: ['cobros', 'demo-cobros', ['prestamos', 'cobros', 'whatsapp_notif']],
  [AppFlavor.farmacia]: ['farmacia', 'demo-farmacia', ['inventario', 'recetas', 'whatsapp_notif']],
  [AppFlavor.tecnicos]: ['tecnicos', 'demo-tecnicos', ['reparaciones', 'garantias', 'whatsapp_notif']],
  [AppFlavor.ecommerce]: ['ecommerce', 'demo-ecommerce', ['catalogo', 'pedidos_online', 'punto_de_venta', 'whatsapp_notif']],
  [AppFlavor.vehiculos]: ['vehiculos', 'demo-vehiculos', ['vehiculos', 'alquiler', 'contratos', 'whatsapp_notif']],
  [AppFlavor.bienesRaices]: ['bienes_raices', 'demo-bienes-raices', ['propiedades', 'alquiler', 'contratos', 'whatsapp_notif']],
  [AppFlavor.transporte]: ['transporte', 'demo-transporte', ['viajes', 'delivery', 'cooperativas', 'comisiones', 'whatsapp_notif']],
  [AppFlavor.lab]: ['lab', 'demo-lab', ['ordenes_examen', 'resultados', 'facturacion_sri', 'whatsapp_notif']],
  [AppFlavor.spa]: ['spa', 'demo-spa', ['citas', 'bonos', 'facturacion_sri', 'whatsapp_notif']],
};

const platformConfigs = new Map<AppFlavor, HalvoraPlatformConfig>(
  allFlavors.map((flavor) => {
    const [key, demoTenantId, features] = platformRows[flavor];
    const name = flavorDisplayName[flavor];
    return [flavor, Object.freeze({ flavor, displayName: name, shortName: name, appId: `com.halvora.${key}`, demoTenantId, features })];
  }),
);

export const HalvoraPlatformConfig = {
  forFlavor(flavor: AppFlavor): HalvoraPlatformConfig {
    const c = platformConfigs.get(flavor);
    if (!c) throw new Error(`Unknown flavor ${String(flavor)}`);
    return c;
  },
};

// ---------------------------------------------------------------- brand identity

/** Colours are CSS hex texts ("#RRGGBB"); every brand colour is opaque. */
export interface BrandIdentity {
  readonly flavor: AppFlavor;
  readonly displayName: string;
  readonly tagline: string;
  readonly primary: string;
  readonly secondary: string;
  readonly accent: string;
  readonly logoAsset: string;
  readonly headingFont: string;
  readonly bodyFont: string;
  readonly iconAsset: string;
  readonly assetNote: string;
  readonly headingFontFamily: string;
  readonly bodyFontFamily: string;
  /** Always primary, secondary, accent. */
  readonly gradient: readonly [string, string, string];
  /** The light page background of the brand (the splash). */
  readonly background: string;
}

type BrandRow = [tagline: string, primary: string, secondary: string, accent: string, background: string, stem: string];

const brandRows: Record<AppFlavor, BrandRow> = {
  [AppFlavor.zentaro]: ['Gestión premium para restaurantes', '#0F5D9A', '#1E88E5', '#FF8A00', '#F5F9FF', 'zentaro'],
  [AppFlavor.bar]: ['Gestión premium para bares y discotecas', '#A855F7', '#EC4899', '#22D3EE', '#FAF5FF', 'bar'],
  [AppFlavor.vet]: ['Clínicas veterinarias conectadas', '#2E7D32', '#66BB6A', '#00ACC1', '#F6FCF7', 'vet'],
  [AppFlavor.odonto]: ['Odontología moderna y eficiente', '#1E3A8A', '#3B82F6', '#14B8A6', '#F5FAFF', 'odonto'],
  [AppFlavor.gym]: ['Gestión integral para gimnasios', '#EA580C', '#F97316', '#16A34A', '#FFF7ED', 'gym'],
  [AppFlavor.zodorure]: ['Consultorio médico conectado', '#0F766E', '#14B8A6', '#EF4444', '#F0FDFA', 'doctores'],
  [AppFlavor.market]: ['Gestión moderna para tiendas y mercados', '#4338CA', '#6366F1', '#F59E0B', '#F5F5FF', 'market'],
  [AppFlavor.cobros]: ['Gestión de préstamos y cobros', '#166534', '#16A34A', '#F59E0B', '#F0FDF4', 'cobros'],
  [AppFlavor.farmacia]: ['Gestión moderna para farmacias', '#7C3AED', '#A78BFA', '#10B981', '#FAF5FF', 'farmacia'],
  [AppFlavor.tecnicos]: ['Gestión de reparaciones y servicio técnico', '#1E3A8A', '#3B82F6', '#F97316', '#EFF6FF', 'tecnicos'],
  [AppFlavor.ecommerce]: ['Tienda online y punto de venta unificados', '#BE185D', '#EC4899', '#F59E0B', '#FFF0F6', 'ecommerce'],
  [AppFlavor.vehiculos]: ['Compra, venta y alquiler de vehículos', '#0369A1', '#0EA5E9', '#10B981', '#F0F9FF', 'vehiculos'],
  [AppFlavor.bienesRaices]: [
    'Gestión inmobiliaria de compra, venta y alquiler',
    '#713F12',
    '#D97706',
    '#4F7942',
    '#FFFBEB',
    'bienes_raices',
  ],
  [AppFlavor.transporte]: [
    'Taxi, cooperativas y moto-delivery en una plataforma',
    '#0F172A',
    '#EAB308',
    '#22D3EE',
    '#F8FAFC',
    'transporte',
  ],
  [AppFlavor.lab]: ['Laboratorio clínico conectado y confiable', '#0E7490', '#22D3EE', '#7C3AED', '#F2FBFD', 'lab'],
  [AppFlavor.spa]: ['Bienestar y spa, sin complicaciones', '#9F1239', '#FB7185', '#F59E0B', '#FFF5F7', 'spa'],
};

/** The heading and body font families; no font file ships with the build, so the CSS stacks fall back to system fonts. */
export const HEADING_FONT = 'PlusJakartaSans';
export const BODY_FONT = 'Inter';
const systemSans = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
/** The brand fonts when the device has them, else the system's sans-serif. */
export const headingFontStack = `"Plus Jakarta Sans", "${HEADING_FONT}", ${systemSans}`;
export const bodyFontStack = `"${BODY_FONT}", ${systemSans}`;

let businessName = 'Restaurante';
/** The business name the restaurant's printers use when the restaurant settings hold none. */
export function defaultBusinessName(): string {
  return businessName;
}
export function setDefaultBusinessName(name: string): void {
  businessName = name;
}

const brands = new Map<AppFlavor, BrandIdentity>(
  allFlavors.map((flavor) => {
    const [tagline, primary, secondary, accent, background, stem] = brandRows[flavor];
    const displayName = flavorDisplayName[flavor];
    const logoAsset = `assets/brand/${stem}_logo_final.svg`;
    const official = flavor === AppFlavor.lab || flavor === AppFlavor.spa;
    const brand: BrandIdentity = {
      flavor,
      displayName,
      tagline,
      primary,
      secondary,
      accent,
      logoAsset,
      headingFont: HEADING_FONT,
      bodyFont: BODY_FONT,
      iconAsset: logoAsset,
      assetNote: official
        ? `Logo oficial de ${displayName}.`
        : `Sustituir por el logo oficial de ${displayName} y la tipografía corporativa.`,
      headingFontFamily: HEADING_FONT,
      bodyFontFamily: BODY_FONT,
      gradient: [primary, secondary, accent],
      background,
    };
    return [flavor, Object.freeze(brand)];
  }),
);

export const BrandIdentity = {
  forFlavor(flavor: AppFlavor): BrandIdentity {
    const b = brands.get(flavor);
    if (!b) throw new Error(`Unknown flavor ${String(flavor)}`);
    return b;
  },
};

// ---------------------------------------------------------------- backend options

/**
 * What the application needs to reach its backend. On the web the page is served by its own backend, so the address is
 * the page's origin; the project id and storage bucket name the flavor's project (the bucket holds the update manifest).
 */
export interface BackendOptions {
  readonly url: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The project of flavors without one of their own (the restaurant flavor). */
const HOST_PROJECT = 'halvora';
const ownProject = new Set<AppFlavor>(allFlavors.filter((f) => f !== AppFlavor.zentaro));

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:8080';
}

export const DefaultFirebaseOptions = {
  forFlavor(flavor: AppFlavor): BackendOptions {
    const projectId = ownProject.has(flavor) ? `halvora-${flavorWireKey[flavor].replace(/_/g, '-')}` : HOST_PROJECT;
    return { url: pageOrigin(), projectId, storageBucket: projectId };
  },
};
