// The repair board: one column per working status, a card per order (the 200 newest and every order still open,
// however old), and a menu on each card that moves the order to another status through the server.
import { REPAIR_STATUSES, type RepairStatus } from '@halvora/domain';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { blend } from '../../../core/contrast';
import { useInk, usePalette } from '../../../core/theme';
import { errorText, RecordPageFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { Text, useTr } from '../../../l10n/Text';
import { withOpacity } from '../../../ui/color';
import { AppErrorWidget } from '../../../ui/error-view';
import { ShimmerListLoader } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { ordersWithOpenProvider } from '../data/lists';
import { type RepairOrder, statusLabel } from '../models/order';
import { setOrderStatus } from '../orders/repository';
import { BOARD_COLUMNS, type BoardChip, cardChips, columnOrders } from './board';

/**
 * Pill for one entry of cardChips. The text colour is worked out against the chip colour blended
 * at 0.12 over the card colour, which is what the translucent background looks like once painted;
 * change one 0.12 and the other must follow. Only the technician chip skips translation, because
 * its text is a person's name and not a phrase.
 */
function Chip({ chip }: { chip: BoardChip }) {
  const t = useTr();
  const ink = useInk();
  const card = usePalette().card;
  return (
    <Box
      component="span"
      data-chip={chip.key}
      sx={{
        fontSize: 10,
        fontWeight: 700,
        color: ink(chip.color, blend(chip.color, 0.12, card)),
        bgcolor: withOpacity(chip.color, 0.12),
        borderRadius: '8px',
        px: '6px',
        py: '2px',
      }}
    >
      {chip.key === 'technician' ? chip.text : t(chip.text)}
    </Box>
  );
}

/**
 * Offers each status except the order's current one, so choosing always asks for a real change. A
 * status outside BOARD_COLUMNS can be chosen too, and the card then leaves the board.
 */
function MoveMenu({ order }: { order: RepairOrder }) {
  const t = useTr();
  // The clicked button doubles as the open flag: null means closed, an element means open and
  // tells the menu where to hang.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const move = async (status: RepairStatus) => {
    // Closed before the await, so the menu does not stay open over the card while the server
    // answers.
    setAnchor(null);
    try {
      // Nothing is moved locally. The card changes column when the live list delivers the order
      // with its new status, so a failed call has nothing to roll back and only shows a message.
      await setOrderStatus(order.id, status);
    } catch (e) {
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };
  return (
    <>
      <Tooltip title={t('Mover a…')}>
        <IconButton size="small" aria-label={t('Mover a…')} onClick={(e) => setAnchor(e.currentTarget)}>
          <SwapHorizRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {REPAIR_STATUSES.filter((s) => s !== order.status).map((s) => (
          <MenuItem key={s} onClick={() => void move(s)}>
            {t(statusLabel(s))}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function Card({ order }: { order: RepairOrder }) {
  const t = useTr();
  // A promised date wins and carries its label; without one, the received date stands alone,
  // unlabelled.
  const date = order.promisedDate ? t(`Prometida ${dmy(order.promisedDate)}`) : dmy(order.receivedDate);
  return (
    <Box data-testid="board-card" data-order={order.id} sx={{ bgcolor: 'background.paper', borderRadius: '10px', p: '10px', boxShadow: 1 }}>
      <Box sx={{ fontWeight: 700 }}>{order.customerName}</Box>
      <Box sx={{ fontSize: 13 }}>{order.deviceLabel}</Box>
      <Box
        sx={{
          fontSize: 12,
          color: 'text.secondary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {order.problemDescription}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '6px' }}>
        {cardChips(order).map((c) => (
          <Chip key={c.key} chip={c} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '4px' }}>
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{date}</Box>
        <MoveMenu order={order} />
      </Box>
    </Box>
  );
}

/**
 * Draws the orders as given: columnOrders has already filtered and sorted them, so the count in
 * the heading is the number of cards below it. The fixed flex basis stops columns from shrinking,
 * which makes the board scroll sideways on narrow screens.
 */
function Column({ status, orders }: { status: RepairStatus; orders: readonly RepairOrder[] }) {
  const t = useTr();
  return (
    <Box
      data-testid={`board-column-${status}`}
      sx={{
        width: 280,
        flex: '0 0 280px',
        bgcolor: 'action.hover',
        borderRadius: '12px',
        p: '10px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box sx={{ fontWeight: 700 }}>{`${t(statusLabel(status))} (${orders.length})`}</Box>
      {orders.length === 0 ? (
        <Text sx={{ color: 'text.secondary', fontSize: 13 }}>Sin equipos</Text>
      ) : (
        orders.map((o) => <Card key={o.id} order={o} />)
      )}
    </Box>
  );
}

export function OrdersBoardPage() {
  const t = useTr();
  // Ready only once both the newest and the open lists are; until then the state of the one not
  // ready comes through. An order in both lists arrives once, which keeps the card keys unique.
  const live = useAtomValue(ordersWithOpenProvider);
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    // Each column filters the whole list into a new array, so sorting never reorders the shared
    // value. In one column, an "alta" order received on the 5th stands above a normal one received
    // on the 1st. Orders with a status outside the four columns are simply not drawn.
    body = (
      <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', px: '16px', pb: '16px', alignItems: 'flex-start' }}>
        {BOARD_COLUMNS.map((s) => (
          <Column key={s} status={s} orders={columnOrders(live.value, s)} />
        ))}
      </Box>
    );
  }
  return <RecordPageFrame title={t('Tablero de reparaciones')}>{body}</RecordPageFrame>;
}
