// The vehicle dealership for its browser roads: the tenant (vertical "vehiculos", in dollars) with its administrator,
// a salesman ("vendedor", on the staff register with his commission) and a client account already linked to its
// customer record, on the real server with the dealership's build. Its public catalog is switched on; what it shows is
// what the administrator publishes.
import { flavorDist } from '../../harness';
import type { Person, Road } from './catalog';
import { ADMIN_PASSWORD, seedTenant, startRoad } from './catalog';
import { type WellnessBusiness, type WellnessUids, wellnessDoc, wellnessDocs, wellnessPerson, wellnessShot } from './gym';
import { seedAccount } from './lab';

export { ADMIN_PASSWORD };

/** The salesman's entry on the staff register: the sale dialog offers him with his commission. */
export const VEH_SELLER_MEMBER = { id: 'vendedor-ortiz', name: 'Carlos Ortiz', role: 'vendedor', commissionPct: 2.5 } as const;

export const DEALER: WellnessBusiness = {
  id: 'veh-vantorwheels-p4x9',
  flavor: 'vehiculos',
  vertical: 'vehiculos',
  name: 'Automotores del Valle S.A.',
  admin: { email: 'gerencia@autosdelvalle.ec', name: 'Patricia Salazar' },
  staff: [{ email: 'carlos.ortiz@autosdelvalle.ec', name: VEH_SELLER_MEMBER.name, role: 'vendedor' }],
  docs: {
    'settings/vehiculos': {
      name: 'Automotores del Valle S.A.',
      nombreComercial: 'Autos del Valle',
      ruc: '1792345678001',
      phone: '0992223344',
      address: 'Av. Ilaló 1450, San Rafael',
    },
    'settings/theme': { currency: 'USD' },
    'settings/public': { catalogEnabled: true, currency: 'USD', publicName: 'Autos del Valle' },
    [`veh_staff/${VEH_SELLER_MEMBER.id}`]: {
      name: VEH_SELLER_MEMBER.name,
      role: VEH_SELLER_MEMBER.role,
      phone: '0981112233',
      commissionPct: VEH_SELLER_MEMBER.commissionPct,
    },
  },
};

/** The client account (role "cliente") and its customer record, which the administrator linked to it. */
export const DEALER_CLIENT = {
  customerId: 'cliente-mendoza',
  name: 'María Mendoza',
  cedula: '1715678901',
  phone: '0987112233',
  email: 'maria.mendoza@correo.ec',
  password: 'Clave-de-Maria-2026',
} as const;

/** The business's accounts' uids: "admin", "vendedor" and "cliente". */
export type DealerUids = WellnessUids;

/** Starts the real server with the dealership's build and writes the dealership, its people and the client's record. */
export async function startDealer(name: string): Promise<{ road: Road; uids: DealerUids }> {
  const road = await startRoad({ name, staticDir: flavorDist(DEALER.flavor) });
  const uids: Record<string, string> = {};
  try {
    uids.admin = await seedTenant(road, {
      id: DEALER.id,
      vertical: DEALER.vertical,
      name: DEALER.name,
      admin: DEALER.admin,
      ...(DEALER.docs ? { docs: DEALER.docs } : {}),
    });
    for (const a of DEALER.staff) uids[a.role] = await seedAccount(road, DEALER.id, a);
    const c = DEALER_CLIENT;
    const { uid } = await road.server.ctx.accounts.createUser({ email: c.email, password: c.password });
    await road.db().doc(`users/${uid}`).set({ email: c.email, role: 'cliente', tenantId: DEALER.id, displayName: c.name });
    await road
      .db()
      .doc(`tenants/${DEALER.id}/veh_customers/${c.customerId}`)
      .set({ name: c.name, phone: c.phone, email: c.email, cedula: c.cedula, address: '', customerUid: uid });
    uids.cliente = uid;
  } catch (error) {
    await road.close();
    throw error;
  }
  return { road, uids };
}

/** A person of the dealership or a visitor whose pages keep their PDFs and outgoing tabs, with less motion. */
export const dealerPerson = (road: Road, who: string, viewport: { width: number; height: number }): Promise<Person> =>
  wellnessPerson(road, who, viewport);

/** The dealership's documents of a collection, each with its id. */
export const dealerDocs = (road: Road, collection: string): Promise<Record<string, unknown>[]> => wellnessDocs(road, DEALER.id, collection);

/** One document of the dealership, or none. */
export const dealerDoc = (road: Road, path: string): Promise<Record<string, unknown> | undefined> => wellnessDoc(road, DEALER.id, path);

/** A screenshot once every transition on the page has ended. */
export const dealerShot = wellnessShot;
