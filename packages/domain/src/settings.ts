// The company settings as both sides read them: where a flavor keeps its main document, which invoice collection
// goes with which settings document, and which of its keys the display copy holds.
import { appKeyOfVertical, isWireKey, type WireKey } from './flavors.js';

/**
 * The presentational keys of a company settings document, in this order, which the server copies into settings/display
 * for readers who may not see the whole record: no tax-authority data, no certificate, no password, no sender.
 */
export const DISPLAY_KEYS = [
  'name',
  'nombreComercial',
  'ruc',
  'address',
  'phone',
  'email',
  'logoUrl',
  'weightUnit',
  'taxRate',
  'bankName',
  'bankAccount',
  'bankAccountHolder',
  'paypalEmail',
  'qrImageUrl',
] as const;

export type DisplayKey = (typeof DISPLAY_KEYS)[number];

/** The id under settings/ of each flavor's main company settings document. */
export const MAIN_SETTINGS_DOC: Readonly<Record<WireKey, string>> = Object.freeze({
  zentaro: 'restaurant',
  bar: 'restaurant',
  vet: 'clinic',
  odonto: 'clinic',
  gym: 'gym',
  zodorure: 'clinic',
  market: 'market',
  cobros: 'cobros',
  farmacia: 'farmacia',
  tecnicos: 'tecnicos',
  ecommerce: 'ecommerce',
  vehiculos: 'vehiculos',
  bienes_raices: 'bienes_raices',
  transporte: 'transporte',
  lab: 'clinic',
  spa: 'spa',
});

/**
 * Invoice collection → id of the company settings document (under settings/) that holds the issuer's data: the
 * invoice collections the server's invoicing takes, each with its issuer, so that a request can never point it at
 * another path.
 */
export const INVOICE_PAIRS: Readonly<Record<string, string>> = Object.freeze({
  doc_invoices: 'clinic',
  lab_invoices: 'clinic',
  vet_invoices: 'clinic',
  dental_sales: 'clinic',
  gym_invoices: 'gym',
  spa_invoices: 'spa',
  trans_invoices: 'transporte',
  mkt_invoices: 'market',
  farm_invoices: 'farmacia',
  eco_invoices: 'ecommerce',
  tech_invoices: 'tecnicos',
  veh_invoices: 'vehiculos',
  br_invoices: 'bienes_raices',
  cob_receipts: 'cobros',
  invoices: 'restaurant',
});

/**
 * The main company settings document of a tenant's vertical as stored (older Spanish names included, and
 * "laboratorio" for the laboratory), or null for a vertical that has none.
 */
export function mainSettingsDocOf(stored: unknown): string | null {
  const key = appKeyOfVertical(stored);
  if (key === 'laboratorio') return MAIN_SETTINGS_DOC.lab;
  return isWireKey(key) ? MAIN_SETTINGS_DOC[key] : null;
}
