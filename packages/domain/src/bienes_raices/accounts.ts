// The real-estate agency's contract accounts, as plain arithmetic the server's trigger and billing job run and the
// application's pages read: the fixed ids of a contract's invoices and finance entries, their concepts, the agent a
// contract names and its commission, the lease months that fall due, an invoice's displayed number and its net amount.
//
// Amounts are kept as computed, never brought to cents (the commission is value × percentage ÷ 100, in that order).

import { formattedNumber } from '../invoice-number.js';

/** Contract types: a sale and a lease. */
export const BR_SALE = 'compraventa';
export const BR_LEASE = 'arrendamiento';
/** Contract statuses. */
export const BR_CONTRACT_STATUSES = ['activo', 'finalizado', 'cancelado'] as const;
export type BrContractStatus = (typeof BR_CONTRACT_STATUSES)[number];

/**
 * An agent's name as the agency keeps names apart, trimmed and lower-cased: no two agents of an agency share it (the
 * server keeps it so), the agents page counts a contract for an agent by it, and "" names no agent. A contract's
 * commission takes the rate of the agent named exactly as the contract names it.
 */
export const brAgentNameKey = (name: string): string => name.trim().toLowerCase();

/** At most this many lease months are billed for one contract in one run. */
export const BR_MAX_MONTHS_PER_RUN = 24;

/** The first invoice of contract K: the sale, or the first month of a lease. */
export const brFirstInvoiceId = (contractId: string): string => `contrato_${contractId}`;
/** The invoice of lease month m (m from 2 on). */
export const brMonthInvoiceId = (contractId: string, month: number): string => `contrato_${contractId}_${month}`;
/** The amount to collect of the first invoice. */
export const brFirstIncomeId = (contractId: string): string => `${contractId}_ingreso`;
/** The amount to collect of lease month m. */
export const brMonthIncomeId = (contractId: string, month: number): string => `${contractId}_ingreso_${month}`;
/** The commission to pay to the contract's agent. */
export const brCommissionId = (contractId: string): string => `${contractId}_comision`;

/** Whether a ledger entry id is one of a contract's fixed ids (K_ingreso, K_ingreso_m, K_comision). */
export const isBrContractEntryId = (id: string): boolean => /_(?:ingreso(?:_\d+)?|comision)$/.test(id);

/**
 * The finance entry an invoice of contract `contractId` pays: K_ingreso_S for the invoice contrato_K_S, K_ingreso for
 * any other (the first invoice); "" when the invoice belongs to no contract.
 */
export function brIncomeIdOfInvoice(invoiceId: string, contractId: string): string {
  if (contractId === '') return '';
  const prefix = `contrato_${contractId}_`;
  const suffix = invoiceId.startsWith(prefix) ? invoiceId.slice(prefix.length) : '';
  return suffix !== '' ? `${contractId}_ingreso_${suffix}` : `${contractId}_ingreso`;
}

/** The first invoice's concept: "Venta: " + title for a sale, "Alquiler (primer mes): " + title for any other type. */
export const brFirstConcept = (type: string, title: string): string =>
  type === BR_SALE ? `Venta: ${title}` : `Alquiler (primer mes): ${title}`;

/** The concept of lease month m. */
export const brMonthConcept = (month: number, title: string): string => `Alquiler (mes ${month}): ${title}`;

/** A percentage as the commission concept writes it: whole numbers without decimals, others with one (2.5). */
export const brPercentText = (pct: number): string => (Number.isInteger(pct) ? String(pct) : pct.toFixed(1));

/** "Comisión " + the agent's name (trimmed) + " (" + percentage + "%): " + the property title. */
export const brCommissionConcept = (agentName: string, pct: number, title: string): string =>
  `Comisión ${agentName.trim()} (${brPercentText(pct)}%): ${title}`;

/** The commission of a contract: value × percentage ÷ 100, unrounded. */
export const brCommissionAmount = (value: number, pct: number): number => (value * pct) / 100;

/** A calendar day (month 1 to 12). */
export interface BrCalendarDay {
  year: number;
  month: number;
  day: number;
}

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The day n months after `start`, its day of the month clamped to the target month's last day (31 Jan + 1 → 28 Feb). */
export function brRentalDueDay(start: BrCalendarDay, months: number): BrCalendarDay {
  const index = start.year * 12 + (start.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(start.day, daysInMonth(year, month)) };
}

/** Orders two calendar days: negative when a comes first. */
export const brCompareDays = (a: BrCalendarDay, b: BrCalendarDay): number => a.year - b.year || a.month - b.month || a.day - b.day;

export interface BrDueMonthsInput {
  /** The signing day (the start of the lease), in the agency's zone. */
  signDay: BrCalendarDay;
  /** The lease's last day, in the agency's zone, or null for a lease without end. */
  endDay: BrCalendarDay | null;
  /** Today in the agency's zone. */
  today: BrCalendarDay;
  /** The last month billed (1 once the first invoice is made). */
  billedMonths: number;
  /** At most this many months (BR_MAX_MONTHS_PER_RUN). */
  max?: number;
}

/**
 * The lease months due after `billedMonths`, in order: month m falls due m whole months after signing, and is due
 * while that day is not after today and not after the lease's last day (both inclusive).
 */
export function brDueMonths({ signDay, endDay, today, billedMonths, max = BR_MAX_MONTHS_PER_RUN }: BrDueMonthsInput): {
  month: number;
  due: BrCalendarDay;
}[] {
  const out: { month: number; due: BrCalendarDay }[] = [];
  let b = Math.max(1, Math.trunc(billedMonths));
  while (out.length < max) {
    const month = b + 1;
    const due = brRentalDueDay(signDay, month);
    if (brCompareDays(due, today) > 0 || (endDay !== null && brCompareDays(due, endDay) > 0)) break;
    out.push({ month, due });
    b = month;
  }
  return out;
}

/** An invoice's displayed number: at least four digits ("0007"), or, without a number, its id (cut to 6, upper case). */
export function brFormattedNumber(invoiceNumber: number, id: string): string {
  return formattedNumber(invoiceNumber, id);
}

/** An invoice's amount net of voiding and credit notes, never below 0. */
export function brInvoiceNet(stored: { amount?: unknown; voided?: unknown; creditedTotal?: unknown }): number {
  const amount = typeof stored.amount === 'number' && Number.isFinite(stored.amount) ? stored.amount : 0;
  if (stored.voided === true) return 0;
  const credited = typeof stored.creditedTotal === 'number' && Number.isFinite(stored.creditedTotal) ? stored.creditedTotal : 0;
  return credited > 0 ? Math.max(0, amount - credited) : amount;
}
