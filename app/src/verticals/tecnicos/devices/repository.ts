// Devices of the repair shop's customers: the dialog's writes; an edit writes only the fields it changed.
import type { TenantFirestore } from '../../../core/tenant';
import { changedFields, TECH } from '../collections';
import { Device } from '../models/device';

export async function addDevice(store: TenantFirestore, d: Device): Promise<string> {
  const ref = await store.collection(TECH.devices).add(Device.toMap(d));
  return ref.id;
}

export async function updateDevice(store: TenantFirestore, id: string, before: Device, after: Device): Promise<void> {
  const changes = changedFields(Device.toMap(before), Device.toMap(after));
  if (Object.keys(changes).length > 0) await store.collection(TECH.devices).doc(id).update(changes);
}

export async function deleteDevice(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(TECH.devices).doc(id).delete();
}
