// A vehicle of the cooperative's fleet: trans_vehicles/{id}.
import { type DocLike, LenientReader } from './fields';

export interface TransVehicle {
  readonly id: string;
  readonly plate: string;
  readonly brand: string;
  readonly model: string;
  /** 0 when missing. */
  readonly year: number;
  /** The assigned driver's name. */
  readonly driverName: string;
  /** A vehicle type (`VEHICLE_TYPES`); "auto" when missing. */
  readonly type: string;
  /** One of `VEHICLE_STATUSES` as stored; "activo" when missing. */
  readonly status: string;
  readonly color: string;
  /** The cooperative's name. */
  readonly cooperative: string;
}

export const TransVehicle = {
  /** Reads a vehicle; a missing key, or one holding another kind of value, takes its default. */
  fromDoc(doc: DocLike): TransVehicle {
    const r = LenientReader.of(doc);
    return Object.freeze({
      id: doc.id,
      plate: r.text('plate'),
      brand: r.text('brand'),
      model: r.text('model'),
      year: r.int('year', 0),
      driverName: r.text('driverName'),
      type: r.text('type', 'auto'),
      status: r.text('status', 'activo'),
      color: r.text('color'),
      cooperative: r.text('cooperative'),
    });
  },
  create(fields: Partial<TransVehicle> = {}): TransVehicle {
    return Object.freeze({ ...TransVehicle.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  toMap(v: TransVehicle): Record<string, unknown> {
    return {
      plate: v.plate,
      brand: v.brand,
      model: v.model,
      year: Math.trunc(v.year),
      driverName: v.driverName,
      type: v.type,
      status: v.status,
      color: v.color,
      cooperative: v.cooperative,
    };
  },
};
