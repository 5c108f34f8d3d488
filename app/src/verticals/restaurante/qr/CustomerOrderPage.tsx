// "/pedido/:tenantId/mesa/:tableNumber": a guest at a table browses the menu by category, fills the table's cart and
// sends it to the kitchen (the bar). Amounts are in the tenant's own currency. The server takes the order's names and
// prices from the menu and has the last word on the ordering switch, the table and the reservations; the page says
// the switch and the reservations first so the guest rarely meets a refusal, and words the server's refusals (the
// table's count among them) in the guest's language.

import Add from '@mui/icons-material/Add';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EventBusy from '@mui/icons-material/EventBusy';
import Fastfood from '@mui/icons-material/Fastfood';
import NoMeals from '@mui/icons-material/NoMeals';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import Remove from '@mui/icons-material/Remove';
import Send from '@mui/icons-material/Send';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { fmtPrice, Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { appFlavorProvider } from '../../../core/tenant';
import { usePalette } from '../../../core/theme';
import { trDeco } from '../../../l10n/tr';
import { showAppDialog, showBottomSheet, showSnackBar } from '../../../ui/overlays';
import type { MenuCategory, MenuItem } from '../models/menu';
import { CartOps, type CartState } from '../orders/cart';
import {
  ensureAnonymousAuthProvider,
  publicCategoriesProvider,
  publicMenuItemsProvider,
  publicSettingsProvider,
  type QrSendRefusal,
  qrCartProvider,
  qrRefusalOf,
  qrSettingsOf,
  sendQrOrder,
  useQrCart,
} from './lists';
import { errorText, QR_ACCENT, QR_GRADIENT, QrMessageScreen, QrSpinner, QrSpinnerScreen, useQrStrings } from './parts';
import { QrStrings, qrLangProvider } from './strings';

const ORANGE = '#F97316';

/** The symbol of a currency code as the tenant's pages show amounts; the dollar's for a code outside the list. */
export function currencySymbolOf(code: string): string {
  // The match is exact, so a code in other letter case or one absent from the list takes the
  // symbol of the first supported entry. That makes the order of `Money.supported` matter here:
  // putting another currency first would change the fallback on every guest page that uses this
  // function.
  return (Money.supported.find((c) => c.code === code) ?? Money.supported[0]).symbol;
}

/** An amount as the guest pages write it: the symbol, then the price without grouping ("$12", "$12.50"). */
export const qrMoney = (symbol: string, amount: number) => `${symbol}${fmtPrice(amount)}`;

/** The floating cart button's label: the empty-cart text, or the number of lines, " · " and the total. */
export function cartButtonLabel(cart: CartState, symbol: string, s: QrStrings): string {
  // The number counts lines, not portions: three of one dish and one of another read "2 · " and
  // then the total, because both portions and repeats of a dish share one line.
  return cart.items.length === 0 ? s.emptyCart : `${cart.items.length} · ${qrMoney(symbol, cart.total)}`;
}

/**
 * Both screens that stop the guest from ordering lead back here, and they navigate with `replace`,
 * so the browser's Back button does not land on the stopped order page again.
 */
export const welcomePath = (tenantId: string) => `/pedido/${tenantId}`;
export const thankYouPath = (tenantId: string) => `/pedido/${tenantId}/gracias`;

// ---------------------------------------------------------------- the menu

function QtyButton({
  icon,
  color,
  onClick,
  filled,
  label,
}: {
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because the unfilled look appends two alpha digits to it:
   * "#EF4444" becomes "#EF44441A", about 10% opaque (0x1A is 26 of 255). A named or rgb() colour
   * would produce an invalid background.
   */
  color: string;
  onClick: () => void;
  filled: boolean;
  label: string;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      sx={{
        width: 32,
        height: 32,
        borderRadius: '9px',
        bgcolor: filled ? color : `${color}1A`,
        color: filled ? '#fff' : color,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * Draws one dish and keeps no cart state of its own: the quantity comes in from CategoryTab and
 * both buttons call back to it, so the card changes only once the cart itself has changed.
 */
function MenuItemCard({
  item,
  quantity,
  symbol,
  onAdd,
  onRemove,
}: {
  item: MenuItem;
  quantity: number;
  symbol: string;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const palette = usePalette();
  // Set once the picture fails to load, which swaps it for the icon box. Both are 110 px high, so
  // the text and the buttons below do not move. The grid keys cards by dish id, so one dish's
  // failure never marks another's card.
  const [broken, setBroken] = useState(false);
  // Drives the highlighted border, the remove button and the quantity badge together. At 0 the
  // remove button gives way to an empty box of its own 32 px width and the badge only turns
  // transparent, so the add button stays at the right edge under the guest's finger.
  const inCart = quantity > 0;
  return (
    <Box
      data-testid="qr-menu-item"
      sx={{
        bgcolor: palette.card,
        borderRadius: 3,
        overflow: 'hidden',
        width: '100%',
        maxWidth: 220,
        justifySelf: 'center',
        display: 'flex',
        flexDirection: 'column',
        border: inCart ? '2px solid rgba(79, 70, 229, 0.6)' : `1px solid ${palette.border}`,
        boxShadow: inCart ? '0 6px 18px rgba(79,70,229,0.18)' : '0 1px 4px rgba(0,0,0,0.04)',
        transition: 'border-color 200ms, box-shadow 200ms',
      }}
    >
      {item.imageUrl && !broken ? (
        <Box
          component="img"
          src={item.imageUrl}
          alt=""
          onError={() => setBroken(true)}
          sx={{ height: 110, width: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <Box
          sx={{
            height: 110,
            bgcolor: 'rgba(79,70,229,0.06)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: QR_ACCENT,
          }}
        >
          <Fastfood />
        </Box>
      )}
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {item.name}
        </Typography>
        {item.description !== '' ? (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {item.description}
          </Typography>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ color: ORANGE, fontWeight: 700 }}>{qrMoney(symbol, item.price)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
          {inCart ? (
            <QtyButton icon={<Remove />} color="#EF4444" filled={false} onClick={onRemove} label="−" />
          ) : (
            <Box sx={{ width: 32 }} />
          )}
          <Box
            sx={{
              opacity: inCart ? 1 : 0,
              transition: 'opacity 200ms',
              px: 1,
              borderRadius: 2,
              bgcolor: 'rgba(79,70,229,0.12)',
              color: QR_ACCENT,
              fontWeight: 700,
              fontSize: 13,
            }}
            aria-hidden={!inCart}
          >
            {inCart ? quantity : ''}
          </Box>
          <QtyButton icon={<Add />} color={QR_ACCENT} filled onClick={onAdd} label="+" />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows one category's dishes. MenuScreen mounts only the selected tab's category, keyed by its
 * id, so the items of the other categories are not subscribed to from here. The cart is looked up
 * by table and tenant, which is how this grid, the cart panel and the floating button all show the
 * same one.
 */
function CategoryTab({
  tenantId,
  category,
  tableNumber,
  symbol,
}: {
  tenantId: string;
  category: MenuCategory;
  tableNumber: number;
  symbol: string;
}) {
  const s = useQrStrings();
  const live = useAtomValue(publicMenuItemsProvider(category.id, tenantId));
  const [cart, notifier] = useQrCart(tableNumber, tenantId);
  if (live.status === 'loading') return <QrSpinner />;
  if (live.status === 'error') return <Typography sx={{ p: 4, textAlign: 'center' }}>{s.errorWith(errorText(live.error))}</Typography>;
  // Filtering comes before the emptiness check, so a category whose dishes are all switched off
  // shows the "no items" message instead of a blank grid. It affects the grid alone: a dish
  // already in the cart keeps its line there when it becomes unavailable.
  const items = live.value.filter((i) => i.isAvailable);
  if (items.length === 0) {
    return (
      <Box sx={{ p: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
        <NoMeals sx={{ fontSize: 48 }} />
        <Typography>{s.noItemsInCategory}</Typography>
      </Box>
    );
  }
  // The columns fit themselves to the width: with 336 px inside the padding, two columns of 162 px
  // fit beside one 12 px gap, while three would need 474 px. The fixed 230 px rows keep cards
  // level whether or not a dish has a description. A dish without a cart line counts as quantity
  // 0.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gridAutoRows: 230, gap: '12px', p: 1.5 }}>
      {items.map((item) => (
        <MenuItemCard
          key={item.id}
          item={item}
          symbol={symbol}
          quantity={cart.items.find((l) => l.menuItemId === item.id)?.quantity ?? 0}
          onAdd={() => notifier.addItem(item)}
          onRemove={() => notifier.removeItem(item.id)}
        />
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------- the cart panel

interface CartPanelProps {
  tenantId: string;
  tableNumber: number;
  symbol: string;
  /**
   * Owned by MenuScreen, because the send outlives the bottom sheet that may have started it.
   */
  sending: boolean;
  /**
   * Starts the send without waiting for it. In the side column it goes straight to the send, while
   * in the bottom sheet it closes the sheet first.
   */
  onSend: () => void;
}

/**
 * The panel serves both the side column of wide screens and the bottom sheet of narrow ones. It
 * reads the cart from the shared state instead of taking it as a prop, so an open panel follows
 * every change. Only the list of lines scrolls: its `minHeight: 0` lets it shrink, which keeps the
 * notes, the total and the send button in view however long the order is.
 */
function CartPanel({ tenantId, tableNumber, symbol, sending, onSend }: CartPanelProps) {
  const s = useQrStrings();
  const palette = usePalette();
  const [cart, notifier] = useQrCart(tableNumber, tenantId);
  // False for an empty cart and during a send, so notes alone cannot be sent. The two disabled
  // states look different: while sending, the button keeps its gradient and shows a spinner, and
  // with an empty cart it turns grey.
  const canSend = cart.items.length > 0 && !sending;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: palette.card }} data-testid="qr-cart-panel">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, bgcolor: 'rgba(79,70,229,0.06)', color: QR_ACCENT }}>
        <ShoppingBag />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{s.yourOrder}</Typography>
        {cart.items.length > 0 ? <Chip size="small" color="error" label={s.clearCart} onClick={() => notifier.clear()} /> : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {cart.items.length === 0 ? (
          <Box
            sx={{
              height: '100%',
              minHeight: 120,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              color: 'text.secondary',
            }}
          >
            <AddShoppingCart />
            <Typography sx={{ fontSize: 13 }}>{s.chooseFromMenu}</Typography>
          </Box>
        ) : (
          cart.items.map((line, i) => (
            <Box key={line.menuItemId}>
              {i > 0 ? <Divider /> : null}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, py: 1 }}>
                <Box sx={{ px: 0.75, borderRadius: 1.5, bgcolor: 'rgba(79,70,229,0.12)', color: QR_ACCENT, fontWeight: 700, fontSize: 13 }}>
                  {line.quantity}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontSize: 14 }}>
                    {line.name}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${qrMoney(symbol, line.price)} c/u`}</Typography>
                </Box>
                <Typography sx={{ fontWeight: 700 }}>{qrMoney(symbol, line.price * line.quantity)}</Typography>
              </Box>
            </Box>
          ))
        )}
      </Box>
      <Box sx={{ px: 2, pt: 1 }}>
        <TextField
          {...trDeco({
            placeholder: s.kitchenNotesHint,
            value: cart.notes,
            // Each keystroke goes into the shared cart, not into local state, so the notes survive
            // closing the bottom sheet and travel with the cart that `sendOrder` reads.
            onChange: (e) => notifier.setNotes(e.target.value),
            multiline: true,
            maxRows: 2,
            fullWidth: true,
            size: 'small',
            slotProps: {
              htmlInput: { maxLength: 500, 'aria-label': s.kitchenNotesHint },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <StickyNote2 fontSize="small" />
                  </InputAdornment>
                ),
              },
            },
          })}
        />
      </Box>
      <Divider sx={{ mt: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.25 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1.5, flex: 1 }}>{s.totalLabel}</Typography>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: ORANGE }}>{qrMoney(symbol, cart.total)}</Typography>
      </Box>
      <Box sx={{ px: 2, pb: 2 }}>
        <Button
          fullWidth
          disabled={!canSend}
          onClick={onSend}
          startIcon={
            sending ? (
              <CircularProgress size={16} sx={{ color: '#fff' }} />
            ) : (
              <Send sx={{ color: cart.items.length === 0 ? 'grey.500' : '#fff' }} />
            )
          }
          sx={{
            height: 48,
            borderRadius: 3,
            fontWeight: 700,
            color: '#fff',
            background: canSend ? QR_GRADIENT : palette.border,
            transition: 'background 200ms',
            '&.Mui-disabled': { color: sending ? '#fff' : 'grey.600', background: sending ? QR_GRADIENT : palette.border },
          }}
        >
          {sending ? s.sendingButton : s.sendToKitchenButton}
        </Button>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- the page

/** The guest's words for a refusal of the server that has them; null for any other failure. */
export function refusalText(t: QrStrings, refusal: QrSendRefusal): string | null {
  // The optional chaining lets an absent refusal fall to the default. A kind without a case here
  // also gives null, and `sendOrder` then shows the general error text, so a new kind needs its
  // own case to be worded for the guest.
  switch (refusal?.kind) {
    case 'qr_disabled':
      return t.qrDisabledMessage;
    case 'table_reserved':
      return t.tableNowReservedMessage;
    case 'table_range':
      return t.tableRangeError(refusal.tableCount);
    case 'unavailable':
      return t.noLongerAvailable(refusal.names);
    case 'too_many_orders':
      return t.tooManyOrders;
    default:
      return null;
  }
}

/** What the order page shows instead of the menu: ordering closed or the table reserved. */
type Refused = { kind: 'closed' } | { kind: 'reserved' };

/**
 * Takes the place of the whole menu, cart included. OrderPageBody picks it from the live settings,
 * so it can also appear while a guest is browsing and go away again when ordering reopens or the
 * table is released.
 */
function ClosedScreen({ tenantId, why }: { tenantId: string; why: Refused }) {
  const s = useQrStrings();
  const navigate = useNavigate();
  // These are the same two texts that `refusalText` and the checks of `sendOrder` use, so the
  // guest reads one wording whether the page or the server says no.
  const message = why.kind === 'closed' ? s.qrDisabledMessage : s.tableNowReservedMessage;
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {why.kind === 'closed' ? (
        <PauseCircleOutline sx={{ fontSize: 64, color: 'grey.500' }} />
      ) : (
        <EventBusy sx={{ fontSize: 64, color: '#EF4444' }} />
      )}
      {why.kind === 'closed' ? <Typography sx={{ fontWeight: 700 }}>{s.qrDisabledSubtitle}</Typography> : null}
      <Typography sx={{ color: 'text.secondary' }}>{message}</Typography>
      <Button variant="outlined" onClick={() => navigate(welcomePath(tenantId), { replace: true })}>
        {s.backToStartButton}
      </Button>
    </Box>
  );
}

/**
 * Holds what the menu and the cart share on screen: the selected tab, the send in progress and the
 * choice of layout. The cart itself lives in the jotai store, where `sendOrder` can read its
 * latest value at any moment.
 */
function MenuScreen({
  tenantId,
  tableNumber,
  categories,
  symbol,
}: {
  tenantId: string;
  tableNumber: number;
  categories: MenuCategory[];
  symbol: string;
}) {
  const s = useQrStrings();
  const palette = usePalette();
  // `sendOrder` reads through the store because it runs across awaits: values taken from hooks
  // would stay those of the render that created the function, and would miss a cart or settings
  // change made since.
  const store = useStore();
  const navigate = useNavigate();
  // From 700 px the cart is a fixed column beside the menu. Below that it is reached through the
  // floating button, and the menu gets extra bottom padding so its last row can scroll clear of
  // that button.
  const wide = useMediaQuery('(min-width:700px)');
  const [tab, setTab] = useState(0);
  const [sending, setSending] = useState(false);
  const [cart] = useQrCart(tableNumber, tenantId);
  // Consulted after each await in `sendOrder`, since the guest may have left this screen by then,
  // for example because the settings closed ordering and ClosedScreen replaced it.
  const shown = useStillShown();
  const count = categories.length;

  // A list of another length starts again at its first tab.
  const lastCount = useRef(count);
  // The ref starts at the current count, so the first run does nothing. Only the length is
  // compared: a renamed category leaves the guest on the same tab, and so does a list with other
  // categories in equal number, where the index stays and the category under it changes.
  useEffect(() => {
    if (lastCount.current !== count) {
      lastCount.current = count;
      setTab(0);
    }
  }, [count]);

  // Runs in a fixed order: read the cart, check it and the settings, send, take the sent part out
  // of the cart, then ask whether the guest is done. A failed check or send returns with the cart
  // untouched, so the guest can simply try again.
  const sendOrder = async () => {
    // The language and the wording as they are now, for every message of this send.
    const t = new QrStrings(store.get(qrLangProvider), store.get(appFlavorProvider));
    // This snapshot is both what is sent and what is later taken out of the cart. The two must be
    // the same value, or lines that never reached the kitchen could be removed.
    const current = store.get(qrCartProvider(tableNumber, tenantId));
    if (current.items.length === 0) {
      showSnackBar(t.addAtLeastOneItem);
      return;
    }
    // Settings that are still loading or have failed count as closed: `settings` is null then, and
    // the check below refuses with the "ordering disabled" message. This is the path for a guest
    // who sends before the settings arrive, since the menu may already be on screen by that time.
    const live = store.get(publicSettingsProvider(tenantId));
    const settings = live.status === 'ready' ? qrSettingsOf(live.value) : null;
    if (!settings?.enabled) {
      showSnackBar(t.qrDisabledMessage);
      return;
    }
    if (settings.reservedTables.has(tableNumber)) {
      showSnackBar(t.tableNowReservedMessage);
      return;
    }
    // Set only after the checks, so their early returns have nothing to reset.
    setSending(true);
    try {
      await sendQrOrder(tenantId, tableNumber, current);
    } catch (e) {
      // A refusal with its own words wins over the general error text. The message is shown even
      // if the guest has left this screen, while the sending flag is touched only when the screen
      // is still there.
      showSnackBar(refusalText(t, qrRefusalOf(e)) ?? t.errorWith(errorText(e)));
      if (shown.current) setSending(false);
      return;
    }
    // Only what was sent leaves the cart: a dish added or a note changed during the send stays for the next order.
    const cartAtom = qrCartProvider(tableNumber, tenantId);
    // The cart is read again here because it may have changed during the await. This runs before
    // the check that the screen is still shown: a guest who left during the send would otherwise
    // return to a cart still holding an order the kitchen already has.
    store.set(cartAtom, CartOps.withoutSent(store.get(cartAtom), current));
    if (!shown.current) return;
    // Cleared before the dialog opens, not after it closes, so the panel behind it no longer shows
    // a send in progress.
    setSending(false);
    const finish = await showAppDialog<boolean>(
      (close) => (
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center', maxWidth: 360 }}>
          <CheckCircle sx={{ fontSize: 56, color: '#10B981' }} />
          <Typography variant="h6" sx={{ fontWeight: 800 }}>
            {t.orderSentTitle}
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>{t.orderSentBody}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
            <Button variant="outlined" onClick={() => close(true)}>
              {t.finishOrderButton}
            </Button>
            <Button variant="contained" onClick={() => close(false)} sx={{ bgcolor: QR_ACCENT }}>
              {t.keepOrderingButton}
            </Button>
          </Box>
        </Box>
      ),
      { maxWidth: 'xs' },
    );
    // Only the finish button yields true. "Keep ordering" gives false, and any other way of
    // closing the dialog also stays on the menu. The screen is checked once more because it can go
    // away while the dialog is open. Replacing the history entry keeps Back from returning to the
    // finished order.
    if (finish === true && shown.current) navigate(thankYouPath(tenantId), { replace: true });
  };

  const showCartSheet = () => {
    void showBottomSheet<boolean>(
      (close) => (
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            overflow: 'hidden',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <CartPanel
              tenantId={tenantId}
              tableNumber={tableNumber}
              symbol={symbol}
              sending={sending}
              onSend={() => {
                // The sheet closes before the send starts, so the messages and the confirmation
                // dialog come up over the menu and not over an open sheet. The value passed is not
                // used by anyone.
                close(true);
                void sendOrder();
              }}
            />
          </Box>
        </Box>
      ),
      { heightFraction: 0.72 },
    );
  };

  // Covers the render between a shorter list arriving and the effect above resetting the tab. With
  // tab 4 and a list cut from 5 to 3, this gives min(4, 2) = 2 for that render, where
  // `categories[4].id` would throw, and the effect then moves to tab 0. For an empty list it gives
  // 0, which nothing below indexes with.
  const active = Math.min(tab, Math.max(count - 1, 0));
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      <Box component="header" sx={{ bgcolor: palette.card, borderBottom: `1px solid ${palette.border}` }}>
        <Box sx={{ px: 2, pt: 1.5, pb: count > 0 ? 0.5 : 1.5 }}>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
            {s.tableTitle(tableNumber)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{s.chooseYourDishes}</Typography>
        </Box>
        {count > 0 ? (
          <Tabs
            value={active}
            onChange={(_e, v: number) => setTab(v)}
            variant="scrollable"
            scrollButtons={false}
            sx={{ '& .Mui-selected': { color: `${QR_ACCENT} !important` }, '& .MuiTabs-indicator': { bgcolor: QR_ACCENT } }}
          >
            {categories.map((c) => (
              <Tab key={c.id} label={`${c.icon} ${c.name}`} sx={{ textTransform: 'none' }} />
            ))}
          </Tabs>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', pb: wide ? 0 : 10 }}>
          {count === 0 ? (
            <Typography sx={{ p: 6, textAlign: 'center' }}>{s.menuNotAvailable}</Typography>
          ) : (
            <CategoryTab
              key={categories[active].id}
              tenantId={tenantId}
              category={categories[active]}
              tableNumber={tableNumber}
              symbol={symbol}
            />
          )}
        </Box>
        {wide ? (
          <Box sx={{ width: 300, flexShrink: 0, borderLeft: `1px solid ${palette.border}` }}>
            <CartPanel tenantId={tenantId} tableNumber={tableNumber} symbol={symbol} sending={sending} onSend={() => void sendOrder()} />
          </Box>
        ) : null}
      </Box>
      {wide ? null : (
        <Fab
          variant="extended"
          onClick={showCartSheet}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 16,
            color: '#fff',
            bgcolor: cart.items.length === 0 ? 'grey.500' : QR_ACCENT,
            '&:hover': { bgcolor: cart.items.length === 0 ? 'grey.600' : QR_ACCENT },
            textTransform: 'none',
            fontWeight: 700,
          }}
        >
          <ShoppingBag sx={{ mr: 1 }} />
          {cartButtonLabel(cart, symbol, s)}
        </Fab>
      )}
    </Box>
  );
}

/**
 * Waits for the anonymous sign-in before mounting OrderPageBody. The split into two components
 * matters: hooks cannot be called conditionally, so reading the tenant's settings and categories
 * here would subscribe to them before the guest is signed in.
 */
export function CustomerOrderPage({ tenantId, tableNumber }: { tenantId: string; tableNumber: number }) {
  const s = useQrStrings();
  const auth = useAtomValue(ensureAnonymousAuthProvider);
  if (auth.status === 'loading') return <QrSpinnerScreen />;
  if (auth.status === 'error') return <QrMessageScreen>{`${s.connectionError}\n${errorText(auth.error)}`}</QrMessageScreen>;
  return <OrderPageBody tenantId={tenantId} tableNumber={tableNumber} />;
}

/**
 * Decides between the error, the closed screens and the menu, in that order. Both subscriptions
 * start in the same render, so the categories load alongside the settings instead of after them.
 */
function OrderPageBody({ tenantId, tableNumber }: { tenantId: string; tableNumber: number }) {
  const s = useQrStrings();
  const settingsLive = useAtomValue(publicSettingsProvider(tenantId));
  const categories = useAtomValue(publicCategoriesProvider(tenantId));
  const navigate = useNavigate();
  // A settings stream that failed before giving anything: the page cannot know whether ordering is open.
  if (settingsLive.status === 'error') {
    return (
      <Box
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography>{s.errorWith(errorText(settingsLive.error))}</Typography>
        <Button variant="outlined" onClick={() => navigate(welcomePath(tenantId), { replace: true })}>
          {s.backToStartButton}
        </Button>
      </Box>
    );
  }
  // Null means the settings are still loading, which does not hold the page back: the menu appears
  // as soon as the categories are ready, and `sendOrder` refuses to send until the settings have
  // arrived.
  const settings = settingsLive.status === 'ready' ? qrSettingsOf(settingsLive.value) : null;
  // Tested before the reservation, so a reserved table in a place that has closed ordering gets
  // the "closed" screen. Both tests come before the categories, so neither screen waits for the
  // menu to load or is hidden by a menu error.
  if (settings && !settings.enabled) return <ClosedScreen tenantId={tenantId} why={{ kind: 'closed' }} />;
  // The table of the address is taken as it stands: the server counts the tables (its count may differ from the one
  // the public settings show) and refuses a send for a table outside them, in the guest's words.
  if (settings?.reservedTables.has(tableNumber)) return <ClosedScreen tenantId={tenantId} why={{ kind: 'reserved' }} />;
  if (categories.status === 'loading') return <QrSpinnerScreen />;
  if (categories.status === 'error') return <QrMessageScreen>{s.menuLoadError(errorText(categories.error))}</QrMessageScreen>;
  // Prices carry the dollar's symbol until the settings arrive, then switch to the tenant's
  // currency. The amounts themselves do not change, as nothing is converted.
  const symbol = currencySymbolOf(settings?.currency ?? 'USD');
  // An empty category list is passed on as it is: MenuScreen then drops the tabs and says the menu
  // is not available.
  return <MenuScreen tenantId={tenantId} tableNumber={tableNumber} categories={categories.value} symbol={symbol} />;
}
