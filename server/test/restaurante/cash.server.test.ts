// The restaurant's cash register through real clients of a real server, on both engines: who may read and write its
// state, sessions and movements; a close the server works out from the session's invoices and movements, once; and
// movements booked while a close runs, each either counted in it or refused.
import { type Client, FieldValue, type Firestore } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

const T = 'resto-caja';
const OTHER = 'resto-otro';
const P = `tenants/${T}`;
/**
 * Profiles written to `users/{uid}` before the clients sign in. `sinrol` has no `role` field at
 * all, so a missing role is tested beside the wrong ones, and `ajeno` has the right role in
 * another tenant, so a rule that looked at the role alone would let it through.
 */
const PEOPLE: Record<string, { tenantId: string; role?: string }> = {
  admin: { tenantId: T, role: 'admin' },
  mesero: { tenantId: T, role: 'mesero' },
  cocina: { tenantId: T, role: 'cocina' },
  sinrol: { tenantId: T },
  cliente: { tenantId: T, role: 'cliente' },
  ajeno: { tenantId: OTHER, role: 'admin' },
};
const emailOf = (uid: string) => `${uid}@mail.ec`;

/**
 * Turns a promise into a word and does not reject: 'ok', 'denied', or the error's message. Calls
 * can therefore be started together and awaited later without an unhandled rejection, and a
 * refusal for another reason stays distinguishable from a denied permission.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    const msg = String((e as Error).message ?? e);
    return (e as { code?: string }).code === 'permission-denied' || msg.includes('permission-denied') ? 'denied' : msg;
  }
}

/** The page's opening: one transaction naming a new open session in the state. */
async function openSession(db: Firestore, email: string, openingCash: number, id = db.collection(`${P}/resto_cash_sessions`).doc().id) {
  const state = db.doc(`${P}/resto_cash_state/current`);
  await db.runTransaction(async (tx) => {
    const cur = (await tx.get(state)).data() ?? {};
    // A missing state, an empty `sessionId`, and a pointer to a session that is gone or closed all
    // count as no open register. Only a pointer to a session still 'abierta' stops the opening,
    // and it does so here in the client, before anything is written.
    if (typeof cur.sessionId === 'string' && cur.sessionId !== '') {
      const s = await tx.get(db.doc(`${P}/resto_cash_sessions/${cur.sessionId}`));
      if (s.exists && s.get('status') === 'abierta') throw new Error('Ya hay una caja abierta. Actualiza la pantalla.');
    }
    tx.set(db.doc(`${P}/resto_cash_sessions/${id}`), {
      status: 'abierta',
      openedAt: FieldValue.serverTimestamp(),
      openedByEmail: email,
      openingCash,
      seq: 0,
    });
    // The pointer is set in the transaction that creates the session, so neither exists without
    // the other. The merge matters: without it, opening a session would wipe `closeHour` and
    // `requireOpen` from the same document.
    tx.set(state, { sessionId: id }, { merge: true });
  });
  return id;
}

/** A movement booked into the open session in one transaction with its `seq`. */
async function book(db: Firestore, email: string, sessionId: string, type: string, amount: number, id = db.collection('x').doc().id) {
  const ref = db.doc(`${P}/resto_cash_movements/${id}`);
  const session = db.doc(`${P}/resto_cash_sessions/${sessionId}`);
  await db.runTransaction(async (tx) => {
    // The session is read inside the transaction because both the status check and the next `seq`
    // depend on it. Two bookings at once must not both step from the same number, and a close in
    // between must not go unnoticed.
    const s = await tx.get(session);
    if (s.get('status') !== 'abierta') throw new Error('Esta caja ya fue cerrada.');
    tx.set(ref, { sessionId, type, concept: 'Cambio', amount, at: FieldValue.serverTimestamp(), byEmail: email });
    // The movement and this step belong in one commit: the refusals 'movement alone' and 'bare
    // seq' below show that neither half is accepted without the other. The first movement of a
    // session takes `seq` from 0 to 1.
    tx.update(session, { seq: (s.get('seq') as number) + 1 });
  });
  return id;
}

// The tests of one engine share a server and a tenant and run in order. Since `openSession` throws
// while a session is open, a test that opens one has to close it before it ends, or the next test
// fails at its opening.
describe.each(engines())('restaurant cash register ($name)', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  const db = (uid: string) => clients[uid].db;
  const close = (uid: string, data: unknown) => clients[uid].functions.httpsCallable('restoCashClose')(data);
  const stored = async (path: string) => (await server.ctx.admin.doc(path).get()).data();

  beforeAll(async () => {
    server = await startTestServer(await engine.options());
    const docs: Record<string, Record<string, unknown>> = {
      [P]: { vertical: 'restaurante', name: 'Caja' },
      [`tenants/${OTHER}`]: { vertical: 'restaurante', name: 'Otro' },
    };
    for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { ...p, email: emailOf(uid) };
    await seed(server, docs);
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: emailOf(uid) });
  }, 60_000);

  afterAll(async () => {
    for (const c of Object.values(clients)) await c.close?.();
    await server?.close();
  });

  it('keeps the register to the administrator of its own tenant', async () => {
    const sessionId = await openSession(db('admin'), emailOf('admin'), 10);
    const others = ['mesero', 'cocina', 'sinrol', 'cliente', 'ajeno'];
    for (const uid of others) {
      const d = db(uid);
      // These attempts are already running when the object is built; the loop below merely
      // collects them. `outcome` makes that possible, as a denied one among them becomes a string
      // instead of a stray rejection.
      const cases = {
        state: outcome(d.doc(`${P}/resto_cash_state/current`).get()),
        sessions: outcome(d.collection(`${P}/resto_cash_sessions`).get()),
        movements: outcome(d.collection(`${P}/resto_cash_movements`).where('sessionId', '==', sessionId).get()),
        settings: outcome(d.doc(`${P}/resto_cash_state/current`).set({ requireOpen: false }, { merge: true })),
        movement: outcome(book(d, emailOf(uid), sessionId, 'ingreso', 5)),
        close: outcome(close(uid, { sessionId, countedCash: 10 })),
      };
      // Another tenant's administrator closes in its own tenant, where no such session is open.
      const refusal = uid === 'ajeno' ? { close: 'Esta caja ya fue cerrada.' } : {};
      for (const [what, p] of Object.entries(cases)) {
        expect([uid, what, await p]).toEqual([uid, what, (refusal as Record<string, string>)[what] ?? 'denied']);
      }
    }
    // The same session still closes for the administrator, which shows that none of the refused
    // closes above took effect. It also leaves the register free for the next test.
    expect(await outcome(close('admin', { sessionId, countedCash: 10 }))).toBe('ok');
  });

  it('refuses the writes that would break a session', async () => {
    const d = db('admin');
    const me = emailOf('admin');
    const sessionId = await openSession(d, me, 0);
    const session = d.doc(`${P}/resto_cash_sessions/${sessionId}`);
    const movement = (fields: Record<string, unknown>) =>
      d
        .doc(`${P}/resto_cash_movements/${d.collection('x').doc().id}`)
        .set({ sessionId, type: 'egreso', concept: 'Compra', amount: 2, at: FieldValue.serverTimestamp(), byEmail: me, ...fields });
    // Functions rather than promises, so that a write starts when the loop calls it. The values
    // sit right beside valid ones: `seq: 1` is the correct next number after 0 and fails for want
    // of a movement, and hour 24 is refused where 22 passes further down.
    const refused: Record<string, () => Promise<unknown>> = {
      // A movement without its session stepping on, or of another's name, or of no amount.
      'movement alone': () => movement({}),
      'movement by another': () => book(d, 'otro@mail.ec', sessionId, 'ingreso', 5),
      'zero amount': () => book(d, me, sessionId, 'ingreso', 0),
      'fraction of a cent': () => book(d, me, sessionId, 'ingreso', 1.005),
      'unknown type': () => book(d, me, sessionId, 'regalo', 5),
      // The session: closed by the client, its float changed, its seq raised with nothing to show.
      'client close': () => session.update({ status: 'cerrada' }),
      'float changed': () => session.update({ openingCash: 100 }),
      'bare seq': () => session.update({ seq: 1 }),
      delete: () => session.delete(),
      // A second open session, and the pointer cleared by hand.
      'second opening': () => openSession(d, me, 0, 'otra'),
      'pointer cleared': () => d.doc(`${P}/resto_cash_state/current`).set({ sessionId: '' }, { merge: true }),
      'close hour 24': () => d.doc(`${P}/resto_cash_state/current`).set({ closeHour: 24 }, { merge: true }),
    };
    // Each write starts when its turn comes, so that no refusal waits unheard.
    for (const [what, write] of Object.entries(refused)) expect([what, await outcome(write())]).not.toEqual([what, 'ok']);
    expect(await outcome(d.doc(`${P}/resto_cash_state/current`).set({ closeHour: 22, requireOpen: true }, { merge: true }))).toBe('ok');
    const id = await book(d, me, sessionId, 'egreso', 3);
    await close('admin', { sessionId, countedCash: 0 });
    // Nothing more enters or leaves a closed session.
    expect(await outcome(book(d, me, sessionId, 'ingreso', 5))).not.toBe('ok');
    // One movement was booked, so the session's `seq` stood at 1 and 2 is the proper next step.
    // The removal is thus paired with a step as a booking would be, and is still refused after the
    // close.
    const removal = d
      .batch()
      .delete(d.doc(`${P}/resto_cash_movements/${id}`))
      .update(session, { seq: 2 });
    expect(await outcome(removal.commit())).not.toBe('ok');
    // `requireOpen` was switched on above and lives in the state document that the later tests
    // share, so it is switched off again here.
    await d.doc(`${P}/resto_cash_state/current`).set({ requireOpen: false }, { merge: true });
  });

  it('closes on the worked example, from the stored invoices and movements, once', async () => {
    const d = db('admin');
    const sessionId = await openSession(d, emailOf('admin'), 50);
    // Invoices are written through the server's admin handle, because the billing rules are not
    // the subject here. The defaults make a cash invoice of this session; the fields given last
    // override them, as 'elsewhere' does with its session.
    const inv = (id: string, f: Record<string, unknown>) =>
      server.ctx.admin.doc(`${P}/invoices/${id}`).set({ cashSessionId: sessionId, paymentMethod: 'efectivo', discount: 0, ...f });
    await inv('a', { total: 100, tip: 5, discount: 2 });
    await inv('b', { total: 20.5 });
    await inv('c', { total: 40, tip: 4, paymentMethod: 'tarjeta', payments: [{ method: 'tarjeta', amount: 40 }] });
    await inv('voided', { total: 999, voided: true });
    await inv('credited', { total: 60, creditedTotal: 60, paymentMethod: 'transferencia' });
    await inv('elsewhere', { total: 7, cashSessionId: 'otra' });
    await book(d, emailOf('admin'), sessionId, 'ingreso', 20);
    await book(d, emailOf('admin'), sessionId, 'egreso', 30.25);

    const { data } = await close('admin', { sessionId, countedCash: 163.75, notes: '  faltó cambio ' });
    // Expected cash is 50 opening + 120.50 cash sales (100 + 20.50) + 5 cash tip + 20 in - 30.25
    // out = 165.25, and 163.75 counted leaves -1.50. The card sale and its tip stay out of the
    // drawer. Sales are 100 + 20.50 + 40 + 0: the credited invoice nets to zero yet is one of the
    // 4 counted, while the voided one and the other session's are not.
    expect(data).toMatchObject({ expectedCash: 165.25, difference: -1.5, salesTotal: 160.5, invoicesCount: 4, cashIn: 20, cashOut: 30.25 });
    const s = await stored(`${P}/resto_cash_sessions/${sessionId}`);
    // The stored session must carry the same figures the caller was given, with the notes trimmed.
    // `transferencia: 0` comes from the fully credited invoice, whose method keeps its entry. The
    // discount of 2 is reported apart; the 100 of invoice 'a' is already net of it and is not
    // reduced again.
    expect(s).toMatchObject({
      status: 'cerrada',
      closedByEmail: emailOf('admin'),
      countedCash: 163.75,
      expectedCash: 165.25,
      difference: -1.5,
      notes: 'faltó cambio',
      byMethod: { efectivo: 120.5, tarjeta: 40, transferencia: 0 },
      tipsByMethod: { efectivo: 5, tarjeta: 4 },
      discountTotal: 2,
    });
    // The close empties the pointer instead of deleting the document, and `openSession` reads the
    // empty string as a free register. The repeated close on the next line fails even with another
    // counted amount, so the first result stands.
    expect((await stored(`${P}/resto_cash_state/current`))?.sessionId).toBe('');
    expect(await outcome(close('admin', { sessionId, countedCash: 1 }))).toContain('Esta caja ya fue cerrada.');
  });

  it('counts every movement booked while the close runs, or refuses it', async () => {
    const d = db('admin');
    const me = emailOf('admin');
    const sessionId = await openSession(d, me, 0);
    // Twelve bookings of 1 to 12 are started without waiting, and the close is sent into the
    // middle of them. How many get in depends on timing, so the test fixes no number; if all did,
    // the sum would be 78.
    const booked = Array.from({ length: 12 }, (_, i) => outcome(book(d, me, sessionId, 'ingreso', i + 1)));
    const closing = close('admin', { sessionId, countedCash: 0 });
    const results = await Promise.all(booked);
    const { data } = (await closing) as { data: { cashIn: number } };
    const movements = await server.ctx.admin.collection(`${P}/resto_cash_movements`).where('sessionId', '==', sessionId).get();
    const sum = movements.docs.reduce((s, m) => s + (m.get('amount') as number), 0);
    // The close must have counted exactly the movements that are stored. One that slipped in after
    // the count would make the stored sum larger than `cashIn`.
    expect(data.cashIn).toBe(sum);
    // The bookings answered 'ok' must be as many as the stored documents: a confirmed movement is
    // not lost, and a refused one leaves nothing behind.
    expect(results.filter((r) => r === 'ok').length).toBe(movements.size);
  });
});
