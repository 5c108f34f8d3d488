// The text of one prescription line, as composed in the prescription form and split again for the printed document:
// "Amoxicilina — 500 mg · cada 8 h · 7 días", or only "Paracetamol".

/** Between the medication and its instructions (a blank, an em dash, a blank). */
export const MEDICATION_SEPARATOR = ' — ';
/** Between dose, frequency and duration. */
export const INSTRUCTION_SEPARATOR = ' · ';

/**
 * The line of a medication with its dose, frequency and duration (each trimmed, the empty ones left out), or null
 * when the medication is blank.
 */
export function medicationLine(medication: string, dose = '', frequency = '', duration = ''): string | null {
  const name = medication.trim();
  if (name === '') return null;
  const kept = [dose, frequency, duration].map((s) => s.trim()).filter((s) => s !== '');
  return kept.length === 0 ? name : `${name}${MEDICATION_SEPARATOR}${kept.join(INSTRUCTION_SEPARATOR)}`;
}

/** A stored line split at its first " — " into medication and instructions (neither trimmed); no mark: all medication. */
export function splitMedicationLine(line: string): { medication: string; instructions: string } {
  const i = line.indexOf(MEDICATION_SEPARATOR);
  if (i < 0) return { medication: line, instructions: '' };
  return { medication: line.slice(0, i), instructions: line.slice(i + MEDICATION_SEPARATOR.length) };
}
