// @vitest-environment node
// The portals' live lists against the real server and its rules: each list the portal pages watch is one the server
// lets the client run, and gives only the client's own records; a list naming someone else's record is refused, not
// filtered; a patient's booking of the portal's shape is stored and one for another patient's record is refused.
import type { Client } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { type Atom, createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, tenantFirestoreProvider } from '../../src/core/tenant';
import {
  accountsList,
  appointmentsList,
  bookedAppointment,
  installmentsList,
  labResultsList,
  loansList,
  releasePortalLists,
  repairOrdersList,
  salesList,
} from '../../src/families/portals';
import { serverHelpers, type TestServer } from '../docs/real-server';
import { portalConfigs } from './vertical-configs';

/**
 * Vitest lifts vi.mock above the imports, so the holder its factory reads has to be created by
 * vi.hoisted to exist by then. It starts as null and gets a client when as() picks a person.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// The getter matters: each read of client looks at the holder again, so switching person in as()
// takes effect at once. A plain property would keep the null that was there when the mock was
// made.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const SERVER = new URL('../../../server/src/', import.meta.url).href;
/**
 * The path is put together at run time, so the import's type can't be inferred and the caller
 * states it. Nothing checks that type against the module; a renamed export would come out as
 * undefined.
 */
const load = <T,>(path: string): Promise<T> => import(/* @vite-ignore */ `${SERVER}${path}`) as Promise<T>;

const T = 'biz-centro';
/**
 * Keyed by uid. beforeAll writes a users document and opens a client for each entry, so a person
 * has to be listed here before as() can be called with that uid.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  ana: { role: 'cliente', tenantId: T },
  beto: { role: 'cliente', tenantId: T },
  pia: { role: 'paciente', tenantId: T },
};

let server: TestServer;
const clients: Record<string, Client> = {};
type Store = ReturnType<typeof createStore>;

const userOf = (uid: string): User => ({ uid, email: `${uid}@mail.ec`, role: PEOPLE[uid].role, tenantId: T, displayName: uid });

/**
 * Makes uid the current person and returns a fresh store signed in as them. The session holder is
 * shared by the whole suite, so one person is current at a time: a test that needs a second person
 * must call as() again and drop the earlier store. It needs beforeAll to have filled clients.
 */
function as(uid: string): Store {
  session.client = clients[uid];
  releasePortalLists();
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.transporte);
  store.set(authProvider, { email: `${uid}@mail.ec`, password: '', user: userOf(uid), isLoading: false });
  return store;
}

/** The first settled value of a list (ready or failed), watched as a page would. */
function settled<T>(store: Store, a: Atom<Live<readonly T[]>>, ms = 5000): Promise<Live<readonly T[]>> {
  // Subscribing doesn't call the listener, so check() is also run once by hand; without that, a
  // list already settled would wait for a change that may not come. The timeout reports the last
  // value seen, which tells a list stuck in loading from other failures.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out; last ${JSON.stringify(store.get(a))}`)), ms);
    const check = () => {
      const v = store.get(a);
      if (v.status !== 'loading') {
        clearTimeout(timer);
        // Unsubscribing is put off to a microtask because check can run while store.sub is still
        // executing, before stop has been assigned. Calling it directly at that moment would
        // throw.
        queueMicrotask(() => stop());
        resolve(v);
      }
    };
    const stop = store.sub(a, check);
    check();
  });
}

/**
 * Throws the list's own error instead of returning an empty array, so a refused list can't pass
 * for one with no records.
 */
const ids = <T extends { id: string }>(live: Live<readonly T[]>): string[] => {
  if (live.status !== 'ready') throw new Error(live.status === 'error' ? live.error.message : 'loading');
  return live.value.map((x) => x.id);
};

/**
 * Takes the month counted from 1 and gives 10:00 local time: day(2025, 2, 1) is 1 February 2025.
 * The fixed hour keeps the date away from midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10);

beforeAll(async () => {
  const helpers = await serverHelpers();
  server = await helpers.startTestServer();
  const P = `tenants/${T}`;
  // Records come in pairs so that a leak would show. Ana owns c1, whose loan l1 has installment
  // i1; Beto owns c2, l2 and i2. The three lab orders belong to the same patient and differ in
  // paid and status, so that test is about release and not ownership.
  const docs: Record<string, Record<string, unknown>> = {
    [P]: { vertical: 'cobros', name: 'Centro' },
    [`${P}/cob_clients/c1`]: { name: 'Ana', clientUid: 'ana' },
    [`${P}/cob_clients/c2`]: { name: 'Beto', clientUid: 'beto' },
    [`${P}/cob_loans/l1`]: { clientId: 'c1', principal: 1000, disbursementDate: day(2025, 2, 1) },
    [`${P}/cob_loans/l2`]: { clientId: 'c2', principal: 500, disbursementDate: day(2025, 3, 1) },
    [`${P}/cob_installments/i1`]: { loanId: 'l1', number: 1, dueDate: day(2025, 3, 1), amount: 400, status: 'pendiente' },
    [`${P}/cob_installments/i2`]: { loanId: 'l2', number: 1, dueDate: day(2025, 4, 1), amount: 100, status: 'pendiente' },
    [`${P}/farm_sales/s1`]: { customerUid: 'ana', total: 10, date: day(2025, 1, 1) },
    [`${P}/farm_sales/s2`]: { customerUid: 'beto', total: 20, date: day(2025, 1, 2) },
    [`${P}/tech_customers/t1`]: { name: 'Ana', customerUid: 'ana' },
    [`${P}/tech_customers/t2`]: { name: 'Beto', customerUid: 'beto' },
    [`${P}/tech_orders/o1`]: { customerId: 't1', receivedDate: day(2025, 1, 1) },
    [`${P}/tech_orders/o2`]: { customerId: 't2', receivedDate: day(2025, 1, 2) },
    [`${P}/doc_patients/p1`]: { name: 'Pía', patientUid: 'pia' },
    [`${P}/doc_patients/p2`]: { name: 'Beto', patientUid: 'beto' },
    [`${P}/doc_appointments/a1`]: { patientId: 'p1', dateTime: day(2025, 3, 25), status: 'scheduled' },
    [`${P}/lab_patients/lp1`]: { name: 'Pía', patientUid: 'pia' },
    [`${P}/lab_orders/r1`]: { patientId: 'lp1', number: 1, paid: true, status: 'validada', date: day(2025, 3, 1) },
    [`${P}/lab_orders/r2`]: { patientId: 'lp1', number: 2, paid: false, status: 'validada', date: day(2025, 3, 2) },
    [`${P}/lab_orders/r3`]: { patientId: 'lp1', number: 3, paid: true, status: 'por_validar', date: day(2025, 3, 3) },
  };
  // The accounts are seeded together with the data and before any client is opened, with role and
  // tenant copied from PEOPLE.
  for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: `${uid}@mail.ec`, displayName: uid, ...p };
  await helpers.seed(server, docs);
  for (const uid of Object.keys(PEOPLE)) clients[uid] = await helpers.clientOf(server, uid);
});

// Taken down in reverse order: the lists let go first, then the clients, then the server they talk
// to. The optional call covers a beforeAll that failed before server was assigned.
afterAll(async () => {
  releasePortalLists();
  for (const c of Object.values(clients)) (c as unknown as { close(): void }).close();
  await server?.close();
});

describe('the lists a portal watches, through the server', () => {
  // Follows the chain a portal page follows: the uid finds account c1, c1 finds loan l1, l1 finds
  // installment i1. Comparing the whole id array makes an extra record of Beto's fail the test.
  it('give the borrower its records, loans and installments only', async () => {
    const store = as('ana');
    const db = store.get(tenantFirestoreProvider);
    expect(ids(await settled(store, accountsList(db, 'cob_clients', 'clientUid', 'ana')))).toEqual(['c1']);
    expect(ids(await settled(store, loansList(db, 'cob_loans', ['c1'])))).toEqual(['l1']);
    expect(ids(await settled(store, installmentsList(db, 'cob_installments', ['l1'])))).toEqual(['i1']);
  });

  it('refuse a list that names another client’s record', async () => {
    const store = as('ana');
    const db = store.get(tenantFirestoreProvider);
    // The first list mixes Ana's own c1 with c2. It must fail as a whole; an answer holding just
    // l1 would mean the server had filtered it. The other four name Beto's records alone.
    const lists: Atom<Live<readonly unknown[]>>[] = [
      loansList(db, 'cob_loans', ['c1', 'c2']),
      installmentsList(db, 'cob_installments', ['l2']),
      salesList(db, 'farm_sales', 'beto'),
      repairOrdersList(db, 'tech_orders', ['t2']),
      accountsList(db, 'cob_clients', 'clientUid', 'beto'),
    ];
    for (const list of lists) {
      const live = await settled(store, list);
      // For a list that came back ready the expression is false, which toMatch rejects, so leaked
      // records fail here just as a different error message does.
      expect(live.status === 'error' && live.error.message).toMatch(/permission-denied/);
    }
  });

  it('give the retail customer its own sales, and no repair order itself (the repair shop shows its copy)', async () => {
    const store = as('ana');
    const db = store.get(tenantFirestoreProvider);
    expect(ids(await settled(store, salesList(db, 'farm_sales', 'ana')))).toEqual(['s1']);
    // t1 is Ana's own customer record, so this refusal isn't about ownership: the orders
    // collection is closed to her even for her own order o1.
    const orders = await settled(store, repairOrdersList(db, 'tech_orders', ['t1']));
    expect(orders.status === 'error' && orders.error.message).toMatch(/permission-denied/);
  });

  // r1 is both paid and validada. r2 is validated but unpaid and r3 is paid but still por_validar,
  // so each of them lacks one of the two conditions.
  it('give the patient only its released lab results', async () => {
    const store = as('pia');
    const db = store.get(tenantFirestoreProvider);
    expect(ids(await settled(store, labResultsList(db, 'lab_orders', 'lp1')))).toEqual(['r1']);
  });

  it('store a patient’s booking for its own record and refuse one for another’s', async () => {
    const store = as('pia');
    const db = store.get(tenantFirestoreProvider);
    const tomorrow = new Date(Date.now() + 86_400_000);
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // from the local one near midnight. Month and day are padded to two digits, as in 2025-03-05.
    // This string hides the outer day() helper inside the test.
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    const ref = await db.collection('doc_appointments').add(bookedAppointment('p1', day, '10:30', ' Control ', 'control'));
    await expect(db.collection('doc_appointments').add(bookedAppointment('p2', day, '10:30', '', 'consulta'))).rejects.toThrow(
      /permission-denied/,
    );
    const mine = await settled(store, appointmentsList(db, 'doc_appointments', 'p1'));
    // a1 is dated March 2025 and the new booking tomorrow, so the booking comes second and
    // value[1] below is the one just stored. Its reason went in as " Control " and must come back
    // trimmed.
    expect(ids(mine)).toEqual(['a1', ref.id]);
    expect(mine.status === 'ready' && mine.value[1]).toMatchObject({ reason: 'Control', service: 'control', status: 'scheduled' });
  });
});

describe('the configs and the server’s rules agree', () => {
  let rules: {
    PORTAL_SOURCES: readonly { collection: string; links: readonly { field: string }[]; uidField: string }[];
    CLIENT_RECORDS: readonly { collection: string; uidField: string }[];
    SURVEY_COLLECTIONS: readonly string[];
  };
  // The lists are loaded from the server's own modules, so a change to the rules there reaches
  // these checks without a copy to update here.
  beforeAll(async () => {
    const portals = await load<Pick<typeof rules, 'PORTAL_SOURCES'>>('areas/families/rules/portals.ts');
    const kit = await load<Omit<typeof rules, 'PORTAL_SOURCES'>>('areas/index.ts');
    rules = { ...portals, ...kit };
  });

  it.each(Object.values(portalConfigs))('every collection the $vertical portal reads is one a client may read', (config) => {
    // Collection and uidField must match within the same entry; a collection listed under a
    // different uid field fails.
    expect(rules.CLIENT_RECORDS).toContainEqual({ collection: config.account.collection, uidField: config.account.uidField });
    expect(rules.SURVEY_COLLECTIONS).toContain(config.survey.collection);
    // A loans section reads two collections, other sections with a collection read one, and a
    // section without any adds nothing to check.
    const read = config.sections.flatMap((s) => (s.kind === 'loans' ? [s.loans, s.installments] : 'collection' in s ? [s.collection] : []));
    for (const c of read) expect(rules.PORTAL_SOURCES.map((p) => p.collection)).toContain(c);
  });
});
