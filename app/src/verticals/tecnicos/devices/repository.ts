// Devices of the repair shop's customers: the dialog's writes; an edit writes only the fields it changed.
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { changedFields, TECH } from '../collections';
import { Device } from '../models/device';

/** A new device's id, fixed when its form opens. */
export const newDeviceId = (store: TenantFirestore): string => newRecordId(store, TECH.devices);

/** Adds the device under `id` once: a save repeated after a lost answer writes onto the one made first. */
export async function addDevice(store: TenantFirestore, d: Device, id = newDeviceId(store)): Promise<string> {
  return createRecordOnce(store, TECH.devices, id, Device.toMap(d));
}

export async function updateDevice(store: TenantFirestore, id: string, before: Device, after: Device): Promise<void> {
  const changes = changedFields(Device.toMap(before), Device.toMap(after));
  if (Object.keys(changes).length > 0) await store.collection(TECH.devices).doc(id).update(changes);
}

export async function deleteDevice(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(TECH.devices).doc(id).delete();
}
