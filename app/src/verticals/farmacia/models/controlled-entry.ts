// One line of the controlled-medicines book (farm_controlled_book/{id}): written only with the sale (or the delivered
// web order) it belongs to, never changed; the application only reads it.
import { type CareDoc, CareReader } from './care-reader';

/** The stored unit of a line of single units. */
export const LOOSE_UNIT_TEXT = 'unidades sueltas';

export interface ControlledEntry {
  readonly id: string;
  readonly date: Date;
  readonly medication: string;
  /** Packs, or single units when `loose`. */
  readonly qty: number;
  /** The line sold single units (its stored unit is "unidades sueltas"). */
  readonly loose: boolean;
  /** Packs left after the sale. */
  readonly balance: number;
  /** Single units left after the sale (lines of single units). */
  readonly balanceLoose: number;
  readonly patient: string;
  readonly cedula: string;
  readonly doctor: string;
  readonly rxNumber: string;
  readonly byEmail: string;
}

export const ControlledEntry = {
  fromDoc(doc: CareDoc): ControlledEntry {
    const r = new CareReader(doc.id, doc.data());
    r.text('saleId');
    return Object.freeze({
      id: doc.id,
      date: r.date('date'),
      medication: r.text('medication'),
      qty: r.int('qty'),
      loose: r.text('unit') === LOOSE_UNIT_TEXT,
      balance: r.int('balance'),
      balanceLoose: r.int('balanceLoose'),
      patient: r.text('patient'),
      cedula: r.text('cedula'),
      doctor: r.text('doctor'),
      rxNumber: r.text('rxNumber'),
      byEmail: r.text('byEmail'),
    });
  },
};
