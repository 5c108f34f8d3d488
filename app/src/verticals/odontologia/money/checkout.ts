// The dental counter's sale, in one transaction: the sale takes the next "lastInvoiceNumber" of the tenant's counters
// as its own number (there is no separate invoice document), each stock line lowers its item through the stock ledger
// with a "venta" movement (the count may go below zero, as at the other clinics), and each treatment line marks its
// treatment charged with the sale's id, refused when another sale charged it first. The sale's id is chosen once per
// cart, so a second press of the same cart finds the sale stored and writes nothing again.
import { Timestamp } from '@halvora/client';
import { roundCents } from '@halvora/domain';
import { movementIdOf, readKardexInTx, writeMovementInTx } from '../../../core/kardex-writer';
import type { TenantFirestore } from '../../../core/tenant';
import { nextInvoiceNumber } from '../../../docs/numbering';
import { posLedgerOf } from '../../../families/pos/checkout';
import { OdontoCollections as C } from '../collections';
import { odontologiaPosConfig as POS } from '../families/pos';
import { DentalSaleLine } from '../models/practice';

export const ALREADY_CHARGED = 'Este tratamiento ya fue cobrado.';
export const QTY_BELOW_ONE = 'La cantidad debe ser al menos 1.';
export const SALE_MOVEMENT_NOTE = 'Venta';

/** A refusal of the counter, said to the user as it stands. */
export class DentalSaleRefusal extends Error {
  override name = 'DentalSaleRefusal';
}

export interface DentalSaleRequest {
  /** Chosen when the cart was started. */
  readonly saleId: string;
  readonly lines: readonly DentalSaleLine[];
  readonly paymentMethod: string;
  readonly byEmail: string;
  readonly date?: Date;
}

export interface DentalSaleResult {
  readonly saleId: string;
  readonly invoiceNumber: number;
  /** An earlier press stored this sale; nothing was written now. */
  readonly repeated: boolean;
}

/** The sum of the lines, in cart order, to the cent. */
export const cartTotal = (lines: readonly DentalSaleLine[]): number => roundCents(lines.reduce((s, l) => s + l.qty * l.price, 0));

/** Records the sale; see the file's head. */
export async function recordDentalSale(store: TenantFirestore, req: DentalSaleRequest): Promise<DentalSaleResult> {
  if (req.lines.length === 0) throw new DentalSaleRefusal('No hay nada que vender.');
  if (req.lines.some((l) => !Number.isInteger(l.qty) || l.qty < 1)) throw new DentalSaleRefusal(QTY_BELOW_ONE);
  const treatmentIds = req.lines.flatMap((l) => (l.treatmentId ? [l.treatmentId] : []));
  if (new Set(treatmentIds).size !== treatmentIds.length) throw new DentalSaleRefusal(ALREADY_CHARGED);
  const instance = posLedgerOf(POS);
  // Units per item, each item once, in line order.
  const units = new Map<string, { qty: number; index: number }>();
  req.lines.forEach((l, i) => {
    if (!l.itemId) return;
    const was = units.get(l.itemId);
    units.set(l.itemId, { qty: (was?.qty ?? 0) + l.qty, index: was?.index ?? i });
  });
  const saleRef = store.collection(POS.sales).doc(req.saleId);
  const settingsRef = store.collection(C.settings).doc(POS.settingsDoc);
  const date = req.date ?? new Date();

  return store.runTransaction(async (tx) => {
    const existing = await tx.get(saleRef);
    if (existing.exists) {
      const n = existing.data()?.invoiceNumber;
      return { saleId: req.saleId, invoiceNumber: typeof n === 'number' ? n : 0, repeated: true };
    }
    for (const id of treatmentIds) {
      const t = await tx.get(store.collection(C.treatments).doc(id));
      const mark = t.data()?.chargedSaleId;
      if (!t.exists || (typeof mark === 'string' && mark !== '')) throw new DentalSaleRefusal(ALREADY_CHARGED);
    }
    const ledger = await readKardexInTx(tx, store, instance, { itemIds: [...units.keys()], movementIds: [] });
    const invoiceNumber = await nextInvoiceNumber(tx, settingsRef);

    tx.set(saleRef, {
      items: req.lines.map(DentalSaleLine.toMap),
      total: cartTotal(req.lines),
      date: Timestamp.fromDate(date),
      paymentMethod: req.paymentMethod,
      invoiceNumber,
      ...(req.byEmail !== '' ? { byEmail: req.byEmail } : {}),
    });
    for (const [itemId, { qty, index }] of units) {
      // An item deleted meanwhile is sold without a movement: the line stays a plain line of the sale.
      if (ledger.raw(itemId) === null) continue;
      writeMovementInTx(
        tx,
        ledger,
        {
          itemId,
          movementId: movementIdOf(req.saleId, index),
          type: 'venta',
          quantity: qty,
          unitCost: 0,
          note: SALE_MOVEMENT_NOTE,
          createdByEmail: req.byEmail,
          date,
        },
        { allowNegative: POS.stock.policy === 'allowNegative' && instance.allowNegative },
      );
    }
    for (const id of treatmentIds) tx.update(store.collection(C.treatments).doc(id), { chargedSaleId: req.saleId });
    return { saleId: req.saleId, invoiceNumber, repeated: false };
  });
}
