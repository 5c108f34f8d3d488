// Recipes of dishes and drinks: how much of each inventory supply one portion uses, one document per menu item in
// bar_recipes/{menu item id} (the restaurant's dishes and the bar's drinks share the format). From a recipe come the
// dish's cost, its margin and its food cost (cost ÷ sale price); from the invoiced sales, how much of each supply the
// recipes say was used. A recipe never moves stock.
import { FieldValue } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { roundCents } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { asError, keptForStore } from '../../../core/tenant-list';
import { isPlainMap, type RecordDoc, RecordReader } from '../../../families/record-reader';
import { invoicesProvider } from '../billing/invoices';

/** tenants/{tenantId}/bar_recipes */
export const BAR_RECIPES = 'bar_recipes';

/** The content of a unit a stored line without one reads as: the bar's bottle, in ounces. */
export const DEFAULT_BOTTLE_OZ = 25.4;

export interface RecipeLine {
  /** The resto_inventory supply. */
  readonly invId: string;
  /** The supply's name when the recipe was saved. */
  readonly name: string;
  /** Recipe units one portion uses. */
  readonly qty: number;
  /** Recipe units one inventory unit holds (1 for a supply counted in pieces, 1000 for grams of a kilo). */
  readonly bottleOz: number;
}

export const RecipeLine = {
  fromMap(map: Record<string, unknown>, docId = ''): RecipeLine {
    const r = new RecordReader(docId, map);
    const oz = r.num('bottleOz');
    return Object.freeze({ invId: r.text('invId'), name: r.text('name'), qty: r.num('qty'), bottleOz: oz > 0 ? oz : DEFAULT_BOTTLE_OZ });
  },
  toMap: (l: RecipeLine): Record<string, unknown> => ({ invId: l.invId, name: l.name, qty: l.qty, bottleOz: l.bottleOz }),
};

export interface Recipe {
  readonly lines: readonly RecipeLine[];
}

export const Recipe = {
  /** A stored recipe; entries of `lines` that are not maps are left out. */
  fromDoc(doc: RecordDoc): Recipe {
    const r = new RecordReader(doc.id, doc.data());
    return Object.freeze({
      lines: r
        .list('lines')
        .filter(isPlainMap)
        .map((m) => RecipeLine.fromMap(m, doc.id)),
    });
  },
};

// ---------------------------------------------------------------- calculations

/** The content a line counts with: its own when above 0, else 1. */
const contentOf = (bottleOz: number): number => (bottleOz > 0 ? bottleOz : 1);

/** What one line of a portion costs: quantity × the supply's unit cost ÷ the content of the unit. */
export function lineCost(qty: number, unitCost: number, bottleOz: number): number {
  return (qty * unitCost) / contentOf(bottleOz);
}

/** What one portion costs: the sum of its lines; a supply that no longer exists costs 0. */
export function recipeCost(lines: readonly RecipeLine[], costOf: (invId: string) => number): number {
  return lines.reduce((sum, l) => sum + lineCost(l.qty, costOf(l.invId), l.bottleOz), 0);
}

/** The dish cost as a percentage of the sale price; 0 for a price of 0 or below. */
export function foodCostPercent(cost: number, price: number): number {
  return price > 0 ? (cost / price) * 100 : 0;
}

/** Sale price less dish cost, to cents. */
export function recipeMargin(price: number, cost: number): number {
  return roundCents(price - cost);
}

export type FoodCostLevel = 'good' | 'watch' | 'high';

/** Up to 30 % good, up to 40 % to watch, above that high. */
export function foodCostLevel(percent: number): FoodCostLevel {
  return percent <= 30 ? 'good' : percent <= 40 ? 'watch' : 'high';
}

export const FOOD_COST_COLORS: Record<FoodCostLevel, string> = { good: '#059669', watch: '#D97706', high: '#DC2626' };

/** An invoice as the usage count reads it. */
export interface SoldInvoice {
  readonly billedAt: Date;
  readonly items: readonly { readonly menuItemId: string; readonly quantity: number }[];
}

/** Units sold per menu item id, over the invoices billed from `from` to `to`, both included. */
export function soldBetween(invoices: readonly SoldInvoice[], from: Date, to: Date): Map<string, number> {
  const sold = new Map<string, number>();
  for (const inv of invoices) {
    const t = inv.billedAt.getTime();
    if (t < from.getTime() || t > to.getTime()) continue;
    for (const it of inv.items) sold.set(it.menuItemId, (sold.get(it.menuItemId) ?? 0) + Math.trunc(it.quantity));
  }
  return sold;
}

export interface SupplyUsage {
  /** Inventory units per supply id, largest first. */
  readonly usage: readonly (readonly [string, number])[];
  /** How many sold dishes have no recipe (each counted once). */
  readonly withoutRecipe: number;
}

/** How much of each supply the recipes say the sold portions used, in inventory units. */
export function supplyUsage(sold: ReadonlyMap<string, number>, recipes: ReadonlyMap<string, Recipe>): SupplyUsage {
  const usage = new Map<string, number>();
  let withoutRecipe = 0;
  for (const [menuItemId, units] of sold) {
    const recipe = recipes.get(menuItemId);
    if (!recipe) {
      withoutRecipe++;
      continue;
    }
    for (const l of recipe.lines) usage.set(l.invId, (usage.get(l.invId) ?? 0) + (l.qty / contentOf(l.bottleOz)) * units);
  }
  return { usage: [...usage].sort((a, b) => b[1] - a[1]), withoutRecipe };
}

// ---------------------------------------------------------------- writes

/** The whole stored recipe document of a menu item: its name, its lines and the server's time. */
export const recipeDocData = (menuName: string, lines: readonly RecipeLine[]): Record<string, unknown> => ({
  menuName,
  lines: lines.map(RecipeLine.toMap),
  updatedAt: FieldValue.serverTimestamp(),
});

/** The one writer of recipes, the dishes' and the bar's drinks' alike (the bar's repository writes through it). */
export class RecipesRepository {
  constructor(readonly store: TenantFirestore) {}

  /** Replaces the recipe of a menu item with these lines, the dish's name and the server's time. */
  async saveRecipe(menuItemId: string, menuName: string, lines: readonly RecipeLine[]): Promise<void> {
    await this.store.collection(BAR_RECIPES).doc(menuItemId).set(recipeDocData(menuName, lines));
  }

  async deleteRecipe(menuItemId: string): Promise<void> {
    await this.store.collection(BAR_RECIPES).doc(menuItemId).delete();
  }
}

const repos = new WeakMap<TenantFirestore, RecipesRepository>();

export const recipesRepositoryProvider: Atom<RecipesRepository> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new RecipesRepository(store);
    repos.set(store, r);
  }
  return r;
});

// ---------------------------------------------------------------- live values

const NO_RECIPES: Live<ReadonlyMap<string, Recipe>> = Object.freeze({ status: 'ready', value: new Map() });

/** Every recipe of the tenant by menu item id; empty, with no query, while nobody is signed in. */
export const recipesProvider: Atom<Live<ReadonlyMap<string, Recipe>>> = atom((get): Live<ReadonlyMap<string, Recipe>> => {
  const user = get(authProvider).user;
  if (!user) return NO_RECIPES;
  const store = get(tenantFirestoreProvider);
  const live = get(
    keptForStore(store, 'restaurante-recipes', `${user.uid}\u0000recipes`, () => liveQueryAtom(store.collection(BAR_RECIPES))),
  );
  if (live.status !== 'ready') return live;
  try {
    return { status: 'ready', value: new Map(live.value.docs.map((d) => [d.id, Recipe.fromDoc(d)])) };
  } catch (e) {
    return { status: 'error', error: asError(e) };
  }
});

/** An invoice's billed lines, for the usage count; an invoice that is voided is left out by the caller. */
export function soldInvoiceFromDoc(doc: RecordDoc): SoldInvoice & { readonly voided: boolean } {
  const r = new RecordReader(doc.id, doc.data());
  const items = r
    .list('items')
    .filter(isPlainMap)
    .map((m) => {
      const line = new RecordReader(doc.id, m);
      return { menuItemId: line.text('menuItemId'), quantity: line.int('quantity', 1) };
    });
  return { billedAt: r.date('billedAt'), items, voided: r.data.voided === true };
}

/** Local midnight of 1 January of the year of `now`. */
export const startOfYear = (now: Date): Date => new Date(now.getFullYear(), 0, 1);

/**
 * The invoices billed since 1 January of the year current when first read, voided ones left out (the billing's net
 * list, which the usage count reads for its lines); empty, with no query, while nobody is signed in.
 */
export const soldInvoicesProvider: Atom<Live<readonly SoldInvoice[]>> = atom((get) => get(invoicesProvider));
