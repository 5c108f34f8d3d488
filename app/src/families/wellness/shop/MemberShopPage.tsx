// The member's own shop ("Tienda"), opened from the portal: the products of the shop with their stock, a cart kept
// while the page is open, and the order sent to be paid and picked up at the desk (nothing is charged or reserved
// here); a second tab follows the member's own orders. The order's lines take the shop's current prices and its total
// is their sum to the cent.
import { canAddToCart, cartLines, cartMinus, cartPlus, cartTotal, stockLineOf } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { showSnackBar } from '../../../ui/overlays';
import { errorText, OneLine, RecordPageFrame } from '../../record-list-frame';
import { wellnessConfigAtom } from '../config';
import { type ShopItem, ShopOrder } from '../models/commerce';
import { memberOrdersProvider, shopItemsProvider } from './lists';
import { addOrder } from './repository';
import { orderDateText, orderLinesText } from './ShopOrdersPage';

/**
 * The id selects whose orders the second list follows, and the whole reference goes to addOrder
 * with the lines.
 */
export interface ShopMemberRef {
  readonly id: string;
  readonly name: string;
}

const RED = '#DC2626';
/**
 * Keyed by the stored status, not by a translated label. A status without an entry here is drawn
 * in gray by MyOrders.
 */
const STATUS_COLORS: Readonly<Record<string, string>> = { listo: '#16A34A', pendiente: '#EA580C', cancelado: RED };

/**
 * Shows one of three things: the photo, a tinted band with a large icon when the product has no
 * image, or a clear band with a smaller gray icon when the image did not load.
 */
function Picture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // Shared by the photo and its placeholders, so the 100-pixel band keeps the name and price at
  // the same height on every card.
  const band = { height: 100, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (url !== '' && !failed) {
    return <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ ...band, objectFit: 'cover' }} />;
  }
  return (
    <Box sx={{ ...band, bgcolor: (th) => (url === '' ? alpha(th.palette.primary.main, 0.08) : 'transparent') }}>
      <ShoppingBagRounded sx={{ fontSize: url === '' ? 36 : 24 }} color={url === '' ? 'primary' : 'action'} />
    </Box>
  );
}

/**
 * Keeps no quantity of its own: the page owns the cart and passes the count in, so the card and
 * the order bar cannot disagree.
 */
function ProductCard({ item, qty, onPlus, onMinus }: { item: ShopItem; qty: number; onPlus: () => void; onMinus: () => void }) {
  const t = useTr();
  // The kind picks both the wording and the color: "available" is gray, while the last units and a
  // sold-out product are red.
  const line = stockLineOf(item.stock);
  const stockText =
    line.kind === 'soldOut' ? t('Agotado') : line.kind === 'last' ? trSlots('¡Últimas {}!', line.n) : trSlots('{} disponibles', line.n);
  // The fixed height keeps the grid even, and the automatic top margin pushes the buttons to the
  // bottom whatever the length of the name. Minus is off at a quantity of 0, and plus is off as
  // soon as canAddToCart refuses one more for this stock and quantity.
  return (
    <Card
      data-testid={`product-${item.id}`}
      variant="outlined"
      sx={{ maxWidth: 180, height: 236, display: 'flex', flexDirection: 'column' }}
    >
      <Picture url={item.imageUrl} />
      <Box sx={{ p: '8px', display: 'flex', flexDirection: 'column', gap: '2px', flex: 1 }}>
        <Text maxLines={2} sx={{ fontWeight: 700, fontSize: 14 }}>
          {item.name}
        </Text>
        <Box sx={{ fontSize: 14 }}>{Money.format(item.price)}</Box>
        <Box data-testid="stock-line" sx={{ fontSize: 12, color: line.kind === 'available' ? 'text.secondary' : RED }}>
          {stockText}
        </Box>
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton size="small" aria-label={t('Quitar uno')} disabled={qty === 0} onClick={onMinus}>
            <RemoveRounded />
          </IconButton>
          <Box data-testid="cart-qty" sx={{ fontWeight: 700 }}>
            {qty}
          </Box>
          <IconButton size="small" aria-label={t('Agregar uno')} disabled={!canAddToCart(item.stock, qty)} onClick={onPlus}>
            <AddRounded />
          </IconButton>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Only "listo" gets a sentence of its own, telling the member to come for the order; other
 * statuses are printed as they are stored.
 */
function MyOrders({ orders }: { orders: readonly ShopOrder[] }) {
  const t = useTr();
  if (orders.length === 0) {
    return <Box sx={{ py: '64px', textAlign: 'center', color: 'text.secondary' }}>{t('Aún no tienes pedidos.')}</Box>;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px' }}>
      {orders.map((o) => (
        <Card
          key={o.id}
          data-testid={`my-order-${o.id}`}
          variant="outlined"
          sx={{ p: '12px', display: 'flex', alignItems: 'center', gap: '12px' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <OneLine sx={{ fontWeight: 500 }}>{orderLinesText(o)}</OneLine>
            <OneLine sx={{ fontSize: 13, color: 'text.secondary' }}>{`${orderDateText(o.date)} · ${Money.format(o.total)}`}</OneLine>
          </Box>
          <Box sx={{ fontWeight: 700, color: STATUS_COLORS[o.status] ?? '#64748B' }}>
            {o.status === 'listo' ? t('Listo para retirar') : o.status}
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/** A tab a vertical adds between the products and the member's orders (the spa's services). */
export interface ShopExtraTab {
  /** Already translated. */
  readonly label: string;
  /**
   * Mounted only while its tab is chosen, so state kept inside it is lost when the member changes
   * tabs.
   */
  readonly content: ReactNode;
}

/**
 * The meaning of a tab number depends on extraTab. Without it, 0 is the products and 1 the orders;
 * with it, 1 is the extra tab and the orders move to 2. The branches below test for extraTab
 * before they read 1 for that reason.
 */
export function MemberShopPage({ member, onBack, extraTab }: { member: ShopMemberRef; onBack?: () => void; extraTab?: ShopExtraTab }) {
  const cfg = useAtomValue(wellnessConfigAtom);
  const store = useAtomValue(tenantFirestoreProvider);
  const shopLive = useAtomValue(shopItemsProvider);
  const ordersLive = useAtomValue(memberOrdersProvider(member.id));
  const t = useTr();
  const [tab, setTab] = useState(0);
  // Maps a product id to its quantity; a product that is not in it counts as 0. No price is stored
  // here, so lines and total are worked out from the shop list as it stands. The updates return a
  // new cart from the previous one, which keeps quick presses from overwriting each other.
  const [cart, setCart] = useState<Readonly<Record<string, number>>>({});
  const [busy, setBusy] = useState(false);
  // A ref and not a state, so the code after an await reads its present value instead of the one
  // from the render that started the order.
  const mounted = useStillShown();

  // Until a list is ready it stands as an empty one, so the count and total below need no special
  // case.
  const shop = shopLive.status === 'ready' ? shopLive.value : [];
  const orders = ordersLive.status === 'ready' ? ordersLive.value : [];
  // Feeds the number on the orders tab, which counts open orders only, while the tab itself lists
  // them all.
  const openCount = orders.filter(ShopOrder.isOpen).length;
  // Worked out again on each render: 2 units at 3.50 and 1 at 1.25 give 8.25. The order bar
  // appears when this is above 0 and stays in view on every tab, since it sits outside the tab
  // content.
  const total = cartTotal(shop, cart);

  // Sends the cart as one order. The page stays usable meanwhile, and busy holds the button off
  // until the answer is in.
  const order = async () => {
    // Built at the moment of the press from the same shop and cart as the total on the button.
    const lines = cartLines(shop, cart);
    if (lines.length === 0 || busy) return;
    setBusy(true);
    try {
      // Resolves with the order as it was sent; its total, not the page's own, goes into the
      // confirmation.
      const sent = await addOrder(store, cfg, member, lines);
      // The member may have gone back while the order was on its way. The order stands, but there
      // is no page left to update, so the notice is skipped too.
      if (!mounted.current) return;
      // Emptied only after success. When sending fails the cart is left as it was, so the member
      // can press again without choosing everything anew.
      setCart({});
      setBusy(false);
      showSnackBar(trSlots('Pedido enviado ({}). Págalo y retíralo en recepción.', Money.format(sent.total)));
    } catch (e) {
      // The same check as after success: a member who has left the page gets no error notice.
      if (!mounted.current) return;
      setBusy(false);
      showSnackBar(trSlots('No se pudo pedir: {}', errorText(e)), { severity: 'error' });
    }
  };

  // onBack is spread in only when given, so the frame sees a missing property and not one set to
  // undefined.
  return (
    <RecordPageFrame title={t('Tienda')} {...(onBack ? { onBack } : {})}>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
          <Tab label={t('Productos')} />
          {extraTab ? <Tab label={extraTab.label} /> : null}
          <Tab label={trSlots('Mis pedidos ({})', openCount)} />
        </Tabs>
        <Box sx={{ flex: 1 }}>
          {tab === 0 ? (
            shop.length === 0 ? (
              <Box sx={{ py: '64px', textAlign: 'center', color: 'text.secondary' }}>{t('La tienda aún no tiene productos.')}</Box>
            ) : (
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 180px))', gap: '12px', p: '16px' }}>
                {shop.map((item) => (
                  <ProductCard
                    key={item.id}
                    item={item}
                    qty={cart[item.id] ?? 0}
                    onPlus={() => setCart((c) => cartPlus(c, item.id))}
                    onMinus={() => setCart((c) => cartMinus(c, item.id))}
                  />
                ))}
              </Box>
            )
          ) : extraTab && tab === 1 ? (
            extraTab.content
          ) : (
            <MyOrders orders={orders} />
          )}
        </Box>
        {total > 0 ? (
          <Box sx={{ position: 'sticky', bottom: 0, p: '12px', bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              disabled={busy}
              startIcon={<ShoppingCartCheckoutRounded />}
              onClick={() => void order()}
            >
              {trSlots('Pedir · {}  (pago en recepción)', Money.format(total))}
            </Button>
          </Box>
        ) : null}
      </Box>
    </RecordPageFrame>
  );
}
