// @vitest-environment node
// The clinics' service catalogs against the real server and its rules: the staff read the catalog live (the starter
// list while none is stored), the staff who open the counter change it one entry at a time, another role of the same
// clinic is refused with a message the page can show, and a catalog of another shape never reaches the store.
import type { Client } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, tenantFirestoreProvider } from '../../src/core/tenant';
import { changeCatalog, type ServiceCatalogConfig, type ServiceEntry, serviceCatalogAtom } from '../../src/families/service-catalog';
import { catalogErrorText } from '../../src/families/service-catalog/ServicesGrid';
import { vertL10nEs } from '../../src/l10n/vert';
import { laboratorioServiceCatalogConfig } from '../../src/verticals/laboratorio/families/service-catalog';
import { doctoresServiceCatalogConfig } from '../../src/verticals/medicina/families/service-catalog';
import { odontologiaServiceCatalogConfig } from '../../src/verticals/odontologia/families/service-catalog';
import { veterinariaServiceCatalogConfig } from '../../src/verticals/veterinaria/families/service-catalog';
import { untilAtom } from '../helpers/atoms';
import { type Docs, loadServer, realServer } from '../helpers/server';

/**
 * Built with vi.hoisted because Vitest lifts vi.mock above the imports, so the mock's factory
 * could not reach an ordinary const of this module. It starts as null: nothing may use the backend
 * client before the first call of `as`.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so each read of `client` returns whoever is signed in at that moment. A plain
  // property would be fixed at the null present when the mocked module is first loaded.
  get client() {
    return session.client;
  },
}));

const CLINIC = 'clinica-sur';
/**
 * One table feeds both sides: the seed writes it into the users documents the server sees, and
 * `as` copies the same role into the page's session. Changing a role here therefore keeps the two
 * in agreement.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  ana: { role: 'admin', tenantId: CLINIC },
  dora: { role: 'doctor', tenantId: CLINIC },
  rita: { role: 'recepcion', tenantId: CLINIC },
  otto: { role: 'raro', tenantId: CLINIC },
  pepe: { role: 'paciente', tenantId: CLINIC },
};

const real = realServer({
  seed: () => {
    const docs: Docs = { [`tenants/${CLINIC}`]: { vertical: 'zodorure', name: 'Clínica Sur' } };
    for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: `${uid}@mail.ec`, displayName: uid, ...p };
    return docs;
  },
  people: Object.keys(PEOPLE),
});

/**
 * Signs a person in by swapping the shared client and returning a fresh store with the flavor and
 * session set. The client belongs to the module, not to the store, so the latest call decides it
 * for every store: finish one person's work before calling this for the next.
 */
function as(uid: string, flavor: AppFlavor) {
  session.client = real.clients[uid];
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  const user: User = { uid, email: `${uid}@mail.ec`, role: PEOPLE[uid].role, tenantId: CLINIC, displayName: uid };
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return store;
}

/** The first value of a watched atom that passes `test`. */
const names = (v: Live<readonly ServiceEntry[]>) => (v.status === 'ready' ? v.value.map((s) => s.name) : null);

// [catalog, config, flavor, a counter role who changes it, a role refused the change]
describe.each<[string, ServiceCatalogConfig, AppFlavor, string, string]>([
  ['doctors', doctoresServiceCatalogConfig, AppFlavor.zodorure, 'dora', 'otto'],
  ['veterinary', veterinariaServiceCatalogConfig, AppFlavor.vet, 'rita', 'dora'],
])('the %s catalog through the server', (_, config, flavor, editor, outsider) => {
  const path = `tenants/${CLINIC}/${config.collection}/services`;

  // The steps build on each other: the starter list must be read before the first change stores
  // anything, and the refusals are checked against the list that change left.
  it('is read by the staff, changed by the counter’s staff, refused to another role, and kept in its shape', async () => {
    const doctor = as('dora', flavor);
    const starter = config.starter.map((s) => s.name);
    expect(names(await untilAtom(doctor, serviceCatalogAtom(config), (v) => v.status === 'ready'))).toEqual(starter);

    const staff = as(editor, flavor);
    // The replacement names the position and the entry expected there. No catalog is stored yet,
    // so `was` comes from the starter list.
    const next = await changeCatalog(staff.get(tenantFirestoreProvider), config, {
      kind: 'replace',
      at: 1,
      was: config.starter[1],
      entry: { name: 'Especialidad', price: 45, icon: 'especialidad' },
    });
    expect(next.map((s) => s.name)).toEqual([starter[0], 'Especialidad', ...starter.slice(2)]);
    expect(((await real.doc(path))?.items as ServiceEntry[])[1]).toEqual({ name: 'Especialidad', price: 45, icon: 'especialidad' });

    // A new store has no earlier value to lean on, so this proves the change comes back from the
    // server. While the value is not ready, `names` gives null and the wait goes on.
    await untilAtom(as(editor, flavor), serviceCatalogAtom(config), (v) => names(v)?.[1] === 'Especialidad');
    const again = as(outsider, flavor);
    // The two handlers turn the outcome into a value: null if the change went through, the error
    // if it was refused.
    const refused = await changeCatalog(again.get(tenantFirestoreProvider), config, {
      kind: 'append',
      entry: { name: 'X', price: 1, icon: 'otro' },
    }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(catalogErrorText(refused, vertL10nEs)).toBe('Error: Sin permisos de acceso.');

    // Writes straight through the admin's client, past changeCatalog, so only the server can turn
    // it down. The price is the string '25', not a number.
    await expect(real.clients.ana.db.doc(path).set({ items: [{ name: 'Consulta', price: '25', icon: 'consulta' }] })).rejects.toThrow(
      /permission-denied/,
    );
    // The length shows that neither refused write landed: the append would have made the list one
    // longer, and the direct set would have left a single entry.
    expect(((await real.doc(path))?.items as unknown[]).length).toBe(config.starter.length);
  });

  it('is not read by a patient of the clinic', async () => {
    const patient = as('pepe', flavor);
    // Waits for anything but loading, so a catalog that did reach the patient would fail on the
    // status below, not on a timeout.
    const live = await untilAtom(patient, serviceCatalogAtom(config), (v) => v.status !== 'loading');
    expect(live.status).toBe('error');
  });
});

describe('who may change a catalog', () => {
  it.each<ServiceCatalogConfig>([
    doctoresServiceCatalogConfig,
    laboratorioServiceCatalogConfig,
    veterinariaServiceCatalogConfig,
    odontologiaServiceCatalogConfig,
  ])('is the same list on the page and in the server rule for $collection', async (config) => {
    const rules = await loadServer<{ SERVICE_CATALOG_EDITORS: Record<string, readonly string[]> }>('src/areas/families/rules/services.ts');
    // Order counts in this comparison. A collection absent from the rule becomes an empty list,
    // and the next check keeps two empty lists from passing as equal.
    expect([...config.editorRoles]).toEqual([...(rules.SERVICE_CATALOG_EDITORS[config.collection] ?? [])]);
    expect(config.editorRoles.length).toBeGreaterThan(0);
  });
});
