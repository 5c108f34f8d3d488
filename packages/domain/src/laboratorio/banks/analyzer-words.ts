// Reading an analyzer's test names and result words, in Spanish and English. Anti-HBs (an immunity antibody) and
// anti-HBc are not screening markers: their names are not read as hepatitis B, or a vaccinated donor would be
// discarded for good.

import type { BbTestKey } from './screening.js';

/** Lower case, the vowels with grave, acute or diaeresis folded to plain vowels, trimmed; "ñ" and others stay. */
export function analyzerNorm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[áàä]/g, 'a')
    .replace(/[éèë]/g, 'e')
    .replace(/[íìï]/g, 'i')
    .replace(/[óòö]/g, 'o')
    .replace(/[úùü]/g, 'u')
    .trim();
}

const NEGATIVE = new Set([
  'neg',
  'negativo',
  'negative',
  'nr',
  'no reactivo',
  'non reactive',
  'non-reactive',
  'nonreactive',
  'n',
  '0',
  '-',
]);
const POSITIVE = new Set(['pos', 'positivo', 'positive', 'r', 'reactivo', 'reactive', 'p', '1', '+']);

/** Names of hepatitis B antibodies that are no marker of infection. */
const NOT_MARKERS = [
  'anti-hbs',
  'anti hbs',
  'antihbs',
  'hbsab',
  'hbs ab',
  'anti-hbc',
  'anti hbc',
  'antihbc',
  'hbcab',
  'hbc ab',
  'hbcore',
  'core',
];

const RULES: readonly [(n: string) => boolean, BbTestKey][] = [
  [(n) => n.includes('vih'), 'hiv'],
  [(n) => n.includes('hiv'), 'hiv'],
  [(n) => n.includes('hcv'), 'hcv'],
  [(n) => n.includes('vhc'), 'hcv'],
  [(n) => n.includes('hepatitis c'), 'hcv'],
  [(n) => n.includes('hbs'), 'hbv'],
  [(n) => n.includes('hbv'), 'hbv'],
  [(n) => n.includes('vhb'), 'hbv'],
  [(n) => n.includes('hepatitis b'), 'hbv'],
  [(n) => n.includes('sifilis'), 'syphilis'],
  [(n) => n.includes('syphilis'), 'syphilis'],
  [(n) => n.includes('rpr'), 'syphilis'],
  [(n) => n.includes('vdrl'), 'syphilis'],
  [(n) => n === 'tp', 'syphilis'],
  [(n) => n.includes('chagas'), 'chagas'],
  [(n) => n.includes('cruzi'), 'chagas'],
  [(n) => n.includes('htlv'), 'htlv'],
];

/** The screening test a name stands for, or null when it is not recognised. HIV is tried before HCV, then HBV. */
export function analyzerTestKey(name: string): BbTestKey | null {
  const n = analyzerNorm(name);
  for (const [holds, key] of RULES) {
    if (!holds(n)) continue;
    return key === 'hbv' && NOT_MARKERS.some((w) => n.includes(w)) ? null : key;
  }
  return null;
}

/** "negativo" or "positivo" for a result word (compared whole, after `analyzerNorm`), else null (indeterminate). */
export function analyzerResult(text: string): 'negativo' | 'positivo' | null {
  const n = analyzerNorm(text);
  if (NEGATIVE.has(n)) return 'negativo';
  if (POSITIVE.has(n)) return 'positivo';
  return null;
}
