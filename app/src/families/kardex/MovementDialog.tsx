// The movement form of one item: a type (entries, then exits), a whole quantity, the unit cost of an entry and a note.
// The checks run on save only, one error at a time; the ledger's transaction then checks the stock and writes the item
// and the movement together. The movement's id is fixed when the form opens, so a second press, or a retry after a
// lost answer, writes the one movement once. A refused exit ("Stock insuficiente: …") is shown in place. An item that
// keeps variants (sizes, colours) asks which variant moves; its stock and the item's move together.

import { KardexRefusal, kardexIsEntry } from '@halvora/domain';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import ListSubheader from '@mui/material/ListSubheader';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Money } from '../../core/money';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { trDeco, trSlots } from '../../l10n/tr';
import { showAppDialog } from '../../ui/overlays';
import { entryChoices, exitChoices, type KardexItem, type KardexView, moneyText, readMovementInput } from './model';
import { kardexRepoFor, newMovementId } from './repository';

const GREEN = '#10B981';
const RED = '#EF4444';

export const VARIANT_MISSING = 'Elige la variante.';

/** The text of a failure that is not a refusal. */
export function movementErrorText(e: unknown): string {
  if (e instanceof KardexRefusal || (e instanceof Error && e.name === 'KardexRefusal')) return (e as Error).message;
  return `Error: ${e instanceof Error ? e.message : String(e)}`;
}

export function MovementDialog({ view, item, close }: { view: KardexView; item: KardexItem; close: () => void }) {
  const t = useTr();
  const store = useStore();
  const { instance } = view;
  // The figures of the moment the form opened; a movement saved elsewhere meanwhile does not change the header.
  const [opened] = useState(() => ({ stock: item.stock, cost: item.cost }));
  const [movementId] = useState(newMovementId);
  const [type, setType] = useState('compra');
  const [quantity, setQuantity] = useState('');
  const [unitCost, setUnitCost] = useState('');
  const [note, setNote] = useState('');
  const [variant, setVariant] = useState('');
  const variants = item.variants ?? [];
  const hasVariants = variants.length > 0;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useStillShown();
  const sending = useRef(false);
  const isEntry = kardexIsEntry(instance.vocabulary, type);

  async function save() {
    if (sending.current) return;
    const input = readMovementInput(instance, type, quantity, unitCost);
    if (!input.ok) {
      setError(input.error);
      return;
    }
    if (hasVariants && !variants.some((v) => v.name === variant)) {
      setError(t(VARIANT_MISSING));
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      const createdByEmail = store.get(authProvider).user?.email ?? '';
      await kardexRepoFor(store.get(tenantFirestoreProvider), instance.key).registerMovement({
        itemId: item.id,
        movementId,
        type,
        quantity: input.quantity,
        unitCost: input.unitCost,
        note: note.trim(),
        createdByEmail,
        ...(hasVariants ? { variant } : {}),
      });
      if (alive.current) close();
    } catch (e) {
      sending.current = false;
      if (!alive.current) return;
      setBusy(false);
      setError(movementErrorText(e));
    }
  }

  const heading = (label: string, color: string) => (
    <ListSubheader disableSticky sx={{ color, fontWeight: 700, fontSize: 12, lineHeight: '32px' }}>
      <Text>{label}</Text>
    </ListSubheader>
  );

  return (
    <DialogContent sx={{ maxWidth: 440, boxSizing: 'border-box' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        <Text component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>{`Nuevo movimiento — ${item.name}`}</Text>
        <Text sx={{ fontSize: 13, color: 'text.secondary', mt: '-8px' }}>
          {`Stock actual: ${opened.stock} · Costo prom.: ${moneyText(view, opened.cost)}`}
        </Text>
        <TextField
          select
          fullWidth
          {...trDeco({ label: 'Tipo de movimiento' })}
          value={type}
          onChange={(e) => {
            if (e.target.value) setType(e.target.value);
          }}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { 'data-testid': 'movement-types' } as object } } } }}
        >
          {heading('Entradas', GREEN)}
          {entryChoices(instance).map(([key, label]) => (
            <MenuItem key={key} value={key}>
              {`  ${t(label)}`}
            </MenuItem>
          ))}
          {heading('Salidas', RED)}
          {exitChoices(instance).map(([key, label]) => (
            <MenuItem key={key} value={key}>
              {`  ${t(label)}`}
            </MenuItem>
          ))}
        </TextField>
        {hasVariants ? (
          <TextField select fullWidth {...trDeco({ label: 'Variante *' })} value={variant} onChange={(e) => setVariant(e.target.value)}>
            {variants.map((v) => (
              <MenuItem key={v.name} value={v.name}>
                {trSlots('{} · stock {}', v.name, v.stock)}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <TextField
            sx={{ flex: 1 }}
            {...trDeco({ label: 'Cantidad *' })}
            value={quantity}
            onChange={(e) => setQuantity(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          {isEntry ? (
            <TextField
              sx={{ flex: 1 }}
              {...trDeco({ label: 'Costo unitario *', prefixText: `${Money.symbol} `, slotProps: { htmlInput: { inputMode: 'decimal' } } })}
              value={unitCost}
              onChange={(e) => setUnitCost(e.target.value)}
            />
          ) : null}
        </Box>
        <TextField
          fullWidth
          {...trDeco({ label: 'Nota / documento (opcional)', placeholder: 'Ej. Factura #001-002-0045, proveedor X' })}
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
        {error ? (
          <Text role="alert" sx={{ fontSize: 12, color: RED }}>
            {error}
          </Text>
        ) : null}
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button variant="outlined" sx={{ flex: 1 }} disabled={busy} onClick={close}>
            <Text>Cancelar</Text>
          </Button>
          <Button type="submit" variant="contained" disableElevation sx={{ flex: 1 }} disabled={busy} aria-label={t('Guardar')}>
            {busy ? <CircularProgress size={18} thickness={4.9} sx={{ color: '#fff' }} /> : <Text>Guardar</Text>}
          </Button>
        </Box>
      </Box>
    </DialogContent>
  );
}

/** Opens the movement form of an item over the page; it ends with no result, saved or cancelled. */
export function showMovementDialog(view: KardexView, item: KardexItem): Promise<void> {
  return showAppDialog<void>((close) => <MovementDialog view={view} item={item} close={() => close()} />, {
    maxWidth: 'xs',
    fullWidth: true,
  }).then(() => undefined);
}
