// The bar's recipes and liquor use ("/bar-recipes"). First tab: each drink's recipe (how much of which bottle, or how
// many units of a piece item, one drink takes), with its cost, margin and pour cost. Second tab: the liquor the period's
// sales should have used, the real pour cost, the physical bottle counts and the variance between two of them
// (opening + purchases − theoretical usage against what was counted). Recipes are stored in the one format the
// restaurant's dish recipes use too, and edited in the same dialog.
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LocalBarRounded from '@mui/icons-material/LocalBarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItemOption from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { usePalette } from '../../../core/theme';
import { Text, useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';
import { type Typed, typedDecimal, useFigureFields } from '../../../ui/typed-figures';
import { invoicesProvider, type RestaurantInvoice } from '../billing/invoices';
import { DialogButtons, DialogError } from '../dialog-parts';
import {
  CostPercentBadge,
  costIndex,
  editedLines,
  menuItemsFor,
  type RecipeEditorConfig,
  RecipeListTab,
  RecipeRowSummary,
  RecipesPageFrame,
  ready,
  showRecipeEditor,
} from '../menu/recipe-editor';
import { DEFAULT_BOTTLE_OZ, type Recipe, type RecipeLine, recipesProvider } from '../menu/recipes';
import type { MenuItem } from '../models/menu';
import { type RestoItem, restoInventoryProvider } from '../models/supply';
import {
  barMoney,
  barQty,
  computeVariance,
  contentsOf,
  itemsToCount,
  linesByItem,
  periodStart,
  pourCostColor,
  pourCostPct,
  recipeCost,
  soldBetween,
  theoreticalUsage,
} from './bar-math';
import { barRepositoryProvider } from './repository';
import { barCountsProvider, purchasesOf } from './stock-providers';
import type { BarCount } from './stock-records';
import { showVariantDialog } from './variants';

/**
 * Both colours must stay six-digit hex values: VarianceView appends "1A" to the chosen one to get
 * a background of about 10% opacity, which a colour name or an rgb() value would turn into invalid
 * CSS.
 */
const RED = '#DC2626';
const GREEN = '#059669';

const NO_SUPPLIES: readonly RestoItem[] = [];
const NO_RECIPES: ReadonlyMap<string, Recipe> = new Map();
const NO_INVOICES: readonly RestaurantInvoice[] = [];
const NO_COUNTS: readonly BarCount[] = [];

/**
 * A rejected promise or a throw can carry any value in JavaScript, so what is not an Error is
 * turned into text instead of being read for a message.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The tab number is the position in `tabs`: 0 shows the recipes and any other number the
 * consumption, so reordering the titles means changing the condition below with them.
 */
export function BarRecipesPage() {
  return (
    <RecipesPageFrame
      title="Recetas y consumo"
      titleSx={{ fontSize: 17, fontWeight: 800 }}
      tabs={['Recetas', 'Consumo y variación']}
      fullWidthTabs
    >
      {(tab) => (tab === 0 ? <RecipesTab /> : <ConsumptionTab />)}
    </RecipesPageFrame>
  );
}

/** Drinks whose name holds the search (case aside), by name in character-code order. */
export const drinksFor = menuItemsFor;

/**
 * The shared list tab hands each row its drink, recipe and cost; this component only supplies the
 * texts and the row's look. The row's main area and the variant action are sibling buttons inside
 * a plain box, since HTML does not allow one button within another. A drink without a recipe opens
 * the editor with null and gets neither the badge nor the variant button.
 */
function RecipesTab() {
  const t = useTr();
  const palette = usePalette();
  return (
    <RecipeListTab
      info={(withRecipe, total) => (
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.5, borderRadius: '12px', bgcolor: 'action.hover', mb: 2 }}>
          <LocalBarRounded sx={{ color: '#A855F7' }} />
          <Text component="div" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`${withRecipe} de ${total} tragos con receta. Con la receta se calcula el costo de cada trago, su "pour cost" (costo ÷ precio) y cuánto licor se debió consumir.`}
          </Text>
        </Box>
      )}
      searchHint="Buscar trago"
      emptyText="No hay productos en la carta"
      row={(item, recipe, cost) => {
        // Cost as a percentage of the menu price: a drink that costs 6 and sells for 24 gives 25.
        // It is worked out for each row but displayed only when there is a recipe.
        const pct = pourCostPct(cost, item.price);
        return (
          <Box
            key={item.id}
            data-testid="drink-row"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              pr: 1,
              border: `1px solid ${palette.border}`,
              borderRadius: '12px',
              bgcolor: palette.card,
            }}
          >
            <Box
              component="button"
              type="button"
              onClick={() => void showBarRecipeDialog(item, recipe ?? null)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                flex: 1,
                minWidth: 0,
                border: 0,
                borderRadius: '12px',
                bgcolor: 'transparent',
                color: 'inherit',
                font: 'inherit',
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <RecipeRowSummary item={item} recipe={recipe} cost={cost} priceWeight={800} />
            </Box>
            {recipe ? (
              <>
                <CostPercentBadge testId="pour-cost" percent={pct} color={pourCostColor(pct)} />
                <Tooltip title={t('Crear variante (doble, jarra…)')}>
                  <IconButton aria-label={t('Crear variante (doble, jarra…)')} onClick={() => void showVariantDialog(item, recipe)}>
                    <ContentCopyRounded fontSize="small" />
                  </IconButton>
                </Tooltip>
              </>
            ) : null}
          </Box>
        );
      }}
    />
  );
}

// ---------------------------------------------------------------- recipe editor

/** The lines the editor saves: a chosen item and a quantity above 0; a content not above 0 is saved as 25.4 oz. */
export function barLines(
  edits: readonly { invId: string | undefined; qty: string; content: string }[],
  supplies: readonly RestoItem[],
): RecipeLine[] {
  // The filtering and number reading are done by the helper shared with the dish recipes; this
  // step renames `invId` to `supplyId` and supplies the bar's fallback content.
  // DRINK_RECIPE_EDITOR names the same constant as its default, so the two should change together.
  return editedLines(
    edits.map((e) => ({ supplyId: e.invId, qty: e.qty, content: e.content })),
    supplies,
    DEFAULT_BOTTLE_OZ,
  );
}

/**
 * What sets the bar's use of the shared recipe dialog apart: its wording, colours, test ids and
 * fallback content. `writer` is the provider, not a repository, so this module-level constant
 * holds no tenant's store. The hint about a content of 1 for piece items matters later:
 * ConsumptionTab divides usage by the content, so 2 units with content 1 read as 2 containers,
 * while 2 oz of a 25.4 oz bottle read as 0.08.
 */
const DRINK_RECIPE_EDITOR: RecipeEditorConfig = {
  hint: 'Indica cuánto lleva UN trago. Cantidad en onzas (1 oz ≈ 30 ml) o en unidades si el insumo se cuenta por pieza (en ese caso pon envase = 1).',
  qtyLabel: 'Cantidad por trago (oz o unidades)',
  contentLabel: 'Envase (oz)',
  defaultContent: DEFAULT_BOTTLE_OZ,
  costLabel: 'Costo del trago',
  percentLabel: 'Pour cost',
  percentColor: pourCostColor,
  percentWeight: 800,
  costTestId: 'drink-cost',
  percentTestId: 'drink-pour-cost',
  writer: barRepositoryProvider,
  failureText: (e) => `Error al guardar: ${errorText(e)}`,
  cancelWhileBusy: true,
};

/**
 * Pass null for a drink that has no recipe yet. The promise belongs to the dialog; the recipes tab
 * does not wait for it.
 */
export function showBarRecipeDialog(item: MenuItem, recipe: Recipe | null): Promise<void> {
  return showRecipeEditor(DRINK_RECIPE_EDITOR, item, recipe);
}

// ---------------------------------------------------------------- consumption and variance

const CONSUMPTION_PERIODS: readonly [days: number, label: string][] = [
  [1, 'Hoy'],
  [7, '7 días'],
  [30, '30 días'],
];

/** d/m/yyyy hh:mm. */
const countTime = (d: Date) =>
  `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** Revenue and liquor cost of the recipe drinks sold from `from` to `to`. */
export function periodFigures(
  invoices: readonly RestaurantInvoice[],
  recipes: ReadonlyMap<string, Recipe>,
  costOf: (id: string) => number,
  from: Date,
  to: Date,
): { revenue: number; liquorCost: number } {
  // Both sums run over the same sold lines, which lets the caller divide one by the other. Three
  // drinks sold at 20 with a recipe cost of 5 add 60 to the revenue and 15 to the liquor cost, a
  // pour cost of 25%.
  let revenue = 0;
  let liquorCost = 0;
  for (const inv of invoices) {
    const at = inv.billedAt.getTime();
    // Both ends are inclusive: a sale billed exactly at `from` or at `to` still counts.
    if (at < from.getTime() || at > to.getTime()) continue;
    for (const it of inv.items) {
      const recipe = recipes.get(it.menuItemId);
      // A product without a recipe is left out of the revenue as well as the cost; counting its
      // price alone would make the pour cost look lower than it is.
      if (!recipe) continue;
      // The price is the one on the invoice line, whereas the cost below comes from the recipe and
      // supply costs passed in. The tab passes the current ones, so editing a recipe or a supply's
      // cost also changes the figures of past periods.
      revenue += it.price * it.quantity;
      liquorCost += recipeCost(recipe.lines, costOf) * it.quantity;
    }
  }
  return { revenue, liquorCost };
}

/**
 * Everything shown here is derived again on each render from the invoices, recipes, supplies and
 * counts; the component's own state is just the chosen period and the two chosen counts. The
 * period chips govern the three figures and the usage list, while the variance further down takes
 * its range from the dates of the two counts.
 */
function ConsumptionTab() {
  const t = useTr();
  const palette = usePalette();
  const repo = useAtomValue(barRepositoryProvider);
  const invoices = ready(useAtomValue(invoicesProvider), NO_INVOICES);
  const recipes = ready(useAtomValue(recipesProvider), NO_RECIPES);
  const supplies = ready(useAtomValue(restoInventoryProvider), NO_SUPPLIES);
  const counts = ready(useAtomValue(barCountsProvider), NO_COUNTS);
  const [days, setDays] = useState(7);
  // Ids are kept rather than the counts themselves, with an empty string for no choice. The counts
  // are looked up on each render, so when a chosen one is deleted its select falls back to empty
  // and the variance disappears.
  const [openingId, setOpeningId] = useState('');
  const [closingId, setClosingId] = useState('');
  // A supply id found in a recipe or count but missing from this map belongs to a deleted supply;
  // the rows below handle that case instead of assuming an entry.
  const inventory = new Map(supplies.map((s) => [s.id, s]));
  const costOf = costIndex(supplies);
  // One instant is taken per render and used as the end of both the usage and the money figures,
  // so they cover the same window.
  const now = new Date();
  const from = periodStart(days, now);
  const sold = soldBetween(invoices, from, now);
  // Sold quantities are combined with the recipe lines into an amount per supply id, in the
  // recipe's unit: ten drinks that take 2 oz of a rum make 20 oz of it. Dividing by the container
  // content happens only in the rows.
  const usage = theoreticalUsage(sold, linesByItem(recipes));
  const contents = contentsOf(recipes);
  const { revenue, liquorCost } = periodFigures(invoices, recipes, costOf, from, now);
  // A deleted supply gets an empty name, which sorts before the others.
  const nameOf = (id: string) => inventory.get(id)?.name ?? '';
  // The comparison goes by character code, not by language rules, so capitals come before
  // lower-case letters.
  const usageRows = [...usage].sort(([a], [b]) => (nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0));
  const opening = counts.find((c) => c.id === openingId);
  const closing = counts.find((c) => c.id === closingId);
  const card = { p: 1.5, border: `1px solid ${palette.border}`, borderRadius: '12px', bgcolor: palette.card } as const;
  const countLabel = (c: BarCount) => `${c.label || t('Conteo')} · ${c.date.getDate()}/${c.date.getMonth() + 1}`;
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        {CONSUMPTION_PERIODS.map(([d, label]) => (
          <Chip key={d} label={t(label)} color={d === days ? 'primary' : 'default'} onClick={() => setDays(d)} />
        ))}
      </Box>
      <Box sx={{ ...card, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, textAlign: 'center' }}>
        {(
          [
            [barMoney(revenue), 'Venta con receta'],
            [barMoney(liquorCost), 'Costo del licor'],
            [revenue > 0 ? `${pourCostPct(liquorCost, revenue).toFixed(1)}%` : '—', 'Pour cost real'],
          ] as const
        ).map(([value, label]) => (
          <Box key={label} data-testid="consumption-figure" sx={{ minWidth: 0 }}>
            <Box sx={{ fontSize: 18, fontWeight: 800 }}>{value}</Box>
            <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
              {label}
            </Text>
          </Box>
        ))}
      </Box>
      <Text component="h2" sx={{ fontWeight: 800, fontSize: 15, mt: 3, mb: 1 }}>
        Consumo teórico (según lo vendido y las recetas)
      </Text>
      {usageRows.length === 0 ? (
        <Text component="div" sx={{ color: 'text.secondary' }}>
          Sin ventas de tragos con receta en este periodo.
        </Text>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {usageRows.map(([id, used]) => {
            const item = inventory.get(id);
            const content = contents.get(id) ?? 0;
            // A content that is missing or not above 0 counts as 1, which avoids dividing by zero
            // and reads the amount as whole units. With 50.8 oz used from 25.4 oz bottles the row
            // shows 2.00 containers, and at a cost of 30 per bottle a value of 60; a deleted
            // supply is valued at 0.
            const bottles = used / (content > 0 ? content : 1);
            return (
              <Box key={id} data-testid="usage-row" sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  {item ? <Box sx={{ fontWeight: 700 }}>{item.name}</Box> : <Text sx={{ fontWeight: 700 }}>Insumo eliminado</Text>}
                  <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {`${barQty(used)} oz · ${bottles.toFixed(2)} envases`}
                  </Text>
                </Box>
                <Box sx={{ fontWeight: 700 }}>{barMoney(bottles * (item?.cost ?? 0))}</Box>
              </Box>
            );
          })}
        </Box>
      )}
      <Divider sx={{ my: 3 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Text component="h2" sx={{ fontWeight: 800, fontSize: 15, m: 0, flex: 1 }}>
          Conteos físicos y variación
        </Text>
        <Button
          variant="contained"
          startIcon={<ChecklistRounded />}
          onClick={() => void showCountDialog(itemsToCount(recipes, new Set(inventory.keys())), inventory)}
        >
          <Text>Nuevo conteo</Text>
        </Button>
      </Box>
      <Text component="div" sx={{ fontSize: 12, color: 'text.secondary', mb: 1.5 }}>
        Cuenta las botellas (admite medias: 0.5) al abrir y al cerrar. La variación = lo que hay − lo que debería haber (conteo inicial +
        compras − consumo teórico). Negativo = faltante.
      </Text>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {counts.map((c) => (
          <Box key={c.id} data-testid="count-row" sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {c.label ? <Box sx={{ fontWeight: 700 }}>{c.label}</Box> : <Text sx={{ fontWeight: 700 }}>Conteo</Text>}
              <Text
                component="div"
                sx={{ fontSize: 12, color: 'text.secondary' }}
              >{`${countTime(c.date)} · ${c.bottles.size} insumos`}</Text>
            </Box>
            <IconButton aria-label={t('Eliminar')} onClick={() => void repo.deleteCount(c.id).catch(() => undefined)}>
              <DeleteOutlineRounded />
            </IconButton>
          </Box>
        ))}
      </Box>
      {counts.length < 2 ? (
        <Text component="div" sx={{ color: 'text.secondary', mt: 1.5 }}>
          Registra al menos dos conteos para ver la variación.
        </Text>
      ) : (
        <>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 2 }}>
            {(
              [
                ['Conteo inicial', opening ? openingId : '', setOpeningId],
                ['Conteo final', closing ? closingId : '', setClosingId],
              ] as const
            ).map(([label, value, set]) => (
              <TextField key={label} select size="small" label={t(label)} value={value} onChange={(e) => set(e.target.value)}>
                {counts.map((c) => (
                  <MenuItemOption key={c.id} value={c.id}>
                    {countLabel(c)}
                  </MenuItemOption>
                ))}
              </TextField>
            ))}
          </Box>
          {opening && closing ? (
            <VarianceView
              opening={opening}
              closing={closing}
              invoices={invoices}
              recipes={recipes}
              supplies={supplies}
              contents={contents}
            />
          ) : null}
        </>
      )}
    </Box>
  );
}

/**
 * Compares two counts over the time between them. Purchases are the one input it loads itself; the
 * sales, recipes, supplies and contents come from the parent. The hooks stand before the early
 * returns because React needs them to run in the same order on each render.
 */
function VarianceView(p: {
  opening: BarCount;
  closing: BarCount;
  invoices: readonly RestaurantInvoice[];
  recipes: ReadonlyMap<string, Recipe>;
  supplies: readonly RestoItem[];
  contents: ReadonlyMap<string, number>;
}) {
  const palette = usePalette();
  const store = useAtomValue(tenantFirestoreProvider);
  const from = p.opening.date;
  const to = p.closing.date;
  // Strictly later, so choosing the same count twice is refused too. An invalid range also keeps
  // the effect below from querying.
  const valid = to.getTime() > from.getTime();
  // The answer is stored with the key of the range it was loaded for, and holds either a value or
  // an error. Null means that nothing has arrived yet.
  const [purchases, setPurchases] = useState<{ key: string; value?: Map<string, number>; error?: string } | null>(null);
  const key = `${from.getTime()}-${to.getTime()}`;
  // The dates are compared by identity here, so a re-read list with new Date objects loads again
  // even when the instants are equal; the key is then unchanged and the previous answer stays on
  // screen meanwhile.
  useEffect(() => {
    if (!valid) return;
    let live = true;
    purchasesOf(store, from, to).then(
      (value) => live && setPurchases({ key, value }),
      (e: unknown) => live && setPurchases({ key, error: errorText(e) }),
    );
    // Runs when the range changes or the view goes away, so a slow answer for an earlier pair of
    // counts cannot overwrite the newer one.
    return () => {
      live = false;
    };
  }, [store, key, valid, from, to]);
  if (!valid) {
    return (
      <Text component="div" sx={{ mt: 2 }}>
        El conteo final debe ser posterior al inicial.
      </Text>
    );
  }
  // Right after another count is chosen the state still holds the former range's purchases. The
  // key check shows the spinner from that first render on, so old purchases are never combined
  // with new counts.
  if (!purchases || purchases.key !== key) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (purchases.error !== undefined || !purchases.value) return <Text component="div" sx={{ mt: 2 }}>{`Error: ${purchases.error}`}</Text>;
  const inventory = new Map(p.supplies.map((s) => [s.id, s]));
  const usage = theoreticalUsage(soldBetween(p.invoices, from, to), linesByItem(p.recipes));
  // Keeps just the bottles that some current recipe uses. A count may hold a supply whose recipe
  // has since been removed, and that one has neither a content nor a theoretical usage to compare
  // with.
  const only = (c: BarCount) => new Map([...c.bottles].filter(([id]) => p.contents.has(id)));
  // The contents are passed along because recipes measure in ounces and counts in bottles. Opening
  // 5 plus purchases 2 minus usage 3.5 gives 3.5 expected; with 3 counted, the difference is
  // −0.50, a shortage.
  const list = computeVariance(
    p.contents,
    only(p.opening),
    only(p.closing),
    purchases.value,
    usage,
    new Map(p.supplies.map((s) => [s.id, s.cost])),
  );
  // The sum is signed, so a surplus offsets a shortage: −15 and +5 give −10, shown in red as
  // missing. A total of exactly 0 takes green.
  const total = list.reduce((s, v) => s + v.value, 0);
  const tone = total < 0 ? RED : GREEN;
  return (
    <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box data-testid="variance-total" sx={{ p: 1.5, borderRadius: '12px', bgcolor: `${tone}1A`, display: 'flex', alignItems: 'center' }}>
        <Text sx={{ fontWeight: 800, flex: 1 }}>{total < 0 ? 'Faltante total' : 'Diferencia total'}</Text>
        <Box sx={{ fontSize: 18, fontWeight: 800, color: tone }}>{barMoney(total)}</Box>
      </Box>
      {list.map((v) => {
        const item = inventory.get(v.invId);
        return (
          <Box
            key={v.invId}
            data-testid="variance-row"
            sx={{ p: 1.5, border: `1px solid ${palette.border}`, borderRadius: '12px', bgcolor: palette.card, display: 'flex', gap: 1 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {item ? <Box sx={{ fontWeight: 700 }}>{item.name}</Box> : <Text sx={{ fontWeight: 700 }}>Insumo eliminado</Text>}
              <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
                {`Inicio ${barQty(v.opening)} + compras ${barQty(v.purchases)} − consumo ${v.theoretical.toFixed(2)} = esperado ${v.expected.toFixed(2)} · hay ${barQty(v.closing)}`}
              </Text>
            </Box>
            <Box sx={{ textAlign: 'right', fontWeight: 800, color: v.diff < -0.05 ? RED : 'text.primary', whiteSpace: 'pre-line' }}>
              {`${v.diff >= 0 ? '+' : ''}${v.diff.toFixed(2)}\n${barMoney(v.value)}`}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The ids and the inventory are plain props fixed when the dialog opens, so the rows do not change
 * under the person counting. What is typed is kept as text per supply id and becomes a number only
 * through `typed`.
 */
function CountDialog({ ids, inventory, close }: { ids: readonly string[]; inventory: ReadonlyMap<string, RestoItem>; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(barRepositoryProvider);
  const user = useAtomValue(authProvider).user;
  const mounted = useStillShown();
  const [label, setLabel] = useState('');
  const [fields, setFields] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Each bottle count as typed: an empty field counts none, a text that does not read is refused under its field.
  const typed: Record<string, Typed> = Object.fromEntries(ids.map((id) => [id, typedDecimal(fields[id] ?? '')]));
  // Ties the parsed figures to their inputs: `check` decides whether a save may go on, and `field`
  // gives each input the props that show its problem.
  const checks = useFigureFields(typed, t);
  const save = async () => {
    // Runs before the busy flag is set, so a refused figure leaves the dialog editable and nothing
    // is written.
    if (!checks.check()) return;
    // Each listed bottle gets an entry, with 0 for an empty field, so a bottle left blank in the
    // closing count enters the variance as none left.
    const bottles = new Map(ids.map((id) => [id, typed[id]?.value ?? 0]));
    setBusy(true);
    setError(null);
    try {
      // The count is dated at the moment of saving, not of opening the dialog. That date later
      // bounds the sales and purchases of a variance.
      await repo.saveCount(label.trim(), new Date(), bottles, user?.email ?? '');
      if (mounted.current) close();
    } catch (e) {
      // The confirm button is locked during the write but the dialog can still be closed, so its
      // state is touched only while it is shown. Unlocking it after a failure keeps the typed
      // figures for another try; after a success the dialog simply closes.
      if (!mounted.current) return;
      setBusy(false);
      setError(`Error al guardar: ${errorText(e)}`);
    }
  };
  return (
    <>
      <DialogTitle>
        <Text>Nuevo conteo físico</Text>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: '100%', sm: 480 }, display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          {ids.length === 0 ? (
            <Text component="div">Primero crea recetas: el conteo usa los licores que aparecen en ellas.</Text>
          ) : (
            <>
              <TextField label={t('Nombre (ej. Apertura viernes)')} value={label} onChange={(e) => setLabel(e.target.value)} />
              {ids.map((id) => (
                <Box key={id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>{inventory.get(id)?.name ?? id}</Box>
                  <TextField
                    size="small"
                    label={t('Botellas')}
                    value={fields[id] ?? ''}
                    onChange={(e) => setFields((f) => ({ ...f, [id]: e.target.value }))}
                    {...checks.field(id)}
                    slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                    sx={{ width: 110 }}
                  />
                </Box>
              ))}
            </>
          )}
          <DialogError error={error} />
        </Box>
      </DialogContent>
      <DialogButtons onCancel={close} confirmDisabled={busy || ids.length === 0} onConfirm={() => void save()}>
        <Text>Guardar conteo</Text>
      </DialogButtons>
    </>
  );
}

/**
 * The wrapper around `close` lets the dialog end without a result, and the final `then` reduces
 * whatever the overlay answers to nothing.
 */
function showCountDialog(ids: readonly string[], inventory: ReadonlyMap<string, RestoItem>): Promise<void> {
  return showAppDialog<void>((close) => <CountDialog ids={ids} inventory={inventory} close={() => close()} />).then(() => undefined);
}
