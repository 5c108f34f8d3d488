// A stock vehicle of the dealership (veh_vehicles/{id}) and what the pages derive from it: its label, the documents
// that are expired or expire within 30 days, and its days in stock. A sale marks it "vendido" and a rental "alquilado"
// on the server; the form writes the status only when the person changed it, and never to or from those two. The
// catalog's "published" flag lives on the same document: this record neither reads nor writes it.
import { FieldValue, Timestamp } from '@halvora/client';
import { VEH_SERVER_STATUSES, VEH_VEHICLE_STATUSES, type VehVehicleStatus, vehLabel } from '@halvora/domain';
import { type RecordDoc, RecordReadError, RecordReader } from '../../../families/record-reader';

/** The stock statuses, in the order of the status table. */
export const VEHICLE_STATUSES = VEH_VEHICLE_STATUSES;
export type VehicleStatus = VehVehicleStatus;

/** The statuses only the server's sale and rental operations set or leave. */
export const SERVER_STATUSES: readonly string[] = VEH_SERVER_STATUSES;
/** The statuses a person may choose in the form (when the vehicle is in none of the server's statuses). */
export const FORM_STATUSES: readonly VehicleStatus[] = Object.freeze(['disponible', 'reservado', 'mantenimiento']);

export const VEHICLE_STATUS_LABELS: Readonly<Record<VehicleStatus, string>> = Object.freeze({
  disponible: 'Disponible',
  alquilado: 'Alquilado',
  reservado: 'Reservado',
  vendido: 'Vendido',
  mantenimiento: 'Mantenimiento',
});

const STATUS_COLORS: Readonly<Record<string, string>> = Object.freeze({
  disponible: '#16A34A',
  alquilado: '#2563EB',
  reservado: '#F59E0B',
  vendido: '#6B7280',
  mantenimiento: '#DC2626',
});

/** The colour of a status key; grey for any other text. */
export const vehicleStatusColor = (status: string): string => (Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : '#6B7280');

/** The label of a status key; none for any other text. */
export const vehicleStatusLabel = (status: string): string =>
  Object.hasOwn(VEHICLE_STATUS_LABELS, status) ? VEHICLE_STATUS_LABELS[status as VehicleStatus] : '';

/** The vehicle types, in the form's order, with their labels. */
export const VEHICLE_TYPES = ['auto', 'moto', 'cuadron', 'bicicleta', 'camioneta', 'otro'] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number];
const TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  auto: 'Auto',
  moto: 'Moto',
  cuadron: 'Cuadrón',
  bicicleta: 'Bicicleta',
  camioneta: 'Camioneta',
  otro: 'Otro',
});
/** The label of a type key; "Otro" for any other text. */
export const vehicleTypeLabel = (type: string): string => (Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : 'Otro');

/** The fuels, in the form's order after "—" (none), with their labels. */
export const VEHICLE_FUELS = ['gasolina', 'diesel', 'hibrido', 'electrico', 'gas'] as const;
const FUEL_LABELS: Readonly<Record<string, string>> = Object.freeze({
  gasolina: 'Gasolina',
  diesel: 'Diésel',
  hibrido: 'Híbrido',
  electrico: 'Eléctrico',
  gas: 'Gas',
});
/** The label of a fuel key; empty for none or any other text. */
export const vehicleFuelLabel = (fuel: string): string => (Object.hasOwn(FUEL_LABELS, fuel) ? FUEL_LABELS[fuel] : '');

/** The transmissions, in the form's order after "—" (none). */
export const VEHICLE_TRANSMISSIONS = ['manual', 'automatica'] as const;
/** The label of a transmission key; empty for anything else. */
export const vehicleTransmissionLabel = (t: string): string => (t === 'automatica' ? 'Automática' : t === 'manual' ? 'Manual' : '');

export interface Vehicle {
  readonly id: string;
  readonly brand: string;
  readonly model: string;
  readonly year: number;
  /** A type key; any stored text is kept (shown as "Otro"). */
  readonly type: string;
  readonly color: string;
  readonly price: number;
  /** 0 when the vehicle is not rented out. */
  readonly rentalPricePerDay: number;
  /** A status key; any stored text is kept. */
  readonly status: string;
  readonly km: number;
  readonly plateNumber: string;
  readonly description: string;
  /** The main photo (the first of `imageUrls` when written by the form). */
  readonly imageUrl: string;
  readonly imageUrls: readonly string[];
  readonly vin: string;
  readonly engine: string;
  readonly fuel: string;
  readonly transmission: string;
  /** What the dealership paid for it. */
  readonly purchaseCost: number;
  readonly acquiredAt: Date | null;
  readonly registrationExpiry: Date | null;
  readonly soatExpiry: Date | null;
  readonly inspectionExpiry: Date | null;
  /** The server's time of creation; none until it is stamped. */
  readonly createdAt: Date | null;
  /** Brand, model and the year above 0, the blank ones left out, joined by single blanks. */
  readonly label: string;
}

/** The label of a brand, model and year: the non-blank ones as stored, joined by single blanks. */
export function vehicleLabel(v: Pick<Vehicle, 'brand' | 'model' | 'year'>): string {
  return vehLabel(v.brand, v.model, v.year);
}

function optionalDate(r: RecordReader, key: string): Date | null {
  const v = r.data[key];
  if (v === undefined || v === null) return null;
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date) return v;
  throw new RecordReadError(r.id, key, 'una fecha');
}

/** A stored vehicle: every missing key takes its default; the year and the mileage drop a fraction toward zero. */
export function vehicleFromMap(map: Record<string, unknown> | undefined, id: string): Vehicle {
  const r = new RecordReader(id, map);
  const fields = {
    id,
    brand: r.text('brand'),
    model: r.text('model'),
    year: r.int('year'),
    type: r.text('type', 'auto'),
    color: r.text('color'),
    price: r.num('price'),
    rentalPricePerDay: r.num('rentalPricePerDay'),
    status: r.text('status', 'disponible'),
    km: r.int('km'),
    plateNumber: r.text('plateNumber'),
    description: r.text('description'),
    imageUrl: r.text('imageUrl'),
    imageUrls: Object.freeze(r.list('imageUrls').map((u) => (typeof u === 'string' ? u : String(u)))),
    vin: r.text('vin'),
    engine: r.text('engine'),
    fuel: r.text('fuel'),
    transmission: r.text('transmission'),
    purchaseCost: r.num('purchaseCost'),
    acquiredAt: optionalDate(r, 'acquiredAt'),
    registrationExpiry: optionalDate(r, 'registrationExpiry'),
    soatExpiry: optionalDate(r, 'soatExpiry'),
    inspectionExpiry: optionalDate(r, 'inspectionExpiry'),
    createdAt: optionalDate(r, 'createdAt'),
  };
  return Object.freeze({ ...fields, label: vehicleLabel(fields) });
}

/** A vehicle document read as a vehicle. */
export const vehicleFromDoc = (doc: RecordDoc): Vehicle => vehicleFromMap(doc.data(), doc.id);

export type VehicleFields = Omit<Vehicle, 'label'>;

/** The optional dates the form sets or clears. */
export const VEHICLE_DATE_KEYS = ['acquiredAt', 'registrationExpiry', 'soatExpiry', 'inspectionExpiry'] as const;

/** Deletes an optional date that is not set; a set one is stored as a time. */
const dateOrDelete = (d: Date | null) => (d ? Timestamp.fromDate(d) : FieldValue.delete());

export const Vehicle = {
  fromDoc: vehicleFromDoc,
  fromMap: vehicleFromMap,
  /** A vehicle of the given fields, the rest at their defaults, its label computed. */
  create(fields: Partial<VehicleFields> = {}): Vehicle {
    const base = { ...vehicleFromMap(undefined, ''), ...fields };
    return Object.freeze({ ...base, label: vehicleLabel(base) });
  },
  /**
   * The keys the form writes, in the record's order: the photos only when there are some, each optional date as a
   * time or, when not set, its deletion. Never the id, "createdAt" or "published".
   */
  toMap(v: Vehicle): Record<string, unknown> {
    return {
      brand: v.brand,
      model: v.model,
      year: v.year,
      type: v.type,
      color: v.color,
      price: v.price,
      rentalPricePerDay: v.rentalPricePerDay,
      status: v.status,
      km: v.km,
      plateNumber: v.plateNumber,
      description: v.description,
      ...(v.imageUrl !== '' ? { imageUrl: v.imageUrl } : {}),
      ...(v.imageUrls.length > 0 ? { imageUrls: [...v.imageUrls] } : {}),
      vin: v.vin,
      engine: v.engine,
      fuel: v.fuel,
      transmission: v.transmission,
      purchaseCost: v.purchaseCost,
      acquiredAt: dateOrDelete(v.acquiredAt),
      registrationExpiry: dateOrDelete(v.registrationExpiry),
      soatExpiry: dateOrDelete(v.soatExpiry),
      inspectionExpiry: dateOrDelete(v.inspectionExpiry),
    };
  },
};

/** 30 days, in milliseconds. */
const EXPIRY_WINDOW_MS = 30 * 86_400_000;
const DAY_MS = 86_400_000;

/** A vehicle document that is expired or expires soon. */
export interface ExpiringDoc {
  /** "Matrícula", "SOAT" or "Revisión técnica". */
  readonly name: string;
  readonly date: Date;
}

/**
 * The documents whose date lies strictly before now + 30 days (the expired ones included), in the order registration,
 * SOAT, technical inspection.
 */
export function docsExpiring(
  v: Pick<Vehicle, 'registrationExpiry' | 'soatExpiry' | 'inspectionExpiry'>,
  now: Date = new Date(),
): ExpiringDoc[] {
  const limit = now.getTime() + EXPIRY_WINDOW_MS;
  const docs: [string, Date | null][] = [
    ['Matrícula', v.registrationExpiry],
    ['SOAT', v.soatExpiry],
    ['Revisión técnica', v.inspectionExpiry],
  ];
  return docs.filter((d): d is [string, Date] => d[1] !== null && d[1].getTime() < limit).map(([name, date]) => ({ name, date }));
}

/** Whole days (cut toward zero) from the acquisition, else the creation, to now; 0 when it has neither. */
export function daysInStock(v: Pick<Vehicle, 'acquiredAt' | 'createdAt'>, now: Date = new Date()): number {
  const from = v.acquiredAt ?? v.createdAt;
  if (!from) return 0;
  return Math.trunc((now.getTime() - from.getTime()) / DAY_MS);
}

/** Whether the server's operations alone move the vehicle out of this status. */
export const isServerStatus = (status: string): boolean => SERVER_STATUSES.includes(status);
