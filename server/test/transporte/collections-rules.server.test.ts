// Every collection the transport build reads or writes has rules of its own: no rule of the server is a catch-all
// (a fallback, or a pattern with a wildcard where a collection's name stands), and a probe document of each of the
// build's collections — taken from the application's collection getters, and from the list below for what no getter
// builds — is matched by rules that name its collection. The list is held to the transport vertical's source: a
// collection named there that the list lacks fails the test.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Client } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { allRules } from '../../src/areas/index.js';
import { type Rule, RulesEngine } from '../../src/rules/engine.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import { who } from '../helpers/rules.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

// The tenant store's module opens the browser's client when loaded; the getters need none.
vi.mock('../../../app/src/core/backend', () => ({ client: null }));

const APP = fileURLToPath(new URL('../../../app/src/', import.meta.url));
const appModule = <T>(file: string): Promise<T> => import(/* @vite-ignore */ new URL(`../../../app/src/${file}`, import.meta.url).href);

/** A stand-in for the tenant store: the references it gives only know their paths. */
interface Ref {
  path: string;
  doc(id?: string): Ref;
  collection(name: string): Ref;
}
const ref = (p: string): Ref => ({ path: p, doc: (id = 'probe') => ref(`${p}/${id}`), collection: (n) => ref(`${p}/${n}`) });
const store = (tenantId: string) => ({ tenantId, collection: (name: string) => ref(`tenants/${tenantId}/${name}`) });

type Getter = (tf: unknown, id?: string) => Ref;

/** The document path a getter's reference stands for: a document's own, or a probe document of a collection. */
function probeOf(getter: Getter, tenantId: string): string {
  const r = getter(store(tenantId), 'ride1');
  return r.path.split('/').length % 2 === 0 ? r.path : `${r.path}/probe`;
}

/**
 * What the build reads or writes that no getter of the vertical builds, as collection → probe document: the tenant
 * store's own (settings, push tokens), the catalog's, the ratings, and the root collections of people and wallets.
 */
const OTHER_PATHS: Record<string, string> = {
  settings: 'tenants/coop-a/settings/transporte',
  fcm_tokens: 'tenants/coop-a/fcm_tokens/probe',
  client_fcm_tokens: 'tenants/coop-a/client_fcm_tokens/probe',
  trans_surveys: 'tenants/coop-a/trans_surveys/probe',
  trans_profiles: 'tenants/coop-a/trans_profiles/probe',
  trans_driver_state: 'tenants/ride-network/trans_driver_state/probe',
  users: 'users/probe',
  favorites: 'users/probe/favorites/probe',
  ride_wallets: 'ride_wallets/probe',
  movements: 'ride_wallets/probe/movements/probe',
  ride_topups: 'ride_topups/probe',
  ride_config: 'ride_config/payment',
};

/** The collections of the catalog page the transport build shows, from its configuration. */
const CATALOG_KEYS = ['itemsCollection', 'inquiriesCollection', 'chatsCollection', 'publicCollection', 'customersCollection'] as const;

/** Every probe document of the transport build, by where it comes from. */
async function transportProbes(): Promise<Record<string, string>> {
  const { TransporteCollections } = await appModule<{ TransporteCollections: Record<string, Getter> }>(
    'verticals/transporte/models/collections.ts',
  );
  const { RideCollections } = await appModule<{ RideCollections: Record<string, Getter> }>('verticals/transporte/ride/models.ts');
  const { transporteCatalogConfig } = await appModule<{ transporteCatalogConfig: Record<string, string> }>('catalog/configs/transporte.ts');
  const out: Record<string, string> = {};
  for (const [name, g] of Object.entries(TransporteCollections)) out[`TransporteCollections.${name}`] = probeOf(g, 'coop-a');
  for (const [name, g] of Object.entries(RideCollections)) out[`RideCollections.${name}`] = probeOf(g, 'ride-network');
  for (const key of CATALOG_KEYS) {
    const c = transporteCatalogConfig[key];
    out[`catalog.${key}`] = `tenants/coop-a/${c}/probe`;
    if (key === 'chatsCollection') out['catalog.chat messages'] = `tenants/coop-a/${c}/probe/messages/probe`;
  }
  for (const [name, p] of Object.entries(OTHER_PATHS)) out[name] = p;
  return out;
}

/** The collection names the transport vertical's own source writes literally (tests left out). */
function namesInSource(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        const src = fs.readFileSync(p, 'utf8');
        for (const m of src.matchAll(/(?:collection|tenantList)\(\s*'([A-Za-z_]+)'/g)) names.add(m[1]);
        for (const m of src.matchAll(/_COLLECTION = '([A-Za-z_]+)'/g)) names.add(m[1]);
        for (const m of src.matchAll(/_SURVEYS = '([A-Za-z_]+)'/g)) names.add(m[1]);
        for (const m of src.matchAll(/\.doc\('([a-z_]+)\/[a-z_]+'\)/g)) names.add(m[1]);
      }
    }
  };
  walk(path.join(APP, 'verticals/transporte'));
  return names;
}

/** The rules a path reaches, found by the engine itself: every rule is wrapped to note that it was asked, and refuse. */
async function rulesReaching(probe: string): Promise<Rule[]> {
  const asked: Rule[] = [];
  const noting = (r: Rule): Rule => {
    const note = () => {
      asked.push(r);
      return false;
    };
    return { match: r.match, fallback: r.fallback, read: note, list: note, create: note, update: note, delete: note };
  };
  const engine = new RulesEngine(allRules.map(noting), new SqliteStore({ dataDir: ':memory:' }));
  await engine.canRead(who('probe'), probe, null);
  return asked;
}

/** The pattern names a collection literally wherever the path has one (even positions), up to a trailing "**". */
function namesCollections(match: string): boolean {
  return match.split('/').every((seg, i) => i % 2 === 1 || (!seg.startsWith('{') && seg !== '') || (i >= 3 && /^\{\w+=\*\*\}$/.test(seg)));
}

describe('the rules of the transport build', () => {
  it('have no catch-all', () => {
    expect(allRules.filter((r) => r.fallback).map((r) => r.match)).toEqual([]);
    expect(allRules.filter((r) => !namesCollections(r.match)).map((r) => r.match)).toEqual([]);
  });

  it('list in the table every collection the vertical names', async () => {
    const probes = Object.values(await transportProbes());
    const covered = new Set(probes.flatMap((p) => p.split('/').filter((_, i) => i % 2 === 0)));
    expect([...namesInSource()].filter((n) => !covered.has(n))).toEqual([]);
  });

  it('give each collection of the build an explicit rule', async () => {
    const probes = await transportProbes();
    const missing: string[] = [];
    for (const [from, probe] of Object.entries(probes)) {
      const reached = await rulesReaching(probe);
      const collection = probe.split('/').at(-2);
      const explicit = reached.filter((r) => !r.fallback && r.match.split('/').at(-2) === collection);
      if (explicit.length === 0 || reached.some((r) => r.fallback)) missing.push(`${from}: ${probe}`);
    }
    expect(missing).toEqual([]);
    expect(Object.keys(probes).length).toBeGreaterThan(25);
  });

  it('refuse a tenant path no rule names, even to its administrator', async () => {
    expect(await rulesReaching('tenants/coop-a/trans_unknown/x')).toEqual([]);
    expect(await rulesReaching('tenants/coop-a/notes/x')).toEqual([]);
  });
});

for (const engine of engines()) {
  describe(`a tenant path no rule names, on ${engine.name}`, () => {
    let server: HalvoraServer;
    const clients: Record<string, Client> = {};

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      await seed(server, {
        'users/adminA': { tenantId: 'coop-a', role: 'admin', email: 'admin@coop.ec' },
        'users/pasajero': { tenantId: 'coop-a', role: 'cliente', email: 'ana@mail.ec' },
        'users/adminB': { tenantId: 'coop-b', role: 'admin', email: 'admin@otra.ec' },
        'tenants/coop-a/notes/n1': { text: 'interna' },
      });
      for (const uid of ['adminA', 'pasajero', 'adminB']) clients[uid] = await clientOf(server, uid);
      clients.visitante = await clientOf(server, 'visitante', { anonymous: true });
    });

    afterAll(async () => {
      for (const c of Object.values(clients)) c.close();
      await server.close();
    });

    const people = ['adminA', 'pasajero', 'adminB', 'visitante'];
    it.each(people)('is refused to %s: read, list, create, update and delete', async (uid) => {
      const db = clients[uid].db;
      const results = await Promise.allSettled([
        db.doc('tenants/coop-a/notes/n1').get(),
        db.collection('tenants/coop-a/notes').get(),
        db.collection('tenants/coop-a/notes').add({ text: 'x' }),
        db.doc('tenants/coop-a/notes/n1').update({ text: 'y' }),
        db.doc('tenants/coop-a/notes/n1').delete(),
        db.doc('tenants/coop-a/trans_anything/a').set({ a: 1 }),
        db.collection('tenants/coop-a/trans_notes').where('uid', '==', uid).get(),
      ]);
      expect(results.map((r) => (r.status === 'rejected' && String(r.reason).includes('permission-denied') ? 'denied' : 'ok'))).toEqual(
        Array(results.length).fill('denied'),
      );
      expect((await server.ctx.admin.doc('tenants/coop-a/notes/n1').get()).data()).toEqual({ text: 'interna' });
    });
  });
}
