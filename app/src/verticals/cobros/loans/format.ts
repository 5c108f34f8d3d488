// What the loan pages write about a loan: its row, its detail card, its statement and its payoff figures, all from the
// records and the lending arithmetic, with the amounts in the session's money format and the dates as dd/MM/yyyy in
// the tenant's zone. Spanish keys with slots go through the translation here, so the pages only place the texts.
import {
  lendingBalance,
  lendingDaysLate,
  lendingDecimalText,
  lendingInstallmentAmount,
  lendingInstallmentCount,
  lendingLateFeeDue,
  lendingOutstanding,
  lendingTotalToPay,
  roundCents,
} from '@halvora/domain';
import { Money } from '../../../core/money';
import type { DetailFields } from '../../../families/detail';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { parseAmountOrNone, parseCountOrNone, parseDecimal, parseMoney, parseRateOrNone } from '../../../ui/numbers';
import type { Installment } from '../models/installment';
import type { Loan, LoanFrequency } from '../models/loan';

const money = (n: number) => Money.format(n);

/** A decimal as its shortest text, always with a point and a digit after it: 1000 → "1000.0", 12.5 → "12.5". */
export const plainDecimal = (n: number): string => lendingDecimalText(n);

/** The calendar date of a moment in a zone as dd/MM/yyyy (the device's zone when the zone is unknown). */
export function cobDate(d: Date, timeZone: string): string {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-GB', { timeZone, day: '2-digit', month: '2-digit', year: 'numeric' }).formatToParts(d);
  } catch {
    parts = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: '2-digit', year: 'numeric' }).formatToParts(d);
  }
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')}`;
}

/** The principal as typed, read as the system reads amounts ("1.500" and "1,500.00" are 1500, "1,5" is 1.5); 0 when unreadable. */
export function principalValue(text: string): number {
  return parseMoney(text) ?? 0;
}

/** An amount as typed (a fixed fee, a collateral's value), as the kit's money parser reads it; 0 when unreadable. */
export function decimalValue(text: string): number {
  return parseMoney(text) ?? 0;
}

/** A percentage as typed: either mark is the decimal mark, never a grouping ("12.125" and "12,125" are 12.125). */
export function percentValue(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** A whole number as typed; 0 when unreadable. */
export function wholeValue(text: string): number {
  const s = text.trim();
  return /^\d+$/.test(s) ? Number(s) : 0;
}

export const LOAN_AMOUNT_TEXT = 'Escribe un importe válido.';
export const LOAN_OPTIONAL_AMOUNT_TEXT = 'Escribe un monto válido de 0 o más.';
export const LOAN_COUNT_TEXT = 'Escribe un número entero de 0 o más.';
export const LOAN_PERCENT_TEXT = 'Escribe un porcentaje válido de 0 o más.';

/** The texts of the loan form that `loanFieldErrors` reads. */
export interface LoanFigureTexts {
  readonly principal: string;
  readonly rate: string;
  readonly term: string;
  readonly feeType: 'none' | 'percent' | 'fixed';
  readonly feeValue: string;
  readonly grace: string;
  readonly collateralValue: string;
}

/**
 * The message of each figure of the loan form that was typed but cannot be read (or is below 0, or finer than a cent
 * for an amount), which keeps the form from saving instead of sending 0. An empty or 0 principal or number of
 * installments only keeps the button from acting, as it always has; the fee value and the grace days count only
 * while a late fee is chosen.
 */
export function loanFieldErrors(f: LoanFigureTexts): Partial<Record<keyof LoanFigureTexts, string>> {
  const out: Partial<Record<keyof LoanFigureTexts, string>> = {};
  if (parseAmountOrNone(f.principal) === null) out.principal = LOAN_AMOUNT_TEXT;
  if (parseRateOrNone(f.rate) === null) out.rate = LOAN_PERCENT_TEXT;
  if (parseCountOrNone(f.term) === null) out.term = LOAN_COUNT_TEXT;
  if (f.feeType === 'percent' && parseRateOrNone(f.feeValue) === null) out.feeValue = LOAN_PERCENT_TEXT;
  if (f.feeType === 'fixed' && parseAmountOrNone(f.feeValue) === null) out.feeValue = LOAN_OPTIONAL_AMOUNT_TEXT;
  if (f.feeType !== 'none' && parseCountOrNone(f.grace) === null) out.grace = LOAN_COUNT_TEXT;
  if (parseAmountOrNone(f.collateralValue) === null) out.collateralValue = LOAN_OPTIONAL_AMOUNT_TEXT;
  return out;
}

// One sentence per frequency, never a word pasted into a sentence.
const PREVIEW: Record<LoanFrequency, string> = {
  daily: 'Total a pagar: {} · {} cuotas diarias de {}',
  weekly: 'Total a pagar: {} · {} cuotas semanales de {}',
  biweekly: 'Total a pagar: {} · {} cuotas quincenales de {}',
  monthly: 'Total a pagar: {} · {} cuotas mensuales de {}',
};
const ROW: Record<LoanFrequency, string> = {
  daily: '{} · {} cuotas diarias · cuota {} · {}',
  weekly: '{} · {} cuotas semanales · cuota {} · {}',
  biweekly: '{} · {} cuotas quincenales · cuota {} · {}',
  monthly: '{} · {} cuotas mensuales · cuota {} · {}',
};
const COUNT: Record<LoanFrequency, string> = {
  daily: '{} diarias',
  weekly: '{} semanales',
  biweekly: '{} quincenales',
  monthly: '{} mensuales',
};

const frequencyOf = (f: string): LoanFrequency => (f === 'daily' || f === 'weekly' || f === 'biweekly' ? f : 'monthly');

/** The loan dialog's preview line. */
export function loanPreviewText(loan: Loan): string {
  return trSlots(
    PREVIEW[frequencyOf(loan.frequency)],
    money(lendingTotalToPay(loan)),
    lendingInstallmentCount(loan),
    money(lendingInstallmentAmount(loan)),
  );
}

/** The row's title: the client and the principal. */
export function loanRowTitle(loan: Loan): string {
  return `${loan.clientName} · ${money(loan.principal)}`;
}

/** The row's subtitle: 05/03/2025 · 6 cuotas mensuales · cuota $200.00 · activo. */
export function loanRowSubtitle(loan: Loan, timeZone: string): string {
  return trSlots(
    ROW[frequencyOf(loan.frequency)],
    cobDate(loan.disbursementDate, timeZone),
    lendingInstallmentCount(loan),
    money(lendingInstallmentAmount(loan)),
    trStored(loan.status),
  );
}

/** The status colour of a loan's icon; cancelled loans take the muted text colour given. */
export function loanStatusColor(status: string, muted: string): string {
  if (status === 'pagado') return '#16A34A';
  if (status === 'mora') return '#DC2626';
  if (status === 'cancelado') return muted;
  return '#166534';
}

function guarantorText(loan: Loan): string {
  if (loan.guarantorName === '') return '';
  let s = loan.guarantorName;
  if (loan.guarantorPhone !== '') s += ` · ${loan.guarantorPhone}`;
  if (loan.guarantorCedula !== '') s += ` · ${trSlots('CI {}', loan.guarantorCedula)}`;
  return s;
}

function collateralText(loan: Loan): string {
  if (loan.collateral === '') return '';
  return loan.collateralValue > 0 ? `${loan.collateral} · ${money(loan.collateralValue)}` : loan.collateral;
}

function lateFeeText(loan: Loan): string {
  if (loan.lateFeeType === 'none') return tr('Sin recargo');
  if (loan.lateFeeType === 'percent') return trSlots('{}% mensual (gracia {} d)', plainDecimal(loan.lateFeeValue), loan.graceDays);
  return trSlots('{} por cuota (gracia {} d)', money(loan.lateFeeValue), loan.graceDays);
}

/** The detail card's labelled values (Spanish labels; the view translates them), blank ones left out by the view. */
export function loanDetailRows(loan: Loan, timeZone: string): DetailFields {
  const declining = loan.interestMethod === 'declining';
  return [
    ['Capital', money(loan.principal)],
    [declining ? 'Interés anual (sobre saldo)' : 'Interés total', `${plainDecimal(loan.interestRate)}%`],
    ['Total a pagar', money(lendingTotalToPay(loan))],
    ['Cuotas', trSlots(COUNT[frequencyOf(loan.frequency)], lendingInstallmentCount(loan))],
    ['Valor de la cuota', money(lendingInstallmentAmount(loan))],
    ['Garante', guarantorText(loan)],
    ['Garantía', collateralText(loan)],
    ['Fecha de desembolso', cobDate(loan.disbursementDate, timeZone)],
    ['Cobrador', loan.collectorName],
    ['Estado', trStored(loan.status)],
    ['Recargo por mora', lateFeeText(loan)],
    ['Notas', loan.notes],
  ];
}

// ---------------------------------------------------------------- statement

/** The account statement of a loan from its installments, as of `now`. */
export function loanStatementText(loan: Loan, installments: readonly Installment[], now: Date, timeZone: string): string {
  const own = installments.filter((i) => i.loanId === loan.id);
  let paid = 0;
  for (const i of own) paid += i.status === 'pagada' ? i.amount : i.paidAmount;
  const outstanding = lendingOutstanding(own);
  let fees = 0;
  for (const i of own) fees += lendingLateFeeDue(i, loan, now, timeZone);
  fees = roundCents(fees);
  const coming = own.filter((i) => i.status !== 'pagada').sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime());
  const lines = [
    trSlots('ESTADO DE CUENTA — {}', loan.clientName),
    trSlots('Capital: {} · Total a pagar: {}', money(loan.principal), money(lendingTotalToPay(loan))),
    trSlots('Pagado: {}', money(roundCents(paid))),
    trSlots('Saldo pendiente: {}', money(outstanding)),
  ];
  if (fees > 0) lines.push(trSlots('Recargo por mora a la fecha: {}', money(fees)));
  if (coming.length > 0) {
    lines.push(tr('Próximas cuotas:'));
    for (const i of coming.slice(0, 3)) {
      const days = lendingDaysLate(i, now, timeZone);
      const due = cobDate(i.dueDate, timeZone);
      const balance = money(lendingBalance(i));
      lines.push(
        `  ${days >= 1 ? trSlots('#{} vence {}: {} (atrasada {} días)', i.number, due, balance, days) : trSlots('#{} vence {}: {}', i.number, due, balance)}`,
      );
    }
  } else {
    lines.push(tr('Sin cuotas pendientes.'));
  }
  return lines.join('\n');
}

// ---------------------------------------------------------------- early payoff

export interface PayoffFigures {
  readonly pending: number;
  readonly balance: number;
  readonly fees: number;
  readonly total: number;
}

/** What settles the loan today: its open installments' balance and late fees. */
export function payoffFigures(loan: Loan, installments: readonly Installment[], now: Date, timeZone: string): PayoffFigures {
  const open = installments.filter((i) => i.loanId === loan.id && i.status === 'pendiente');
  const balance = lendingOutstanding(open);
  let fees = 0;
  for (const i of open) fees += lendingLateFeeDue(i, loan, now, timeZone);
  fees = roundCents(fees);
  return { pending: open.length, balance, fees, total: roundCents(balance + fees) };
}

/** The charge of a payoff: the total less the discount held between 0 and the total. */
export function payoffCharge(total: number, discount: number): number {
  return roundCents(total - Math.min(Math.max(discount, 0), total));
}
