// A top-up credited to a driver's wallet (approved receipt, card payment, cash): one movement of type
// "recarga" keyed by `movementId`, so that the same top-up is never credited twice.
import type { Transaction } from '@halvora/client';
import type { ServerContext } from '../../../context.js';
import { creditWallet } from '../wallet.js';

export interface TopupCredit {
  uid: string;
  amount: number;
  /** The movement's id: "topup_" + request id, "card_" + payment id, "manual_" + a random id. */
  movementId: string;
  tenantId: string;
  driverName: string;
  /** How it was paid: "transferencia", "qr_deuna", "tarjeta", "efectivo". */
  method: string;
  /** The request or payment it comes from ('' for cash). */
  sourceId: string;
  /** Who approved or credited it. */
  by?: string;
}

/** With `tx`, inside the caller's transaction, after its reads (the wallet reads, then queues its writes). */
export async function creditTopup(ctx: ServerContext, c: TopupCredit, tx?: Transaction): Promise<boolean> {
  const r = await creditWallet(
    ctx,
    {
      uid: c.uid,
      amount: c.amount,
      moveId: c.movementId,
      type: 'recarga',
      tenantId: c.tenantId,
      driverName: c.driverName,
      fields: { method: c.method, ...(c.sourceId ? { topupId: c.sourceId } : {}), ...(c.by ? { by: c.by } : {}) },
    },
    tx,
  );
  return r.applied;
}
