// The real estate agency's rules on the real server, both engines: every br_* collection is ruled, and a table of what
// each kind of account may read and write (the three staff roles, clients, another agency's administrator, a role the
// agency does not know, anonymous visitors), with the refusals that matter most: a visitor reading br_properties, the
// public copy while the catalog is off or another's chat, or answering as the staff; a client reading another's
// contract; staff writing the server's account keys or a contract's entry or invoice, or un-deleting an accounted
// contract; a link to an account that is not a client of the agency; and the first switch-on of the catalog.
import { type Client, FieldValue, Timestamp } from '@halvora/client';
import { beforeAll, describe, expect, it } from 'vitest';
import { BR_COLLECTIONS } from '../../src/areas/bienes_raices/rules.js';
import { allRules } from '../../src/areas/index.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { clientOf, engines } from '../helpers/server.js';

/**
 * The three agencies differ in brCatalogEnabled: true for T, false for OFF, and no such key at all
 * for NEW. The missing key matters, because the switch-on by an agent is tested as the first one,
 * on a setting nobody has written yet.
 */
const T = 'tenants/br-a';
const OFF = 'tenants/br-b';
const NEW = 'tenants/br-c';

/**
 * The keys double as account ids: fixtures and writes put 'cliente' or 'cliente2' straight into
 * customerUid and into chat paths. The account 'cliente3' starts with no customer record, so that
 * c3 can be linked to it later, and 'otro' administers the agency whose catalog is off, which is
 * why it alone may read those public copies.
 */
const PEOPLE: People = {
  admin: { tenantId: 'br-a', role: 'admin' },
  asesor: { tenantId: 'br-a', role: 'asesor' },
  captador: { tenantId: 'br-a', role: 'captador' },
  cliente: { tenantId: 'br-a', role: 'cliente' },
  cliente2: { tenantId: 'br-a', role: 'cliente' },
  cliente3: { tenantId: 'br-a', role: 'cliente' },
  otro: { tenantId: 'br-b', role: 'admin' },
  raro: { tenantId: 'br-a', role: 'asistente' },
  asesorC: { tenantId: 'br-c', role: 'asesor' },
};

/**
 * The value is a placeholder that the server replaces with its own time when the write arrives.
 * The seeded chats and the seeded inquiry override it with Timestamp.now().
 */
const now = () => FieldValue.serverTimestamp();
/**
 * The defaults form a chat that a visitor may open. Since extra is spread last, a test can spoil a
 * single key: thread({ visitorName: 'A' }) differs from an accepted chat only in the name, so the
 * refusal can be put down to that.
 */
const thread = (extra: Record<string, unknown> = {}) => ({
  visitorName: 'Lucía',
  visitorPhone: '+593991234567',
  propertyId: 'p1',
  propertyTitle: 'Casa Norte',
  lastMessage: 'Hola',
  lastAt: now(),
  unreadStaff: true,
  createdAt: now(),
  ...extra,
});
/**
 * The sender is only a claim made by the writer. The tables pair each claim ('visitor', 'client'
 * or 'staff') with different accounts to check that the rules hold it against who is really
 * writing.
 */
const message = (from: string) => ({ from, text: 'Hola', createdAt: now() });
/**
 * A question that the rules accept as it stands. It carries no visitDate and no notes, so the
 * refused variants add or replace exactly one key, such as status 'contactada' or a numeric name.
 */
const inquiry = (extra: Record<string, unknown> = {}) => ({
  propertyId: 'p1',
  propertyTitle: 'Casa Norte',
  name: 'Lucía Pérez',
  phone: '+593991234567',
  email: '',
  message: 'Hola, quisiera más información sobre "Casa Norte".',
  status: 'nueva',
  kind: 'info',
  createdAt: now(),
  ...extra,
});
/**
 * Builds on the question, replacing kind and message and adding the day and the hour. The caller's
 * extra comes last, so visit({ visitTime: '08:00' }) keeps the valid day and changes only the
 * hour.
 */
const visit = (extra: Record<string, unknown> = {}) =>
  inquiry({ kind: 'visita', visitDate: '2025-03-07', visitTime: '10:00', message: 'Quisiera visitar "Casa Norte".', ...extra });
/**
 * The server's own keys, accounted and billedMonths, are absent unless a caller adds them. The
 * customer id and the account belong together (c1 and 'cliente'): overriding only customerUid with
 * 'cliente2' makes a contract whose account is not the one on its customer record, which must be
 * refused.
 */
const lease = (extra: Record<string, unknown> = {}) => ({
  type: 'arrendamiento',
  propertyTitle: 'Casa Norte',
  propertyId: 'p1',
  customerId: 'c1',
  customerUid: 'cliente',
  customerName: 'Ana',
  value: 500,
  signDate: Timestamp.now(),
  status: 'activo',
  agentName: '',
  notes: '',
  ...extra,
});
/** A photo of our storage, kept as its path and token. */
const PHOTO = '/storage/o/br_customers/6b1f.jpg?token=abc-123';

it('every collection of the agency has explicit rules', () => {
  // A collection counts as ruled when a rule that is not a fallback matches its documents directly
  // and sets read or list. For example, 'tenants/{tenantId}/br_visits/{id}' splits into four parts
  // with 'br_visits' at index 2. A deeper pattern, such as that of the chat messages, has six
  // parts and cannot stand in for its parent collection.
  const explicit = (c: string) =>
    allRules.some((r) => {
      const s = r.match.split('/');
      return !r.fallback && s.length === 4 && s[0] === 'tenants' && s[2] === c && (r.read || r.list);
    });
  // Comparing the leftover names with an empty list, rather than testing a boolean, makes a
  // failure print the collections that lack a rule.
  expect(BR_COLLECTIONS.filter((c) => !explicit(c))).toEqual([]);
  // The four-part test above passes over subcollections, so the messages are checked by their full
  // pattern. A list rule is required because a chat is read as a query over its messages.
  expect(allRules.some((r) => r.match === 'tenants/{tenantId}/br_chats/{uid}/messages/{messageId}' && r.list)).toBe(true);
});

/**
 * The anonymous visitor has no entry in PEOPLE, so its name is added here by hand.
 */
type Who = keyof typeof PEOPLE | 'anonimo';
/**
 * The accounts that each read is tried with. Those missing here ('cliente3', 'asesorC' and the
 * second visitor) appear only in the writes, so the read table says nothing about them.
 */
const EVERYONE: Who[] = ['admin', 'asesor', 'captador', 'cliente', 'cliente2', 'otro', 'raro', 'anonimo'];
/**
 * Staff of agency T only. The other agency's administrator and the unknown role are left out on
 * purpose: wherever a row allows just STAFF, both must be refused.
 */
const STAFF: Who[] = ['admin', 'asesor', 'captador'];

// The callback runs once per engine, so each engine gets its own peopleServer, its own id counter
// and its own pass through the tables; nothing written under one engine is expected under another.
describe.each(engines())('real estate rules on $name', (engine) => {
  // The fixtures refer to each other and the writes depend on it. Contract k1 is already accounted
  // and has its entry k1_ingreso and its invoice contrato_k1; k3 is not accounted, so it may be
  // deleted; customer c3 has no account, so it can be linked; the counter stands at 1, so the next
  // invoice is number 2. Changing one of these can turn an expected result around.
  const ps = peopleServer(
    engine,
    PEOPLE,
    () => ({
      [T]: { vertical: 'bienes_raices', name: 'Inmobiliaria' },
      [OFF]: { vertical: 'bienes_raices', name: 'Otra' },
      [NEW]: { vertical: 'bienes_raices', name: 'Nueva' },
      [`${T}/settings/public`]: { brCatalogEnabled: true, brPublicName: 'Inmo' },
      [`${OFF}/settings/public`]: { brCatalogEnabled: false },
      [`${NEW}/settings/public`]: { brPublicName: 'Nueva' },
      [`${T}/settings/counters`]: { lastInvoiceNumber: 1 },
      [`${T}/settings/bienes_raices`]: { name: 'Inmo' },
      [`${T}/br_properties/p1`]: {
        title: 'Casa Norte',
        status: 'disponible',
        published: true,
        ownerName: 'Pedro',
        clientUids: ['cliente'],
      },
      [`${T}/br_catalog/p1`]: { title: 'Casa Norte', status: 'disponible', published: true },
      [`${OFF}/br_catalog/q1`]: { title: 'Depa', status: 'disponible', published: true },
      [`${T}/br_owners/o1`]: { name: 'Pedro' },
      [`${T}/br_agents/g1`]: { name: 'Gina', commissionPct: 2, phone: '' },
      [`${T}/br_customers/c1`]: { name: 'Ana', customerUid: 'cliente', interest: 'compra' },
      [`${T}/br_customers/c2`]: { name: 'Beto', customerUid: 'cliente2' },
      [`${T}/br_customers/c3`]: { name: 'Caro' },
      [`${T}/br_customer_links/cliente`]: { customerId: 'c1' },
      [`${T}/br_customer_links/cliente2`]: { customerId: 'c2' },
      // Finished and without value, so that the server's accounts and property status leave the fixtures as they are.
      [`${T}/br_contracts/k1`]: lease({ accounted: true, billedMonths: 1, status: 'finalizado' }),
      [`${T}/br_contracts/k2`]: lease({
        customerId: 'c2',
        customerUid: 'cliente2',
        propertyId: 'p9',
        propertyTitle: 'Sin propiedad',
        value: 0,
        status: 'finalizado',
      }),
      [`${T}/br_contracts/k3`]: lease({ customerId: 'c3', customerUid: '', value: 0, status: 'finalizado' }),
      [`${T}/br_visits/v1`]: { propertyTitle: 'Casa Norte', customerId: 'c1', customerUid: 'cliente', status: 'pendiente' },
      [`${T}/br_inquiries/i1`]: { ...inquiry(), createdAt: Timestamp.now() },
      [`${T}/br_chats/anonimo`]: { ...thread(), lastAt: Timestamp.now(), createdAt: Timestamp.now() },
      [`${T}/br_chats/anonimo/messages/m1`]: { from: 'visitor', text: 'Hola', createdAt: Timestamp.now() },
      [`${T}/br_chats/cliente2`]: {
        ...thread({ propertyId: '', propertyTitle: 'Chat de cliente' }),
        lastAt: Timestamp.now(),
        createdAt: Timestamp.now(),
      },
      [`${T}/br_finance/f1`]: { type: 'ingreso', concept: 'x', amount: 10, status: 'pagado' },
      [`${T}/br_finance/k1_ingreso`]: { type: 'porCobrar', concept: 'x', amount: 500, status: 'pendiente', contractId: 'k1' },
      [`${T}/br_invoices/n1`]: { customerName: 'Ana', concept: 'x', amount: 10, status: 'emitida', invoiceNumber: 1 },
      [`${T}/br_invoices/contrato_k1`]: {
        customerName: 'Ana',
        concept: 'x',
        amount: 500,
        status: 'emitida',
        invoiceNumber: 1,
        contractId: 'k1',
      },
      [`${T}/br_staff/s1`]: { name: 'Leo', role: 'asesor' },
    }),
    { anonymous: true },
  );
  // A second visitor is needed because the chat of 'anonimo' is already seeded. This one starts
  // without a chat, so opening one, writing over it and adding to it can be tested in turn.
  let visitor2: Client;
  beforeAll(async () => {
    // The server is asked for inside the hook, when it is needed, and not while the tests are
    // being collected.
    visitor2 = await clientOf(ps.server(), 'visitante2', { anonymous: true });
    // Registering the client under its id lets the helpers below reach it by name like the other
    // accounts.
    ps.clients.visitante2 = visitor2;
  });
  // Takes any string rather than a Who, since the writes also use accounts outside that type, such
  // as 'visitante2'.
  const as = (who: string) => ps.db(who);
  // The tenant picks whose data is addressed, not who is asking: doc('otro', path) still points
  // into agency T, and passing OFF or NEW moves the same account to another agency's documents.
  const doc = (who: string, path: string, tenant = T) => as(who).doc(`${tenant}/${path}`);
  // Serves both for queries and for add(). The users collection lies outside the tenant's path, so
  // its row goes through as() directly.
  const list = (who: string, path: string, tenant = T) => as(who).collection(`${tenant}/${path}`);

  /** [what, who may, the operation]: everyone else is refused. */
  const reads: [string, Who[], (who: Who) => Promise<unknown>][] = [
    ['a property (its client reads it for the portal)', [...STAFF, 'cliente'], (w) => doc(w, 'br_properties/p1').get()],
    ['the properties', STAFF, (w) => list(w, 'br_properties').where('published', '==', true).limit(300).get()],
    ['a public copy while the catalog is on', EVERYONE, (w) => doc(w, 'br_catalog/p1').get()],
    ['the public copies while the catalog is on', EVERYONE, (w) => list(w, 'br_catalog').limit(300).get()],
    ['a public copy while the catalog is off', ['otro'], (w) => doc(w, 'br_catalog/q1', OFF).get()],
    ['the public copies while the catalog is off', ['otro'], (w) => list(w, 'br_catalog', OFF).limit(300).get()],
    ['its own contracts', [...STAFF, 'cliente'], (w) => list(w, 'br_contracts').where('customerUid', '==', 'cliente').get()],
    ['another client’s contract', [...STAFF, 'cliente2'], (w) => doc(w, 'br_contracts/k2').get()],
    ['every contract', STAFF, (w) => list(w, 'br_contracts').get()],
    ['its own visits', [...STAFF, 'cliente'], (w) => list(w, 'br_visits').where('customerUid', '==', 'cliente').get()],
    ['its own customer record', [...STAFF, 'cliente'], (w) => doc(w, 'br_customers/c1').get()],
    ['its own chat', [...STAFF, 'anonimo'], (w) => doc(w, 'br_chats/anonimo').get()],
    ['its own chat’s messages', [...STAFF, 'anonimo'], (w) => list(w, 'br_chats/anonimo/messages').orderBy('createdAt').limit(200).get()],
    ['another’s chat', [...STAFF, 'cliente2'], (w) => doc(w, 'br_chats/cliente2').get()],
    ['another’s chat’s messages', [...STAFF, 'cliente2'], (w) => list(w, 'br_chats/cliente2/messages').get()],
    ['the chats', STAFF, (w) => list(w, 'br_chats').orderBy('lastAt', 'desc').limit(100).get()],
    ['the inquiries', STAFF, (w) => list(w, 'br_inquiries').get()],
    ['the ledger', STAFF, (w) => list(w, 'br_finance').get()],
    ['the invoices', STAFF, (w) => list(w, 'br_invoices').get()],
    ['the staff register', STAFF, (w) => list(w, 'br_staff').get()],
    ['the account links', ['admin'], (w) => list(w, 'br_customer_links').get()],
    ['the agents’ name index', ['admin'], (w) => list(w, 'br_agent_names').get()],
    ['the company record', STAFF, (w) => doc(w, 'settings/bienes_raices').get()],
    ['the tenant’s users', STAFF, (w) => as(w).collection('users').where('tenantId', '==', 'br-a').get()],
  ];

  it.each(reads)('reads %s: only the allowed', async (_what, allowed, op) => {
    // The accounts can be tried at the same time because reads leave nothing behind. Each outcome
    // is paired with its account, so the order in which they finish does not matter.
    const got = Object.fromEntries(await Promise.all(EVERYONE.map(async (w) => [w, await outcome(op(w))] as const)));
    // For 'its own chat' the allowed are the three staff roles and 'anonimo', so these four are
    // expected as 'ok' and the other four ('cliente', 'cliente2', 'otro' and 'raro') as 'denied'.
    // An account left out of a row is therefore tested as a refusal, not skipped.
    const want = Object.fromEntries(EVERYONE.map((w) => [w, allowed.includes(w) ? 'ok' : 'denied']));
    // Comparing the whole maps catches a rule that is too open and one that is too strict at once,
    // and a failure shows every account that differs.
    expect(got).toEqual(want);
  });

  let n = 0;
  // The calls sit inside the row functions, so an id is taken when a write runs and not when the
  // table is built. The number is never reset within an engine, so no two calls return the same
  // id.
  const fresh = () => `n${++n}`;
  // Issues invoices the way the rules demand: the counter moves to the number in the same batch
  // that writes the invoice. With the counter at 1, two invoices sharing number 2 are refused and,
  // as a batch lands whole or not at all, the counter stays at 1. The single invoice with number 2
  // then succeeds, and 'contrato_zz' is tried with 3, the next number, so its refusal is owed to
  // the id and not to the number.
  const numbered = (w: string, id: string | string[], number: number, extra: Record<string, unknown> = {}) => {
    const b = as(w).batch();
    // Merging leaves the other keys of the counters document alone.
    b.set(doc(w, 'settings/counters'), { lastInvoiceNumber: number }, { merge: true });
    // Given a list, it writes several invoices under one number and one move of the counter, which
    // is the case to be refused.
    for (const one of Array.isArray(id) ? id : [id])
      b.set(doc(w, `br_invoices/${one}`), {
        customerName: 'Ana',
        concept: 'x',
        amount: 5,
        status: 'emitida',
        date: Timestamp.now(),
        invoiceNumber: number,
        ...extra,
      });
    return b.commit();
  };
  // Opens a chat as the app must: the thread and its first message in a single batch, so a refusal
  // of either leaves neither. The chat's id and the sender are passed separately from the account,
  // which lets a row write under another's id or to another agency.
  const chatWrite = (w: string, chat: string, data: Record<string, unknown>, from: string, tenant = T) => {
    const b = as(w).batch();
    // A plain set without merge: on a missing chat it creates the thread, on an existing one it
    // replaces it. That is why the same call is accepted the first time and refused the second.
    b.set(doc(w, `br_chats/${chat}`, tenant), data);
    b.set(doc(w, `br_chats/${chat}/messages/${fresh()}`, tenant), message(from));
    return b.commit();
  };
  // A contract the server leaves alone (no value to account, no property to move).
  const draft = (extra: Record<string, unknown> = {}) => lease({ value: 0, propertyId: 'p9', propertyTitle: 'Sin propiedad', ...extra });
  // Just the keys that a visitor's later message may change on the thread. One shared object is
  // enough, as its time is a placeholder filled in by the server at the write.
  const summary = { lastMessage: 'Otra pregunta', lastAt: now(), unreadStaff: true };

  /** [what, who, the write, expected]; in order (some rely on earlier ones). */
  type Write = [string, string, (who: string) => Promise<unknown>, 'ok' | 'denied'];
  // The rows share one set of data, so their order is part of the test. The second visitor's chat
  // must exist before it is written over or continued; c3 must still be unlinked while the wrong
  // accounts are tried and is linked last; and the refused switch-on leaves NEW without the key,
  // so the next one is still the first. A new row should not disturb what later rows expect.
  const writes: Write[] = [
    ['a question', 'anonimo', (w) => list(w, 'br_inquiries').add(inquiry()), 'ok'],
    ['a visit request', 'anonimo', (w) => list(w, 'br_inquiries').add(visit()), 'ok'],
    ['a visit request at an hour not offered', 'anonimo', (w) => list(w, 'br_inquiries').add(visit({ visitTime: '08:00' })), 'denied'],
    ['a question with a visit day', 'anonimo', (w) => list(w, 'br_inquiries').add(inquiry({ visitDate: '2025-03-07' })), 'denied'],
    ['a question already contacted', 'anonimo', (w) => list(w, 'br_inquiries').add(inquiry({ status: 'contactada' })), 'denied'],
    ['a question with follow-up notes', 'anonimo', (w) => list(w, 'br_inquiries').add(inquiry({ notes: 'x' })), 'denied'],
    ['a question with a number for a name', 'anonimo', (w) => list(w, 'br_inquiries').add(inquiry({ name: 123 })), 'denied'],
    ['a question while the catalog is off', 'anonimo', (w) => list(w, 'br_inquiries', OFF).add(inquiry()), 'denied'],
    ['an inquiry read by its visitor', 'anonimo', (w) => doc(w, 'br_inquiries/i1').get(), 'denied'],
    [
      'an inquiry’s follow-up by staff',
      'captador',
      (w) => doc(w, 'br_inquiries/i1').update({ status: 'contactada', notes: 'Llamó' }),
      'ok',
    ],
    ['an inquiry’s name changed by staff', 'asesor', (w) => doc(w, 'br_inquiries/i1').update({ name: 'Otro' }), 'denied'],
    ['a new chat of a visitor', 'visitante2', (w) => chatWrite(w, 'visitante2', thread(), 'visitor'), 'ok'],
    ['a chat written over by its visitor', 'visitante2', (w) => chatWrite(w, 'visitante2', thread(), 'visitor'), 'denied'],
    [
      'a later message of the visitor',
      'visitante2',
      (w) => {
        const b = as(w).batch();
        // An update, unlike the set in chatWrite, keeps the visitor's name, the property and the
        // creation time. It also raises the unread mark; a visitor lowering that mark is refused
        // in a row further on.
        b.update(doc(w, 'br_chats/visitante2'), summary);
        // Goes in the same batch as the summary, so the thread's last message and its message list
        // change together.
        b.set(doc(w, `br_chats/visitante2/messages/${fresh()}`), message('visitor'));
        return b.commit();
      },
      'ok',
    ],
    [
      'a visitor’s message as the staff',
      'visitante2',
      (w) => doc(w, `br_chats/visitante2/messages/${fresh()}`).set(message('staff')),
      'denied',
    ],
    ['a visitor hiding its unread mark', 'visitante2', (w) => doc(w, 'br_chats/visitante2').update({ unreadStaff: false }), 'denied'],
    ['a message in another’s chat', 'visitante2', (w) => doc(w, `br_chats/anonimo/messages/${fresh()}`).set(message('visitor')), 'denied'],
    ['a chat under another’s id', 'visitante2', (w) => chatWrite(w, 'someone', thread(), 'visitor'), 'denied'],
    ['a chat with a one-letter name', 'cliente3', (w) => chatWrite(w, 'cliente3', thread({ visitorName: 'A' }), 'visitor'), 'denied'],
    ['a chat while the catalog is off', 'visitante2', (w) => chatWrite(w, 'visitante2', thread(), 'visitor', OFF), 'denied'],
    [
      'a client’s chat from the portal',
      'cliente',
      (w) => chatWrite(w, 'cliente', thread({ propertyId: '', propertyTitle: 'Chat de cliente' }), 'client'),
      'ok',
    ],
    ['a staff answer', 'asesor', (w) => doc(w, `br_chats/anonimo/messages/${fresh()}`).set(message('staff')), 'ok'],
    ['a staff message as the visitor', 'asesor', (w) => doc(w, `br_chats/anonimo/messages/${fresh()}`).set(message('visitor')), 'denied'],
    ['a chat marked read by staff', 'captador', (w) => doc(w, 'br_chats/anonimo').update({ unreadStaff: false }), 'ok'],
    ['a chat answered by another agency', 'otro', (w) => doc(w, `br_chats/anonimo/messages/${fresh()}`).set(message('staff')), 'denied'],
    ['a contract’s notes by staff', 'asesor', (w) => doc(w, 'br_contracts/k1').update({ notes: 'Llaves entregadas' }), 'ok'],
    ['the months billed by staff', 'admin', (w) => doc(w, 'br_contracts/k1').update({ billedMonths: 5 }), 'denied'],
    ['a contract marked accounted by staff', 'asesor', (w) => doc(w, 'br_contracts/k3').update({ accounted: true }), 'denied'],
    ['a new contract already accounted', 'asesor', (w) => doc(w, `br_contracts/${fresh()}`).set(draft({ accounted: true })), 'denied'],
    ['a new contract', 'captador', (w) => doc(w, `br_contracts/${fresh()}`).set(draft()), 'ok'],
    [
      'a contract for another client’s account',
      'asesor',
      (w) => doc(w, `br_contracts/${fresh()}`).set(draft({ customerUid: 'cliente2' })),
      'denied',
    ],
    ['a contract of an unknown type', 'asesor', (w) => doc(w, `br_contracts/${fresh()}`).set(draft({ type: 'permuta' })), 'denied'],
    ['a contract by a client', 'cliente', (w) => doc(w, `br_contracts/${fresh()}`).set(draft()), 'denied'],
    ['a contract by an unknown role', 'raro', (w) => doc(w, `br_contracts/${fresh()}`).set(draft()), 'denied'],
    ['an accounted contract deleted', 'admin', (w) => doc(w, 'br_contracts/k1').delete(), 'denied'],
    ['a contract not accounted deleted', 'asesor', (w) => doc(w, 'br_contracts/k3').delete(), 'ok'],
    ['a visit for another client’s account', 'asesor', (w) => doc(w, 'br_visits/v1').update({ customerUid: 'cliente2' }), 'denied'],
    [
      'a property’s client accounts by staff',
      'admin',
      (w) => doc(w, 'br_properties/p1').update({ clientUids: ['cliente', 'x'] }),
      'denied',
    ],
    ['a property’s status by staff', 'captador', (w) => doc(w, 'br_properties/p1').update({ status: 'reservada' }), 'ok'],
    ['a property by a visitor', 'anonimo', (w) => doc(w, 'br_properties/p1').update({ status: 'vendida' }), 'denied'],
    ['a public copy by staff', 'admin', (w) => doc(w, 'br_catalog/p1').update({ title: 'x' }), 'denied'],
    ['a contract’s entry by the administrator', 'admin', (w) => doc(w, 'br_finance/k1_ingreso').update({ status: 'pagado' }), 'denied'],
    [
      'a contract’s entry made by staff',
      'admin',
      (w) => doc(w, `br_finance/${fresh()}`).set({ type: 'ingreso', amount: 1, contractId: 'k1' }),
      'denied',
    ],
    [
      'an entry by the administrator',
      'admin',
      (w) => doc(w, `br_finance/${fresh()}`).set({ type: 'egreso', concept: 'Luz', amount: 20 }),
      'ok',
    ],
    [
      'an entry by an agent',
      'asesor',
      (w) => doc(w, `br_finance/${fresh()}`).set({ type: 'egreso', concept: 'Luz', amount: 20 }),
      'denied',
    ],
    ['two invoices numbered by one move of the counter', 'asesor', (w) => numbered(w, [fresh(), fresh()], 2), 'denied'],
    ['a numbered invoice', 'asesor', (w) => numbered(w, fresh(), 2), 'ok'],
    [
      'an invoice whose number the counter did not take',
      'asesor',
      (w) => doc(w, `br_invoices/${fresh()}`).set({ status: 'emitida', invoiceNumber: 9 }),
      'denied',
    ],
    ['a contract invoice by staff', 'admin', (w) => numbered(w, 'contrato_zz', 3), 'denied'],
    ['an issued invoice collected', 'captador', (w) => doc(w, 'br_invoices/n1').update({ status: 'pagada' }), 'ok'],
    ['a contract invoice collected by hand', 'admin', (w) => doc(w, 'br_invoices/contrato_k1').update({ status: 'pagada' }), 'denied'],
    ['a staff record by an agent', 'asesor', (w) => doc(w, `br_staff/${fresh()}`).set({ name: 'X', role: 'asesor' }), 'denied'],
    ['a staff record by the administrator', 'admin', (w) => doc(w, `br_staff/${fresh()}`).set({ name: 'X', role: 'captador' }), 'ok'],
    ['a customer linked by an agent', 'asesor', (w) => doc(w, 'br_customers/c3').update({ customerUid: 'cliente3' }), 'denied'],
    ['a customer linked to a staff account', 'admin', (w) => doc(w, 'br_customers/c3').update({ customerUid: 'asesor' }), 'denied'],
    ['a customer linked to another agency’s account', 'admin', (w) => doc(w, 'br_customers/c3').update({ customerUid: 'otro' }), 'denied'],
    [
      'a customer linked to a client another record has',
      'admin',
      (w) => doc(w, 'br_customers/c3').update({ customerUid: 'cliente2' }),
      'denied',
    ],
    ['a customer linked to a client', 'admin', (w) => doc(w, 'br_customers/c3').update({ customerUid: 'cliente3' }), 'ok'],
    ['its own photo from our storage', 'cliente', (w) => doc(w, 'br_customers/c1').update({ photoUrl: PHOTO }), 'ok'],
    ...(
      [
        ['elsewhere', 'https://evil.example/x.jpg'],
        ['another host dressed as our storage', 'https://evil.example/storage/o/br_customers/x.png?token=a'],
        ['an address with a host', `http://127.0.0.1:8080${PHOTO}`],
        ['a host without a scheme', '//evil.example/storage/o/br_customers/x.png?token=a'],
        ['credentials', 'https://u:p@127.0.0.1/storage/o/br_customers/x.png?token=a'],
        ['a fragment', `${PHOTO}#x`],
        ['another folder', '/storage/o/br_properties/x.png?token=a'],
        ['a way out of the folder', '/storage/o/br_customers/../logos/x.png?token=a'],
        ['another query', '/storage/o/br_customers/x.png?token=a&next=https://evil.example'],
      ] as const
    ).map(
      ([what, url]): Write => [
        `its own photo from ${what}`,
        'cliente',
        (w) => doc(w, 'br_customers/c1').update({ photoUrl: url }),
        'denied',
      ],
    ),
    ['its own photo removed', 'cliente', (w) => doc(w, 'br_customers/c1').update({ photoUrl: '' }), 'ok'],
    ['its own data completed', 'cliente', (w) => doc(w, 'br_customers/c1').update({ cedula: '1710034065', phone: '0991234567' }), 'ok'],
    ['its own interest', 'cliente', (w) => doc(w, 'br_customers/c1').update({ interest: 'alquiler' }), 'denied'],
    ['another’s photo', 'cliente2', (w) => doc(w, 'br_customers/c1').update({ photoUrl: PHOTO }), 'denied'],
    // A new agent and a new name go through the server (one agent per name); the rate is the administrator's, the rest
    // of the record the staff's.
    ...(['admin', 'asesor', 'captador'] as const).flatMap((who): Write[] => [
      [`an agent added directly by an ${who}`, who, (w) => doc(w, `br_agents/${fresh()}`).set({ name: 'X', commissionPct: 3 }), 'denied'],
      [`an agent renamed directly by an ${who}`, who, (w) => doc(w, 'br_agents/g1').update({ name: 'Bea' }), 'denied'],
      [`an agent’s name index by an ${who}`, who, (w) => doc(w, `br_agent_names/${fresh()}`).set({ agentId: 'g1' }), 'denied'],
    ]),
    ...['asesor', 'captador'].flatMap((who): Write[] => [
      [`an agent’s rate raised by an ${who}`, who, (w) => doc(w, 'br_agents/g1').update({ commissionPct: 9 }), 'denied'],
      [
        `an agent’s phone by an ${who}`,
        who,
        (w) => doc(w, 'br_agents/g1').set({ phone: '099', email: 'g@mail.ec' }, { merge: true }),
        'ok',
      ],
    ]),
    [
      'an agent’s rate and name by the administrator',
      'admin',
      (w) => doc(w, 'br_agents/g1').update({ commissionPct: 4, name: 'Gina' }),
      'ok',
    ],
    [
      'an agent with keys of its own',
      'admin',
      (w) => doc(w, 'br_agents/g1').set({ ...Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${i}`, 1])) }, { merge: true }),
      'denied',
    ],
    ...([250, -1, '3'] as const).map(
      (pct): Write => [
        `an agent’s percentage of ${JSON.stringify(pct)}`,
        'admin',
        (w) => doc(w, 'br_agents/g1').update({ commissionPct: pct }),
        'denied',
      ],
    ),
    ['an agent’s deals by staff', 'captador', (w) => doc(w, 'br_agents/g1').update({ closedDeals: 4 }), 'ok'],
    ...([-1, 2.5, '3'] as const).map(
      (deals): Write => [
        `an agent’s closed deals of ${JSON.stringify(deals)}`,
        'admin',
        (w) => doc(w, 'br_agents/g1').update({ closedDeals: deals }),
        'denied',
      ],
    ),
    ['an owner by an unknown role', 'raro', (w) => doc(w, `br_owners/${fresh()}`).set({ name: 'X' }), 'denied'],
    ['the public name by an agent', 'asesor', (w) => doc(w, 'settings/public').set({ brPublicName: 'X' }, { merge: true }), 'denied'],
    [
      'the catalog switched off by an agent',
      'asesor',
      (w) => doc(w, 'settings/public').set({ brCatalogEnabled: false }, { merge: true }),
      'denied',
    ],
    [
      'the public name by the administrator',
      'admin',
      (w) => doc(w, 'settings/public').set({ brPublicName: 'Inmo Sur' }, { merge: true }),
      'ok',
    ],
    [
      'the first switch-on with another key',
      'asesorC',
      (w) => doc(w, 'settings/public', NEW).set({ brCatalogEnabled: true, currency: 'EUR' }, { merge: true }),
      'denied',
    ],
    [
      'the first switch-on by an agent',
      'asesorC',
      (w) => doc(w, 'settings/public', NEW).set({ brCatalogEnabled: true }, { merge: true }),
      'ok',
    ],
  ];

  it.each(writes)('writes %s (%s): %s', async (_what, who, op, want) => {
    // Unlike the reads, a row tries one account only and waits for its result, so each write is
    // settled before the next row starts. Running these tests concurrently would break the rows
    // that build on earlier ones.
    expect(await outcome(op(who))).toBe(want);
  });
});
