// What the loan pages write about a loan: the typed principal and the figures the form refuses, the row, the detail card, the statement and the
// payoff figures, on the worked figures of 1000 at 20 %.
import { beforeAll, describe, expect, it } from 'vitest';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import {
  type LoanFigureTexts,
  loanDetailRows,
  loanPreviewText,
  loanRowSubtitle,
  loanStatementText,
  payoffCharge,
  payoffFigures,
  plainDecimal,
  readLoanFigures,
} from '../../src/verticals/cobros/loans/format';
import { Installment } from '../../src/verticals/cobros/models/installment';
import { Loan } from '../../src/verticals/cobros/models/loan';

// The expected texts are Spanish and the language is a setting shared by the whole module, so it
// is fixed before the first test.
beforeAll(() => setPublicLang(PublicLang.es));

const TZ = 'America/Guayaquil';
const DAY = 86_400_000;
/**
 * Takes the month counted from 1. 05:00 UTC is midnight in Guayaquil, so each date stands at the
 * very start of its day in `TZ`.
 */
const at = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d, 5));

/**
 * At 20 % flat this loan owes 1200 in six installments of 200. The frequency and the status are
 * left to their defaults, which the texts below show as monthly and `activo`.
 */
const loan = Loan.create({
  id: 'L',
  clientName: 'Ana',
  principal: 1000,
  interestRate: 20,
  installmentsCount: 6,
  disbursementDate: at(2025, 3, 5),
});
/**
 * Installment n falls due on the 5th, n months after March: number 1 on 5 April, number 6 on 5
 * September. `fields` is spread last and so replaces what `fromDoc` read. A spread copies own
 * properties only, so the result has no methods of the class.
 */
const inst = (n: number, fields: Partial<Installment> = {}): Installment =>
  Object.freeze({
    ...Installment.fromDoc({ id: `L_${n}`, data: () => ({ loanId: 'L', number: n, amount: 200, dueDate: at(2025, 3 + n, 5) }) }),
    ...fields,
  });

describe('the loan texts', () => {
  // Figures the form accepts as they stand. Each case below changes only what it is about, so any
  // fault comes from that change.
  const typed: LoanFigureTexts = {
    principal: '1000',
    rate: '20.0',
    term: '6',
    feeType: 'none',
    feeValue: '',
    grace: '0',
    collateralValue: '',
  };
  // Keeps just the fields that have a fault; an empty object means that everything was accepted.
  const faults = (f: LoanFigureTexts) =>
    Object.fromEntries(Object.entries(readLoanFigures(f)).flatMap(([k, r]) => (r.fault !== null ? [[k, r.fault]] : [])));

  // A lone comma marks decimals even before three digits, so '1,500' is 1.5, while a dot before
  // three digits marks thousands, so '1.500' is 1500. With both marks the last one is the decimal:
  // '12,000.50' and '1.234,50'. Empty text reads as 0, and text that is no number as null.
  it.each<[string, number | null]>([
    ['1,500', 1.5],
    ['12,000.50', 12000.5],
    ['1.500', 1500],
    ['1500', 1500],
    ['1,5', 1.5],
    ['1.234,50', 1234.5],
    ['', 0],
    ['mil', null],
  ])('reads the principal %s as %s', (text, value) => {
    expect(readLoanFigures({ ...typed, principal: text }).principal.value).toBe(value);
  });

  // '10,005' reads as 10.005, which is finer than a cent. The grace case also chooses a fixed fee,
  // because grace days are not refused while the fee type is `none`.
  it.each<[string, Partial<LoanFigureTexts>, Record<string, string>]>([
    ['nothing wrong', {}, {}],
    ['an empty principal and term (the button just does nothing)', { principal: '', term: '' }, {}],
    ['a principal that is no amount', { principal: 'mil' }, { principal: 'Escribe un importe válido.' }],
    ['a principal finer than a cent', { principal: '10,005' }, { principal: 'Escribe un importe válido.' }],
    ['a rate that is no number', { rate: '2o' }, { rate: 'Escribe un porcentaje válido de 0 o más.' }],
    ['a negative rate', { rate: '-1' }, { rate: 'Escribe un porcentaje válido de 0 o más.' }],
    ['a term that is no whole number', { term: '6.5' }, { term: 'Escribe un número entero de 0 o más.' }],
    ['a percent fee that is no number', { feeType: 'percent', feeValue: 'x' }, { feeValue: 'Escribe un porcentaje válido de 0 o más.' }],
    ['a fixed fee that is no amount', { feeType: 'fixed', feeValue: '5o' }, { feeValue: 'Escribe un monto válido de 0 o más.' }],
    ['grace days that are no count', { feeType: 'fixed', feeValue: '5', grace: '3o' }, { grace: 'Escribe un número entero de 0 o más.' }],
    ['a collateral value that is no amount', { collateralValue: 'mil' }, { collateralValue: 'Escribe un monto válido de 0 o más.' }],
  ])('refuses the typed figures: %s', (_what, change, errors) => {
    // The whole set of faults is compared, so a wrong figure must not bring a fault on any other
    // field.
    expect(faults({ ...typed, ...change })).toEqual(errors);
  });

  it('reads the fee only while a late fee is chosen; hidden grace days keep what the field holds', () => {
    // With no late fee chosen, text that could not be read in either field gives 0 instead of a
    // fault that would block the form over fields not in use.
    const none = readLoanFigures({ ...typed, feeValue: 'x', grace: '3o' });
    expect([none.feeValue.value, none.grace.value]).toEqual([0, 0]);
    // A stored loan without a fee keeps its grace days through an edit.
    expect(readLoanFigures({ ...typed, grace: '5' }).grace.value).toBe(5);
    const fixed = readLoanFigures({ ...typed, feeType: 'fixed', feeValue: '2,50', grace: '3' });
    expect([fixed.feeValue.value, fixed.grace.value]).toEqual([2.5, 3]);
  });

  it('reads a rate as a decimal whatever its mark, and an edited rate back as it was written', () => {
    // Rates do not follow the thousands rule of the principal: '1.500' is 1500 there, but here
    // '12.125' stays 12.125, with a dot or a comma.
    const rate = (text: string) => readLoanFigures({ ...typed, rate: text }).rate.value;
    expect([rate('12.125'), rate('12,125'), rate('20'), rate('x')]).toEqual([12.125, 12.125, 20, null]);
    // An edit form must read back the rate it was filled with. 12.125 and 2.125 are the telling
    // cases, as their three decimals could pass for thousands.
    for (const r of [12.125, 2.125, 20, 0.5]) expect(rate(plainDecimal(r))).toBe(r);
  });

  it('writes the preview, the row and the detail card', () => {
    expect(loanPreviewText(loan)).toBe('Total a pagar: $1,200.00 · 6 cuotas mensuales de $200.00');
    // Here the 20 % is yearly and charged on the balance: 20 / 12 is about 1.667 % a month, which
    // over six equal payments gives 176.52 each, and 6 × 176.52 = 1059.12.
    expect(loanPreviewText({ ...loan, interestMethod: 'declining' })).toBe('Total a pagar: $1,059.12 · 6 cuotas mensuales de $176.52');
    // Without a count and with a term of 0 the loan still has one installment, which then carries
    // the whole 1200.
    expect(loanRowSubtitle({ ...loan, installmentsCount: null, termMonths: 0 }, TZ)).toBe(
      '05/03/2025 · 1 cuotas mensuales · cuota $1,200.00 · activo',
    );
    const rows = new Map(
      loanDetailRows({ ...loan, guarantorPhone: '099', collateral: 'Moto', lateFeeType: 'percent', lateFeeValue: 5, graceDays: 3 }, TZ),
    );
    expect(rows.get('Interés total')).toBe('20.0%');
    // Only a phone is given, and it does not fill the guarantor's line; the name and the
    // `guarantorCedula` do, as the declining loan below shows.
    expect(rows.get('Garante')).toBe('');
    expect(rows.get('Garantía')).toBe('Moto');
    expect(rows.get('Cuotas')).toBe('6 mensuales');
    expect(rows.get('Recargo por mora')).toBe('5.0% mensual (gracia 3 d)');
    const declining = new Map(
      loanDetailRows({ ...loan, interestMethod: 'declining', interestRate: 12.5, guarantorName: 'Luis', guarantorCedula: '17' }, TZ),
    );
    // The interest method changes the label itself, so a lookup under 'Interés total' would find
    // nothing for this loan.
    expect(declining.get('Interés anual (sobre saldo)')).toBe('12.5%');
    expect(declining.get('Garante')).toBe('Luis · CI 17');
  });

  it('writes the statement: paid, outstanding, fees to date and the next three installments', () => {
    const fee = { ...loan, lateFeeType: 'percent', lateFeeValue: 5, graceDays: 3 };
    // 9 June, four days after installment 3 fell due and so past its three days of grace. The fee
    // then counts all four days, not just the one beyond the grace.
    const now = new Date(at(2025, 6, 5).getTime() + 4 * DAY);
    const list = [
      inst(1, { status: 'pagada', paidAmount: 200 }),
      inst(2, { status: 'pagada', paidAmount: 200 }),
      inst(3, { paidAmount: 50 }),
      inst(4),
      inst(5),
      inst(6),
    ];
    // Paid is 200 + 200 + 50 = 450, which leaves 1200 − 450 = 750. Installment 3 is listed with
    // the 150 it still owes, and installment 6 is left out because only three are shown.
    const text = loanStatementText(fee, list, now, TZ).split('\n');
    expect(text).toEqual([
      'ESTADO DE CUENTA — Ana',
      'Capital: $1,000.00 · Total a pagar: $1,200.00',
      'Pagado: $450.00',
      'Saldo pendiente: $750.00',
      // 150 × 5 % × 4/30.
      'Recargo por mora a la fecha: $1.00',
      'Próximas cuotas:',
      '  #3 vence 05/06/2025: $150.00 (atrasada 4 días)',
      '  #4 vence 05/07/2025: $200.00',
      '  #5 vence 05/08/2025: $200.00',
    ]);
    const done = loanStatementText(loan, [inst(1, { status: 'pagada' })], now, TZ);
    expect(done).toContain('Sin cuotas pendientes.');
    expect(done).not.toContain('Recargo');
    // A cancelled installment keeps its line and date but owes nothing, and it is not called late
    // even though 1 September is months after its due day.
    const refinanced = loanStatementText(loan, [inst(1, { status: 'cancelada' })], new Date(at(2025, 9, 1)), TZ);
    expect(refinanced).toContain('  #1 vence 05/04/2025: $0.00');
    expect(refinanced).not.toContain('atrasada');
  });

  it('adds up the payoff and holds the discount between 0 and the total', () => {
    // A fixed fee without grace. On 10 April only installment 1, due on the 5th, is late, so the
    // 2.5 is charged once.
    const fee = { ...loan, lateFeeType: 'fixed', lateFeeValue: 2.5, graceDays: 0 };
    const now = new Date(at(2025, 4, 10));
    const f = payoffFigures(
      fee,
      [inst(1), inst(2, { paidAmount: 20 }), inst(3, { status: 'pagada' }), { ...inst(4), loanId: 'other' }],
      now,
      TZ,
    );
    // The balance is 200 + 180 = 380, and 382.5 with the fee. Installment 3 is settled and the
    // fourth belongs to another loan, so neither counts in `pending`.
    expect(f).toEqual({ pending: 2, balance: 380, fees: 2.5, total: 382.5 });
    // A discount of 82.5 leaves 300. One of 500 is held at the total and leaves 0, never a
    // negative charge; one of −1 is held at 0, so it cannot raise what is owed.
    expect([payoffCharge(382.5, 82.5), payoffCharge(382.5, 500), payoffCharge(382.5, -1)]).toEqual([300, 0, 382.5]);
  });
});
