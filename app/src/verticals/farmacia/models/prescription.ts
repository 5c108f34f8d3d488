// A prescription brought in by a patient (farm_prescriptions/{id}) and its medication lines.
import { Timestamp } from '@halvora/client';
import { type CareDoc, CareReader, isPlainMap } from './care-reader';

export const PRESCRIPTION_PENDING = 'pendiente';
export const PRESCRIPTION_DISPENSED = 'despachada';

export interface PrescriptionItem {
  readonly medicationName: string;
  readonly dosage: string;
  readonly qty: number;
}

export const PrescriptionItem = {
  // Lines have no id of their own; `Prescription.fromMap` passes the id of the prescription that
  // holds them.
  fromMap(map: Record<string, unknown>, id = ''): PrescriptionItem {
    const r = new CareReader(id, map);
    return Object.freeze({ medicationName: r.text('medicationName'), dosage: r.text('dosage'), qty: r.int('qty', 1) });
  },
  toMap(i: PrescriptionItem): Record<string, unknown> {
    // The fraction of a quantity is dropped, not rounded: 2.7 is stored as 2, and 0.5 as 0.
    return { medicationName: i.medicationName, dosage: i.dosage, qty: Math.trunc(i.qty) };
  },
};

export interface Prescription {
  readonly id: string;
  readonly patientName: string;
  readonly doctorName: string;
  readonly items: readonly PrescriptionItem[];
  readonly date: Date;
  /** "pendiente" or "despachada". */
  readonly status: string;
  /** The linked customer's document id; empty when none. */
  readonly customerId: string;
  /** The linked customer's own account; empty when none. */
  readonly customerUid: string;
}

export const Prescription = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Prescription {
    const r = new CareReader(id, map);
    const items = r.list('items').map((m) => {
      // One element that is not a map fails the whole prescription, so a line is never dropped
      // silently from what staff see.
      if (!isPlainMap(m)) throw new Error(`El documento ${id} no se puede leer: "items" tiene un elemento que no es un mapa.`);
      return PrescriptionItem.fromMap(m, id);
    });
    // Object.freeze is shallow, so the items array is frozen separately here, and each line was
    // already frozen by `PrescriptionItem.fromMap`.
    return Object.freeze({
      id,
      patientName: r.text('patientName'),
      doctorName: r.text('doctorName'),
      items: Object.freeze(items),
      date: r.date('date'),
      status: r.text('status', PRESCRIPTION_PENDING),
      customerId: r.text('customerId'),
      customerUid: r.text('customerUid'),
    });
  },
  fromDoc(doc: CareDoc): Prescription {
    return Prescription.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Prescription> = {}): Prescription {
    // Given fields win over the defaults read from an undefined map. A key passed explicitly as
    // undefined also overwrites its default, and an items array passed in is not frozen here.
    return Object.freeze({ ...Prescription.fromMap(undefined, ''), ...fields });
  },
  /** The stored keys; the link keys only when not empty. */
  toMap(p: Prescription): Record<string, unknown> {
    // The id is left out because it names the document. With an empty link key omitted, merging
    // this map alone would keep an earlier link, which is why `editedPrescription` adds deletes
    // for the empty ones.
    return {
      patientName: p.patientName,
      doctorName: p.doctorName,
      items: p.items.map(PrescriptionItem.toMap),
      date: Timestamp.fromDate(p.date),
      status: p.status,
      ...(p.customerId !== '' ? { customerId: p.customerId } : {}),
      ...(p.customerUid !== '' ? { customerUid: p.customerUid } : {}),
    };
  },
  isDispensed: (p: Prescription): boolean => p.status === PRESCRIPTION_DISPENSED,
};
