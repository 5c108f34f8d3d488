// The allergy check of a prescription: which fragments of the patient's allergies text occur in the medication lines.
// The check answers for whatever allergies text it is given; a blank text simply finds nothing.

const FOLD: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };

/** Lower-cased, then á é í ó ú without their accents; "ñ" and "ü" stay. */
export const allergyFold = (text: string): string => text.toLowerCase().replace(/[áéíóú]/g, (c) => FOLD[c]);

/** Fragments shorter than this never match (too many false alarms). */
export const ALLERGY_MIN_FRAGMENT = 4;

/** The allergies text split where ",", ";", "/", a line break or " y " stands; folded, trimmed, long enough. */
export function allergyFragments(allergies: string): string[] {
  return allergyFold(allergies)
    .split(/[,;/\r\n]| y /)
    .map((f) => f.trim())
    .filter((f) => f.length >= ALLERGY_MIN_FRAGMENT);
}

/**
 * The allergy fragments found anywhere inside the folded medication lines, without repeats, in the order first
 * found (line by line), in folded form: "Penicilina, AINES" against "Penicilina benzatínica — 1 ampolla" gives
 * ["penicilina"].
 */
export function allergyHits(allergies: string, lines: readonly string[]): string[] {
  const fragments = allergyFragments(allergies);
  const hits = new Set<string>();
  if (fragments.length === 0) return [];
  for (const line of lines) {
    const folded = allergyFold(line);
    for (const f of fragments) if (folded.includes(f)) hits.add(f);
  }
  return [...hits];
}

/** The question asked before saving a prescription with hits. */
export const allergyQuestionText = (hits: readonly string[]): string =>
  `El paciente es alérgico a: ${hits.join(', ')}.\n¿Guardar la receta de todos modos?`;
