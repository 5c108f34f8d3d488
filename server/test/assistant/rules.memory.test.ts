// The assistant's settings documents as a table of allowed and refused operations: only the tenant's administrator
// reads and writes them, the settings page's keys are typed and sized, and the onboarding marks only move forward.
import { type MapValue, Timestamp } from '@halvora/docdb';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Caller, RulesEngine } from '../../src/rules/engine.js';
import { permitted, rulesWith, who } from '../helpers/rules.js';

const admin = who('admin');
const staff = who('staff');
const client = who('client');
const otherAdmin = who('otherAdmin');
const anon = who('anon1', true);

/**
 * The stored profiles the rules look callers up in. The visitor has none on purpose: that caller
 * is known only as anonymous.
 */
const PEOPLE: Record<string, { tenantId: string; role: string }> = {
  admin: { tenantId: 'tA', role: 'admin' },
  staff: { tenantId: 'tA', role: 'recepcion' },
  client: { tenantId: 'tA', role: 'cliente' },
  otherAdmin: { tenantId: 'tB', role: 'admin' },
};

/**
 * Set before the tests run but after the tables are built, so a case may hold plain data and must
 * not touch the engine while it is being declared.
 */
let engine: RulesEngine;

beforeAll(async () => {
  engine = await rulesWith(PEOPLE);
});

/**
 * The cases call this while the tables are being declared, a little before the rules check the
 * stamp. The accepted saves therefore show that the rules tolerate a short gap, while an hour, as
 * in the next helper, is too old.
 */
const now = () => Timestamp.now();
const old = () => Timestamp.fromMillis(Date.now() - 3_600_000);
const ASSISTANT = 'tenants/tA/settings/assistant';
const ONBOARDING = 'tenants/tA/settings/onboarding';

/**
 * A complete document that the rules accept. A refused case changes one thing in it, so the
 * refusal can be traced to that change.
 */
const saved = (over: MapValue = {}): MapValue => ({
  enabled: true,
  name: 'Sofía',
  tone: 'amable',
  welcome: '¡Hola! ¿En qué te ayudo?',
  extraInfo: 'Aceptamos tarjeta.',
  allowReservations: true,
  voice: false,
  dailyLimit: 60,
  updatedAt: now(),
  ...over,
});

/**
 * For a write, a null before means the document is created and a null after means it is deleted; a
 * read uses just the before. The position of the last element matters, since the table reads the
 * expected result by its index.
 */
type Case = [
  name: string,
  caller: Caller,
  op: 'get' | 'write',
  path: string,
  before: MapValue | null,
  after: MapValue | null,
  allow: boolean,
];

/**
 * Both kinds of operation are reduced to a yes or no. A write is checked as a batch of one, with
 * no other documents passed along.
 */
const allowed = ([, caller, op, path, before, after]: Case): Promise<boolean> =>
  permitted(() => (op === 'get' ? engine.canRead(caller, path, before) : engine.checkWrites(caller, [{ path, before, after }], new Map())));

function table(cases: Case[]) {
  // Each case is wrapped in a pair with its name, because the test runner spreads an array row
  // into arguments: the title takes the name and the function receives the case whole.
  it.each(cases.map((c) => [c[0], c] as const))('%s', async (_n, c) => {
    expect(await allowed(c)).toBe(c[6]);
  });
}

describe('settings/assistant', () => {
  // Limits are tested at their edges: 2000 characters pass and 2001 do not, and the daily cap is a
  // whole number with 19 and 101 just outside. Unknown keys are compared with the stored document,
  // so an old one survives a save unchanged but cannot be altered or introduced.
  table([
    ['the administrator reads it', admin, 'get', ASSISTANT, saved(), null, true],
    ['a staff member does not read it (it holds what only the owner writes)', staff, 'get', ASSISTANT, saved(), null, false],
    ['nor a portal client', client, 'get', ASSISTANT, saved(), null, false],
    ['nor another tenant’s administrator', otherAdmin, 'get', ASSISTANT, saved(), null, false],
    ['nor a visitor', anon, 'get', ASSISTANT, saved(), null, false],
    ['the administrator saves the page', admin, 'write', ASSISTANT, null, saved(), true],
    ['and saves it again', admin, 'write', ASSISTANT, saved({ updatedAt: old() }), saved({ name: 'Leo' }), true],
    ['a key the page does not know may stay as it was', admin, 'write', ASSISTANT, saved({ legacy: 1 }), saved({ legacy: 1 }), true],
    ['but not change', admin, 'write', ASSISTANT, saved({ legacy: 1 }), saved({ legacy: 2 }), false],
    ['nor be added', admin, 'write', ASSISTANT, null, saved({ secret: 'x' }), false],
    ['a staff member does not save it', staff, 'write', ASSISTANT, null, saved(), false],
    ['another tenant’s administrator does not', otherAdmin, 'write', ASSISTANT, null, saved(), false],
    ['a name of 41 characters is refused', admin, 'write', ASSISTANT, null, saved({ name: 'x'.repeat(41) }), false],
    ['a welcome of 301 characters is refused', admin, 'write', ASSISTANT, null, saved({ welcome: 'x'.repeat(301) }), false],
    ['information of 2000 characters is kept', admin, 'write', ASSISTANT, null, saved({ extraInfo: 'x'.repeat(2000) }), true],
    ['information of 2001 characters is refused', admin, 'write', ASSISTANT, null, saved({ extraInfo: 'x'.repeat(2001) }), false],
    ['a tone outside the three is refused', admin, 'write', ASSISTANT, null, saved({ tone: 'grosero' }), false],
    ['a daily cap below 20 is refused', admin, 'write', ASSISTANT, null, saved({ dailyLimit: 19 }), false],
    ['a daily cap above 100 is refused', admin, 'write', ASSISTANT, null, saved({ dailyLimit: 101 }), false],
    ['a daily cap with decimals is refused', admin, 'write', ASSISTANT, null, saved({ dailyLimit: 37.5 }), false],
    ['a switch written as text is refused', admin, 'write', ASSISTANT, null, saved({ voice: 'true' }), false],
    ['a save stamped in the past is refused', admin, 'write', ASSISTANT, null, saved({ updatedAt: old() }), false],
    ['nobody deletes it', admin, 'write', ASSISTANT, saved(), null, false],
  ]);
});

describe('settings/onboarding', () => {
  // Its stamp is an hour old on purpose. Hiding a step with this stamp untouched is allowed, so
  // freshness is demanded when the mark is first set and not on later writes.
  const seen = { assistantWelcomeSeen: true, at: old() };
  // The lists may grow but not shrink: ['staff'] may become ['staff', 'catalog'], and dropping
  // 'staff' afterwards is refused. The greeting list is tighter still, since a caller may add just
  // the own id and cannot remove somebody else's.
  table([
    ['the administrator reads it', admin, 'get', ONBOARDING, seen, null, true],
    ['a staff member does not', staff, 'get', ONBOARDING, seen, null, false],
    ['a visitor does not', anon, 'get', ONBOARDING, seen, null, false],
    ['the first welcome is marked seen, stamped now', admin, 'write', ONBOARDING, null, { assistantWelcomeSeen: true, at: now() }, true],
    ['not with an old stamp', admin, 'write', ONBOARDING, null, { assistantWelcomeSeen: true, at: old() }, false],
    ['and never marked unseen again', admin, 'write', ONBOARDING, seen, { assistantWelcomeSeen: false, at: now() }, false],
    ['nor stamped again', admin, 'write', ONBOARDING, seen, { ...seen, at: now() }, false],
    ['a step is hidden', admin, 'write', ONBOARDING, seen, { ...seen, hiddenSteps: ['staff'] }, true],
    ['another one beside it', admin, 'write', ONBOARDING, { hiddenSteps: ['staff'] }, { hiddenSteps: ['staff', 'catalog'] }, true],
    [
      'a hidden step is not shown again',
      admin,
      'write',
      ONBOARDING,
      { hiddenSteps: ['staff', 'catalog'] },
      { hiddenSteps: ['catalog'] },
      false,
    ],
    ['a step id must be a short text', admin, 'write', ONBOARDING, null, { hiddenSteps: [7] }, false],
    [
      'the administrator turns the own greeting off',
      admin,
      'write',
      ONBOARDING,
      seen,
      { ...seen, assistantGreetingOffUids: ['admin'] },
      true,
    ],
    ['but not another person’s', admin, 'write', ONBOARDING, seen, { ...seen, assistantGreetingOffUids: ['someone'] }, false],
    [
      'nor back on for someone',
      admin,
      'write',
      ONBOARDING,
      { assistantGreetingOffUids: ['x', 'admin'] },
      { assistantGreetingOffUids: ['admin'] },
      false,
    ],
    ['no other key is written', admin, 'write', ONBOARDING, seen, { ...seen, percent: 100 }, false],
    ['a staff member writes nothing', staff, 'write', ONBOARDING, null, { hiddenSteps: ['staff'] }, false],
    ['nor another tenant’s administrator', otherAdmin, 'write', ONBOARDING, null, { hiddenSteps: ['staff'] }, false],
    ['nor a visitor', anon, 'write', ONBOARDING, null, { assistantGreetingOffUids: ['anon1'] }, false],
    ['nobody deletes it', admin, 'write', ONBOARDING, seen, null, false],
  ]);
});

describe('the other settings documents keep their own rule', () => {
  // Guards against the two special documents changing the rule for their neighbours: staff still
  // read the tenant's other settings and visitors the public face. The proposals and message
  // counts are closed even to the administrator, so no client can forge a proposal or reset the
  // daily count.
  table([
    ['a staff member still reads the tenant’s other settings', staff, 'get', 'tenants/tA/settings/transporte', { name: 'X' }, null, true],
    ['the administrator still writes the public face', admin, 'write', 'tenants/tA/settings/public', null, { catalogEnabled: true }, true],
    ['and a visitor still reads it', anon, 'get', 'tenants/tA/settings/public', { catalogEnabled: true }, null, true],
    ['nobody reaches the assistant’s proposals', admin, 'get', 'assistant_pendings/p1', { tenantId: 'tA' }, null, false],
    ['nor its message counts', admin, 'write', 'assistant_usage/tA_2026-01-01', null, { count: 0 }, false],
  ]);
});
