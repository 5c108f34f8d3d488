// A cash shift of the pharmacy: farm_cash_sessions/{id}. Staff open it (with the shop's state document naming it);
// only the server's close writes the closing keys. It has no writer here.
import { type CatalogDoc, CatalogReader } from './catalog-reader';

export const CASH_OPEN = 'abierta';
export const CASH_CLOSED = 'cerrada';

export interface CashSession {
  readonly id: string;
  readonly openedAt: Date;
  readonly openingAmount: number;
  readonly status: string;
  readonly closedAt: Date | null;
  readonly closedByEmail: string;
  /**
   * The three nullable amounts keep "not recorded" apart from zero: null means the document holds
   * no value, while 0 is a real figure, such as a drawer counted empty.
   */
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
  fromMap(data: Record<string, unknown> | undefined, id = ''): CashSession {
    const r = new CatalogReader(id, data);
    // Tests for a missing or null key before calling the number reader, so a stored 0 comes back
    // as 0 and an absent key as null.
    const maybe = (key: string): number | null => (r.data[key] === undefined || r.data[key] === null ? null : r.num(key));
    return Object.freeze({
      id,
      openedAt: r.date('openedAt'),
      openingAmount: r.num('openingAmount'),
      status: r.text('status', CASH_OPEN),
      closedAt: r.data.closedAt === undefined || r.data.closedAt === null ? null : r.date('closedAt'),
      closedByEmail: r.text('closedByEmail'),
      countedCash: maybe('countedCash'),
      expectedCash: maybe('expectedCash'),
      difference: maybe('difference'),
      cashSales: r.num('cashSales'),
      cardSales: r.num('cardSales'),
      otherSales: r.num('otherSales'),
      salesCount: r.int('salesCount'),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: CatalogDoc): CashSession {
    return CashSession.fromMap(doc.data(), doc.id);
  },
  // An exact match on the stored text: any status other than "abierta" counts as not open, not
  // just "cerrada". `fromMap` passes CASH_OPEN as the fallback for the status.
  isOpen: (s: CashSession): boolean => s.status === CASH_OPEN,
};
