// What the restaurant's dish recipes and the bar's drink recipes share: the page frame with its two tabs, the search
// over the menu, and the dialog that edits one item's recipe lines (cost, margin and cost percentage as they are typed).
// Each page configures the dialog with a small record: its texts, the fallback content of a line, the colour of the
// percentage, where the recipe is written and how a failed write reads.
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { type Atom, useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { useStillShown } from '../../../core/still-shown';
import { QUANTITY_INVALID } from '../../../families/kardex/model';
import { Text, useTr } from '../../../l10n/Text';
import { SearchField } from '../../../ui/fields';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog } from '../../../ui/overlays';
import { typedDecimal, typedWhere } from '../../../ui/typed-figures';
import { DialogButtons, DialogError, SavingLabel } from '../dialog-parts';
import { allMenuItemsProvider, type MenuItem } from '../models/menu';
import { type RestoItem, restoInventoryProvider } from '../models/supply';
import { quantityText, recipeMoney } from './format';
import { RecipeLineCard } from './RecipeLineCard';
import { foodCostPercent, type Recipe, RecipeLine, recipeCost, recipeMargin, recipesProvider } from './recipes';

export const ready = <T,>(live: { status: string; value?: T }, empty: T): T => (live.status === 'ready' ? (live.value as T) : empty);

const NO_SUPPLIES: readonly RestoItem[] = [];
const NO_ITEMS: readonly MenuItem[] = [];
const NO_RECIPES: ReadonlyMap<string, Recipe> = new Map();

/** The unit cost of each supply by id; 0 for one that is not in the inventory. */
export function costIndex(supplies: readonly RestoItem[]): (id: string) => number {
  const byId = new Map(supplies.map((s) => [s.id, s.cost]));
  return (id) => byId.get(id) ?? 0;
}

/** Menu items whose name holds the search (case aside), by name in character-code order. */
export function menuItemsFor(items: readonly MenuItem[], search: string): MenuItem[] {
  const q = search.toLowerCase();
  return items.filter((i) => i.name.toLowerCase().includes(q)).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** A recipes page: its title, two tabs and the chosen tab's content. */
export function RecipesPageFrame({
  title,
  titleSx,
  tabs,
  fullWidthTabs,
  children,
}: {
  title: string;
  titleSx: { fontSize: number; fontWeight: number };
  tabs: readonly [string, string];
  fullWidthTabs?: boolean;
  children: (tab: number) => ReactNode;
}) {
  const t = useTr();
  const [tab, setTab] = useState(0);
  return (
    <AnimatedPage sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <Text component="h1" sx={{ ...titleSx, m: 0 }}>
          {title}
        </Text>
      </Box>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} sx={{ px: 1 }} variant={fullWidthTabs ? 'fullWidth' : undefined}>
        <Tab label={t(tabs[0])} />
        <Tab label={t(tabs[1])} />
      </Tabs>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>{children(tab)}</Box>
    </AnimatedPage>
  );
}

/**
 * A recipes list tab: `info` with how many of the menu's items have a recipe, the search field over the menu, and a row
 * per item it leaves with the item's recipe and cost (or `emptyText` when it leaves none).
 */
export function RecipeListTab({
  info,
  searchHint,
  emptyText,
  row,
}: {
  info: (withRecipe: number, total: number) => ReactNode;
  searchHint: string;
  emptyText: string;
  row: (item: MenuItem, recipe: Recipe | undefined, cost: number) => ReactNode;
}) {
  const t = useTr();
  const items = ready(useAtomValue(allMenuItemsProvider), NO_ITEMS);
  const recipes = ready(useAtomValue(recipesProvider), NO_RECIPES);
  const supplies = ready(useAtomValue(restoInventoryProvider), NO_SUPPLIES);
  const [search, setSearch] = useState('');
  const costOf = costIndex(supplies);
  const shown = menuItemsFor(items, search);
  return (
    <Box>
      {info(items.filter((i) => recipes.has(i.id)).length, items.length)}
      <Box sx={{ mb: 2 }}>
        <SearchField value={search} onChange={setSearch} hint={t(searchHint)} />
      </Box>
      {shown.length === 0 ? (
        <Text component="div" sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>
          {emptyText}
        </Text>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {shown.map((item) => {
            const recipe = recipes.get(item.id);
            return row(item, recipe, recipe ? recipeCost(recipe.lines, costOf) : 0);
          })}
        </Box>
      )}
    </Box>
  );
}

/** A row's price, name, and its recipe's cost, margin and number of lines ("Sin receta" without one). */
export function RecipeRowSummary({
  item,
  recipe,
  cost,
  priceWeight,
}: {
  item: MenuItem;
  recipe: Recipe | undefined;
  cost: number;
  priceWeight: number;
}) {
  return (
    <>
      <Box sx={{ fontWeight: priceWeight, minWidth: 64 }}>{recipeMoney(item.price)}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700 }}>{item.name}</Box>
        <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {recipe
            ? `Costo ${recipeMoney(cost)} · margen ${recipeMoney(recipeMargin(item.price, cost))} · ${recipe.lines.length} insumo(s)`
            : 'Sin receta'}
        </Text>
      </Box>
    </>
  );
}

/** The cost percentage of a row, whole, on a tint of its colour. */
export function CostPercentBadge({ testId, percent, color }: { testId: string; percent: number; color: string }) {
  return (
    <Box data-testid={testId} sx={{ color, bgcolor: `${color}24`, borderRadius: '10px', px: 1, py: 0.25, fontWeight: 700, fontSize: 13 }}>
      {`${percent.toFixed(0)}%`}
    </Box>
  );
}

/** One line as the editor holds it while typing. */
export interface RecipeLineEdit {
  readonly key: number;
  supplyId: string | undefined;
  qty: string;
  content: string;
}

/** The messages of a line's typed figures, each null when its text reads. */
export interface LineFaults {
  readonly qty: string | null;
  readonly content: string | null;
}

const NO_FAULTS: LineFaults = { qty: null, content: null };

/** What a line saves: its supply, the quantity above 0 and the content as typed (0 when left empty). */
export interface LineEntry {
  readonly supplyId: string;
  readonly qty: number;
  readonly content: number;
}

/** A line's typed figures read once: what keeps it from saving, and what it saves (null when left out or refused). */
export interface LineReading {
  readonly faults: LineFaults;
  readonly entry: LineEntry | null;
}

const LEFT_OUT: LineReading = { faults: NO_FAULTS, entry: null };

/**
 * Reads a line: a quantity typed that is no number above 0, a content typed that is no number (one of 0 or an empty
 * one stands for the default) keep it from saving. A line without a supply or without a quantity is left out, not refused.
 */
export function readLine(e: Pick<RecipeLineEdit, 'supplyId' | 'qty' | 'content'>): LineReading {
  if (!e.supplyId || e.qty.trim() === '') return LEFT_OUT;
  const qty = typedWhere(typedDecimal(e.qty, QUANTITY_INVALID), (n) => n > 0, QUANTITY_INVALID);
  const content = typedDecimal(e.content);
  const faults = { qty: qty.fault, content: content.fault };
  if (qty.value === null || content.value === null) return { faults, entry: null };
  return { faults, entry: { supplyId: e.supplyId, qty: qty.value, content: content.value } };
}

const faulty = (f: LineFaults): boolean => f.qty !== null || f.content !== null;

/** The lines saved from lines read: each one that saves, a content not above 0 saved as `defaultContent`. */
function savedLines(readings: readonly LineReading[], supplies: readonly RestoItem[], defaultContent: number): RecipeLine[] {
  const names = new Map(supplies.map((s) => [s.id, s.name]));
  return readings.flatMap(({ entry }) =>
    entry === null
      ? []
      : [
          RecipeLine.fromMap({
            invId: entry.supplyId,
            name: names.get(entry.supplyId) ?? '',
            qty: entry.qty,
            bottleOz: entry.content > 0 ? entry.content : defaultContent,
          }),
        ],
  );
}

/**
 * The lines an editor saves: a chosen supply and a quantity above 0; a content not above 0 is saved as
 * `defaultContent`. A line with a fault (see `readLine`) is not among them: the editor refuses to save while one shows.
 */
export function editedLines(
  edits: readonly Pick<RecipeLineEdit, 'supplyId' | 'qty' | 'content'>[],
  supplies: readonly RestoItem[],
  defaultContent: number,
): RecipeLine[] {
  return savedLines(edits.map(readLine), supplies, defaultContent);
}

/** Where a recipe editor writes. */
export interface RecipeWriter {
  saveRecipe(menuItemId: string, menuName: string, lines: readonly RecipeLine[]): Promise<void>;
  deleteRecipe(menuItemId: string): Promise<void>;
}

/** How one page's recipe editor differs from the other's. */
export interface RecipeEditorConfig {
  /** The guidance above the lines (Spanish, translated). */
  readonly hint: string;
  /** Shown when the inventory has no supplies yet; nothing when absent. */
  readonly noSuppliesHint?: string;
  readonly qtyLabel: string;
  readonly contentLabel: string;
  /** The content a new line starts with, and the one saved when the typed content is not above 0. */
  readonly defaultContent: number;
  /** "Costo del plato" and the like; the amount follows after ": ". */
  readonly costLabel: string;
  /** "Food cost" and the like; the percentage follows. */
  readonly percentLabel: string;
  readonly percentColor: (percent: number) => string;
  readonly percentWeight: number;
  readonly costTestId: string;
  readonly percentTestId: string;
  readonly writer: Atom<RecipeWriter>;
  /** When set, a write that has not settled after this many milliseconds is shown as failed (it may still land). */
  readonly writeTimeoutMs?: number;
  /** The message a failed write shows. */
  readonly failureText: (e: unknown) => string;
  /** Whether "Cancelar" stays usable while a write is on its way. */
  readonly cancelWhileBusy: boolean;
}

/** Resolves or fails with the write, or fails after `ms`; the write goes on either way. */
function withinTime<T>(op: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('deadline-exceeded')), ms);
    op.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export function RecipeEditorDialog({
  config,
  item,
  recipe,
  close,
}: {
  config: RecipeEditorConfig;
  item: MenuItem;
  recipe: Recipe | null;
  close: () => void;
}) {
  const supplies = ready(useAtomValue(restoInventoryProvider), NO_SUPPLIES);
  const repo = useAtomValue(config.writer);
  const nextKey = useRef(0);
  const mounted = useStillShown();
  const [edits, setEdits] = useState<RecipeLineEdit[]>(() =>
    (recipe?.lines ?? []).map((l) => ({
      key: nextKey.current++,
      supplyId: l.invId || undefined,
      qty: l.qty === 0 ? '' : quantityText(l.qty),
      content: quantityText(l.bottleOz),
    })),
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);

  const readings = edits.map(readLine);
  const lines = savedLines(readings, supplies, config.defaultContent);
  const faults = new Map(edits.map((e, i) => [e.key, readings[i].faults]));
  const refused = readings.some((r) => faulty(r.faults));
  const cost = recipeCost(lines, costIndex(supplies));
  const pct = foodCostPercent(cost, item.price);
  const change = (key: number, patch: Partial<RecipeLineEdit>) => setEdits((es) => es.map((e) => (e.key === key ? { ...e, ...patch } : e)));

  const run = async (op: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await (config.writeTimeoutMs === undefined ? op() : withinTime(op(), config.writeTimeoutMs));
      if (mounted.current) close();
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      setError(config.failureText(e));
    }
  };

  return (
    <>
      <DialogTitle>
        <Text>{`Receta: ${item.name}`}</Text>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: '100%', sm: 560 }, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {config.hint}
          </Text>
          {config.noSuppliesHint !== undefined && supplies.length === 0 ? <Text component="div">{config.noSuppliesHint}</Text> : null}
          {edits.map((e) => (
            <RecipeLineCard
              key={e.key}
              supplies={supplies}
              supplyId={e.supplyId}
              qtyText={e.qty}
              contentText={e.content}
              qtyLabel={config.qtyLabel}
              contentLabel={config.contentLabel}
              price={item.price}
              onPick={(id) => change(e.key, { supplyId: id })}
              onQty={(qty) => change(e.key, { qty })}
              onContent={(content) => change(e.key, { content })}
              onRemove={() => setEdits((es) => es.filter((x) => x.key !== e.key))}
              faults={checked ? faults.get(e.key) : undefined}
            />
          ))}
          <Box>
            <Button
              startIcon={<AddRounded />}
              onClick={() =>
                setEdits((es) => [
                  ...es,
                  { key: nextKey.current++, supplyId: undefined, qty: '', content: quantityText(config.defaultContent) },
                ])
              }
            >
              <Text>Agregar insumo</Text>
            </Button>
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Text data-testid={config.costTestId} sx={{ fontWeight: 700, flex: 1 }}>{`${config.costLabel}: ${recipeMoney(cost)}`}</Text>
            <Text data-testid={config.percentTestId} sx={{ color: config.percentColor(pct), fontWeight: config.percentWeight }}>
              {`${config.percentLabel} ${pct.toFixed(1)}%`}
            </Text>
          </Box>
          <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {`Precio ${recipeMoney(item.price)} · margen ${recipeMoney(recipeMargin(item.price, cost))}`}
          </Text>
          <DialogError error={error} />
        </Box>
      </DialogContent>
      <DialogButtons
        before={
          recipe ? (
            <Button color="error" disabled={busy} onClick={() => void run(() => repo.deleteRecipe(item.id))}>
              <Text>Quitar receta</Text>
            </Button>
          ) : null
        }
        onCancel={close}
        cancelDisabled={busy && !config.cancelWhileBusy}
        confirmDisabled={busy || (lines.length === 0 && !refused)}
        onConfirm={() => {
          setChecked(true);
          if (!refused) void run(() => repo.saveRecipe(item.id, item.name, lines));
        }}
      >
        <SavingLabel saving={busy} label="Guardar" />
      </DialogButtons>
    </>
  );
}

/** Opens the recipe editor of `item` configured by `config`; settles when it closes. */
export function showRecipeEditor(config: RecipeEditorConfig, item: MenuItem, recipe: Recipe | null): Promise<void> {
  return showAppDialog<void>((close) => <RecipeEditorDialog config={config} item={item} recipe={recipe} close={() => close()} />, {
    maxWidth: 'md',
  }).then(() => undefined);
}
