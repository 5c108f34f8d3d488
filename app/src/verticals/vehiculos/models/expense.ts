// A reconditioning expense of a stock vehicle (veh_expenses/{id}): paint, brakes, tyres. It is never folded into the
// vehicle: every total cost adds the vehicle's expenses when it is needed.
import { Timestamp } from '@halvora/client';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface VehExpense {
  readonly id: string;
  readonly vehicleId: string;
  /** The vehicle's brand and model when the expense was recorded. */
  readonly vehicleName: string;
  readonly concept: string;
  readonly amount: number;
  /** When it was recorded (the time of reading when missing). */
  readonly date: Date;
  /** Always written empty. */
  readonly supplier: string;
}

export const VehExpense = {
  fromDoc(doc: RecordDoc): VehExpense {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      vehicleId: r.text('vehicleId'),
      vehicleName: r.text('vehicleName'),
      concept: r.text('concept'),
      amount: r.num('amount'),
      date: r.date('date'),
      supplier: r.text('supplier'),
    });
  },
  /** The six stored keys, in order; never the id. */
  toMap(e: Omit<VehExpense, 'id'>): Record<string, unknown> {
    return {
      vehicleId: e.vehicleId,
      vehicleName: e.vehicleName,
      concept: e.concept,
      amount: e.amount,
      date: Timestamp.fromDate(e.date),
      supplier: e.supplier,
    };
  },
};

/** The sum of the expense amounts of each vehicle id; a vehicle without expenses has no entry. */
export function expensesByVehicle(expenses: readonly VehExpense[]): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  for (const e of expenses) out.set(e.vehicleId, (out.get(e.vehicleId) ?? 0) + e.amount);
  return out;
}
