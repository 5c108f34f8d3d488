/**
 * One row of the translation dictionary: the Spanish key, then its translations in the dictionary's column order
 * (English, Portuguese, French, German, Catalan, Russian, Chinese). A key whose translations are not known yet is a
 * one-element row; a missing or empty translation falls back to the Spanish key.
 */
export type DictRow = readonly [es: string, en?: string, pt?: string, fr?: string, de?: string, ca?: string, ru?: string, zh?: string];
