// The gym and the spa run one set of pages over the same member, membership, plan, trainer, class, check-in and
// freeze collections (a tenant has one vertical, so the two never meet); what differs between them is this record:
// the prefixed collections, the storage folders, the booking function, the words for a credit and the features each
// one shows. A page reads the record of its vertical from `wellnessConfigAtom`, set once by the vertical's home.
import { atom } from 'jotai';
import type { TenantFirestore } from '../../core/tenant';

export type WellnessVertical = 'gym' | 'spa';

export interface WellnessCollections {
  // Shared by both verticals, without a prefix.
  readonly members: 'members';
  readonly memberships: 'memberships';
  readonly freezes: 'freezes';
  readonly classes: 'classes';
  readonly checkins: 'checkins';
  readonly plans: 'plans';
  readonly trainers: 'trainers';
  readonly routines: 'routines';
  readonly assessments: 'assessments';
  // Prefixed with the vertical.
  readonly appointments: string;
  readonly trainersPublic: string;
  readonly orders: string;
  readonly shop: string;
  readonly sales: string;
  readonly inventory: string;
  readonly kardexMovements: string;
  readonly invoices: string;
  readonly finance: string;
  readonly staff: string;
  readonly surveys: string;
  /** Gym only: personal records, workout logs and nutrition plans. */
  readonly records: 'gym_records';
  readonly workoutLogs: 'gym_workout_logs';
  readonly nutrition: 'gym_nutrition';
  /** Spa only. */
  readonly cabins: 'spa_cabins';
  readonly progressPhotos: 'spa_progress_photos';
  /** The settings documents under settings/: the vertical's own, the display preferences and the counters. */
  readonly settings: 'settings';
  readonly verticalDoc: WellnessVertical;
  readonly displayDoc: 'display';
  readonly countersDoc: 'counters';
}

function collectionsOf(v: WellnessVertical): WellnessCollections {
  return Object.freeze({
    members: 'members',
    memberships: 'memberships',
    freezes: 'freezes',
    classes: 'classes',
    checkins: 'checkins',
    plans: 'plans',
    trainers: 'trainers',
    routines: 'routines',
    assessments: 'assessments',
    appointments: `${v}_appointments`,
    trainersPublic: `${v}_trainers_public`,
    orders: `${v}_orders`,
    shop: `${v}_shop`,
    sales: `${v}_sales`,
    inventory: `${v}_inventory`,
    kardexMovements: `${v}_kardex_movements`,
    invoices: `${v}_invoices`,
    finance: `${v}_finance`,
    staff: `${v}_staff`,
    surveys: `${v}_surveys`,
    records: 'gym_records',
    workoutLogs: 'gym_workout_logs',
    nutrition: 'gym_nutrition',
    cabins: 'spa_cabins',
    progressPhotos: 'spa_progress_photos',
    settings: 'settings',
    verticalDoc: v,
    displayDoc: 'display',
    countersDoc: 'counters',
  } as const);
}

export interface WellnessConfig {
  readonly vertical: WellnessVertical;
  readonly col: WellnessCollections;
  /** Storage folders: stock pictures, and the spa's member and progress photos (none at the gym). */
  readonly storage: { readonly inventory: string; readonly memberPhoto: string | null };
  /** The server function that books and cancels a class for the signed-in member. */
  readonly bookingFn: 'gymClassBooking' | 'spaClassBooking';
  /** The word for one credit of a pack, and for several. */
  readonly creditWord: { readonly one: string; readonly many: string };
  /** The staff role named on appointments ("entrenador" at the gym, "terapeuta" at the spa). */
  readonly trainerLabel: 'Entrenador' | 'Terapeuta';
  /** The client roles that reach the member portal. */
  readonly clientRoles: readonly string[];
  /** The stock list shows a low item's stock figure in bold red with " (bajo)" (spa), or " (bajo)" alone (gym). */
  readonly lowStockMarksFigure: boolean;
}

export const GYM_CONFIG: WellnessConfig = Object.freeze({
  vertical: 'gym',
  col: collectionsOf('gym'),
  storage: Object.freeze({ inventory: 'gym_inventory', memberPhoto: null }),
  bookingFn: 'gymClassBooking',
  creditWord: Object.freeze({ one: 'clase', many: 'clases' }),
  trainerLabel: 'Entrenador',
  clientRoles: Object.freeze(['socio', 'cliente']),
  lowStockMarksFigure: false,
} as const);

export const SPA_CONFIG: WellnessConfig = Object.freeze({
  vertical: 'spa',
  col: collectionsOf('spa'),
  storage: Object.freeze({ inventory: 'spa_inventory', memberPhoto: 'spa_progress' }),
  bookingFn: 'spaClassBooking',
  creditWord: Object.freeze({ one: 'sesión', many: 'sesiones' }),
  trainerLabel: 'Terapeuta',
  clientRoles: Object.freeze(['socio', 'cliente']),
  lowStockMarksFigure: true,
} as const);

/** The record of the vertical whose home is open; the gym's until a home sets another. */
export const wellnessConfigAtom = atom<WellnessConfig>(GYM_CONFIG);

/** The vertical's settings document of a wellness home. */
export const wellnessSettingsRef = (cfg: WellnessConfig) => (store: Pick<TenantFirestore, 'collection'>) =>
  store.collection(cfg.col.settings).doc(cfg.col.verticalDoc);
