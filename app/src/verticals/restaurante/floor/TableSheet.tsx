// The sheet of an occupied table: its bills ("Cuenta 1", "Cuenta 2", … by the time of each bill's first order) with
// their orders, lines and totals; a new order for one of the bills or for a new bill; the merge of every bill into the
// oldest; and the way to the orders list. It shows the orders the table had when it opened.
import AddIcon from '@mui/icons-material/Add';
import CallMergeIcon from '@mui/icons-material/CallMerge';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { usePalette } from '../../../core/theme';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { withOpacity } from '../../../ui/color';
import { showAppDialog, showBottomSheet, showSnackBar } from '../../../ui/overlays';
import { OrderStatusX, type RestaurantOrder } from '../models/order';
import type { OrderService } from '../orders/repository';
import { restoVocabProvider } from '../vocab';
import { failureText, groupByCuenta, mergePlan, money, occupiedLabel, ordersTotal } from './floor-figures';

/**
 * Shows a snapshot of one table's orders in a bottom sheet and hands each button's outcome to the
 * actions it was given. showTableSheet mounts TableSheet, which groups the orders into bills on
 * each render and derives headings, totals and buttons from those groups. The dialogs resolve
 * promises that the handlers await, and a cancelled dialog ends its handler with nothing changed.
 * The ways out to other pages close the sheet before they navigate, while a merge closes it only
 * once the service call has succeeded.
 */
const INDIGO = '#4F46E5';
const AMBER = '#F59E0B';
const ORANGE = '#F97316';

/** Where the sheet leads: order entry for a bill (null: a new bill), or the orders list. */
export interface TableSheetActions {
  readonly openOrderEntry: (tableNumber: number, cuentaId: string | null) => void;
  readonly openOrders: () => void;
  /**
   * A function rather than the service itself, so the service is looked up when a merge runs and
   * not when the sheet opens.
   */
  readonly service: () => OrderService;
}

/** What "Agregar" asks with several bills: a bill's id, a new bill (null), or nothing when cancelled. */
type BillChoice = { cuentaId: string | null } | undefined;

/**
 * The id is wrapped in an object so that a new bill, { cuentaId: null }, stays distinct from a
 * cancelled dialog, which gives undefined. Labels come from position (bills[0] is "Cuenta 1"), so
 * the list must arrive in the order the sheet shows. Each bill must hold at least one order,
 * because its id is read from bill[0].
 */
async function pickCuenta(bills: readonly (readonly RestaurantOrder[])[], l10n: AppLocalizations): Promise<BillChoice> {
  return showAppDialog<{ cuentaId: string | null }>((close) => (
    <>
      <DialogTitle>
        <Text>¿A qué cuenta agregar?</Text>
      </DialogTitle>
      <List data-testid="bill-choice" sx={{ minWidth: 280 }}>
        {bills.map((bill, i) => (
          <ListItemButton key={bill[0].cuentaId} onClick={() => close({ cuentaId: bill[0].cuentaId })}>
            <ListItemIcon>
              <ReceiptLongIcon />
            </ListItemIcon>
            <ListItemText primary={tr(`Cuenta ${i + 1}`)} />
            <Box sx={{ fontWeight: 700 }}>{money(ordersTotal(bill))}</Box>
          </ListItemButton>
        ))}
        <ListItemButton onClick={() => close({ cuentaId: null })} sx={{ color: INDIGO }}>
          <ListItemIcon sx={{ color: INDIGO }}>
            <AddIcon />
          </ListItemIcon>
          <ListItemText primary={tr('Nueva cuenta')} />
        </ListItemButton>
      </List>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.commonCancel}</Button>
      </DialogActions>
    </>
  ));
}

/**
 * Asks before the merge, naming the number of bills and the table. The caller must not touch the
 * service unless this resolves to true.
 */
async function confirmMerge(billCount: number, tableNumber: number, l10n: AppLocalizations): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Text>Fusionar cuentas</Text>
      </DialogTitle>
      <DialogContent>
        <Text>{`Se combinarán las ${billCount} cuentas de la Mesa ${tableNumber} en una sola. Esta acción no se puede deshacer.`}</Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.commonCancel}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          <Text>Fusionar</Text>
        </Button>
      </DialogActions>
    </>
  ));
  // Anything but an explicit true counts as no, including the undefined of a dialog that ends
  // without a value.
  return yes === true;
}

export interface TableSheetProps {
  readonly tableNumber: number;
  /** The table's orders, oldest first. */
  readonly orders: readonly RestaurantOrder[];
  readonly actions: TableSheetActions;
  /**
   * Dismisses the sheet. It carries no result, so whatever the user chose travels through
   * `actions`.
   */
  readonly close: () => void;
}

/**
 * How much structure shows depends on two counts. A single bill gets no "Cuenta" heading and no
 * merge button, and a single order gets no status line. Two orders on one bill therefore show two
 * status lines but no heading, while two bills with one order each show both.
 */
export function TableSheet({ tableNumber, orders, actions, close }: TableSheetProps) {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const vocab = useAtomValue(restoVocabProvider);
  // True while the merge call runs: it disables the merge button and turns its icon into a
  // spinner, so a second tap cannot start another merge. Success never resets it, because the
  // sheet closes then.
  const [merging, setMerging] = useState(false);
  // The headings, the picker and the merge plan all use this one grouping, so "Cuenta 2" means the
  // same bill in the sheet and in the dialog.
  const bills = groupByCuenta(orders);
  const severalBills = bills.length >= 2;
  const severalOrders = orders.length >= 2;

  // With exactly one bill the order goes to it without a question; otherwise the picker decides
  // between the bills and a new one.
  const add = async () => {
    let cuentaId: string | null;
    if (bills.length === 1) cuentaId = bills[0][0].cuentaId;
    else {
      const choice = await pickCuenta(bills, l10n);
      // Only a cancelled picker stops here. The choice of a new bill is an object holding null, so
      // it passes this test and null goes on to order entry.
      if (!choice) return;
      cuentaId = choice.cuentaId;
    }
    // Closing comes before navigating, so the sheet is already on its way out when the page
    // changes.
    close();
    actions.openOrderEntry(tableNumber, cuentaId);
  };

  // Merges in three steps: plan, question, service call. Only the last one changes data.
  const merge = async () => {
    const plan = mergePlan(bills);
    // The plan is tested first, so when there is nothing to merge no question appears.
    if (!plan || !(await confirmMerge(bills.length, tableNumber, l10n))) return;
    // Set only after the yes, so a cancelled question leaves the button usable.
    setMerging(true);
    try {
      // The service lookup sits inside the try as well, so a failure there is reported the same
      // way as a failed merge.
      await actions.service().mergeCuentas(plan.orderIds, plan.target);
      close();
    } catch (e) {
      // The sheet stays open on failure and the button works again, so the user can retry from the
      // same place.
      setMerging(false);
      showSnackBar(l10n.commonErrorWithMessage(failureText(e)), { severity: 'error' });
    }
  };

  // A line's amount is its price times its quantity, so 3 at 4.50 come to 13.50. The bottom total
  // is taken over all the orders, whichever bill they belong to, and so appears even when a single
  // bill shows no subtotal.
  return (
    <Box data-testid="table-sheet" sx={{ p: '12px' }}>
      <Box sx={{ bgcolor: palette.card, borderRadius: '24px', p: '16px' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: '12px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
          <Box
            sx={{
              background: 'linear-gradient(to right, #6366F1, #8B5CF6)',
              color: '#fff',
              fontWeight: 800,
              borderRadius: '20px',
              px: '14px',
              py: '6px',
            }}
          >
            {l10n.commonTableNumber(tableNumber)}
          </Box>
          {orders.length > 0 ? (
            <Box
              data-testid="sheet-badge"
              sx={{
                color: AMBER,
                bgcolor: withOpacity(AMBER, 0.1),
                border: `1px solid ${withOpacity(AMBER, 0.4)}`,
                borderRadius: '20px',
                px: '10px',
                py: '3px',
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              <Text>{occupiedLabel(orders, l10n, vocab)}</Text>
            </Box>
          ) : null}
        </Box>
        {bills.map((bill, i) => (
          <Box key={bill[0].cuentaId} data-testid="sheet-bill" data-cuenta={bill[0].cuentaId} sx={{ mb: '8px' }}>
            {severalBills ? (
              <Box sx={{ display: 'flex', justifyContent: 'space-between', color: INDIGO, fontWeight: 800, mt: '6px' }}>
                <Text data-testid="bill-label">{`Cuenta ${i + 1}`}</Text>
                <Box>{money(ordersTotal(bill))}</Box>
              </Box>
            ) : null}
            {bill.map((order) => (
              <Box key={order.id} data-testid="sheet-order" data-order={order.id}>
                {severalOrders ? (
                  <Text sx={{ display: 'block', color: palette.mutedText, fontSize: 12, mt: '4px' }}>
                    {OrderStatusX.label(order.status, l10n, vocab)}
                  </Text>
                ) : null}
                {order.items.map((line, k) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines are fixed and may repeat an item.
                  <Box key={k} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '3px' }}>
                    <Box
                      sx={{
                        width: 22,
                        height: 22,
                        borderRadius: '50%',
                        bgcolor: withOpacity(INDIGO, 0.12),
                        color: INDIGO,
                        fontSize: 12,
                        fontWeight: 700,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        flexShrink: 0,
                      }}
                    >
                      {line.quantity}
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.name}</Box>
                    <Box>{money(line.price * line.quantity)}</Box>
                  </Box>
                ))}
              </Box>
            ))}
          </Box>
        ))}
        <Divider sx={{ my: '8px' }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mb: '12px' }}>
          <Box sx={{ color: palette.mutedText }}>{l10n.tablesSheetTotal}</Box>
          <Box data-testid="sheet-total" sx={{ color: ORANGE, fontSize: 20, fontWeight: 800 }}>
            {money(ordersTotal(orders))}
          </Box>
        </Box>
        {severalBills ? (
          <Button
            fullWidth
            variant="outlined"
            disabled={merging}
            startIcon={merging ? <CircularProgress size={16} /> : <CallMergeIcon />}
            onClick={() => void merge()}
            sx={{ mb: '8px', textTransform: 'none' }}
          >
            <Text>Fusionar cuentas</Text>
          </Button>
        ) : null}
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ReceiptLongIcon />}
            onClick={() => {
              close();
              actions.openOrders();
            }}
            sx={{ textTransform: 'none' }}
          >
            {l10n.tablesSheetViewOrders}
          </Button>
          <Button fullWidth variant="contained" startIcon={<AddIcon />} onClick={() => void add()} sx={{ textTransform: 'none' }}>
            {l10n.tablesSheetAddButton}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the sheet of a table over the page. */
export function showTableSheet(tableNumber: number, orders: readonly RestaurantOrder[], actions: TableSheetActions): Promise<void> {
  // The trailing then drops whatever the overlay resolves with, so a caller learns only that the
  // sheet has ended. The orders are captured here, and later changes to the live list do not reach
  // an open sheet.
  return showBottomSheet<void>((close) => (
    <TableSheet tableNumber={tableNumber} orders={orders} actions={actions} close={() => close()} />
  )).then(() => undefined);
}
