// The eleven stock ledgers: which item collection each keeps, where its movements go, which movement types it knows,
// and the few things that differ between them. Every kardex screen and every writer of stock reads its ledger here.
import type { KardexVocabulary } from './core.js';

export type KardexInstanceKey =
  | 'resto'
  | 'doctores'
  | 'laboratorio'
  | 'odontologia'
  | 'gym'
  | 'spa'
  | 'farmacia'
  | 'market'
  | 'ecommerce'
  | 'tecnicos'
  | 'veterinaria';

export interface KardexInstance {
  readonly key: KardexInstanceKey;
  /** The tenant's item collection whose "stock" and "cost" this ledger keeps. */
  readonly items: string;
  /** The tenant's movement collection. */
  readonly movements: string;
  /** Seven types (no "inicial") or nine; every ledger also keeps the cost change "ajuste_costo". */
  readonly vocabulary: KardexVocabulary;
  /** What a "devolucion" is called here. */
  readonly returnLabel: 'Devolución de cliente' | 'Devolución de paciente';
  /**
   * A sale may leave a negative balance: the vertical's counter or its web orders' deliveries sell from stock without a
   * check of what is available (the gym's and the spa's counters check it themselves). The movement dialog and the
   * stocktakes refuse a negative balance everywhere.
   */
  readonly allowNegative: boolean;
  /** The "minStock" an item without one has. */
  readonly minStockDefault: number;
  /** How many items the item list shows. */
  readonly listLimit: number;
  /**
   * The items may keep per-variant stock ("variants": [{name, stock, …}], "stock" their sum): a movement then names
   * the variant it moves ("variant"), and the variant's stock moves with the item's by the movement's quantity.
   */
  readonly variants?: boolean;
}

const seven = (key: KardexInstanceKey, items: string, movements: string, allowNegative: boolean): KardexInstance => ({
  key,
  items,
  movements,
  vocabulary: 'seven',
  returnLabel: 'Devolución de cliente',
  allowNegative,
  minStockDefault: 0,
  listLimit: 200,
});

const nine = (key: KardexInstanceKey, items: string, movements: string, patients: boolean): KardexInstance => ({
  key,
  items,
  movements,
  vocabulary: 'nine',
  returnLabel: patients ? 'Devolución de paciente' : 'Devolución de cliente',
  // The clinics' counters sell from stock without a check; the gym's and the spa's web orders are delivered alike.
  allowNegative: true,
  minStockDefault: 0,
  listLimit: 200,
});

export const KARDEX_INSTANCES: Readonly<Record<KardexInstanceKey, KardexInstance>> = {
  resto: seven('resto', 'resto_inventory', 'resto_kardex_movements', true),
  doctores: nine('doctores', 'doc_inventory', 'doc_kardex_movements', true),
  laboratorio: nine('laboratorio', 'lab_inventory', 'lab_kardex_movements', true),
  odontologia: nine('odontologia', 'dental_inventory', 'dental_kardex_movements', true),
  gym: nine('gym', 'gym_inventory', 'gym_kardex_movements', false),
  spa: nine('spa', 'spa_inventory', 'spa_kardex_movements', false),
  farmacia: seven('farmacia', 'farm_medications', 'farm_kardex_movements', false),
  // The market sells without refusing for lack of stock.
  market: seven('market', 'mkt_products', 'mkt_kardex_movements', true),
  ecommerce: { ...seven('ecommerce', 'eco_products', 'eco_kardex_movements', false), minStockDefault: 5, listLimit: 500, variants: true },
  tecnicos: seven('tecnicos', 'tech_parts', 'tech_kardex_movements', false),
  veterinaria: seven('veterinaria', 'inventory', 'kardex_movements', true),
};

/** The ledger that keeps the item collection `items`, if any. */
export const kardexInstanceOfItems = (items: string): KardexInstance | undefined =>
  Object.values(KARDEX_INSTANCES).find((i) => i.items === items);
