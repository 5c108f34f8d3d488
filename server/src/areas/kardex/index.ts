// The stock ledgers (kardex) of every vertical: the rules of their movements and the guard on their items' figures.
import type { AreaManifest } from '../../area.js';
import { kardexRules, ledgerGuard } from './rules.js';

export const kardexArea: AreaManifest = {
  name: 'kardex',
  collections: [
    'dental_kardex_movements',
    'doc_kardex_movements',
    'eco_kardex_movements',
    'farm_kardex_movements',
    'gym_kardex_movements',
    'kardex_movements',
    'lab_kardex_movements',
    'mkt_kardex_movements',
    'resto_kardex_movements',
    'spa_kardex_movements',
    'tech_kardex_movements',
  ],
  rules: kardexRules,
  // Reaches every area's rules, so that no item rule of any area escapes the ledger's check.
  refinements: [ledgerGuard],
};
