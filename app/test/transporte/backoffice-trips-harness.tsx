// A staff member of one cooperative on the back-office pages over the in-memory database: the tenant's collections,
// the writes the pages commit (in order), and writes made to fail. Each test file mocks '../../src/core/backend' with
// createMemoryClient() first.
import { DbError } from '@halvora/client';
import type { ErrorCode, Write } from '@halvora/docdb';
import { act, screen, waitFor, within } from '@testing-library/react';
import { type Atom, createStore } from 'jotai';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import type { Live } from '../../src/verticals/transporte/models';
import { cleanDatabase, database, person, renderAs, storeFor } from './wallet-harness';

export { database, person, renderAs, storeFor };

export const TENANT = 'coop-norte';
export const staff = person('ada', 'despachador', TENANT, 'Ada');

/** tenants/coop-norte/{name}. */
export const col = (name: string) => client.db.collection(`tenants/${TENANT}/${name}`);

/** The documents of a tenant collection, by id. */
export async function docsOf(name: string): Promise<Record<string, Record<string, unknown>>> {
  const snap = await col(name).get();
  return Object.fromEntries(snap.docs.map((d) => [d.id, d.data() ?? {}]));
}

/** Empties the tenant's collections (and the root users) and ends every kept live list. */
export async function cleanTenant(collections: readonly string[]): Promise<void> {
  await cleanDatabase(['users', ...collections.map((c) => `tenants/${TENANT}/${c}`)]);
}

export function renderPage(ui: ReactElement) {
  return renderAs(ui, staff);
}

export interface RecordedWrite {
  readonly kind: Write['kind'];
  /** The path under the tenant ("trans_passengers/abc"). */
  readonly path: string;
  readonly merge: boolean;
  /** The keys written (a set's top-level keys, an update's field paths). */
  readonly keys: readonly string[];
  readonly data: Record<string, unknown>;
}

/**
 * Records every committed write under the tenant, in order; a commit holding a write that `fail` picks throws a
 * database error with `code` instead, and writes nothing.
 */
export function recordWrites(fail?: { when: (w: RecordedWrite) => boolean; code?: ErrorCode; times?: number }) {
  const writes: RecordedWrite[] = [];
  const original = database.commit.bind(database);
  let failures = 0;
  const prefix = `tenants/${TENANT}/`;
  const spy = vi.spyOn(database, 'commit').mockImplementation((ws, reads) => {
    const mine = ws
      .filter((w) => w.path.startsWith(prefix))
      .map((w): RecordedWrite => {
        const path = w.path.slice(prefix.length);
        if (w.kind === 'set')
          return { kind: 'set', path, merge: w.merge === true, keys: Object.keys(w.data), data: w.data as Record<string, unknown> };
        if (w.kind === 'update') {
          const data = Object.fromEntries(w.fields.map(([f, v]) => [f.join('.'), v]));
          return { kind: 'update', path, merge: false, keys: Object.keys(data), data };
        }
        return { kind: 'delete', path, merge: false, keys: [], data: {} };
      });
    if (fail && mine.some(fail.when) && failures < (fail.times ?? Number.POSITIVE_INFINITY)) {
      failures++;
      throw new DbError(fail.code ?? 'permission-denied', 'Missing or insufficient permissions.');
    }
    const result = original(ws, reads);
    writes.push(...mine);
    return result;
  });
  return { writes, spy };
}

/** Picks `option` in the select labelled `label`. */
export async function choose(user: { click: (e: Element) => Promise<void> }, label: string, option: string): Promise<void> {
  await user.click(screen.getByRole('combobox', { name: label }));
  const list = await screen.findByRole('listbox');
  await user.click(within(list).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** The option texts of the select labelled `label` (its list is closed again). */
export async function optionsOf(user: { click: (e: Element) => Promise<void>; keyboard: (k: string) => Promise<void> }, label: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  const list = await screen.findByRole('listbox');
  const texts = within(list)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return texts;
}

/** The open dialog (the last one when several are stacked). */
export function dialog(): HTMLElement {
  const all = screen.getAllByRole('dialog');
  return all[all.length - 1];
}

/** Waits until no dialog is open. */
export async function dialogClosed(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** Lets pending snapshots and promise callbacks run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** A store of the transport flavor with `user` signed in (or nobody). */
export function session(user: User | null) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.transporte);
  store.set(authProvider, { email: user?.email ?? '', password: '', user, isLoading: false });
  return store;
}

type Store = ReturnType<typeof createStore>;

/** The ends of the watches still running; each test file ends them after every test. */
export const liveWatches: (() => void)[] = [];

/** Watches an atom as a page would, until the test ends. */
export function watch<T>(store: Store, a: Atom<T>) {
  const stop = store.sub(a, () => {});
  liveWatches.push(stop);
  return { get: () => store.get(a), stop };
}

/** The value of a live atom once it is ready and passes `test`; an error of the list fails at once. */
export async function ready<T>(store: Store, a: Atom<Live<T>>, test: (v: T) => boolean = () => true): Promise<T> {
  const w = watch(store, a);
  let out: T | undefined;
  await vi.waitFor(() => {
    const v = w.get();
    if (v.status === 'error') throw v.error;
    expect(v.status).toBe('ready');
    if (v.status === 'ready') {
      expect(test(v.value)).toBe(true);
      out = v.value;
    }
  });
  return out as T;
}
