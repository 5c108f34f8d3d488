// The repair shop's server side on the real server, both engines: the status function (delivery effects in one
// transaction, one warranty however many devices deliver at once, the unlock code cleared), deposits, quotes with
// their approval page (GET writes nothing, the first answer is kept, a replaced or expired link is refused), the
// quote mail's status, and the portal's copy of each order (no cost, note, parts line, token or code; the account
// link follows the customer record).
import { type Client, FunctionsError, Timestamp } from '@halvora/client';
import { QUOTE_TOKEN, REPAIR_PUBLIC_KEYS } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { createServerDb } from '../../src/admin.js';
import { readOutbox } from '../../src/mail/index.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { engines, seed, until } from '../helpers/server.js';

const T = 'tenants/tec-a';
const DAY = 86_400_000;

/**
 * Every account belongs to the same tenant, so role alone decides who is refused. The role of raro
 * is not a workshop one, and two customer accounts exist so that a customer record can be moved
 * from one to the other.
 */
const PEOPLE: People = {
  admin: { tenantId: 'tec-a', role: 'admin' },
  tecnico: { tenantId: 'tec-a', role: 'tecnico' },
  recepcion: { tenantId: 'tec-a', role: 'recepcion' },
  cliente: { tenantId: 'tec-a', role: 'cliente' },
  cliente2: { tenantId: 'tec-a', role: 'cliente' },
  raro: { tenantId: 'tec-a', role: 'mesero' },
};

/**
 * The defaults bill 70: labor 40 plus 2 × 15 for the part line, while the stored finalCost is 0.
 * The line's cost of 9 and the notes are there to be looked for in the portal's copy. Since extra
 * is spread last, a test can replace any field.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  customerId: 'c1',
  customerName: 'Ana',
  deviceId: 'd1',
  deviceLabel: 'Samsung A10',
  problemDescription: 'No carga',
  status: 'reparando',
  receivedDate: Timestamp.now(),
  estimatedCost: 50,
  finalCost: 0,
  notes: 'cliente difícil',
  priority: 'normal',
  intakeChecks: [],
  accessories: '',
  intakePhotos: [],
  advance: 0,
  labor: 40,
  partsUsed: [{ lineId: 'l1', partId: 'p1', name: 'Pantalla', qty: 2, price: 15, cost: 9 }],
  warrantyDays: 30,
  ...extra,
});

// The tests build on each other within one engine: order numbers keep counting, and the mail
// settings saved by a later test would change the result of the one before it that expects no mail
// setup. Keep their order when adding or moving one.
describe.each(engines())('repair shop functions on $name', (engine) => {
  // The three customers stand for the three mail outcomes: c1 has no address, c2 has one while
  // mail is not set up, and c3 is written to after the setup. Only c1 is linked to an account. The
  // angle brackets in the shop's name are for the escaping check on the quote page.
  const { server, clients, db } = peopleServer(engine, PEOPLE, () => ({
    [T]: { vertical: 'tecnicos', name: 'Taller' },
    [`${T}/settings/tecnicos`]: { name: 'Taller <Fix>' },
    [`${T}/tech_customers/c1`]: { name: 'Ana', email: '', customerUid: 'cliente' },
    [`${T}/tech_customers/c2`]: { name: 'Beto', email: 'beto@mail.ec' },
    [`${T}/tech_customers/c3`]: { name: 'Caro', email: 'caro@mail.ec' },
  }));
  const admin = () => createServerDb(server().db);
  let seq = 0;
  // The number is taken before the first await, so calls started together still get different ids,
  // as the test that creates 24 orders at once needs.
  const newOrder = async (extra: Record<string, unknown> = {}) => {
    const id = `o${++seq}`;
    await seed(server(), { [`${T}/tech_orders/${id}`]: order(extra) });
    return id;
  };
  const call = <O>(who: string, fn: string, data: Record<string, unknown>) =>
    (clients[who] as Client).functions
      .httpsCallable<Record<string, unknown>, O>(fn)(data)
      .then((r) => r.data);
  // Turns a refusal into one string, such as "invalid-argument: El campo status no es válido.", so
  // code and message are compared together. A call that succeeds gives "ok" and so fails the
  // comparison, and an error of any other class is thrown on, so a broken test is not taken for a
  // refusal.
  const refusal = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e) => (e instanceof FunctionsError ? `${e.code.replace(/^functions\//, '')}: ${e.message}` : Promise.reject(e)),
    );
  // The path is relative to the tenant. A missing document gives undefined, which the tests use to
  // tell that something was deleted or never written.
  const read = async (path: string) => (await admin().doc(`${T}/${path}`).get()).data();

  it('delivers once from two devices at the same moment: one warranty, the final cost, the code cleared', async () => {
    const id = await newOrder();
    await seed(server(), { [`${T}/tech_orders/${id}/secret/unlock`]: { code: '1234' } });
    // Two different staff accounts send the same delivery without waiting for each other. Both
    // calls must succeed, but just one may report a change.
    const answers = await Promise.all([
      call<{ changed: boolean }>('tecnico', 'techSetOrderStatus', { orderId: id, status: 'entregado' }),
      call<{ changed: boolean }>('recepcion', 'techSetOrderStatus', { orderId: id, status: 'entregado' }),
    ]);
    expect(answers.map((a) => a.changed).sort()).toEqual([false, true]);
    const o = await read(`tech_orders/${id}`);
    expect(o?.status).toBe('entregado');
    // No work was stored as a final cost, so it is worked out on delivery: 40 of labor + 2 × 15 of
    // parts = 70.
    expect(o?.finalCost).toBe(70);
    expect(o?.deliveredAt).toBeInstanceOf(Timestamp);
    const warranties = await admin().collection(`${T}/tech_warranties`).where('repairOrderId', '==', id).get();
    // The warranty's id is derived from the order's, so a repeated delivery points at the same
    // document instead of creating another.
    expect(warranties.docs.map((d) => d.id)).toEqual([`auto_${id}`]);
    const w = warranties.docs[0].data();
    expect(w).toMatchObject({ terms: 'Garantía de 30 días sobre la reparación realizada.', status: 'vigente', customerName: 'Ana' });
    expect((w.endDate as Timestamp).toMillis() - (w.startDate as Timestamp).toMillis()).toBe(30 * DAY);
    expect(await read(`tech_orders/${id}/secret/unlock`)).toBeUndefined();

    // Back to "listo" and delivered again: the delivery moves, the warranty stays the one.
    const first = (o?.deliveredAt as Timestamp).toMillis();
    await call('tecnico', 'techSetOrderStatus', { orderId: id, status: 'listo' });
    // Timestamps are compared in milliseconds and the new one must be strictly greater, so a short
    // wait keeps both deliveries from falling in the same millisecond.
    await new Promise((r) => setTimeout(r, 5));
    await call('tecnico', 'techSetOrderStatus', { orderId: id, status: 'entregado' });
    expect(((await read(`tech_orders/${id}`))?.deliveredAt as Timestamp).toMillis()).toBeGreaterThan(first);
    expect((await admin().collection(`${T}/tech_warranties`).where('repairOrderId', '==', id).get()).size).toBe(1);
  });

  it('gives no second warranty to an order that has one by its id, added by hand', async () => {
    const id = await newOrder();
    // This warranty's id has no link to the order; only its repairOrderId field names it. A check
    // for the automatic id alone would miss it and add a second one.
    await seed(server(), {
      [`${T}/tech_warranties/manual1`]: { repairOrderId: id, customerName: 'Ana', terms: 'Garantía del fabricante', status: 'vigente' },
    });
    await call('tecnico', 'techSetOrderStatus', { orderId: id, status: 'entregado' });
    expect((await read(`tech_orders/${id}`))?.status).toBe('entregado');
    const warranties = await admin().collection(`${T}/tech_warranties`).where('repairOrderId', '==', id).get();
    expect(warranties.docs.map((d) => d.id)).toEqual(['manual1']);
  });

  it('adds no automatic warranty beside one added by hand while the order is being delivered', async () => {
    // Many orders give many different timings of the same race; the assertions below accept either
    // order of arrival but not two warranties in the wrong order.
    const ids = await Promise.all(Array.from({ length: 24 }, () => newOrder()));
    /** The warranty form's save: the warranty and its order's mark, in one commit. */
    const byHand = (orderId: string) => {
      const db = (clients.recepcion as Client).db;
      const b = db.batch();
      // Calling doc() without an id makes a generated one, which is how the checks below tell a
      // warranty added by hand from one whose id starts with auto_.
      b.set(db.collection(`${T}/tech_warranties`).doc(), {
        repairOrderId: orderId,
        customerName: 'Ana',
        deviceLabel: 'Samsung A10',
        startDate: Timestamp.now(),
        endDate: Timestamp.fromMillis(Date.now() + 90 * DAY),
        terms: 'Garantía del fabricante',
        status: 'vigente',
      });
      // The mark makes this commit write the order, the same document the delivery changes, so the
      // two cannot pass each other unnoticed as they could if only a new warranty were written.
      b.update(db.doc(`${T}/tech_orders/${orderId}`), { warrantyGiven: true });
      return b.commit();
    };
    await Promise.all(
      ids.map((id, i) =>
        Promise.all([
          call('tecnico', 'techSetOrderStatus', { orderId: id, status: 'entregado' }),
          // Spread over the delivery's own steps, so that some land between its look-up and its transaction.
          new Promise((r) => setTimeout(r, i)).then(() => byHand(id)),
        ]),
      ),
    );
    for (const id of ids) {
      const found = (await admin().collection(`${T}/tech_warranties`).where('repairOrderId', '==', id).get()).docs;
      const auto = found.find((d) => d.id === `auto_${id}`);
      const manual = found.filter((d) => d.id !== `auto_${id}`);
      // The form's save must get through in every case, whichever side came first. Only the
      // automatic warranty is optional.
      expect(manual.length, id).toBe(1);
      // Both only when the delivery's warranty came first and the one by hand after it.
      if (auto) expect(auto.version, id).toBeLessThan(manual[0].version);
      expect((await read(`tech_orders/${id}`))?.warrantyGiven, id).toBe(true);
    }
    // The one that lands after the delivery looked for a warranty and before its transaction: still no second one.
    const late = await newOrder();
    const ctx = server().ctx;
    const adminAs = ctx.adminAs;
    // The loop above depends on timing, so this case forces it: each database handed out meanwhile
    // commits the warranty by hand just before its transaction starts, after whatever the function
    // looked up earlier.
    ctx.adminAs = (who) => {
      const db = adminAs(who);
      // Bound before the method is replaced, so the wrapper calls the real one with its own object
      // and does not call itself.
      const run = db.runTransaction.bind(db);
      db.runTransaction = (async (...args: Parameters<typeof run>) => {
        await byHand(late);
        return run(...args);
      }) as typeof db.runTransaction;
      return db;
    };
    try {
      await call('tecnico', 'techSetOrderStatus', { orderId: late, status: 'entregado' });
    } finally {
      // The context belongs to the running server, so the original is put back even when the call
      // fails; otherwise later functions would go on adding warranties to this order.
      ctx.adminAs = adminAs;
    }
    expect((await read(`tech_orders/${late}`))?.status).toBe('entregado');
    const ofLate = (await admin().collection(`${T}/tech_warranties`).where('repairOrderId', '==', late).get()).docs;
    // The list has exactly one entry and it is not automatic, which also shows that the wrapper
    // ran: without it there would be no warranty by hand.
    expect(ofLate.map((d) => d.id.startsWith('auto_'))).toEqual([false]);

    // Written without its order's mark, a warranty of an order that has none is refused.
    const plain = (clients.tecnico as Client).db.collection(`${T}/tech_warranties`).doc();
    // The order is fresh and carries no warrantyGiven mark, and the write is a lone set rather
    // than the form's batch, so the refusal comes from the missing mark although the writer is
    // staff.
    expect(await outcome(plain.set({ repairOrderId: await newOrder(), status: 'vigente' }))).toBe('denied');
  });

  it('keeps a stored final cost without work, gives no warranty for 0 days, and refuses who is not staff', async () => {
    // With no labor and no parts the computed total would be 0. The stored 55 must win over it,
    // and 0 warranty days must mean no warranty document at all.
    const id = await newOrder({ labor: 0, partsUsed: [], finalCost: 55, warrantyDays: 0 });
    await call('admin', 'techSetOrderStatus', { orderId: id, status: 'entregado' });
    expect((await read(`tech_orders/${id}`))?.finalCost).toBe(55);
    expect(await read(`tech_warranties/auto_${id}`)).toBeUndefined();
    // The messages are compared in full. The status is case-sensitive, so "Listo" is not "listo",
    // and an order id that contains a path step is refused as an argument before it can be looked
    // up as an order.
    const cases: [string, Record<string, unknown>, string][] = [
      ['cliente', { orderId: id, status: 'listo' }, 'permission-denied: Solo el personal del taller puede hacer esto.'],
      ['raro', { orderId: id, status: 'listo' }, 'permission-denied: Solo el personal del taller puede hacer esto.'],
      ['admin', { orderId: 'nada', status: 'listo' }, 'failed-precondition: La orden ya no existe.'],
      ['admin', { orderId: id, status: 'Listo' }, 'invalid-argument: El campo status no es válido.'],
      ['admin', { orderId: '../x', status: 'listo' }, 'invalid-argument: El campo orderId no es válido.'],
    ];
    for (const [who, data, want] of cases) expect(await refusal(call(who, 'techSetOrderStatus', data))).toBe(want);
  });

  it('adds deposits to the cent and refuses an amount that is not above 0', async () => {
    const id = await newOrder();
    await call('recepcion', 'techAddAdvance', { orderId: id, amount: 1234.56 });
    // The two deposits overlap, so a plain read followed by a write could lose one. The expected
    // sum is 1234.56 + 10 + 0.1 = 1244.66, compared exactly, so floating-point residue would fail
    // too.
    await Promise.all([
      call('recepcion', 'techAddAdvance', { orderId: id, amount: 10 }),
      call('admin', 'techAddAdvance', { orderId: id, amount: 0.1 }),
    ]);
    expect((await read(`tech_orders/${id}`))?.advance).toBe(1244.66);
    // A retry of a deposit already booked (same id) answers so and books nothing.
    expect(await call('recepcion', 'techAddAdvance', { orderId: id, amount: 5, advanceId: 'abono-1' })).toEqual({ advance: 1249.66 });
    // The repeat comes from another account and is still recognised, since the deposit's id
    // decides and not the caller. The total stays at 1244.66 + 5 = 1249.66.
    expect(await call('admin', 'techAddAdvance', { orderId: id, amount: 5, advanceId: 'abono-1' })).toEqual({
      advance: 1249.66,
      repeated: true,
    });
    // Each deposit leaves its id on the order, one the server gives when the caller names none.
    const ids = (await read(`tech_orders/${id}`))?.advanceIds as string[];
    // Three deposits without a name plus abono-1 make four; the repeated call added no id.
    expect(ids).toHaveLength(4);
    expect(ids.at(-1)).toBe('abono-1');
    for (const amount of [0, -5, Number.NaN, '10'])
      expect(await refusal(call('recepcion', 'techAddAdvance', { orderId: id, amount }))).toMatch(/^invalid-argument/);
    // An amount with more than two decimals is refused, never rounded into the advance.
    for (const amount of [0.005, 10.001, 1234.565])
      expect(await refusal(call('tecnico', 'techAddAdvance', { orderId: id, amount }))).toBe(
        'invalid-argument: El monto no puede tener más de dos decimales.',
      );
    expect((await read(`tech_orders/${id}`))?.advance).toBe(1249.66);
    // A quote's amount and estimate likewise.
    for (const data of [{ amount: 80.005 }, { amount: 80, estimatedCost: 79.999 }])
      expect(await refusal(call('tecnico', 'techSendQuote', { orderId: id, ...data }))).toBe(
        'invalid-argument: El monto no puede tener más de dos decimales.',
      );
    expect((await read(`tech_orders/${id}`))?.quoteStatus).toBeUndefined();
  });

  // The page is fetched without signing in, as a customer opening the mail would: the token in the
  // query is all that identifies them. The argument is the query without its question mark.
  const page = (q: string) => fetch(`${server().url}/presupuesto?${q}`);
  const post = (form: Record<string, string>) =>
    fetch(`${server().url}/presupuesto`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
  // Gives the link's fields t, i, x and a as a plain object, so a test can post them as the form
  // does and replace only the answer.
  const linkQuery = (link: string) => Object.fromEntries(new URL(link).searchParams);

  it('answers a quote once: the page writes nothing, the form answers, a second answer shows the first', async () => {
    const id = await newOrder();
    const sent = await call<{ link: string; token: string }>('tecnico', 'techSendQuote', { orderId: id, amount: 80 });
    expect(sent.token).toMatch(QUOTE_TOKEN);
    expect(sent.link).toBe(`${server().url}/presupuesto?t=tec-a&i=${id}&x=${sent.token}&a=ok`);
    // The mail trigger notes its outcome first, so that what follows sees the order settled.
    await until(async () => (await read(`tech_orders/${id}`))?.quoteMailStatus !== undefined);
    const before = await read(`tech_orders/${id}`);
    expect(before).toMatchObject({ quoteStatus: 'enviado', quoteAmount: 80, estimatedCost: 80, quoteToken: sent.token });

    const shown = await page(new URL(sent.link).search.slice(1));
    const html = await shown.text();
    expect(shown.status).toBe(200);
    expect(html).toContain('Taller &#60;Fix&#62;');
    expect(html).toContain('$80.00');
    expect(html).toMatch(/Aprobar[\s\S]*Rechazar/);
    // The whole order is compared with the snapshot, so a mere visit, such as a mail program
    // opening the link in advance, must leave no trace.
    expect(await read(`tech_orders/${id}`)).toEqual(before);

    const q = linkQuery(sent.link);
    // Approval and rejection are sent together and either may win. The test reads which one was
    // stored and then expects both responses to show that same answer, the loser's included.
    const answers = await Promise.all([post({ ...q, a: 'ok' }), post({ ...q, a: 'no' })]);
    const texts = await Promise.all(answers.map((r) => r.text()));
    const after = await read(`tech_orders/${id}`);
    expect(['aprobado', 'rechazado']).toContain(after?.quoteStatus);
    expect(after?.quoteAnsweredAmount).toBe(80);
    expect(after?.quoteAnsweredAt).toBeInstanceOf(Timestamp);
    const kept = after?.quoteStatus === 'aprobado' ? 'Este presupuesto ya fue aprobado.' : 'Este presupuesto ya fue rechazado.';
    for (const t of texts) expect(t).toContain(kept);
    // Compares the order field by field through JSON, because timestamps are objects and would
    // differ by identity. An answer may touch three fields and no others.
    const changed = Object.keys(after ?? {}).filter((k) => JSON.stringify(after?.[k]) !== JSON.stringify(before?.[k]));
    expect(changed.sort()).toEqual(['quoteAnsweredAmount', 'quoteAnsweredAt', 'quoteStatus']);
  });

  it('refuses a replaced token and an expired quote, and writes nothing for them', async () => {
    const id = await newOrder();
    // The second quote for the same order replaces the token, so the first link goes stale both
    // for the form and for the page.
    const old = await call<{ link: string }>('tecnico', 'techSendQuote', { orderId: id, amount: 80 });
    const now = await call<{ link: string; token: string }>('tecnico', 'techSendQuote', { orderId: id, amount: 90 });
    const stale = await post({ ...linkQuery(old.link), a: 'ok' });
    expect(stale.status).toBe(410);
    expect(await stale.text()).toContain('presupuesto más reciente');
    expect((await page(new URL(old.link).search.slice(1))).status).toBe(410);
    expect((await read(`tech_orders/${id}`))?.quoteStatus).toBe('enviado');

    // The token stays the current one; only the sending date moves back 31 days, so the refusal
    // can come from age alone.
    await admin()
      .doc(`${T}/tech_orders/${id}`)
      .update({ quoteSentAt: Timestamp.fromMillis(Date.now() - 31 * DAY) });
    const expired = await post({ ...linkQuery(now.link), a: 'ok' });
    expect(expired.status).toBe(410);
    expect(await expired.text()).toContain('venció');
    expect((await read(`tech_orders/${id}`))?.quoteStatus).toBe('enviado');

    const bad = await post({ t: 'tec-a', i: id, x: 'f'.repeat(48), a: 'ok' });
    expect(bad.status).toBe(410);
    expect((await page('t=tec-a&i=x&x=1&a=ok')).status).toBe(404);
  });

  it('notes why the quote mail did not go', async () => {
    const noMail = await newOrder();
    const noSetup = await newOrder({ customerId: 'c2', customerName: 'Beto' });
    await call('tecnico', 'techSendQuote', { orderId: noMail, amount: 80 });
    await call('tecnico', 'techSendQuote', { orderId: noSetup, amount: 80 });
    // The call returns before the mail's outcome is known, so the test waits for the field to
    // appear before reading its value.
    await until(async () => (await read(`tech_orders/${noMail}`))?.quoteMailStatus !== undefined);
    await until(async () => (await read(`tech_orders/${noSetup}`))?.quoteMailStatus !== undefined);
    expect((await read(`tech_orders/${noMail}`))?.quoteMailStatus).toBe('sin_correo');
    expect((await read(`tech_orders/${noSetup}`))?.quoteMailStatus).toBe('no_configurado');
  });

  it('mails both links once the business’s mail is set up', async () => {
    await call('admin', 'guardarSecretosEmpresa', {
      settingsDoc: 'tecnicos',
      mailPassword: 'pw-1234',
      emailNotificaciones: 'taller@gmail.com',
    });
    const id = await newOrder({ customerId: 'c3', customerName: 'Caro' });
    const sent = await call<{ link: string; token: string }>('recepcion', 'techSendQuote', { orderId: id, amount: 80 });
    await until(async () => (await read(`tech_orders/${id}`))?.quoteMailStatus !== undefined);
    expect((await read(`tech_orders/${id}`))?.quoteMailStatus).toBe('enviado');
    // The outbox is filtered by recipient, so mail from elsewhere does not count; exactly one
    // message may go to this customer.
    const mail = (await readOutbox(server().ctx.dataDir as string)).filter((m) => m.to.includes('caro@mail.ec'));
    expect(mail).toHaveLength(1);
    const body = JSON.stringify(mail[0]);
    expect(body).toContain(sent.link);
    expect(body).toContain(sent.link.replace('a=ok', 'a=no'));
  });

  it('keeps the portal’s copy of each order without costs or secrets, for the linked account only', async () => {
    // Each secret has a value that is easy to search for in the copy: a token of repeated letters,
    // a code of 1234 and, below, a note with a known word.
    const id = await newOrder({ quoteToken: 'a'.repeat(48), quoteStatus: 'enviado', quoteAmount: 80, advance: 100 });
    await seed(server(), { [`${T}/tech_orders/${id}/secret/unlock`]: { code: '1234' } });
    await admin().doc(`${T}/tech_orders/${id}`).update({ notes: 'otra nota' });
    await until(async () => (await read(`tech_orders_public/${id}`)) !== undefined);
    const copy = (await read(`tech_orders_public/${id}`)) ?? {};
    expect(Object.keys(copy).every((k) => (REPAIR_PUBLIC_KEYS as readonly string[]).includes(k))).toBe(true);
    // The billable sum is 40 + 2 × 15 = 70 and the deposit is 100, so the balance stops at 0
    // instead of going to −30.
    expect(copy).toMatchObject({ status: 'reparando', billable: 70, advance: 100, balance: 0, quoteAmount: 80, customerUid: 'cliente' });
    expect(JSON.stringify(copy)).not.toMatch(/nota|1234|aaaa|cost"|"cost|Pantalla/);

    const mine = await db('cliente').collection(`${T}/tech_orders_public`).where('customerUid', '==', 'cliente').get();
    expect(mine.docs.map((d) => d.id)).toContain(id);
    await expect(db('cliente').doc(`${T}/tech_orders/${id}`).get()).rejects.toThrow(/permission-denied/);

    // The customer's record is linked to another account: the copy follows.
    await admin().doc(`${T}/tech_customers/c1`).update({ customerUid: 'cliente2' });
    // Only the customer record was changed, not the order, so the new link must be carried over to
    // the copies of that customer's orders. The former account then loses its access.
    await until(async () => (await read(`tech_orders_public/${id}`))?.customerUid === 'cliente2');
    await expect(db('cliente').doc(`${T}/tech_orders_public/${id}`).get()).rejects.toThrow(/permission-denied/);
    await admin().doc(`${T}/tech_customers/c1`).update({ customerUid: 'cliente' });

    await admin().doc(`${T}/tech_orders/${id}`).delete();
    await until(async () => (await read(`tech_orders_public/${id}`)) === undefined);
  });

  // Last: it uses up this address's allowance of the quote page.
  it('limits the quote page per client address, answers included', async () => {
    const id = await newOrder();
    const sent = await call<{ link: string }>('tecnico', 'techSendQuote', { orderId: id, amount: 80 });
    const q = new URL(sent.link).search.slice(1);
    let status = 0;
    // Stops at the first 429. If the limit never applied, the loop would end after 70 requests
    // with another status and the next check would fail.
    for (let i = 0; i < 70 && status !== 429; i++) status = (await page(q)).status;
    expect(status).toBe(429);
    // The answer is posted with a valid, current link, so the 429 shows that the form shares the
    // page's allowance, and the order below stays unanswered.
    expect((await post({ ...linkQuery(sent.link), a: 'ok' })).status).toBe(429);
    expect((await read(`tech_orders/${id}`))?.quoteStatus).toBe('enviado');
  });
});
