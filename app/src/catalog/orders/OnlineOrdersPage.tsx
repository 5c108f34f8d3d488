// The board of approved web orders: the orders to attend, delivered or cancelled, each card with its lines and total,
// and the buttons that move it one step along "pendiente" → "preparando" → "listo" → "entregado" or cancel it. The
// step to "entregado" asks how the customer paid and hands the order over in one transaction (deliver.ts).
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import PaymentsIcon from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../core/money';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { usePalette } from '../../core/theme';
import { useTr } from '../../l10n/Text';
import { trStored } from '../../l10n/tr';
import { ShimmerListLoader } from '../../ui/motion';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import type { CatalogStore } from '../config';
import { deliverOnlineOrder, type OrderDeliverStep, PAYMENT_OPTIONS, type PaymentMethod, setOnlineOrderStatus } from './deliver';
import { onlineOrdersProvider } from './lists';
import {
  advanceLabel,
  inOrderList,
  isFinalStatus,
  nextOrderStatus,
  type OnlineOrder,
  type OrderFilter,
  orderInfoLine,
  orderStatusColor,
  orderStatusLabel,
} from './online-order';
import { TitledPage } from './titled-page';

/**
 * The page holds what the verticals share; `deliver` and `capture` take part only in the step to
 * "entregado". The earlier steps and the cancellation write the status alone and never reach them.
 */
export interface OnlineOrdersPageProps {
  /** The tenant collection of the orders. */
  collection: string;
  /** The app bar's title. */
  title: string;
  /** What the vertical records when an order is delivered (a sale, lower stock); none: only the payment method. */
  deliver?: OrderDeliverStep;
  /**
   * Asked after the payment method, before the delivery: what the vertical needs captured for this order (the
   * pharmacy's prescriptions), handed to `deliver`; null when the staff member dismissed it (nothing is delivered).
   */
  capture?: (store: CatalogStore, order: OnlineOrder) => Promise<readonly Readonly<Record<string, unknown>>[] | null>;
}

/**
 * Chips appear in this order, and each key goes to `inOrderList`. "activos" takes whatever is not
 * final, so an order with an unknown status is listed there instead of vanishing from the board.
 */
const FILTERS: readonly { key: OrderFilter; label: string }[] = [
  { key: 'activos', label: 'Por atender' },
  { key: 'entregados', label: 'Entregados' },
  { key: 'cancelados', label: 'Cancelados' },
];

/**
 * A promise can reject with any value, not only an `Error`, so other values are turned into text.
 */
const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Asks how the customer paid; undefined when the question is dismissed. */
export function askPaymentMethod(): Promise<PaymentMethod | undefined> {
  return showAppDialog<PaymentMethod>((close) => <PaymentQuestion close={close} />);
}

/**
 * There is no confirm button: pressing a row closes the dialog with that row's method, and that
 * value settles the promise of `askPaymentMethod`.
 */
function PaymentQuestion({ close }: { close: (method: PaymentMethod) => void }) {
  const t = useTr();
  return (
    <>
      <DialogTitle>{t('Entregar y cobrar: ¿cómo pagó?')}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {PAYMENT_OPTIONS.map((o) => (
          <ListItemButton key={o.value} onClick={() => close(o.value)} sx={{ px: '24px' }}>
            {t(o.label)}
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/** Asks whether to cancel an order. */
export async function confirmCancelOrder(): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => <CancelQuestion close={close} />);
  // "No" gives false and a dismissed dialog gives undefined; comparing with true makes both keep
  // the order.
  return yes === true;
}

function CancelQuestion({ close }: { close: (yes: boolean) => void }) {
  const t = useTr();
  return (
    <>
      <DialogContent>{t('¿Cancelar este pedido?')}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('No')}</Button>
        <Button color="error" onClick={() => close(true)}>
          {t('Cancelar pedido')}
        </Button>
      </DialogActions>
    </>
  );
}

function StatusPill({ status }: { status: string }) {
  // Only the hook call matters here: the label goes through `trStored`, a plain function that
  // cannot make the pill render again by itself.
  useTr();
  // The background appends "1F" as the alpha digits (31 of 255, about 12%), so the colour must be
  // a six-digit hex: "#D97706" becomes "#D977061F". A named or rgb() colour in the status styles
  // would break the tint.
  const color = orderStatusColor(status);
  return (
    <Box
      component="span"
      data-testid="order-status"
      sx={{
        px: '10px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 700,
        color,
        bgcolor: `${color}1F`,
        whiteSpace: 'nowrap',
      }}
    >
      {trStored(orderStatusLabel(status))}
    </Box>
  );
}

/**
 * The card keeps no state: the buttons only call back, and a new status arrives through `order`
 * when the live list changes. The total shown is the stored `order.total`, not a sum of the lines,
 * so the two can differ. The address appears only for "domicilio".
 */
function OrderCard({
  order,
  signedIn,
  running,
  onAdvance,
  onCancel,
}: {
  order: OnlineOrder;
  signedIn: boolean;
  /**
   * Disables the advance button alone; the cancel button stays enabled.
   */
  running: boolean;
  onAdvance: () => void;
  onCancel: () => void;
}) {
  const palette = usePalette();
  const t = useTr();
  const name = order.customerName !== '' ? order.customerName : t('Cliente');
  // Both buttons go once the order is final or nobody is signed in. An unknown status is not
  // final, so such an order keeps them, with "Entregar y cobrar" as its next step.
  const actions = signedIn && !isFinalStatus(order.status);
  return (
    <Paper
      component="article"
      aria-label={name}
      data-testid="online-order"
      data-id={order.id}
      variant="outlined"
      sx={{ p: '14px', borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 700, color: palette.text }}>{name}</Box>
        <StatusPill status={order.status} />
      </Box>
      <Box sx={{ fontSize: 13, color: palette.mutedText }}>{t(orderInfoLine(order))}</Box>
      {order.mode === 'domicilio' && order.address !== '' ? <Box sx={{ fontSize: 13, color: '#475569' }}>{order.address}</Box> : null}
      <Divider sx={{ my: '4px' }} />
      {order.lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an order have no ids of their own and never move
        <Box key={i} data-testid="order-line" sx={{ fontSize: 14, color: palette.text }}>
          {`${l.qty} × ${l.name}  ·  ${Money.format(l.qty * l.price)}`}
        </Box>
      ))}
      <Box sx={{ fontWeight: 700, color: palette.text }}>{t(`Total ${Money.format(order.total)}`)}</Box>
      {actions ? (
        <Box sx={{ display: 'flex', gap: '8px', justifyContent: 'flex-end', mt: '4px' }}>
          <Button color="inherit" onClick={onCancel}>
            {t('Cancelar')}
          </Button>
          <Button
            variant="contained"
            disabled={running}
            startIcon={order.status === 'listo' ? <PaymentsIcon /> : <ArrowForwardIcon />}
            onClick={onAdvance}
          >
            {t(advanceLabel(order.status))}
          </Button>
        </Box>
      ) : null}
    </Paper>
  );
}

export function OnlineOrdersPage({ collection, title, deliver, capture }: OnlineOrdersPageProps) {
  const palette = usePalette();
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const user = useAtomValue(authProvider).user;
  // The lookup runs on every render, so it must give the same atom for the same collection; a new
  // atom each time would start a new subscription each time.
  const live = useAtomValue(onlineOrdersProvider(collection));
  const [filter, setFilter] = useState<OrderFilter>('activos');
  // The ids of orders with a step under way. A set, because several orders can be moving at once
  // and each blocks only its own button.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const shown = useStillShown();

  // Called after awaits, when the page may already be gone; then there is no state left to change.
  // The update starts from the latest set, so two orders finishing close together keep each
  // other's marks, and it builds a new set because React ignores a state that is the same object.
  const mark = (id: string, on: boolean) => {
    if (!shown.current) return;
    setRunning((s) => {
      const next = new Set(s);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  const advance = async (order: OnlineOrder) => {
    if (running.has(order.id)) return;
    // Taken from the status on the card. The plain steps write it as it is, while the delivery
    // reads the order again and refuses one that is no longer "listo".
    const next = nextOrderStatus(order.status);
    // Set before the first wait, so the button also stays disabled while the payment question and
    // the capture are open.
    mark(order.id, true);
    try {
      if (next !== 'entregado') {
        await setOnlineOrderStatus(store, collection, order.id, next);
      } else {
        const paymentMethod = await askPaymentMethod();
        // Leaving here has written nothing, and the `finally` below still frees the button.
        if (paymentMethod === undefined) return;
        // Null and an empty list differ: null stops the delivery, while an empty list, also used
        // when there is no `capture`, lets it go on without records.
        const records = capture ? await capture(store, order) : [];
        if (records === null) return;
        await deliverOnlineOrder({ store, collection, order, paymentMethod, byEmail: user?.email ?? '', step: deliver, records });
      }
    } catch (e) {
      // Refusals of the delivery arrive here too, so the staff member reads, for instance, "No se
      // pudo actualizar el pedido: Este pedido ya fue entregado."
      showSnackBar(`No se pudo actualizar el pedido: ${errorMessage(e)}`);
    } finally {
      mark(order.id, false);
    }
  };

  // Writes the status only, with no transaction, sale or stock movement.
  const cancel = async (order: OnlineOrder) => {
    if (!(await confirmCancelOrder())) return;
    // A failed cancellation shows nothing: the card keeps the status the database holds.
    await setOnlineOrderStatus(store, collection, order.id, 'cancelado').catch(() => {});
  };

  let body: React.ReactNode;
  // The status is tested before `error` or `value` is read, as each exists only in its own state.
  // Signed out, the list is ready and empty, so the page shows the empty message, not the loader.
  if (live.status === 'error') {
    body = (
      <Box sx={{ p: '32px', textAlign: 'center', color: palette.text }}>
        {t(`No se pudieron cargar los pedidos: ${live.error.message}`)}
      </Box>
    );
  } else if (live.status === 'loading') {
    body = <ShimmerListLoader itemCount={6} />;
  } else {
    // Filters what the listener already holds, so changing chips reads nothing new. The lists
    // share the newest 200 orders: with 190 delivered among them, at most 10 can show under the
    // other two chips.
    const orders = live.value.filter((o) => inOrderList(filter, o.status));
    body = (
      <>
        <Box role="radiogroup" aria-label={t('Pedidos')} sx={{ display: 'flex', gap: '8px', px: '16px', pt: '12px', flexWrap: 'wrap' }}>
          {FILTERS.map((f) => (
            <Chip
              key={f.key}
              role="radio"
              aria-checked={filter === f.key}
              label={t(f.label)}
              color={filter === f.key ? 'primary' : 'default'}
              variant={filter === f.key ? 'filled' : 'outlined'}
              onClick={() => setFilter(f.key)}
            />
          ))}
        </Box>
        {orders.length === 0 ? (
          <Box sx={{ p: '32px', textAlign: 'center', color: palette.mutedText }}>{t('No hay pedidos en esta lista.')}</Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px' }}>
            {orders.map((o) => (
              <OrderCard
                key={o.id}
                order={o}
                signedIn={user !== null}
                running={running.has(o.id)}
                onAdvance={() => void advance(o)}
                onCancel={() => void cancel(o)}
              />
            ))}
          </Box>
        )}
      </>
    );
  }

  return <TitledPage title={title}>{body}</TitledPage>;
}
