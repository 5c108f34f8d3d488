// An owner of properties (br_owners/{id}). One that the property form created from a typed name carries the source
// "propiedad" and needs its data completed until it has a phone and an identity number.
import { type RecordDoc, RecordReader } from './read';

export interface PropertyOwner {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  /** National identity number. */
  readonly cedula: string;
  readonly numProperties: number;
  readonly notes: string;
  /** "" when entered by hand, "propiedad" when made by the property form. */
  readonly source: string;
}

export const PropertyOwner = {
  fromDoc(doc: RecordDoc): PropertyOwner {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      phone: r.text('phone'),
      email: r.text('email'),
      cedula: r.text('cedula'),
      numProperties: r.int('numProperties'),
      notes: r.text('notes'),
      source: r.text('source'),
    });
  },
  create(fields: Partial<PropertyOwner> = {}): PropertyOwner {
    return Object.freeze({ id: '', name: '', phone: '', email: '', cedula: '', numProperties: 0, notes: '', source: '', ...fields });
  },
  /** Made automatically and still without a phone or an identity number. */
  needsData(o: Pick<PropertyOwner, 'source' | 'phone' | 'cedula'>): boolean {
    return o.source !== '' && (o.phone.trim() === '' || o.cedula.trim() === '');
  },
  toMap(o: PropertyOwner): Record<string, unknown> {
    const out: Record<string, unknown> = {
      name: o.name,
      phone: o.phone,
      email: o.email,
      cedula: o.cedula,
      numProperties: o.numProperties,
      notes: o.notes,
    };
    if (o.source !== '') out.source = o.source;
    return out;
  },
};
