// @vitest-environment node
// The bar's card holds: the id of a bill's hold, what the dialog refuses before writing, the checkout banner's text,
// and the writes against the real server and its rules on both engines (a waiter records and replaces a hold; the
// release takes each bill once, goes on past a failure and never fails); and the receipts of a payment in parts.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { renderPdf } from '../../src/docs/pdf/engine';
import { cardHoldBannerText, cardHoldError, holdsFor } from '../../src/verticals/restaurante/bar/holds';
import { receiptBusinessName, splitReceiptsDocument } from '../../src/verticals/restaurante/bar/receipts';
import { releaseCardHolds, saveCardHold } from '../../src/verticals/restaurante/bar/repository';
import { CardHold } from '../../src/verticals/restaurante/bar/stock-records';
import { readPdf } from '../docs/pdf-text';
import { type Docs, realServer, testEngines } from '../helpers/server';

// No code tested here may lean on the app's own connection: the writes get their store as an
// argument.
vi.mock('../../src/core/backend', () => ({ client: null }));

/**
 * The table is 4 and the bill empty whatever the id says, so a test that tells holds apart by
 * table or bill has to be doing it through the id.
 */
const hold = (id: string, last4: string, amount: number): CardHold => ({ id, last4, amount, holder: '', tableNumber: 4, cuentaId: '' });

describe('card holds', () => {
  it('names a bill’s hold by its table and bill, the empty bill and "main" alike', () => {
    expect([CardHold.docId(4, 'a1b2'), CardHold.docId(4, ''), CardHold.docId(4, 'main')]).toEqual(['4_a1b2', '4_main', '4_main']);
  });

  const DIGITS = 'Escribe solo los 4 últimos dígitos de la tarjeta.';
  const AMOUNT = 'Indica el monto retenido en el datáfono.';
  // Blanks around the digits are accepted, blanks between them are not. The digits are judged
  // before the amount: "48211" with "0" is wrong on both counts and gets the digits message. The
  // amount takes a comma or a point.
  const inputs: [last4: string, amount: string, error: string | null][] = [
    ['48 21', '50', DIGITS],
    ['482', '50', DIGITS],
    ['48a1', '50', DIGITS],
    ['48211', '50', DIGITS],
    ['48211', '0', DIGITS],
    [' 4821 ', '50', null],
    ['4821', '0', AMOUNT],
    ['4821', '-5', AMOUNT],
    ['4821', '', AMOUNT],
    ['4821', '50,5', null],
    ['4821', '50.5', null],
  ];
  it.each(inputs)('digits %j and amount %j → %j', (last4, amount, error) => {
    expect(cardHoldError(last4, amount)).toBe(error);
  });

  // The excess is the bill less the sum of the holds: 62.40 - 50 = 12.40. At 50.004 it rounds to
  // no cents and is not mentioned, at 50.01 it is. Two holds add up, 50 + 30 = 80, which covers a
  // bill of 60.
  const banners: [what: string, holds: CardHold[], bill: number, text: string][] = [
    [
      'a bill above the hold',
      [hold('4_main', '4821', 50)],
      62.4,
      'Tarjeta en garantía ••4821 ($50.00 retenido). La cuenta supera la retención por $12.40: cobra la diferencia aparte. Al cobrar se libera la garantía.',
    ],
    [
      'a bill equal to the hold',
      [hold('4_main', '4821', 50)],
      50,
      'Tarjeta en garantía ••4821 ($50.00 retenido). Al cobrar se libera la garantía.',
    ],
    [
      'less than half a cent above',
      [hold('4_main', '4821', 50)],
      50.004,
      'Tarjeta en garantía ••4821 ($50.00 retenido). Al cobrar se libera la garantía.',
    ],
    [
      'one cent above',
      [hold('4_main', '4821', 50)],
      50.01,
      'Tarjeta en garantía ••4821 ($50.00 retenido). La cuenta supera la retención por $0.01: cobra la diferencia aparte. Al cobrar se libera la garantía.',
    ],
    [
      'two bills of one table',
      [hold('4_a', '4821', 50), hold('4_b', '1234', 30)],
      60,
      'Tarjeta en garantía ••4821, ••1234 ($80.00 retenido). Al cobrar se libera la garantía.',
    ],
  ];
  it.each(banners)('banner: %s', (_what, holds, bill, text) => {
    expect(cardHoldBannerText(holds, bill)).toBe(text);
  });

  it('keeps for the banner only the holds of the bills being charged, in the list’s order', () => {
    const all = [hold('4_b', '1111', 1), hold('5_a', '2222', 1), hold('4_main', '3333', 1), hold('4_a', '4444', 1)];
    // The set stands for the ids 4_a, 4_main and 4_c. 4_b is not being charged and 5_a is another
    // table's, though its tableNumber field says 4; "c" has no hold and adds nothing. 4_main comes
    // first because the list has it before 4_a.
    expect(holdsFor(all, 4, new Set(['a', '', 'c'])).map((h) => h.last4)).toEqual(['3333', '4444']);
  });
});

const T = 'bar-h';
const P = `tenants/${T}`;
/**
 * A function, so each call builds a new set of documents and no engine works on an object another
 * has changed.
 */
const seedDocs = (): Docs => ({
  [P]: { vertical: 'bar' },
  'users/mesero': { email: 'mesero@mail.ec', tenantId: T, role: 'mesero' },
  'users/cocina': { email: 'cocina@mail.ec', tenantId: T, role: 'cocina' },
});

describe.each(testEngines())('card holds on the real server (%s)', (engine) => {
  const real = realServer({ engine, seed: seedDocs });
  const clients: Record<string, Client> = {};
  const storeOf = async (uid: string) => {
    clients[uid] ??= await real.client(uid, { email: `${uid}@mail.ec` });
    return new TenantFirestore(clients[uid].db, T);
  };
  const stored = async () => (await real.docs(`${P}/bar_card_holds`)).map((d) => [d.id, d.data().last4, d.data().amount, d.data().by]);

  it('records a hold, replaces it for the same bill, and releases each bill once', async () => {
    const store = await storeOf('mesero');
    // The empty bill and "main" share the id 4_main, so the second save replaces this one
    // entirely: last digits, amount and also the holder's name, checked below to be empty.
    await saveCardHold(store, 4, '', '4821', '  Ana Ruiz ', 50, 'mesero@mail.ec');
    await saveCardHold(store, 4, 'main', '1234', '', 80, 'mesero@mail.ec');
    await saveCardHold(store, 4, 'b2', '5555', '', 20.5, 'mesero@mail.ec');
    expect(await stored()).toEqual([
      ['4_b2', '5555', 20.5, 'mesero@mail.ec'],
      ['4_main', '1234', 80, 'mesero@mail.ec'],
    ]);
    expect((await real.doc(`${P}/bar_card_holds/4_main`))?.holder).toBe('');
    // The repeated empty bill and "nada", which never had a hold, must not disturb the release of
    // the two that exist.
    await releaseCardHolds(store, 4, ['', '', 'b2', 'nada']);
    expect(await stored()).toEqual([]);
  });

  it('goes on past a release that fails, and never fails itself', async () => {
    const store = await storeOf('mesero');
    await saveCardHold(store, 7, 'x', '4821', '', 10, 'mesero@mail.ec');
    // The kitchen may not release: each deletion is refused, the call still completes.
    await expect(releaseCardHolds(await storeOf('cocina'), 7, ['x', 'y'])).resolves.toBeUndefined();
    expect((await stored()).map((h) => h[0])).toEqual(['7_x']);
    // The slash in "a/b" is a path separator and cannot be part of a document id. It comes first
    // in the list on purpose: "x" has to be released after that failure.
    await releaseCardHolds(store, 7, ['a/b', 'x']);
    expect(await stored()).toEqual([]);
  });

  it('fails a save the rules refuse, as the dialog reports it', async () => {
    await expect(saveCardHold(await storeOf('cocina'), 4, '', '4821', '', 50, 'cocina@mail.ec')).rejects.toThrow(/permission-denied/);
    // Unlike the release, a save passes its failure on to the caller. No message is asked for,
    // since this one fails over the id and not over permissions.
    await expect(saveCardHold(await storeOf('mesero'), 4, 'a/b', '4821', '', 50, 'mesero@mail.ec')).rejects.toThrow();
  });
});

describe('receipts of a payment in parts', () => {
  it('prints one roll page per part, each with its person, amount and method and the same bill total', async () => {
    const doc = splitReceiptsDocument(
      {
        businessName: receiptBusinessName({ name: '  ' }),
        invoiceNumber: '0042',
        parts: [
          { method: 'efectivo', amount: 20 },
          { method: 'tarjeta', amount: 15.5 },
          { method: 'cripto', amount: 4.5 },
        ],
        tableNumber: 6,
        billTotal: 40,
      },
      () => new Date(2025, 2, 5, 21, 47, 33),
    );
    expect(doc.info?.title).toBe('Recibos_mesa_6');
    const pdf = await readPdf(await renderPdf(doc));
    expect(pdf.pages.length).toBe(3);
    expect(pdf.pages.map((p) => p.width)).toEqual([226.77, 226.77, 226.77].map((w) => expect.closeTo(w, 1)));
    const page = (i: number) => pdf.pages[i].lines.filter((l) => l.trim() !== '');
    expect(page(0)).toEqual([
      'Restaurante',
      'COMPROBANTE DE PAGO',
      '(no es factura fiscal)',
      'Mesa 6 · Factura N° 0042',
      'Persona 1 de 3',
      'Fecha: 2025-03-05 21:47',
      'Su parte: $20.00',
      'Pagó con: Efectivo',
      'Total de la cuenta: $40.00',
      '¡Gracias por su visita!',
    ]);
    expect([1, 2].map((i) => page(i).filter((l) => /^(Persona|Su parte|Pagó|Total)/.test(l)))).toEqual([
      ['Persona 2 de 3', 'Su parte: $15.50', 'Pagó con: Tarjeta', 'Total de la cuenta: $40.00'],
      ['Persona 3 de 3', 'Su parte: $4.50', 'Pagó con: cripto', 'Total de la cuenta: $40.00'],
    ]);
  });

  it('prints the business name of the settings, trimmed', () => {
    expect([receiptBusinessName({ name: ' Bar Luna ' }), receiptBusinessName(undefined), receiptBusinessName({ name: 3 })]).toEqual([
      'Bar Luna',
      'Restaurante',
      'Restaurante',
    ]);
  });
});
