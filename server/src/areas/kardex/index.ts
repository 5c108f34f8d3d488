// The stock ledgers (kardex) of every vertical: the rules of their movements and the guard on their items' figures.
import type { AreaManifest } from '../../area.js';
import { kardexRules, withLedgerGuard } from './rules.js';

export const kardexArea: AreaManifest = {
  name: 'kardex',
  rules: kardexRules,
  // Runs after the other areas' refinements, so that no item rule of any area escapes the ledger's check.
  refineRules: withLedgerGuard,
};
