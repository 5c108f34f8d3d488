// "Pedidos de tienda": the members' shop orders (the 300 newest), open ones only unless the chip is cleared. The desk
// marks an order ready, cancels it, or charges and hands it over: the payment sheet, then one transaction that records
// the sale with its stock and ledger movements and closes the order (see repository.ts), so a second press, or another
// desk, cannot charge it again.
import { linesTotal } from '@halvora/domain';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { showSnackBar } from '../../../ui/overlays';
import { showPaymentSheet, toPaymentConfig } from '../../../ui/payment';
import { PosRefusal, posErrorText } from '../../pos/model';
import { errorText, OneLine, RecordPageFrame } from '../../record-list-frame';
import { wellnessConfigAtom, wellnessSettingsRef } from '../config';
import { ShopOrder } from '../models/commerce';
import { shopOrdersProvider } from './lists';
import { deliverOrder, setOrderStatus } from './repository';

const RED = '#DC2626';
/**
 * Pads to at least two digits, so 5 becomes "05" while 12 stays as it is; the year in the date
 * text does not go through it.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy HH:mm in local time. */
export const orderDateText = (d: Date): string =>
  `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;

/** "2x Proteína, 1x Agua". */
export const orderLinesText = (o: Pick<ShopOrder, 'items'>): string => o.items.map((l) => `${l.qty}x ${l.name}`).join(', ');

/**
 * Nothing here edits an order locally. The rows come from the live list, so a charge or a status
 * change shows once the listener brings the stored order back. The page's own state is just the
 * chip and the ids being charged.
 */
export function ShopOrdersPage() {
  const cfg = useAtomValue(wellnessConfigAtom);
  const store = useAtomValue(tenantFirestoreProvider);
  // Recorded on the sale as the person who charged it; empty when the session has no user.
  const email = useAtomValue(authProvider).user?.email ?? '';
  const live = useAtomValue(shopOrdersProvider);
  const t = useTr();
  const [openOnly, setOpenOnly] = useState(true);
  // Ids of the orders being charged. A set rather than one flag, so a spinner replaces the buttons
  // of that row alone and the other rows stay usable.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const mounted = useStillShown();

  // Any state but "ready" counts as an empty list, so the code below needs no separate case for
  // it.
  const all = live.status === 'ready' ? live.value : [];
  // The chip filters what is already loaded and does not query again: with 300 orders loaded and
  // 40 of them open, it shows 40. An open order older than those 300 is in neither view.
  const shown = openOnly ? all.filter(ShopOrder.isOpen) : all;

  // Builds on the latest set instead of the rendered one, so two charges ending close together do
  // not undo each other's change.
  const setRun = (id: string, on: boolean) =>
    setRunning((s) => {
      // React skips an update that returns the same object, so the change has to go into a copy.
      const next = new Set(s);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const deliver = async (order: ShopOrder) => {
    // This reads the set of the render that made the handler. A press it does not catch still
    // meets the status check inside the transaction of `deliverOrder`.
    if (running.has(order.id)) return;
    setRun(order.id, true);
    try {
      // Read at each press, so the sheet is built from the settings as they are then; a missing
      // document counts as empty settings.
      const settings = await wellnessSettingsRef(cfg)(store).get();
      if (!mounted.current) return;
      // The amount is worked out from the lines by the same function `saleRequest` uses for the
      // sale: 2 at 3.50 and 1 at 1.25 ask for 8.25.
      const method = await showPaymentSheet(toPaymentConfig(settings.data() ?? {}), linesTotal(order.items));
      // No method was chosen. Nothing has been written yet, so the order stays open, and `finally`
      // brings its buttons back.
      if (method === undefined) return;
      // Just the id is passed: the transaction reads the order again and charges its stored lines.
      // If another desk delivered it while the sheet was open, this throws and the refusal is
      // shown below.
      const charged = await deliverOrder(store, cfg, order.id, method, email);
      showSnackBar(trSlots('Pedido de {} cobrado y entregado.', charged.memberName));
    } catch (e) {
      // A stock refusal reads as the counter shows it ("Exception: Stock insuficiente…"); the order's own states and
      // other failures keep their text.
      const shown = e instanceof PosRefusal && e.kind === 'Exception' ? posErrorText(e) : errorText(e);
      showSnackBar(trSlots('Error: {}', shown), { severity: 'error' });
    } finally {
      // Runs after success, failure and the early returns alike, so a row does not keep its
      // spinner while the page is shown.
      if (mounted.current) setRun(order.id, false);
    }
  };

  const status = (order: ShopOrder, s: string) => void setOrderStatus(store, cfg, order.id, s).catch(() => undefined);

  // Each row shows one of three things, tested in this order: the spinner while charging, the
  // buttons while the order is open, or nothing once it is closed.
  return (
    <RecordPageFrame
      title={t('Pedidos de tienda')}
      header={
        <Chip
          label={t('Solo abiertos')}
          color={openOnly ? 'primary' : 'default'}
          variant={openOnly ? 'filled' : 'outlined'}
          onClick={() => setOpenOnly((v) => !v)}
          aria-pressed={openOnly}
        />
      }
    >
      {shown.length === 0 ? (
        <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
          {t('Sin pedidos.')}
        </Box>
      ) : (
        <Box data-testid="list-rows" sx={{ pb: '16px' }}>
          {shown.map((o, i) => (
            <Fragment key={o.id}>
              {i > 0 ? <Divider /> : null}
              <Box data-testid={`order-${o.id}`} sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px' }}>
                <Avatar>
                  <ShoppingBagRounded />
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <OneLine sx={{ fontWeight: 500 }}>{`${o.memberName} · ${Money.format(o.total)}`}</OneLine>
                  <Text maxLines={3} sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-line' }}>
                    {`${orderLinesText(o)}\n${orderDateText(o.date)} · ${o.status}`}
                  </Text>
                </Box>
                {running.has(o.id) ? (
                  <CircularProgress size={22} />
                ) : ShopOrder.isOpen(o) ? (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                    {o.status === 'pendiente' ? (
                      <Tooltip title={t('Marcar listo para retirar')}>
                        <IconButton aria-label={t('Marcar listo para retirar')} onClick={() => status(o, 'listo')}>
                          <CheckCircleOutlineRounded />
                        </IconButton>
                      </Tooltip>
                    ) : null}
                    <Button variant="contained" disableElevation onClick={() => void deliver(o)}>
                      {t('Cobrar y entregar')}
                    </Button>
                    <Tooltip title={t('Cancelar pedido')}>
                      <IconButton aria-label={t('Cancelar pedido')} onClick={() => status(o, 'cancelado')} sx={{ color: RED }}>
                        <CancelRounded />
                      </IconButton>
                    </Tooltip>
                  </Box>
                ) : null}
              </Box>
            </Fragment>
          ))}
        </Box>
      )}
    </RecordPageFrame>
  );
}
