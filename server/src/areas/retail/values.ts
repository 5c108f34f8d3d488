// Small checks of stored values that the shops' rules share beyond the rules' own kit: optional values and keys within
// a list.
import type { MapValue, Value } from '@halvora/docdb';
import { text } from '../../rules/values.js';

export const optText = (v: Value | undefined, max?: number): boolean => v === undefined || text(v, max);
export const optBool = (v: Value | undefined): boolean => v === undefined || typeof v === 'boolean';
export const keysWithin = (doc: MapValue, keys: readonly string[]): boolean => Object.keys(doc).every((k) => keys.includes(k));
