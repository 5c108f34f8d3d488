// The sign-in page's own look per flavor: name, icon, background, accents, button gradient and the roles under the form.

import { AppFlavor } from '../../core/flavors';

/**
 * A flavor's finished look, built once from its positional row in the table below and handed out
 * shared, hence readonly throughout.
 */
export interface LoginBrand {
  readonly displayName: string;
  /** The path (24 × 24) of the symbol in the page's logo tile; it loads after the page's first paint, its own flavor's alone. */
  readonly icon: () => Promise<string>;
  /** Top left, middle, bottom right. */
  readonly background: readonly [string, string, string];
  /**
   * A pair separate from the button's colours, though a flavor may use the same two in both, as
   * bar does with #A855F7 and #EC4899.
   */
  readonly accents: readonly [string, string];
  /** Left to right. */
  readonly buttonGradient: readonly [string, string];
  /**
   * Display texts only, in the order of the row. The length varies by flavor: three for cobros,
   * four for vet.
   */
  readonly roleLabels: readonly string[];
}

/**
 * Order matters: name, icon loader, background, accents, button gradient, role labels. Accents and
 * gradient have the same type, so swapping them still compiles and only shows as wrong colours.
 */
type Row = [string, () => Promise<{ default: string }>, [string, string, string], [string, string], [string, string], string[]];

/**
 * The Record type makes the compiler demand a row for each flavor, so a new one can't be left out.
 * Keep the second gradient colour as six-digit hex: the gradient buttons append two alpha digits
 * to it for their glow, so vet's #059669 becomes #05966959. Each symbol has its own literal
 * import() inside an arrow function, which lets a bundler split it off and keeps it unloaded until
 * the function is called.
 */
const rows: Record<AppFlavor, Row> = {
  [AppFlavor.zentaro]: [
    'Vantor Restaurant',
    () => import('./login-icons/Restaurant'),
    ['#1E1B4B', '#312E81', '#4C1D95'],
    ['#7C3AED', '#F97316'],
    ['#4F46E5', '#7C3AED'],
    ['Admin', 'Mesero', 'Cocina'],
  ],
  [AppFlavor.bar]: [
    'Vantor Beer',
    () => import('./login-icons/NightlifeRounded'),
    ['#2E1065', '#4C1D95', '#831843'],
    ['#A855F7', '#EC4899'],
    ['#A855F7', '#EC4899'],
    ['Admin', 'Mesero', 'Barra'],
  ],
  [AppFlavor.vet]: [
    'Vantor Vet',
    () => import('./login-icons/Pets'),
    ['#064E3B', '#065F46', '#047857'],
    ['#10B981', '#34D399'],
    ['#10B981', '#059669'],
    ['Admin', 'Veterinario', 'Recepción', 'Cliente'],
  ],
  [AppFlavor.odonto]: [
    'Vantor Dental',
    () => import('./login-icons/MedicalServices'),
    ['#0C4A6E', '#075985', '#0E7490'],
    ['#06B6D4', '#3B82F6'],
    ['#0EA5E9', '#2563EB'],
    ['Admin', 'Odontólogo', 'Asistente', 'Paciente'],
  ],
  [AppFlavor.gym]: [
    'Vantor Fit',
    () => import('./login-icons/FitnessCenter'),
    ['#7C2D12', '#9A3412', '#C2410C'],
    ['#EA580C', '#16A34A'],
    ['#EA580C', '#F97316'],
    ['Admin', 'Entrenador', 'Recepción', 'Socio'],
  ],
  [AppFlavor.zodorure]: [
    'Vantor Med',
    () => import('./login-icons/LocalHospital'),
    ['#042F2E', '#0F766E', '#115E59'],
    ['#14B8A6', '#EF4444'],
    ['#0F766E', '#14B8A6'],
    ['Admin', 'Doctor', 'Recepción', 'Paciente'],
  ],
  [AppFlavor.market]: [
    'Vantor Market',
    () => import('./login-icons/ShoppingBag'),
    ['#1E1B4B', '#312E81', '#3730A3'],
    ['#6366F1', '#F59E0B'],
    ['#4338CA', '#6366F1'],
    ['Admin', 'Vendedor', 'Bodega', 'Cliente'],
  ],
  [AppFlavor.cobros]: [
    'Vantor Credit',
    () => import('./login-icons/AccountBalance'),
    ['#052E16', '#14532D', '#166534'],
    ['#16A34A', '#F59E0B'],
    ['#166534', '#16A34A'],
    ['Admin', 'Cobrador', 'Cliente'],
  ],
  [AppFlavor.farmacia]: [
    'Vantor Pharma',
    () => import('./login-icons/Medication'),
    ['#2E1065', '#4C1D95', '#5B21B6'],
    ['#A78BFA', '#10B981'],
    ['#7C3AED', '#A78BFA'],
    ['Admin', 'Farmacéutico', 'Vendedor', 'Cliente'],
  ],
  [AppFlavor.tecnicos]: [
    'Vantor Fix',
    () => import('./login-icons/Build'),
    ['#0F1E4D', '#1E3A8A', '#1E40AF'],
    ['#3B82F6', '#F97316'],
    ['#1E3A8A', '#3B82F6'],
    ['Admin', 'Técnico', 'Recepción', 'Cliente'],
  ],
  [AppFlavor.ecommerce]: [
    'Vantor Shop',
    () => import('./login-icons/ShoppingCart'),
    ['#831843', '#9D174D', '#BE185D'],
    ['#EC4899', '#F59E0B'],
    ['#BE185D', '#EC4899'],
    ['Admin', 'Vendedor', 'Bodeguero', 'Repartidor'],
  ],
  [AppFlavor.vehiculos]: [
    'Vantor Wheels',
    () => import('./login-icons/DirectionsCar'),
    ['#082F49', '#0C4A6E', '#0369A1'],
    ['#0EA5E9', '#10B981'],
    ['#0369A1', '#0EA5E9'],
    ['Admin', 'Vendedor', 'Asesor', 'Mecánico'],
  ],
  [AppFlavor.bienesRaices]: [
    'Vantor Realty',
    () => import('./login-icons/HomeWork'),
    ['#431407', '#7C2D12', '#92400E'],
    ['#D97706', '#4F7942'],
    ['#713F12', '#D97706'],
    ['Admin', 'Asesor', 'Captador', 'Cliente'],
  ],
  [AppFlavor.transporte]: [
    'Vantor Ride',
    () => import('./login-icons/LocalTaxi'),
    ['#0F172A', '#1E293B', '#334155'],
    ['#EAB308', '#22D3EE'],
    ['#0F172A', '#EAB308'],
    ['Administrador', 'Conductor', 'Cliente'],
  ],
  [AppFlavor.lab]: [
    'Vantor Lab',
    () => import('./login-icons/Science'),
    ['#083344', '#0E7490', '#155E75'],
    ['#22D3EE', '#7C3AED'],
    ['#0E7490', '#22D3EE'],
    ['Admin', 'Bioquímico', 'Técnico', 'Paciente'],
  ],
  [AppFlavor.spa]: [
    'Vantor Spa',
    () => import('./login-icons/Spa'),
    ['#4C0519', '#881337', '#9F1239'],
    ['#FB7185', '#F59E0B'],
    ['#9F1239', '#FB7185'],
    ['Admin', 'Terapeuta', 'Recepción', 'Cliente'],
  ],
};

/**
 * Built once when the module loads, without starting any icon import. Object.keys yields strings,
 * so the lookup by flavor relies on the flavors being string values.
 */
const brands = new Map<AppFlavor, LoginBrand>(
  (Object.keys(rows) as AppFlavor[]).map((flavor) => {
    // Unpacks by position, so this order must match Row. The freeze below is shallow: it fixes the
    // fields, while the arrays inside are held only by their readonly types.
    const [displayName, loadIcon, background, accents, buttonGradient, roleLabels] = rows[flavor];
    // Unwraps the module's default export, the path string. A failed import rejects the returned
    // promise, so the caller has to handle it.
    const icon = () => loadIcon().then((m) => m.default);
    return [flavor, Object.freeze({ displayName, icon, background, accents, buttonGradient, roleLabels })];
  }),
);

/**
 * Returns the same object on every call for a flavor, so its reference is stable across renders.
 */
export function loginBrandFor(flavor: AppFlavor): LoginBrand {
  const b = brands.get(flavor);
  // Reached only when a value outside the table gets past the type check, such as a cast string;
  // it fails here instead of handing on undefined.
  if (!b) throw new Error(`No sign-in look for flavor ${String(flavor)}`);
  return b;
}

/** The flavors whose page keeps the blank where a demo entry would stand after the account buttons. */
export function demoAtEnd(flavor: AppFlavor): boolean {
  return flavor === AppFlavor.zentaro || flavor === AppFlavor.bar;
}

/** The flavors whose sign-in page offers the button of client registration. */
const clientRegistrationFlavors: ReadonlySet<AppFlavor> = new Set([
  AppFlavor.vet,
  AppFlavor.odonto,
  AppFlavor.zodorure,
  AppFlavor.lab,
  AppFlavor.spa,
  AppFlavor.gym,
  AppFlavor.market,
  AppFlavor.cobros,
  AppFlavor.farmacia,
  AppFlavor.tecnicos,
  AppFlavor.ecommerce,
  AppFlavor.vehiculos,
  AppFlavor.bienesRaices,
]);

/** "Paciente" in the clinical flavors, "Cliente" in the others. */
export function clientWordFor(flavor: AppFlavor): string {
  // Decided apart from the role labels, so changing one doesn't change the other: gym lists
  // 'Socio' yet gets 'Cliente' here. A flavor not named here falls to 'Cliente' too.
  return flavor === AppFlavor.odonto || flavor === AppFlavor.zodorure || flavor === AppFlavor.lab ? 'Paciente' : 'Cliente';
}

export function offersClientRegistration(flavor: AppFlavor): boolean {
  // Zentaro, bar and transporte aren't in the set and give false. So would a newly added flavor,
  // with no compile error as a reminder, unlike in the table of looks.
  return clientRegistrationFlavors.has(flavor);
}
