// The dish recipes ("/recetas"): for each dish, how much of each inventory supply one portion uses, and from it the
// dish's cost, margin and food cost; a second tab estimates how much of each supply the invoiced sales of a period
// should have used, to compare with the kardex's stock. Nothing here moves stock.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { usePalette } from '../../../core/theme';
import { Text } from '../../../l10n/Text';
import type { MenuItem } from '../models/menu';
import { type RestoItem, restoInventoryProvider } from '../models/supply';
import { quantityText } from './format';
import {
  CostPercentBadge,
  editedLines,
  menuItemsFor,
  type RecipeEditorConfig,
  RecipeEditorDialog,
  type RecipeLineEdit,
  RecipeListTab,
  RecipeRowSummary,
  RecipesPageFrame,
  ready,
  showRecipeEditor,
} from './recipe-editor';
import {
  FOOD_COST_COLORS,
  foodCostLevel,
  foodCostPercent,
  type Recipe,
  type RecipeLine,
  recipesProvider,
  recipesRepositoryProvider,
  soldBetween,
  soldInvoicesProvider,
  supplyUsage,
} from './recipes';

/** How long a save or deletion may take before the dialog says it failed (the write may still land later). */
export const RECIPE_WRITE_TIMEOUT_MS = 20_000;

/**
 * Stands in until the inventory is ready. Being one module constant, it gives each render the same
 * array instead of a fresh one.
 */
const NO_SUPPLIES: readonly RestoItem[] = [];
const NO_RECIPES: ReadonlyMap<string, Recipe> = new Map();

/** Dishes whose name holds the search (case aside), by name in character-code order. */
export const dishesFor = menuItemsFor;

/**
 * Only the chosen tab is mounted, so switching tabs discards the other's state: the dish search
 * comes back empty and the usage period returns to 30 days.
 */
export function RestoRecipesPage() {
  return (
    <RecipesPageFrame title="Recetas" titleSx={{ fontSize: 22, fontWeight: 700 }} tabs={['Platos', 'Consumo de insumos']}>
      {(tab) => (tab === 0 ? <DishesTab /> : <UsageTab />)}
    </RecipesPageFrame>
  );
}

/**
 * Takes a single string, not mixed nodes, so callers with figures build one template literal and
 * `Text` receives the whole sentence at once.
 */
function InfoCard({ children }: { children: string }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: 'action.hover', mb: 2 }}>
      <Text component="div" sx={{ fontSize: 13 }}>
        {children}
      </Text>
    </Box>
  );
}

/**
 * `RecipeListTab` reads the menu, recipes and supplies and works out each cost; this tab only says
 * how the card and a row look. `row` is called as a plain function inside a map, not mounted as a
 * component, so hooks such as `usePalette` must stay up here and the element it returns must carry
 * the `key`.
 */
function DishesTab() {
  const palette = usePalette();
  return (
    <RecipeListTab
      info={(withRecipe, total) => (
        <InfoCard>
          {`${withRecipe} de ${total} platos con receta. Con la receta se calcula el costo de cada plato, su margen y el "food cost" (costo ÷ precio de venta).`}
        </InfoCard>
      )}
      searchHint="Buscar plato"
      emptyText="No hay platos en el menú"
      row={(item, recipe, cost) => {
        // A dish without a recipe arrives with cost 0, so this percentage means nothing for it;
        // the row below shows the badge only when there is a recipe and a chevron otherwise.
        const pct = foodCostPercent(cost, item.price);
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
            <RecipeRowSummary item={item} recipe={recipe} cost={cost} priceWeight={700} />
            {recipe ? (
              <CostPercentBadge testId="food-cost" percent={pct} color={FOOD_COST_COLORS[foodCostLevel(pct)]} />
            ) : (
              <ChevronRight sx={{ color: 'text.secondary' }} />
            )}
          </Box>
        );
      }}
    />
  );
}

// ---------------------------------------------------------------- recipe dialog

/** The lines a recipe dialog saves: a chosen supply and a quantity above 0; content not above 0 is saved as 1. */
export function builtLines(
  edits: readonly Pick<RecipeLineEdit, 'supplyId' | 'qty' | 'content'>[],
  supplies: readonly RestoItem[],
): RecipeLine[] {
  // The 1 must match `defaultContent` in `DISH_RECIPE_EDITOR`, or this function and the dialog
  // would save different lines. Quantity "50" with content "0" is saved as 50 with content 1; with
  // content "1000" it keeps 1000; an empty quantity drops the line.
  return editedLines(edits, supplies, 1);
}

/**
 * The writer is passed as an atom, which the dialog reads when it renders, so this record can be a
 * module constant. With `cancelWhileBusy` false, "Cancelar" stays disabled until the write settles
 * or the time limit passes.
 */
const DISH_RECIPE_EDITOR: RecipeEditorConfig = {
  hint: 'Indica cuánto lleva UNA porción de cada insumo del Kardex. "Contenido" es cuántas de esas unidades trae una unidad del inventario: si el queso se compra por kilo y la receta usa 50 g, pon cantidad 50 y contenido 1000. Si el insumo se cuenta por pieza, deja contenido en 1.',
  noSuppliesHint: 'Primero registra tus insumos en el Kardex.',
  qtyLabel: 'Cantidad por porción',
  contentLabel: 'Contenido de la unidad',
  defaultContent: 1,
  costLabel: 'Costo del plato',
  percentLabel: 'Food cost',
  // Uses the same levels and colours as the badge in the dish list, so a percentage looks alike in
  // both places.
  percentColor: (pct) => FOOD_COST_COLORS[foodCostLevel(pct)],
  percentWeight: 700,
  costTestId: 'dish-cost',
  percentTestId: 'dish-food-cost',
  writer: recipesRepositoryProvider,
  writeTimeoutMs: RECIPE_WRITE_TIMEOUT_MS,
  // Ignores the error it is given: a timeout rejects with the bare text "deadline-exceeded", which
  // would tell the user nothing.
  failureText: () => 'No se pudo guardar. Revisa tu conexión e inténtalo de nuevo.',
  cancelWhileBusy: false,
};

/**
 * The editor copies the recipe's lines into its own state on the first render, so a later change
 * of `recipe` does not overwrite what is being typed. A null recipe starts with no lines and hides
 * "Quitar receta".
 */
export function RestoRecipeDialog({ item, recipe, close }: { item: MenuItem; recipe: Recipe | null; close: () => void }) {
  return <RecipeEditorDialog config={DISH_RECIPE_EDITOR} item={item} recipe={recipe} close={close} />;
}

/**
 * The promise carries no result, so a caller cannot tell a save from a cancel.
 */
export function showRecipeDialog(item: MenuItem, recipe: Recipe | null): Promise<void> {
  return showRecipeEditor(DISH_RECIPE_EDITOR, item, recipe);
}

// ---------------------------------------------------------------- usage

const PERIODS = [7, 30, 90] as const;

function UsageTab() {
  const palette = usePalette();
  // Holds one of `PERIODS`: an exclusive toggle group reports null when the selected button is
  // clicked again, and the handler ignores that, so a period is always chosen.
  const [days, setDays] = useState<number>(30);
  // Any status other than ready counts as no invoices, so the tab then shows its "Sin consumo"
  // text.
  const invoices = ready(useAtomValue(soldInvoicesProvider), []);
  const recipes = ready(useAtomValue(recipesProvider), NO_RECIPES);
  const supplies = ready(useAtomValue(restoInventoryProvider), NO_SUPPLIES);
  const to = new Date();
  // A rolling window of whole 24-hour spans, not calendar days: with 7 days, opened at 15:00 on
  // the 10th, it starts at 15:00 on the 3rd (clock changes aside). Both ends are taken anew on
  // each render.
  const from = new Date(to.getTime() - days * 24 * 60 * 60 * 1000);
  // Past sales are measured with the recipes as they stand now, so editing a recipe also changes
  // the estimate for earlier sales.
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
            // A recipe line keeps only the supply's id, so the id may no longer be in the
            // inventory. The row is still listed with its usage, under "Insumo eliminado" and with
            // stock 0.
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
