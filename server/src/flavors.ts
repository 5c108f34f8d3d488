// The flavors the server hosts: one demo tenant each ("demo-" and the wire key).
export const FLAVORS = [
  { wireKey: 'zentaro', displayName: 'Vantor Restaurant' },
  { wireKey: 'bar', displayName: 'Vantor Beer' },
  { wireKey: 'vet', displayName: 'Vantor Vet' },
  { wireKey: 'odonto', displayName: 'Vantor Dental' },
  { wireKey: 'gym', displayName: 'Vantor Fit' },
  { wireKey: 'zodorure', displayName: 'Vantor Med' },
  { wireKey: 'market', displayName: 'Vantor Market' },
  { wireKey: 'cobros', displayName: 'Vantor Credit' },
  { wireKey: 'farmacia', displayName: 'Vantor Pharma' },
  { wireKey: 'tecnicos', displayName: 'Vantor Fix' },
  { wireKey: 'ecommerce', displayName: 'Vantor Shop' },
  { wireKey: 'vehiculos', displayName: 'Vantor Wheels' },
  { wireKey: 'bienes_raices', displayName: 'Vantor Realty' },
  { wireKey: 'transporte', displayName: 'Vantor Ride' },
  { wireKey: 'lab', displayName: 'Vantor Lab' },
  { wireKey: 'spa', displayName: 'Vantor Spa' },
] as const;

export type WireKey = (typeof FLAVORS)[number]['wireKey'];

/** The tenant every ride of the network lives in, shared by drivers and passengers. */
export const RIDE_NETWORK_TENANT = 'ride-network';

export const demoTenantId = (wireKey: string) => `demo-${wireKey}`;
