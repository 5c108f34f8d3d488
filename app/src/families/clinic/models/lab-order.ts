// A laboratory order (lab_orders/{id}) as read: the exams asked for, each with the results of its parameters and their
// flags, the sample, the validation and the payment. The order's rules (its code, what its results say, the flag of a
// typed value, the sample code) are the domain's; these readers only give them the stored values. An order has no
// writer of its own: its repository composes the document, with the lines' and results' writers below.
import {
  LAB_DEFAULT_AREA,
  LAB_ORDER_FIRST_STATUS,
  labOrderCode,
  labStatusLabel,
  NO_FLAG,
  type OrderLine as OrderLineShape,
  orderAllNormal,
  orderHasAbnormal,
  orderHasCritical,
  type ResultValue as ResultValueShape,
  roundCents,
} from '@halvora/domain';
import { type ClinicDoc, ClinicReader } from './reader';

export type ResultValue = ResultValueShape;
export type OrderLine = OrderLineShape;

export const ResultValue = {
  fromMap(map: Record<string, unknown>, docId = ''): ResultValue {
    const r = new ClinicReader(docId, map);
    return Object.freeze({
      param: r.text('param'),
      unit: r.text('unit'),
      value: r.text('value'),
      flag: r.text('flag', NO_FLAG),
      ref: r.text('ref'),
    });
  },
  /** "param", "unit", "value" (trimmed), "flag", "ref". */
  toMap(v: ResultValue): Record<string, unknown> {
    return { param: v.param, unit: v.unit, value: v.value.trim(), flag: v.flag, ref: v.ref };
  },
};

export const OrderLine = {
  fromMap(map: Record<string, unknown>, docId = ''): OrderLine {
    const r = new ClinicReader(docId, map);
    return Object.freeze({
      examId: r.text('examId'),
      name: r.text('name'),
      area: r.text('area', LAB_DEFAULT_AREA),
      price: r.num('price'),
      results: Object.freeze(r.maps('results').map((m) => ResultValue.fromMap(m, docId))),
    });
  },
  /** "examId", "name", "area", "price" (to cents), "results". */
  toMap(l: OrderLine): Record<string, unknown> {
    return { examId: l.examId, name: l.name, area: l.area, price: roundCents(l.price), results: l.results.map(ResultValue.toMap) };
  },
};

export interface LabOrder {
  readonly id: string;
  readonly number: number;
  readonly patientId: string;
  readonly patientName: string;
  readonly patientSex: string;
  readonly patientBirth: Date | null;
  readonly doctorName: string;
  readonly doctorPhone: string;
  /** The server's creation time; the time of reading until it is stamped. */
  readonly date: Date;
  readonly status: string;
  readonly urgent: boolean;
  readonly lines: readonly OrderLine[];
  readonly total: number;
  readonly paid: boolean;
  /** The sample code; empty until the sample is taken or the order is charged. */
  readonly barcode: string;
  readonly collectedAt: Date | null;
  readonly notes: string;
  /** The e-mail of the validating user. */
  readonly validatedBy: string;
  readonly validatedAt: Date | null;
  readonly homeVisit: boolean;
  readonly address: string;
}

export const LabOrder = {
  fromMap(map: Record<string, unknown> | undefined, id: string): LabOrder {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      number: r.int('number'),
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      patientSex: r.text('patientSex'),
      patientBirth: r.optDate('patientBirth'),
      doctorName: r.text('doctorName'),
      doctorPhone: r.text('doctorPhone'),
      date: r.date('date'),
      status: r.text('status', LAB_ORDER_FIRST_STATUS),
      urgent: r.flag('urgent'),
      lines: Object.freeze(r.maps('lines').map((m) => OrderLine.fromMap(m, id))),
      total: r.num('total'),
      paid: r.flag('paid'),
      barcode: r.text('barcode'),
      collectedAt: r.optDate('collectedAt'),
      notes: r.text('notes'),
      validatedBy: r.text('validatedBy'),
      validatedAt: r.optDate('validatedAt'),
      homeVisit: r.flag('homeVisit'),
      address: r.text('address'),
    });
  },
  fromDoc(doc: ClinicDoc): LabOrder {
    return LabOrder.fromMap(doc.data(), doc.id);
  },
  /** "#" and the number padded to five digits (#00042). */
  code: (o: Pick<LabOrder, 'number'>): string => labOrderCode(o.number),
  statusLabel: (o: Pick<LabOrder, 'status'>): string => labStatusLabel(o.status),
  hasCritical: (o: Pick<LabOrder, 'lines'>): boolean => orderHasCritical(o.lines),
  hasAbnormal: (o: Pick<LabOrder, 'lines'>): boolean => orderHasAbnormal(o.lines),
  allNormal: (o: Pick<LabOrder, 'lines'>): boolean => orderAllNormal(o.lines),
  /** A copy with only the barcode replaced (labels printed before the list has the new value). */
  withBarcode: (o: LabOrder, barcode: string): LabOrder => Object.freeze({ ...o, barcode }),
};
