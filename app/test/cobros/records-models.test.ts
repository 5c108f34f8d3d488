// The lender's record readers: defaults for missing keys, the exact status texts, the strict kinds, and the
// client form's keys.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { CobClient } from '../../src/verticals/cobros/models/client';
import { Installment } from '../../src/verticals/cobros/models/installment';
import { Loan } from '../../src/verticals/cobros/models/loan';
import { Payment } from '../../src/verticals/cobros/models/payment';
import { CollectionRoute } from '../../src/verticals/cobros/models/route';

/**
 * A minimal document for the readers: an id and a data() function. Passing undefined stands for a
 * document without data, which the readers must fill with their defaults.
 */
const doc = (data: Record<string, unknown> | undefined, id = 'd1') => ({ id, data: () => data });

describe('lending records', () => {
  it('reads an empty loan with the defaults of a new loan, disbursed now', () => {
    // Taken before the read, so the default disbursement date can be checked against a lower bound
    // instead of an exact instant.
    const before = Date.now();
    const loan = Loan.fromDoc(doc(undefined));
    expect(loan).toMatchObject({
      principal: 0,
      interestRate: 20,
      termMonths: 6,
      frequency: 'monthly',
      interestMethod: 'flat',
      lateFeeType: 'none',
      status: 'activo',
      installmentsCount: null,
      refinancedFrom: '',
    });
    expect(loan.disbursementDate.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The match is by exact text: "Pagado" with a capital falls back to "activo", just as an unknown
  // text does.
  it.each([
    ['pagado', 'pagado'],
    ['mora', 'mora'],
    ['cancelado', 'cancelado'],
    ['Pagado', 'activo'],
    ['otro', 'activo'],
  ])('reads the status %s as %s', (stored, read) => {
    expect(Loan.fromDoc(doc({ status: stored })).status).toBe(read);
  });

  it('fails a document holding another kind of value, and truncates whole numbers', () => {
    // A missing key gets its default, but a present key of the wrong kind throws, and the message
    // has to name that key.
    expect(() => Loan.fromDoc(doc({ principal: '1000' }))).toThrow(/principal/);
    expect(() => Installment.fromDoc(doc({ paidDate: 'ayer' }))).toThrow(/paidDate/);
    // Both counts are cut, not rounded: 6.9 gives 6, where rounding would give 7. Month 2 is
    // March, and the date is built and read in local time, so day 5 holds in any time zone.
    const loan = Loan.fromDoc(doc({ installmentsCount: 6.9, graceDays: 3.2, disbursementDate: Timestamp.fromDate(new Date(2025, 2, 5)) }));
    expect(loan).toMatchObject({ installmentsCount: 6, graceDays: 3 });
    expect(loan.disbursementDate.getDate()).toBe(5);
  });

  it('sends the form keys only, with the count of installments never below 1', () => {
    // A term of 0 months would give no installments, so the count is raised to 1. Unknown choices
    // are replaced too, and an unknown late fee becomes "fixed", although a missing one reads as
    // "none" in the first test.
    const input = Loan.toInput(
      Loan.create({ clientId: 'c', principal: 1000, termMonths: 0, frequency: 'odd', interestMethod: 'x', lateFeeType: 'y' }),
    );
    expect(input).toMatchObject({ installmentsCount: 1, frequency: 'monthly', interestMethod: 'flat', lateFeeType: 'fixed' });
    expect(Object.keys(input)).not.toContain('status');
    expect(Object.keys(input)).not.toContain('clientName');
  });

  it('reads a payoff payment with its parts, and an open installment with no paid date', () => {
    // The text "bad" among the parts is dropped and the valid part is kept; one malformed entry
    // does not fail the whole payment.
    const p = Payment.fromDoc(
      doc({ amount: 500, installmentId: '', parts: [{ installmentId: 'l_1', principal: 200, lateFee: 1 }, 'bad'] }),
    );
    expect(p).toMatchObject({
      method: 'efectivo',
      voided: false,
      voidedAt: null,
      parts: [{ installmentId: 'l_1', principal: 200, lateFee: 1 }],
    });
    expect(Installment.fromDoc(doc({ loanId: 'l' }))).toMatchObject({ status: 'pendiente', number: 1, paidDate: null, promiseDate: null });
  });

  it('keeps a blank account link out, writes the e-mail trimmed in lower case, reads route ids as texts', () => {
    const c = CobClient.fromDoc(doc({ name: 'Ana', clientUid: '   ', email: ' Ana@Mail.EC ', source: 'catalogo' }));
    // Three spaces count as no link, so the client reads as null here and the key is left out of
    // the map below, not written as null.
    expect(c.clientUid).toBeNull();
    expect(CobClient.needsData(c)).toBe(true);
    const map = CobClient.toMap(c);
    expect(map.email).toBe('ana@mail.ec');
    expect(map).not.toHaveProperty('clientUid');
    expect(map).not.toHaveProperty('photoUrl');
    // Unlike the strict kinds above, a number among the route's client ids is turned into its
    // text, 12 into "12".
    expect(CollectionRoute.fromDoc(doc({ clientIds: ['a', 12] })).clientIds).toEqual(['a', '12']);
  });
});
