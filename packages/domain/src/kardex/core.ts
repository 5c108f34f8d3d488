// The stock ledger's arithmetic, once for the application and the server: what a movement does to an item's stock and
// weighted-average unit cost, the refusal of an exit beyond the stock, and the cost change on its own. Nothing is
// rounded: stock, cost and value are kept with whatever fraction they have and rounded only when shown.

export type KardexVocabulary = 'seven' | 'nine';

/** The entry types of a ledger, in the order the movement form offers them. */
export const KARDEX_ENTRY_TYPES: Readonly<Record<KardexVocabulary, readonly string[]>> = {
  seven: ['compra', 'devolucion', 'ajuste_positivo'],
  nine: ['inicial', 'compra', 'devolucion', 'ajuste_positivo'],
};
/** The exit types, the same in every ledger. */
export const KARDEX_EXIT_TYPES: readonly string[] = ['consumo', 'venta', 'merma', 'ajuste_negativo'];
/** The cost change on its own, which every ledger keeps (the item forms change the cost through it). */
export const KARDEX_COST_TYPE = 'ajuste_costo';

/** Every type a ledger stores. */
export const kardexTypes = (v: KardexVocabulary): readonly string[] => [...KARDEX_ENTRY_TYPES[v], ...KARDEX_EXIT_TYPES, KARDEX_COST_TYPE];

/** True for the ledger's entry types; any other text (the cost change included) moves stock out. */
export const kardexIsEntry = (v: KardexVocabulary, type: string): boolean => KARDEX_ENTRY_TYPES[v].includes(type);

/** An item's figures as stored: the stock may hold a fraction, which the item's readers drop. */
export interface KardexFigures {
  readonly stock: number;
  readonly cost: number;
}

/** What one movement leaves: the item's new figures, the movement's unit cost and the balance value. */
export interface KardexOutcome {
  readonly stock: number;
  readonly cost: number;
  readonly unitCost: number;
  readonly value: number;
}

/** A whole number of units as the item readers take it: the fraction dropped toward zero, 0 for anything else. */
export const wholeStock = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const realOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The figures of a stored item (or of none: stock 0, cost 0). */
export const kardexFiguresOf = (d: Readonly<Record<string, unknown>> | null | undefined): KardexFigures => ({
  stock: realOf(d?.stock),
  cost: realOf(d?.cost),
});

/** A number in its shortest form that always shows a decimal point: 5 → "5.0", 2.5 → "2.5". */
export function decimalText(n: number): string {
  const s = String(n);
  return /[.e]/.test(s) || !Number.isFinite(n) ? s : `${s}.0`;
}

/** The refusal of an exit beyond the stock. */
export const insufficientStockText = (stock: number, quantity: number): string =>
  `Stock insuficiente: hay ${wholeStock(stock)} y se quiere sacar ${decimalText(quantity)}.`;

export class KardexRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KardexRefusal';
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * One movement of `quantity` units. An entry adds them at `unitCost` and averages the cost, or takes the entry's cost
 * when the stock before it is not above zero (an average over a negative or empty stock means nothing); an exit takes them out at the item's cost, and is refused with
 * "Stock insuficiente: …" when it would leave less than nothing, unless `allowNegative`.
 */
export function kardexApply(
  v: KardexVocabulary,
  item: KardexFigures,
  type: string,
  quantity: number,
  unitCost: number,
  allowNegative = false,
): KardexOutcome {
  const S = wholeStock(item.stock);
  const C = item.cost;
  if (kardexIsEntry(v, type)) {
    const N = S + quantity;
    // Units at the average cost itself leave it as it is (the formula would only add a rounding error).
    const K = S <= 0 || N <= 0 ? unitCost : unitCost === C ? C : (S * C + quantity * unitCost) / N;
    return { stock: N, cost: K, unitCost, value: N * K };
  }
  const N = S - quantity;
  if (N < 0 && !allowNegative) throw new KardexRefusal(insufficientStockText(S, quantity));
  return { stock: N, cost: C, unitCost: C, value: N * C };
}

/** Changes smaller than this leave the cost as it is. */
export const KARDEX_COST_EPSILON = 0.0001;

/** The cost change on its own: null when the new cost is within a ten-thousandth of the old. */
export function kardexCostChange(item: KardexFigures, newCost: number): (KardexOutcome & { note: string }) | null {
  if (Math.abs(item.cost - newCost) < KARDEX_COST_EPSILON) return null;
  const S = wholeStock(item.stock);
  return {
    stock: S,
    cost: newCost,
    unitCost: newCost,
    value: S * newCost,
    note: `Costo ${item.cost.toFixed(2)} → ${newCost.toFixed(2)}`,
  };
}

/** What a ledger keeps on an item besides its figures: how many movements it has and the id of the last one. */
export interface KardexChainItem extends KardexFigures {
  readonly kardexSeq: number;
  readonly lastMovementId: string;
}

/** A movement as stored, with its id, its place in the item's chain and the movement before it ("" for the first). */
export interface KardexChainMovement {
  readonly id: string;
  readonly type: string;
  readonly quantity: number;
  readonly unitCost: number;
  readonly note: string;
  readonly seq: number;
  readonly prevId: string;
  readonly balanceQty: number;
  readonly balanceUnitCost: number;
  readonly balanceValue: number;
}

/** An item with no movement yet (also one that does not exist). */
export const KARDEX_EMPTY_ITEM: KardexChainItem = { stock: 0, cost: 0, kardexSeq: 0, lastMovementId: '' };

/**
 * Whether one commit's movements of one item recompute: each follows the one before (its seq one more, its prevId the
 * id before it, starting from the item's own), its balances and unit cost are what `kardexApply` (or, for the cost
 * change, `kardexCostChange`) gives from the figures before it, and the item after the commit holds the last one's
 * figures, seq and id. With no movement the item's ledger keys must stay as they were. Both sides run this same code
 * on the same stored numbers, so the comparison is exact.
 */
export function kardexChainHolds(
  v: KardexVocabulary,
  before: KardexChainItem | null,
  movements: readonly KardexChainMovement[],
  after: KardexChainItem,
  allowNegative: boolean,
): boolean {
  let state: KardexChainItem = before ?? KARDEX_EMPTY_ITEM;
  for (const m of movements) {
    if (m.seq !== state.kardexSeq + 1 || m.prevId !== state.lastMovementId || m.id === '') return false;
    let stock: number;
    let out: KardexOutcome;
    if (m.type === KARDEX_COST_TYPE) {
      const change = kardexCostChange(state, m.unitCost);
      if (change === null || m.quantity !== 0 || m.note !== change.note) return false;
      out = change;
      // The cost change leaves the stored stock as it is (fraction included).
      stock = state.stock;
    } else {
      if (!(m.quantity > 0) || !Number.isFinite(m.quantity)) return false;
      try {
        out = kardexApply(v, state, m.type, m.quantity, m.unitCost, allowNegative);
      } catch {
        return false;
      }
      stock = out.stock;
    }
    if (m.unitCost !== out.unitCost || m.balanceQty !== out.stock || m.balanceUnitCost !== out.cost || m.balanceValue !== out.value) {
      return false;
    }
    state = { stock, cost: out.cost, kardexSeq: m.seq, lastMovementId: m.id };
  }
  return (
    after.stock === state.stock &&
    after.cost === state.cost &&
    after.kardexSeq === state.kardexSeq &&
    after.lastMovementId === state.lastMovementId
  );
}
