// A driver of a cooperative, verified, with a profile, a vehicle and a wallet, and a passenger with a tenant of her
// own: the accounts the browser walks of the ride shells sign in with (seeded through the server, as a starting point).
import { type Road, until } from './catalog';

export interface RidePeople {
  coop: string;
  coopName: string;
  passengerTenant: string;
  password: string;
  driver: { email: string; name: string; plate: string; brand: string; model: string };
  passenger: { email: string; name: string };
}

/** Writes both accounts and waits for the server's mirror of the verified driver; answers their uids. */
export async function seedRidePeople(road: Road, p: RidePeople): Promise<{ driver: string; passenger: string }> {
  const db = road.db();
  const account = async (email: string, name: string, role: string, tenantId: string) => {
    const { uid } = await road.server.ctx.accounts.createUser({ email, password: p.password });
    await db.doc(`users/${uid}`).set({ email, role, tenantId, displayName: name });
    return uid;
  };
  const driver = await account(p.driver.email, p.driver.name, 'conductor', p.coop);
  const passenger = await account(p.passenger.email, p.passenger.name, 'cliente', p.passengerTenant);
  const b = db.batch();
  b.set(db.doc(`tenants/${p.passengerTenant}`), { vertical: 'transporte', name: p.passenger.name });
  b.set(db.doc(`tenants/${p.passengerTenant}/trans_profiles/${passenger}`), { phone: '0998877665', emergencyPhone: '0991234567' });
  b.set(db.doc(`tenants/${p.coop}/trans_drivers/drv-${driver}`), {
    driverUid: driver,
    email: p.driver.email,
    name: p.driver.name,
    phone: '0991112233',
    cooperative: p.coopName,
    status: 'activo',
    docsVerified: true,
    serviceCategory: 'taxi_cooperativa',
    vehiclePlate: p.driver.plate,
    vehicleBrand: p.driver.brand,
    vehicleModel: p.driver.model,
    rating: 4.7,
  });
  b.set(db.doc(`ride_wallets/${driver}`), { balance: 5, tenantId: p.coop, driverName: p.driver.name, totalTopups: 5, totalFees: 0 });
  await b.commit();
  await until(async () => (await db.doc(`ride_drivers/${driver}`).get()).data()?.docsVerified === true, 'the mirror of the driver');
  return { driver, passenger };
}
