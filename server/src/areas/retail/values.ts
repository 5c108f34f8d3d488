// Small checks of stored values that the shops' rules share beyond the rules' own kit: optional values.
import type { Value } from '@halvora/docdb';
import { text } from '../../rules/values.js';

export const optText = (v: Value | undefined, max?: number): boolean => v === undefined || text(v, max);
export const optBool = (v: Value | undefined): boolean => v === undefined || typeof v === 'boolean';
