// A field collector (cob_collectors/{id}).
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface Collector {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly zone: string;
}

export const Collector = {
  fromDoc(doc: RecordDoc): Collector {
    const r = RecordReader.of(doc);
    // The id is the document's own, not a stored field; the frozen record cannot be changed in
    // place.
    return Object.freeze({ id: doc.id, name: r.text('name'), phone: r.text('phone'), zone: r.text('zone') });
  },
  // Leaves out the id, which fromDoc takes from the document.
  toMap: (c: Collector): { name: string; phone: string; zone: string } => ({ name: c.name, phone: c.phone, zone: c.zone }),
};
