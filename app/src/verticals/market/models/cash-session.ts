// A cash shift of the market (mkt_cash_sessions): opened with a float, closed by the server with the figures it
// computes from every sale of the shift. The closing keys are the server's; the app only reads them.
import { type Data, dateOf, decimalOf, integerOf, optionalDateOf, optionalDecimalOf, textOf } from './stock-fields';

export const CASH_OPEN = 'abierta';
export const CASH_CLOSED = 'cerrada';

export interface CashSession {
  readonly id: string;
  readonly openedAt: Date;
  readonly openingAmount: number;
  readonly status: string;
  readonly closedAt: Date | null;
  readonly closedByEmail: string;
  readonly countedCash: number | null;
  readonly expectedCash: number | null;
  readonly difference: number | null;
  readonly cashSales: number;
  readonly cardSales: number;
  readonly otherSales: number;
  readonly salesCount: number;
  readonly notes: string;
}

export const CashSession = {
  fromMap(m: Data, id: string, now: Date = new Date()): CashSession {
    // Stored by the opening; only its kind is checked.
    textOf(m, 'openedByEmail');
    return {
      id,
      openedAt: dateOf(m, 'openedAt', now),
      openingAmount: decimalOf(m, 'openingAmount'),
      status: textOf(m, 'status', CASH_OPEN),
      closedAt: optionalDateOf(m, 'closedAt'),
      closedByEmail: textOf(m, 'closedByEmail'),
      countedCash: optionalDecimalOf(m, 'countedCash'),
      expectedCash: optionalDecimalOf(m, 'expectedCash'),
      difference: optionalDecimalOf(m, 'difference'),
      cashSales: decimalOf(m, 'cashSales'),
      cardSales: decimalOf(m, 'cardSales'),
      otherSales: decimalOf(m, 'otherSales'),
      salesCount: integerOf(m, 'salesCount'),
      notes: textOf(m, 'notes'),
    };
  },
  fromDoc(doc: { id: string; data(): Data | undefined }): CashSession {
    return CashSession.fromMap(doc.data() ?? {}, doc.id);
  },
  isOpen: (s: Pick<CashSession, 'status'>): boolean => s.status === CASH_OPEN,
};
