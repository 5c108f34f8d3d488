// The lender for its browser roads: the tenant (vertical "cobros", in dollars, Ecuador's time zone) with its
// administrator, a collector's account ("cobrador") and a borrower's account ("cliente") already linked to its client
// record, on the real server with the lender's build. People carry Ecuador's time zone, as the lender's own devices do.
import type { Page } from 'playwright-core';
import { flavorDist } from '../../harness';
import type { Person, Road } from './catalog';
import { ADMIN_PASSWORD, person, seedTenant, shownModule, startRoad } from './catalog';
import { type WellnessBusiness, type WellnessUids, wellnessDoc, wellnessDocs, wellnessShot } from './gym';
import { seedAccount } from './lab';

export { ADMIN_PASSWORD };

/** The lender's zone, the tenant's and its people's devices'. */
export const LENDING_ZONE = 'America/Guayaquil';

export const LENDER: WellnessBusiness = {
  id: 'cob-vantorcredit-r5t2',
  flavor: 'cobros',
  vertical: 'cobros',
  name: 'Vantor Credit',
  admin: { email: 'gerencia@vantorcredit.ec', name: 'Gabriela Torres' },
  staff: [{ email: 'cobrador.vega@vantorcredit.ec', name: 'Luis Vega', role: 'cobrador' }],
  docs: {
    'settings/cobros': { name: 'Vantor Credit', phone: '0991234567', address: 'Av. 10 de Agosto N24-55, Quito' },
    'settings/theme': { currency: 'USD', timeZone: LENDING_ZONE },
  },
};

/** The borrower's account (role "cliente") and the client record the lender linked to it. */
export const LENDING_CLIENT = {
  clientId: 'cliente-bruno-paz',
  name: 'Bruno Paz',
  cedula: '1712345678',
  phone: '0987001122',
  email: 'bruno.paz@correo.ec',
  password: 'Clave-de-Bruno-2026',
} as const;

/** The business's accounts' uids: "admin", "cobrador" and "cliente". */
export type LendingUids = WellnessUids;

/** Starts the real server with the lender's build and writes the lender, its people and the borrower's record. */
export async function startLender(name: string): Promise<{ road: Road; uids: LendingUids }> {
  const road = await startRoad({ name, staticDir: flavorDist(LENDER.flavor) });
  const uids: Record<string, string> = {};
  try {
    uids.admin = await seedTenant(road, {
      id: LENDER.id,
      vertical: LENDER.vertical,
      name: LENDER.name,
      admin: LENDER.admin,
      ...(LENDER.docs ? { docs: LENDER.docs } : {}),
    });
    for (const a of LENDER.staff) uids[a.role] = await seedAccount(road, LENDER.id, a);
    const c = LENDING_CLIENT;
    const { uid } = await road.server.ctx.accounts.createUser({ email: c.email, password: c.password });
    await road.db().doc(`users/${uid}`).set({ email: c.email, role: 'cliente', tenantId: LENDER.id, displayName: c.name });
    await road
      .db()
      .doc(`tenants/${LENDER.id}/cob_clients/${c.clientId}`)
      .set({ name: c.name, cedula: c.cedula, phone: c.phone, email: c.email, address: '', notes: '', clientUid: uid });
    uids.cliente = uid;
  } catch (error) {
    await road.close();
    throw error;
  }
  return { road, uids };
}

/** A person of the lender or a borrower, in Ecuador's zone and with less motion. */
export async function lendingPerson(road: Road, who: string, viewport: { width: number; height: number }): Promise<Person> {
  const p = await person(road, who, { viewport, timezoneId: LENDING_ZONE });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  return p;
}

/** Shows a module of the lender's home by its address (a phone has no sidebar rail). */
export async function lendingModule(page: Page, key: string) {
  await page.evaluate((k) => {
    window.location.hash = `#/cobros-home/${k}`;
  }, key);
  const module = shownModule(page, key);
  await module.waitFor();
  return module;
}

/** The lender's documents of a collection, each with its id. */
export const lendingDocs = (road: Road, collection: string): Promise<Record<string, unknown>[]> =>
  wellnessDocs(road, LENDER.id, collection);

/** One document of the lender, or none. */
export const lendingDoc = (road: Road, path: string): Promise<Record<string, unknown> | undefined> => wellnessDoc(road, LENDER.id, path);

/** A screenshot once every transition on the page has ended. */
export const lendingShot = wellnessShot;
