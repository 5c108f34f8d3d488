/*
 * Tests the allergy warning shown before a prescription is saved, and the format of a prescription
 * line. The patient's allergy text is split into folded fragments, each searched for in the lines,
 * and the hits are put into a question. The check compares text only and knows nothing of drug
 * families.
 */
import { describe, expect, it } from 'vitest';
import { allergyFragments, allergyHits, allergyQuestionText, medicationLine, splitMedicationLine } from '../../src/index.js';

describe('the allergy check', () => {
  // Fragments are split at commas, semicolons, slashes, line breaks and the word y. A match may
  // sit inside a word, as 'cilina' does in Amoxicilina, but three-letter fragments like 'iod' are
  // ignored. Penicilina does not find Amoxicilina, since the text differs.
  it.each([
    ['Penicilina, AINES', ['Penicilina benzatínica — 1 ampolla'], ['penicilina']],
    ['Penicilina, AINES', ['Amoxicilina'], []],
    ['Ácido acetilsalicílico', ['acido acetilsalicilico 100 mg'], ['acido acetilsalicilico']],
    ['cilina', ['Amoxicilina — 500 mg'], ['cilina']],
    ['iod, sol', ['Iodopovidona', 'Solución salina'], []],
    ['polen y mariscos', ['Extracto de polen'], ['polen']],
    ['Sulfas; Látex / yodo\nAINES', ['Guantes de látex', 'Ibuprofeno (AINES)'], ['latex', 'aines']],
    ['   ', ['Penicilina'], []],
    ['', ['Penicilina'], []],
    ['Penicilina', [], []],
  ])('%j against %j finds %j', (allergies, lines, hits) => {
    expect(allergyHits(allergies, lines)).toEqual(hits);
  });

  it('names each fragment once, in the order first found line by line', () => {
    const lines = ['Ibuprofeno 400 mg', 'Diclofenaco', 'Ibuprofeno crema'];
    // The result follows the prescription lines, not the order of the allergy text, and the second
    // ibuprofen line adds nothing.
    expect(allergyHits('diclofenaco, ibuprofeno', lines)).toEqual(['ibuprofeno', 'diclofenaco']);
  });

  it('folds only á é í ó ú: ñ and ü must match as written', () => {
    expect(allergyFragments('Piñones; Ungüento')).toEqual(['piñones', 'ungüento']);
    // Folding ñ to n would make these match. Case is still ignored, as the next check shows.
    expect(allergyHits('Piñones', ['Pinones tostados'])).toEqual([]);
    expect(allergyHits('Piñones', ['PIÑONES tostados'])).toEqual(['piñones']);
  });

  it('asks with the fragments found', () => {
    expect(allergyQuestionText(['penicilina', 'aines'])).toBe(
      'El paciente es alérgico a: penicilina, aines.\n¿Guardar la receta de todos modos?',
    );
  });
});

describe('a prescription line', () => {
  // Blank parts vanish together with their separator, so no stray mark is left. Without a
  // medication name there is no line at all, and null says so.
  it.each([
    [['Amoxicilina', '500 mg', 'cada 8 h', '7 días'], 'Amoxicilina — 500 mg · cada 8 h · 7 días'],
    [['Amoxicilina', '500 mg', '', '7 días'], 'Amoxicilina — 500 mg · 7 días'],
    [['  Paracetamol ', ' ', '', ''], 'Paracetamol'],
    [['  ', '500 mg', '', ''], null],
  ])('%j → %j', (parts, line) => {
    const [m, d, f, u] = parts;
    expect(medicationLine(m, d, f, u)).toBe(line);
  });

  it('splits again at the first mark only', () => {
    expect(splitMedicationLine('Amoxicilina — 500 mg · 7 días')).toEqual({ medication: 'Amoxicilina', instructions: '500 mg · 7 días' });
    // Later marks stay in the instructions, so a dash typed there survives the split. A line
    // without a mark is all medication.
    expect(splitMedicationLine('A — b — c')).toEqual({ medication: 'A', instructions: 'b — c' });
    expect(splitMedicationLine('Paracetamol')).toEqual({ medication: 'Paracetamol', instructions: '' });
  });
});
