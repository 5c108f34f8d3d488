// The staff registers' rules as a table of allowed and refused operations: the administrator of the tenant against its
// other staff, a portal client, another tenant's administrator, an anonymous visitor and nobody; the member's keys,
// kinds, commission range and roles.
import { type MapValue, normalizeQuery, type Query } from '@halvora/docdb';
import { beforeAll, describe, expect, it } from 'vitest';
import { STAFF_TEXT_MAX } from '../../src/areas/families/rules/staff.js';
import type { Caller, RulesEngine } from '../../src/rules/engine.js';
import { permitted, rulesWith, who } from '../helpers/rules.js';

const adminA = who('adminA');
const trainerA = who('trainerA');
const clientA = who('clientA');
const adminB = who('adminB');
const anon = who('anon', true);
const nobody = who(null);

const PEOPLE: Record<string, { tenantId: string; role: string }> = {
  adminA: { tenantId: 'tA', role: 'admin' },
  trainerA: { tenantId: 'tA', role: 'entrenador' },
  clientA: { tenantId: 'tA', role: 'socio' },
  adminB: { tenantId: 'tB', role: 'admin' },
};

let engine: RulesEngine;

beforeAll(async () => {
  engine = await rulesWith(PEOPLE);
});

type Case =
  | { name: string; who: Caller; op: 'get'; path: string; doc: MapValue | null; allow: boolean }
  | { name: string; who: Caller; op: 'list'; query: Query; allow: boolean }
  | { name: string; who: Caller; op: 'write'; path: string; before: MapValue | null; after: MapValue | null; allow: boolean };

const allowed = (c: Case): Promise<boolean> =>
  permitted(() => {
    if (c.op === 'get') return engine.canRead(c.who, c.path, c.doc);
    if (c.op === 'list') return engine.checkList(c.who, normalizeQuery(c.query));
    return engine.checkWrites(c.who, [{ path: c.path, before: c.before, after: c.after }], new Map());
  });

function runTable(cases: Case[]) {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await allowed(c)).toBe(c.allow);
  });
}

const GYM = 'tenants/tA/gym_staff';
const member = (over: MapValue = {}): MapValue => ({ name: 'Rosa', role: 'entrenador', phone: '0991112233', commissionPct: 10, ...over });
const create = (name: string, w: Caller, after: MapValue, allow: boolean, path = `${GYM}/m1`): Case => ({
  name,
  who: w,
  op: 'write',
  path,
  before: null,
  after,
  allow,
});
const update = (name: string, w: Caller, before: MapValue, after: MapValue, allow: boolean): Case => ({
  name,
  who: w,
  op: 'write',
  path: `${GYM}/m1`,
  before,
  after,
  allow,
});
const remove = (name: string, w: Caller, allow: boolean): Case => ({
  name,
  who: w,
  op: 'write',
  path: `${GYM}/m1`,
  before: member(),
  after: null,
  allow,
});
const get = (name: string, w: Caller, allow: boolean, path = `${GYM}/m1`): Case => ({
  name,
  who: w,
  op: 'get',
  path,
  doc: member(),
  allow,
});
const list = (name: string, w: Caller, allow: boolean, collection = GYM): Case => ({
  name,
  who: w,
  op: 'list',
  query: { collection, filters: [], orderBy: { field: ['name'], dir: 'asc' }, limit: 200 },
  allow,
});

describe('who reads a staff register', () => {
  runTable([
    get('the administrator reads a member', adminA, true),
    get('other staff of the tenant read a member', trainerA, true),
    list('the staff list the register by name', trainerA, true),
    get('a portal client does not', clientA, false),
    list('nor lists it', clientA, false),
    get('another tenant’s administrator does not', adminB, false),
    list('nor lists it', adminB, false),
    get('an anonymous visitor does not', anon, false),
    get('nobody signed in does not', nobody, false),
  ]);
});

describe('who writes a staff register', () => {
  runTable([
    create('the administrator adds a member', adminA, member(), true),
    create('a member without role or commission (the readers give the defaults)', adminA, { name: 'Rosa' }, true),
    create('other staff do not add members', trainerA, member(), false),
    create('a portal client does not', clientA, member(), false),
    create('another tenant’s administrator does not', adminB, member(), false),
    create('an anonymous visitor does not', anon, member(), false),
    update('the administrator edits a member', adminA, member(), member({ name: 'Rosa María', commissionPct: 12.5 }), true),
    update('other staff do not edit members', trainerA, member(), member({ commissionPct: 50 }), false),
    remove('the administrator deletes a member', adminA, true),
    remove('other staff do not', trainerA, false),
    remove('nor does another tenant’s administrator', adminB, false),
  ]);
});

describe('what a member holds', () => {
  runTable([
    create('a commission of 0', adminA, member({ commissionPct: 0 }), true),
    create('a commission of 100', adminA, member({ commissionPct: 100 }), true),
    create('a commission above 100', adminA, member({ commissionPct: 100.5 }), false),
    create('a negative commission', adminA, member({ commissionPct: -1 }), false),
    create('a commission typed as text', adminA, member({ commissionPct: '12,5' }), false),
    create('a name that is not text', adminA, member({ name: 7 }), false),
    create('a name longer than the limit', adminA, member({ name: 'x'.repeat(STAFF_TEXT_MAX + 1) }), false),
    create('a phone of the limit’s length', adminA, member({ phone: '9'.repeat(STAFF_TEXT_MAX) }), true),
    create('a key a member does not have', adminA, member({ uid: 'adminA' }), false),
    create('a role the vertical does not offer', adminA, member({ role: 'admin_total' }), false),
    create('the gym’s roles only in the gym', adminA, member({ role: 'farmaceutico' }), false),
    create('the pharmacy’s roles in the pharmacy', adminA, member({ role: 'farmaceutico' }), true, 'tenants/tA/farm_staff/m1'),
    update(
      'an edit keeps a role stored earlier outside the table',
      adminA,
      member({ role: 'jefa' }),
      member({ role: 'jefa', name: 'Rosa M.' }),
      true,
    ),
    update('an edit does not choose a role outside the table', adminA, member(), member({ role: 'jefa' }), false),
    update('an edit keeps a key stored earlier', adminA, { ...member(), since: 2019 }, { ...member({ phone: '' }), since: 2019 }, true),
    update('an edit does not add a key', adminA, member(), { ...member(), since: 2019 }, false),
    update('an edit does not change a key stored earlier', adminA, { ...member(), since: 2019 }, { ...member(), since: 2020 }, false),
  ]);
});
