/*
 * Follows a loan from its terms to its schedule, then to lateness, fees and portfolio figures. The
 * schedule's amounts are held to add up to lendingTotalToPay, whatever the rounding of one
 * installment. Later groups start from hand-built installments instead of a schedule. The moment
 * and the time zone are passed in, so results do not depend on the clock or zone of the machine.
 * New York stands beside Guayaquil because its clocks change during the year.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonthsClamped,
  LENDING_BUCKETS,
  type LendingInstallment,
  type LendingTerms,
  lendingAgingBucket,
  lendingDaysLate,
  lendingDecimalText,
  lendingDueNow,
  lendingInstallmentAmount,
  lendingIsOverdue,
  lendingLateFeeDue,
  lendingOutstanding,
  lendingParPercent,
  lendingReceiptNet,
  lendingSchedule,
  lendingTermMonths,
  lendingTotalToPay,
} from '../../src/index.js';

const GYE = 'America/Guayaquil';
const NY = 'America/New_York';

/**
 * A test names just the terms it is about; the rest is 1000 at 20 %, flat and monthly.
 */
const terms = (t: Partial<LendingTerms>): LendingTerms => ({
  principal: 1000,
  interestRate: 20,
  termMonths: 6,
  installmentsCount: null,
  frequency: 'monthly',
  interestMethod: 'flat',
  disbursementDate: new Date('2024-01-10T15:00:00Z'),
  ...t,
});

/** Local calendar date and time in a zone, e.g. "2024-02-29 00:00". */
const local = (d: Date, timeZone = GYE) => new Intl.DateTimeFormat('sv-SE', { timeZone, dateStyle: 'short', timeStyle: 'short' }).format(d);

/**
 * Adds whole cents, so that float noise can't make a correct schedule miss its total.
 */
const sum = (xs: number[]) => xs.reduce((a, b) => a + Math.round(b * 100), 0) / 100;

describe('installment amounts and schedules', () => {
  // Flat interest is 20 % of the principal once, whatever the count: 1200 in all. Over 7 that is
  // 171.43 each, and the last takes what is left, 1200 − 6 × 171.43 = 171.42. Declining interest
  // treats 20 % as a yearly rate spread over the periods, and its total is the rounded installment
  // times the count, 6 × 176.52 = 1059.12, so the last one equals the others.
  it.each([
    ['flat', 'monthly', 6, 200, 1200, 200],
    ['flat', 'monthly', 7, 171.43, 1200, 171.42],
    ['declining', 'monthly', 6, 176.52, 1059.12, 176.52],
    ['declining', 'monthly', 12, 92.63, 1111.56, 92.63],
    ['declining', 'biweekly', 12, 87.92, 1055.04, 87.92],
    ['declining', 'weekly', 12, 85.43, 1025.16, 85.43],
    ['declining', 'daily', 30, 33.62, 1008.6, 33.62],
  ])('1000 at 20 %%, %s %s ×%i → %d each, %d in all, last %d', (method, frequency, n, each, total, last) => {
    const t = terms({ interestMethod: method, frequency, installmentsCount: n });
    expect(lendingInstallmentAmount(t)).toBe(each);
    expect(lendingTotalToPay(t)).toBe(total);
    const s = lendingSchedule(t, GYE);
    expect(s).toHaveLength(n);
    expect(s[n - 1].amount).toBe(last);
    expect(sum(s.map((x) => x.amount))).toBe(total);
  });

  // Without interest the total stays at the principal and is not 7 × 142.86 = 1000.02. The last
  // installment is therefore 1000 − 6 × 142.86 = 142.84.
  it('an interest-free declining loan repays its principal, the last installment absorbing the rounding', () => {
    const t = terms({ interestMethod: 'declining', interestRate: 0, installmentsCount: 7 });
    expect(lendingTotalToPay(t)).toBe(1000);
    const s = lendingSchedule(t, GYE);
    expect(s[0].amount).toBe(142.86);
    expect(s[6].amount).toBe(142.84);
  });

  // A share of 0.005 rounds up to 0.01. With 199 of those the last would have to be 1.00 − 1.99 =
  // −0.99, so 100 installments carry one cent each and the others are zero.
  it('never schedules a negative installment: 1.00 over 200 spreads its cents', () => {
    const s = lendingSchedule(terms({ principal: 1, interestRate: 0, installmentsCount: 200 }), GYE);
    expect(s.every((x) => x.amount >= 0)).toBe(true);
    expect(sum(s.map((x) => x.amount))).toBe(1);
    expect(s.filter((x) => x.amount === 0.01)).toHaveLength(100);
  });

  it('a loan without a count or term has one installment of the whole total', () => {
    const s = lendingSchedule(terms({ installmentsCount: 0, termMonths: 0 }), GYE);
    expect(s.map((x) => x.amount)).toEqual([1200]);
  });

  it('monthly due dates are clamped months from the disbursement, at local midnight', () => {
    // At 20:15 in Guayaquil it is already 1 February in UTC, so the local date has to be the
    // starting point. Each month is counted from the disbursement and not from the previous due
    // date, which is why March returns to the 31st after 29 February.
    const jan31 = new Date('2024-01-31T20:15:00-05:00');
    const s = lendingSchedule(terms({ installmentsCount: 4, disbursementDate: jan31 }), GYE);
    expect(s.map((x) => local(x.dueDate))).toEqual(['2024-02-29 00:00', '2024-03-31 00:00', '2024-04-30 00:00', '2024-05-31 00:00']);
    const nov30 = new Date('2023-11-30T09:00:00-05:00');
    expect([1, 2, 3].map((i) => local(addMonthsClamped(nov30, i, GYE)))).toEqual([
      '2023-12-30 00:00',
      '2024-01-30 00:00',
      '2024-02-29 00:00',
    ]);
    // Across a daylight-saving change the midnight is still local.
    expect(local(addMonthsClamped(new Date('2024-02-15T12:00:00-05:00'), 1, NY), NY)).toBe('2024-03-15 00:00');
  });

  // Unlike monthly dates, these keep the time of the disbursement, 10:30.
  it('day steps are exact 24-hour days from the disbursement; biweekly is 15 days', () => {
    const d = new Date('2024-05-01T10:30:00-05:00');
    const daily = lendingSchedule(terms({ frequency: 'daily', installmentsCount: 3, disbursementDate: d }), GYE);
    expect(daily.map((x) => local(x.dueDate))).toEqual(['2024-05-02 10:30', '2024-05-03 10:30', '2024-05-04 10:30']);
    const biweekly = lendingSchedule(terms({ frequency: 'biweekly', installmentsCount: 2, disbursementDate: d }), GYE);
    expect(biweekly.map((x) => local(x.dueDate))).toEqual(['2024-05-16 10:30', '2024-05-31 10:30']);
  });

  // A part of a month is not cut off: 45 days make 2 months, and 12 weeks, which are 84 days, make
  // 3.
  it.each([
    ['daily', 30, 1],
    ['daily', 45, 2],
    ['weekly', 12, 3],
    ['biweekly', 6, 3],
    ['monthly', 6, 6],
  ])('term months of %s ×%i is %i', (f, n, m) => {
    expect(lendingTermMonths(f, n)).toBe(m);
  });
});

/**
 * Midnight in Guayaquil, the form in which monthly due dates are scheduled.
 */
const due = new Date('2024-03-01T00:00:00-05:00');
/**
 * An open installment of 100 with nothing paid, so a balance of 60 is set through a paidAmount of
 * 40.
 */
const inst = (p: Partial<LendingInstallment>): LendingInstallment => ({
  loanId: 'L',
  status: 'pendiente',
  amount: 100,
  paidAmount: 0,
  lateFeePaid: 0,
  dueDate: due,
  ...p,
});
/** Noon of the day `d` days after the due date, in Guayaquil. */
const after = (d: number) => new Date(due.getTime() + d * 86_400_000 + 12 * 3_600_000);

describe('days late, overdue and late fees', () => {
  it('counts calendar days in the zone, also across a daylight-saving change', () => {
    expect(lendingDaysLate(inst({}), after(0), GYE)).toBe(0);
    expect(lendingDaysLate(inst({}), after(1), GYE)).toBe(1);
    // 10 March 2024 has 23 hours in New York: 23:30 on the 9th to 00:30 on the 10th is one calendar day.
    const nyDue = new Date('2024-03-09T23:30:00-05:00');
    // Exactly 24 hours pass here, yet two dates are crossed, so dividing elapsed time by a day
    // would give 1.
    expect(lendingDaysLate(inst({ dueDate: nyDue }), new Date('2024-03-11T00:30:00-04:00'), NY)).toBe(2);
    // One hour later, but already on the next date, which counts as a full day.
    expect(lendingDaysLate(inst({ dueDate: nyDue }), new Date('2024-03-10T00:30:00-05:00'), NY)).toBe(1);
    expect(lendingDaysLate(inst({ status: 'pagada' }), after(40), GYE)).toBe(0);
  });

  // Overdue compares instants and days late compares dates. One millisecond past midnight is
  // overdue with 0 days late, so neither can stand in for the other. A cancelled installment is
  // not overdue at any of these moments.
  it('is overdue from its due day itself, with 0 days late that day', () => {
    expect(lendingIsOverdue(inst({}), due, GYE)).toBe(false);
    expect(lendingIsOverdue(inst({}), new Date(due.getTime() + 1), GYE)).toBe(true);
    expect(lendingIsOverdue(inst({}), after(0), GYE)).toBe(true);
    expect(lendingDaysLate(inst({}), after(0), GYE)).toBe(0);
    expect(lendingIsOverdue(inst({}), after(1), GYE)).toBe(true);
    expect(lendingIsOverdue(inst({ status: 'cancelada' }), after(5), GYE)).toBe(false);
  });

  const percent = { lateFeeType: 'percent', lateFeeValue: 5, graceDays: 3 };
  // The percentage is per 30 days on the open balance: 60 × 5 % × 10 / 30 = 1. Grace only decides
  // whether a fee starts. Day 3 is free, but day 4 is charged for all 4 days, 60 × 5 % × 4 / 30 =
  // 0.40. In the last row about 0.57 has built up against 1 already paid, and the result stops at
  // 0.
  it.each([
    [3, 60, 0, 0],
    [4, 60, 0, 0.4],
    [10, 60, 0, 1],
    [11, 31, 1, 0],
  ])('percent fee at %i days on a balance of %d with %d paid is %d', (d, balance, paid, fee) => {
    expect(lendingLateFeeDue(inst({ paidAmount: 100 - balance, lateFeePaid: paid }), percent, after(d), GYE)).toBe(fee);
  });

  it('a fixed fee is due once; no fee type, a closed installment or no balance owe nothing', () => {
    const fixed = { lateFeeType: 'fixed', lateFeeValue: 2.5, graceDays: 0 };
    expect(lendingLateFeeDue(inst({}), fixed, after(1), GYE)).toBe(2.5);
    expect(lendingLateFeeDue(inst({}), fixed, after(30), GYE)).toBe(2.5);
    expect(lendingLateFeeDue(inst({ lateFeePaid: 2.5 }), fixed, after(30), GYE)).toBe(0);
    expect(lendingLateFeeDue(inst({}), { ...fixed, lateFeeType: 'none' }, after(30), GYE)).toBe(0);
    expect(lendingLateFeeDue(inst({ status: 'pagada' }), fixed, after(30), GYE)).toBe(0);
    expect(lendingLateFeeDue(inst({ paidAmount: 100 }), fixed, after(30), GYE)).toBe(0);
  });

  it('due today is the balance plus the fee', () => {
    // The balance is 100 − 40 = 60, and 10 days at 5 % add 1.
    expect(lendingDueNow(inst({ paidAmount: 40 }), percent, after(10), GYE)).toBe(61);
  });
});

describe('portfolio figures', () => {
  it('PAR counts the whole open balance of a loan with an installment over 30 days late', () => {
    // Loan A has one installment d days late and one not yet due, 100 each; loan B owes 300 and is
    // on time.
    const set = (d: number) => [
      inst({ loanId: 'A', dueDate: new Date(due.getTime() - d * 86_400_000) }),
      inst({ loanId: 'A', dueDate: new Date(due.getTime() + 30 * 86_400_000) }),
      inst({ loanId: 'B', amount: 300, dueDate: new Date(due.getTime() + 30 * 86_400_000) }),
    ];
    expect(lendingOutstanding(set(31))).toBe(500);
    // A's future installment counts too, so (100 + 100) / 500 = 40 %. At exactly 30 days the loan
    // is not yet at risk.
    expect(lendingParPercent(set(31), after(0), GYE)).toBe(40);
    expect(lendingParPercent(set(30), after(0), GYE)).toBe(0);
    // An empty portfolio gives 0 where 0 / 0 would be NaN.
    expect(lendingParPercent([], after(0), GYE)).toBe(0);
  });

  // Both sides of each limit are tried: day 30 still belongs to the lower bucket and day 31 opens
  // the next.
  it.each([
    [0, 'Al día'],
    [30, '1-30 días'],
    [31, '31-60 días'],
    [60, '31-60 días'],
    [61, '61-90 días'],
    [90, '61-90 días'],
    [91, 'Más de 90 días'],
  ])('%i days late is "%s"', (d, bucket) => {
    expect(lendingAgingBucket(d)).toBe(bucket);
    // Ties the label to the shared list, so a bucket renamed in one place alone fails here.
    expect(LENDING_BUCKETS).toContain(bucket);
  });

  // Credits above the amount stop at 0, and a receipt without figures counts as 0.
  it('a receipt shows its net amount', () => {
    expect(lendingReceiptNet({ amount: 100, creditedTotal: 30 })).toBe(70);
    expect(lendingReceiptNet({ amount: 100, creditedTotal: 130 })).toBe(0);
    expect(lendingReceiptNet({ amount: 100, voided: true })).toBe(0);
    expect(lendingReceiptNet({})).toBe(0);
  });

  it('writes decimals in their shortest form with one digit after the point', () => {
    // map also passes the index as a second argument, so an optional second parameter on
    // lendingDecimalText would receive it here.
    expect([25, 12.5, 0, 1000.1].map(lendingDecimalText)).toEqual(['25.0', '12.5', '0.0', '1000.1']);
  });
});
