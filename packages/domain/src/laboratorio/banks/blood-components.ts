// The five blood components a donation can yield, with their shelf life and unit volume, and the choice of
// components at registration. Whole blood is the bag itself: it cannot be produced together with the components
// separated from it, or the stock would count the same blood twice.

export interface BbComponentRule {
  readonly name: string;
  /** Shelf life in whole days of 24 hours from collection. */
  readonly shelfDays: number;
  /** The unit's volume in ml; null for whole blood, which keeps the donation's volume. */
  readonly volumeMl: number | null;
}

export const BB_WHOLE_BLOOD = 'Sangre total';

/** In the fixed order of the choice chips. Cryoprecipitate is a small bag of about 15 ml. */
export const bbComponentRules: readonly BbComponentRule[] = [
  { name: BB_WHOLE_BLOOD, shelfDays: 35, volumeMl: null },
  { name: 'Concentrado de hematíes', shelfDays: 42, volumeMl: 250 },
  { name: 'Plasma fresco congelado', shelfDays: 365, volumeMl: 250 },
  { name: 'Plaquetas', shelfDays: 5, volumeMl: 50 },
  { name: 'Crioprecipitado', shelfDays: 365, volumeMl: 15 },
];

export const bbComponents: readonly string[] = bbComponentRules.map((r) => r.name);

/** Component name → shelf life in days. */
export const bbComponentShelfDays: Readonly<Record<string, number>> = Object.fromEntries(
  bbComponentRules.map((r) => [r.name, r.shelfDays]),
);

/** What a component outside the table (possible only in stored data) gets. */
export const BB_UNKNOWN_COMPONENT_SHELF_DAYS = 35;
export const BB_UNKNOWN_COMPONENT_VOLUME_ML = 250;

/** A new donation starts with these two chosen. */
export const bbDefaultComponents: readonly string[] = ['Concentrado de hematíes', 'Plasma fresco congelado'];

export function bbShelfDays(component: string, rules: readonly BbComponentRule[] = bbComponentRules): number {
  return rules.find((r) => r.name === component)?.shelfDays ?? BB_UNKNOWN_COMPONENT_SHELF_DAYS;
}

/** The volume of one unit of the component made from a donation of `donationMl`. */
export function bbUnitVolumeMl(component: string, donationMl: number, rules: readonly BbComponentRule[] = bbComponentRules): number {
  const rule = rules.find((r) => r.name === component);
  if (!rule) return BB_UNKNOWN_COMPONENT_VOLUME_ML;
  return rule.volumeMl ?? donationMl;
}

export const BB_NO_COMPONENT = 'Elige al menos un componente a producir.';
export const BB_WHOLE_BLOOD_ALONE = 'La sangre total no se combina con otros componentes: elige sangre total o los componentes.';

/** Why the chosen components cannot be registered, or null. */
export function bbComponentsError(components: readonly string[]): string | null {
  if (components.length === 0) return BB_NO_COMPONENT;
  if (components.includes(BB_WHOLE_BLOOD) && components.some((c) => c !== BB_WHOLE_BLOOD)) return BB_WHOLE_BLOOD_ALONE;
  return null;
}

/**
 * Tapping a component chip: adds or removes it, keeping the order of choice. Choosing whole blood leaves it alone;
 * choosing a component drops whole blood.
 */
export function bbToggleComponent(chosen: readonly string[], component: string): string[] {
  if (chosen.includes(component)) return chosen.filter((c) => c !== component);
  if (component === BB_WHOLE_BLOOD) return [component];
  return [...chosen.filter((c) => c !== BB_WHOLE_BLOOD), component];
}
