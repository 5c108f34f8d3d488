// What the gym and the spa refuse, as one table per vertical through real clients on both engines: a member naming
// another's membership, writing class lists, asking for a confirmed appointment, cancelling after its entry, ordering
// under the shop's price, reading the trainers, the visits or the treatment cards, linking its own account; the
// trainers and therapists kept from the stock, the sales (but for the therapists' reads of those two), the web
// orders, the invoices and the finance register; an
// account whose role the business does not know kept from every record of it, whichever area keeps it. Then the
// stock: a counter sale takes each item's quantity summed over its lines through "venta" movements, a web order
// handed over from the gym's stock does the same, once, and nothing goes below zero.
import { type Client, FieldValue, type Firestore, FunctionsError, Timestamp, type Transaction } from '@halvora/client';
import { KARDEX_INSTANCES, kardexApply } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

const G = 'tenants/gym-a';
const S = 'tenants/spa-a';
const DAY = 86_400_000;
/**
 * The offset counts from the moment of the call, so at(-DAY) is yesterday and at(30 * DAY) is a
 * month ahead on whatever day the tests run.
 */
const at = (ms: number) => Timestamp.fromMillis(Date.now() + ms);

/**
 * Each key is the name by which db(who) and clients[who] pick an account, and the role counts
 * within its tenant. "terapeuta" is a working role in spa-a, while terapeutaGym carries the same
 * role in gym-a and is expected to be refused there just like mesero.
 */
const PEOPLE: People = {
  admin: { tenantId: 'gym-a', role: 'admin' },
  entrenador: { tenantId: 'gym-a', role: 'entrenador' },
  recepcion: { tenantId: 'gym-a', role: 'recepcion' },
  ana: { tenantId: 'gym-a', role: 'socio' },
  eva: { tenantId: 'gym-a', role: 'socio' },
  mesero: { tenantId: 'gym-a', role: 'mesero' },
  terapeutaGym: { tenantId: 'gym-a', role: 'terapeuta' },
  spaAdmin: { tenantId: 'spa-a', role: 'admin' },
  spaRecepcion: { tenantId: 'spa-a', role: 'recepcion' },
  terapeuta: { tenantId: 'spa-a', role: 'terapeuta' },
  spaEntrenador: { tenantId: 'spa-a', role: 'entrenador' },
  carla: { tenantId: 'spa-a', role: 'cliente' },
  spaMesero: { tenantId: 'spa-a', role: 'mesero' },
};

/**
 * The defaults describe a membership in force: begun five days ago, ending in thirty, active, with
 * 3 class credits. Because `extra` is spread last, it overrides any of these, as the "others"
 * membership does with its 9 credits.
 */
const membership = (memberId: string, extra: Record<string, unknown> = {}) => ({
  memberId,
  memberName: memberId,
  planName: 'Bono',
  startDate: at(-5 * DAY),
  endDate: at(30 * DAY),
  price: 30,
  status: 'activa',
  paymentMethod: 'efectivo',
  classCredits: 3,
  ...extra,
});

/**
 * This is a function handed to peopleServer, not a constant, so the dates are worked out when the
 * data is built and "in two days" or "a minute ago" hold relative to that moment.
 */
function world(): Record<string, Record<string, unknown>> {
  // Both tenants get the same set of records under the same ids, which lets one table of cases
  // address either of them. What differs is the base path, the linked member and the `vertical`
  // prefix of the collections, such as gym_sales and spa_sales.
  const both = (base: string, vertical: string, member: { id: string; name: string; uid: string }) => ({
    [base]: { vertical, name: vertical },
    [`${base}/members/${member.id}`]: { name: member.name, memberUid: member.uid, email: `${member.uid}@mail.ec` },
    [`${base}/members/other`]: { name: 'Otra', memberUid: '', email: 'otra@mail.ec' },
    [`${base}/members_links/${member.uid}`]: { memberId: member.id },
    [`${base}/memberships/own`]: membership(member.id),
    [`${base}/memberships/others`]: membership('other', { classCredits: 9 }),
    [`${base}/classes/c1`]: {
      name: 'Yoga',
      capacity: 5,
      status: 'scheduled',
      dateTime: at(2 * DAY),
      enrolledMemberIds: [],
      waitlistMemberIds: [],
    },
    [`${base}/trainers/t1`]: { name: 'Leo', specialty: 'Yoga', phone: '0991234567', email: 'leo@mail.ec' },
    [`${base}/checkins/k1`]: { memberId: member.id, memberName: member.name, checkInAt: at(-DAY) },
    [`${base}/${vertical}_appointments/in`]: {
      memberId: member.id,
      memberName: member.name,
      status: 'confirmada',
      dateTime: at(-60_000),
      enteredAt: at(-60_000),
    },
    [`${base}/${vertical}_shop/i1`]: { name: 'Proteína', price: 2.35, stock: 10, imageUrl: '', category: 'suplemento' },
    [`${base}/${vertical}_inventory/i1`]: { name: 'Proteína', price: 2.35, stock: 4, cost: 1, minStock: 0 },
    [`${base}/${vertical}_sales/v1`]: { items: [{ name: 'Agua', qty: 1, price: 1 }], total: 1, date: at(-DAY), paymentMethod: 'efectivo' },
    [`${base}/${vertical}_invoices/n1`]: { invoiceNumber: 1, memberName: member.name, concept: 'Bono', amount: 30, status: 'emitida' },
    [`${base}/${vertical}_finance/x1`]: { type: 'ingreso', concept: 'Bono', amount: 30, status: 'pagado', date: at(-DAY) },
    [`${base}/${vertical}_kardex_movements/k0`]: { itemId: 'i1', type: 'inicial', quantity: 4, balanceQty: 4 },
    [`${base}/svc_orders/w1`]: {
      customerName: 'Nora',
      phone: '0990000000',
      items: [{ productId: 'inv_i1', name: 'Proteína', qty: 3, price: 2.35 }],
      total: 7.05,
      status: 'listo',
      date: at(-DAY),
    },
    [`${base}/svc_orders/w2`]: {
      customerName: 'Nora',
      phone: '0990000000',
      items: [{ productId: 'inv_i1', name: 'Proteína', qty: 9, price: 2.35 }],
      total: 21.15,
      status: 'listo',
      date: at(-DAY),
    },
    [`${base}/svc_inquiries/q1`]: { name: 'Nora', phone: '0990000000', message: 'Hola', status: 'nueva', createdAt: at(-DAY) },
  });
  // The two sets cannot overwrite each other because each key starts with its tenant's path.
  // Records that exist on one side only, the second gym member and the spa's treatment card, are
  // added beside them.
  return {
    ...both(G, 'gym', { id: 'm1', name: 'Ana', uid: 'ana' }),
    [`${G}/members/m2`]: { name: 'Eva', memberUid: 'eva', email: 'eva@mail.ec' },
    [`${G}/members_links/eva`]: { memberId: 'm2' },
    ...both(S, 'spa', { id: 's1', name: 'Carla', uid: 'carla' }),
    [`${S}/spa_treatment_records/tr1`]: { memberId: 's1', memberName: 'Carla', service: 'Facial', allergies: 'Látex' },
  };
}

describe.each(engines())('what the gym and the spa refuse, on $name', (engine) => {
  const { db, server, clients } = peopleServer(engine, PEOPLE, world);
  // One counter feeds both fresh() and the sale ids below, so no two created documents of this
  // engine's run share an id. A write to an id already in use would be judged as an update instead
  // of a create.
  let seq = 0;
  // Cases call this inside their action, so the id is taken when the case runs; a case listed for
  // several accounts therefore gets a new document for each of them.
  const fresh = (base: string, c: string) => `${base}/${c}/a${++seq}`;
  // Like get below, this returns a function still waiting for the database handle. The same row
  // can then be run with the client of each account it names.
  const list = (base: string, c: string) => (d: Firestore) => d.collection(`${base}/${c}`).get();
  const get = (base: string, p: string) => (d: Firestore) => d.doc(`${base}/${p}`).get();
  // Stored values are read through the server's admin handle and not through the account under
  // test, so a check of what was written does not depend on what that account may read.
  const stored = async (p: string) => (await server().ctx.admin.doc(p).get()).data();

  // The defaults form the request a member is allowed to make. Each refused case changes one thing
  // in it, the status or an `enteredAt` already set, so that the refusal can be put down to that
  // field. The spa's shape has three more fields.
  const request = (memberId: string, memberName: string, spa: boolean, extra: Record<string, unknown> = {}) => ({
    memberId,
    memberName,
    type: 'Evaluación',
    trainerId: '',
    trainerName: '',
    dateTime: at(DAY),
    notes: '',
    status: 'solicitada',
    bookedByMember: true,
    ...(spa ? { cabin: '', durationMin: 60, price: 0 } : {}),
    ...extra,
  });
  // The total follows the price given: 3 × 2.35 is 7.05 and 3 × 2.34 is 7.02. The cheaper order is
  // thus consistent in itself, and what sets it apart is its unit price against the 2.35 stored in
  // the shop. Rounding to cents removes the floating point remainder.
  const order = (memberId: string, memberName: string, price: number) => ({
    memberId,
    memberName,
    items: [{ itemId: 'i1', name: 'Proteína', qty: 3, price }],
    total: Math.round(3 * price * 100) / 100,
    date: FieldValue.serverTimestamp(),
    status: 'pendiente',
  });

  // A case names several accounts that must all get the same answer. The action receives the
  // database handle of the account being tried, so it must not reach for another one.
  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore) => Promise<unknown>];
  // These rows hold for both verticals. `client` serves both as the account to sign in with and as
  // the uid and mail name written in the self-linking cases, so it has to equal the `uid` given to
  // both() for that member. `staff` lists accounts that work there without access to the money
  // records.
  const table = (base: string, v: 'gym' | 'spa', client: string, member: { id: string; name: string }, staff: string[]): Case[] => [
    ['writes the class lists', [client], 'denied', (d) => d.doc(`${base}/classes/c1`).update({ enrolledMemberIds: [member.id] })],
    [
      'creates a class with a list',
      [client, ...staff],
      'denied',
      (d) => d.doc(fresh(base, 'classes')).set({ name: 'x', capacity: 1, enrolledMemberIds: [member.id], waitlistMemberIds: [] }),
    ],
    [
      'asks for an appointment',
      [client],
      'ok',
      (d) => d.doc(fresh(base, `${v}_appointments`)).set(request(member.id, member.name, v === 'spa')),
    ],
    [
      'creates a "confirmada" appointment',
      [client],
      'denied',
      (d) => d.doc(fresh(base, `${v}_appointments`)).set(request(member.id, member.name, v === 'spa', { status: 'confirmada' })),
    ],
    [
      'asks with a step already set',
      [client],
      'denied',
      (d) => d.doc(fresh(base, `${v}_appointments`)).set(request(member.id, member.name, v === 'spa', { enteredAt: at(0) })),
    ],
    ['cancels after the entry', [client], 'denied', (d) => d.doc(`${base}/${v}_appointments/in`).update({ status: 'cancelada' })],
    ['orders at the shop price', [client], 'ok', (d) => d.doc(fresh(base, `${v}_orders`)).set(order(member.id, member.name, 2.35))],
    ['orders under the shop price', [client], 'denied', (d) => d.doc(fresh(base, `${v}_orders`)).set(order(member.id, member.name, 2.34))],
    ['reads the trainers', [client], 'denied', list(base, 'trainers')],
    ['reads a trainer', [client], 'denied', get(base, 'trainers/t1')],
    ['reads the visits', [client], 'denied', list(base, 'checkins')],
    ['reads its own visit', [client], 'denied', get(base, 'checkins/k1')],
    ['sets its own memberUid', [client], 'denied', (d) => d.doc(`${base}/members/other`).update({ memberUid: client })],
    [
      'creates a member linked to itself',
      [client],
      'denied',
      (d) => d.doc(fresh(base, 'members')).set({ name: 'Yo', email: `${client}@mail.ec`, memberUid: client }),
    ],
    ['gives itself credits', [client], 'denied', (d) => d.doc(`${base}/memberships/own`).update({ classCredits: 99 })],
    ...[`${v}_inventory`, `${v}_kardex_movements`, `${v}_sales`, `${v}_invoices`, `${v}_finance`, `${v}_orders`].flatMap((c): Case[] => [
      // The spa's therapists read the stock and the sales their dashboard sums.
      [
        `lists ${c}`,
        [client, ...staff.filter((w) => !(w === 'terapeuta' && (c === 'spa_inventory' || c === 'spa_sales')))],
        'denied',
        list(base, c),
      ],
    ]),
    ['writes the finance register', staff, 'denied', (d) => d.doc(`${base}/${v}_finance/x1`).update({ amount: 1 })],
    ['takes an invoice number', staff, 'denied', (d) => d.doc(`${base}/settings/counters`).set({ lastInvoiceNumber: 7 })],
  ];
  // After the shared rows come those that belong to one tenant or one role. Some pairs show where
  // a line is drawn: recepcion may list the gym's finance register but not change it, and the web
  // orders open to recepcion and admin stay closed to entrenador, who may still list the
  // inquiries.
  const cases: Case[] = [
    ...table(G, 'gym', 'ana', { id: 'm1', name: 'Ana' }, ['entrenador']),
    ...table(S, 'spa', 'carla', { id: 's1', name: 'Carla' }, ['terapeuta', 'spaEntrenador']),
    ['lists the treatment cards', ['carla'], 'denied', list(S, 'spa_treatment_records')],
    ['reads its treatment card', ['carla'], 'denied', get(S, 'spa_treatment_records/tr1')],
    ['lists the treatment cards', ['terapeuta', 'spaAdmin'], 'ok', list(S, 'spa_treatment_records')],
    // An account whose role the business does not know reaches none of its records, whoever keeps them.
    ...(
      [
        [G, ['mesero', 'terapeutaGym']],
        [S, ['spaMesero']],
      ] as const
    ).flatMap(([base, who]): Case[] =>
      ['members', 'memberships', 'classes', 'svc_orders', 'svc_inquiries', 'gym_appointments', 'svc_services'].map(
        (c): Case => [`lists ${c} of ${base}`, [...who], 'denied', list(base, c)],
      ),
    ),
    ['reads the public face of the settings', ['mesero', 'spaMesero'], 'ok', (d) => d.doc(`${G}/settings/public`).get()],
    ['reads the company record', ['mesero'], 'denied', get(G, 'settings/gym')],
    ['lists the catalog copy', ['mesero'], 'denied', list(G, 'svc_catalog')],
    ['writes the finance register', ['recepcion'], 'denied', (d) => d.doc(`${G}/gym_finance/x1`).update({ amount: 2 })],
    ['writes the finance register', ['spaRecepcion'], 'denied', (d) => d.doc(`${S}/spa_finance/x1`).update({ amount: 2 })],
    ['reads the finance register', ['recepcion'], 'ok', list(G, 'gym_finance')],
    ['lists the web orders', ['recepcion', 'admin'], 'ok', list(G, 'svc_orders')],
    ['lists the web orders', ['entrenador'], 'denied', list(G, 'svc_orders')],
    ['lists the web orders', ['terapeuta', 'spaEntrenador'], 'denied', list(S, 'svc_orders')],
    ['lists the web orders', ['spaRecepcion'], 'ok', list(S, 'svc_orders')],
    ['lists the inquiries', ['entrenador'], 'ok', list(G, 'svc_inquiries')],
    ['lists the inquiries', ['recepcion'], 'ok', list(G, 'svc_inquiries')],
  ];

  // Each case becomes one test per account, titled with the account first: the row for terapeuta
  // and spaAdmin gives "terapeuta lists the treatment cards" and "spaAdmin lists the treatment
  // cards". A failure then names the account concerned.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [`${w} ${what}`, w, expected, act] as const));
  it.each(rows)('%s', async (_what, who, expected, act) => {
    // The action starts here, inside the test, and outcome() reduces its promise to the word the
    // row expects.
    expect(await outcome(act(db(who)))).toBe(expected);
  });

  it.each([
    ['gymClassBooking', 'ana', G],
    ['spaClassBooking', 'carla', S],
  ])('%s refuses a member naming another member’s membership, and charges nothing', async (fn, who, base) => {
    // The account's own client makes the call, so the server sees the member as the caller and the
    // membership id as a mere claim in the data.
    const call = (clients[who] as Client).functions.httpsCallable<Record<string, unknown>, { result: string }>(fn);
    // A booking that wrongly succeeds yields its result word, which then fails the comparison
    // below. A FunctionsError becomes "code: message" without its "functions/" prefix, and any
    // other error is thrown again so that a broken connection cannot pass for a refusal.
    const refusal = await call({ classId: 'c1', action: 'book', membershipId: 'others' }).then(
      (r) => r.data.result,
      (e) => (e instanceof FunctionsError ? `${e.code.replace(/^functions\//, '')}: ${e.message}` : Promise.reject(e)),
    );
    expect(refusal).toBe('invalid-argument: La membresía indicada no es tu membresía vigente.');
    // The three reads show that the refusal left nothing half done: neither the membership named
    // (9) nor the caller's own (3) lost a credit, and the class list is still empty.
    expect((await stored(`${base}/memberships/others`))?.classCredits).toBe(9);
    expect((await stored(`${base}/memberships/own`))?.classCredits).toBe(3);
    expect((await stored(`${base}/classes/c1`))?.enrolledMemberIds).toEqual([]);
  });

  /**
   * A sale from the stock as the desk writes it: the sale, then for each stock item one "venta" movement of `moved`
   * (the quantity sold unless told) with the item's stock following the movement (or `stock` when told).
   */
  function sell(
    who: string,
    base: string,
    v: 'gym' | 'spa',
    opts: {
      /**
       * Giving an id marks a counter sale; leaving it out makes the sale one from the web catalog.
       * `moved` and `stock` exist to make the movement or the item's stock disagree with the lines
       * sold.
       */
      saleId?: string;
      lines: Record<string, unknown>[];
      moved?: number;
      stock?: number;
      extra?: (d: Firestore, tx: Transaction, saleId: string) => void;
    },
  ) {
    const d = db(who);
    const ledger = KARDEX_INSTANCES[v];
    // The item is read and the sale, stock, movement and any extra write are made in one
    // transaction, so a refusal of one of them leaves none behind. The read has to come first,
    // since a transaction does its reads before its writes.
    return d.runTransaction(async (tx) => {
      const item = (await tx.get(d.doc(`${base}/${v}_inventory/i1`))).data() ?? {};
      // Without `moved`, the quantities of the lines that carry itemId "i1" are added up: lines of
      // 2 and 1 give 3. Lines without an itemId count as 0, which is why the web hand-over passes
      // `moved` itself.
      const qty = opts.moved ?? opts.lines.reduce((n, l) => n + (l.itemId === 'i1' ? Number(l.qty) : 0), 0);
      const saleRef = opts.saleId ? d.doc(`${base}/${v}_sales/${opts.saleId}`) : d.collection(`${base}/${v}_sales`).doc();
      // The total is summed in cents and rounded once: 2 × 235 + 1 × 235 = 705, stored as 7.05.
      tx.set(saleRef, {
        items: opts.lines,
        total: Math.round(opts.lines.reduce((n, l) => n + Number(l.qty) * Number(l.price) * 100, 0)) / 100,
        date: at(0),
        paymentMethod: 'efectivo',
        byEmail: `${who}@mail.ec`,
        ...(opts.saleId ? {} : { source: 'catalog_web' }),
      });
      if (qty > 0) {
        // The item holds the number and id of its latest movement, and the new movement takes the
        // next number and points back through `prevId`. The seeded item has no kardexSeq, so its
        // first sale gets number 1.
        const seqNo = Number(item.kardexSeq ?? 0) + 1;
        // The domain's own kardex arithmetic works out the new balance, so the tests write the
        // figures that the shared code would: a "venta" of 3 from a stock of 4 leaves 1.
        const out = kardexApply(ledger.vocabulary, { stock: Number(item.stock), cost: Number(item.cost) }, 'venta', qty, 0, true);
        // The movement's id is derived from the sale's, which ties the two together. One suffix is
        // enough because these sales move a single item.
        const mid = `${saleRef.id}_0`;
        // The override uses ?? and not ||, so a told stock of 0 is written as 0. The movement
        // below keeps the computed balance in any case, and so an override makes the item and its
        // movement contradict each other.
        tx.update(d.doc(`${base}/${v}_inventory/i1`), {
          stock: opts.stock ?? out.stock,
          cost: out.cost,
          kardexSeq: seqNo,
          lastMovementId: mid,
        });
        tx.set(d.doc(`${base}/${v}_kardex_movements/${mid}`), {
          itemId: 'i1',
          itemName: 'Proteína',
          type: 'venta',
          quantity: qty,
          unitCost: out.unitCost,
          note: 'Venta',
          date: at(0),
          balanceQty: out.stock,
          balanceUnitCost: out.cost,
          balanceValue: out.value,
          createdByEmail: `${who}@mail.ec`,
          seq: seqNo,
          prevId: String(item.lastMovementId ?? ''),
        });
      }
      // Running inside the same transaction, this lets the web order be marked delivered together
      // with its sale, and the sale's id is passed on so that the order can refer to it.
      opts.extra?.(d, tx, saleRef.id);
    });
  }
  const line = (qty: number) => ({ name: 'Proteína', qty, price: 2.35, itemId: 'i1', unitCost: 1 });
  // Unlike the counter's line, this one has no itemId, so sell() cannot work out the quantity to
  // take from it.
  const webLine = (qty: number) => ({ name: 'Proteína', qty, price: 2.35, unitCost: 1 });

  it.each([
    [G, 'gym', 'recepcion'],
    [S, 'spa', 'spaAdmin'],
  ] as const)('a counter sale of %s takes each item’s lines summed, through "venta", never below zero', async (base, v, who) => {
    // Every attempt has a sale id of its own, so a refusal cannot come from a sale that already
    // exists.
    const sale = (lines: Record<string, unknown>[], o: { moved?: number; stock?: number } = {}) =>
      outcome(sell(who, base, v, { saleId: `s${++seq}`, lines, ...o }));
    // Two lines of one item (2 + 1) against a stock of 4: the stock must fall by 3, through a "venta" of 3.
    expect(await sale([line(2), line(1)], { moved: 2 })).toBe('denied');
    // Here the movement is right, 3 out with a balance of 1, but the item is written with 2 left;
    // stock and movement have to agree.
    expect(await sale([line(2), line(1)], { moved: 3, stock: 2 })).toBe('denied');
    // With lines, movement and stock in step the same sale passes: 4 − 3 = 1.
    expect(await sale([line(2), line(1)])).toBe('ok');
    expect((await stored(`${base}/${v}_inventory/i1`))?.stock).toBe(1);
    // 2 more against 1 left.
    expect(await sale([line(2)])).toBe('denied');
    // Writing 0 instead of the computed −1 does not help either, for the movement still takes 2
    // from a stock of 1.
    expect(await sale([line(2)], { stock: 0 })).toBe('denied');
    expect((await stored(`${base}/${v}_inventory/i1`))?.stock).toBe(1);
    // The trainer or the therapist sells nothing.
    expect(await outcome(sell(v === 'gym' ? 'entrenador' : 'terapeuta', base, v, { saleId: `s${++seq}`, lines: [line(1)] }))).toBe(
      'denied',
    );
    // Put the stock back for the next case.
    await server().ctx.admin.doc(`${base}/${v}_inventory/i1`).update({ stock: 4 });
  });

  it('hands over a web order from the gym’s stock with its "venta", once, below zero if need be', async () => {
    // The delivery is a sale without an id plus the change of the order. `qty` is given by the
    // caller and is used for both the line and the movement, so it has to match the order being
    // delivered.
    const deliver = (orderId: string, qty: number, who = 'recepcion') =>
      outcome(
        sell(who, G, 'gym', {
          lines: [webLine(qty)],
          moved: qty,
          extra: (d, tx, saleId) =>
            tx.update(d.doc(`${G}/svc_orders/${orderId}`), {
              status: 'entregado',
              paymentMethod: 'efectivo',
              saleId,
              deliveredAt: FieldValue.serverTimestamp(),
            }),
        }),
      );
    // Setting the stock here makes the figures below independent of the sales made by the earlier
    // tests. The item's movement number and last movement id are left as they are, so the chain
    // carries on.
    await server().ctx.admin.doc(`${G}/gym_inventory/i1`).update({ stock: 4 });
    // This attempt comes before the good one on purpose: w1 is still undelivered, so the refusal
    // is about the account.
    expect(await deliver('w1', 3, 'entrenador')).toBe('denied');
    expect(await deliver('w1', 3)).toBe('ok');
    expect((await stored(`${G}/gym_inventory/i1`))?.stock).toBe(1);
    expect((await stored(`${G}/svc_orders/w1`))?.status).toBe('entregado');
    // 9 ordered, 1 in stock: delivered all the same, the stock below zero.
    expect(await deliver('w2', 9)).toBe('ok');
    // 1 − 9 = −8. A counter sale would be refused here, while an order already promised to a
    // customer goes through and leaves the shortage visible.
    expect((await stored(`${G}/gym_inventory/i1`))?.stock).toBe(-8);
    // The second press finds the order delivered.
    expect(await deliver('w1', 1)).toBe('denied');
    // Had the second delivery gone through, the stock would now be −9.
    expect((await stored(`${G}/gym_inventory/i1`))?.stock).toBe(-8);
  });
});
