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
import { PERCENT_FIELD_TEXT, PRICE_FIELD_TEXT, type Typed, typedAmount, typedCount, typedDecimal } from '../../../ui/typed-figures';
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

/** The texts of the loan form that `readLoanFigures` reads. */
export interface LoanFigureTexts {
  readonly principal: string;
  readonly rate: string;
  readonly term: string;
  readonly feeType: 'none' | 'percent' | 'fixed';
  readonly feeValue: string;
  readonly grace: string;
  readonly collateralValue: string;
}

/** The figures of the loan form, each read once from its text (an empty field is 0). */
export type LoanFigures = Readonly<Record<Exclude<keyof LoanFigureTexts, 'feeType'>, number>>;

const NONE: Typed = { value: 0, fault: null };

/**
 * An amount in whole cents that shows the one message of a price whatever is wrong with it (a figure finer than a cent
 * too), as the principal and an installment's amount do; the empty text is 0.
 */
export function typedPrice(text: string): Typed {
  const typed = typedAmount(text, PRICE_FIELD_TEXT);
  return typed.value === null ? { value: null, fault: PRICE_FIELD_TEXT } : typed;
}

/**
 * Each figure of the loan form read once: the principal and the collateral's value as amounts ("1.500" is 1500, "1,5"
 * is 1.5), the rate and a percent fee as decimals with either mark, the installments and the grace days as whole
 * numbers, all of 0 or more. A text that cannot be read carries its field's message and keeps the form from saving,
 * never sent as 0. An empty or 0 principal or number of installments only keeps the button from acting, as it always
 * has. The fee value counts only while a late fee is chosen (without one it is 0); the grace days, hidden without a
 * fee, keep what the field holds (a stored loan's days), and only a hidden text that does not read is taken as 0.
 */
export function readLoanFigures(f: LoanFigureTexts): Readonly<Record<keyof LoanFigures, Typed>> {
  return {
    principal: typedPrice(f.principal),
    rate: typedDecimal(f.rate, PERCENT_FIELD_TEXT),
    term: typedCount(f.term),
    feeValue:
      f.feeType === 'percent' ? typedDecimal(f.feeValue, PERCENT_FIELD_TEXT) : f.feeType === 'fixed' ? typedAmount(f.feeValue) : NONE,
    grace: f.feeType === 'none' && typedCount(f.grace).value === null ? NONE : typedCount(f.grace),
    collateralValue: typedAmount(f.collateralValue),
  };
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
