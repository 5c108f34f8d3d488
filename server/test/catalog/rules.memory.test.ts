// The public catalog's rules, as tables of allowed and refused operations: visitors (anonymous sessions, a portal
// client and the staff of another tenant alike) against the staff of the tenant.
import { type MapValue, normalizeQuery, type Query, Timestamp } from '@halvora/docdb';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Caller, RulesEngine } from '../../src/rules/engine.js';
import { publicCopy } from '../helpers/catalog.js';
import { permitted, rulesOver, who } from '../helpers/rules.js';

/**
 * Two visitors with different ids are needed to show that one does not reach the other's thread.
 * The caller without an id stands for no session at all, which is refused even where an anonymous
 * session is allowed.
 */
const anon = who('anon1', true);
const anon2 = who('anon2', true);
const nobody = who(null);
/**
 * These ids have to match the keys of PEOPLE, because the tenant and role of a caller are found in
 * the users documents built from it.
 */
const staffA = who('staffA');
const adminA = who('adminA');
const clientA = who('clientA');
const staffB = who('staffB');

/**
 * A function, so that each document gets the time at which it is built.
 */
const now = () => Timestamp.now();
/**
 * One hour back (3,600,000 ms), for a time that cannot pass for that of the write itself.
 */
const old = () => Timestamp.fromMillis(Date.now() - 3_600_000);

/**
 * clientA belongs to tenant tA but has the role of a client, so the tables can tell belonging to a
 * tenant from being on its staff.
 */
const PEOPLE: Record<string, { tenantId: string; role: string }> = {
  staffA: { tenantId: 'tA', role: 'veterinario' },
  adminA: { tenantId: 'tA', role: 'admin' },
  clientA: { tenantId: 'tA', role: 'cliente' },
  staffB: { tenantId: 'tB', role: 'admin' },
};

/**
 * The copy is published unless the case says otherwise.
 */
const copy = (over: MapValue = {}): MapValue => publicCopy('Consulta', 20, over);

/**
 * The stored documents that the rules can look up while they judge a case. tA books visits and has
 * a cart, tB has reviews with one published and one unpublished item, tOff is like tA with its
 * catalog switched off, and tT and tR are there for the verticals whose forms differ. Changing an
 * entry can change the outcome of cases in several tables.
 */
const DOCS: Record<string, MapValue> = {
  ...Object.fromEntries(Object.entries(PEOPLE).map(([uid, p]) => [`users/${uid}`, { ...p }])),
  'tenants/tA': { vertical: 'vet' },
  'tenants/tA/settings/public': { catalogEnabled: true },
  'tenants/tA/svc_catalog/s1': copy(),
  'tenants/tB': { vertical: 'ecommerce' },
  'tenants/tB/settings/public': { catalogEnabled: true },
  'tenants/tB/eco_catalog/p1': copy({ title: 'Taza' }),
  'tenants/tB/eco_catalog/p2': copy({ title: 'Vaso', published: false }),
  'tenants/tOff': { vertical: 'vet' },
  'tenants/tOff/settings/public': { catalogEnabled: false },
  'tenants/tOff/svc_catalog/s1': copy(),
  'tenants/tT': { vertical: 'transporte' },
  'tenants/tT/settings/public': { catalogEnabled: true },
  'tenants/tR': { vertical: 'zentaro' },
  'tenants/tR/settings/public': { catalogEnabled: true },
};

/**
 * The tables are built while the tests are being collected, before beforeAll has run. So a case
 * holds plain data, and the engine is touched only when the case itself runs.
 */
let engine: RulesEngine;

beforeAll(async () => {
  engine = await rulesOver(DOCS);
});

/**
 * op decides which other fields a case has. A write carries its documents before and after, with
 * null for one that does not exist, so no case depends on what another has written.
 */
type Case =
  | { name: string; who: Caller; op: 'get'; path: string; doc: MapValue | null; allow: boolean }
  | { name: string; who: Caller; op: 'list'; query: Query; allow: boolean }
  | { name: string; who: Caller; op: 'write'; writes: { path: string; before: MapValue | null; after: MapValue | null }[]; allow: boolean };

/**
 * The answer is only yes or no and does not say which rule refused. A new refused case is
 * therefore best made from an allowed one by changing a single thing; with two faults it would
 * stay green even if the rule it is meant for were gone.
 */
const allowed = (c: Case): Promise<boolean> =>
  permitted(() => {
    // The document is handed over by the case and does not have to be in DOCS; null asks about one
    // that does not exist.
    if (c.op === 'get') return engine.canRead(c.who, c.path, c.doc);
    // The query is brought into its normal form first, so the cases can leave out what they do not
    // set.
    if (c.op === 'list') return engine.checkList(c.who, normalizeQuery(c.query));
    return engine.checkWrites(c.who, c.writes, new Map());
  });

/**
 * The caller is called w here and in the helpers below, since who is the name of the imported
 * function.
 */
const get = (name: string, w: Caller, path: string, doc: MapValue | null, allow: boolean): Case => ({
  name,
  who: w,
  op: 'get',
  path,
  doc,
  allow,
});
/**
 * Filters default to none, but a limit left out stays out, which the case of a list without a
 * limit relies on.
 */
const list = (name: string, w: Caller, query: Partial<Query> & { collection: string }, allow: boolean): Case => ({
  name,
  who: w,
  op: 'list',
  query: { filters: [], ...query },
  allow,
});
/**
 * No document before the write is what makes it a creation.
 */
const create = (name: string, w: Caller, path: string, after: MapValue, allow: boolean): Case => ({
  name,
  who: w,
  op: 'write',
  writes: [{ path, before: null, after }],
  allow,
});
/**
 * after is the whole document as it would be stored, not a patch. Cases that change one field
 * spread the stored document first; a key left out would count as removed.
 */
const update = (name: string, w: Caller, path: string, before: MapValue, after: MapValue, allow: boolean): Case => ({
  name,
  who: w,
  op: 'write',
  writes: [{ path, before, after }],
  allow,
});
/**
 * No document after the write is what makes it a deletion.
 */
const remove = (name: string, w: Caller, path: string, before: MapValue, allow: boolean): Case => ({
  name,
  who: w,
  op: 'write',
  writes: [{ path, before, after: null }],
  allow,
});
/**
 * The field is given as a path, here of a single step, so this helper reaches top-level fields
 * only.
 */
const eq = (field: string, value: MapValue[string]) => ({ field: [field], op: '==' as const, value });

/**
 * Each case becomes a test of its own under its name, so one wrong rule does not hide the results
 * after it. It has to be called inside a describe.
 */
function runTable(cases: Case[]) {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await allowed(c)).toBe(c.allow);
  });
}

describe('public copies and the staff records behind them', () => {
  // The same document is read in tA and in tOff, so the refusal in tOff comes from the tenant's
  // switch and not from the content of the copy.
  const s1 = DOCS['tenants/tA/svc_catalog/s1'];
  // A visitor's list has to ask for published copies itself and set a limit: 300 passes and 301
  // does not. The rules judge the query and do not filter its results, so a list without the
  // filter is refused as a whole. The staff need neither, but even an admin cannot write a copy.
  // The record in svc_services is refused to visitors although it is published.
  runTable([
    get('an anonymous visitor reads a published copy', anon, 'tenants/tA/svc_catalog/s1', s1, true),
    get('a portal client of the tenant reads it as a visitor', clientA, 'tenants/tA/svc_catalog/s1', s1, true),
    get('staff of another tenant read it as a visitor', staffB, 'tenants/tA/svc_catalog/s1', s1, true),
    get('nobody signed in reads nothing', nobody, 'tenants/tA/svc_catalog/s1', s1, false),
    get('an unpublished copy is not read by visitors', anon, 'tenants/tA/svc_catalog/s2', copy({ published: false }), false),
    get('a missing copy is not read by visitors', anon, 'tenants/tA/svc_catalog/none', null, false),
    get('the staff read any copy', staffA, 'tenants/tA/svc_catalog/s2', copy({ published: false }), true),
    get('a switched-off catalog shows nothing', anon, 'tenants/tOff/svc_catalog/s1', s1, false),
    list(
      'a visitor lists the published copies, at most 300',
      anon,
      { collection: 'tenants/tA/svc_catalog', filters: [eq('published', true)], limit: 300 },
      true,
    ),
    list(
      'a visitor lists the similar items (120)',
      anon,
      { collection: 'tenants/tA/svc_catalog', filters: [eq('published', true)], limit: 120 },
      true,
    ),
    list('a list without the published filter is refused', anon, { collection: 'tenants/tA/svc_catalog', limit: 300 }, false),
    list('a list without a limit is refused', anon, { collection: 'tenants/tA/svc_catalog', filters: [eq('published', true)] }, false),
    list(
      'a list of more than 300 is refused',
      anon,
      { collection: 'tenants/tA/svc_catalog', filters: [eq('published', true)], limit: 301 },
      false,
    ),
    list(
      'no list of a switched-off catalog',
      anon,
      { collection: 'tenants/tOff/svc_catalog', filters: [eq('published', true)], limit: 300 },
      false,
    ),
    list('the staff list every copy', staffA, { collection: 'tenants/tA/svc_catalog' }, true),
    create('the staff never write a copy', adminA, 'tenants/tA/svc_catalog/x', copy(), false),
    create('nor does a visitor', anon, 'tenants/tA/svc_catalog/x', copy(), false),
    update('nor change one', adminA, 'tenants/tA/svc_catalog/s1', s1, copy({ price: 1 }), false),
    get('a visitor never reads the items themselves', anon, 'tenants/tA/svc_services/s1', { name: 'Consulta', published: true }, false),
    list('nor lists them', anon, { collection: 'tenants/tA/svc_services', filters: [eq('published', true)], limit: 300 }, false),
    get('nor the stock', anon, 'tenants/tA/inventory/i1', { name: 'Collar', cost: 3 }, false),
    get('the staff read their items', staffA, 'tenants/tA/svc_services/s1', { name: 'Consulta' }, true),
    get('the public settings are readable by a visitor', anon, 'tenants/tA/settings/public', { catalogEnabled: true }, true),
  ]);
});

/**
 * An information request that the rules accept. The cases change one key at a time through over,
 * which comes last and so wins over the values here.
 */
const info = (over: MapValue = {}): MapValue => ({
  itemId: 's1',
  itemTitle: 'Consulta',
  name: 'Ana Pérez',
  phone: '+593991234567',
  email: '',
  message: 'Hola, quisiera más información sobre "Consulta".',
  status: 'nueva',
  kind: 'info',
  createdAt: now(),
  ...over,
});
/**
 * A visit is an information request with another kind and two more keys. The day is written with
 * leading zeros, as in 2031-03-05; 2031-3-5 is refused below.
 */
const visit = (over: MapValue = {}): MapValue => info({ kind: 'visita', visitDate: '2031-03-05', visitTime: '10:00', ...over });
/**
 * The total has to match the lines: 2 x 20 + 1 x 10 = 50. A case that replaces the lines must
 * therefore give a matching total too, or it would be refused for the sum and not for what it
 * wants to show.
 */
const order = (over: MapValue = {}): MapValue =>
  info({
    kind: 'pedido',
    itemTitle: 'Pedido · 3 productos · $50.00',
    message: 'PEDIDO (A DOMICILIO — Av. Amazonas 123)\n2 x Consulta ($20.00)\n1 x Collar ($10.00)\nTotal: $50.00',
    deliveryType: 'domicilio',
    address: 'Av. Amazonas 123',
    orderTotal: 50,
    orderItems: [
      { id: 's1', title: 'Consulta', qty: 2, price: 20 },
      { id: 'inv_c1', title: 'Collar', qty: 1, price: 10 },
    ],
    ...over,
  });

describe('inquiries, visit requests and cart orders', () => {
  const A = 'tenants/tA/svc_inquiries/q1';
  // Built once and spread into the documents after the change, so createdAt is the same on both
  // sides. A second call of info() would bring a new time, which would itself count as a change to
  // what the visitor sent.
  const stored = info();
  // The refused orders keep their sums right where another rule is meant: 1.5 x 20 = 30 for the
  // fractional quantity, 1 x -20 = -20 for the negative price, 1 x 50 = 50 for the line with an
  // extra key. "Calle" has 5 characters, one too few, while "Mesa 4" has 6, so at the vet it is
  // the kind of delivery that is refused and not the length. After sending, the staff may set the
  // stage, the notes and the visit; the visitor's own words, the ride and the order id stay closed
  // to them.
  runTable([
    create('an anonymous visitor asks for information', anon, A, info(), true),
    create('staff of another tenant ask as visitors', staffB, A, info(), true),
    create('the tenant’s own staff may use their public page too', staffA, A, info(), true),
    create('nobody signed in sends nothing', nobody, A, info(), false),
    create('not while the catalog is switched off', anon, 'tenants/tOff/svc_inquiries/q1', info(), false),
    create('not into another vertical’s collection', anon, 'tenants/tA/eco_inquiries/q1', info(), false),
    create('never with another status', anon, A, info({ status: 'cerrada' }), false),
    create('never with a staff key', anon, A, info({ notes: 'ya pagó' }), false),
    create('never with a ride', anon, A, info({ ride: { trackUrl: 'x', fare: 0 } }), false),
    create('never with a linked customer', anon, A, info({ customerId: 'c1' }), false),
    create('a name of two letters is too short', anon, A, info({ name: 'Al' }), false),
    create('a name must be text', anon, A, info({ name: 123 }), false),
    create('a message of 501 characters is too long', anon, A, info({ message: 'x'.repeat(501) }), false),
    create('an item title of 121 characters is too long', anon, A, info({ itemTitle: 'x'.repeat(121) }), false),
    create('the time is the server’s', anon, A, info({ createdAt: old() }), false),
    create('a visit request where the vertical books', anon, A, visit(), true),
    create('a visit day must be a date', anon, A, visit({ visitDate: '2031-3-5' }), false),
    create('a visit time must be a time', anon, A, visit({ visitTime: '10' }), false),
    create('a visit request where the vertical does not book', anon, 'tenants/tB/eco_inquiries/q1', visit(), false),
    create('an information request carries no visit keys', anon, A, info({ visitDate: '2031-03-05' }), false),
    create('a cart order where the vertical has a cart', anon, A, order(), true),
    create('a pick-up order without address', anon, A, order({ deliveryType: 'recoger', address: '' }), true),
    create('a pick-up order with an address is refused', anon, A, order({ deliveryType: 'recoger' }), false),
    create('a home delivery needs an address of 6 characters', anon, A, order({ address: 'Calle' }), false),
    create('a table order where there are no tables', anon, A, order({ deliveryType: 'mesa', address: 'Mesa 4' }), false),
    create(
      'a table order at the restaurant',
      anon,
      'tenants/tR/resto_inquiries/q1',
      order({ deliveryType: 'mesa', address: 'Mesa 4' }),
      true,
    ),
    create('no cart order at the cooperative', anon, 'tenants/tT/trans_inquiries/q1', order(), false),
    create('a visit request at the cooperative', anon, 'tenants/tT/trans_inquiries/q1', visit(), true),
    create('a total that is not the sum of the lines', anon, A, order({ orderTotal: 5 }), false),
    create('a quantity of 0', anon, A, order({ orderItems: [{ id: 's1', title: 'Consulta', qty: 0, price: 20 }], orderTotal: 0 }), false),
    create(
      'a fractional quantity',
      anon,
      A,
      order({ orderItems: [{ id: 's1', title: 'Consulta', qty: 1.5, price: 20 }], orderTotal: 30 }),
      false,
    ),
    create(
      'a negative price',
      anon,
      A,
      order({ orderItems: [{ id: 's1', title: 'Consulta', qty: 1, price: -20 }], orderTotal: -20 }),
      false,
    ),
    create('a line with an extra key', anon, A, order({ orderItems: [{ id: 's1', title: 'C', qty: 1, price: 50, cost: 1 }] }), false),
    create('an order without lines', anon, A, order({ orderItems: [], orderTotal: 0 }), false),
    create('an order with an e-mail', anon, A, order({ email: 'a@b.ec' }), false),
    get('a visitor never reads an inquiry, not even its own', anon, A, stored, false),
    list('nor lists them', anon, { collection: 'tenants/tA/svc_inquiries', limit: 10 }, false),
    get('staff of another tenant read none', staffB, A, stored, false),
    get('a portal client of the tenant reads none', clientA, A, stored, false),
    get('the staff read them', staffA, A, stored, true),
    list('the staff list them', staffA, { collection: 'tenants/tA/svc_inquiries', limit: 200 }, true),
    update(
      'the staff move the stage and write notes',
      staffA,
      A,
      stored,
      { ...stored, status: 'contactada', notes: 'Llamar el lunes' },
      true,
    ),
    update(
      'the staff confirm a visit',
      staffA,
      A,
      stored,
      { ...stored, visitDate: '2031-03-06', visitTime: '11:30', visitConfirmed: true, agendaId: 'ap1' },
      true,
    ),
    update('no stage outside the board', staffA, A, stored, { ...stored, status: 'perdida' }, false),
    update('the staff never change what the visitor sent', staffA, A, stored, { ...stored, phone: '+593990000000' }, false),
    update('the staff never set a ride', staffA, A, stored, { ...stored, ride: { trackUrl: 'x', fare: 2 } }, false),
    update('the staff never mark an approval', staffA, A, stored, { ...stored, orderId: 'q1' }, false),
    update('a visitor changes nothing', anon, A, stored, { ...stored, status: 'cerrada' }, false),
    update('nor do staff of another tenant', staffB, A, stored, { ...stored, status: 'cerrada' }, false),
    remove('the staff delete an inquiry', staffA, A, stored, true),
    remove('a visitor deletes none', anon, A, stored, false),
  ]);
});

/**
 * A thread as the first message opens it: unread for the staff, with the text of that message as
 * its summary. The phone may be empty.
 */
const thread = (over: MapValue = {}): MapValue => ({
  visitorName: 'Ana',
  visitorPhone: '',
  itemId: 's1',
  itemTitle: 'Consulta',
  lastMessage: 'Hola',
  lastAt: now(),
  unreadStaff: true,
  createdAt: now(),
  ...over,
});
/**
 * The sender is part of the message, so the rules have to compare it with the caller: a visitor
 * who writes "staff" is refused.
 */
const msg = (over: MapValue = {}): MapValue => ({ from: 'visitor', text: 'Hola', createdAt: now(), ...over });

describe('chat threads and their messages', () => {
  // The id of a thread is the uid of its visitor. That is how the rules know whose thread it is,
  // even before the document exists.
  const own = 'tenants/tA/svc_chats/anon1';
  // Both times lie an hour back, so a later message really moves lastAt, and a thread written anew
  // shows up by its different createdAt.
  const stored = thread({ lastAt: old(), createdAt: old() });
  // The thread and its first message are judged as one set of writes. The message alone is
  // refused, since its thread does not exist yet, so the two cannot be checked one after the
  // other.
  const batch = (w: Caller, threadPath: string, t: MapValue, m: MapValue, allow: boolean, name: string): Case => ({
    name,
    who: w,
    op: 'write',
    writes: [
      { path: threadPath, before: null, after: t },
      { path: `${threadPath}/messages/m1`, before: null, after: m },
    ],
    allow,
  });
  // The unread mark has two sides: a visitor's message sets it and may not clear it, while the
  // staff clear it and may not set it. The visitor data stays as first written for both. Writing
  // the opening thread over an existing one is refused, so a client that already has a thread must
  // update its summary instead. The reply of the staff carries the summary and the message in one
  // set of writes, like the visitor's first message.
  runTable([
    batch(anon, own, thread(), msg(), true, 'the first message opens the visitor’s own thread'),
    batch(anon, 'tenants/tA/svc_chats/anon2', thread(), msg(), false, 'never under another visitor’s id'),
    batch(anon, 'tenants/tR/resto_chats/anon1', thread(), msg(), false, 'not where chats are off (restaurant)'),
    batch(anon, 'tenants/tOff/svc_chats/anon1', thread(), msg(), false, 'not while the catalog is off'),
    batch(anon, own, thread({ unreadStaff: false }), msg(), false, 'a new thread is unread'),
    batch(anon, own, thread({ visitorName: 'A' }), msg(), false, 'a name of one letter'),
    batch(anon, own, thread(), msg({ from: 'staff' }), false, 'a visitor never writes as staff'),
    batch(anon, own, thread({ extra: 1 }), msg(), false, 'no other key in the thread'),
    create('no message without its thread', anon, `${own}/messages/m1`, msg(), false),
    get('the visitor reads its own thread, also before it exists', anon, own, null, true),
    get('not another visitor’s', anon2, own, stored, false),
    get('staff of another tenant read none', staffB, own, stored, false),
    list('a visitor lists no threads', anon, { collection: 'tenants/tA/svc_chats', limit: 100 }, false),
    list('the staff list them', staffA, { collection: 'tenants/tA/svc_chats', limit: 100 }, true),
    list('the visitor lists its own messages', anon, { collection: `${own}/messages`, limit: 200 }, true),
    list('not another visitor’s', anon2, { collection: `${own}/messages`, limit: 200 }, false),
    update(
      'a later message moves the summary',
      anon,
      own,
      stored,
      { ...stored, lastMessage: 'Sigo aquí', lastAt: now(), unreadStaff: true },
      true,
    ),
    update('but never the visitor data', anon, own, stored, { ...stored, visitorName: 'Otra', lastAt: now() }, false),
    update('nor reads it for the staff', anon, own, stored, { ...stored, unreadStaff: false, lastAt: now() }, false),
    update('the first-message write over an existing thread is refused', anon, own, stored, thread(), false),
    update('the staff open it (read)', staffA, own, stored, { ...stored, unreadStaff: false }, true),
    update('the staff answer', staffA, own, stored, { ...stored, lastMessage: 'Con gusto', lastAt: now(), unreadStaff: false }, true),
    update('the staff never mark it unread', staffA, own, { ...stored, unreadStaff: false }, { ...stored, unreadStaff: true }, false),
    update('nor change the visitor data', staffA, own, stored, { ...stored, visitorPhone: '+1' }, false),
    {
      name: 'the staff reply is a message from "staff"',
      who: staffA,
      op: 'write',
      writes: [
        { path: own, before: stored, after: { ...stored, lastMessage: 'Con gusto', lastAt: now(), unreadStaff: false } },
        { path: `${own}/messages/m2`, before: null, after: msg({ from: 'staff', text: 'Con gusto' }) },
      ],
      allow: true,
    },
    remove('a visitor never deletes its thread', anon, own, stored, false),
    remove('the staff delete it', staffA, own, stored, true),
  ]);
});

/**
 * A review as a visitor may send it: waiting for approval, signed with the caller's uid, with a
 * comment that may be empty.
 */
const review = (over: MapValue = {}): MapValue => ({
  itemId: 'p1',
  itemTitle: 'Taza',
  name: 'Ana',
  stars: 5,
  comment: '',
  status: 'pendiente',
  authorUid: 'anon1',
  createdAt: now(),
  ...over,
});

describe('reviews', () => {
  // The id is the item, an underscore and the visitor's uid. A second review of the same item by
  // the same visitor therefore lands on the same document and becomes an update, which is refused;
  // this is what limits a visitor to one.
  const R = 'tenants/tB/eco_reviews/p1_anon1';
  const pending = review({ createdAt: old() });
  // Made from the pending review, so that the status is the only difference between the two and
  // the author and time stay equal.
  const published = { ...pending, status: 'publicada' };
  // The item is looked up among the tenant's copies: p1 is published, p2 is not, and p9 does not
  // exist. Those cases change the id along with the item, so the rule about the id is kept and the
  // item alone is at fault. Stars are whole numbers up to five. A visitor's list needs both the
  // item and the published status; the staff list without either. The staff change the status and
  // nothing else, and a published review can be hidden but not sent back to waiting.
  runTable([
    create('a visitor reviews a published item, once', anon, R, review(), true),
    create('the id joins the item and the visitor', anon, 'tenants/tB/eco_reviews/p1_anon2', review(), false),
    create('the author is the caller', anon, R, review({ authorUid: 'anon2' }), false),
    create('a review waits for approval', anon, R, review({ status: 'publicada' }), false),
    create('six stars', anon, R, review({ stars: 6 }), false),
    create('half stars', anon, R, review({ stars: 4.5 }), false),
    create('a comment of 601 characters', anon, R, review({ comment: 'x'.repeat(601) }), false),
    create('an unpublished item', anon, 'tenants/tB/eco_reviews/p2_anon1', review({ itemId: 'p2' }), false),
    create('an item that does not exist', anon, 'tenants/tB/eco_reviews/p9_anon1', review({ itemId: 'p9' }), false),
    create('a vertical without reviews', anon, 'tenants/tA/eco_reviews/s1_anon1', review({ itemId: 's1' }), false),
    create('nobody signed in', nobody, R, review({ authorUid: '' }), false),
    update('a second review (the overwrite) is refused', anon, R, pending, review({ stars: 1 }), false),
    get('a published review is read by visitors', anon2, R, published, true),
    get('a pending one is not', anon2, R, review(), false),
    list(
      'the item’s published reviews, at most 100',
      anon,
      { collection: 'tenants/tB/eco_reviews', filters: [eq('itemId', 'p1'), eq('status', 'publicada')], limit: 100 },
      true,
    ),
    list('not without the status', anon, { collection: 'tenants/tB/eco_reviews', filters: [eq('itemId', 'p1')], limit: 100 }, false),
    list('not without the item', anon, { collection: 'tenants/tB/eco_reviews', filters: [eq('status', 'publicada')], limit: 100 }, false),
    list('the staff list all', staffB, { collection: 'tenants/tB/eco_reviews', limit: 300 }, true),
    update('the staff publish', staffB, R, pending, published, true),
    update('the staff hide', staffB, R, published, { ...published, status: 'oculta' }, true),
    update('the staff never edit the words', staffB, R, pending, { ...published, comment: 'Excelente' }, false),
    update('nor set a review back to waiting', staffB, R, published, pending, false),
    update('staff of another tenant moderate nothing', staffA, R, pending, published, false),
    remove('the staff delete', staffB, R, review(), true),
    remove('a visitor deletes nothing', anon, R, review(), false),
  ]);
});

describe('online orders', () => {
  const O = 'tenants/tA/svc_orders/q1';
  // The least an order needs for these cases. The table passes it as the document before or after,
  // so it is not stored in DOCS.
  const base: MapValue = { customerName: 'Ana', items: [], total: 50, status: 'pendiente', source: 'catalog_web' };
  // Two calls differ in the status alone, so a case built from them tests the step between two
  // stages and nothing else.
  const at = (status: string): MapValue => ({ ...base, status });
  // The stages go one at a time: pendiente, preparando, listo, entregado. From pendiente straight
  // to listo is refused, and entregado is final. The last step also needs a payment method, while
  // the sale id may be left out. An admin is used for creating and deleting, to show that the
  // highest role of the tenant here cannot do it either. The total is changed along with an
  // allowed step, so the refusal comes from the total.
  runTable([
    create('only an approval (server code) adds an order', adminA, O, base, false),
    get('the staff read them', staffA, O, base, true),
    get('a visitor reads none', anon, O, base, false),
    update('pending to preparing', staffA, O, at('pendiente'), at('preparando'), true),
    update('preparing to ready', staffA, O, at('preparando'), at('listo'), true),
    update('no skipping a step', staffA, O, at('pendiente'), at('listo'), false),
    update(
      'delivered with its payment method and sale',
      staffA,
      O,
      at('listo'),
      { ...at('entregado'), paymentMethod: 'tarjeta', saleId: 's9', deliveredAt: now() },
      true,
    ),
    update(
      'delivered without a sale id',
      staffA,
      O,
      at('listo'),
      { ...at('entregado'), paymentMethod: 'efectivo', deliveredAt: now() },
      true,
    ),
    update('not delivered without a payment method', staffA, O, at('listo'), { ...at('entregado'), deliveredAt: now() }, false),
    update('cancelled while preparing', staffA, O, at('preparando'), at('cancelado'), true),
    update('a delivered order stays delivered', staffA, O, at('entregado'), at('cancelado'), false),
    update('the total never changes', staffA, O, at('pendiente'), { ...at('preparando'), total: 1 }, false),
    update('a visitor moves nothing', anon, O, at('pendiente'), at('preparando'), false),
    remove('nobody deletes an order', adminA, O, base, false),
  ]);
});
