// The papers an invoice prints on (invoice-printer.ts), which the format dialog offers (PrintFormatDialog.tsx).

/** The two papers: an A4 sheet, or an 80 mm ticket. */
export type PrintFormat = 'a4' | 'thermal';
export const PrintFormat = { a4: 'a4', thermal: 'thermal' } as const satisfies Record<string, PrintFormat>;
