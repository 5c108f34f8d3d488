// The pharmacy's web orders of medications sold on prescription: the order is handed over only with the prescription
// the customer presents, captured by the staff at "Entregar y cobrar" (farmacia-rx-dialog.tsx). Inside the delivery's
// transaction each line of such a medication must come with its prescription (for a controlled medication with the
// patient's identity number, the doctor and the prescription's number); the sale keeps them under "rx" and the
// counter's stock part writes the controlled-medicines book line in the same commit.
import type { DocumentSnapshot, Transaction } from '@halvora/client';
import type { CatalogStore } from '../../../catalog/config';
import { type OrderDeliverStep, OrderDeliveryError } from '../../../catalog/orders/deliver';
import type { OnlineOrder, OnlineOrderLine } from '../../../catalog/orders/online-order';
import { rxProblem } from './pos';

export const MEDICATIONS = 'farm_medications';

/** The stored medications of the order's lines, by id (each read once; a deleted one is left out). */
export async function orderMedications(store: CatalogStore, order: OnlineOrder): Promise<Map<string, DocumentSnapshot>> {
  const meds = store.collection(MEDICATIONS);
  const found = new Map<string, DocumentSnapshot>();
  for (const id of new Set(order.lines.map((l) => l.productId).filter((id) => id !== ''))) {
    const snap = await meds.doc(id).get();
    if (snap.exists) found.set(id, snap);
  }
  return found;
}

/** What a line's medication asks for at the delivery. */
export interface RxNeed {
  readonly line: OnlineOrderLine;
  readonly controlled: boolean;
}

/** The refusal of a line sold on prescription that came without a valid one. */
export const rxMissingText = (name: string): string =>
  `"${name}" se vende con receta: registra la receta presentada para entregar el pedido.`;

/** The lines whose medication is sold on prescription (a controlled one always is), each medication once by line. */
export function rxNeedsOf(order: OnlineOrder, medication: (productId: string) => Record<string, unknown> | undefined): RxNeed[] {
  const out: RxNeed[] = [];
  for (const line of order.lines) {
    if (line.productId === '') continue;
    const d = medication(line.productId);
    if (!d) continue;
    const controlled = d.controlled === true;
    if ((d.requiresPrescription === true || controlled) && !out.some((n) => n.line.name === line.name)) out.push({ line, controlled });
  }
  return out;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Refuses the delivery unless every line in `needs` has a prescription record that its medication accepts. */
export function checkRxRecords(needs: readonly RxNeed[], records: readonly Readonly<Record<string, unknown>>[]): void {
  for (const need of needs) {
    const r = records.find((x) => x.medication === need.line.name);
    const problem = r
      ? rxProblem({
          patient: text(r.patient),
          doctor: text(r.doctor),
          number: text(r.number),
          cedula: text(r.cedula),
          controlled: need.controlled,
        })
      : 'missing';
    if (problem !== null || (need.controlled && r?.controlled !== true)) throw new OrderDeliveryError(rxMissingText(need.line.name));
  }
}

/** The step with the prescription check first, on the medications as stored at that moment. */
export function withPrescriptionCheck(step: OrderDeliverStep): OrderDeliverStep {
  return (request) => {
    const inside = step(request);
    const meds = request.store.collection(MEDICATIONS);
    return async (tx: Transaction, stored: OnlineOrder) => {
      const read = new Map<string, DocumentSnapshot>();
      for (const id of new Set(stored.lines.map((l) => l.productId).filter((id) => id !== ''))) read.set(id, await tx.get(meds.doc(id)));
      checkRxRecords(
        rxNeedsOf(stored, (id) => read.get(id)?.data()),
        request.records ?? [],
      );
      return inside(tx, stored);
    };
  };
}
