// A service job done on a vehicle (veh_maintenances/{id}): the vehicle as typed (no link to a stock record), the kind of
// work, what was done, its cost, when, the odometer reading and the technician. It changes nothing else.
import { Timestamp } from '@halvora/client';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface VehicleMaintenance {
  readonly id: string;
  readonly vehicleName: string;
  /** One of the type keys; shown as stored. */
  readonly type: string;
  readonly description: string;
  readonly cost: number;
  readonly date: Date;
  readonly kmAtService: number;
  readonly technician: string;
}

export const MAINTENANCE_TYPES: readonly (readonly [key: string, label: string])[] = [
  ['revision', 'Revisión'],
  ['aceite', 'Cambio aceite'],
  ['frenos', 'Frenos'],
  ['llantas', 'Llantas'],
  ['lavado', 'Lavado'],
  ['otro', 'Otro'],
];

export const VehicleMaintenance = {
  fromDoc(doc: RecordDoc, now: Date = new Date()): VehicleMaintenance {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      vehicleName: r.text('vehicleName'),
      type: r.text('type', 'revision'),
      description: r.text('description'),
      cost: r.num('cost'),
      date: r.date('date', () => now),
      kmAtService: r.int('kmAtService'),
      technician: r.text('technician'),
    });
  },
  /** The seven stored keys; never the id. */
  toMap(x: VehicleMaintenance): Record<string, unknown> {
    return {
      vehicleName: x.vehicleName,
      type: x.type,
      description: x.description,
      cost: x.cost,
      date: Timestamp.fromDate(x.date),
      kmAtService: x.kmAtService,
      technician: x.technician,
    };
  },
};
