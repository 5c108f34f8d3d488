// The file name under which a lab results report is shared or downloaded: "Resultados_00012_Jose_Nunez_Pena.pdf".

import { labOrderNumberText } from './order.js';

const FOLDS: readonly [RegExp, string][] = [
  [/[ÁÀÄÂáàäâ]/g, 'a'],
  [/[ÉÈËÊéèëê]/g, 'e'],
  [/[ÍÌÏÎíìïî]/g, 'i'],
  [/[ÓÒÖÔóòöô]/g, 'o'],
  [/[ÚÙÜÛúùüû]/g, 'u'],
  [/[Ññ]/g, 'n'],
];

/**
 * A patient name made safe for a file name: trimmed; accented vowels and "ñ" folded to their plain lower-case
 * letters; every run of other characters outside A-Z, a-z and 0-9 turned into one "_"; no "_" at either end. Other
 * letters keep their case.
 */
export function labFoldedName(name: string): string {
  let s = name.trim();
  for (const [re, to] of FOLDS) s = s.replace(re, to);
  return s.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
}

/** "Resultados_", the order number padded to five digits, "_" and the folded name when there is one, ".pdf". */
export function labReportFileName(number: number, patientName: string): string {
  const folded = labFoldedName(patientName);
  return `Resultados_${labOrderNumberText(number)}${folded === '' ? '' : `_${folded}`}.pdf`;
}
