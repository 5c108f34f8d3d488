// The counter's and the cash page's figures: net amounts per day and method ("qr" only in the total, a voided sale 0
// but still a sale), the seven calendar days, the line dialog's quantity, the treatments still to charge, the history
// row's actions, and the catalog's icon table.
import { describe, expect, it } from 'vitest';
import { glyphOf } from '../../src/families/service-catalog/icons';
import { dentalServiceIcons, odontologiaServiceStarter } from '../../src/verticals/odontologia/families/service-catalog';
import { Treatment } from '../../src/verticals/odontologia/models/clinical';
import { DentalSale } from '../../src/verticals/odontologia/models/practice';
import { lastSevenDays, todayFigures } from '../../src/verticals/odontologia/money/CashRegisterPage';
import { QTY_BELOW_ONE } from '../../src/verticals/odontologia/money/checkout';
import { addProductUnit, takingsOfDay } from '../../src/verticals/odontologia/money/DentalPosPage';
import { chargeableTreatments, priceText, typedQty } from '../../src/verticals/odontologia/money/LineDialog';
import { saleActions } from '../../src/verticals/odontologia/money/SalesHistoryDialog';

/**
 * Months count from 0 in the Date constructor, so 2 is March and this is 10/03/2026 at 18:00. A
 * fixed moment keeps the day limits below independent of when the tests run.
 */
const NOW = new Date(2026, 2, 10, 18, 0);
/**
 * The defaults make a sale of 100 today; `data` is spread last, so each case states only what
 * differs.
 */
const sale = (id: string, data: Record<string, unknown>) =>
  DentalSale.fromDoc({ id, data: () => ({ items: [{ name: 'Consulta', qty: 1, price: 100 }], total: 100, date: NOW, ...data }) });

describe('the figures of the day', () => {
  // The last three sit on the edges: the 4th is the seventh day counting today, 23:59 on the 3rd
  // is one minute too early, and midnight on the 11th already belongs to tomorrow.
  const sales = [
    sale('cash', { paymentMethod: 'efectivo', creditedTotal: 30 }),
    sale('card', { paymentMethod: 'tarjeta', total: 40 }),
    sale('qr', { paymentMethod: 'qr', total: 25 }),
    sale('void', { paymentMethod: 'efectivo', voided: true }),
    sale('week', { date: new Date(2026, 2, 4, 9, 0) }),
    sale('old', { date: new Date(2026, 2, 3, 23, 59) }),
    sale('later', { date: new Date(2026, 2, 11, 0, 0) }),
  ];

  it('count net amounts by method, "qr" in the total only, over seven calendar days', () => {
    const days = lastSevenDays(sales, NOW);
    // Days run from today backwards, and those without sales stay in the list with no entries. The
    // voided sale is listed too, though it adds no money.
    expect(days.map((d) => [d.key, d.sales.map((s) => s.id)])).toEqual([
      ['10/03/2026', ['cash', 'card', 'qr', 'void']],
      ['09/03/2026', []],
      ['08/03/2026', []],
      ['07/03/2026', []],
      ['06/03/2026', []],
      ['05/03/2026', []],
      ['04/03/2026', ['week']],
    ]);
    // 100 - 30 = 70 in cash, 40 by card and 25 by "qr" make 135. The methods alone add up to 110,
    // since "qr" has no entry of its own.
    expect(todayFigures(days[0]?.sales ?? [])).toEqual({ total: 135, byMethod: { efectivo: 70, tarjeta: 40, transferencia: 0 } });
    expect(takingsOfDay(sales, NOW)).toBe(135);
  });
});

describe('the counter lines', () => {
  it('read the quantity as a whole number of at least 1 (1 when empty, any other text refused) and the price field with a decimal', () => {
    // Inner spaces are dropped, so " 1 2" reads as 12. "2o" and "1.5" are refused whole, not
    // shortened to 2 and 1.
    const qty = ['', 'abc', ' 3 ', ' 1 2', '0', '-2', '1.5', '2o'].map(typedQty);
    expect(qty.map((q) => q.value)).toEqual([1, null, 3, 12, null, null, null, null]);
    expect(new Set(qty.filter((q) => q.value === null).map((q) => q.fault))).toEqual(new Set([QTY_BELOW_ONE]));
    // Whole prices get one decimal, so 120 shows as "120.0", while 12.5 stays as it is.
    expect([priceText(120), priceText(0), priceText(12.5)]).toEqual(['120.0', '0.0', '12.5']);
  });

  it('merge a product tap with its own line only', () => {
    const one = addProductUnit([], { name: 'Cepillo', qty: 1, price: 3, itemId: 'i1' });
    // Two items share name and price here, and still only the matching `itemId` merges: "i1"
    // reaches 2 while "i2" gets its own line.
    const two = addProductUnit(addProductUnit(one, { name: 'Cepillo', qty: 1, price: 3, itemId: 'i1' }), {
      name: 'Cepillo',
      qty: 1,
      price: 3,
      itemId: 'i2',
    });
    expect(two.map((l) => [l.itemId, l.qty])).toEqual([
      ['i1', 2],
      ['i2', 1],
    ]);
  });

  it('offer completed treatments no sale charged and the cart does not hold, newest first', () => {
    const t = (id: string, status: string, day: number, chargedSaleId?: string) =>
      Treatment.fromDoc({
        id,
        data: () => ({
          patientId: 'p',
          procedure: id,
          status,
          cost: 10,
          date: new Date(2026, 0, day),
          ...(chargedSaleId ? { chargedSaleId } : {}),
        }),
      });
    const all = [
      t('a', 'completado', 1),
      t('b', 'completado', 5),
      t('c', 'completado', 3, 's1'),
      t('d', 'planificado', 9),
      t('e', 'completado', 2),
    ];
    // "d" is the newest but only planned, "c" already belongs to sale "s1" and "e" is in the cart.
    // That leaves the 5th before the 1st: "b", then "a".
    expect(chargeableTreatments(all, new Set(['e'])).map((x) => x.id)).toEqual(['b', 'a']);
  });
});

describe('the history row', () => {
  it.each([
    [{}, ['print', 'send', 'sri']],
    [{ sriClaveAcceso: 'k' }, ['print', 'send', 'issued', 'void']],
    [{ sriClaveAcceso: 'k', sriPdfUrl: 'https://x/r.pdf' }, ['print', 'send', 'issued', 'ride', 'void']],
    [{ sriClaveAcceso: 'k', voided: true }, ['print', 'send', 'voided', 'issued']],
  ])('%j offers %j', (data, actions) => {
    // An access key replaces "sri" with "issued" and brings "void"; "ride" also needs the PDF
    // address. Once voided, the sale loses "void" but can still be printed and sent.
    expect(saleActions(sale('s', data))).toEqual(actions);
  });
});

it('keeps eleven built-in services and twenty icons, an unknown key drawn as "otro"', () => {
  expect(odontologiaServiceStarter).toHaveLength(11);
  expect(dentalServiceIcons.map(([k]) => k)).toHaveLength(20);
  expect(glyphOf(dentalServiceIcons, 'nada')).toBe(glyphOf(dentalServiceIcons, 'otro'));
});
