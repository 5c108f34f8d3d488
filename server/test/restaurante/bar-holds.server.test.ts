// Access to the bar's card holds through real clients of a real server on both engines: the floor of a bar (its
// administrator and waiters) records, replaces, lists and releases a bill's hold; the kitchen, a client role, another
// tenant, an anonymous visitor and a restaurant's own floor get nothing; a hold never takes more of a card than its
// last four digits, its id always names its table and bill, and its author is the caller.
import { type Client, FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { outcome } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

const BAR = 'tenants/bar-a';
const RESTO = 'tenants/resto-z';

/**
 * The key is the uid and also the local part of the e-mail address. `sinrol` has no role field at
 * all, and the cases expect such a user to be treated like the floor.
 */
const PEOPLE: Record<string, Record<string, unknown>> = {
  admin: { tenantId: 'bar-a', role: 'admin' },
  mesero: { tenantId: 'bar-a', role: 'mesero' },
  sinrol: { tenantId: 'bar-a' },
  cocina: { tenantId: 'bar-a', role: 'cocina' },
  cliente: { tenantId: 'bar-a', role: 'cliente' },
  adminB: { tenantId: 'bar-b', role: 'admin' },
  adminResto: { tenantId: 'resto-z', role: 'admin' },
};

/**
 * A valid hold signed by `who`: `by` has to equal the address that person is seeded and signed in
 * with. `extra` is spread last, so a case can replace any field or add a key.
 */
const hold = (who: string, extra: Record<string, unknown> = {}) => ({
  tableNumber: 4,
  cuentaId: 'a1b2',
  last4: '4821',
  holder: 'Ana Ruiz',
  amount: 50,
  by: `${who}@mail.ec`,
  createdAt: FieldValue.serverTimestamp(),
  ...extra,
});

/**
 * The seeded holds carry a concrete time in place of the server timestamp that client writes use.
 */
const storedHold = { ...hold('admin'), createdAt: Timestamp.now() };

describe.each(engines())('card hold rules on $name', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  const db = (who: string): Firestore => clients[who].db;

  beforeAll(async () => {
    const { startServer } = await import('../../src/app.js');
    server = await startServer(await engine.options());
    const docs: Record<string, Record<string, unknown>> = {
      [BAR]: { vertical: 'bar' },
      'tenants/bar-b': { vertical: 'bar' },
      [RESTO]: { vertical: 'zentaro' },
      [`${RESTO}/bar_card_holds/4_a1b2`]: storedHold,
    };
    for (const [uid, p] of Object.entries(PEOPLE)) {
      docs[`users/${uid}`] = { ...p, email: `${uid}@mail.ec` };
      // One hold per person on table 9, so replacing and releasing act on a document nobody else
      // in the list touches. The id repeats the table and the bill, for example 9_mesero.
      docs[`${BAR}/bar_card_holds/9_${uid}`] = { ...storedHold, tableNumber: 9, cuentaId: uid };
    }
    await seed(server, docs);
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: `${uid}@mail.ec` });
    // The anonymous visitor has no user document, hence no tenant and no role.
    clients.anonimo = await clientOf(server, 'anonimo', { anonymous: true });
  });

  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  const FLOOR = ['admin', 'mesero', 'sinrol'];
  const OTHERS = ['cocina', 'cliente', 'adminB', 'anonimo'];
  const holds = (d: Firestore, t = BAR) => d.collection(`${t}/bar_card_holds`);

  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore, who: string) => Promise<unknown>];
  // A case runs for each person in its list, and `who` goes into the bill and the id so that their
  // writes don't meet. The restaurant's write uses 4_main with an empty bill, an id that fits its
  // table and bill, so the refusal is owed to the tenant and not to the id.
  const cases: Case[] = [
    [
      'records a hold',
      FLOOR,
      'ok',
      (d, who) =>
        holds(d)
          .doc(`4_${who}`)
          .set(hold(who, { cuentaId: who })),
    ],
    [
      'records a hold',
      OTHERS,
      'denied',
      (d, who) =>
        holds(d)
          .doc(`4_${who}`)
          .set(hold(who, { cuentaId: who })),
    ],
    [
      'replaces a hold',
      FLOOR,
      'ok',
      (d, who) =>
        holds(d)
          .doc(`9_${who}`)
          .set(hold(who, { tableNumber: 9, cuentaId: who, amount: 80 })),
    ],
    ['lists the holds', FLOOR, 'ok', (d) => holds(d).limit(300).get()],
    ['lists the holds', OTHERS, 'denied', (d) => holds(d).limit(300).get()],
    ['lists a restaurant’s holds', ['adminResto'], 'denied', (d) => holds(d, RESTO).limit(300).get()],
    [
      'records a hold in a restaurant',
      ['adminResto'],
      'denied',
      (d) =>
        holds(d, RESTO)
          .doc('4_main')
          .set(hold('adminResto', { cuentaId: '' })),
    ],
    ['releases a hold', OTHERS, 'denied', (d) => holds(d).doc('9_admin').delete()],
  ];
  it.each(cases)('%s: %j → %s', async (_what, who, expected, act) => {
    // The person is compared along with the outcome, so that a failure inside the loop names who
    // got the wrong answer.
    for (const w of who) expect([w, await outcome(act(db(w), w))]).toEqual([w, expected]);
  });

  it('releases a hold of the floor, and a hold that is gone is no error', async () => {
    for (const w of FLOOR) {
      await holds(db(w)).doc(`9_${w}`).delete();
      expect((await holds(db(w)).doc(`9_${w}`).get()).exists).toBe(false);
      // The second delete is of a document already gone; it has to resolve, as a rejection would
      // fail the test here.
      await holds(db(w)).doc(`9_${w}`).delete();
    }
  });

  it('keeps the empty bill on "main" and refuses an id that is not the table and the bill', async () => {
    const d = db('mesero');
    expect(
      await outcome(
        holds(d)
          .doc('5_main')
          .set(hold('mesero', { tableNumber: 5, cuentaId: '' })),
      ),
    ).toBe('ok');
    // A bill really called "main" maps to the same id as the empty bill, so this write replaces
    // the hold stored just before it.
    expect(
      await outcome(
        holds(d)
          .doc('5_main')
          .set(hold('mesero', { tableNumber: 5, cuentaId: 'main' })),
      ),
    ).toBe('ok');
    // With table 5 and an empty bill the one fitting id is 5_main. These leave the bill blank,
    // drop the separator, name table 6 and name another bill.
    for (const id of ['5_', '5', '6_main', '5_x']) {
      expect([
        id,
        await outcome(
          holds(d)
            .doc(id)
            .set(hold('mesero', { tableNumber: 5, cuentaId: '' })),
        ),
      ]).toEqual([id, 'denied']);
    }
  });

  // Each write below is a whole hold with one thing wrong.
  const refused: [string, Record<string, unknown>][] = [
    ['a whole card number', { last4: '4111111111111111' }],
    ['five digits', { last4: '48211' }],
    ['three digits', { last4: '482' }],
    ['a letter', { last4: '48a1' }],
    ['a blank inside', { last4: '48 21' }],
    ['a card number in the holder', { holder: 'Ana 4111 1111 1111 1111' }],
    ['another key', { cardNumber: '4111111111111111' }],
    ['an amount of 0', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['an amount as text', { amount: '50' }],
    ['a table as text', { tableNumber: '4' }],
    ['another author', { by: 'admin@mail.ec' }],
    ['no author', { by: '' }],
    ['a time of the client', { createdAt: Timestamp.fromMillis(Date.now() - 3_600_000) }],
  ];
  // The id 4_a1b2 fits the default table and bill, and even the table sent as text would spell the
  // same id, so the changed field alone accounts for the refusal. "Another author" is a real
  // administrator of the same bar, and the client's time lies one hour back.
  it.each(refused)('refuses a hold with %s', async (_what, change) => {
    const d = db('mesero');
    expect(await outcome(holds(d).doc('4_a1b2').set(hold('mesero', change)))).toBe('denied');
  });

  it('keeps a hold without its author key out, and takes a holder with four digits at most', async () => {
    const d = db('mesero');
    // Destructuring removes the key itself, a different case from the empty `by` in the table
    // above.
    const { by: _by, ...noAuthor } = hold('mesero');
    expect(await outcome(holds(d).doc('4_a1b2').set(noAuthor))).toBe('denied');
    // Four digits in the holder pass, where the sixteen of a whole card number were refused.
    expect(
      await outcome(
        holds(d)
          .doc('4_a1b2')
          .set(hold('mesero', { holder: 'Ana Ruiz 1234' })),
      ),
    ).toBe('ok');
  });
});
