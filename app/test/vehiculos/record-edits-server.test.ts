// The dealership's edits on the real server: the photos a form emptied are removed from the stored vehicle, and an
// edit saved after another desk deleted the record (a vehicle, a contract, a purchase, a reservation) fails and
// brings nothing back.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { updateContract } from '../../src/verticals/vehiculos/contracts/repository';
import type { VehContract } from '../../src/verticals/vehiculos/models/contract';
import { VehPurchase } from '../../src/verticals/vehiculos/models/purchase';
import { VehReservation } from '../../src/verticals/vehiculos/models/reservation';
import { Vehicle } from '../../src/verticals/vehiculos/models/vehicle';
import { updatePurchase } from '../../src/verticals/vehiculos/purchases/repository';
import { updateReservation } from '../../src/verticals/vehiculos/reservations/repository';
import { updateVehicle } from '../../src/verticals/vehiculos/vehicles/repository';
import { realServer } from '../helpers/server';

/**
 * vi.mock calls are moved above the imports, so the object their factory reads has to come from
 * vi.hoisted to exist by then. The client in it stays null throughout these tests: each edit
 * reaches the server through the store passed as its first argument, not through the mocked
 * backend module.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const VEH = 'veh-record-edits';
const T = `tenants/${VEH}`;
/**
 * The main photo is also the first entry of the list, yet the test below counts 2 photos: reading
 * a vehicle must not count a.jpg twice.
 */
const PHOTOS = { imageUrl: 'https://img.ec/a.jpg', imageUrls: ['https://img.ec/a.jpg', 'https://img.ec/b.jpg'] };
const kia = { brand: 'Kia', model: 'Rio', year: 2015, price: 9000, status: 'disponible', ...PHOTOS };

/**
 * Seed keys are full document paths. The users/jefa document ties the account to this tenant as
 * administrator, and naming her in people gives the signed-in client that the store below uses.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
    'users/jefa': { tenantId: VEH, role: 'admin', email: 'jefa@wheels.ec' },
    [`${T}/veh_vehicles/kia`]: kia,
  },
  people: ['jefa'],
});
/**
 * Being a function, it reads real.clients only when a test calls it, not while the file is being
 * collected.
 */
const store = () => new TenantFirestore(real.clients.jefa.db, VEH);
const read = (collection: string, id: string) => store().collection(collection).doc(id).get();

describe('a vehicle edit', () => {
  it('with both photos removed leaves the vehicle without photos', async () => {
    const shown = Vehicle.fromDoc(await read('veh_vehicles', 'kia'));
    expect(shown.imageUrls).toHaveLength(2);
    // Both fields are emptied together because the vehicle holds its photos in both. The status as
    // it was shown goes in as the last argument, here the same as the edited one, so this edit
    // changes no status.
    await updateVehicle(store(), 'kia', { ...shown, imageUrl: '', imageUrls: [] }, shown.status);
    const stored = await real.doc(`${T}/veh_vehicles/kia`);
    // The fields must be absent: a stored empty string or empty list would fail here.
    expect(stored).not.toHaveProperty('imageUrl');
    expect(stored).not.toHaveProperty('imageUrls');
    expect(stored).toMatchObject({ brand: 'Kia', price: 9000 });
  });
});

describe('an edit saved after the record was deleted elsewhere', () => {
  const car = Vehicle.create({ brand: 'Kia', model: 'Rio', status: 'disponible' });
  // Serves twice: as the stored record under "kept" and as the edit sent to "gone".
  const contract = {
    type: 'alquiler',
    vehicleName: 'Kia Rio',
    customerName: 'Ana',
    customerPhone: '',
    value: 100,
    signDate: new Date(),
    endDate: null,
    status: 'activo',
    notes: '',
  };
  // Each row is a label, the collection, the data stored under "kept" and the edit. The edit is a
  // function because the table is built before any test runs, and it must start only after the
  // seeding. The two vehicle rows differ in status: the first sends "disponible" unchanged, the
  // second goes from "disponible" to "mantenimiento".
  it.each<[string, string, Record<string, unknown>, () => Promise<unknown>]>([
    ['vehicle', 'veh_vehicles', kia, () => updateVehicle(store(), 'gone', car, car.status)],
    [
      'vehicle with a new status',
      'veh_vehicles',
      kia,
      () => updateVehicle(store(), 'gone', { ...car, status: 'mantenimiento' }, car.status),
    ],
    ['contract', 'veh_contracts', contract, () => updateContract(store(), 'gone', contract as Omit<VehContract, 'id'>)],
    [
      'purchase',
      'veh_purchases',
      { vehicleName: 'Kia Rio', cost: 100, status: 'pendiente' },
      async () => {
        // The update takes both the purchase as shown and as edited, so the first is read from
        // "kept" while the write aims at "gone". The cost goes from 100 to 120, which leaves a
        // real change to write.
        const shown = VehPurchase.fromDoc(await read('veh_purchases', 'kept'));
        return updatePurchase(store(), 'gone', shown, { ...shown, cost: 120 });
      },
    ],
    [
      'reservation',
      'veh_reservations',
      { vehicleName: 'Kia Rio', customerName: 'Ana', status: 'pendiente' },
      async () => {
        // Same pattern as the purchase: only the notes differ between the two versions.
        const shown = VehReservation.fromDoc(await read('veh_reservations', 'kept'));
        return updateReservation(store(), 'gone', shown, { ...shown, notes: 'llama' });
      },
    ],
  ])('the %s fails and nothing is written', async (_kind, collection, data, edit) => {
    // The record under "gone" is not there (as after a deletion elsewhere); "kept" is what the dialog showed.
    await real.seed({ [`${T}/${collection}/kept`]: data });
    await expect(edit()).rejects.toThrow(/not-found/);
    // The rejection alone would not prove this: a write that creates missing documents could leave
    // a partial record under "gone".
    expect(await real.doc(`${T}/${collection}/gone`)).toBeUndefined();
  });
});
