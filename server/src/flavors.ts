// The flavors the server hosts, the rows of the table of the verticals: one demo tenant each ("demo-" and the wire key).
import { VERTICALS, type WireKey } from '@halvora/domain';

export const FLAVORS: readonly { wireKey: WireKey; displayName: string }[] = VERTICALS.map((v) => ({
  wireKey: v.key,
  displayName: v.displayName,
}));

/** The tenant every ride of the network lives in, shared by drivers and passengers. */
export const RIDE_NETWORK_TENANT = 'ride-network';

export { demoTenantId, isDemoTenantId } from '@halvora/domain';
