// The real estate agency for its browser roads: the tenant (vertical "bienes_raices", Ecuador's time zone) with its
// administrator, an adviser ("asesor") and a client account, on the real server with the agency's build; the
// scheduled jobs tick only when the road says at what clock (`runJobsAt`), so the rent billing runs on the day the
// road names and never on the real one. People carry Ecuador's time zone, as the agency's own devices do.
import { flavorDist } from '../../harness';
import type { Person, Road } from './catalog';
import { ADMIN_PASSWORD, person, seedTenant, startRoad } from './catalog';
import { type WellnessBusiness, type WellnessUids, wellnessDoc, wellnessDocs, wellnessShot } from './gym';
import { seedAccount } from './lab';

export { ADMIN_PASSWORD };

/** The agency's zone, the tenant's and its people's devices'. */
export const REALTY_ZONE = 'America/Guayaquil';

export const REALTY: WellnessBusiness = {
  id: 'br-vantorrealty-m3k8',
  flavor: 'bienes_raices',
  vertical: 'bienes_raices',
  name: 'Vantor Realty',
  admin: { email: 'gerencia@vantorrealty.ec', name: 'Sofía Carrera' },
  staff: [{ email: 'asesor.mora@vantorrealty.ec', name: 'Andrés Mora', role: 'asesor' }],
  docs: {
    'settings/bienes_raices': {
      name: 'Vantor Realty',
      nombreComercial: 'Vantor Realty',
      phone: '0991234567',
      address: 'Av. González Suárez N27-142, Quito',
    },
    'settings/theme': { timeZone: REALTY_ZONE },
  },
};

/** The client account of the tenant (role "cliente"), whose customer record the administrator links to it. */
export const REALTY_CLIENT = {
  name: 'Carla Paredes',
  phone: '0987654321',
  email: 'carla.paredes@correo.ec',
  password: 'Clave-de-Carla-2025',
} as const;

/** The business's accounts' uids: "admin", "asesor" and "cliente". */
export type RealtyUids = WellnessUids;

/**
 * Starts the real server with the agency's build (its jobs left to `runJobsAt`) and writes the agency with its
 * administrator, its adviser and the client account.
 */
export async function startRealty(name: string): Promise<{ road: Road; uids: RealtyUids }> {
  const road = await startRoad({ name, staticDir: flavorDist(REALTY.flavor), jobRunner: { pollMs: 0 } });
  const uids: Record<string, string> = {};
  try {
    uids.admin = await seedTenant(road, {
      id: REALTY.id,
      vertical: REALTY.vertical,
      name: REALTY.name,
      admin: REALTY.admin,
      ...(REALTY.docs ? { docs: REALTY.docs } : {}),
    });
    for (const a of REALTY.staff) uids[a.role] = await seedAccount(road, REALTY.id, a);
    const { uid } = await road.server.ctx.accounts.createUser({ email: REALTY_CLIENT.email, password: REALTY_CLIENT.password });
    await road
      .db()
      .doc(`users/${uid}`)
      .set({ email: REALTY_CLIENT.email, role: 'cliente', tenantId: REALTY.id, displayName: REALTY_CLIENT.name });
    uids.cliente = uid;
  } catch (error) {
    await road.close();
    throw error;
  }
  return { road, uids };
}

/** One tick of the scheduled jobs with the clock at `at`; resolves once the runs it started are over. */
export const runJobsAt = (road: Road, at: Date): Promise<void> => road.server.jobs.runDue(at);

/** A person of the agency or a visitor, in Ecuador's zone and with less motion. */
export async function realtyPerson(road: Road, who: string, viewport: { width: number; height: number }): Promise<Person> {
  const p = await person(road, who, { viewport, timezoneId: REALTY_ZONE });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  return p;
}

/** The agency's documents of a collection, each with its id. */
export const realtyDocs = (road: Road, collection: string): Promise<Record<string, unknown>[]> => wellnessDocs(road, REALTY.id, collection);

/** One document of the agency, or none. */
export const realtyDoc = (road: Road, path: string): Promise<Record<string, unknown> | undefined> => wellnessDoc(road, REALTY.id, path);

/** A screenshot once every transition on the page has ended. */
export const realtyShot = wellnessShot;
