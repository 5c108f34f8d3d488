// Every collection a vertical's pages read or write has rules of its own on the server: the names come from the
// application's source (its `.collection(…)` calls, its pages' configurations) and its collections objects as they run,
// each probed against the production rules. One table per family of verticals; transport has a test of its own.
import { describe, expect, it, vi } from 'vitest';
import { type CollectionsObject, unruledCollectionsOf } from '../helpers/app-collections.js';

// Modules of the application open the browser's client when loaded; the names they compute need none.
vi.mock('../../../app/src/core/backend', () => ({ client: null }));

/** A row: which vertical, the folders of app/src its pages live in, the collections objects it names its collections
 * by, and names the scan must find (so that a scan that stops finding anything fails rather than passing empty). */
type Row = readonly [vertical: string, folders: readonly string[], objects: readonly CollectionsObject[], mustFind: readonly string[]];

const CLINIC = 'families/clinic/collections.ts';

const FAMILIES: Record<string, readonly Row[]> = {
  clinics: [
    [
      'the veterinary clinic',
      ['verticals/veterinaria'],
      [['verticals/veterinaria/collections.ts', 'VetCollections']],
      ['vet_reminders', 'patients', 'support_chats', 'staff'],
    ],
    ['the doctors’ practice', ['verticals/medicina'], [[CLINIC, 'ZodorureCollections']], ['doc_prescriptions']],
    [
      'the laboratory',
      ['verticals/laboratorio'],
      [
        [CLINIC, 'LabCollections'],
        [CLINIC, 'LabOrderCollections'],
        ['@halvora/domain', 'bankCollections'],
      ],
      ['lab_orders', 'lab_bb_units', 'lab_patients'],
    ],
    [
      'the dental clinic',
      ['verticals/odontologia'],
      [
        ['verticals/odontologia/collections.ts', 'OdontoCollections'],
        [CLINIC, 'OdontoClinicCollections'],
      ],
      ['treatments', 'dental_budgets'],
    ],
    ['the clinic kit', ['families/clinic', 'families/clinic-reports', 'families/portals'], [], ['doc_appointments', 'doc_patients']],
  ],
  retail: [
    ['the market', ['verticals/market'], [['verticals/market/collections.ts', 'MarketCollections']], ['mkt_products']],
    [
      'the pharmacy',
      ['verticals/farmacia'],
      [['verticals/farmacia/collections.ts', 'FarmaciaCollections']],
      ['farm_batches', 'farm_medications'],
    ],
    ['the online shop', ['verticals/ecommerce'], [['verticals/ecommerce/collections.ts', 'ECO']], ['eco_orders', 'eco_coupons']],
    ['the repair shop', ['verticals/tecnicos'], [['verticals/tecnicos/collections.ts', 'TECH']], ['tech_orders', 'tech_warranties']],
    ['the dealership', ['verticals/vehiculos'], [['verticals/vehiculos/collections.ts', 'VEH']], ['veh_rentals', 'veh_vehicles']],
    ['the shops’ kit', ['families/pos', 'families/retail-customers', 'families/retail-stock', 'families/kardex'], [], ['settings']],
  ],
  wellness: [
    ['the gym', ['verticals/gimnasio'], [['families/wellness/config.ts', 'GYM_CONFIG.col']], ['checkins']],
    ['the spa', ['verticals/spa'], [['families/wellness/config.ts', 'SPA_CONFIG.col']], ['spa_cabins', 'spa_treatment_records']],
    ['the wellness kit', ['families/wellness'], [], ['members']],
  ],
  agencies: [
    [
      'the real-estate agency',
      ['verticals/bienes_raices'],
      [['verticals/bienes_raices/collections.ts', 'BR']],
      ['br_properties', 'br_visits'],
    ],
    ['the lender', ['verticals/cobros'], [['verticals/cobros/collections.ts', 'COB']], ['cob_loans', 'cob_installments']],
  ],
  restaurants: [['the restaurant and the bar', ['verticals/restaurante'], [], ['bar_events', 'resto_promotions', 'menu_items']]],
  'shared pages': [
    ['the page families', ['families'], [], ['messages', 'members']],
    ['the catalog, documents, kit and core', ['catalog', 'docs', 'ui', 'core', 'app'], [], ['svc_orders', 'favorites', 'fcm_tokens']],
    ['the whole application, whatever folder a page sits in', ['.'], [], ['trans_rides']],
  ],
};

describe.each(Object.entries(FAMILIES))('the collections of the %s', (_family, rows) => {
  it.each(rows)('%s: every one its pages use is named by a rule', async (_vertical, folders, objects, mustFind) => {
    const { found, unruled } = await unruledCollectionsOf(folders, objects);
    expect(unruled).toEqual([]);
    expect(mustFind.filter((n) => !found.has(n))).toEqual([]);
  });
});
