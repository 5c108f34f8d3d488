// A vehicle bought from a supplier or a private seller (veh_purchases/{id}), before it reaches the stock: what was paid,
// when, its status, notes, and the data the stock vehicle will carry. The server receives it (a "disponible" vehicle
// with the purchase's cost) or cancels it, each only while it is pending.
import { Timestamp } from '@halvora/client';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface VehPurchase {
  readonly id: string;
  readonly vehicleName: string;
  readonly supplierName: string;
  readonly cost: number;
  readonly date: Date;
  /** "pendiente", "recibido" or "cancelado". */
  readonly status: string;
  readonly notes: string;
  readonly brand: string;
  readonly model: string;
  /** 0: not given. */
  readonly year: number;
  readonly plateNumber: string;
  /** 0: not given. */
  readonly salePrice: number;
}

/** The typed model year: a whole number, else 0. */
export function readPurchaseYear(text: string): number {
  const t = text.trim();
  return /^\d{1,6}$/.test(t) ? Number(t) : 0;
}

export const VehPurchase = {
  fromDoc(doc: RecordDoc, now: Date = new Date()): VehPurchase {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      vehicleName: r.text('vehicleName'),
      supplierName: r.text('supplierName'),
      cost: r.num('cost'),
      date: r.date('date', () => now),
      status: r.text('status', 'pendiente'),
      notes: r.text('notes'),
      brand: r.text('brand'),
      model: r.text('model'),
      year: r.int('year'),
      plateNumber: r.text('plateNumber'),
      salePrice: r.num('salePrice'),
    });
  },
  /** The eleven stored keys; never the id. */
  toMap(x: VehPurchase): Record<string, unknown> {
    return {
      vehicleName: x.vehicleName,
      supplierName: x.supplierName,
      cost: x.cost,
      date: Timestamp.fromDate(x.date),
      status: x.status,
      notes: x.notes,
      brand: x.brand,
      model: x.model,
      year: x.year,
      plateNumber: x.plateNumber,
      salePrice: x.salePrice,
    };
  },
};
