// The lender's rules on the real server, both engines: every cob_* collection and settings document the application
// uses is ruled, and a table of what each kind of account may read and write (the three staff roles, borrowers, another
// lender's administrator, a role the lender does not know, anonymous visitors), with the refusals that matter most: a
// client write to a money field, a collector voiding, discounting, refinancing, editing or deleting by hand, a borrower
// reading another's loan or the payments, an adviser reaching past its dashboard, staff linking a record to an account
// or storing an e-mail the registration cannot find, and a chat message or summary forged; and a borrower's
// registration linking every record of its e-mail.
import { createClient, FieldValue, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { COB_COLLECTIONS } from '../../src/areas/cobros/rules.js';
import { allRules } from '../../src/areas/index.js';
import { emailOf, outcome, type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

/**
 * The lender under test. The helpers below resolve every path against it unless told otherwise, so
 * all the reads and writes in the tables aim at this tenant, whichever account makes them.
 */
const T = 'tenants/cob-a';
/**
 * A second lender, seeded with nothing but its tenant document. It exists so that the account otro
 * is the administrator of a real lender of the same vertical, and its refusals come from reaching
 * into another tenant.
 */
const OFF = 'tenants/cob-b';

/**
 * Each key doubles as the account's uid: the seed links c1 to cliente and c2 to cliente2, and
 * messages are signed with the key as senderUid. cliente3 starts linked to no record, which leaves
 * it free for the linking cases. Only admin has a display name, so it is the one account that
 * signs its messages with something other than its e-mail.
 */
const PEOPLE: People = {
  admin: { tenantId: 'cob-a', role: 'admin', displayName: 'Admin' },
  cobrador: { tenantId: 'cob-a', role: 'cobrador' },
  asesor: { tenantId: 'cob-a', role: 'asesor' },
  cliente: { tenantId: 'cob-a', role: 'cliente' },
  cliente2: { tenantId: 'cob-a', role: 'cliente' },
  cliente3: { tenantId: 'cob-a', role: 'cliente' },
  otro: { tenantId: 'cob-b', role: 'admin' },
  raro: { tenantId: 'cob-a', role: 'mesero' },
};

/**
 * The extra member stands for a visitor with no entry in PEOPLE. It works only because
 * peopleServer is given the anonymous option further down.
 */
type Who = keyof typeof PEOPLE | 'anonimo';
/**
 * The accounts each read is tried with. One left out here is not checked by the read table at all:
 * cliente3 is absent because it serves only as the target of a link. A new role needs a line both
 * in PEOPLE and here.
 */
const EVERYONE: Who[] = ['admin', 'cobrador', 'asesor', 'cliente', 'cliente2', 'otro', 'raro', 'anonimo'];
/**
 * For reads the adviser may make as well: the staff register, the ledger and the settings
 * documents. Lists of loans, clients or payments take WORK instead, so swapping one constant for
 * the other changes what the adviser is expected to see.
 */
const STAFF: Who[] = ['admin', 'cobrador', 'asesor'];
/** The staff who work the records; the adviser sees the dashboard alone. */
const WORK: Who[] = ['admin', 'cobrador'];
/** An account's name as its messages are signed: its display name, else its e-mail. */
const nameOf = (uid: string): string => PEOPLE[uid]?.displayName ?? emailOf(uid);

/**
 * A fixed moment, midnight at UTC−5, shared by all the installments built here, so nothing in them
 * depends on the day the tests run.
 */
const due = Timestamp.fromMillis(Date.parse('2025-03-05T05:00:00Z'));
/**
 * Sets only the fields; the caller picks the document id, and by the seed's convention installment
 * 1 of l1 is stored as l1_1. The same shape serves the refused case of an installment added by
 * hand, so that refusal cannot be put down to a record unlike the stored ones.
 */
const installment = (loanId: string, n: number) => ({
  loanId,
  clientName: 'Ana',
  number: n,
  dueDate: due,
  amount: 200,
  status: 'pendiente',
  paidAmount: 0,
  lateFeePaid: 0,
});
/**
 * A function, so each write gets a marker of its own for the server's time. The refused cases put
 * a client-made Timestamp in its place: a contact dated a day ago and a message dated an hour ago.
 */
const now = () => FieldValue.serverTimestamp();
/**
 * A route that is accepted as it stands. The refused variants spread it and change a single key,
 * so each refusal points at that key. The accepted case must stay in the table: if this base
 * stopped being valid, the variants would still be denied and would prove nothing.
 */
const ROUTE = { collectorId: 'k1', collectorName: 'Luis', date: Timestamp.now(), clientIds: ['c1', 'c2'], status: 'pendiente' };

// Kept outside the engine loop because it inspects only the rule table in memory; it needs neither
// a server nor stored data.
it('every collection and settings document of the lender has explicit rules', () => {
  // A collection counts as ruled when some rule names it literally as the third segment of its
  // match. For cob_loans that means a match such as tenants/{tenantId}/cob_loans/{id}, and a
  // wildcard in that place does not count.
  const ruled = (c: string) =>
    allRules.some((r) => {
      // Segments are compared by position: 0 is the word tenants, 1 the tenant, 2 the collection
      // and 3 the document.
      const s = r.match.split('/');
      // The fallback is excluded because a catch-all would hide a collection nobody wrote a rule
      // for. The length check matters for the chats: the messages rule has six segments and also
      // carries cob_support_chats in third place, so without the check it would vouch for the
      // thread documents too.
      return !r.fallback && s.length === 4 && s[0] === 'tenants' && s[2] === c;
    });
  // Comparing the unruled names with an empty list, instead of asserting a boolean, makes a
  // failure print the collections that lack a rule.
  expect(COB_COLLECTIONS.filter((c) => !ruled(c))).toEqual([]);
  // The nested messages are not covered by the check above, which accepts four segments only, so
  // their rule is looked up by its exact match and must also define create. Renaming a wildcard in
  // that match breaks this line even if access stays the same.
  expect(allRules.some((r) => r.match === 'tenants/{tenantId}/cob_support_chats/{tid}/messages/{id}' && r.create)).toBe(true);
  // The settings documents (cobros, cobros_reminders, counters) are ruled by the settings rule, refined here.
  expect(allRules.some((r) => r.match === 'tenants/{tenantId}/settings/{doc}' && r.update)).toBe(true);
});

// All the tests of one engine share one server and its data, and the write table builds on its own
// earlier rows. They must run one after another in the order declared; running them concurrently
// or shuffled would change the results.
describe.each(engines())('lending rules on $name', (engine) => {
  // The seed gives each kind of case its own record: c1 and l1 belong to cliente, c2 and l2 to
  // cliente2, c3 is unlinked and takes the edits and the linking, c4 is there to be deleted. Route
  // r1 is pending and r2 completed, so both directions of the status can be tried. The counter
  // starts at 1, matching receipt rc1, which makes 2 the next number.
  const ps = peopleServer(
    engine,
    PEOPLE,
    () => ({
      [T]: { vertical: 'cobros', name: 'Crédito Sol' },
      [OFF]: { vertical: 'cobros', name: 'Otra' },
      [`${T}/settings/cobros`]: { name: 'Crédito Sol' },
      [`${T}/settings/cobros_reminders`]: { enabled: false },
      [`${T}/settings/counters`]: { lastInvoiceNumber: 1 },
      [`${T}/cob_clients/c1`]: { name: 'Ana', clientUid: 'cliente', email: 'ana@mail.ec' },
      [`${T}/cob_clients/c2`]: { name: 'Beto', clientUid: 'cliente2' },
      [`${T}/cob_clients/c3`]: { name: 'Caro' },
      [`${T}/cob_clients/c4`]: { name: 'Dora' },
      [`${T}/cob_loans/l1`]: { clientId: 'c1', clientName: 'Ana', principal: 1000, status: 'activo' },
      [`${T}/cob_loans/l2`]: { clientId: 'c2', clientName: 'Beto', principal: 500, status: 'activo' },
      [`${T}/cob_installments/l1_1`]: installment('l1', 1),
      [`${T}/cob_installments/l1_2`]: installment('l1', 2),
      [`${T}/cob_installments/l2_1`]: installment('l2', 1),
      [`${T}/cob_payments/p1`]: { loanId: 'l1', installmentId: 'l1_1', amount: 50, lateFee: 0, voided: false, clientName: 'Ana' },
      [`${T}/cob_collectors/k1`]: { name: 'Luis', phone: '', zone: 'Norte' },
      [`${T}/cob_routes/r1`]: { collectorId: 'k1', collectorName: 'Luis', clientIds: ['c1'], status: 'pendiente' },
      [`${T}/cob_routes/r2`]: { collectorId: 'k1', collectorName: 'Luis', clientIds: ['c1'], status: 'completada' },
      [`${T}/cob_staff/s1`]: { name: 'Luis', role: 'cobrador', phone: '', commissionPct: 2 },
      [`${T}/cob_receipts/rc1`]: { clientName: 'Ana', concept: 'Cuota', amount: 50, status: 'emitido', invoiceNumber: 1 },
      [`${T}/cob_finance/f1`]: { type: 'ingreso', concept: 'Cobro', amount: 50, status: 'pagado' },
      [`${T}/cob_audit_log/a1`]: { uid: 'admin', userName: 'Admin', role: 'admin', action: 'Préstamo otorgado', detail: 'x' },
      [`${T}/cob_reminders/l1_1`]: { sent: 1 },
      [`${T}/cob_surveys/v1`]: { contactName: 'Ana', rating: 5 },
      [`${T}/cob_support_chats/cliente2`]: { clientName: 'Beto', lastMessage: 'Hola', hasUnreadForStaff: true },
      // One borrower, three records under one e-mail (one per loan file), none linked yet.
      [`${T}/cob_clients/r1`]: { name: 'Rita', email: 'rita@mail.ec' },
      [`${T}/cob_clients/r2`]: { name: 'Rita', email: 'rita@mail.ec' },
      [`${T}/cob_clients/r3`]: { name: 'Rita Paz', email: 'rita@mail.ec' },
      [`${T}/cob_support_chats/cliente2/messages/m1`]: { senderUid: 'cliente2', fromStaff: false, text: 'Hola', read: false },
    }),
    { anonymous: true },
  );
  // The database as that account sees it, subject to the rules. The registration test at the end
  // reads through the server's admin handle instead.
  const as = (who: string) => ps.db(who);
  // The tenant defaults to the lender under test even for otro, whose own tenant is the other one.
  // That default is what turns each of its operations into an attempt across tenants.
  const doc = (who: string, path: string, tenant = T) => as(who).doc(`${tenant}/${path}`);
  // The counterpart of doc for collections; callers chain filters and order on the result before
  // reading it.
  const list = (who: string, path: string, tenant = T) => as(who).collection(`${tenant}/${path}`);

  /** [what, who may, the operation]: everyone else is refused. */
  const reads: [string, Who[], (who: Who) => Promise<unknown>][] = [
    ['its own loan', [...WORK, 'cliente'], (w) => doc(w, 'cob_loans/l1').get()],
    ['its own loans by client record', [...WORK, 'cliente'], (w) => list(w, 'cob_loans').where('clientId', 'in', ['c1']).get()],
    ['another’s loans by naming its record', [...WORK, 'cliente2'], (w) => list(w, 'cob_loans').where('clientId', 'in', ['c2']).get()],
    ['every loan', WORK, (w) => list(w, 'cob_loans').get()],
    ['its own installments', [...WORK, 'cliente'], (w) => list(w, 'cob_installments').where('loanId', 'in', ['l1']).get()],
    ['another’s installment', [...WORK, 'cliente2'], (w) => doc(w, 'cob_installments/l2_1').get()],
    [
      'the pending installments',
      WORK,
      (w) => list(w, 'cob_installments').where('status', '==', 'pendiente').orderBy('dueDate').limit(500).get(),
    ],
    ['the payments', WORK, (w) => list(w, 'cob_payments').get()],
    ['the payments of its own loan', WORK, (w) => list(w, 'cob_payments').where('loanId', '==', 'l1').get()],
    ['a payment', WORK, (w) => doc(w, 'cob_payments/p1').get()],
    ['the clients', WORK, (w) => list(w, 'cob_clients').orderBy('name').limit(200).get()],
    ['its own client record', [...WORK, 'cliente'], (w) => list(w, 'cob_clients').where('clientUid', '==', 'cliente').get()],
    ['the collectors', WORK, (w) => list(w, 'cob_collectors').get()],
    ['the routes', WORK, (w) => list(w, 'cob_routes').get()],
    ['the staff register', STAFF, (w) => list(w, 'cob_staff').get()],
    ['the receipts', WORK, (w) => list(w, 'cob_receipts').get()],
    ['the ledger', STAFF, (w) => list(w, 'cob_finance').get()],
    ['the ledger as the dashboard charts it', STAFF, (w) => list(w, 'cob_finance').orderBy('date', 'desc').limit(200).get()],
    ['the audit trail', ['admin'], (w) => list(w, 'cob_audit_log').orderBy('at', 'desc').limit(300).get()],
    ['the reminders sent', [], (w) => list(w, 'cob_reminders').get()],
    ['a reminder sent', [], (w) => doc(w, 'cob_reminders/l1_1').get()],
    ['the ratings', WORK, (w) => list(w, 'cob_surveys').get()],
    ['the chat threads', WORK, (w) => list(w, 'cob_support_chats').get()],
    ['another’s chat thread', [...WORK, 'cliente2'], (w) => doc(w, 'cob_support_chats/cliente2').get()],
    ['another’s chat messages', [...WORK, 'cliente2'], (w) => list(w, 'cob_support_chats/cliente2/messages').get()],
    ['the company record', STAFF, (w) => doc(w, 'settings/cobros').get()],
    ['the reminder switch', STAFF, (w) => doc(w, 'settings/cobros_reminders').get()],
    ['the counters', STAFF, (w) => doc(w, 'settings/counters').get()],
  ];

  // One test per row, each trying the eight accounts. They can run at once because reads leave
  // nothing behind for the next account to trip over.
  it.each(reads)('reads %s: only the allowed', async (_what, allowed, op) => {
    // A query is accepted or refused as a whole, never trimmed to what the account may see:
    // cliente gets ok for loans filtered by its own client record c1, but denied for the same
    // collection without a filter. The const assertion keeps each pair a tuple, which
    // Object.fromEntries needs for its types.
    const got = Object.fromEntries(await Promise.all(EVERYONE.map(async (w) => [w, await outcome(op(w))] as const)));
    // Whoever is not listed is expected to be refused, so an empty list, as for the reminders
    // sent, means denied for all eight, the administrator included. For its own loan the list
    // holds admin, cobrador and cliente, which leaves five refusals.
    const want = Object.fromEntries(EVERYONE.map((w) => [w, allowed.includes(w) ? 'ok' : 'denied']));
    // The two maps are compared whole, so a failure shows every account whose access differs and
    // not just the first.
    expect(got).toEqual(want);
  });

  // Lives as long as the engine's suite, so ids do not repeat between the rows of the write table,
  // whatever collection they go to.
  let n = 0;
  // Called inside the operations, hence when a row runs and not when the table is built. An unused
  // id makes each set a creation; a repeated one could turn it into an update, which the rules may
  // judge differently.
  const fresh = () => `n${++n}`;
  // A valid follow-up, due three days ahead. The extra fields come last so that a case can replace
  // a default or add a forbidden key, such as a paid amount. The contact time is part of the base
  // because a note without it is refused, while a contact time alone is accepted.
  const promise = (extra: Record<string, unknown> = {}) => ({
    promiseDate: Timestamp.fromMillis(Date.now() + 3 * 86_400_000),
    promiseNote: 'Paga el viernes',
    lastContactAt: now(),
    ...extra,
  });
  // Issues a receipt with or without moving the counter. From the seeded 1, number 2 with the
  // counter is accepted; number 9 without it is denied and the counter stays at 2; the unknown
  // role then tries 3, the correct next number, so its refusal is down to the role.
  const receipt = (w: string, number: number, counter: boolean) => {
    // Both writes have to travel in one batch, since the receipt is judged together with the
    // counter's move and either both are stored or neither is.
    const b = as(w).batch();
    // Merged, so that any other counter kept in the same document survives.
    if (counter) b.set(doc(w, 'settings/counters'), { lastInvoiceNumber: number }, { merge: true });
    // Carries the same number as the counter's write. When that write is skipped, this is the only
    // trace of the number, which is the case the rules must refuse.
    b.set(doc(w, `cob_receipts/${fresh()}`), {
      clientName: 'Ana',
      concept: 'Cuota',
      amount: 50,
      status: 'emitido',
      date: Timestamp.now(),
      invoiceNumber: number,
    });
    // The promise is returned so that a refusal at commit reaches outcome; left floating, the case
    // would look accepted.
    return b.commit();
  };
  /** A message and its thread's summary in one batch, as the chat page sends them. */
  const chat = (w: string, thread: string, msg: Record<string, unknown>, summary: Record<string, unknown>) => {
    // The two documents are checked against each other, so they share a batch: a borrower's
    // summary sent alone is refused, and so is one whose last message differs from the text. A
    // case with another text must therefore override both, as the one sending Gracias does.
    const b = as(w).batch();
    // The defaults are those of a borrower writing in its own thread. Staff cases have to pass
    // fromStaff as true, and leaving it out is itself a refused case. The signature comes from the
    // writing account: admin signs as Admin, cobrador with its e-mail.
    b.set(doc(w, `cob_support_chats/${thread}/messages/${fresh()}`), {
      senderUid: w,
      senderName: nameOf(w),
      fromStaff: false,
      text: 'Hola',
      sentAt: now(),
      read: false,
      ...msg,
    });
    // The thread's id is the borrower's uid, so its name is taken from the thread and not from the
    // writer: when cobrador answers in the thread cliente, the summary keeps the borrower's name.
    // The merge lets the same call create the thread on the first message and update it later.
    // Staff answers override the unread mark with false.
    b.set(
      doc(w, `cob_support_chats/${thread}`),
      { clientName: nameOf(thread), lastMessage: 'Hola', lastMessageAt: now(), hasUnreadForStaff: true, ...summary },
      { merge: true },
    );
    // Returned for the same reason as in receipt: the refusal arrives with the commit.
    return b.commit();
  };

  /** [what, who, the write, expected]; in order (some rely on earlier ones). */
  type Write = [string, string, (who: string) => Promise<unknown>, 'ok' | 'denied'];
  // Rows change shared data, so keep their order when adding one. The receipts count on from 2,
  // the second chat message needs the thread the first one created, and the attempt to mark a
  // thread unread comes after the row that marked it read, so it is a real change. Use a fresh id
  // or an untouched record for a new row, and place deletions after the last use of their record.
  const writes: Write[] = [
    // Money moves are the server's functions'.
    ['a loan added by hand', 'admin', (w) => doc(w, `cob_loans/${fresh()}`).set({ clientId: 'c1', principal: 10 }), 'denied'],
    ['a loan edited by hand', 'admin', (w) => doc(w, 'cob_loans/l1').update({ principal: 1 }), 'denied'],
    ['a loan refinanced by hand', 'cobrador', (w) => doc(w, 'cob_loans/l1').update({ status: 'cancelado' }), 'denied'],
    ['a loan deleted by a collector', 'cobrador', (w) => doc(w, 'cob_loans/l1').delete(), 'denied'],
    ['a loan deleted by hand', 'admin', (w) => doc(w, 'cob_loans/l2').delete(), 'denied'],
    ['an installment paid by a collector', 'cobrador', (w) => doc(w, 'cob_installments/l1_1').update({ paidAmount: 200 }), 'denied'],
    ['its own installment paid by a borrower', 'cliente', (w) => doc(w, 'cob_installments/l1_1').update({ status: 'pagada' }), 'denied'],
    ['an installment’s amount by a collector', 'cobrador', (w) => doc(w, 'cob_installments/l1_1').update({ amount: 1 }), 'denied'],
    ['an installment’s amount by hand', 'admin', (w) => doc(w, 'cob_installments/l1_1').update({ amount: 1 }), 'denied'],
    ['an installment deleted by a collector', 'cobrador', (w) => doc(w, 'cob_installments/l1_2').delete(), 'denied'],
    ['an installment added by hand', 'admin', (w) => doc(w, `cob_installments/${fresh()}`).set(installment('l1', 9)), 'denied'],
    ['a payment added by hand', 'cobrador', (w) => doc(w, `cob_payments/${fresh()}`).set({ loanId: 'l1', amount: 5 }), 'denied'],
    ['a payment voided by a collector', 'cobrador', (w) => doc(w, 'cob_payments/p1').update({ voided: true }), 'denied'],
    ['a payment voided by hand', 'admin', (w) => doc(w, 'cob_payments/p1').update({ voided: true, voidReason: 'x' }), 'denied'],
    ['a payment’s amount cut by hand', 'admin', (w) => doc(w, 'cob_payments/p1').update({ amount: 0 }), 'denied'],
    ['a payment deleted by hand', 'admin', (w) => doc(w, 'cob_payments/p1').delete(), 'denied'],
    ['an audit line by hand', 'admin', (w) => doc(w, `cob_audit_log/${fresh()}`).set({ uid: 'admin', action: 'x', at: now() }), 'denied'],
    ['an audit line edited', 'admin', (w) => doc(w, 'cob_audit_log/a1').update({ detail: 'y' }), 'denied'],
    ['a reminder record by hand', 'admin', (w) => doc(w, 'cob_reminders/l1_1').set({ sent: 0 }), 'denied'],
    // The follow-up of an installment.
    ['a promise by a collector', 'cobrador', (w) => doc(w, 'cob_installments/l1_1').update(promise()), 'ok'],
    ['a contact by the administrator', 'admin', (w) => doc(w, 'cob_installments/l1_2').update({ lastContactAt: now() }), 'ok'],
    [
      'a promise removed',
      'cobrador',
      (w) => doc(w, 'cob_installments/l1_1').update(promise({ promiseDate: FieldValue.delete(), promiseNote: '' })),
      'ok',
    ],
    ['a promise by an adviser', 'asesor', (w) => doc(w, 'cob_installments/l1_1').update(promise()), 'denied'],
    ['a promise by its borrower', 'cliente', (w) => doc(w, 'cob_installments/l1_1').update(promise()), 'denied'],
    ['a promise by another lender', 'otro', (w) => doc(w, 'cob_installments/l1_1').update(promise()), 'denied'],
    [
      'a promise with an old contact time',
      'cobrador',
      (w) => doc(w, 'cob_installments/l1_1').update(promise({ lastContactAt: Timestamp.fromMillis(Date.now() - 86_400_000) })),
      'denied',
    ],
    ['a promise without a contact time', 'cobrador', (w) => doc(w, 'cob_installments/l1_1').update({ promiseNote: 'x' }), 'denied'],
    [
      'a promise with a long note',
      'cobrador',
      (w) => doc(w, 'cob_installments/l1_1').update(promise({ promiseNote: 'x'.repeat(501) })),
      'denied',
    ],
    [
      'a promise with a text for a date',
      'cobrador',
      (w) => doc(w, 'cob_installments/l1_1').update(promise({ promiseDate: 'mañana' })),
      'denied',
    ],
    [
      'a promise that also settles',
      'cobrador',
      (w) => doc(w, 'cob_installments/l1_1').update(promise({ status: 'pagada', paidAmount: 200 })),
      'denied',
    ],
    // Client records.
    [
      'a client added by a collector',
      'cobrador',
      (w) =>
        doc(w, `cob_clients/${fresh()}`).set({
          name: 'Eva',
          cedula: '1710034065',
          phone: '0991234567',
          email: 'eva@mail.ec',
          address: '',
          notes: '',
          createdAt: now(),
        }),
      'ok',
    ],
    ['a client edited by a collector', 'cobrador', (w) => doc(w, 'cob_clients/c3').update({ phone: '0990000000' }), 'ok'],
    [
      'a client added with keys of its own',
      'admin',
      (w) =>
        doc(w, `cob_clients/${fresh()}`).set({ name: 'Eva', ...Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${i}`, 'x'])) }),
      'denied',
    ],
    ['a key added to a client', 'cobrador', (w) => doc(w, 'cob_clients/c3').update({ k0: 'x' }), 'denied'],
    ['a client edited by an adviser', 'asesor', (w) => doc(w, 'cob_clients/c3').update({ phone: '0991111111' }), 'denied'],
    ['a client added by an adviser', 'asesor', (w) => doc(w, `cob_clients/${fresh()}`).set({ name: 'X' }), 'denied'],
    ['a client’s e-mail cleared', 'cobrador', (w) => doc(w, 'cob_clients/c3').update({ email: '' }), 'ok'],
    ['a client’s e-mail with capitals', 'cobrador', (w) => doc(w, 'cob_clients/c3').update({ email: 'Caro@mail.ec' }), 'denied'],
    [
      'a client added with an untrimmed e-mail',
      'admin',
      (w) => doc(w, `cob_clients/${fresh()}`).set({ name: 'Eva', email: ' eva@mail.ec' }),
      'denied',
    ],
    ['a client with a number for a name', 'cobrador', (w) => doc(w, `cob_clients/${fresh()}`).set({ name: 12 }), 'denied'],
    ['a client added with an origin', 'cobrador', (w) => doc(w, `cob_clients/${fresh()}`).set({ name: 'X', source: 'web' }), 'denied'],
    ['a client’s origin changed', 'admin', (w) => doc(w, 'cob_clients/c3').update({ source: 'web' }), 'denied'],
    ['a client linked by a collector', 'cobrador', (w) => doc(w, 'cob_clients/c3').update({ clientUid: 'cliente3' }), 'denied'],
    ['a client added linked', 'cobrador', (w) => doc(w, `cob_clients/${fresh()}`).set({ name: 'X', clientUid: 'cliente3' }), 'denied'],
    ['a client linked to a staff account', 'admin', (w) => doc(w, 'cob_clients/c3').update({ clientUid: 'cobrador' }), 'denied'],
    ['a client linked to another lender’s account', 'admin', (w) => doc(w, 'cob_clients/c3').update({ clientUid: 'otro' }), 'denied'],
    ['a client linked by the administrator', 'admin', (w) => doc(w, 'cob_clients/c3').update({ clientUid: 'cliente3' }), 'ok'],
    [
      'an edit that keeps the link',
      'cobrador',
      (w) => doc(w, 'cob_clients/c1').set({ name: 'Ana', clientUid: 'cliente' }, { merge: true }),
      'ok',
    ],
    ['its own data completed by a borrower', 'cliente', (w) => doc(w, 'cob_clients/c1').update({ cedula: '1710034065' }), 'ok'],
    ['its own link moved by a borrower', 'cliente', (w) => doc(w, 'cob_clients/c1').update({ clientUid: 'cliente2' }), 'denied'],
    ['another’s record by a borrower', 'cliente', (w) => doc(w, 'cob_clients/c2').update({ phone: '1' }), 'denied'],
    ['a client by an unknown role', 'raro', (w) => doc(w, `cob_clients/${fresh()}`).set({ name: 'X' }), 'denied'],
    ['a client deleted by a collector', 'cobrador', (w) => doc(w, 'cob_clients/c4').delete(), 'denied'],
    ['a client deleted by the administrator', 'admin', (w) => doc(w, 'cob_clients/c4').delete(), 'ok'],
    // Collectors, routes, staff, ledger, receipts.
    [
      'a collector by a collector',
      'cobrador',
      (w) => doc(w, `cob_collectors/${fresh()}`).set({ name: 'Mía', phone: '', zone: 'Sur' }),
      'ok',
    ],
    ['a collector by an adviser', 'asesor', (w) => doc(w, `cob_collectors/${fresh()}`).set({ name: 'Mía' }), 'denied'],
    ['a route by an adviser', 'asesor', (w) => doc(w, 'cob_routes/r1').update({ status: 'pendiente' }), 'denied'],
    ['a collector by an unknown role', 'raro', (w) => doc(w, `cob_collectors/${fresh()}`).set({ name: 'Mía' }), 'denied'],
    ['a collector by a borrower', 'cliente', (w) => doc(w, `cob_collectors/${fresh()}`).set({ name: 'Mía' }), 'denied'],
    ['a route completed by a collector', 'cobrador', (w) => doc(w, 'cob_routes/r1').update({ status: 'completada' }), 'ok'],
    // What the collectors' and routes' pages read: each key of its kind, so no record drops out of the list.
    ['a route by a collector', 'cobrador', (w) => doc(w, `cob_routes/${fresh()}`).set(ROUTE), 'ok'],
    ...(
      [
        ['with a client id that is a number', { clientIds: ['c1', 7] }],
        ['with its clients as a text', { clientIds: 'c1' }],
        ['with a day that is a text', { date: '2025-03-05' }],
        ['without a collector', { collectorId: '' }],
        ['already completed', { status: 'completada' }],
        ['with a key of its own', { priority: 1 }],
      ] as const
    ).map(
      ([what, over]): Write => [`a route ${what}`, 'admin', (w) => doc(w, `cob_routes/${fresh()}`).set({ ...ROUTE, ...over }), 'denied'],
    ),
    ['a completed route set back to pending', 'admin', (w) => doc(w, 'cob_routes/r2').update({ status: 'pendiente' }), 'denied'],
    ['a route’s clients replaced by a text', 'admin', (w) => doc(w, 'cob_routes/r1').update({ clientIds: 'c1' }), 'denied'],
    ...(
      [
        ['without a name', { name: '  ' }],
        ['with a phone that is a number', { phone: 991234567 }],
        ['with a key of its own', { salary: 400 }],
      ] as const
    ).map(
      ([what, over]): Write => [
        `a collector ${what}`,
        'admin',
        (w) => doc(w, `cob_collectors/${fresh()}`).set({ name: 'Mía', phone: '', zone: 'Sur', ...over }),
        'denied',
      ],
    ),
    ['a collector renamed to nothing', 'cobrador', (w) => doc(w, 'cob_collectors/k1').update({ name: '' }), 'denied'],
    ['a route by another lender', 'otro', (w) => doc(w, `cob_routes/${fresh()}`, T).set({ collectorId: 'k1' }), 'denied'],
    ['a staff record by a collector', 'cobrador', (w) => doc(w, `cob_staff/${fresh()}`).set({ name: 'X', role: 'cobrador' }), 'denied'],
    ['a staff record by the administrator', 'admin', (w) => doc(w, `cob_staff/${fresh()}`).set({ name: 'X', role: 'cobrador' }), 'ok'],
    ['an entry by a collector', 'cobrador', (w) => doc(w, `cob_finance/${fresh()}`).set({ type: 'egreso', amount: 5 }), 'denied'],
    ['an entry by the administrator', 'admin', (w) => doc(w, `cob_finance/${fresh()}`).set({ type: 'egreso', amount: 5 }), 'ok'],
    ['a receipt numbered by the counter', 'cobrador', (w) => receipt(w, 2, true), 'ok'],
    ['a receipt whose number the counter did not take', 'cobrador', (w) => receipt(w, 9, false), 'denied'],
    ['a receipt by an unknown role', 'raro', (w) => receipt(w, 3, true), 'denied'],
    ['a receipt’s amount edited', 'cobrador', (w) => doc(w, 'cob_receipts/rc1').update({ amount: 40 }), 'ok'],
    ['a receipt’s amount edited by an adviser', 'asesor', (w) => doc(w, 'cob_receipts/rc1').update({ amount: 30 }), 'denied'],
    ['a receipt’s access key by staff', 'admin', (w) => doc(w, 'cob_receipts/rc1').update({ sriClaveAcceso: '123' }), 'denied'],
    ['a receipt voided by hand', 'admin', (w) => doc(w, 'cob_receipts/rc1').update({ voided: true }), 'denied'],
    // Settings.
    [
      'the reminders switched on by a collector',
      'cobrador',
      (w) => doc(w, 'settings/cobros_reminders').set({ enabled: true }, { merge: true }),
      'denied',
    ],
    ['the reminders switched on', 'admin', (w) => doc(w, 'settings/cobros_reminders').set({ enabled: true }, { merge: true }), 'ok'],
    ['the switch as a text', 'admin', (w) => doc(w, 'settings/cobros_reminders').set({ enabled: 'sí' }, { merge: true }), 'denied'],
    [
      'the switch with another key',
      'admin',
      (w) => doc(w, 'settings/cobros_reminders').set({ enabled: true, days: 1 }, { merge: true }),
      'denied',
    ],
    ['the switch deleted', 'admin', (w) => doc(w, 'settings/cobros_reminders').delete(), 'denied'],
    ['the company record by a collector', 'cobrador', (w) => doc(w, 'settings/cobros').set({ name: 'X' }, { merge: true }), 'denied'],
    [
      'the company record by the administrator',
      'admin',
      (w) => doc(w, 'settings/cobros').set({ name: 'Crédito Sol S.A.' }, { merge: true }),
      'ok',
    ],
    ['a settings document by an unknown role', 'raro', (w) => doc(w, 'settings/cobros_reminders').set({ enabled: false }), 'denied'],
    // The support chat.
    ['a borrower’s first message', 'cliente', (w) => chat(w, 'cliente', {}, {}), 'ok'],
    ['a borrower’s message as the staff', 'cliente', (w) => chat(w, 'cliente', { fromStaff: true }, {}), 'denied'],
    ['a borrower’s message signed by another', 'cliente', (w) => chat(w, 'cliente', { senderUid: 'cobrador' }, {}), 'denied'],
    ['a borrower’s message under another name', 'cliente', (w) => chat(w, 'cliente', { senderName: 'Soporte' }, {}), 'denied'],
    [
      'a borrower’s summary with no message',
      'cliente',
      (w) =>
        doc(w, 'cob_support_chats/cliente').set(
          { lastMessage: 'Ya pagué todo', lastMessageAt: now(), hasUnreadForStaff: true },
          { merge: true },
        ),
      'denied',
    ],
    ['a borrower’s summary naming another text', 'cliente', (w) => chat(w, 'cliente', {}, { lastMessage: 'Ya pagué todo' }), 'denied'],
    ['a borrower renaming its thread', 'cliente', (w) => chat(w, 'cliente', {}, { clientName: 'Gerencia' }), 'denied'],
    ['a borrower’s second message', 'cliente', (w) => chat(w, 'cliente', { text: 'Gracias' }, { lastMessage: 'Gracias' }), 'ok'],
    ['a message in another’s thread', 'cliente', (w) => chat(w, 'cliente2', {}, {}), 'denied'],
    [
      'a message with the device’s old clock',
      'cliente',
      (w) => chat(w, 'cliente', { sentAt: Timestamp.fromMillis(Date.now() - 3_600_000) }, {}),
      'denied',
    ],
    ['a message marked read by a borrower', 'cliente', (w) => chat(w, 'cliente', { read: true }, {}), 'denied'],
    [
      'a borrower hiding its unread mark',
      'cliente',
      (w) => doc(w, 'cob_support_chats/cliente').update({ hasUnreadForStaff: false }),
      'denied',
    ],
    ['a staff answer', 'cobrador', (w) => chat(w, 'cliente', { fromStaff: true }, { hasUnreadForStaff: false }), 'ok'],
    ['an answer under the display name', 'admin', (w) => chat(w, 'cliente', { fromStaff: true }, { hasUnreadForStaff: false }), 'ok'],
    [
      'an answer under another’s name',
      'cobrador',
      (w) => chat(w, 'cliente', { fromStaff: true, senderName: 'Admin' }, { hasUnreadForStaff: false }),
      'denied',
    ],
    ['an answer by an adviser', 'asesor', (w) => chat(w, 'cliente', { fromStaff: true }, { hasUnreadForStaff: false }), 'denied'],
    ['a staff answer as the borrower', 'asesor', (w) => chat(w, 'cliente', {}, { hasUnreadForStaff: false }), 'denied'],
    [
      'a thread marked read by staff',
      'admin',
      (w) => doc(w, 'cob_support_chats/cliente2').set({ hasUnreadForStaff: false }, { merge: true }),
      'ok',
    ],
    ['a thread marked unread by staff', 'admin', (w) => doc(w, 'cob_support_chats/cliente2').update({ hasUnreadForStaff: true }), 'denied'],
    ['an answer by another lender', 'otro', (w) => chat(w, 'cliente', { fromStaff: true }, { hasUnreadForStaff: false }), 'denied'],
    ['a message edited', 'cliente2', (w) => doc(w, 'cob_support_chats/cliente2/messages/m1').update({ text: 'x' }), 'denied'],
  ];

  // One test per row, run in the table's order against the data the earlier rows left.
  it.each(writes)('writes %s (%s): %s', async (_what, who, op, want) => {
    // Unlike a read, a write is tried with a single account, because an accepted one would change
    // the data for whoever came next. Another account needs a row of its own.
    expect(await outcome(op(who))).toBe(want);
  });

  // Three records hold the same address and none has a link yet. The visitor types it with
  // capitals while the records store it in lower case, so the match depends on stored addresses
  // being normalized, which is why the table above refuses one with capitals or spaces around it.
  it('links every record of a borrower’s e-mail when it registers', async () => {
    // A client of its own, with no account signed in, since registration is what creates one. The
    // cast bridges the difference in types between the ws class and the option the client
    // declares.
    const visitor = createClient({ url: ps.server().url, WebSocket: WebSocket as never });
    try {
      const call = visitor.functions.httpsCallable<Record<string, unknown>, { uid: string; tenantId: string }>('registerClient');
      // Only the vertical is sent, not the lender. Both seeded lenders share it, but the address
      // is on file in cob-a alone, so that is the tenant expected back.
      const { uid, tenantId } = (await call({ email: 'Rita@Mail.ec', vertical: 'cobros' })).data;
      expect(tenantId).toBe('cob-a');
      // Read through the admin handle, so the check sees the stored links themselves and does not
      // depend on what any account may read.
      const linked = await Promise.all(
        ['r1', 'r2', 'r3'].map(async (id) => (await ps.server().ctx.admin.doc(`${T}/cob_clients/${id}`).get()).get('clientUid')),
      );
      // All three must carry the new uid; stopping at the first match would leave the borrower
      // without the loans filed under the other two records.
      expect(linked).toEqual([uid, uid, uid]);
    } finally {
      // In the finally block so that the connection is closed even when an expectation fails.
      visitor.close();
    }
  });
});
