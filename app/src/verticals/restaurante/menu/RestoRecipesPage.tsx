// The dish recipes ("/recetas"): for each dish, how much of each inventory supply one portion uses, and from it the
// dish's cost, margin and food cost; a second tab estimates how much of each supply the invoiced sales of a period
// should have used, to compare with the kardex's stock. Nothing here moves stock.
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { usePalette } from '../../../core/theme';
import { Text, useTr } from '../../../l10n/Text';
import { SearchField } from '../../../ui/fields';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog } from '../../../ui/overlays';
import { allMenuItemsProvider, type MenuItem } from '../models/menu';
import { type RestoItem, restoInventoryProvider } from '../models/supply';
import { quantityText, recipeMoney } from './format';
import { RecipeLineCard, typedQuantity } from './RecipeLineCard';
import {
  FOOD_COST_COLORS,
  foodCostLevel,
  foodCostPercent,
  type Recipe,
  RecipeLine,
  recipeCost,
  recipeMargin,
  recipesProvider,
  recipesRepositoryProvider,
  soldBetween,
  soldInvoicesProvider,
  supplyUsage,
} from './recipes';

/** How long a save or deletion may take before the dialog says it failed (the write may still land later). */
export const RECIPE_WRITE_TIMEOUT_MS = 20_000;

const ready = <T,>(live: { status: string; value?: T }, empty: T): T => (live.status === 'ready' ? (live.value as T) : empty);

const NO_SUPPLIES: readonly RestoItem[] = [];
const NO_ITEMS: readonly MenuItem[] = [];
const NO_RECIPES: ReadonlyMap<string, Recipe> = new Map();

function costIndex(supplies: readonly RestoItem[]): (id: string) => number {
  const byId = new Map(supplies.map((s) => [s.id, s.cost]));
  return (id) => byId.get(id) ?? 0;
}

/** Dishes whose name holds the search (case aside), by name in character-code order. */
export function dishesFor(items: readonly MenuItem[], search: string): MenuItem[] {
  const q = search.toLowerCase();
  return items.filter((i) => i.name.toLowerCase().includes(q)).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export function RestoRecipesPage() {
  const t = useTr();
  const [tab, setTab] = useState(0);
  return (
    <AnimatedPage sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <Text component="h1" sx={{ fontSize: 22, fontWeight: 700, m: 0 }}>
          Recetas
        </Text>
      </Box>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} sx={{ px: 1 }}>
        <Tab label={t('Platos')} />
        <Tab label={t('Consumo de insumos')} />
      </Tabs>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>{tab === 0 ? <DishesTab /> : <UsageTab />}</Box>
    </AnimatedPage>
  );
}

function InfoCard({ children }: { children: string }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: 'action.hover', mb: 2 }}>
      <Text component="div" sx={{ fontSize: 13 }}>
        {children}
      </Text>
    </Box>
  );
}

function DishesTab() {
  const t = useTr();
  const palette = usePalette();
  const items = ready(useAtomValue(allMenuItemsProvider), NO_ITEMS);
  const recipes = ready(useAtomValue(recipesProvider), NO_RECIPES);
  const supplies = ready(useAtomValue(restoInventoryProvider), NO_SUPPLIES);
  const [search, setSearch] = useState('');
  const costOf = costIndex(supplies);
  const withRecipe = items.filter((i) => recipes.has(i.id)).length;
  const shown = dishesFor(items, search);
  return (
    <Box>
      <InfoCard>
        {`${withRecipe} de ${items.length} platos con receta. Con la receta se calcula el costo de cada plato, su margen y el "food cost" (costo ÷ precio de venta).`}
      </InfoCard>
      <Box sx={{ mb: 2 }}>
        <SearchField value={search} onChange={setSearch} hint={t('Buscar plato')} />
      </Box>
      {shown.length === 0 ? (
        <Text component="div" sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>
          No hay platos en el menú
        </Text>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {shown.map((item) => {
            const recipe = recipes.get(item.id);
            const cost = recipe ? recipeCost(recipe.lines, costOf) : 0;
            const pct = foodCostPercent(cost, item.price);
            const color = FOOD_COST_COLORS[foodCostLevel(pct)];
            return (
              <Box
                key={item.id}
                component="button"
                type="button"
                data-testid="dish-row"
                onClick={() => void showRecipeDialog(item, recipe ?? null)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  p: 1.5,
                  border: `1px solid ${palette.border}`,
                  borderRadius: '12px',
                  bgcolor: palette.card,
                  color: 'inherit',
                  font: 'inherit',
                  textAlign: 'left',
                  cursor: 'pointer',
                  width: '100%',
                }}
              >
                <Box sx={{ fontWeight: 700, minWidth: 64 }}>{recipeMoney(item.price)}</Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 700 }}>{item.name}</Box>
                  <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {recipe
                      ? `Costo ${recipeMoney(cost)} · margen ${recipeMoney(recipeMargin(item.price, cost))} · ${recipe.lines.length} insumo(s)`
                      : 'Sin receta'}
                  </Text>
                </Box>
                {recipe ? (
                  <Box
                    data-testid="food-cost"
                    sx={{ color, bgcolor: `${color}24`, borderRadius: '10px', px: 1, py: 0.25, fontWeight: 700, fontSize: 13 }}
                  >
                    {`${pct.toFixed(0)}%`}
                  </Box>
                ) : (
                  <ChevronRight sx={{ color: 'text.secondary' }} />
                )}
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- recipe dialog

interface LineEdit {
  readonly key: number;
  supplyId: string | undefined;
  qty: string;
  content: string;
}

/** The lines a recipe dialog saves: a chosen supply and a quantity above 0; content not above 0 is saved as 1. */
export function builtLines(edits: readonly Pick<LineEdit, 'supplyId' | 'qty' | 'content'>[], supplies: readonly RestoItem[]): RecipeLine[] {
  const names = new Map(supplies.map((s) => [s.id, s.name]));
  const out: RecipeLine[] = [];
  for (const e of edits) {
    if (!e.supplyId) continue;
    const qty = typedQuantity(e.qty);
    if (!(qty > 0)) continue;
    const content = typedQuantity(e.content);
    out.push(RecipeLine.fromMap({ invId: e.supplyId, name: names.get(e.supplyId) ?? '', qty, bottleOz: content > 0 ? content : 1 }));
  }
  return out;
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

export function RestoRecipeDialog({ item, recipe, close }: { item: MenuItem; recipe: Recipe | null; close: () => void }) {
  const supplies = ready(useAtomValue(restoInventoryProvider), NO_SUPPLIES);
  const repo = useAtomValue(recipesRepositoryProvider);
  const nextKey = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const [edits, setEdits] = useState<LineEdit[]>(() =>
    (recipe?.lines ?? []).map((l) => ({
      key: nextKey.current++,
      supplyId: l.invId || undefined,
      qty: l.qty === 0 ? '' : quantityText(l.qty),
      content: quantityText(l.bottleOz),
    })),
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const lines = builtLines(edits, supplies);
  const cost = recipeCost(lines, costIndex(supplies));
  const pct = foodCostPercent(cost, item.price);
  const change = (key: number, patch: Partial<LineEdit>) => setEdits((es) => es.map((e) => (e.key === key ? { ...e, ...patch } : e)));

  const run = async (op: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await withinTime(op(), RECIPE_WRITE_TIMEOUT_MS);
      if (mounted.current) close();
    } catch {
      if (!mounted.current) return;
      setBusy(false);
      setError('No se pudo guardar. Revisa tu conexión e inténtalo de nuevo.');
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
            {
              'Indica cuánto lleva UNA porción de cada insumo del Kardex. "Contenido" es cuántas de esas unidades trae una unidad del inventario: si el queso se compra por kilo y la receta usa 50 g, pon cantidad 50 y contenido 1000. Si el insumo se cuenta por pieza, deja contenido en 1.'
            }
          </Text>
          {supplies.length === 0 ? <Text component="div">Primero registra tus insumos en el Kardex.</Text> : null}
          {edits.map((e) => (
            <RecipeLineCard
              key={e.key}
              supplies={supplies}
              supplyId={e.supplyId}
              qtyText={e.qty}
              contentText={e.content}
              qtyLabel="Cantidad por porción"
              contentLabel="Contenido de la unidad"
              price={item.price}
              onPick={(id) => change(e.key, { supplyId: id })}
              onQty={(qty) => change(e.key, { qty })}
              onContent={(content) => change(e.key, { content })}
              onRemove={() => setEdits((es) => es.filter((x) => x.key !== e.key))}
            />
          ))}
          <Box>
            <Button
              startIcon={<AddRounded />}
              onClick={() => setEdits((es) => [...es, { key: nextKey.current++, supplyId: undefined, qty: '', content: '1' }])}
            >
              <Text>Agregar insumo</Text>
            </Button>
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Text data-testid="dish-cost" sx={{ fontWeight: 700, flex: 1 }}>{`Costo del plato: ${recipeMoney(cost)}`}</Text>
            <Text data-testid="dish-food-cost" sx={{ color: FOOD_COST_COLORS[foodCostLevel(pct)], fontWeight: 700 }}>
              {`Food cost ${pct.toFixed(1)}%`}
            </Text>
          </Box>
          <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {`Precio ${recipeMoney(item.price)} · margen ${recipeMoney(recipeMargin(item.price, cost))}`}
          </Text>
          {error ? (
            <Text component="div" role="alert" sx={{ color: '#DC2626', fontSize: 13 }}>
              {error}
            </Text>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        {recipe ? (
          <Button color="error" disabled={busy} onClick={() => void run(() => repo.deleteRecipe(item.id))}>
            <Text>Quitar receta</Text>
          </Button>
        ) : null}
        <Button disabled={busy} onClick={close}>
          <Text>Cancelar</Text>
        </Button>
        <Button
          variant="contained"
          disabled={busy || lines.length === 0}
          onClick={() => void run(() => repo.saveRecipe(item.id, item.name, lines))}
        >
          {busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <Text>Guardar</Text>}
        </Button>
      </DialogActions>
    </>
  );
}

export function showRecipeDialog(item: MenuItem, recipe: Recipe | null): Promise<void> {
  return showAppDialog<void>((close) => <RestoRecipeDialog item={item} recipe={recipe} close={() => close()} />, {
    maxWidth: 'md',
  }).then(() => undefined);
}

// ---------------------------------------------------------------- usage

const PERIODS = [7, 30, 90] as const;

function UsageTab() {
  const palette = usePalette();
  const [days, setDays] = useState<number>(30);
  const invoices = ready(useAtomValue(soldInvoicesProvider), []);
  const recipes = ready(useAtomValue(recipesProvider), NO_RECIPES);
  const supplies = ready(useAtomValue(restoInventoryProvider), NO_SUPPLIES);
  const to = new Date();
  const from = new Date(to.getTime() - days * 24 * 60 * 60 * 1000);
  const { usage, withoutRecipe } = supplyUsage(soldBetween(invoices, from, to), recipes);
  const byId = new Map(supplies.map((s) => [s.id, s]));
  return (
    <Box>
      <InfoCard>
        Cuánto de cada insumo debió gastarse según lo facturado y las recetas. Compáralo con el stock del Kardex para detectar mermas o
        desperdicio. No descuenta el inventario automáticamente.
      </InfoCard>
      <ToggleButtonGroup exclusive size="small" value={days} onChange={(_, v: number | null) => v !== null && setDays(v)} sx={{ mb: 2 }}>
        {PERIODS.map((d) => (
          <ToggleButton key={d} value={d}>
            <Text>{`${d} días`}</Text>
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {withoutRecipe > 0 ? (
        <Text component="div" sx={{ color: '#D97706', mb: 1.5 }}>
          {`${withoutRecipe} plato(s) vendidos no tienen receta y no cuentan en este consumo.`}
        </Text>
      ) : null}
      {usage.length === 0 ? (
        <Text component="div" sx={{ color: 'text.secondary', textAlign: 'center', py: 4 }}>
          Sin consumo: aún no hay ventas de platos con receta
        </Text>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {usage.map(([id, used]) => {
            const s = byId.get(id);
            return (
              <Box
                key={id}
                data-testid="usage-row"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  p: 1.5,
                  border: `1px solid ${palette.border}`,
                  borderRadius: '12px',
                  bgcolor: palette.card,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  {s ? <Box sx={{ fontWeight: 700 }}>{s.name}</Box> : <Text sx={{ fontWeight: 700 }}>Insumo eliminado</Text>}
                  <Text
                    component="div"
                    sx={{ fontSize: 12, color: 'text.secondary' }}
                  >{`Stock actual: ${quantityText(s?.stock ?? 0)}`}</Text>
                </Box>
                <Box sx={{ fontWeight: 700 }}>{`${quantityText(used)} u.`}</Box>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
