// The rules come out the same whatever the order of the areas: each area's refinements reach every area's rules as the
// areas wrote them. The areas are composed as listed, in reverse and shuffled (several seeds), and every composition
// gives the same verdict on the probe documents of every collection the application names or the areas list (and one
// document of every pattern a rule names), for each vertical's roles in a tenant of that vertical, a role none knows,
// another tenant's administrator, a visitor and nobody: reads, lists, and writes of a few documents.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type MapValue, type StoredDoc, Timestamp } from '@halvora/docdb';
import { PORTAL_ROLES, VERTICALS } from '@halvora/domain';
import { describe, expect, it, vi } from 'vitest';
import { type AreaManifest, composeRules } from '../../src/area.js';
import { AREAS } from '../../src/areas/index.js';
import { type Caller, type DocReader, ProfileCache, type Rule, RulesEngine } from '../../src/rules/engine.js';
import { collectionsNamedIn, probeDocuments } from '../helpers/app-collections.js';
import { permitted, who } from '../helpers/rules.js';

// Modules of the application open the browser's client when loaded; the names they compute need none.
vi.mock('../../../app/src/core/backend', () => ({ client: null }));

const AREAS_DIR = fileURLToPath(new URL('../../src/areas', import.meta.url));

/** A seeded shuffle (a linear congruential generator), so that a failing order can be run again. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  let s = seed;
  const next = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const ORDERS: readonly [string, readonly AreaManifest[]][] = [
  ['reversed', [...AREAS].reverse()],
  ...[1, 2, 3].map((seed): [string, readonly AreaManifest[]] => [`shuffled with seed ${seed}`, shuffled(AREAS, seed)]),
];

// ---------------------------------------------------------------- the world the rules are asked about

const now = Timestamp.now();
const tenantOf = (key: string) => `t-${key}`;
const docs = new Map<string, MapValue>();
const callers: { tenant: string; caller: Caller }[] = [];
for (const v of VERTICALS) {
  const tenant = tenantOf(v.key);
  docs.set(`tenants/${tenant}`, { vertical: v.tenantVertical, name: v.displayName });
  for (const role of new Set([...v.roles, ...PORTAL_ROLES, 'intruso'])) {
    const uid = `${v.key}-${role}`;
    docs.set(`users/${uid}`, { tenantId: tenant, role, email: `${uid}@probe.ec` });
    callers.push({ tenant, caller: { ...who(uid), email: `${uid}@probe.ec` } });
  }
}
const [first, second] = VERTICALS;
const strangers: Caller[] = [who(`${second.key}-admin`), who('visitor', true), who(null), who('no-record')];
const store: DocReader = {
  getDocs: (paths) =>
    new Map(
      paths.map((p): [string, StoredDoc | null] => [
        p,
        docs.has(p) ? { path: p, data: docs.get(p) as MapValue, version: 1, updateTime: now } : null,
      ]),
    ),
};

/** The settings documents the areas name, and each vertical's own company settings. */
function settingsDocuments(): string[] {
  const found = new Set<string>(VERTICALS.flatMap((v) => [v.key, v.tenantVertical, v.folder]));
  const walk = (dir: string): string[] =>
    fs
      .readdirSync(dir, { withFileTypes: true })
      .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : e.name.endsWith('.ts') ? [path.join(dir, e.name)] : []));
  for (const file of walk(AREAS_DIR)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/settings\/([a-z_]+)/g)) found.add(m[1]);
    for (const m of text.matchAll(/params\.doc\s*[!=]==\s*'([a-z_]+)'/g)) found.add(m[1]);
  }
  return [...found].sort();
}

/** A document of a rule's pattern: its tenant, its settings document or `probe` in each wildcard. */
function instancesOf(match: string, tenant: string, settings: readonly string[]): string[] {
  let out = [''];
  for (const seg of match.split('/')) {
    const options =
      seg === '{tenantId}'
        ? [tenant]
        : seg === '{doc}' && match.includes('/settings/')
          ? settings
          : /^\{\w+(=\*\*)?\}$/.test(seg)
            ? ['probe']
            : [seg];
    out = out.flatMap((o) => options.map((x) => (o ? `${o}/${x}` : x)));
  }
  return out;
}

/** A caller's own document as the portals and the pages write one. */
const ownDoc = (uid: string | null): MapValue => ({
  uid,
  customerUid: uid,
  ownerUid: uid,
  patientUid: uid,
  clientUid: uid,
  name: 'Probe',
  status: 'pendiente',
  createdAt: now,
});

/** The verdict of each operation a caller may try on the document at `path`, as one string of 0s and 1s. */
async function verdicts(engine: RulesEngine, caller: Caller, docPath: string): Promise<string> {
  const cache = new ProfileCache(store);
  const mine = ownDoc(caller.uid);
  const collection = docPath.slice(0, docPath.lastIndexOf('/'));
  const stored = (before: MapValue | null) =>
    new Map([[docPath, before ? { path: docPath, data: before, version: 1, updateTime: now } : null]]);
  const write = (before: MapValue | null, after: MapValue | null) => () =>
    engine.checkWrites(caller, [{ path: docPath, before, after }], stored(before), cache);
  const checks = [
    () => engine.canRead(caller, docPath, null, cache),
    () => engine.canRead(caller, docPath, mine, cache),
    () => engine.checkList(caller, { collection, filters: [] }, cache),
    () => engine.checkList(caller, { collection, filters: [{ field: ['customerUid'], op: '==', value: caller.uid ?? '' }] }, cache),
    write(null, {}),
    write(null, mine),
    write(mine, { ...mine, name: 'Otro' }),
    write(mine, null),
  ];
  let out = '';
  for (const check of checks) out += (await permitted(check)) ? '1' : '0';
  return out;
}

/** Every verdict of the rules over the probe documents, keyed by caller and document. */
async function verdictsOf(rules: Rule[], probes: readonly { caller: Caller; docPath: string }[]): Promise<Map<string, string>> {
  const engine = new RulesEngine(rules, store);
  const out = new Map<string, string>();
  for (const { caller, docPath } of probes) out.set(`${caller.uid} ${docPath}`, await verdicts(engine, caller, docPath));
  return out;
}

describe('the rules whatever the order of the areas', async () => {
  const named = await collectionsNamedIn(['.']);
  const names = new Set([...named.map((n) => n.name), ...AREAS.flatMap((a) => a.collections ?? [])]);
  const settings = settingsDocuments();
  const patterns = [...new Set(composeRules(AREAS).map((r) => r.match))];
  const probes: { caller: Caller; docPath: string }[] = [];
  for (const { tenant, caller } of [...callers, ...strangers.map((caller) => ({ tenant: tenantOf(first.key), caller }))]) {
    const paths = new Set([
      ...[...names].flatMap((n) => probeDocuments(n, tenant)),
      ...patterns.flatMap((p) => instancesOf(p, tenant, settings)),
    ]);
    for (const docPath of paths)
      if (docPath.startsWith(`tenants/${tenant}/`) || tenant === tenantOf(first.key)) probes.push({ caller, docPath });
  }
  const listed = await verdictsOf(composeRules(AREAS), probes);

  it('asks about every vertical, the portals and strangers, and finds both verdicts', () => {
    expect(names.size).toBeGreaterThan(300);
    const all = [...listed.values()].join('');
    expect(all).toContain('0');
    expect(all).toContain('1');
  });

  it.each(ORDERS)(
    'composed %s, the areas give the same verdicts as listed',
    async (_order, areas) => {
      const other = await verdictsOf(composeRules(areas), probes);
      const differ = [...listed].filter(([k, v]) => other.get(k) !== v).map(([k, v]) => `${k}: ${v} → ${other.get(k)}`);
      expect(differ.slice(0, 20)).toEqual([]);
    },
    300_000,
  );
});
