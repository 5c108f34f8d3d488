// The flavors the server hosts: one demo tenant each ("demo-" and the wire key).
import { FLAVOR_DISPLAY_NAMES, WIRE_KEYS, type WireKey } from '@halvora/domain';

export const FLAVORS: readonly { wireKey: WireKey; displayName: string }[] = WIRE_KEYS.map((wireKey) => ({
  wireKey,
  displayName: FLAVOR_DISPLAY_NAMES[wireKey],
}));

/** The tenant every ride of the network lives in, shared by drivers and passengers. */
export const RIDE_NETWORK_TENANT = 'ride-network';

export const demoTenantId = (wireKey: string) => `demo-${wireKey}`;
