/*
 * Puts ratings, client records and one settings document to the rules as tables of allowed and
 * refused attempts, then checks the value readers of the rules directly. A case names a caller by
 * its key in callers, an operation and the document before and after; allowed turns these into a
 * call on the shared rules and answers with a boolean. The rules and the callers are built once,
 * when the module loads, and serve every test after that. Builders such as rating and record give
 * a document that passes, and a case then overrides a field to show which value changes the
 * verdict.
 */
import { Double, type MapValue, normalizeQuery, type Query, Timestamp } from '@halvora/docdb';
import { describe, expect, it } from 'vitest';
import { CLIENT_RECORDS, SURVEY_COLLECTIONS } from '../../src/areas/index.js';
import type { Caller } from '../../src/rules/engine.js';
import {
  changedJsonKeys,
  changedKeys,
  changedValues,
  idLike,
  int,
  integral,
  isId,
  num,
  same,
  sameJson,
  text,
} from '../../src/rules/values.js';
import { rulesWith, who } from '../helpers/rules.js';

/**
 * The await at module level finishes before any test is declared. Each uid is tied to one tenant
 * and one role, and clientT2 alone belongs to t2, so a refusal for that caller shows the border
 * between tenants.
 */
const rules = await rulesWith({
  admin1: { tenantId: 't1', role: 'admin' },
  staff1: { tenantId: 't1', role: 'recepcion' },
  farmaceutico1: { tenantId: 't1', role: 'farmaceutico' },
  vendedor1: { tenantId: 't1', role: 'vendedor' },
  asesor1: { tenantId: 't1', role: 'asesor' },
  cobrador1: { tenantId: 't1', role: 'cobrador' },
  client1: { tenantId: 't1', role: 'cliente' },
  client2: { tenantId: 't1', role: 'cliente' },
  clientT2: { tenantId: 't2', role: 'cliente' },
});

/**
 * The cases look callers up by these keys, so a key must stay in step with the tables below. The
 * anonymous caller carries the uid of client1: when it is refused with a document signed client1,
 * the uid cannot be the reason.
 */
const callers: Record<string, Caller> = {
  admin1: who('admin1'),
  staff1: who('staff1'),
  farmaceutico1: who('farmaceutico1'),
  vendedor1: who('vendedor1'),
  asesor1: who('asesor1'),
  cobrador1: who('cobrador1'),
  client1: who('client1'),
  client2: who('client2'),
  clientT2: who('clientT2'),
  anonymous: who('client1', true),
  nobody: who(null),
};

type Op = 'read' | 'list' | 'create' | 'update' | 'delete';

/** A staff member of the vertical a collection belongs to: a vertical's records are its own roles' only. */
const VERTICAL_STAFF: Readonly<Record<string, string>> = {
  farm_: 'farmaceutico1',
  mkt_: 'vendedor1',
  veh_: 'vendedor1',
  br_: 'asesor1',
  cob_: 'cobrador1',
};
/**
 * The first prefix that fits decides: cob_clients gives cobrador1, while gym_surveys fits none and
 * falls back to staff1. A new vertical whose records belong to a role of its own needs its prefix
 * in the table above, or its staff checks run as staff1.
 */
const staffFor = (collection: string): string =>
  Object.entries(VERTICAL_STAFF).find(([prefix]) => collection.startsWith(prefix))?.[1] ?? 'staff1';

/**
 * For a list, path is the collection and query may replace the unfiltered default; for the other
 * operations, path is the document and query is ignored.
 */
async function allowed(name: string, op: Op, path: string, before: MapValue | null, after: MapValue | null, query?: Query) {
  const caller = callers[name];
  // A read is judged on the stored document alone, so after plays no part. This call gives its
  // verdict as a value, while the two below give theirs by resolving or rejecting.
  if (op === 'read') return rules.canRead(caller, path, before);
  // Only read and list are told apart by op. Create, update and delete all go to checkWrites,
  // where the nulls carry the difference: no before is a create, no after is a delete. A case
  // whose op disagrees with its nulls would test something other than its label says.
  const attempt =
    op === 'list'
      ? rules.checkList(caller, query ?? normalizeQuery({ collection: path, filters: [] }))
      : rules.checkWrites(caller, [{ path, before, after }], new Map());
  return attempt.then(
    () => true,
    (e) => {
      // Only a permission-denied error counts as a refusal. Any other error fails this expectation
      // inside the handler, so the returned promise rejects and the test fails, where a plain
      // false would have let a broken rule pass for a refusal.
      expect(String(e)).toContain('permission-denied');
      return false;
    },
  );
}

describe('ratings', () => {
  // A rating that the rules take when client1 sends it. Overrides are spread last, so they can
  // replace one of the six fields or add a seventh, as the case with verified does.
  const rating = (over: MapValue = {}): MapValue => ({
    contactName: 'Ana Pérez',
    patientName: 'Ana Pérez',
    rating: 5,
    comment: 'Muy bien',
    date: Timestamp.fromMillis(1_700_000_000_000),
    authorUid: 'client1',
    ...over,
  });
  // The key has to be taken out by destructuring: an override of undefined would leave comment
  // present in the document, and the case of a missing field would not test absence.
  const { comment: _c, ...withoutComment } = rating();

  it.each(SURVEY_COLLECTIONS)('a client rates the own business in %s, and only the staff read the ratings', async (col) => {
    const path = `tenants/t1/${col}/s1`;
    expect(await allowed('client1', 'create', path, null, rating())).toBe(true);
    expect(await allowed(staffFor(col), 'read', path, rating(), null)).toBe(true);
    // Without a query, allowed asks for the whole collection with no filter, which is the widest
    // list there is.
    expect(await allowed('admin1', 'list', `tenants/t1/${col}`, null, null)).toBe(true);
    // The stored rating is signed by client1, so this shows that being its author gives no right
    // to read it back.
    expect(await allowed('client1', 'read', path, rating(), null)).toBe(false);
    expect(await allowed('client1', 'list', `tenants/t1/${col}`, null, null)).toBe(false);
  });

  // [caller, operation, document before, document after, allowed]
  const cases: [string, string, Op, MapValue | null, MapValue | null, boolean][] = [
    ['staff member rates with own uid', 'staff1', 'create', null, rating({ authorUid: 'staff1' }), true],
    ['rating 1 and an empty comment', 'client1', 'create', null, rating({ rating: 1, comment: '' }), true],
    ['comment of 2000 characters', 'client1', 'create', null, rating({ comment: 'x'.repeat(2000) }), true],
    ['signed as someone else', 'client1', 'create', null, rating({ authorUid: 'client2' }), false],
    ['without an author', 'client1', 'create', null, rating({ authorUid: '' }), false],
    ['anonymous visitor', 'anonymous', 'create', null, rating(), false],
    ['nobody signed in', 'nobody', 'create', null, rating({ authorUid: '' }), false],
    ['client of another tenant', 'clientT2', 'create', null, rating({ authorUid: 'clientT2' }), false],
    ['rating 0', 'client1', 'create', null, rating({ rating: 0 }), false],
    ['rating 6', 'client1', 'create', null, rating({ rating: 6 }), false],
    ['rating 4.5', 'client1', 'create', null, rating({ rating: 4.5 }), false],
    ['rating 5.0 as a double', 'client1', 'create', null, rating({ rating: new Double(5) }), false],
    ['rating as text', 'client1', 'create', null, rating({ rating: '5' }), false],
    ['comment of 2001 characters', 'client1', 'create', null, rating({ comment: 'x'.repeat(2001) }), false],
    ['name of 121 characters', 'client1', 'create', null, rating({ contactName: 'x'.repeat(121) }), false],
    ['date as a number', 'client1', 'create', null, rating({ date: 1_700_000_000_000 }), false],
    ['an extra field', 'client1', 'create', null, rating({ verified: true }), false],
    ['a missing field', 'client1', 'create', null, withoutComment, false],
    ['the author edits the rating', 'client1', 'update', rating(), rating({ rating: 1 }), false],
    ['the admin edits a rating', 'admin1', 'update', rating(), rating({ rating: 1 }), false],
    ['the author deletes the rating', 'client1', 'delete', rating(), null, false],
  ];

  // The cases stand on both sides of each limit: a rating of 1 is taken and 0 refused, 5 is taken
  // and 6 refused, a comment of 2000 characters is taken and 2001 refused. The number must also be
  // stored as an integer, so new Double(5) is refused although its value is in range.
  it.each(cases)('%s', async (_label, name, op, before, after, ok) => {
    expect(await allowed(name, op, 'tenants/t1/gym_surveys/s1', before, after)).toBe(ok);
  });

  // The name starts much like gym_surveys, so this also shows that a similar name does not borrow
  // the rules of another collection.
  it('refuses a collection no rule names, even to the staff', async () => {
    expect(await allowed('client1', 'create', 'tenants/t1/gym_survey_drafts/s1', null, rating())).toBe(false);
    expect(await allowed('staff1', 'update', 'tenants/t1/gym_survey_drafts/s1', rating(), rating({ rating: 1 }))).toBe(false);
  });
});

describe('client records', () => {
  // The link to the account is set under the field name the collection uses. It comes after the
  // fixed fields and before the overrides, so a case can still move it to another account.
  const record = (uidField: string, over: MapValue = {}): MapValue => ({
    name: 'Ana',
    phone: '0991234567',
    incompleteProfile: true,
    balance: 120,
    [uidField]: 'client1',
    ...over,
  });
  // Built on record, so the balance stays 120 and the link stays client1 unless overridden.
  // Against record, only the name, phone, cedula, address and the incompleteProfile mark differ,
  // which are the changes a client may make.
  const completed = (uidField: string, over: MapValue = {}): MapValue =>
    record(uidField, {
      name: 'Ana Pérez',
      phone: '+593 99 123 4567',
      cedula: '1712345678',
      address: 'Av. Amazonas 123',
      incompleteProfile: false,
      ...over,
    });
  // The field is given as a path of segments, here a single one. Callers spread the result and set
  // their own collection over the one written here, keeping the filter on the link and the limit
  // of 1.
  const own = (uidField: string, uid = 'client1'): Query =>
    normalizeQuery({ collection: 'tenants/t1/x', filters: [{ field: [uidField], op: '==', value: uid }], limit: 1 });

  it.each(CLIENT_RECORDS)('in $collection a client completes its own record through $uidField', async ({ collection, uidField }) => {
    const path = `tenants/t1/${collection}/r1`;
    const q = { ...own(uidField), collection: `tenants/t1/${collection}` };
    expect(await allowed('client1', 'list', `tenants/t1/${collection}`, null, null, q)).toBe(true);
    expect(await allowed('client1', 'read', path, record(uidField), null)).toBe(true);
    expect(await allowed('client1', 'update', path, record(uidField), completed(uidField))).toBe(true);
    // The documents are the same as in the line above and only the caller differs, so the refusal
    // comes from the link to client1.
    expect(await allowed('client2', 'update', path, record(uidField), completed(uidField))).toBe(false);
    // The staff keep their full access.
    expect(await allowed(staffFor(collection), 'list', `tenants/t1/${collection}`, null, null)).toBe(true);
    // A field of the staff's own: the lender's client records name their keys, and a balance is not one of them.
    const staffEdit: MapValue = collection === 'cob_clients' ? { notes: 'Paga los viernes' } : { balance: 0 };
    // The staff's write carries a change beyond the client's own fields. For owners it is a
    // balance going from 120 to 0, the very edit refused to client1 in the cases below.
    expect(await allowed(staffFor(collection), 'update', path, record(uidField), completed(uidField, staffEdit))).toBe(true);
    expect(await allowed('admin1', 'delete', path, record(uidField), null)).toBe(true);
  });

  // The edge cases all run on owners, whose link field is ownerUid. That is why a query by
  // customerUid is refused there even though it holds the caller's own uid.
  const col = 'tenants/t1/owners';
  const path = `${col}/r1`;
  const f = 'ownerUid';
  // [label, caller, operation, before, after, query, allowed]
  const cases: [string, string, Op, MapValue | null, MapValue | null, Query | undefined, boolean][] = [
    [
      'fields missing before are added',
      'client1',
      'update',
      { ownerUid: 'client1', incompleteProfile: true },
      { ownerUid: 'client1', incompleteProfile: false, name: 'Ana Pérez', phone: '', cedula: '1712345678', address: 'Quito' },
      undefined,
      true,
    ],
    ['empty texts are written', 'client1', 'update', record(f), completed(f, { cedula: '', address: '' }), undefined, true],
    ['the mark stays as it was', 'client1', 'update', record(f, { incompleteProfile: false }), completed(f), undefined, true],
    ['the client reads another record', 'client2', 'read', record(f), null, undefined, false],
    ['a query for all records', 'client1', 'list', null, null, normalizeQuery({ collection: col, filters: [] }), false],
    ['a query for another client', 'client1', 'list', null, null, { ...own(f, 'client2'), collection: col }, false],
    ['a query by another field', 'client1', 'list', null, null, { ...own('customerUid'), collection: col }, false],
    ['a client of another tenant', 'clientT2', 'list', null, null, { ...own(f, 'clientT2'), collection: col }, false],
    ['an anonymous visitor', 'anonymous', 'update', record(f), completed(f), undefined, false],
    ['the balance changes', 'client1', 'update', record(f), completed(f, { balance: 0 }), undefined, false],
    ['the link moves to another account', 'client1', 'update', record(f), completed(f, { ownerUid: 'client2' }), undefined, false],
    [
      'the mark is set again',
      'client1',
      'update',
      record(f, { incompleteProfile: false }),
      completed(f, { incompleteProfile: true }),
      undefined,
      false,
    ],
    ['the mark becomes text', 'client1', 'update', record(f), completed(f, { incompleteProfile: 'false' }), undefined, false],
    ['a name of 81 characters', 'client1', 'update', record(f), completed(f, { name: 'x'.repeat(81) }), undefined, false],
    ['a phone of 21 characters', 'client1', 'update', record(f), completed(f, { phone: '1'.repeat(21) }), undefined, false],
    ['a cédula of 16 characters', 'client1', 'update', record(f), completed(f, { cedula: '1'.repeat(16) }), undefined, false],
    ['an address of 161 characters', 'client1', 'update', record(f), completed(f, { address: 'x'.repeat(161) }), undefined, false],
    ['a phone as a number', 'client1', 'update', record(f), completed(f, { phone: 991234567 }), undefined, false],
    ['the client creates a record', 'client1', 'create', null, completed(f), undefined, false],
    ['the client deletes the record', 'client1', 'delete', record(f), null, undefined, false],
  ];

  // Lengths are tried one past the limit: 81 for a name, 21 for a phone, 16 for a cédula, 161 for
  // an address. The incompleteProfile mark may go from true to false or stay false, but a client
  // cannot turn it from false back to true.
  it.each(cases)('%s', async (_label, name, op, before, after, query, ok) => {
    expect(await allowed(name, op, op === 'list' ? col : path, before, after, query)).toBe(ok);
  });
});

describe('settings/theme', () => {
  it.each([
    ['admin1', true],
    ['staff1', false],
    ['client1', false],
  ])('%s writes the currency and the time zone: %s', async (name, ok) => {
    // The write changes one key, currency, and adds another, timeZone, so one verdict covers both
    // kinds of change.
    const before = { currency: 'USD' };
    const after = { currency: 'EUR', timeZone: 'Europe/Madrid' };
    expect(await allowed(name, 'update', 'tenants/t1/settings/theme', before, after)).toBe(ok);
  });
});

describe('value checks', () => {
  // [value, num, int, integral]: what each number reader gives back (null: not taken).
  const numbers: [string, unknown, number | null, number | null, number | null][] = [
    ['an integer', 5, 5, 5, 5],
    ['a negative integer', -3, -3, -3, -3],
    ['a double holding 5', new Double(5), 5, null, 5],
    ['a fraction', 1.5, 1.5, null, null],
    ['-0', -0, -0, null, -0],
    ['beyond the safe integers', 2 ** 53, 2 ** 53, null, 2 ** 53],
    ['NaN', Number.NaN, null, null, null],
    ['a double holding NaN', new Double(Number.NaN), null, null, null],
    ['Infinity', Number.POSITIVE_INFINITY, null, null, null],
    ['-Infinity', Number.NEGATIVE_INFINITY, null, null, null],
    ['a number as text', '5', null, null, null],
    ['null', null, null, null, null],
    ['absent', undefined, null, null, null],
  ];
  // num takes any finite number and unwraps a Double; integral also wants a whole value; int takes
  // only a plain safe integer and refuses -0. So new Double(5) reads as 5, null and 5, and 2 **
  // 53, one past the largest safe integer, is refused by int alone.
  it.each(numbers)('%s', (_label, v, asNum, asInt, asIntegral) => {
    expect([num(v), int(v), integral(v)]).toEqual([asNum, asInt, asIntegral]);
    // -0 is told apart from 0.
    if (Object.is(asNum, -0)) expect(Object.is(num(v), -0)).toBe(true);
  });

  // [label, taken]
  const texts: [string, boolean][] = [
    ['200 characters by default', text('x'.repeat(200))],
    ['3 of at most 3', text('abc', 3)],
    ['empty', text('')],
    ['a padded letter with at least one', text(' a ', 10, 1)],
  ];
  // The third argument is a least length that blanks do not satisfy: ' a ' passes with 1 and three
  // spaces do not, while an empty text passes when no least length is given.
  const refusedTexts: [string, boolean][] = [
    ['201 characters by default', text('x'.repeat(201))],
    ['4 of at most 3', text('abcd', 3)],
    ['blank with at least one', text('   ', 10, 1)],
    ['a number', text(5)],
  ];
  const ids: [string, boolean][] = [
    ['letters, digits, _ and -', isId('aZ09_-')],
    ['128 characters', isId('x'.repeat(128))],
    ['a free id with a space', idLike('a b')],
    ['64 characters of at most 64', isId('x'.repeat(64), 64)],
  ];
  // isId and idLike both refuse an empty id, a slash and 129 characters. They part on the space,
  // which only idLike takes, and the second argument of isId lowers its limit from 128, here to
  // 64.
  const refusedIds: [string, boolean][] = [
    ['an empty id', isId('')],
    ['129 characters', isId('x'.repeat(129))],
    ['65 characters of at most 64', isId('x'.repeat(65), 64)],
    ['a space', isId('a b')],
    ['a path', isId('a/b')],
    ['a number', isId(5)],
    ['an empty free id', idLike('')],
    ['a free id with a path', idLike('a/b')],
    ['a free id of 129 characters', idLike('x'.repeat(129))],
  ];
  // The readers already ran while the tables were being built, so these tests only check the
  // stored answers. A reader that threw would stop the tests from being declared instead of
  // failing one case.
  it.each([...texts, ...ids])('takes %s', (_label, ok) => expect(ok).toBe(true));
  it.each([...refusedTexts, ...refusedIds])('refuses %s', (_label, ok) => expect(ok).toBe(false));

  // [label, a, b, same, sameJson]
  const pairs: [string, unknown, unknown, boolean, boolean][] = [
    ['an integer and its double', 5, new Double(5), false, true],
    ['0 and -0', 0, -0, false, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true, true],
    ['NaN and null', Number.NaN, null, false, true],
    ['maps with their keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true, false],
    ['absent and null', undefined, null, false, false],
    ['both absent', undefined, undefined, true, true],
    ['equal timestamps', Timestamp.fromMillis(1), Timestamp.fromMillis(1), true, true],
  ];
  // same minds the stored type and the sign of zero but not the order of keys. sameJson answers as
  // a comparison of JSON text would: NaN equals null and 0 equals -0, yet the same map with its
  // keys in another order differs.
  it.each(pairs)('compares %s', (_label, a, b, asSame, asJson) => {
    expect([same(a as never, b as never), sameJson(a, b)]).toEqual([asSame, asJson]);
  });

  it('tells which keys a write changes, each variant its own way', () => {
    const before: MapValue = { a: 5, b: 'x', c: 1 };
    const after: MapValue = { a: new Double(5), b: 'x', d: 2 };
    // Going from 5 to new Double(5) changes the type, so a counts here but not in the JSON variant
    // below. The removed c and the added d count in both, and b in neither. Sorting keeps the
    // order of the keys out of the check.
    expect(changedKeys(before, after).sort()).toEqual(['a', 'c', 'd']);
    expect(changedJsonKeys(before, after).sort()).toEqual(['c', 'd']);
    expect(changedKeys(null, { a: 1 })).toEqual(['a']);
    // The written values leave out a removed key, hold a whole new document, and nothing for a delete.
    expect(changedValues(before, after)).toEqual({ a: new Double(5), d: 2 });
    // toBe asks for the very same object: a create hands back the document itself, not a copy, so
    // changing the result would change the document.
    expect(changedValues(null, after)).toBe(after);
    expect(changedValues(before, null)).toBeNull();
  });
});
