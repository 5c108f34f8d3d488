// The return of part of an earlier sale, in two steps: pick one of the 30 newest sales, then the units per line and a
// reason, with the refund shown as it will be recorded. The return is one transaction (returnSale); its refusals show in
// red in the dialog, without the "Bad state: " of their kind.
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Money } from '../../core/money';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { tr } from '../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { returnNameToId, returnSale } from './checkout';
import type { PosConfig } from './config';
import { posLive, valueOr } from './lists';
import { PosRefusal, refundOf, returnable, type StoredSale } from './model';

/**
 * Lets the user take back part of an earlier sale. Picking a sale from the live list moves the
 * dialog from its first view to its second, where units are counted per line name and the refund
 * is previewed with refundOf, the function the transaction also uses. Confirming hands the counts
 * to returnSale, which reads the sale again and has the last word, so the limits shown here are a
 * guide. Success closes the dialog and shows the refund in a snack bar; failure keeps the choices
 * and shows the error.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Day first, in the device's time zone; getMonth counts from 0, hence the + 1. 5 March 2024 gives
 * "05/03/2024".
 */
export const saleDateText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The dialog's error text: a refusal's bare message, any other error's text. */
export function returnErrorText(e: unknown): string {
  // A refusal is read through toString, not message, so its kind may come in front; the replace
  // below then turns "Bad state: La venta ya no existe." into "La venta ya no existe."
  const text = e instanceof PosRefusal ? e.toString() : e instanceof Error ? e.message : String(e);
  return text.replace('Bad state: ', '');
}

export function SaleReturnDialog({ config, close }: { config: PosConfig; close: () => void }) {
  const live = posLive(config);
  const sales = valueOr(useAtomValue(live.sales));
  const store = useStore();
  // Null means the first step. Once picked, this is a copy from the moment of the click and does
  // not follow later changes to the list.
  const [sale, setSale] = useState<StoredSale | null>(null);
  // Units to return by line name, not by line, because returnSale takes its quantities that way.
  const [chosen, setChosen] = useState<Map<string, number>>(new Map());
  const [reason, setReason] = useState('');
  // Blocks the buttons while a return is being written. Each returnSale call creates its own
  // return record, so a second press could record a second return.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read after the await, since the dialog can be gone by the time the transaction ends.
  const open = useStillShown();

  const pick = (s: StoredSale) => {
    setSale(s);
    // Counts are keyed by name, so those left from another sale could apply to a line of the same
    // name here and exceed what it allows.
    setChosen(new Map());
    setError(null);
  };
  // Copies the Map because React compares state by identity and would not redraw after a change in
  // place.
  const setQty = (name: string, q: number) => setChosen((m) => new Map(m).set(name, q));

  const confirm = async () => {
    if (!sale) return;
    // Tests the values, not the Map's size: going up to 1 and back to 0 leaves an entry holding 0.
    if (![...chosen.values()].some((q) => q >= 1)) {
      setError(tr('Elige al menos una unidad a devolver.'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // Products are read at the moment of confirming, without subscribing the dialog to them. The
      // map serves sale lines stored without an item id.
      const nameToId = returnNameToId(config, valueOr(store.get(live.products)));
      const amount = await returnSale(store.get(tenantFirestoreProvider), config, {
        saleId: sale.id,
        quantities: chosen,
        reason: reason.trim(),
        byEmail: store.get(authProvider).user?.email ?? '',
        nameToId,
      });
      // If the dialog is already gone, the recorded return stands and only the closing and the
      // message are skipped.
      if (!open.current) return;
      close();
      showSnackBar(tr(`Devolución registrada: reembolsar ${Money.format(amount)}`));
    } catch (e) {
      if (!open.current) return;
      // Unlocks the buttons so the user can adjust the units or retry; the success path needs no
      // reset because the dialog closes.
      setBusy(false);
      setError(returnErrorText(e));
    }
  };

  // Comes after all the hooks, whose order must be the same in both steps. The list takes the
  // first 30 sales as they arrive, without sorting them here.
  if (!sale) {
    return (
      <>
        <DialogTitle>{tr('Devolución · elige la venta')}</DialogTitle>
        <DialogContent sx={{ width: { sm: 420 } }}>
          {sales.length === 0 ? (
            <Typography>{tr('No hay ventas registradas.')}</Typography>
          ) : (
            <List dense>
              {sales.slice(0, 30).map((s) => (
                <ListItemButton key={s.id} onClick={() => pick(s)}>
                  <ListItemText
                    primary={`${saleDateText(s.date)} · ${Money.format(s.total)}${s.customerName !== '' ? ` · ${s.customerName}` : ''}`}
                    secondary={s.items.map((i) => `${i.qty}x ${i.name}`).join(', ')}
                    slotProps={{ secondary: { noWrap: true } }}
                  />
                  {s.returnedAmount > 0 ? (
                    <Typography sx={{ fontSize: 11, color: 'error.main', ml: 1, whiteSpace: 'nowrap' }}>
                      {tr(`devuelto ${Money.format(s.returnedAmount)}`)}
                    </Typography>
                  ) : null}
                </ListItemButton>
              ))}
            </List>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{tr('Cerrar')}</Button>
        </DialogActions>
      </>
    );
  }

  // One row per distinct name, which also keeps the React keys unique when a sale has several
  // lines of the same name.
  const names = [...new Set(sale.items.map((i) => i.name))];
  return (
    <>
      <DialogTitle>{tr('Devolución')}</DialogTitle>
      <DialogContent sx={{ width: { sm: 420 } }}>
        {names.map((name) => {
          const line = sale.items.find((i) => i.name === name);
          // Adds up all lines of the name: lines of 2 and 3 units show as 5 sold, while the price
          // shown is the first line's.
          const sold = sale.items.filter((i) => i.name === name).reduce((s, i) => s + i.qty, 0);
          const left = returnable(sale, name);
          const q = chosen.get(name) ?? 0;
          return (
            <Box key={name} data-testid="return-line" sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
              <ListItemText
                primary={`${name} · ${Money.format(line?.price ?? 0)}`}
                secondary={tr(`Vendidas ${sold} · se pueden devolver ${left}`)}
              />
              <IconButton aria-label={tr(`menos ${name}`)} disabled={busy || q < 1} onClick={() => setQty(name, q - 1)}>
                <RemoveIcon />
              </IconButton>
              <Typography sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>{q}</Typography>
              <IconButton aria-label={tr(`más ${name}`)} disabled={busy || q >= left} onClick={() => setQty(name, q + 1)}>
                <AddIcon />
              </IconButton>
            </Box>
          );
        })}
        <TextField fullWidth label={tr('Motivo (opcional)')} value={reason} onChange={(e) => setReason(e.target.value)} sx={{ mt: 1 }} />
        <Typography sx={{ fontWeight: 700, mt: 1.5 }}>{tr(`Reembolsar: ${Money.format(refundOf(sale, chosen))}`)}</Typography>
        {error ? (
          <Typography role="alert" sx={{ color: 'error.main', mt: 1 }}>
            {error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => setSale(null)}>
          {tr('Atrás')}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void confirm()}>
          {tr('Registrar devolución')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the return dialog of a point of sale. */
export function showSaleReturnDialog(config: PosConfig): Promise<unknown> {
  // The wrapper drops arguments: the "Cerrar" button calls close with its click event, which would
  // otherwise be passed on to the overlay's close.
  return showAppDialog<void>((close) => <SaleReturnDialog config={config} close={() => close()} />);
}
