// The clinic's estimate rules: the printed number, the total in cents, expiry, the statuses and the invoice they give.
import { describe, expect, it } from 'vitest';
import {
  canInvoiceEstimate,
  clientMayAnswerEstimate,
  estimateInvoiceClient,
  estimateInvoiceConcept,
  estimateStatusLabel,
  estimateTotal,
  estimateValidityDays,
  estimateValidUntil,
  formatEstimateNumber,
  isEstimateExpired,
} from '../../src/index.js';

// Numbers are padded to four digits and longer ones are kept whole, so 12345 is not cut. Zero,
// negatives and NaN print a dash in place of a number.
describe('estimate numbers', () => {
  it.each([
    [7, 'P-0007'],
    [42, 'P-0042'],
    [1234, 'P-1234'],
    [10000, 'P-10000'],
    [12345, 'P-12345'],
    [0, 'P-—'],
    [-3, 'P-—'],
    [Number.NaN, 'P-—'],
  ])('%s prints as %s', (n, text) => expect(formatEstimateNumber(n)).toBe(text));
});

// Quantities are cut to whole units, so 2.7 × 10 gives 20 and not 27. Amounts are settled in
// cents: 0.1 + 0.2 must be exactly 0.3, and 1.005 must round up to 1.01 although its binary value
// lies just below the half cent.
describe('estimate totals', () => {
  it.each([
    ['no lines', [], 0],
    [
      '0.10 + 0.20',
      [
        { qty: 1, price: 0.1 },
        { qty: 1, price: 0.2 },
      ],
      0.3,
    ],
    [
      'three lines of 1 × 0.1',
      [
        { qty: 1, price: 0.1 },
        { qty: 1, price: 0.1 },
        { qty: 1, price: 0.1 },
      ],
      0.3,
    ],
    ['a quantity of 2.7 counts twice', [{ qty: 2.7, price: 10 }], 20],
    [
      '2 × 19.99 + 1 × 8',
      [
        { qty: 2, price: 19.99 },
        { qty: 1, price: 8 },
      ],
      47.98,
    ],
    ['a price of 1.005 per line in cents', [{ qty: 1, price: 1.005 }], 1.01],
  ])('%s', (_what, lines, total) => expect(estimateTotal(lines)).toBe(total));
});

describe('expiry and answers', () => {
  const now = new Date(2025, 5, 10, 12, 0);
  const yesterday = new Date(2025, 5, 9, 12, 0);
  // One second after now, enough to be still valid.
  const later = new Date(2025, 5, 10, 12, 0, 1);
  // Only a draft or a sent estimate can expire, and only once its end has passed: an end equal to
  // now is still valid, and a null end sets no limit. Approved, rejected, invoiced and unknown
  // statuses stay unexpired whatever the date.
  it.each([
    ['enviado', yesterday, true],
    ['borrador', yesterday, true],
    ['enviado', later, false],
    ['enviado', now, false],
    ['enviado', null, false],
    ['aprobado', yesterday, false],
    ['rechazado', yesterday, false],
    ['facturado', yesterday, false],
    ['otro', yesterday, false],
  ] as const)('%s valid until %s: expired %s', (status, until, expired) => {
    expect(isEstimateExpired(status, until, now)).toBe(expired);
  });

  // Both conditions must hold. Yesterday's end refuses a sent estimate, and a draft is refused
  // even with time left.
  it('the client answers only a sent estimate within its validity', () => {
    expect(clientMayAnswerEstimate('enviado', later, now)).toBe(true);
    expect(clientMayAnswerEstimate('enviado', null, now)).toBe(true);
    expect(clientMayAnswerEstimate('enviado', yesterday, now)).toBe(false);
    expect(clientMayAnswerEstimate('borrador', later, now)).toBe(false);
    expect(clientMayAnswerEstimate('aprobado', later, now)).toBe(false);
  });

  it('only an approved estimate without invoice is invoiced', () => {
    expect(canInvoiceEstimate('aprobado', '')).toBe(true);
    // The second argument is the id of an existing invoice. A filled one blocks a second invoice
    // even while the status still says approved.
    expect(canInvoiceEstimate('aprobado', 'inv-1')).toBe(false);
    expect(canInvoiceEstimate('enviado', '')).toBe(false);
    expect(canInvoiceEstimate('facturado', '')).toBe(false);
  });
});

describe('labels, invoice texts and validity', () => {
  it('labels the five statuses and shows any other as it stands', () => {
    // The last entry is also the name of a method every plain object inherits; a careless lookup
    // in a label table would return that function and not the text.
    expect(['borrador', 'enviado', 'aprobado', 'rechazado', 'facturado', 'raro', 'toString'].map(estimateStatusLabel)).toEqual([
      'Borrador',
      'Enviado al cliente',
      'Aprobado',
      'Rechazado',
      'Facturado',
      'raro',
      'toString',
    ]);
  });

  it('writes the concept and the client of the invoice', () => {
    // Each line contributes its quantity and name, joined by commas; prices stay out of the text.
    expect(
      estimateInvoiceConcept(12, [
        { name: 'Consulta general', qty: 1, price: 20 },
        { name: 'Vacunación (aplicación)', qty: 2, price: 8 },
      ]),
    ).toBe('Presupuesto P-0012: 1x Consulta general, 2x Vacunación (aplicación)');
    expect(estimateInvoiceClient('')).toBe('Consumidor final');
    // A name made only of blanks counts as empty and takes the same fallback.
    expect(estimateInvoiceClient('  ')).toBe('Consumidor final');
    expect(estimateInvoiceClient('Ana')).toBe('Ana');
  });

  it('opens with whole days within 1 and 365 and ends whole 24-hour days later', () => {
    const d = new Date(2025, 0, 1, 10, 30);
    // Writing an end and reading it back must give the same number of days, or reopening an
    // estimate would change its validity.
    expect(estimateValidityDays(d, estimateValidUntil(d, 20))).toBe(20);
    // A started day is cut, so 20.9 days opens as 20.
    expect(estimateValidityDays(d, new Date(d.getTime() + 20.9 * 86_400_000))).toBe(20);
    // Zero days is raised to 1 and 900 is lowered to 365, while a null end opens with 15.
    expect(estimateValidityDays(d, d)).toBe(1);
    expect(estimateValidityDays(d, new Date(d.getTime() + 900 * 86_400_000))).toBe(365);
    expect(estimateValidityDays(d, null)).toBe(15);
    // Days are added as fixed milliseconds, so the difference holds even across a clock change,
    // when the local hour may shift.
    expect(estimateValidUntil(d, 15).getTime() - d.getTime()).toBe(15 * 86_400_000);
  });
});
