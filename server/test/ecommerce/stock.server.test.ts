// The shop's stock on the real server, both engines: receiving a purchase through shopReceivePurchase (weighted
// average per line, variants, chained lines, one "compra" movement each, "recibido" once, refusals with nothing
// written, only the receiving roles), and the stock ledger's rule for products with variants: a movement names its
// variant, whose stock moves with the product's by the movement's quantity, and no variant's stock moves without one.
import { type Client, type Firestore, FunctionsError, Timestamp } from '@halvora/client';
import { beforeEach, describe, expect, it } from 'vitest';
import { createServerDb } from '../../src/admin.js';
import { emailOf, outcome, type People, peopleServer } from '../helpers/people.js';
import { engines, seed } from '../helpers/server.js';

/**
 * Prefix of the shop's paths in the seed, the helpers and the batches. Its last part equals the
 * tenantId of the shop's people below, so the two must change together.
 */
const T = 'tenants/shop-s';

/**
 * `u-mkt` has the same role as `u-adm` but in a tenant of another vertical, so a refusal for that
 * account shows that being an administrator somewhere is not enough to receive a purchase.
 */
const PEOPLE: People = {
  'u-adm': { tenantId: 'shop-s', role: 'admin' },
  'u-bod': { tenantId: 'shop-s', role: 'bodeguero' },
  'u-rep': { tenantId: 'shop-s', role: 'repartidor' },
  'u-mkt': { tenantId: 'mkt-s', role: 'admin' },
};

/**
 * Builds the complete variant list, S first and then M. The assertions compare whole lists, so
 * order, sku and barcode count as well as stock.
 */
const variants = (s: number, m: number) => [
  { name: 'S', sku: 'CS', barcode: '111', stock: s },
  { name: 'M', sku: 'CM', barcode: '222', stock: m },
];

/**
 * The numbers hang together: camisa's stock of 5 is 3 of S plus 2 of M, and a kardexSeq of 0 with
 * an empty lastMovementId means that the first movement takes seq 1 and an empty prevId. vaso
 * starts at −2 to reach the averaging case of a stock not above zero. p-loose holds a line without
 * a productId, and p-novariant buys camisa without naming a variant.
 */
const fresh = () => ({
  [`${T}/eco_products/camisa`]: {
    name: 'Camisa',
    price: 20,
    cost: 10,
    stock: 5,
    variants: variants(3, 2),
    kardexSeq: 0,
    lastMovementId: '',
  },
  [`${T}/eco_products/taza`]: { name: 'Taza', price: 5, cost: 10, stock: 4, kardexSeq: 0, lastMovementId: '' },
  [`${T}/eco_products/vaso`]: { name: 'Vaso', price: 5, cost: 1, stock: -2, kardexSeq: 0, lastMovementId: '' },
  [`${T}/eco_purchases/p-var`]: {
    supplierName: 'Textiles',
    status: 'pendiente',
    items: [{ productId: 'camisa', productName: 'Camisa', variantName: 'M', qty: 5, cost: 13 }],
  },
  [`${T}/eco_purchases/p-two`]: {
    supplierName: 'Loza',
    status: 'pendiente',
    items: [
      { productId: 'taza', productName: 'Taza', qty: 6, cost: 15 },
      { productId: 'vaso', productName: 'Vaso', qty: 3, cost: 10 },
      { productId: 'taza', productName: 'Taza', qty: 10, cost: 16 },
    ],
  },
  [`${T}/eco_purchases/p-loose`]: {
    supplierName: 'Loza',
    status: 'pendiente',
    items: [
      { productId: 'taza', productName: 'Taza', qty: 1, cost: 1 },
      { productName: 'Plato hondo', qty: 2, cost: 3 },
    ],
  },
  [`${T}/eco_purchases/p-novariant`]: {
    supplierName: 'Textiles',
    status: 'pendiente',
    items: [{ productId: 'camisa', productName: 'Camisa', qty: 1, cost: 9 }],
  },
});

describe.each(engines())('shop stock on $name', (engine) => {
  const { server, clients, db } = peopleServer(engine, PEOPLE, () => ({
    [T]: { vertical: 'ecommerce', name: 'Tienda' },
    'tenants/mkt-s': { vertical: 'market', name: 'Market' },
  }));
  // Reads and clean-up go through this server-side handle, apart from the signed-in clients whose
  // permissions are under test. It is a function so that `server()` is asked when a test runs, not
  // while the suite is being declared.
  const admin = (): Firestore => createServerDb(server().db);
  // A missing document gives an empty object, so an assertion on it fails with a readable
  // difference instead of a TypeError.
  const data = async (path: string) => (await admin().doc(`${T}/${path}`).get()).data() ?? {};
  // The list is read without an order, so tests either expect a single movement or look movements
  // up by id.
  const movements = async (): Promise<Record<string, unknown>[]> =>
    (await admin().collection(`${T}/eco_kardex_movements`).get()).docs.map((d) => ({ id: d.id, ...d.data() }));
  // The ids of received movements carry a suffix the test cannot predict, so seeding cannot
  // overwrite them. They are deleted first; otherwise the counts and the "nothing written" checks
  // would see movements of an earlier test. Seeding then puts stocks, averages and the "pendiente"
  // status back.
  beforeEach(async () => {
    for (const d of (await admin().collection(`${T}/eco_kardex_movements`).get()).docs) await d.ref.delete();
    await seed(server(), fresh());
  });

  // Calls the function as the given person. The `edit` key is left out altogether when no edit is
  // passed, so a plain receipt is not sent as an edit with an undefined value.
  const receive = (who: string, purchaseId: string, edit?: unknown) =>
    (clients[who] as Client).functions.httpsCallable<{ purchaseId: string; edit?: unknown }, { received: boolean; already: boolean }>(
      'shopReceivePurchase',
    )({
      purchaseId,
      ...(edit !== undefined ? { edit } : {}),
    });
  // Turns a rejected call into its message. A call that succeeds becomes null, which fails the
  // instance check below, so a purchase accepted by mistake cannot pass as a refusal.
  const refusal = async (p: Promise<unknown>) => {
    const e = await p.then(
      () => null,
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(FunctionsError);
    return (e as FunctionsError).message;
  };

  describe('receiving a purchase', () => {
    // The average is taken over the whole product, not over the variant: (5 × 10 + 5 × 13) / 10 =
    // 11.5. M goes from 2 to 7 and the product from 5 to 10, so the variants still add up to the
    // product's stock, and the balance value is 10 × 11.5 = 115.
    it('adds a variant at the weighted average over the variants, once, with its movement', async () => {
      expect((await receive('u-bod', 'p-var')).data).toEqual({ received: true, already: false });
      const camisa = await data('eco_products/camisa');
      expect(camisa).toMatchObject({ stock: 10, cost: 11.5, variants: variants(3, 7), kardexSeq: 1 });
      // The id is the purchase's id, the line's index (0 here) and a suffix, so just the beginning
      // can be compared.
      expect(String(camisa?.lastMovementId).startsWith('p-var-0-')).toBe(true);
      // Taking the rest into `more` and expecting it empty proves that the line wrote exactly one
      // movement.
      const [m, ...more] = await movements();
      expect(more).toEqual([]);
      expect(m.id).toBe(camisa?.lastMovementId);
      expect(m).toMatchObject({
        itemId: 'camisa',
        itemName: 'Camisa',
        type: 'compra',
        quantity: 5,
        unitCost: 13,
        balanceQty: 10,
        balanceUnitCost: 11.5,
        balanceValue: 115,
        note: 'Compra a Textiles · M',
        variant: 'M',
        seq: 1,
        prevId: '',
        createdByEmail: '',
      });
      // The moment of receipt is not known beforehand, so the type of the date is checked rather
      // than its value.
      expect(m.date).toBeInstanceOf(Timestamp);
      expect((await data('eco_purchases/p-var')).status).toBe('recibido');
      // Received again, alone or by two devices at once: nothing moves a second time.
      const again = await Promise.all([receive('u-adm', 'p-var'), receive('u-bod', 'p-var')]);
      // A repeated receipt is an ordinary answer, not an error, so a device that retries can tell
      // that the purchase was already booked.
      expect(again.map((r) => r.data)).toEqual([
        { received: false, already: true },
        { received: false, already: true },
      ]);
      expect(await data('eco_products/camisa')).toMatchObject({ stock: 10, cost: 11.5, variants: variants(3, 7) });
      expect(await movements()).toHaveLength(1);
    });

    it('books two devices receiving at once only once', async () => {
      // Here the purchase is still pending when both calls start, unlike the repeat above. Either
      // device may win, so the test counts the winners instead of naming one. A double booking
      // would leave 15 in stock and two movements.
      const both = await Promise.all([receive('u-adm', 'p-var'), receive('u-bod', 'p-var')]);
      expect(both.filter((r) => r.data.received)).toHaveLength(1);
      expect(await data('eco_products/camisa')).toMatchObject({ stock: 10, variants: variants(3, 7) });
      expect(await movements()).toHaveLength(1);
    });

    it('chains lines of one product and takes the line cost over a stock not above zero', async () => {
      await receive('u-adm', 'p-two');
      // (4 at 10) + 6 at 15 → 10 at 13; then + 10 at 16 → 20 at 14.5. (−2 at 1) + 3 at 10 → 1 at 10, not 28.
      const taza = await data('eco_products/taza');
      // Two of the three lines are for taza, so its sequence reaches 2, while vaso counts its own
      // single movement as 1. The second taza line must start from the first one's result;
      // starting from the stored stock of 4 would lose the first 6 units.
      expect(taza).toMatchObject({ stock: 20, cost: 14.5, kardexSeq: 2 });
      expect(await data('eco_products/vaso')).toMatchObject({ stock: 1, cost: 10, kardexSeq: 1 });
      // Each line's movement id starts with the purchase's id and the line's place.
      const byLine = Object.fromEntries((await movements()).map((m) => [String(m.id).split('-').slice(0, 3).join('-'), m]));
      // The product points at the movement of its last line, index 2, although vaso's line stands
      // between the two.
      expect(byLine['p-two-2'].id).toBe(taza?.lastMovementId);
      expect(byLine['p-two-0']).toMatchObject({
        balanceQty: 10,
        balanceUnitCost: 13,
        balanceValue: 130,
        seq: 1,
        prevId: '',
        note: 'Compra a Loza',
      });
      // The chain carries on from the balance above: 130 + 10 × 16 = 290 over 20 units, which is
      // 14.5, and prevId names the first line's movement.
      expect(byLine['p-two-2']).toMatchObject({
        balanceQty: 20,
        balanceUnitCost: 14.5,
        balanceValue: 290,
        seq: 2,
        prevId: byLine['p-two-0'].id,
      });
      expect(byLine['p-two-1']).toMatchObject({ balanceQty: 1, balanceUnitCost: 10 });
      // For a product without variants the key is absent, not empty.
      expect(byLine['p-two-0']).not.toHaveProperty('variant');
    });

    it.each([
      ['p-loose', 'No se encontró el producto "Plato hondo" en el catálogo: elige el producto de la lista.'],
      ['p-novariant', '"Camisa" tiene variantes: elige cuál se compró.'],
      ['p-none', 'La compra ya no existe.'],
    ])('refuses %s with its text and writes nothing', async (id, text) => {
      // In p-loose the first line is valid and the second is not, so the untouched taza checked
      // below shows that one bad line stops the whole purchase.
      expect(await refusal(receive('u-adm', id))).toBe(text);
      expect(await movements()).toEqual([]);
      expect(await data('eco_products/taza')).toMatchObject({ stock: 4, cost: 10, kardexSeq: 0 });
      expect(await data('eco_products/camisa')).toMatchObject({ stock: 5, variants: variants(3, 2) });
      // p-none was never seeded, so it has no status to compare.
      if (id !== 'p-none') expect((await data(`eco_purchases/${id}`)).status).toBe('pendiente');
    });

    it('stores the edited supplier and lines with the receipt, and leaves them as stored when it is refused', async () => {
      // Kept whole, so that the comparisons after each refusal cover the supplier and the lines
      // and not just the status.
      const stored = await data('eco_purchases/p-novariant');
      // The edit drops the variant the product needs: refused, and the stored lines stay as they were.
      const noVariant = { supplierName: 'Textiles Sur', items: [{ productId: 'camisa', productName: 'Camisa', qty: 4, cost: 9 }] };
      expect(await refusal(receive('u-adm', 'p-novariant', noVariant))).toBe('"Camisa" tiene variantes: elige cuál se compró.');
      expect(await data('eco_purchases/p-novariant')).toEqual(stored);
      // Three malformed edits share one message: a quantity sent as text, an edit without supplier
      // or lines, and a value that is not an object.
      for (const bad of [{ supplierName: 'X', items: [{ productName: 'Camisa', qty: '4', cost: 9 }] }, { items: [] }, 'x']) {
        expect(await refusal(receive('u-adm', 'p-novariant', bad))).toBe('Los datos de la compra no son válidos.');
      }
      expect(await data('eco_purchases/p-novariant')).toEqual(stored);

      // The earlier refusals leave the purchase receivable. The supplier's outer spaces are
      // trimmed before storing, and the total, which the edit does not carry, is worked out as 4 ×
      // 9.5 = 38.
      const edit = {
        supplierName: ' Textiles Sur ',
        items: [{ productId: 'camisa', productName: 'Camisa', variantName: 'S', qty: 4, cost: 9.5 }],
      };
      expect((await receive('u-adm', 'p-novariant', edit)).data).toEqual({ received: true, already: false });
      expect(await data('eco_purchases/p-novariant')).toMatchObject({
        supplierName: 'Textiles Sur',
        items: [{ productId: 'camisa', productName: 'Camisa', variantName: 'S', qty: 4, cost: 9.5 }],
        total: 38,
        status: 'recibido',
      });
      // The edited line names S, so S goes from 3 to 7, M stays at 2 and the product reaches 9.
      expect(await data('eco_products/camisa')).toMatchObject({ stock: 9, variants: variants(7, 2) });
      // The note uses the edited, trimmed supplier, not the stored "Textiles".
      expect((await movements()).map((m) => [m.variant, m.quantity, m.note])).toEqual([['S', 4, 'Compra a Textiles Sur · S']]);
    });

    it('receives a unit cost below the cent as it is, with the total worked out once', async () => {
      // The total is 1000 × 0.125 = 125; rounding the unit cost to 0.13 first would give 130. The
      // edit also replaces the stored lines of p-loose, one of which would be refused.
      const edit = { supplierName: 'Loza', items: [{ productId: 'taza', productName: 'Taza', qty: 1000, cost: 0.125 }] };
      await receive('u-bod', 'p-loose', edit);
      expect(await data('eco_purchases/p-loose')).toMatchObject({ total: 125, items: [{ qty: 1000, cost: 0.125 }] });
      const [m] = await movements();
      expect([m.type, m.quantity, m.unitCost]).toEqual(['compra', 1000, 0.125]);
    });

    it('answers only the staff of a shop', async () => {
      for (const who of ['u-mkt']) {
        expect(await refusal(receive(who, 'p-var'))).toBe('Tu rol no puede recibir compras.');
      }
      // An id that could step to another path is turned down for its form, even for an
      // administrator of the shop.
      expect(await refusal(receive('u-adm', '../p-var'))).toMatch(/no es válido/);
      expect((await data('eco_purchases/p-var')).status).toBe('pendiente');
    });
  });

  describe('the ledger rule of products with variants', () => {
    /** One adjustment of `qty` units (negative: out) as a client writes it, with the variant list it leaves. */
    function adjust(who: string, o: { qty: number; variant?: string; variantsAfter: unknown; stockAfter?: number; id: string }) {
      // The movement and the product go in one batch because the rule judges them together. These
      // writes come from the person's own client, so they meet the rules directly and not the
      // receiving function.
      const batch = db(who).batch();
      // The direction lives in the type, and the quantity is stored without its sign.
      const type = o.qty > 0 ? 'ajuste_positivo' : 'ajuste_negativo';
      // Starts from camisa's seeded stock of 5, so +1 leaves 6 and −3 leaves 2.
      const stock = o.stockAfter ?? 5 + o.qty;
      batch.set(db(who).doc(`${T}/eco_kardex_movements/${o.id}`), {
        itemId: 'camisa',
        itemName: 'Camisa',
        type,
        quantity: Math.abs(o.qty),
        unitCost: 10,
        note: 'Ajuste manual en Inventario',
        date: Timestamp.now(),
        balanceQty: stock,
        balanceUnitCost: 10,
        balanceValue: stock * 10,
        createdByEmail: emailOf(who),
        seq: 1,
        prevId: '',
        ...(o.variant !== undefined ? { variant: o.variant } : {}),
      });
      // The product's sequence and last id must name the movement set above, as a first movement
      // after the seed.
      batch.update(db(who).doc(`${T}/eco_products/camisa`), { stock, variants: o.variantsAfter, kardexSeq: 1, lastMovementId: o.id });
      return outcome(batch.commit());
    }

    // The refused rows each break one link. With +1 named M but moved on S, the variants still add
    // up to the product's 6, so a matching sum is not enough. With −3 on M the product would stay
    // at 2, but M would fall to −1.
    it.each([
      ['+1 on M, both levels', { qty: 1, variant: 'M', variantsAfter: variants(3, 3) }, 'ok'],
      ['−1 on S, both levels', { qty: -1, variant: 'S', variantsAfter: variants(2, 2) }, 'ok'],
      ['+1 on M, variant left as it was', { qty: 1, variant: 'M', variantsAfter: variants(3, 2) }, 'denied'],
      ['+1 named M, moved on S', { qty: 1, variant: 'M', variantsAfter: variants(4, 2) }, 'denied'],
      ['+1 on M by 2 units', { qty: 1, variant: 'M', variantsAfter: variants(3, 4) }, 'denied'],
      ['+1 with no variant named', { qty: 1, variantsAfter: variants(3, 3) }, 'denied'],
      ['+1 on a variant it does not have', { qty: 1, variant: 'XL', variantsAfter: variants(3, 2) }, 'denied'],
      ['−3 on M, below zero', { qty: -3, variant: 'M', variantsAfter: variants(3, -1) }, 'denied'],
    ])('%s', async (_, o, expected) => {
      expect(await adjust('u-bod', { ...o, id: `adj-${Math.random().toString(36).slice(2, 10)}` })).toBe(expected);
    });

    it('lets an edit rename a variant or add an empty one, and never move its stock by itself', async () => {
      // The three variant edits run in order on one product, and each refused one leaves the list
      // of the accepted edit in place.
      const product = db('u-adm').doc(`${T}/eco_products/camisa`);
      // Fills in sku and barcode so that each row has the full shape; the values given in the row
      // win.
      const rows = (list: { name: string; stock: number }[]) => list.map((v) => ({ sku: '', barcode: '', ...v }));
      expect(
        await outcome(
          product.update({
            variants: rows([
              { name: 'S', stock: 3 },
              { name: 'Mediana', stock: 2 },
              { name: 'L', stock: 0 },
            ]),
          }),
        ),
      ).toBe('ok');
      // Mediana would go from 2 to 9 with no movement in the commit.
      expect(
        await outcome(
          product.update({
            variants: rows([
              { name: 'S', stock: 3 },
              { name: 'Mediana', stock: 9 },
            ]),
          }),
        ),
      ).toBe('denied');
      // Dropping a variant that still holds 2 units would also move stock without a movement.
      expect(await outcome(product.update({ variants: rows([{ name: 'S', stock: 3 }]) }))).toBe('denied');
      expect(await outcome(product.update({ price: 25 }))).toBe('ok');
    });

    it('keeps a movement of a ledger without variants free of the variant key', async () => {
      // This product lives in the market tenant and has no variants, so it is seeded here and not
      // in the shop's set.
      await seed(server(), { 'tenants/mkt-s/mkt_products/arroz': { name: 'Arroz', stock: 1, cost: 1, kardexSeq: 0, lastMovementId: '' } });
      const m = db('u-mkt');
      const batch = m.batch();
      // The figures agree with the seeded product (1 + 1 = 2 at cost 1, first in the chain), which
      // leaves the `variant` key as the point being refused.
      batch.set(m.doc('tenants/mkt-s/mkt_kardex_movements/mv1'), {
        itemId: 'arroz',
        itemName: 'Arroz',
        type: 'ajuste_positivo',
        quantity: 1,
        unitCost: 1,
        note: '',
        date: Timestamp.now(),
        balanceQty: 2,
        balanceUnitCost: 1,
        balanceValue: 2,
        createdByEmail: emailOf('u-mkt'),
        seq: 1,
        prevId: '',
        variant: 'S',
      });
      batch.update(m.doc('tenants/mkt-s/mkt_products/arroz'), { stock: 2, kardexSeq: 1, lastMovementId: 'mv1' });
      expect(await outcome(batch.commit())).toBe('denied');
    });
  });
});
