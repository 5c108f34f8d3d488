// Loyalty points through real clients of a real server, on both engines: a customer's balance moves only in the commit
// of the sale that earns or spends the points, by exactly the sale's points, and a sale earns exactly what the tenant's
// points programme gives for its total; a balance set by hand, a customer created with points, a sale that claims more
// points than its total earns or a move larger than its sale are refused, whoever writes them.
import { type Client, FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { readSaleStock } from '../helpers/counter-sales.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * sell() tells the counters apart by comparing its tenant argument with MKT and FARM; any other
 * path falls through to the clinic's collections, so a fourth tenant would need a branch of its
 * own there.
 */
const MKT = 'tenants/mkt-a';
const FARM = 'tenants/farm-a';
const VET = 'tenants/vet-a';

/**
 * The keys serve as uids: the setup seeds users/<key> with the record and opens a client under the
 * same key. The uid ana is also the customerUid that customer() writes, and otraCaja belongs to a
 * tenant that none of the seeded documents sit in.
 */
const PEOPLE: Record<string, { tenantId: string; role: string }> = {
  caja: { tenantId: 'mkt-a', role: 'vendedor' },
  boticario: { tenantId: 'farm-a', role: 'farmaceutico' },
  recepcion: { tenantId: 'vet-a', role: 'recepcion' },
  ana: { tenantId: 'mkt-a', role: 'cliente' },
  otraCaja: { tenantId: 'mkt-b', role: 'admin' },
};
/**
 * One function builds the address for the user record, the sign-in and the sale's byEmail, so the
 * three agree for a given uid.
 */
const emailOf = (uid: string) => `${uid}@mail.ec`;
/** Each counter's stock collection. */
const STOCK: Record<string, string> = { mkt_sales: 'mkt_products', farm_sales: 'farm_medications', sales: 'inventory' };

/** A counter sale of 3.49 (a point per dollar earns 3), for the customer c1 when `points` are given. */
const sale = (extra: Record<string, unknown> = {}) => ({
  items: [
    { name: 'Arroz', qty: 2, price: 1.25, itemId: 'p1' },
    { name: 'Leche', qty: 1, price: 0.99, itemId: 'p2' },
  ],
  total: 3.49,
  date: Timestamp.now(),
  paymentMethod: 'efectivo',
  customerName: 'Ana',
  customerId: 'c1',
  byEmail: emailOf('caja'),
  ...extra,
});

// Everything below is registered once per engine, with its own server, clients and counter, so a
// balance moved on one engine is not seen by the other.
for (const engine of engines()) {
  describe(`loyalty points on ${engine.name}`, () => {
    let server: HalvoraServer;
    const clients: Record<string, Client> = {};
    // The lookup happens at call time because clients is still empty when the table of cases is
    // built; calling db() outside a case's function would fail on an undefined entry.
    const db = (who: string): Firestore => clients[who].db;
    let seq = 0;

    // The user records, programmes, balances and stock all go in with one seed before any client
    // is opened. The products are stocked at 1000, so the few units sold here never bring a count
    // near zero.
    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      const users: Record<string, Record<string, unknown>> = {};
      for (const [uid, p] of Object.entries(PEOPLE)) users[`users/${uid}`] = { ...p, email: emailOf(uid) };
      await seed(server, {
        ...users,
        [`${MKT}/settings/mkt_loyalty`]: { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 },
        // The pharmacy's programme is off: its sales earn nothing.
        [`${FARM}/farm_customers/c1`]: { name: 'Ana', points: 10 },
        [`${VET}/owners/c1`]: { name: 'Rosa', loyaltyPoints: 250 },
        // The products the sales sell, at the prices they are sold at, and the clinic's block of 200 points worth 5.00.
        [`${MKT}/mkt_products/p1`]: { name: 'Arroz', price: 1.25, stock: 1000 },
        [`${MKT}/mkt_products/p2`]: { name: 'Leche', price: 0.99, stock: 1000 },
        [`${VET}/inventory/pipeta`]: { name: 'Pipeta', price: 7.4, stock: 1000 },
        [`${VET}/vet_pos/loyalty`]: { redeemPoints: 200, redeemValue: 5 },
      });
      for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: emailOf(uid) });
      // visitante has no entry in PEOPLE and so no seeded user record, which leaves it without a
      // tenant or a role.
      clients.visitante = await clientOf(server, 'visitante', { anonymous: true });
    });

    // The clients are closed before the server they are connected to.
    afterAll(async () => {
      for (const c of Object.values(clients)) c.close();
      await server.close();
    });

    /** A fresh market customer with 200 points, linked to the client "ana"; answers its id. */
    async function customer(): Promise<string> {
      // The counter rises before it is used, so the first id is c1 and the next c2. A customer per
      // call keeps a balance moved by one accepted case from changing the starting point of
      // another.
      const id = `c${++seq}`;
      // The link to ana matters to the case in which the customer raises the own balance: it is
      // the person the record belongs to who is refused there, not a stranger.
      await seed(server, { [`${MKT}/mkt_customers/${id}`]: { name: 'Ana', customerUid: 'ana', points: 200 } });
      return id;
    }

    /** A sale and a move of its customer's balance in one commit, as the counter's transaction writes them. */
    async function sell(who: string, tenant: string, opts: { sale: Record<string, unknown>; move?: number; moveOf?: string }) {
      // Callers choose the sale and the balance move separately, which is how the table builds
      // commits whose two halves disagree. Nothing here checks them against each other; that is
      // left to the server.
      const d = db(who);
      const sales = tenant === MKT ? 'mkt_sales' : tenant === FARM ? 'farm_sales' : 'sales';
      const customers = tenant === MKT ? 'mkt_customers' : tenant === FARM ? 'farm_customers' : 'owners';
      const field = tenant === VET ? 'loyaltyPoints' : 'points';
      // The id is fixed before the transaction starts, because the stock movements written beside
      // the sale have to name it.
      const ref = d.collection(`${tenant}/${sales}`).doc();
      // The stock its lines sell leaves with it, as the counter's transaction writes it.
      await d.runTransaction(async (b) => {
        // The helper's awaited part runs before this callback's first write, and the function it
        // answers adds the stock writes once the sale is set. Keep that order if you add steps:
        // reads first, then writes.
        const stock = await readSaleStock(
          b,
          d,
          tenant,
          STOCK[sales],
          ref.id,
          opts.sale.items as Record<string, unknown>[],
          String(opts.sale.byEmail),
        );
        b.set(ref, opts.sale);
        stock(b);
        // The test is against undefined, not for a truthy value: a case that leaves move out
        // writes no customer document at all, which is what the case of points earned without a
        // balance move relies on.
        if (opts.move !== undefined) {
          // The balance moved is that of the sale's own customer unless moveOf names another one.
          // The increment applies to whatever is stored, so the client never sends a final
          // balance.
          b.update(d.doc(`${tenant}/${customers}/${opts.moveOf ?? opts.sale.customerId}`), { [field]: FieldValue.increment(opts.move) });
        }
      });
    }

    /** A clinic sale of a 7.40 pipette with a points line of `line`, redeeming `redeemed` points, with its log. */
    function vetRedeem(o: { line: number; redeemed: number; total?: number }) {
      const d = db('recepcion');
      const ref = d.collection(`${VET}/sales`).doc();
      // Rounding to cents removes the binary remainder: 7.4 − 5 comes out as 2.4000000000000004
      // and is stored as 2.4. A case may pass its own total instead.
      const total = o.total ?? Math.round((7.4 + o.line) * 100) / 100;
      // Whole dollars paid give the points: a total of 2.40 earns 2, and a total of 0 earns none.
      const earned = Math.floor(total);
      // The clinic's redemption is a line with a negative price, where the market's sale carries a
      // discount field. The points line has no itemId because it takes nothing out of stock.
      const items = [
        { name: 'Pipeta', qty: 1, price: 7.4, itemId: 'pipeta' },
        { name: `Descuento por puntos (${o.redeemed} pts)`, qty: 1, price: o.line },
      ];
      return d.runTransaction(async (b) => {
        const stock = await readSaleStock(b, d, VET, 'inventory', ref.id, items, emailOf('recepcion'));
        stock(b);
        // pointsEarned is left out of the sale when nothing is earned, rather than stored as 0.
        b.set(ref, {
          items,
          total,
          date: Timestamp.now(),
          paymentMethod: 'efectivo',
          customerName: 'Rosa',
          customerId: 'c1',
          byEmail: emailOf('recepcion'),
          ...(earned > 0 ? { pointsEarned: earned } : {}),
          pointsRedeemed: o.redeemed,
        });
        // Earning and redeeming reach the balance as one increment: for the accepted case 2 − 200
        // = −198, which takes the seeded 250 to 52.
        b.update(d.doc(`${VET}/owners/c1`), { loyaltyPoints: FieldValue.increment(earned - o.redeemed) });
        const log = { ownerId: 'c1', reason: 'Punto de venta', by: emailOf('recepcion'), saleId: ref.id, date: Timestamp.now() };
        // The log keeps the two directions apart, one line of −200 and one of +2, and their sum is
        // the −198 of the balance. Both name the sale's id and so belong to the same commit.
        b.set(d.collection(`${VET}/vet_loyalty_log`).doc(), { ...log, delta: -o.redeemed });
        // The same condition as for the sale's pointsEarned, so a sale that earns nothing leaves
        // no earning line in the log.
        if (earned > 0) b.set(d.collection(`${VET}/vet_loyalty_log`).doc(), { ...log, delta: earned });
      });
    }

    // The order of the tuple is the order in which it.each passes the arguments. act is a
    // function, so that building the table sends nothing to the server.
    type Case = [what: string, expected: 'ok' | 'denied', act: () => Promise<unknown>];
    const cases: Case[] = [
      // With the sale that earns or spends them.
      [
        'a sale earning its 3 points moves the balance by 3',
        'ok',
        async () => {
          const c = await customer();
          // floor(3.49) is 3 at a point per dollar, and the claim and the move both say 3.
          return sell('caja', MKT, { sale: sale({ customerId: c, pointsEarned: 3 }), move: 3 });
        },
      ],
      [
        'a sale redeeming 100 and earning 2 moves the balance by −98',
        'ok',
        async () => {
          const c = await customer();
          // At 100 points per dollar the 100 points are worth the discount of 1, so the total is
          // 3.49 − 1 = 2.49. That earns 2, and the balance moves by 2 − 100 = −98.
          return sell('caja', MKT, {
            sale: sale({ customerId: c, discount: 1, total: 2.49, pointsEarned: 2, pointsRedeemed: 100 }),
            move: -98,
          });
        },
      ],
      [
        'a sale without a customer earns nothing',
        'ok',
        () => {
          // Taking the key out by destructuring leaves the sale with no customerId at all, instead
          // of one holding undefined.
          const { customerId: _, ...anonymous } = sale({ customerName: '' });
          return sell('caja', MKT, { sale: anonymous });
        },
      ],
      ['the clinic redeems a block and earns on what is paid, with its log', 'ok', () => vetRedeem({ line: -5, redeemed: 200 })],
      // The points line is worth the points redeemed, in whole blocks.
      ['a points line of 5.00 for one point redeemed', 'denied', () => vetRedeem({ line: -5, redeemed: 1, total: 2.4 })],
      ['a points line worth more than the block it stands for', 'denied', () => vetRedeem({ line: -7.4, redeemed: 200, total: 0 })],
      // By hand.
      [
        'the cashier sets a balance to 999,999',
        'denied',
        async () =>
          db('caja')
            .doc(`${MKT}/mkt_customers/${await customer()}`)
            .update({ points: 999_999 }),
      ],
      [
        'the pharmacist sets a balance to 999,999',
        'denied',
        () => db('boticario').doc(`${FARM}/farm_customers/c1`).update({ points: 999_999 }),
      ],
      [
        'the clinic sets an owner’s points to 999,999',
        'denied',
        () => db('recepcion').doc(`${VET}/owners/c1`).update({ loyaltyPoints: 999_999 }),
      ],
      [
        'the clinic sets an owner’s other points field',
        'denied',
        () => db('recepcion').doc(`${VET}/owners/c1`).update({ points: 999_999 }),
      ],
      [
        'a balance raised by an increment alone',
        'denied',
        async () =>
          db('caja')
            .doc(`${MKT}/mkt_customers/${await customer()}`)
            .update({ points: FieldValue.increment(50) }),
      ],
      ['a customer created with points', 'denied', () => db('caja').collection(`${MKT}/mkt_customers`).add({ name: 'Nuevo', points: 500 })],
      ['a customer created at zero', 'ok', () => db('caja').collection(`${MKT}/mkt_customers`).add({ name: 'Nuevo', points: 0 })],
      [
        'the staff edit a customer’s name',
        'ok',
        async () =>
          db('caja')
            .doc(`${MKT}/mkt_customers/${await customer()}`)
            .update({ name: 'Ana P.' }),
      ],
      // With a sale that does not justify them.
      [
        'a sale claiming more points than its total earns',
        'denied',
        async () => {
          const c = await customer();
          // The claim and the move agree at 999, so what is wrong is the claim against the total
          // of 3.49.
          return sell('caja', MKT, { sale: sale({ customerId: c, pointsEarned: 999 }), move: 999 });
        },
      ],
      [
        'a move larger than the sale’s points',
        'denied',
        async () => {
          const c = await customer();
          // Here the claim of 3 is right for the total, and the move of 100 is what departs from
          // it.
          return sell('caja', MKT, { sale: sale({ customerId: c, pointsEarned: 3 }), move: 100 });
        },
      ],
      [
        'a sale’s points credited to another customer',
        'denied',
        async () => {
          // Two customers are created so that the credited one exists too, with the same 200
          // points as the one the sale names.
          const [c, other] = [await customer(), await customer()];
          return sell('caja', MKT, { sale: sale({ customerId: c, pointsEarned: 3 }), move: 3, moveOf: other });
        },
      ],
      [
        'a sale earning points without moving the balance',
        'denied',
        async () => sell('caja', MKT, { sale: sale({ customerId: await customer(), pointsEarned: 3 }) }),
      ],
      [
        'points earned where the programme is off',
        'denied',
        () => sell('boticario', FARM, { sale: sale({ byEmail: emailOf('boticario'), pointsEarned: 3 }), move: 3 }),
      ],
      [
        'a redemption larger than the balance',
        'denied',
        async () => {
          const c = await customer();
          // The move matches the sale, 2 − 300 = −298, but would take the customer's 200 points to
          // −98.
          return sell('caja', MKT, {
            sale: sale({ customerId: c, discount: 1, total: 2.49, pointsEarned: 2, pointsRedeemed: 300 }),
            move: -298,
          });
        },
      ],
      // Others.
      [
        'the customer raises the own balance',
        'denied',
        async () =>
          db('ana')
            .doc(`${MKT}/mkt_customers/${await customer()}`)
            .update({ points: 999_999 }),
      ],
      [
        'another tenant’s staff set a balance',
        'denied',
        async () =>
          db('otraCaja')
            .doc(`${MKT}/mkt_customers/${await customer()}`)
            .update({ points: 999_999 }),
      ],
      [
        'an anonymous visitor sets a balance',
        'denied',
        async () =>
          db('visitante')
            .doc(`${MKT}/mkt_customers/${await customer()}`)
            .update({ points: 999_999 }),
      ],
      [
        'a points log line without its sale',
        'denied',
        () =>
          db('recepcion')
            .collection(`${VET}/vet_loyalty_log`)
            .add({ ownerId: 'c1', delta: 500, reason: 'x', by: emailOf('recepcion'), saleId: 'nada', date: Timestamp.now() }),
      ],
    ];

    it.each(cases)('%s → %s', async (_what, expected, act) => {
      let got: 'ok' | 'denied' = 'ok';
      try {
        await act();
      } catch (e) {
        // A permission refusal, recognised by the error's text or by its code, is the one failure
        // that counts as denied. Anything else is thrown again, so a broken helper or a lost
        // connection cannot pass for a refusal.
        if (!String(e).includes('permission-denied') && (e as { code?: string }).code !== 'permission-denied') throw e;
        got = 'denied';
      }
      // got starts as ok and changes in the catch alone, so an expected refusal that goes through
      // fails here.
      expect(got).toBe(expected);
    });
  });
}
