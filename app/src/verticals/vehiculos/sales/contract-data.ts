// What a sale's contract prints, read by id so it never depends on a capped list: the sold vehicle and the linked
// customer (none when gone), and the company settings (empty when they cannot be read).
import type { TenantFirestore } from '../../../core/tenant';
import { CompanySettings } from '../../../docs/company-settings';
import { VEH } from '../collections';
import { CustomerVeh } from '../models/customer';
import type { VehSale } from '../models/sale';
import { type Vehicle, vehicleFromMap } from '../models/vehicle';

export async function saleContractData(
  store: TenantFirestore,
  sale: VehSale,
): Promise<{ company: CompanySettings; customer: CustomerVeh | null; vehicle: Vehicle | null }> {
  const vehicleSnap = sale.vehicleId !== '' ? await store.collection(VEH.vehicles).doc(sale.vehicleId).get() : null;
  const vehicle = vehicleSnap?.exists ? vehicleFromMap(vehicleSnap.data(), vehicleSnap.id) : null;
  const customerSnap = sale.customerId !== '' ? await store.collection(VEH.customers).doc(sale.customerId).get() : null;
  const customer = customerSnap?.exists ? CustomerVeh.fromDoc(customerSnap) : null;
  let company = CompanySettings.defaults;
  try {
    const snap = await store.collection(VEH.settings).doc(VEH.settingsDoc).get();
    company = CompanySettings.fromMap(snap.data() ?? {});
  } catch {
    company = CompanySettings.defaults;
  }
  return { company, customer, vehicle };
}
