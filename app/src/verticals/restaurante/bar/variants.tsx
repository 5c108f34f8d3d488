// A drink's size variants (a double, a jug): a menu item of its own, copied from the base drink with its own name,
// price and size label, pointing to the root base in `variantOf`, and the base's recipe scaled by a factor so that its
// cost and the bottle counts follow the size. The item and its recipe are written in one batch, so a failure never
// leaves a variant without its recipe (and a retry never makes a second item).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';
import { type FormReading, typedAmount, typedDecimal, typedWhere } from '../../../ui/typed-figures';
import type { Recipe } from '../menu/recipes';
import type { MenuItem } from '../models/menu';
import { createVariant } from './repository';

/** The price field's first value: twice the base price, without decimals when whole (4.5 → "9", 3.25 → "6.50"). */
export const doubledPriceText = (price: number): string => {
  const twice = price * 2;
  return Number.isInteger(twice) ? String(twice) : twice.toFixed(2);
};

/** Shown while the variant lacks its name, or a factor or a price above 0. */
export const VARIANT_INPUT_TEXT = 'Completa nombre, factor y precio';

/** The variant's figures as typed: the recipe's factor and the price, each above 0. */
export interface VariantFigures {
  readonly factor: number;
  readonly price: number;
}

/** The dialog read: the figures to create the variant with, or what keeps it from being created. */
export type VariantReading = FormReading<VariantFigures>;

/** Reads the dialog: a name, a factor and a price above 0, the price in whole cents. */
export function readVariantInput(name: string, factorText: string, priceText: string): VariantReading {
  const above0 = (n: number) => n > 0;
  const factor = typedWhere(typedDecimal(factorText, VARIANT_INPUT_TEXT), above0, VARIANT_INPUT_TEXT);
  const price = typedWhere(typedAmount(priceText, VARIANT_INPUT_TEXT), above0, VARIANT_INPUT_TEXT);
  if (name.trim() === '') return { figures: null, problem: VARIANT_INPUT_TEXT };
  if (factor.value === null) return { figures: null, problem: factor.fault };
  if (price.value === null) return { figures: null, problem: price.fault };
  return { figures: { factor: factor.value, price: price.value }, problem: null };
}

/** Opens the dialog that creates a size variant of `item` from its recipe. */
export function showVariantDialog(item: MenuItem, recipe: Recipe | null): Promise<void> {
  return showAppDialog<void>((close) => <VariantDialog item={item} recipe={recipe} close={close} />).then(() => undefined);
}

export function VariantDialog({ item, recipe, close }: { item: MenuItem; recipe: Recipe | null; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [name, setName] = useState('Doble');
  const [factor, setFactor] = useState('2');
  const [price, setPrice] = useState(doubledPriceText(item.price));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();

  const create = async () => {
    const read = readVariantInput(name, factor, price);
    if (read.figures === null) {
      setError(read.problem);
      return;
    }
    setBusy(true);
    try {
      await createVariant(store, item.id, recipe?.lines ?? [], name.trim(), read.figures.factor, read.figures.price);
      if (shown.current) close();
    } catch (e) {
      if (!shown.current) return;
      setBusy(false);
      setError((e instanceof Error ? e.message : String(e)).replace('Exception: ', ''));
    }
  };

  return (
    <Box sx={{ width: 420, maxWidth: '100%' }} data-testid="variant-dialog">
      <DialogTitle>
        <Text>{`Variante de ${item.name}`}</Text>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Text sx={{ fontSize: 12, color: 'text.secondary' }}>
          Crea otro producto en la carta (con su precio) que descuenta el licor en la proporción indicada.
        </Text>
        <TextField label={t('Nombre de la variante (Doble, Jarra…)')} value={name} onChange={(e) => setName(e.target.value)} />
        <TextField
          label={t('Veces la receta original (2 = doble)')}
          value={factor}
          onChange={(e) => setFactor(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label={t(`Precio (${Money.symbol})`)}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        {error ? (
          <Text data-testid="variant-error" sx={{ color: 'error.main', fontSize: 13 }}>
            {error}
          </Text>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void create()}>
          <Text>Crear</Text>
        </Button>
      </DialogActions>
    </Box>
  );
}
