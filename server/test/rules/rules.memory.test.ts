/*
 * Puts one rules engine through two tables of requests, each row giving a caller, an operation, a
 * path and the answer expected. The caller's name is looked up in `callers`, and role and tenant
 * come from the profiles the engine was built with. A read answers with a boolean, while a list or
 * a write answers by resolving or rejecting, so the tests turn both into a boolean before
 * comparing. Both suites share the engine, and each row brings its own document contents, so no
 * row relies on what another did.
 */
import { type MapValue, normalizeQuery, type Query } from '@halvora/docdb';
import { describe, expect, it } from 'vitest';
import type { Caller } from '../../src/rules/engine.js';
import { rulesWith, who } from '../helpers/rules.js';

/**
 * The keys are uids and must match those given to `who` below. `odd1` belongs to t1 but holds a
 * role that earns it nothing on the tenant's notes, and `admin2` is an administrator of another
 * tenant, so being an administrator is not enough by itself.
 */
const rules = await rulesWith({
  admin1: { tenantId: 't1', role: 'admin' },
  staff1: { tenantId: 't1', role: 'recepcion' },
  client1: { tenantId: 't1', role: 'cliente' },
  odd1: { tenantId: 't1', role: 'superuser' },
  admin2: { tenantId: 't2', role: 'admin' },
  blank: { tenantId: '', role: 'admin' },
});

/**
 * The keys are the names used in the tables. The last three have no profile above: `ghost` is
 * signed in without a record, `visitor` is anonymous, and the null uid is a request from nobody.
 */
const callers: Record<string, Caller> = {
  admin1: who('admin1'),
  staff1: who('staff1'),
  client1: who('client1'),
  odd1: who('odd1'),
  admin2: who('admin2'),
  blank: who('blank'),
  noProfile: who('ghost'),
  anonymous: who('visitor', true),
  nobody: who(null),
};

/**
 * With no filters, a list is judged on the collection and the caller alone.
 */
const q = (collection: string): Query => normalizeQuery({ collection, filters: [] });

// Only three rows expect true: two members reading their tenant's record and admin1 reading its
// own user record. Without them, an engine that refused everything would pass.
describe('baseline rules: the tenant record and the own record; a tenant path no rule names is refused', () => {
  // [caller, operation, path, allowed]
  const cases: [string, 'read' | 'list' | 'create' | 'update' | 'delete', string, boolean][] = [
    ['admin1', 'read', 'tenants/t1/notes/a', false],
    ['staff1', 'create', 'tenants/t1/notes/a', false],
    ['admin1', 'list', 'tenants/t1/notes', false],
    ['admin1', 'delete', 'tenants/t1/notes/a', false],
    ['admin1', 'read', 'tenants/t1/trans_rides/r1/secret/pin', false],
    ['admin1', 'read', 'tenants/t1', true],
    ['client1', 'read', 'tenants/t1', true],
    ['client1', 'read', 'tenants/t1/notes/a', false],
    ['client1', 'list', 'tenants/t1/notes', false],
    ['odd1', 'read', 'tenants/t1/notes/a', false],
    ['admin2', 'read', 'tenants/t1/notes/a', false],
    ['admin2', 'list', 'tenants/t1/notes', false],
    ['admin2', 'update', 'tenants/t1/notes/a', false],
    ['admin2', 'read', 'tenants/t1', false],
    ['blank', 'read', 'tenants//notes/a', false],
    ['noProfile', 'read', 'tenants/t1/notes/a', false],
    ['anonymous', 'read', 'tenants/t1/notes/a', false],
    ['anonymous', 'list', 'tenants/t1/notes', false],
    ['nobody', 'delete', 'tenants/t1/notes/a', false],
    ['admin1', 'read', 'users/admin1', true],
    ['admin1', 'read', 'users/staff1', false],
    ['admin1', 'list', 'users', false],
    ['admin1', 'update', 'users/admin1', false],
    ['admin1', 'create', 'users/new', false],
    ['anonymous', 'read', 'users/visitor', false],
    ['nobody', 'read', 'public/anything', false],
    ['nobody', 'update', 'public/anything', false],
    ['admin1', 'read', 'somewhere/else', false],
    ['admin1', 'create', 'somewhere/else', false],
  ];

  it.each(cases)('%s %s %s → %s', async (name, op, path, allowed) => {
    const caller = callers[name];
    let ok: boolean;
    // The null is the document's content: these reads are judged on path and caller, with no
    // stored data to help them.
    if (op === 'read') ok = await rules.canRead(caller, path, null);
    else if (op === 'list')
      ok = await rules.checkList(caller, q(path)).then(
        () => true,
        () => false,
      );
    else {
      // A null side marks the operation: create is null → { a: 2 }, update is { a: 1 } → { a: 2 }
      // and delete is { a: 1 } → null.
      const before: MapValue | null = op === 'create' ? null : { a: 1 };
      const after: MapValue | null = op === 'delete' ? null : { a: 2 };
      ok = await rules.checkWrites(caller, [{ path, before, after }], new Map()).then(
        () => true,
        (e) => {
          // An error thrown inside the engine would also reject and pass for a refusal, so the
          // code is checked. If this expectation fails, the promise rejects and the test fails
          // with it.
          expect(String(e)).toContain('permission-denied');
          return false;
        },
      );
    }
    expect(ok).toBe(allowed);
  });
});

// Here the verdict also depends on content, so each row carries its own before and after. For the
// theme, the administrator may store the currency EUR but not XXX, and `grayBackground` as true
// but not as the text 'true'.
describe('core rules: settings and device tokens', () => {
  // Every token row uses this string both as the document's name and as its `token` field, so a
  // refusal comes from the caller, the uid or the role and not from a mismatch between the two.
  const token = 'tok_0123456789abcdefghijklmnopqrstuv';
  // The uid and role must agree with the caller's profile: staff1 registering as 'recepcion' is
  // allowed, while staff1 registering as 'admin', or under admin1's uid, is refused.
  const tokenDoc = (uid: string, role: string) => ({ token, platform: 'web', role, uid, updatedAt: 1 });
  // [caller, operation, path, before, after, allowed]
  const cases: [string, 'read' | 'create' | 'update' | 'delete', string, MapValue | null, MapValue | null, boolean][] = [
    ['nobody', 'read', 'tenants/t1/settings/public', null, null, true],
    ['anonymous', 'read', 'tenants/t1/settings/public', null, null, true],
    ['staff1', 'read', 'tenants/t1/settings/theme', null, null, true],
    ['admin2', 'read', 'tenants/t1/settings/theme', null, null, false],
    ['client1', 'read', 'tenants/t1/settings/theme', null, null, true],
    ['client1', 'read', 'tenants/t1/settings/counters', null, null, false],
    ['admin1', 'update', 'tenants/t1/settings/theme', { a: 1 }, { currency: 'XXX' }, false],
    ['admin1', 'update', 'tenants/t1/settings/theme', { a: 1 }, { currency: 'EUR', grayBackground: 'true' }, false],
    ['admin1', 'update', 'tenants/t1/settings/theme', { a: 1 }, { currency: 'EUR', grayBackground: true, timeZone: 'America/Lima' }, true],
    ['admin1', 'read', 'tenants/t1/settings/mail', null, null, false],
    ['admin1', 'read', 'tenants/t1/settings/sri_secret', null, null, false],
    // Secrets are written by the server alone, sealed.
    ['admin1', 'update', 'tenants/t1/settings/mail', { a: 1 }, { a: 2 }, false],
    ['staff1', 'update', 'tenants/t1/settings/mail', { a: 1 }, { a: 2 }, false],
    ['admin1', 'update', 'tenants/t1/settings/theme', { a: 1 }, { a: 2 }, true],
    ['staff1', 'update', 'tenants/t1/settings/theme', { a: 1 }, { a: 2 }, false],
    ['staff1', 'update', 'tenants/t1/settings/counters', { n: 1 }, { n: 2 }, true],
    ['client1', 'update', 'tenants/t1/settings/counters', { n: 1 }, { n: 2 }, false],
    ['staff1', 'create', `tenants/t1/fcm_tokens/${token}`, null, tokenDoc('staff1', 'recepcion'), true],
    ['staff1', 'create', `tenants/t1/fcm_tokens/${token}`, null, tokenDoc('staff1', 'admin'), false],
    ['staff1', 'create', `tenants/t1/fcm_tokens/${token}`, null, tokenDoc('admin1', 'admin'), false],
    ['admin2', 'create', `tenants/t1/fcm_tokens/${token}`, null, tokenDoc('admin2', 'admin'), false],
    ['anonymous', 'create', `tenants/t1/fcm_tokens/${token}`, null, tokenDoc('visitor', ''), false],
    ['staff1', 'read', `tenants/t1/fcm_tokens/${token}`, null, null, false],
    ['staff1', 'delete', `tenants/t1/fcm_tokens/${token}`, tokenDoc('staff1', 'recepcion'), null, true],
    ['admin1', 'delete', `tenants/t1/fcm_tokens/${token}`, tokenDoc('staff1', 'recepcion'), null, false],
    [
      'client1',
      'create',
      `tenants/t1/client_fcm_tokens/${token}`,
      null,
      { token, ownerUid: 'client1', platform: 'web', updatedAt: 1 },
      true,
    ],
    [
      'staff1',
      'create',
      `tenants/t1/client_fcm_tokens/${token}`,
      null,
      { token, ownerUid: 'staff1', platform: 'web', updatedAt: 1 },
      false,
    ],
  ];

  // A read passes the `before` column as the document, which is null in every read row. The other
  // operations pass both columns as a single write.
  it.each(cases)('%s %s %s → %s', async (name, op, path, before, after, allowed) => {
    const caller = callers[name];
    const ok =
      op === 'read'
        ? await rules.canRead(caller, path, before)
        : await rules.checkWrites(caller, [{ path, before, after }], new Map()).then(
            () => true,
            () => false,
          );
    expect(ok).toBe(allowed);
  });
});
