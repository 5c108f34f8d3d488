// The shops' server functions: the close of a cash shift of the pharmacy or the market, counted by the server.
import { defineCallable } from '../callable.js';

export interface CashCloseRequest {
  sessionId: string;
  countedCash: number;
  notes?: string;
}

/** The figures the server stored at the close. */
export type RetailCashCloseAnswer = {
  sessionId: string;
  openingAmount: number;
  countedCash: number;
  cashSales: number;
  cardSales: number;
  otherSales: number;
  salesCount: number;
  expectedCash: number;
  difference: number;
};

export const retailCallables = {
  retailCashClose: defineCallable<CashCloseRequest, RetailCashCloseAnswer>('retailCashClose'),
} as const;
