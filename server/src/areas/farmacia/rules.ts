// The pharmacy's rules: the shops' rules for its farm_* collections and settings, with the pharmacy's own medications
// and prescriptions. The notes are in this area's README.md.

import { isMap, Timestamp, type Value } from '@halvora/docdb';
import { KARDEX_INSTANCES } from '@halvora/domain';
import type { WriteContext } from '../../rules/engine.js';
import { idLike, int, keysWithin, text } from '../../rules/values.js';
import { kardexItemWriteHolds } from '../kardex/public.js';
import { fieldKinds as k, optText, type ShopRulesConfig, shopRules } from '../retail/public.js';
import { FARM_CUSTOMERS } from './collections.js';

export const FARMACIA_LEDGER = KARDEX_INSTANCES.farmacia;

/**
 * A prescription holding a key outside this list is refused whole, so a new form field has to be
 * added here first.
 */
export const PRESCRIPTION_KEYS = ['patientName', 'doctorName', 'items', 'date', 'status', 'customerId', 'customerUid'] as const;
export const PRESCRIPTION_STATUSES = ['pendiente', 'despachada'] as const;
/**
 * The limits are inclusive: 100 items pass and 101 are refused.
 */
const PRESCRIPTION_LIMITS = { items: 100, dosage: 1000, qty: 1_000_000_000 } as const;

/** The keys a medication may hold: the medication form's, then those the kardex, the counters and the web catalogue keep. */
export const MEDICATION_FIELDS = {
  name: k.text,
  sku: k.text,
  categoryId: k.text,
  categoryName: k.text,
  activeIngredient: k.text,
  requiresPrescription: k.flag,
  controlled: k.flag,
  price: k.amount,
  minStock: k.count,
  unit: k.text,
  imageUrl: k.url,
  unitsPerPack: k.count,
  fractionPrice: k.amount,
  ivaRate: k.percent,
  stock: k.kept,
  cost: k.kept,
  looseUnits: k.kept,
  kardexSeq: k.kept,
  lastMovementId: k.text,
  published: k.flag,
} as const;

/**
 * Each key is optional, so an empty map passes; an unlisted key fails the item and with it the
 * whole prescription.
 */
function prescriptionItemHolds(v: Value): boolean {
  if (!isMap(v) || !keysWithin(v, ['medicationName', 'dosage', 'qty'])) return false;
  if (!optText(v.medicationName) || !optText(v.dosage, PRESCRIPTION_LIMITS.dosage)) return false;
  // A missing qty counts as 1 and passes. Zero is accepted too, but -1 is refused.
  const q = v.qty === undefined ? 1 : int(v.qty);
  return q !== null && q >= 0 && q <= PRESCRIPTION_LIMITS.qty;
}

/** A prescription's keys and kinds, and a portal link only to the customer chosen by id. */
async function prescriptionHolds(ctx: WriteContext): Promise<boolean> {
  const after = ctx.after;
  // A delete leaves no document to check, so it holds here.
  if (!after) return true;
  if (!keysWithin(after, PRESCRIPTION_KEYS) || !optText(after.patientName) || !optText(after.doctorName)) return false;
  if (after.date !== undefined && !(after.date instanceof Timestamp)) return false;
  if (after.status !== undefined && !(PRESCRIPTION_STATUSES as readonly string[]).includes(String(after.status))) return false;
  if (after.items !== undefined) {
    const items = after.items;
    // The length is tested first, so an oversized list is refused without walking its items.
    if (!Array.isArray(items) || items.length > PRESCRIPTION_LIMITS.items || !items.every(prescriptionItemHolds)) return false;
  }
  // An empty customerId means no customer chosen, the same as an absent one.
  if (after.customerId !== undefined && after.customerId !== '' && !idLike(after.customerId)) return false;
  // Without a portal link the customer is not looked up, so customerId may name a record that does
  // not exist.
  if (after.customerUid === undefined || after.customerUid === '') return true;
  // The id becomes part of the path read below, so a link can't go with the absent or empty
  // customerId allowed above.
  if (!text(after.customerUid) || !idLike(after.customerId)) return false;
  // Reads the customer as the commit leaves it, so one created in the same commit counts.
  const customer = await ctx.getAfter(`tenants/${ctx.params.tenantId}/${FARM_CUSTOMERS}/${after.customerId}`);
  // If customer c1 holds customerUid u1, a prescription for c1 may carry u1 but not u2.
  return customer !== null && customer.customerUid === after.customerUid;
}

export const FARMACIA_SHOP: ShopRulesConfig = {
  flavor: 'farmacia',
  settingsDoc: 'farmacia',
  items: 'farm_medications',
  itemFields: MEDICATION_FIELDS,
  itemLedgerHolds: (ctx) => kardexItemWriteHolds(ctx, FARMACIA_LEDGER),
  writeChecks: { farm_prescriptions: prescriptionHolds },
};

export const farmaciaShop = shopRules(FARMACIA_SHOP);
