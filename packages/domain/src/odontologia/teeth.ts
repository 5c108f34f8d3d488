// Tooth numbers, chart rows, dentitions, tooth kinds and surfaces of the dental chart, in the two-digit FDI notation:
// the tens digit is the quadrant (1–4 permanent, 5–8 deciduous, clockwise from the patient's upper right), the units
// digit the position counted from the midline (1 central incisor … 8 third molar). Charts are drawn as seen facing
// the patient, so the patient's left stands on the viewer's right half.

/** The quadrant of a tooth number (its tens digit). */
export const quadrantOf = (tooth: number): number => Math.trunc(tooth / 10);

/** The position of a tooth number (its units digit), counted from the midline. */
export const positionOf = (tooth: number): number => tooth % 10;

/** Deciduous exactly when 51 ≤ n ≤ 85; every other number counts as permanent. */
export const isDeciduous = (tooth: number): boolean => tooth >= 51 && tooth <= 85;

const UPPER_QUADRANTS = new Set([1, 2, 5, 6]);
const RIGHT_QUADRANTS = new Set([1, 4, 5, 8]);

/** Quadrants 1, 2, 5 and 6 are upper; every other quadrant lower. */
export const isUpperTooth = (tooth: number): boolean => UPPER_QUADRANTS.has(quadrantOf(tooth));

/** Quadrants 1, 4, 5 and 8 are on the patient's right; every other quadrant on the patient's left. */
export const isPatientRight = (tooth: number): boolean => RIGHT_QUADRANTS.has(quadrantOf(tooth));

/**
 * Whether the mesial side (towards the midline) is on the left of the tooth's drawing: true for the patient's left
 * (quadrants 2, 3, 6, 7, drawn on the viewer's right half), false for the others.
 */
export const mesialOnLeft = (tooth: number): boolean => !isPatientRight(tooth);

/** The four chart rows, each left to right as the user sees it; the diagram leaves a gap after each row's first half. */
export const CHART_ROWS = {
  upperPermanent: [18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28],
  upperDeciduous: [55, 54, 53, 52, 51, 61, 62, 63, 64, 65],
  lowerDeciduous: [85, 84, 83, 82, 81, 71, 72, 73, 74, 75],
  lowerPermanent: [48, 47, 46, 45, 44, 43, 42, 41, 31, 32, 33, 34, 35, 36, 37, 38],
} as const satisfies Record<string, readonly number[]>;

export type ChartRow = keyof typeof CHART_ROWS;

/** Every valid FDI tooth number: 32 permanent and 20 deciduous. */
export const FDI_TEETH: ReadonlySet<number> = new Set(Object.values(CHART_ROWS).flat());

/** Whether a number is a tooth of the FDI set (11–18, 21–28, 31–38, 41–48, 51–55, 61–65, 71–75, 81–85). */
export const isFdiTooth = (tooth: number): boolean => FDI_TEETH.has(tooth);

// ---------------------------------------------------------------------------------------------------------------------
// Dentition

/** The set of teeth a patient's chart shows, in this order. Stored by its name in the patient's "dentition". */
export const DENTITIONS = ['temporal', 'mixta', 'permanente'] as const;
export type Dentition = (typeof DENTITIONS)[number];

export const DENTITION_LABELS: Readonly<Record<Dentition, string>> = {
  temporal: 'Temporal',
  mixta: 'Mixta',
  permanente: 'Permanente',
};

/** The rows a chart shows for a dentition, top to bottom. */
export const DENTITION_ROWS: Readonly<Record<Dentition, readonly ChartRow[]>> = {
  temporal: ['upperDeciduous', 'lowerDeciduous'],
  mixta: ['upperPermanent', 'upperDeciduous', 'lowerDeciduous', 'lowerPermanent'],
  permanente: ['upperPermanent', 'lowerPermanent'],
};

/** The teeth a dentition's chart shows, row after row (20 temporal, 52 mixed, 32 permanent). */
export const teethOfDentition = (dentition: Dentition): number[] => DENTITION_ROWS[dentition].flatMap((row) => CHART_ROWS[row]);

/** The dentition whose name equals the text exactly; any other text ("Mixta" included) gives "permanente". */
export const dentitionFromId = (id: string): Dentition =>
  (DENTITIONS as readonly string[]).includes(id) ? (id as Dentition) : 'permanente';

/**
 * The dentition expected at the patient's age on the local date of `today`: below 6 whole years "temporal", below 13
 * "mixta", otherwise (and without a birth date) "permanente". A year is complete on the birthday itself.
 */
export function dentitionForBirthDate(birthDate: Date | null, today: Date): Dentition {
  if (birthDate === null) return 'permanente';
  let age = today.getFullYear() - birthDate.getFullYear();
  const month = today.getMonth();
  const birthMonth = birthDate.getMonth();
  if (month < birthMonth || (month === birthMonth && today.getDate() < birthDate.getDate())) age -= 1;
  if (age < 6) return 'temporal';
  if (age < 13) return 'mixta';
  return 'permanente';
}

/**
 * The dentition a chart shows: the one chosen in the open view, if any; else the patient's stored dentition when not
 * empty; else the one by age.
 */
export function effectiveDentition(chosen: Dentition | null, stored: string, birthDate: Date | null, today: Date): Dentition {
  if (chosen !== null) return chosen;
  if (stored !== '') return dentitionFromId(stored);
  return dentitionForBirthDate(birthDate, today);
}

// ---------------------------------------------------------------------------------------------------------------------
// Tooth kinds and names

/** The kind of outline drawn for a tooth, in this order. */
export const TOOTH_KINDS = ['incisorCentral', 'incisorLateral', 'canine', 'premolar1', 'premolar2', 'molar', 'molar3'] as const;
export type ToothKind = (typeof TOOTH_KINDS)[number];

/** The kind of a tooth by its position; every deciduous tooth from position 4, and any unknown position, is a molar. */
export function toothKindOf(tooth: number): ToothKind {
  const p = positionOf(tooth);
  if (p === 1) return 'incisorCentral';
  if (p === 2) return 'incisorLateral';
  if (p === 3) return 'canine';
  if (isDeciduous(tooth)) return 'molar';
  if (p === 4) return 'premolar1';
  if (p === 5) return 'premolar2';
  if (p === 8) return 'molar3';
  return 'molar';
}

const PERMANENT_NAMES: Readonly<Record<number, string>> = {
  1: 'Incisivo central',
  2: 'Incisivo lateral',
  3: 'Canino',
  4: 'Primer premolar',
  5: 'Segundo premolar',
  6: 'Primer molar',
  7: 'Segundo molar',
  8: 'Tercer molar',
};
const DECIDUOUS_NAMES: Readonly<Record<number, string>> = {
  1: 'Incisivo central',
  2: 'Incisivo lateral',
  3: 'Canino',
  4: 'Primer molar',
  5: 'Segundo molar',
};

/** The Spanish name of a tooth: 36 "Primer molar inferior izquierdo", 54 "Primer molar superior derecho (temporal)". */
export function toothName(tooth: number): string {
  const deciduous = isDeciduous(tooth);
  const names = deciduous ? DECIDUOUS_NAMES : PERMANENT_NAMES;
  const position = names[positionOf(tooth)] ?? 'Diente';
  const arch = isUpperTooth(tooth) ? 'superior' : 'inferior';
  const side = isPatientRight(tooth) ? 'derecho' : 'izquierdo';
  return `${position} ${arch} ${side}${deciduous ? ' (temporal)' : ''}`;
}

// ---------------------------------------------------------------------------------------------------------------------
// Surfaces

/** The five crown surfaces, in the order they are listed. */
export const SURFACE_KEYS = ['V', 'M', 'O', 'D', 'L'] as const;
export type SurfaceKey = (typeof SURFACE_KEYS)[number];

export const isSurfaceKey = (key: string): key is SurfaceKey => (SURFACE_KEYS as readonly string[]).includes(key);

/**
 * The Spanish name of a surface of a tooth: "O" is "Oclusal" beyond position 3 and "Incisal" on incisors and canines;
 * any key other than V, M, O, D (that is, "L") is "Palatino" on upper teeth and "Lingual" on lower ones.
 */
export function surfaceName(key: string, tooth: number): string {
  if (key === 'V') return 'Vestibular';
  if (key === 'M') return 'Mesial';
  if (key === 'D') return 'Distal';
  if (key === 'O') return positionOf(tooth) > 3 ? 'Oclusal' : 'Incisal';
  return isUpperTooth(tooth) ? 'Palatino' : 'Lingual';
}

/** Share of half the smaller side inside which a point of the five-zone drawing is the occlusal zone. */
export const OCCLUSAL_RATIO = 0.38;

/**
 * The zone of the five-zone drawing under a point (x, y) of a drawing of the given size: closer to the centre than
 * 0.38 × half the smaller side is "O"; else a point more above or below than sideways is "V" above, "L" below; else
 * "M" on the mesial side (left when `mesialLeft`), "D" on the other. Diagonals go to the side zones; there is no
 * outer bound.
 */
export function toothZoneAt(x: number, y: number, width: number, height: number, mesialLeft: boolean): SurfaceKey {
  const dx = x - width / 2;
  const dy = y - height / 2;
  if (Math.hypot(dx, dy) < (OCCLUSAL_RATIO * Math.min(width, height)) / 2) return 'O';
  if (Math.abs(dy) > Math.abs(dx)) return dy < 0 ? 'V' : 'L';
  return dx < 0 === mesialLeft ? 'M' : 'D';
}

/**
 * The tooth numbers of the treatment dialog's text: split on ",", each part trimmed and kept when it reads as a whole
 * number; order and repeats are kept. Whether each is a tooth of the FDI set is checked by `isFdiTooth`.
 */
export function parsedTeeth(text: string): number[] {
  const teeth: number[] = [];
  for (const part of text.split(',')) {
    const t = part.trim();
    if (/^[+-]?\d+$/.test(t)) teeth.push(Number.parseInt(t, 10));
  }
  return teeth;
}
