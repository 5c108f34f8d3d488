// A technician of the repair shop (tech_technicians/{id}): orders name their technician; the analytics apply the
// commission to the labour.
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export const TECH_SPECIALTIES = [
  ['computadoras', 'Computadoras'],
  ['celulares', 'Celulares'],
  ['ambos', 'Ambos'],
] as const;

export interface Technician {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly specialty: string;
  readonly commissionPct: number;
}

export const Technician = {
  fromDoc(doc: RecordDoc): Technician {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      phone: r.text('phone'),
      specialty: r.text('specialty', 'ambos'),
      commissionPct: r.num('commissionPct'),
    });
  },
  toMap(t: Omit<Technician, 'id'>): Record<string, unknown> {
    return { name: t.name, phone: t.phone, specialty: t.specialty, commissionPct: t.commissionPct };
  },
  /** The commission field's text: "10.0", "7.5", empty for 0 or less. */
  commissionText(pct: number): string {
    if (!(pct > 0)) return '';
    return Number.isInteger(pct) ? pct.toFixed(1) : String(pct);
  },
};
