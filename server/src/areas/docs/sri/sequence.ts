// The server's own numbering of electronic documents, one counter per environment, establishment, emission point
// and document type, in tenants/{t}/sri_state/sequences (server only; apart from the invoice numbers that the
// verticals keep in settings/counters).
import type { DocumentReference, Transaction } from '@halvora/client';
import type { ServerContext } from '../../../context.js';
import { HttpsError } from '../../../functions/registry.js';
import type { Ambiente } from './gateway.js';

export type CodDoc = '01' | '04';

export interface SequenceKey {
  ambiente: Ambiente;
  estab: string;
  ptoEmi: string;
  codDoc: CodDoc;
}

export const MAX_SECUENCIAL = 999_999_999;

export function sequencesRef(ctx: ServerContext, tenantId: string): DocumentReference {
  return ctx.admin.doc(`tenants/${tenantId}/sri_state/sequences`);
}

/** The counter's field: "1-001-001-01". */
export function sequenceField(k: SequenceKey): string {
  return `${k.ambiente}-${k.estab}-${k.ptoEmi}-${k.codDoc}`;
}

/** The last number given for a key (0 when none), read inside a transaction. */
export async function lastSecuencial(tx: Transaction, ref: DocumentReference, k: SequenceKey): Promise<number> {
  const v = (await tx.get(ref)).get(sequenceField(k));
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0;
}

/**
 * Takes the next number for a key inside the caller's transaction (after its reads): the number is the caller's
 * once the transaction commits, and no other transaction can take it.
 */
export async function takeSecuencial(tx: Transaction, ref: DocumentReference, k: SequenceKey): Promise<number> {
  const next = (await lastSecuencial(tx, ref, k)) + 1;
  if (next > MAX_SECUENCIAL) {
    throw new HttpsError(
      'resource-exhausted',
      `Se agotaron los números del punto de emisión ${k.estab}-${k.ptoEmi}. Configura otro punto de emisión.`,
    );
  }
  tx.set(ref, { [sequenceField(k)]: next }, { merge: true });
  return next;
}
