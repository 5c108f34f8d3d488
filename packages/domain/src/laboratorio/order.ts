// The derived values of a lab order that the pages, the report, the labels, the dashboard and the patient portal
// read: its code, its total, and what its results say (critical, abnormal, all normal, complete).

import { roundCents, toCents } from '../cents.js';
import { isAbnormalFlag, isCriticalFlag, type ResultFlag } from './flags.js';
import type { LabOrderStatus } from './status.js';

/** One result of an exam parameter, as stored in an order line. */
export interface ResultValue {
  readonly param: string;
  readonly unit: string;
  /** As typed, trimmed: a number or free text. */
  readonly value: string;
  readonly flag: ResultFlag | string;
  /** The parameter's reference text when the result was saved. */
  readonly ref: string;
}

/** One exam of an order, with the results of its parameters. */
export interface OrderLine {
  readonly examId: string;
  readonly name: string;
  /** "Otros" when the stored line has none. */
  readonly area: string;
  readonly price: number;
  readonly results: readonly ResultValue[];
}

/** The area of a line stored without one. */
export const LAB_DEFAULT_AREA = 'Otros';

/** "#" and the order number padded with zeros to five digits (42 → "#00042"; 123456 → "#123456"). */
export const labOrderCode = (number: number): string => `#${labOrderNumberText(number)}`;

/** The order number padded with zeros to five digits, without "#". */
export const labOrderNumberText = (number: number): string => String(Math.trunc(number)).padStart(5, '0');

export const resultIsCritical = (r: Pick<ResultValue, 'flag'>): boolean => isCriticalFlag(r.flag);
export const resultIsAbnormal = (r: Pick<ResultValue, 'flag'>): boolean => isAbnormalFlag(r.flag);

/** A result with a value that is not empty after trimming. */
export const resultHasValue = (r: Pick<ResultValue, 'value'>): boolean => r.value.trim() !== '';

/** At least one result of the line has a value. */
export const lineHasResults = (line: Pick<OrderLine, 'results'>): boolean => line.results.some(resultHasValue);

/** Some result of some line is critical. */
export const orderHasCritical = (lines: readonly Pick<OrderLine, 'results'>[]): boolean =>
  lines.some((l) => l.results.some(resultIsCritical));

/** Some result of some line is abnormal. */
export const orderHasAbnormal = (lines: readonly Pick<OrderLine, 'results'>[]): boolean =>
  lines.some((l) => l.results.some(resultIsAbnormal));

/**
 * At least one line, every line with at least one result, and every result with a value and the flag "N". A
 * parameter without reference range ("-") or an empty value makes the order not all normal.
 */
export const orderAllNormal = (lines: readonly Pick<OrderLine, 'results'>[]): boolean =>
  lines.length > 0 && lines.every((l) => l.results.length > 0 && l.results.every((r) => resultHasValue(r) && r.flag === 'N'));

/** The status results put an order in: "por_validar" when every line has results, else "en_analisis". */
export const labStatusAfterResults = (lines: readonly Pick<OrderLine, 'results'>[]): LabOrderStatus =>
  lines.every(lineHasResults) ? 'por_validar' : 'en_analisis';

/** The order's total in whole cents: the line prices, each to cents, summed. */
export const labOrderTotalCents = (lines: readonly Pick<OrderLine, 'price'>[]): number =>
  lines.reduce((sum, l) => sum + toCents(l.price), 0);

/** The order's total, rounded to cents (6 + 3 → 9; 0.1 + 0.2 → 0.3). */
export const labOrderTotal = (lines: readonly Pick<OrderLine, 'price'>[]): number => roundCents(labOrderTotalCents(lines) / 100);

/** An order that costs nothing is paid from its creation. */
export const labOrderPaidAtCreation = (total: number): boolean => total <= 0;

/** The refusal of a second charge of one order. */
export const LAB_ALREADY_CHARGED = 'Esta orden ya fue cobrada.';

/** The concept of an order's finance entry: "Orden #00042 · Ana". */
export const labChargeConcept = (number: number, patientName: string): string => `Orden ${labOrderCode(number)} · ${patientName}`;

/** The id of an order's finance entry, so a repeated charge can never count twice. */
export const labChargeEntryId = (orderId: string): string => `orden_${orderId}`;
