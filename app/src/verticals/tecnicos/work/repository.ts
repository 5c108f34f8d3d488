// The work on a repair order: labour and warranty days (a plain update of exactly those two keys, held by the rules),
// and spare parts taken into the order or given back, which the server does in one transaction with the part's stock
// and its ledger movement. A refusal of the server fails with its text as the message, as the dialog shows it.
import { FunctionsError } from '@halvora/client';
import { type AnyCallable, type CallableRequest, REPAIR_QTY_NOT_POSITIVE, tecnicosCallables } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import type { TenantFirestore } from '../../../core/tenant';
import { TECH } from '../collections';

/** A refusal of the parts work, its text as the message. */
export class WorkRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkRefusal';
  }
}

async function callWork<C extends AnyCallable>(fn: C, data: CallableRequest<C>): Promise<void> {
  const call = callable(client.functions, fn, { timeout: 30_000 });
  try {
    await call(data);
  } catch (e) {
    if (e instanceof FunctionsError && e.code !== 'unavailable' && e.code !== 'deadline-exceeded') throw new WorkRefusal(e.message);
    throw e;
  }
}

/** Stores the order's labour and warranty days (nothing else); the next "listo" or "entregado" uses them. */
export async function setOrderLabor(store: TenantFirestore, orderId: string, warrantyDays: number, labor: number): Promise<void> {
  await store.collection(TECH.orders).doc(orderId).update({ labor, warrantyDays });
}

/** Takes `qty` units of the part into the order; refused below 1 unit, or beyond the part's stock. */
export async function addPartToOrder(orderId: string, partId: string, qty: number, lineId: string): Promise<void> {
  if (!Number.isInteger(qty) || qty < 1) throw new WorkRefusal(REPAIR_QTY_NOT_POSITIVE);
  await callWork(tecnicosCallables.techAddPart, { orderId, partId, qty, lineId });
}

/**
 * Takes the line `lineId` off the order and gives its units back to stock; refused when the line is no longer there.
 * A line stored without an id is named by its position ("#2" as read: "i2" for the server).
 */
export async function removePartFromOrder(orderId: string, lineId: string): Promise<void> {
  const legacy = /^#(\d+)$/.exec(lineId);
  await callWork(tecnicosCallables.techRemovePart, { orderId, lineId: legacy ? `i${legacy[1]}` : lineId });
}
