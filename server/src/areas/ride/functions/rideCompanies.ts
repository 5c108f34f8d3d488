// The transport companies a driver may join: id and public name only.
import { appKeyOfVertical, isDemoTenantId, rideCallables } from '@halvora/domain';
import { RIDE_NETWORK_TENANT } from '../../../flavors.js';
import { defineFunction } from '../../../functions/registry.js';

/**
 * Answers the list that a driver picks a company from, open to callers without an account. It
 * reads the whole tenants collection and filters in memory, so the cost grows with tenants of
 * every vertical. registerRideUser checks the chosen id again through isDriverCompany, so the two
 * sets of conditions must agree.
 */
export const rideCompanies = defineFunction(rideCallables.rideCompanies, {
  access: 'public',
  async handler(_data, { ctx }) {
    const snap = await ctx.admin.collection('tenants').get();
    const companies = snap.docs
      .filter((d) => d.id !== RIDE_NETWORK_TENANT && !isDemoTenantId(d.id))
      .filter((d) => appKeyOfVertical(d.get('vertical')) === 'transporte' && d.get('acceptsDrivers') !== false)
      .map((d) => ({ id: d.id, name: String(d.get('businessName') ?? d.get('name') ?? d.id) }))
      .sort((a, b) => a.name.localeCompare(b.name, 'es'));
    return { companies };
  },
});
