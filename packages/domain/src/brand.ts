// The brand of each flavor's build as both sides show it: its name and colours. The application draws its screens with
// them and the server its mails and the pages a mailed link opens, so that these carry the build's own look.
import { FLAVOR_DISPLAY_NAMES, type WireKey } from './flavors.js';

export interface FlavorBrand {
  readonly displayName: string;
  readonly primary: string;
  readonly secondary: string;
  readonly accent: string;
  /** The light page background of the brand. */
  readonly background: string;
}

type Colours = [primary: string, secondary: string, accent: string, background: string];

const COLOURS: Record<WireKey, Colours> = {
  zentaro: ['#0F5D9A', '#1E88E5', '#FF8A00', '#F5F9FF'],
  bar: ['#A855F7', '#EC4899', '#22D3EE', '#FAF5FF'],
  vet: ['#2E7D32', '#66BB6A', '#00ACC1', '#F6FCF7'],
  odonto: ['#1E3A8A', '#3B82F6', '#14B8A6', '#F5FAFF'],
  gym: ['#EA580C', '#F97316', '#16A34A', '#FFF7ED'],
  zodorure: ['#0F766E', '#14B8A6', '#EF4444', '#F0FDFA'],
  market: ['#4338CA', '#6366F1', '#F59E0B', '#F5F5FF'],
  cobros: ['#166534', '#16A34A', '#F59E0B', '#F0FDF4'],
  farmacia: ['#7C3AED', '#A78BFA', '#10B981', '#FAF5FF'],
  tecnicos: ['#1E3A8A', '#3B82F6', '#F97316', '#EFF6FF'],
  ecommerce: ['#BE185D', '#EC4899', '#F59E0B', '#FFF0F6'],
  vehiculos: ['#0369A1', '#0EA5E9', '#10B981', '#F0F9FF'],
  bienes_raices: ['#713F12', '#D97706', '#4F7942', '#FFFBEB'],
  transporte: ['#0F172A', '#EAB308', '#22D3EE', '#F8FAFC'],
  lab: ['#0E7490', '#22D3EE', '#7C3AED', '#F2FBFD'],
  spa: ['#9F1239', '#FB7185', '#F59E0B', '#FFF5F7'],
};

/** The brand of each flavor, by wire key. */
export const FLAVOR_BRANDS: Readonly<Record<WireKey, FlavorBrand>> = Object.fromEntries(
  (Object.keys(COLOURS) as WireKey[]).map((key) => {
    const [primary, secondary, accent, background] = COLOURS[key];
    return [key, Object.freeze({ displayName: FLAVOR_DISPLAY_NAMES[key], primary, secondary, accent, background })];
  }),
) as Record<WireKey, FlavorBrand>;
