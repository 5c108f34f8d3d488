// The pharmacy's stock at the counter: whole packs and the single units of an opened pack, the delivery lots of each
// medication (drawn first-to-expire first, expired lots left alone), and the controlled-medicines book, all written
// in the sale's own transaction. Whole packs leave through the stock ledger ("venta" movements at the average cost); the
// loose units of an opened pack are the counter's own key. Also the loose-unit arithmetic and the equivalents search the counter's dialogs use.
import { FieldValue, Timestamp, type Transaction } from '@halvora/client';
import { KARDEX_INSTANCES } from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import { movementIdOf, readKardexInTx, writeMovementInTx } from '../../../families/kardex/writer';
import type { PosSaleStock, PosSaleStockContext } from '../../../families/pos/config';
import {
  ivaOf,
  type PosProduct,
  PosRefusal,
  r2,
  readInt,
  readNumber,
  readText,
  type SaleLine,
  stockRefusal,
} from '../../../families/pos/model';

export const BATCHES = 'farm_batches';
export const CONTROLLED_BOOK = 'farm_controlled_book';
export const LOOSE_SUFFIX = ' (suelta)';
export const LOOSE_UNIT_WORD = 'unidades sueltas';

/** Units in one pack: 1 when missing, 0 or below. */
export const unitsPerPackOf = (p: PosProduct): number => {
  const u = readInt(p.extra.unitsPerPack, 1);
  return u < 1 ? 1 : u;
};

/** The price of one loose unit: its own price, else the pack's (one-unit packs), else the pack's share to cents. */
export function looseUnitPrice(p: PosProduct): number {
  const fraction = readNumber(p.extra.fractionPrice);
  if (fraction > 0) return fraction;
  const u = unitsPerPackOf(p);
  return u <= 1 ? p.price : r2(p.price / u);
}

/** The cost of one loose unit (not rounded). */
export const looseUnitCost = (p: PosProduct): number => {
  const u = unitsPerPackOf(p);
  return u < 2 ? p.cost : p.cost / u;
};

/** Loose units still sellable with this cart: the opened pack, plus whole packs (2+ units each), less what the cart holds. */
export function looseAvailable(p: PosProduct, packsInCart: number, looseInCart: number): number {
  const u = unitsPerPackOf(p);
  const loose = readInt(p.extra.looseUnits);
  return loose + (u >= 2 ? p.stock * u : 0) - packsInCart * u - looseInCart;
}

export interface LooseResult {
  /** Loose units on hand after the sale. */
  readonly looseUnits: number;
  /** Packs sold whole plus packs opened for loose units. */
  readonly packsUsed: number;
  readonly ok: boolean;
}

/** Loose units come from the opened pack first; whole packs are opened as needed. */
export function consumeLoose(
  looseSold: number,
  looseOnHand: number,
  packsOnHand: number,
  unitsPerPack: number,
  packsSold: number,
): LooseResult {
  const u = unitsPerPack < 1 ? 1 : unitsPerPack;
  const short = looseSold - looseOnHand;
  const opened = short < 1 ? 0 : Math.floor((short + u - 1) / u);
  const packsUsed = packsSold + opened;
  return { looseUnits: looseOnHand + u * opened - looseSold, packsUsed, ok: packsUsed <= packsOnHand && looseSold >= 0 && packsSold >= 0 };
}

/**
 * The equivalents of a search: every medication sharing an active ingredient with those whose name or ingredient holds
 * the text; failing any, those whose name holds it. Cheapest first.
 */
export function equivalents(meds: readonly PosProduct[], query: string): PosProduct[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  const ingredient = (p: PosProduct) => readText(p.extra.activeIngredient).trim().toLowerCase();
  const set = new Set(
    meds
      .filter(
        (p) => ingredient(p) !== '' && (p.name.toLowerCase().includes(q) || readText(p.extra.activeIngredient).toLowerCase().includes(q)),
      )
      .map(ingredient),
  );
  const found = set.size > 0 ? meds.filter((p) => set.has(ingredient(p))) : meds.filter((p) => p.name.toLowerCase().includes(q));
  return found
    .map((p, i) => ({ p, i }))
    .sort((a, b) => a.p.price - b.p.price || a.i - b.i)
    .map((x) => x.p);
}

/** The sale line of loose units of a medication. */
export function looseLine(p: PosProduct, qty: number): SaleLine {
  return {
    name: `${p.name}${LOOSE_SUFFIX}`,
    qty,
    price: looseUnitPrice(p),
    unitCost: looseUnitCost(p),
    itemId: p.id,
    loose: true,
    ...ivaOf(p),
  };
}

interface LotRef {
  readonly id: string;
  readonly expiry: number | null;
}

const millisOf = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : v instanceof Date ? v.getTime() : null);

/** The lots of each medication with packs left, undated first, then by expiry; asked once before the transaction. */
async function listLots(store: TenantFirestore, ids: readonly string[]): Promise<Map<string, LotRef[]>> {
  const out = new Map<string, LotRef[]>();
  for (const id of ids) {
    const snap = await store.collection(BATCHES).where('medicationId', '==', id).get();
    const lots = snap.docs
      .map((d, i) => ({ d: d.data() ?? {}, id: d.id, i }))
      .filter((x) => typeof x.d.quantity === 'number' && readInt(x.d.quantity) >= 1)
      .map((x) => ({ id: x.id, expiry: millisOf(x.d.expiryDate), i: x.i }))
      .sort((a, b) => (a.expiry ?? 0) - (b.expiry ?? 0) || a.i - b.i);
    out.set(
      id,
      lots.map(({ id: lotId, expiry }) => ({ id: lotId, expiry })),
    );
  }
  return out;
}

interface MedicationSold {
  packs: number;
  loose: number;
  name: string;
}

/** Whole packs and loose units per medication, packs first in line order, then the loose-only ones. */
function soldPerMedication(lines: readonly SaleLine[]): Map<string, MedicationSold> {
  const packs = new Map<string, MedicationSold>();
  const looseOnly = new Map<string, MedicationSold>();
  for (const l of lines) if (l.itemId !== undefined && !l.loose) packs.set(l.itemId, { packs: 0, loose: 0, name: l.name });
  for (const l of lines) {
    if (l.itemId === undefined) continue;
    const entry = packs.get(l.itemId) ?? looseOnly.get(l.itemId) ?? { packs: 0, loose: 0, name: l.name };
    if (!packs.has(l.itemId)) looseOnly.set(l.itemId, entry);
    if (l.loose) entry.loose += l.qty;
    else entry.packs += l.qty;
  }
  return new Map([...packs, ...looseOnly]);
}

/**
 * The pharmacy's part of the sale's transaction. Checks, before anything is written: loose units that the opened pack
 * and the whole packs cannot serve, packs beyond the unexpired lots plus the stock no lot accounts for, and packs
 * beyond the stock. Then lowers the stock and the lots once, sets the loose units left, and writes one book line per
 * controlled prescription of each line sold.
 */
export const pharmacySaleStock: PosSaleStock = {
  prepare: (store, ids) => listLots(store, ids),
  async check(tx: Transaction, ctx: PosSaleStockContext) {
    const lotsOf = ctx.prepared as Map<string, LotRef[]>;
    const meds = ctx.store.collection('farm_medications');
    const lotsRef = ctx.store.collection(BATCHES);
    const sold = soldPerMedication(ctx.lines);
    const ledger = await readKardexInTx(tx, ctx.store, KARDEX_INSTANCES.farmacia, { itemIds: [...sold.keys()], movementIds: [] });
    const now = Date.now();
    const plans: {
      id: string;
      data: Readonly<Record<string, unknown>>;
      result: LooseResult;
      sold: MedicationSold;
      lots: { id: string; take: number }[];
    }[] = [];
    for (const [id, s] of sold) {
      const stored = ledger.raw(id);
      const lots: { id: string; qty: number; expired: boolean }[] = [];
      for (const lot of lotsOf.get(id) ?? []) {
        const l = await tx.get(lotsRef.doc(lot.id));
        if (!l.exists) continue;
        const d = l.data() ?? {};
        const expiry = millisOf(d.expiryDate);
        lots.push({ id: lot.id, qty: readInt(d.quantity), expired: expiry !== null && now > expiry });
      }
      if (stored === null) throw new PosRefusal(`"${s.name}" ya no está en el inventario.`);
      const data = stored;
      const name = readText(data.name) || 'el medicamento';
      const stock = readInt(data.stock);
      const u = readInt(data.unitsPerPack, 1);
      const result = consumeLoose(s.loose, readInt(data.looseUnits), stock, u, s.packs);
      if (s.loose > 0 && !result.ok) throw new PosRefusal(`"${name}": no hay unidades suficientes para vender sueltas.`);
      if (lots.length > 0) {
        const all = lots.reduce((t, l) => t + l.qty, 0);
        const valid = lots.reduce((t, l) => t + (l.expired ? 0 : l.qty), 0);
        const available = valid + Math.max(0, stock - all);
        if (result.packsUsed > available) {
          throw new PosRefusal(`"${name}": solo hay ${available} unidad(es) vigentes (el resto está en lotes vencidos).`);
        }
      }
      if (result.packsUsed > stock) throw stockRefusal(name, stock, result.packsUsed);
      let left = result.packsUsed;
      const draws: { id: string; take: number }[] = [];
      for (const l of lots) {
        if (left <= 0) break;
        if (l.expired) continue;
        const take = Math.min(l.qty, left);
        if (take > 0) draws.push({ id: l.id, take });
        left -= take;
      }
      plans.push({ id, data, result, sold: s, lots: draws });
    }
    // The movement of each medication is named by the sale and the place of the medication's first line.
    const firstLine = new Map<string, number>();
    ctx.lines.forEach((l, i) => {
      if (l.itemId !== undefined && !firstLine.has(l.itemId)) firstLine.set(l.itemId, i);
    });
    return (w: Transaction) => {
      const book = ctx.store.collection(CONTROLLED_BOOK);
      for (const p of plans) {
        for (const d of p.lots) w.update(lotsRef.doc(d.id), { quantity: FieldValue.increment(-d.take) });
        if (p.result.packsUsed > 0) {
          writeMovementInTx(w, ledger, {
            itemId: p.id,
            movementId: movementIdOf(ctx.saleId, firstLine.get(p.id) ?? 0),
            type: 'venta',
            quantity: p.result.packsUsed,
            unitCost: 0,
            note: 'Venta',
            createdByEmail: ctx.byEmail,
            date: ctx.date,
          });
        }
        if (p.sold.loose > 0) w.update(meds.doc(p.id), { looseUnits: p.result.looseUnits });
        // One book line per line sold of a controlled medication, with its prescription.
        const stock = readInt(p.data.stock);
        for (const line of ctx.lines) {
          if (line.itemId !== p.id) continue;
          const name = line.loose && line.name.endsWith(LOOSE_SUFFIX) ? line.name.slice(0, -LOOSE_SUFFIX.length) : line.name;
          const rx = ctx.admitted.find((r) => r.controlled === true && r.medication === name);
          if (!rx) continue;
          w.set(book.doc(), {
            date: Timestamp.fromDate(ctx.date),
            saleId: ctx.saleId,
            medication: name,
            qty: line.qty,
            ...(line.loose ? { unit: LOOSE_UNIT_WORD, balanceLoose: p.result.looseUnits } : {}),
            balance: stock - (line.loose ? p.result.packsUsed : line.qty),
            patient: readText(rx.patient),
            cedula: readText(rx.cedula),
            doctor: readText(rx.doctor),
            rxNumber: readText(rx.number),
            byEmail: ctx.byEmail,
          });
        }
      }
    };
  },
};
