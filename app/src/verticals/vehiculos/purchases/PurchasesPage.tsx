// The vehicle purchases: the 200 latest, newest first; a pending one offers "Recibir" (the server creates its stock
// vehicle) and "Cancelar compra" (after a question); every row shows its status. No deletion.
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { errorText, OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { vehPurchasesProvider } from '../data/purchases';
import { showVehDetailDialog } from '../detail';
import type { VehPurchase } from '../models/purchase';
import { openPurchaseDialog } from './PurchaseDialog';
import { cancelPurchase, receivePurchase } from './repository';

/**
 * Shows the live purchase list and runs the two server actions on a row. Receiving goes straight
 * to `run`, while cancelling first waits for the answer to a question; `run` then marks the
 * purchase busy, calls the server with its id and reports a failure in a snack bar. Nothing here
 * edits the list after an action: a new status appears when the provider delivers it. Tapping a
 * row opens its details, from which the edit form can be reached.
 */
const RED = '#DC2626';

async function confirmCancel(p: VehPurchase): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{tr('Cancelar compra')}</DialogTitle>
      <DialogContent>
        <Text>{`¿Cancelar la compra de "${p.vehicleName}"? No se creará el vehículo en inventario.`}</Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('No')}</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B91C1C' } }}>
          {tr('Cancelar compra')}
        </Button>
      </DialogActions>
    </>
  ));
  // Closing the dialog without pressing a button does not yield `true`, so the strict comparison
  // counts anything but the red button as a no.
  return answer === true;
}

function showPurchaseDetail(p: VehPurchase): Promise<void> {
  // A year or sale price of 0 means not set and is passed as empty text, while the cost is
  // formatted even when it is 0. The edit action opens the form with this same `p`, the purchase
  // as it was when the row was tapped.
  return showVehDetailDialog(
    [
      [tr('Proveedor / vendedor'), p.supplierName],
      [tr('Costo'), Money.format(p.cost)],
      [tr('Fecha'), dmy(p.date)],
      [tr('Estado'), trStored(p.status)],
      [tr('Marca'), p.brand],
      [tr('Modelo'), p.model],
      [tr('Año'), p.year > 0 ? String(p.year) : ''],
      [tr('Placa'), p.plateNumber],
      [tr('Precio de venta'), p.salePrice > 0 ? Money.format(p.salePrice) : ''],
      [tr('Notas'), p.notes],
    ],
    <ShoppingCartRounded />,
    p.vehicleName,
    { subtitle: p.supplierName, onEdit: () => void openPurchaseDialog(p) },
  );
}

export function PurchasesPage() {
  const t = useTr();
  const live = useAtomValue(vehPurchasesProvider);
  // Ids of the purchases with a server call under way. Keeping a set instead of one flag lets
  // different rows work at the same time, while both buttons of a busy row are disabled together.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const run = async (p: VehPurchase, action: (id: string) => Promise<void>) => {
    if (busy.has(p.id)) return;
    // A new set is needed because React compares state by reference and would skip the render for
    // a mutated one. The function form starts from the latest set, so an id added by another row's
    // action is kept.
    setBusy((s) => new Set(s).add(p.id));
    try {
      // Only the id is sent: the server decides from its own stored status, not from the row on
      // screen, whether the action is still allowed.
      await action(p.id);
    } catch (e) {
      // The error ends here, so callers can discard the promise with `void` without leaving a
      // rejection unhandled.
      showSnackBar(trSlots('Error: {}', errorText(e)));
    } finally {
      // Runs after success and failure alike, so a refused action can be tried again. With
      // purchases A and B both busy, A finishing turns {A, B} into {B} and leaves B's buttons
      // disabled.
      setBusy((s) => {
        const n = new Set(s);
        n.delete(p.id);
        return n;
      });
    }
  };
  const cancel = async (p: VehPurchase) => {
    // The question comes before `run`, so the row is not marked busy while the dialog is open, and
    // a no leaves no state to undo.
    if (await confirmCancel(p)) await run(p, cancelPurchase);
  };
  // The two action buttons exist only while the status is exactly "pendiente"; the status chip is
  // added for any status. Each button sits in a `span` because a disabled button fires no pointer
  // events, and the tooltip needs an element that does. The keys are required since the actions
  // are passed as an array.
  return (
    <RecordListFrame<VehPurchase>
      title={t('Compras')}
      live={live}
      emptyText={t('Sin compras registradas.')}
      rowKey={(p) => p.id}
      add={{ label: t('Compra'), onAdd: () => void openPurchaseDialog() }}
      row={(p) => (
        <AdaptiveListTile
          leading={
            <Avatar>
              <ShoppingCartRounded sx={{ fontSize: 20 }} />
            </Avatar>
          }
          title={<OneLine>{p.vehicleName}</OneLine>}
          subtitle={<OneLine>{`${p.supplierName} · ${Money.format(p.cost)} · ${dmy(p.date)}`}</OneLine>}
          actions={[
            ...(p.status === 'pendiente'
              ? [
                  <Tooltip key="in" title={t('Recibir')}>
                    <span>
                      <IconButton
                        aria-label={t('Recibir')}
                        disabled={busy.has(p.id)}
                        onClick={() => void run(p, receivePurchase)}
                        sx={{ color: '#16A34A' }}
                      >
                        <CheckCircleRounded />
                      </IconButton>
                    </span>
                  </Tooltip>,
                  <Tooltip key="no" title={t('Cancelar compra')}>
                    <span>
                      <IconButton
                        aria-label={t('Cancelar compra')}
                        disabled={busy.has(p.id)}
                        onClick={() => void cancel(p)}
                        sx={{ color: RED }}
                      >
                        <CancelRounded />
                      </IconButton>
                    </span>
                  </Tooltip>,
                ]
              : []),
            <Chip key="st" size="small" variant="outlined" label={trStored(p.status)} sx={{ border: 'none' }} />,
          ]}
          onTap={() => void showPurchaseDetail(p)}
        />
      )}
    />
  );
}
