// The work on a repair order: labour and warranty days (a plain update of exactly those two keys, held by the rules),
// and spare parts taken into the order or given back, which the server does in one transaction with the part's stock
// and its ledger movement. A refusal of the server fails with its text as the message, as the dialog shows it.
import { FunctionsError } from '@halvora/client';
import { REPAIR_QTY_NOT_POSITIVE } from '@halvora/domain';
import { client } from '../../../core/backend';
import type { TenantFirestore } from '../../../core/tenant';
import { TECH } from '../collections';

export const ADD_PART_CALLABLE = 'techAddPart';
export const REMOVE_PART_CALLABLE = 'techRemovePart';

/** A refusal of the parts work, its text as the message. */
export class WorkRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkRefusal';
  }
}

async function callWork(name: string, data: Record<string, unknown>): Promise<void> {
  const call = client.functions.httpsCallable<Record<string, unknown>, unknown>(name, { timeout: 30_000 });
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
  await callWork(ADD_PART_CALLABLE, { orderId, partId, qty, lineId });
}

/**
 * Takes the line `lineId` off the order and gives its units back to stock; refused when the line is no longer there.
 * A line stored without an id is named by its position ("#2" as read: "i2" for the server).
 */
export async function removePartFromOrder(orderId: string, lineId: string): Promise<void> {
  const legacy = /^#(\d+)$/.exec(lineId);
  await callWork(REMOVE_PART_CALLABLE, { orderId, lineId: legacy ? `i${legacy[1]}` : lineId });
}
