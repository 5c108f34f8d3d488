// The pharmacy counter's two dialogs: the sale of single units out of packs, and the search of equivalents by active
// ingredient.
import MedicationLiquidRounded from '@mui/icons-material/MedicationLiquidRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Money } from '../../../core/money';
import type { PosLooseAnswer } from '../../../families/pos/config';
import { type PosProduct, readInt, readText } from '../../../families/pos/model';
import { tr } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { equivalents, looseAvailable, looseUnitPrice, unitsPerPackOf } from './pos-stock';

/**
 * Shown in place of the dialog when no medication has at least two units per pack; a pack of one
 * unit counts as not configured.
 */
export const NO_LOOSE_TEXT =
  'Ningún medicamento tiene "Unidades por caja" configuradas. Edita el medicamento y escribe cuántas unidades trae la caja.';

/**
 * The dialog hands back the quantity as raw text and judges nothing itself: askLooseUnits parses
 * it and checks it against the stock. Calling close without a value is the cancel path.
 */
interface LooseDialogProps {
  readonly candidates: readonly PosProduct[];
  readonly available: (p: PosProduct) => number;
  readonly close: (v?: { product: PosProduct; text: string }) => void;
}

/**
 * Lets the user pick a medication and type a count, showing the unit price and what is still
 * available once a medication is chosen. It writes nothing to the cart; its only result is what it
 * passes to close.
 */
function LooseSaleDialog({ candidates, available, close }: LooseDialogProps) {
  const [id, setId] = useState('');
  // Kept as a string so the field can be empty or half typed without being forced back to a
  // number.
  const [text, setText] = useState('1');
  // Nothing is selected at first, so this is null, which hides the price line and keeps "Agregar"
  // disabled.
  const chosen = candidates.find((p) => p.id === id) ?? null;
  // Units left in an already opened pack. From 1 up, the info line mentions them; at 0 it gives
  // just the price and the total available.
  const open = chosen ? readInt(chosen.extra.looseUnits) : 0;
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MedicationLiquidRounded />
        {tr('Venta de unidades sueltas')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField select label={tr('Medicamento')} value={id} onChange={(e) => setId(e.target.value)}>
          {candidates.map((p) => (
            <MenuItem key={p.id} value={p.id} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {`${p.name} (${unitsPerPackOf(p)} por ${readText(p.extra.unit) || 'unidad'})`}
            </MenuItem>
          ))}
        </TextField>
        {chosen ? (
          <Typography variant="body2" data-testid="loose-info">
            {open >= 1
              ? tr(`${Money.format(looseUnitPrice(chosen))} cada una · disponibles: ${available(chosen)} (${open} de una caja abierta)`)
              : tr(`${Money.format(looseUnitPrice(chosen))} cada una · disponibles: ${available(chosen)}`)}
          </Typography>
        ) : null}
        <TextField
          autoFocus
          type="number"
          label={tr('Cantidad de unidades sueltas')}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Cancelar')}</Button>
        <Button variant="contained" disabled={!chosen} onClick={() => chosen && close({ product: chosen, text })}>
          {tr('Agregar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** A whole number of the trimmed text, or 0. */
const wholeOf = (text: string): number => (/^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0);

/**
 * Asks which medication and how many single units; gives them when they can be served with the cart as it is, or
 * nothing (a count below 1 says nothing, too many units says how many there are).
 */
export async function askLooseUnits(
  meds: readonly PosProduct[],
  packs: ReadonlyMap<string, number>,
  loose: ReadonlyMap<string, number>,
): Promise<PosLooseAnswer | null> {
  // unitsPerPackOf turns a missing, zero or negative value into 1, so this keeps just the
  // medications whose pack can really be split.
  const candidates = meds.filter((p) => unitsPerPackOf(p) >= 2);
  if (candidates.length === 0) {
    showSnackBar(tr(NO_LOOSE_TEXT), { durationMs: 4000 });
    return null;
  }
  // Takes off what the cart already holds, both whole packs and loose units. With 10 units per
  // pack, 3 packs in stock, 4 units open, and 1 pack plus 2 loose units in the cart: 4 + 30 - 10 -
  // 2 = 22.
  const available = (p: PosProduct) => looseAvailable(p, packs.get(p.id) ?? 0, loose.get(p.id) ?? 0);
  const answer = await showAppDialog<{ product: PosProduct; text: string }>((close) => (
    <LooseSaleDialog candidates={candidates} available={available} close={close} />
  ));
  if (!answer) return null;
  // Text that is not a whole number becomes 0: " 12 " gives 12, while "2.5" and an empty field
  // give 0. A negative such as "-3" is parsed as it is, and the check below ends both cases
  // without a message.
  const n = wholeOf(answer.text);
  if (n < 1) return null;
  // The same function feeds the dialog's info line, so the limit applied here is worked out as the
  // one the user saw. With 22 available, 22 is accepted and 23 is refused with the number in the
  // message.
  const left = available(answer.product);
  if (n > left) {
    showSnackBar(tr(`Solo hay ${left} unidades sueltas disponibles de ${answer.product.name}.`));
    return null;
  }
  // The quantity counts single units, not packs. It rests on the medications passed in, which may
  // be out of date by the time of payment, so pharmacySaleStock checks the stored stock again
  // inside the sale's transaction.
  return { product: answer.product, qty: n };
}

/**
 * Searches as the user types and closes with the medication clicked. One with less than a whole
 * pack in stock stays listed but cannot be chosen, even if loose units of it remain.
 */
function EquivalentsDialog({ meds, close }: { meds: readonly PosProduct[]; close: (v?: PosProduct) => void }) {
  const [query, setQuery] = useState('');
  // Worked out anew on each render from the current query. A blank query gives an empty list, as a
  // search without matches does, so the text below looks at the query to tell the two apart. A
  // match by name also brings in medications that share its active ingredient, whatever they are
  // called, cheapest first.
  const found = equivalents(meds, query);
  return (
    <>
      <DialogTitle>{tr('Equivalentes')}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%' }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          label={tr('Medicamento o principio activo')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        {found.length === 0 ? (
          <Typography sx={{ py: 2, color: 'text.secondary' }}>
            {tr(query.trim() !== '' ? 'Sin resultados.' : 'Escribe para buscar.')}
          </Typography>
        ) : (
          <List dense>
            {found.map((p) => (
              <ListItemButton key={p.id} dense disabled={p.stock < 1} onClick={() => close(p)} data-testid="equivalent">
                <ListItemText
                  primary={p.name}
                  secondary={`${readText(p.extra.activeIngredient) || tr('sin principio activo')} · ${tr(`stock ${p.stock}`)}${
                    p.extra.requiresPrescription === true ? ` · ${tr('con receta')}` : ''
                  }`}
                />
                <Box sx={{ fontWeight: 700 }}>{Money.format(p.price)}</Box>
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Cerrar')}</Button>
      </DialogActions>
    </>
  );
}

/** The equivalents search; gives the chosen medication, or nothing. */
export const showEquivalentsDialog = (meds: readonly PosProduct[]): Promise<PosProduct | undefined> =>
  showAppDialog<PosProduct>((close) => <EquivalentsDialog meds={meds} close={close} />);
