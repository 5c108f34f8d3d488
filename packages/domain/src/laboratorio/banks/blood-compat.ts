// ABO/Rh compatibility between a blood unit and a patient, and the crossmatch that must allow a transfusion.
// Red cells: the patient's ABO accepts O; A also A; B also B; AB every ABO; an RhD-negative patient only RhD-negative
// units. Plasma: the reverse ABO rule, RhD not considered. Whole blood: the identical group. Platelets and
// cryoprecipitate: any group; but RhD-positive platelets for an RhD-negative patient are given only once staff
// confirm it (they carry a few red cells, which can immunise the patient).

import { type BbBloodGroup, bbBloodGroups, isBbBloodGroup } from './shared.js';

const abo = (g: string) => g.slice(0, -1);
const rhNegative = (g: string) => g.endsWith('-');

const RED_CELL_ABO: Readonly<Record<string, readonly string[]>> = { O: ['O'], A: ['A', 'O'], B: ['B', 'O'], AB: ['AB', 'A', 'B', 'O'] };
const PLASMA_ABO: Readonly<Record<string, readonly string[]>> = { O: ['O', 'A', 'B', 'AB'], A: ['A', 'AB'], B: ['B', 'AB'], AB: ['AB'] };

/** The red-cell unit groups a patient accepts, in the fixed group order. */
export function bbRedCellDonors(patientGroup: string): BbBloodGroup[] {
  if (!isBbBloodGroup(patientGroup)) return [];
  const ok = RED_CELL_ABO[abo(patientGroup)];
  return bbBloodGroups.filter((g) => ok.includes(abo(g)) && (!rhNegative(patientGroup) || rhNegative(g)));
}

/** The plasma unit groups a patient accepts, in the fixed group order. */
export function bbPlasmaDonors(patientGroup: string): BbBloodGroup[] {
  if (!isBbBloodGroup(patientGroup)) return [];
  const ok = PLASMA_ABO[abo(patientGroup)];
  return bbBloodGroups.filter((g) => ok.includes(abo(g)));
}

/** Whether the unit may be given to the patient at all. */
export function bbCompatible(component: string, unitGroup: string, patientGroup: string): boolean {
  if (component === 'Sangre total') return isBbBloodGroup(unitGroup) && unitGroup === patientGroup;
  if (component === 'Concentrado de hematíes') return (bbRedCellDonors(patientGroup) as string[]).includes(unitGroup);
  if (component === 'Plasma fresco congelado') return (bbPlasmaDonors(patientGroup) as string[]).includes(unitGroup);
  return true;
}

export type BbCompatibility = { kind: 'compatible' } | { kind: 'confirmar'; question: string } | { kind: 'incompatible'; error: string };

export const bbIncompatibleError = (unitGroup: string, patientGroup: string): string =>
  `La unidad ${unitGroup} no es compatible con un paciente ${patientGroup}.`;

export const bbRhPlateletsQuestion = (unitGroup: string, patientGroup: string): string =>
  `Plaquetas ${unitGroup} (RhD positivo) para un paciente ${patientGroup} (RhD negativo). ¿Transfundir de todos modos?`;

/** Whether giving the unit needs staff to confirm first: RhD-positive platelets for an RhD-negative patient. */
export const bbNeedsRhConfirmation = (component: string, unitGroup: string, patientGroup: string): boolean =>
  component === 'Plaquetas' &&
  isBbBloodGroup(unitGroup) &&
  isBbBloodGroup(patientGroup) &&
  !rhNegative(unitGroup) &&
  rhNegative(patientGroup);

/**
 * The decision for one unit and patient: compatible, a question staff must answer yes to ("confirmar"), or
 * incompatible with its refusal text.
 */
export function bbCompatibility(component: string, unitGroup: string, patientGroup: string): BbCompatibility {
  if (!bbCompatible(component, unitGroup, patientGroup))
    return { kind: 'incompatible', error: bbIncompatibleError(unitGroup, patientGroup) };
  if (bbNeedsRhConfirmation(component, unitGroup, patientGroup))
    return { kind: 'confirmar', question: bbRhPlateletsQuestion(unitGroup, patientGroup) };
  return { kind: 'compatible' };
}

export type BbCrossmatch = 'compatible' | 'incompatible' | 'emergencia';
export const bbCrossmatchKeys: readonly BbCrossmatch[] = ['compatible', 'incompatible', 'emergencia'];
export const bbCrossmatchLabels: Readonly<Record<BbCrossmatch, string>> = {
  compatible: 'Compatible',
  incompatible: 'Incompatible',
  emergencia: 'Emergencia (sin prueba cruzada)',
};

/** The shortest reason an emergency transfusion without crossmatch must give, after trimming. */
export const BB_EMERGENCY_REASON_MIN = 5;

/** The message that blocks a transfusion, or null when the crossmatch allows it ("incompatible" never does). */
export function bbCrossmatchError(result: string | null | undefined, notes: string): string | null {
  if (result !== 'compatible' && result !== 'incompatible' && result !== 'emergencia') return 'Registra el resultado de la prueba cruzada.';
  if (result === 'incompatible') return 'Prueba cruzada incompatible: esta unidad no se puede transfundir. Elige otra.';
  if (result === 'emergencia' && notes.trim().length < BB_EMERGENCY_REASON_MIN)
    return 'En emergencia escribe el motivo en "Indicación / notas".';
  return null;
}
