// The waiter's order entry for one bill of one table: the menu by category, the table's cart beside it (a screen 700
// wide or more) or in a sheet behind a floating button, and the send to the kitchen (the bar counter in the bar).
// The cart belongs to the table on this device and outlives the page; a sent order empties it and returns to the map.

import { ORDER_LIMITS, roundCents } from '@halvora/domain';
import AddIcon from '@mui/icons-material/Add';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import FastfoodIcon from '@mui/icons-material/Fastfood';
import NoMealsIcon from '@mui/icons-material/NoMeals';
import NotesIcon from '@mui/icons-material/Notes';
import RemoveIcon from '@mui/icons-material/Remove';
import SendIcon from '@mui/icons-material/Send';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { usePalette } from '../../../core/theme';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text, useTr } from '../../../l10n/Text';
import { withOpacity } from '../../../ui/color';
import { parseDecimal } from '../../../ui/numbers';
import { showBottomSheet, showSnackBar } from '../../../ui/overlays';
import { CardHoldButton } from '../bar/holds';
import { categoriesProvider, type MenuCategory, type MenuItem, menuItemsProvider } from '../models/menu';
import { OrderItem } from '../models/order';
import { CartOps, type CartState, useCart } from '../orders/cart';
import { orderServiceProvider } from '../orders/repository';
import { restoVocabProvider } from '../vocab';
import { pickSize, RepeatRoundButton, type SizeOption, sizeVariantIdsProvider, sizeVariantsProvider } from './bar-order-tools';
import { failureText, money } from './floor-figures';

/**
 * Fixed accents of this screen, the same in the light and dark palettes. INDIGO marks what is
 * chosen or can be added, RED what takes away, ORANGE the prices.
 */
const INDIGO = '#4F46E5';
const VIOLET = '#7C3AED';
const ORANGE = '#F97316';
const RED = '#EF4444';

/** The screen width from which the cart stands beside the menu. */
export const SIDE_CART_MIN_WIDTH = 700;
/** The refusal of a cart with more lines than one order may hold. */
export const TOO_MANY_LINES = 'Un pedido lleva hasta 100 productos distintos; envía el resto en otro pedido.';

export interface OrderCreatePageProps {
  /**
   * Selects the cart by itself: useCart gets the table and not the bill. Two bills of one table
   * therefore share the same cart on this device, and cuentaId decides just which bill the sent
   * order joins.
   */
  readonly tableNumber: number;
  /** The bill the order goes to. */
  readonly cuentaId: string;
}

/** The sum of the quantities of the cart lines of an item and its size variants. */
export function quantityOf(cart: CartState, ids: ReadonlySet<string>): number {
  // With ids {a, a-large} and a cart of a ×2, b ×1 and a-large ×3, the sum is 2 + 3 = 5; b is
  // skipped. An item that is not in the cart gives 0, which the card shows as not chosen.
  let n = 0;
  for (const l of cart.items) if (ids.has(l.menuItemId)) n += l.quantity;
  return n;
}

/** The last cart line (in cart order) of an item or one of its variants: the one a remove lowers; null for none. */
export function lastLineOf(cart: CartState, ids: ReadonlySet<string>): OrderItem | null {
  // Walks backwards, so the first match is the last line. In a cart of small ×2, cola ×1 and large
  // ×1, with ids {small, large}, it returns the large line: the minus on the dish takes the large
  // one first, and the next press reaches the small ones.
  for (let i = cart.items.length - 1; i >= 0; i--) if (ids.has(cart.items[i].menuItemId)) return cart.items[i];
  return null;
}

/**
 * Holds the tab, the sending flag and the send itself; CategoryTab and CartPanel read the cart on
 * their own through useCart with the same table. That shared cart is how a plus on a menu card
 * shows up in the panel without a callback between them. The `sending` flag is passed down to hold
 * both still during a send.
 */
export function OrderCreatePage({ tableNumber, cuentaId }: OrderCreatePageProps) {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const t = useTr();
  const navigate = useNavigate();
  const store = useStore();
  const categories = useAtomValue(categoriesProvider);
  // `cart` is the snapshot this render draws. Handlers that may run later read notifier.state
  // instead, because a closure keeps the snapshot of the render it was made in.
  const [cart, notifier] = useCart(tableNumber);
  const wide = useMediaQuery(`(min-width:${SIDE_CART_MIN_WIDTH}px)`, { noSsr: true });
  const [tab, setTab] = useState(0);
  // Starts false on each visit, and after a successful send it is not reset, because the page
  // leaves.
  const [sending, setSending] = useState(false);
  const mounted = useStillShown();

  // Zero until the categories are ready, so their first arrival also changes the count. Renaming
  // or reordering categories leaves it as it is, and the waiter stays on the same tab position.
  const count = categories.status === 'ready' ? categories.value.length : 0;
  // A new number of categories starts again on the first tab.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the count resets the tab.
  useEffect(() => setTab(0), [count]);

  // Replaces the history entry, so the back gesture from the table map does not lead into the
  // order entry just left.
  const toTables = () => navigate('/tables', { replace: true });

  // Checks the cart, stores the order, and only then empties the cart. The order of these steps is
  // what protects the waiter's work: if storing fails, the cart is still complete and the same
  // button tries again.
  const send = async () => {
    // Reads the cart at the moment of sending. The sheet keeps the `send` of the render that
    // opened it, so the `cart` variable seen from there would miss notes, takeout and fee changed
    // inside the sheet. The same `c` is used throughout, so the checks and the stored order
    // describe one and the same cart.
    const c = notifier.state;
    if (c.items.length === 0) {
      showSnackBar(l10n.orderCreateAddItemMissing);
      return;
    }
    // The server's rules refuse a longer order without a reason the waiter could act on.
    if (c.items.length > ORDER_LIMITS.lines) {
      // Returns before the sending flag is set, so the page stays usable and the cart untouched.
      // The limit is on lines, not units: 40 of one dish are a single line.
      showSnackBar(TOO_MANY_LINES, { severity: 'error' });
      return;
    }
    // Set before the first await, so the cards, the side cart and its fields are locked by the
    // time the write is on its way.
    setSending(true);
    const user = store.get(authProvider).user;
    try {
      // The user's id and email fall back to empty strings when nobody is signed in. The fee is
      // rounded to whole cents here because the cart keeps the number as it was typed, which may
      // have more decimals.
      await store.get(orderServiceProvider).createOrder(tableNumber, cuentaId, user?.uid ?? '', user?.email ?? '', c.items, c.notes, {
        isTakeout: c.isTakeout,
        takeoutFee: roundCents(c.takeoutFee),
      });
      // This and the confirmation run even if the waiter has left the page meanwhile: the order is
      // stored, and a cart left full would invite sending it twice.
      notifier.clear();
      showSnackBar(store.get(restoVocabProvider).orderSent, { severity: 'success' });
      // Navigates only while the page is on screen. A waiter who has already gone elsewhere would
      // otherwise be pulled back to the map by a late answer.
      if (mounted.current) toTables();
    } catch (e) {
      // Unlike the reset on the next line, the message does not depend on the page being shown: a
      // waiter who walked away still has to learn that the order did not go out.
      showSnackBar(l10n.commonErrorWithMessage(failureText(e)));
      if (mounted.current) setSending(false);
    }
  };

  const openCartSheet = () => {
    // Fixed at the moment the sheet opens; the panel in it does not follow later changes of the
    // flag. This works because sending from the sheet closes it first.
    const wasSending = sending;
    void showBottomSheet<void>(
      (close) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: '10px', flexShrink: 0 }} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <CartPanel
              tableNumber={tableNumber}
              cuentaId={cuentaId}
              sending={wasSending}
              onSend={() => {
                // The sheet closes before the send starts. Its panel still holds the value of
                // `sending` from when it was opened, so if it stayed up it would keep offering an
                // active send button during the write. The spread of the panel's own cart reading
                // is unaffected, as it comes from useCart.
                close();
                void send();
              }}
            />
          </Box>
        </Box>
      ),
      { heightFraction: 0.72 },
    );
  };

  // These two early returns come after the hooks and replace the full page, header and cart
  // included. The code below can then read categories.value.
  if (categories.status === 'loading')
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: palette.background }}>
        <CircularProgress />
      </Box>
    );
  if (categories.status === 'error')
    return (
      <Box role="alert" sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
        {l10n.commonErrorWithMessage(failureText(categories.error))}
      </Box>
    );

  const list = categories.value;
  // The tab can briefly point past the end, because the effect that resets it runs after the
  // render. If five categories become three while tab 4 is open, this render uses min(4, 2) = 2,
  // and the effect then goes to tab 0. For an empty list the index is max(0, -1) = 0, which finds
  // nothing, so `current` is undefined and no menu is drawn. The same clamp is used for the Tabs
  // value.
  const current = list[Math.min(tab, Math.max(0, list.length - 1))];
  // While the order is being sent the cards hold still: the page leaves once it is stored, so nothing added then is lost.
  const menu = current ? <CategoryTab key={current.id} category={current} tableNumber={tableNumber} locked={sending} /> : null;
  // The number of different lines, not of units: three colas and two salads show as 2 on the
  // floating button.
  const lines = cart.items.length;

  // The page is exactly one screen high and does not scroll itself; the menu and the cart lines
  // scroll in their own areas, which needs the minHeight 0 on the flex children. In the narrow
  // layout, 88 pixels of bottom padding keep the last row of cards clear of the floating button.
  // That button turns grey for an empty cart but still opens the sheet.
  return (
    <Box
      data-testid="order-create-page"
      data-table={tableNumber}
      data-cuenta={cuentaId}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}
    >
      <Box component="header" sx={{ bgcolor: palette.card, borderBottom: `1px solid ${palette.border}`, flexShrink: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', height: 56 }}>
          <IconButton aria-label={t('Volver')} onClick={toTables}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ minWidth: 0 }}>
            <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 800, lineHeight: 1.2 }}>
              {l10n.commonTableNumber(tableNumber)}
            </Box>
            <Box sx={{ fontSize: 12, color: palette.mutedText }}>{l10n.orderCreateNewOrderSubtitle}</Box>
          </Box>
        </Box>
        {list.length > 0 ? (
          <Tabs value={Math.min(tab, list.length - 1)} onChange={(_e, v: number) => setTab(v)} variant="scrollable" scrollButtons="auto">
            {list.map((c) => (
              <Tab key={c.id} label={`${c.icon} ${c.name}`} sx={{ textTransform: 'none', fontWeight: 600 }} />
            ))}
          </Tabs>
        ) : null}
      </Box>
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>{menu}</Box>
          <Box data-testid="side-cart" sx={{ width: 300, flexShrink: 0, borderLeft: `1px solid ${palette.border}`, bgcolor: palette.card }}>
            <CartPanel tableNumber={tableNumber} cuentaId={cuentaId} sending={sending} onSend={() => void send()} />
          </Box>
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '88px' }}>{menu}</Box>
          <Fab
            variant="extended"
            data-testid="cart-fab"
            onClick={openCartSheet}
            sx={{
              position: 'fixed',
              right: 16,
              bottom: 16,
              textTransform: 'none',
              color: '#fff',
              bgcolor: lines === 0 ? '#9E9E9E' : INDIGO,
              '&:hover': { bgcolor: lines === 0 ? '#8A8A8A' : '#4338CA' },
              gap: '8px',
            }}
          >
            <ShoppingBagIcon />
            {lines === 0 ? l10n.orderCreateEmptyCart : `${l10n.orderCreateCartItemsCount(lines)} · ${money(cart.total)}`}
          </Fab>
        </>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- the menu of one category

function CategoryTab({ category, tableNumber, locked }: { category: MenuCategory; tableNumber: number; locked: boolean }) {
  // Draws the cards of the open category and turns each press into a change of the table's cart.
  // It is keyed by category id where it is used, so changing tabs mounts it anew and no
  // failed-picture flag or other card state carries over.
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const items = useAtomValue(menuItemsProvider(category.id));
  const variants = useAtomValue(sizeVariantsProvider);
  const variantIds = useAtomValue(sizeVariantIdsProvider);
  const [cart, notifier] = useCart(tableNumber);

  // Loading and errors are handled per category here, so a category that fails leaves the tabs and
  // the cart working.
  if (items.status === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '40px' }}>
        <CircularProgress />
      </Box>
    );
  if (items.status === 'error')
    return <Box sx={{ p: '24px', textAlign: 'center' }}>{l10n.commonErrorWithMessage(failureText(items.error))}</Box>;

  // Size variants are menu items too, but they are reached through the size picker of their main
  // dish; without this filter they would also appear as separate cards. The emptiness check comes
  // after the filter, so a category whose items are all unavailable shows the same message as an
  // empty one.
  const shown = items.value.filter((i) => i.isAvailable && !variantIds.has(i.id));
  if (shown.length === 0)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', p: '48px', color: palette.mutedText }}>
        <NoMealsIcon sx={{ fontSize: 48 }} />
        <Box>{l10n.orderCreateNoItemsAvailable}</Box>
      </Box>
    );

  // Gives an empty list when the item has no variants and while the variants are not ready. An
  // empty list is what makes `add` below skip the size picker.
  const optionsOf = (item: MenuItem): readonly SizeOption[] => (variants.status === 'ready' ? (variants.value.get(item.id) ?? []) : []);
  return (
    <Box
      data-testid="menu-grid"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gridAutoRows: '230px', gap: '12px', m: '16px' }}
    >
      {shown.map((item) => {
        const options = optionsOf(item);
        // The dish and its sizes act as one on the card: this set decides the quantity shown,
        // whether another unit fits, and which line the minus lowers. A dish "a" with sizes "b"
        // and "c" gives {a, b, c}; without sizes it is just {a}.
        const ids = new Set([item.id, ...options.map((o) => o.id)]);
        // A line at the most one order line holds takes no more units; a dish with sizes while one of them still does.
        const canAdd = [...ids].some((id) => !CartOps.isLineFull(cart, id));
        const add = async () => {
          // Without sizes the item goes straight into the cart as one unit, with the name and
          // price the menu shows now.
          if (options.length === 0) {
            notifier.addItem(OrderItem.create(item.id, item.name, item.price, 1));
            return;
          }
          // The callback looks at notifier.state and not at `cart`, because the picker stays open
          // for a while and has to judge each size by the cart as it is then. Closing the picker
          // without a choice gives nothing, and the cart stays as it was.
          const line = await pickSize(item, options, (id) => CartOps.isLineFull(notifier.state, id));
          if (line) notifier.addItem(line);
        };
        const remove = () => {
          // Looks the line up again at the press, so two quick presses work on the cart left by
          // the first. A null result means the last unit is already gone, and nothing happens.
          const line = lastLineOf(notifier.state, ids);
          if (line) notifier.removeItem(line.menuItemId);
        };
        // The capacity check and the lock are joined for the plus, while `locked` also goes in
        // alone. A full line must still allow the minus, but a running send must block both.
        return (
          <MenuItemCard
            key={item.id}
            item={item}
            quantity={quantityOf(cart, ids)}
            canAdd={canAdd && !locked}
            locked={locked}
            onAdd={() => void add()}
            onRemove={remove}
          />
        );
      })}
    </Box>
  );
}

function QtyButton({
  icon,
  color,
  onClick,
  filled,
  label,
  disabled = false,
}: {
  icon: ReactNode;
  color: string;
  onClick: () => void;
  filled: boolean;
  label: string;
  disabled?: boolean;
}) {
  // ButtonBase blocks clicks when disabled but brings no faded look of its own, hence the opacity.
  // The label is the button's accessible name, since it contains nothing but an icon.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      sx={{
        opacity: disabled ? 0.4 : 1,
        width: 32,
        height: 32,
        borderRadius: '9px',
        bgcolor: filled ? color : withOpacity(color, 0.1),
        color: filled ? '#fff' : color,
        '& .MuiSvgIcon-root': { fontSize: 18 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * Shows one dish and reports presses upwards; it does not know the cart. The quantity may add up
 * several sizes, while the price is that of the dish itself.
 */
function MenuItemCard({
  item,
  quantity,
  canAdd,
  locked,
  onAdd,
  onRemove,
}: {
  item: MenuItem;
  quantity: number;
  /**
   * False when neither the dish nor any of its sizes takes another unit, and also during a send.
   */
  canAdd: boolean;
  /** While an order is being sent: no unit is added or taken out. */
  locked: boolean;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const palette = usePalette();
  const t = useTr();
  // Set when the picture fails to load, so the card falls back to the food icon instead of the
  // browser's broken-image mark. It belongs to this card and lasts as long as the card is mounted.
  const [broken, setBroken] = useState(false);
  const chosen = quantity >= 1;
  const picture = item.imageUrl && !broken;
  // The picture area has a fixed height of 110 pixels and the grid row is 230, so cards line up
  // whether or not they have a picture or a description. Name and description are cut to one line
  // for the same reason. An unchosen card shows an empty 32-pixel box where the minus would be.
  return (
    <Box
      data-testid="menu-item-card"
      data-item={item.id}
      sx={{
        borderRadius: '16px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: palette.card,
        border: chosen ? `2px solid ${INDIGO}` : `1px solid ${palette.border}`,
        boxShadow: chosen ? `0 6px 16px ${withOpacity(INDIGO, 0.25)}` : '0 1px 3px rgba(0,0,0,0.06)',
        transition: 'border-color 200ms, box-shadow 200ms',
      }}
    >
      <Box sx={{ height: 110, flexShrink: 0, bgcolor: '#F1F0FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {picture ? (
          <Box
            component="img"
            src={item.imageUrl}
            alt=""
            onError={() => setBroken(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <FastfoodIcon sx={{ color: INDIGO, fontSize: 36 }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, p: '10px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.name}</Box>
        {item.description !== '' ? (
          <Box sx={{ fontSize: 12, color: palette.mutedText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {item.description}
          </Box>
        ) : null}
        <Box sx={{ color: ORANGE, fontWeight: 700 }}>{money(item.price)}</Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {chosen ? (
            <>
              <QtyButton icon={<RemoveIcon />} color={RED} onClick={onRemove} filled={false} label={t('Quitar')} disabled={locked} />
              <Box data-testid="card-quantity" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 800, color: INDIGO }}>
                {quantity}
              </Box>
            </>
          ) : (
            <Box sx={{ width: 32 }} />
          )}
          <Box sx={{ flex: 1 }} />
          <QtyButton icon={<AddIcon />} color={INDIGO} onClick={onAdd} filled label={t('Agregar')} disabled={!canAdd} />
        </Box>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- the cart

function feeText(fee: number): string {
  // 2.5 becomes "2.50". Zero becomes an empty text, so the field shows its hint instead of a 0 the
  // waiter would have to delete first.
  return fee > 0 ? fee.toFixed(2) : '';
}

/**
 * Used both beside the menu and inside the sheet. It takes no cart from its parent but reads the
 * table's, so changes made on the cards show up here at once. What it cannot do alone is send:
 * that goes through onSend, because the page owns the checks and the navigation.
 */
function CartPanel({
  tableNumber,
  cuentaId,
  sending,
  onSend,
}: {
  tableNumber: number;
  cuentaId: string;
  sending: boolean;
  onSend: () => void;
}) {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const t = useTr();
  const vocab = useAtomValue(restoVocabProvider);
  const [cart, notifier] = useCart(tableNumber);
  // The text starts from the cart when the panel mounts, so notes written earlier are there again
  // when the sheet is reopened. From then on each keystroke goes to this state and to the cart.
  const [notes, setNotes] = useState(cart.notes);
  // Kept as typed text apart from the number in the cart. If the field showed the cart's number
  // through feeText, typing "2" would at once turn into "2.00" and the next digit would land
  // behind it.
  const [fee, setFee] = useState(feeText(cart.takeoutFee));
  // Controls the send button and its look. The page's send checks for an empty cart again, on the
  // state at that moment.
  const enabled = cart.items.length > 0 && !sending;

  // While sending, each control that could change the cart is blocked: the clear button, fields
  // and switch through `disabled`, the hold and repeat buttons through `inert` on the box around
  // them, since they are given no disabled property. The line list takes the free height and
  // scrolls, so the total and the send button stay in view with a long cart. A new control that
  // touches the cart needs the same lock.
  return (
    <Box
      data-testid="cart-panel"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: '14px', gap: '10px', boxSizing: 'border-box' }}
    >
      {/* "Limpiar" stays on the title's line; the bill's buttons move under it, to the right, when the line is full. */}
      <Box data-testid="cart-header" sx={{ display: 'flex', alignItems: 'center', columnGap: '8px', rowGap: '4px', flexWrap: 'wrap' }}>
        <ShoppingBagIcon sx={{ color: INDIGO }} />
        <Box data-testid="cart-title" sx={{ fontWeight: 800, fontSize: 16 }}>
          {l10n.orderCreateCartTitle}
        </Box>
        <Box sx={{ flex: 1 }} />
        {cart.items.length > 0 ? (
          <ButtonBase
            disabled={sending}
            onClick={() => notifier.clear()}
            sx={{ color: RED, fontSize: 13, fontWeight: 600, px: '6px', py: '2px', borderRadius: '6px' }}
          >
            {l10n.orderCreateClear}
          </ButtonBase>
        ) : null}
        <Box inert={sending} sx={{ display: 'flex', alignItems: 'center', gap: '8px', ml: 'auto' }}>
          <CardHoldButton tableNumber={tableNumber} cuentaId={cuentaId} />
          <RepeatRoundButton tableNumber={tableNumber} cuentaId={cuentaId} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 80, overflowY: 'auto' }}>
        {cart.items.length === 0 ? (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '8px',
              color: palette.mutedText,
            }}
          >
            <AddShoppingCartIcon sx={{ fontSize: 40 }} />
            <Text sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{vocab.pickItemsHint}</Text>
          </Box>
        ) : (
          <Box component="ul" data-testid="cart-lines" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {cart.items.map((line, i) => (
              <Box component="li" key={line.menuItemId} sx={{ borderTop: i > 0 ? `1px solid ${palette.border}` : 'none' }}>
                <CartLine line={line} l10n={l10n} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <TextField
        size="small"
        multiline
        maxRows={2}
        value={notes}
        disabled={sending}
        placeholder={l10n.orderCreateNotesHint}
        onChange={(e) => {
          setNotes(e.target.value);
          // Written to the cart on each change and not at the send, so the notes survive closing
          // the sheet, which unmounts this panel.
          notifier.setNotes(e.target.value);
        }}
        slotProps={{
          htmlInput: { 'aria-label': l10n.orderCreateNotesHint, maxLength: ORDER_LIMITS.notes },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <NotesIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <DeliveryDiningIcon sx={{ color: palette.mutedText }} />
        <Box sx={{ flex: 1 }}>{l10n.commonTakeout}</Box>
        <Switch
          checked={cart.isTakeout}
          disabled={sending}
          onChange={(_e, on) => notifier.setTakeout(on)}
          slotProps={{ input: { 'aria-label': l10n.commonTakeout } }}
        />
      </Box>
      {cart.isTakeout ? (
        <TextField
          size="small"
          value={fee}
          disabled={sending}
          placeholder={l10n.orderCreateAdditionalChargeHint}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': l10n.orderCreateAdditionalChargeHint },
            input: { startAdornment: <InputAdornment position="start">{`${Money.symbol} `}</InputAdornment> },
          }}
          onChange={(e) => {
            // The text is stored whatever it contains, so the waiter can pass through unfinished
            // input such as "2." on the way to "2.50".
            setFee(e.target.value);
            const n = parseDecimal(e.target.value);
            // A text that parses to null, a zero and a negative number all count as no charge:
            // "-3" leaves 0 in the cart while the field still shows what was typed. The total
            // below uses the cart's number.
            notifier.setTakeoutFee(n !== null && n > 0 ? n : 0);
          }}
        />
      ) : null}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Box sx={{ fontWeight: 700, color: palette.mutedText }}>{l10n.orderCreateTotalLabel}</Box>
        <Box data-testid="cart-total" sx={{ fontSize: 24, fontWeight: 800, color: ORANGE }}>
          {money(cart.total)}
        </Box>
      </Box>
      <ButtonBase
        disabled={!enabled}
        onClick={onSend}
        sx={{
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          gap: '8px',
          fontWeight: 700,
          color: enabled ? '#fff' : palette.mutedText,
          background: enabled ? `linear-gradient(to right, ${INDIGO}, ${VIOLET})` : withOpacity('#9E9E9E', 0.15),
          boxShadow: enabled ? `0 6px 14px ${withOpacity(INDIGO, 0.35)}` : 'none',
        }}
      >
        {sending ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <SendIcon fontSize="small" />}
        {sending ? l10n.orderCreateSendingButton : t(vocab.sendToStation)}
      </ButtonBase>
    </Box>
  );
}

/**
 * Display only; quantities are changed on the menu cards. The list is keyed by menuItemId, which
 * relies on the cart holding one line per id, so two sizes of a dish are two lines here although
 * their card shows one sum.
 */
function CartLine({ line, l10n }: { line: OrderItem; l10n: AppLocalizations }) {
  const palette = usePalette();
  // Shows the unit price under the name and the line's amount at the right: 3 units at 4.50 give
  // 13.50. The name may be cut with an ellipsis, while the quantity box keeps its size through
  // flexShrink 0.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px' }}>
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '8px',
          bgcolor: withOpacity(INDIGO, 0.1),
          color: INDIGO,
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {line.quantity}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.name}</Box>
        <Box sx={{ fontSize: 12, color: palette.mutedText }}>{l10n.orderCreatePricePerUnit(money(line.price))}</Box>
      </Box>
      <Box sx={{ fontWeight: 700 }}>{money(line.price * line.quantity)}</Box>
    </Box>
  );
}
