// The sixteen business verticals one code base serves, their wire keys and brand names.

export enum AppFlavor {
  zentaro = 'zentaro',
  bar = 'bar',
  vet = 'vet',
  odonto = 'odonto',
  gym = 'gym',
  zodorure = 'zodorure',
  market = 'market',
  cobros = 'cobros',
  farmacia = 'farmacia',
  tecnicos = 'tecnicos',
  ecommerce = 'ecommerce',
  vehiculos = 'vehiculos',
  bienesRaices = 'bienesRaices',
  transporte = 'transporte',
  lab = 'lab',
  spa = 'spa',
}

/** Every flavor, in the order of the enumeration. */
export const allFlavors: readonly AppFlavor[] = Object.values(AppFlavor);

/** The key a flavor goes by on the wire, in stored documents and in the build (`FLAVOR`). */
export const flavorWireKey: Record<AppFlavor, string> = {
  [AppFlavor.zentaro]: 'zentaro',
  [AppFlavor.bar]: 'bar',
  [AppFlavor.vet]: 'vet',
  [AppFlavor.odonto]: 'odonto',
  [AppFlavor.gym]: 'gym',
  [AppFlavor.zodorure]: 'zodorure',
  [AppFlavor.market]: 'market',
  [AppFlavor.cobros]: 'cobros',
  [AppFlavor.farmacia]: 'farmacia',
  [AppFlavor.tecnicos]: 'tecnicos',
  [AppFlavor.ecommerce]: 'ecommerce',
  [AppFlavor.vehiculos]: 'vehiculos',
  [AppFlavor.bienesRaices]: 'bienes_raices',
  [AppFlavor.transporte]: 'transporte',
  [AppFlavor.lab]: 'lab',
  [AppFlavor.spa]: 'spa',
};

/** The brand name shown to people. */
export const flavorDisplayName: Record<AppFlavor, string> = {
  [AppFlavor.zentaro]: 'Vantor Restaurant',
  [AppFlavor.bar]: 'Vantor Beer',
  [AppFlavor.vet]: 'Vantor Vet',
  [AppFlavor.odonto]: 'Vantor Dental',
  [AppFlavor.gym]: 'Vantor Fit',
  [AppFlavor.zodorure]: 'Vantor Med',
  [AppFlavor.market]: 'Vantor Market',
  [AppFlavor.cobros]: 'Vantor Credit',
  [AppFlavor.farmacia]: 'Vantor Pharma',
  [AppFlavor.tecnicos]: 'Vantor Fix',
  [AppFlavor.ecommerce]: 'Vantor Shop',
  [AppFlavor.vehiculos]: 'Vantor Wheels',
  [AppFlavor.bienesRaices]: 'Vantor Realty',
  [AppFlavor.transporte]: 'Vantor Ride',
  [AppFlavor.lab]: 'Vantor Lab',
  [AppFlavor.spa]: 'Vantor Spa',
};

/** The flavor for a wire key, or null when the key names none. */
export function flavorFromWireKey(key: string): AppFlavor | null {
  return allFlavors.find((f) => flavorWireKey[f] === key) ?? null;
}
