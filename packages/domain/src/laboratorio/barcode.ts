// The sample code of a lab order: printed as a Code 128 barcode on the tube labels and kept once given.

/**
 * A new sample code for the order with that number: "L", the number padded with zeros to five digits, then the
 * decimal text of the time in whole milliseconds since 1970 from its tenth character on (for present-day times its
 * last four digits). Order 42 at a time ending in …3456 gives "L000423456".
 */
export function newSampleBarcode(number: number, nowMs: number = Date.now()): string {
  return `L${String(Math.trunc(number)).padStart(5, '0')}${String(Math.trunc(nowMs)).substring(9)}`;
}

/** The order's code when it has one, else a new one: an order keeps the first code it was given. */
export const sampleBarcodeFor = (current: string, number: number, nowMs: number = Date.now()): string =>
  current !== '' ? current : newSampleBarcode(number, nowMs);
