// A customer's device (tech_devices/{id}) and its five types.
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export const DEVICE_TYPES = [
  ['laptop', 'Laptop'],
  ['desktop', 'PC de escritorio'],
  ['celular', 'Celular'],
  ['tablet', 'Tablet'],
  ['otro', 'Otro'],
] as const;

export interface Device {
  readonly id: string;
  readonly customerId: string;
  /** The owner's name when the owner was chosen. */
  readonly customerName: string;
  readonly type: string;
  readonly brand: string;
  readonly model: string;
  readonly serialNumber: string;
  readonly notes: string;
}

export const Device = {
  fromDoc(doc: RecordDoc): Device {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      customerId: r.text('customerId'),
      customerName: r.text('customerName'),
      type: r.text('type', 'laptop'),
      brand: r.text('brand'),
      model: r.text('model'),
      serialNumber: r.text('serialNumber'),
      notes: r.text('notes'),
    });
  },
  /** Brand and model, each when not empty, joined by a blank. */
  label(d: Pick<Device, 'brand' | 'model'>): string {
    return [d.brand, d.model].filter((s) => s !== '').join(' ');
  },
  /** The label, or the type key when the label is empty. */
  title(d: Pick<Device, 'brand' | 'model' | 'type'>): string {
    return Device.label(d) || d.type;
  },
  toMap(d: Device): Record<string, unknown> {
    return {
      customerId: d.customerId,
      customerName: d.customerName,
      type: d.type,
      brand: d.brand,
      model: d.model,
      serialNumber: d.serialNumber,
      notes: d.notes,
    };
  },
};
