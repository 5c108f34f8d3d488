// One published item for a visitor: photos, tags, price, specs, facts, description, the actions of the vertical and a
// row of similar items. Opened by address or on top of the catalog page, which hands over the item and the shop.

import { creditEstimate } from '@halvora/domain';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Calculate from '@mui/icons-material/Calculate';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventSeat from '@mui/icons-material/EventSeat';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Forum from '@mui/icons-material/Forum';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Share from '@mui/icons-material/Share';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBackNavigation } from '../core/back-navigation';
import { useStillShown } from '../core/still-shown';
import { PublicLangButton } from '../l10n/PublicLangButton';
import { Text, useTr } from '../l10n/Text';
import { tr } from '../l10n/tr';
import { showSnackBar } from '../ui/overlays';
import { openExternal, safeWebUrl } from '../ui/public/safe-url';
import { formatPublicMoneyIn, orderCartFor } from './cart';
import { type CatalogShop, loadCatalogItem, loadSimilarItems } from './catalog-matches';
import { CATALOG_CREDIT_SETTINGS, type CatalogConfig, type CatalogCreditSettings, type CatalogItem } from './config';
import {
  CatalogIcon,
  CatalogItemCard,
  CatalogLoading,
  CatalogMessage,
  CatalogPriceText,
  CatalogSpecs,
  CatalogTag,
  useLoadOnce,
} from './public-parts';
import { ItemReviewsSection } from './reviews/ItemReviewsSection';
import { showCatalogAssistant, showChatSheet, showInquirySheet, showOrderSheet } from './sheets';
import { PhotoViewer } from './sheets/photo-viewer';

/**
 * The ids alone are enough to open the page by address; a caller that already holds the item or
 * the shop adds them, and they go to the loader together with the ids. Whether `onClose` is given
 * also decides the layout: with it the page covers the screen as a fixed layer, without it the
 * page sits in the normal flow.
 */
export interface CatalogItemPageProps {
  config: CatalogConfig;
  tenantId: string;
  itemId: string;
  item?: CatalogItem;
  shop?: CatalogShop;
  /** Closes a page opened on top of another; without it the back button goes back in the history. */
  onClose?: () => void;
}

/** The WhatsApp click-to-chat address for an item of a shop. */
export function itemWhatsAppUrl(phone: string, title: string, link: string): string {
  // The whole message is encoded in one go, so quotes, spaces and any "&", "?" or "#" in the title
  // or the link stay inside the `text` parameter: the title A & B arrives as %22A%20%26%20B%22.
  // The phone is put in as it is, so the caller must pass it in the form the address expects.
  return `https://wa.me/${phone}?text=${encodeURIComponent(`Hola, me interesa "${title}" ${link}`)}`;
}

/**
 * The title takes the width the buttons leave and is cut to one line with an ellipsis. `minWidth:
 * 0` is what lets it shrink; without it a long title would push the actions out of the bar.
 */
function TopBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  return (
    <AppBar position="sticky" color="inherit" elevation={0} sx={{ borderBottom: '1px solid #E5E7EB' }}>
      <Toolbar sx={{ gap: 1 }}>
        <Tooltip title={tr('Volver')}>
          <IconButton edge="start" aria-label={tr('Volver')} onClick={onBack}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * A similar item opens as another instance of this same component inside this one, so pages can be
 * stacked to any depth, each closing only itself. The page underneath is hidden with `display:
 * none` and not unmounted, which keeps its loaded data, chosen variant and calculator values for
 * the return.
 */
export function CatalogItemPage({ config, tenantId, itemId, item, shop, onClose }: CatalogItemPageProps) {
  const history = useBackNavigation();
  const data = useLoadOnce(() => loadCatalogItem(config, tenantId, itemId, { item, shop }));
  // The similar item now open on top of this page, null for none. It is set through `onOpen` of
  // the item view and cleared by the nested page's `onClose`.
  const [top, setTop] = useState<CatalogItem | null>(null);
  const back = onClose ?? history.back;
  // Undefined both while loading and after a failure. The loading case must therefore be tested
  // first below; otherwise the "no longer available" message would flash before the item arrives.
  // A failed load, a missing item and an unpublished one then share that message.
  const ready = data.status === 'ready' ? data.value : undefined;
  let page: ReactNode;
  if (data.status === 'loading') page = <CatalogLoading />;
  else if (!ready || !ready.item || !ready.item.published) {
    page = (
      <>
        <TopBar title="" onBack={back} />
        <CatalogMessage icon={<Inventory2Outlined />} text="Este artículo ya no está disponible." />
      </>
    );
  } else page = <ItemView config={config} tenantId={tenantId} shop={ready.shop} item={ready.item} onBack={back} onOpen={setTop} />;
  // A nested page receives the similar item and the shop loaded here, so both are at hand for its
  // own loader. Its z-index of 1100 lifts it over the page below, whereas a page opened by address
  // keeps the automatic one.
  return (
    <Box
      sx={{
        position: onClose ? 'fixed' : 'relative',
        inset: 0,
        zIndex: onClose ? 1100 : 'auto',
        bgcolor: '#fff',
        overflowY: 'auto',
        minHeight: '100vh',
      }}
    >
      <Box sx={{ display: top ? 'none' : 'block' }}>{page}</Box>
      {top && ready ? (
        <CatalogItemPage config={config} tenantId={tenantId} itemId={top.id} item={top} shop={ready.shop} onClose={() => setTop(null)} />
      ) : null}
    </Box>
  );
}

const EASE_MS = 250;

/** Scrolls a pager to a page in 250 ms with an ease-out curve. */
function slideTo(el: HTMLElement, page: number): void {
  const from = el.scrollLeft;
  // Each photo is exactly as wide as the pager, so a page's offset is its index times that width:
  // page 2 of a pager 400 px wide starts at 800.
  const to = page * el.clientWidth;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 because the last frame usually comes later than 250 ms; without the cap the
    // curve would run past the target. At exactly 1 the position equals `to` and the loop ends.
    const p = Math.min(1, (now - start) / EASE_MS);
    // Fast at first, slow at the end. Going from 0 to 400 px, after 125 ms p is 0.5, the factor is
    // 1 - 0.5³ = 0.875 and the pager already stands at 350.
    el.scrollLeft = from + (to - from) * (1 - (1 - p) ** 3);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** One photo of the pager: grey with a small ring while it loads, a broken-image icon when it fails. */
function PagerPhoto({ src, onOpen }: { src: string; onOpen: () => void }) {
  // Moved on by the image's own load and error events, so the image has to be in the page while
  // the ring is still drawn over it.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // When this gives no address, no image element is created at all: the broken-image icon shows at
  // once and a tap does nothing, just as after a failed load.
  const safe = safeWebUrl(src);
  return (
    <Box
      data-testid="photo-page"
      sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', position: 'relative', bgcolor: '#E5E7EB', cursor: 'zoom-in' }}
      onClick={() => safe && state !== 'failed' && onOpen()}
    >
      {!safe || state === 'failed' ? (
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BrokenImageOutlined aria-label={tr('Foto no disponible')} sx={{ fontSize: 48, color: '#9CA3AF' }} />
        </Box>
      ) : (
        <>
          {state === 'loading' ? (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={22} />
            </Box>
          ) : null}
          <Box
            component="img"
            src={safe}
            alt=""
            referrerPolicy="no-referrer"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </>
      )}
    </Box>
  );
}

/** The photo area: a swipeable pager with dots (and arrows side by side); a tap opens the photo full screen. */
export function CatalogPhotos({ photos, aspect, arrows }: { photos: readonly string[]; aspect: string; arrows: boolean }) {
  const [index, setIndex] = useState(0);
  // The address of the photo open in the full-screen viewer; null keeps the viewer closed.
  const [zoomed, setZoomed] = useState<string | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  const box = { aspectRatio: aspect, borderRadius: '16px', overflow: 'hidden', position: 'relative', bgcolor: '#E5E7EB' } as const;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, even if the number of photos changes from none to some.
  if (photos.length === 0)
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ImageOutlined sx={{ fontSize: 56, color: '#9CA3AF' }} />
      </Box>
    );
  // Shared by the arrows and the dots. Out-of-range pages are clamped, so "previous" on the first
  // photo (page -1) stays on 0 and "next" on the last one stays there. The index is set at once,
  // and the scroll events of the slide then keep recomputing it until the pager rests on the
  // target.
  const go = (page: number) => {
    const target = Math.max(0, Math.min(photos.length - 1, page));
    setIndex(target);
    if (pager.current) slideTo(pager.current, target);
  };
  const arrow = { position: 'absolute', top: '50%', transform: 'translateY(-50%)', bgcolor: 'rgba(0,0,0,0.45)', color: '#fff' } as const;
  return (
    <Box sx={box}>
      <Box
        ref={pager}
        data-testid="photo-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The photo covering more than half of the pager counts as current: at 400 px wide, an
          // offset of 190 rounds to page 0 and 210 to page 1. A hidden pager, such as the one on a
          // page under another, has width 0, and the division would give NaN; the clamp guards
          // against overscroll at either end.
          if (el.clientWidth > 0) setIndex(Math.max(0, Math.min(photos.length - 1, Math.round(el.scrollLeft / el.clientWidth))));
        }}
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {photos.map((p, i) => (
          <PagerPhoto key={`${i}-${p}`} src={p} onOpen={() => setZoomed(safeWebUrl(p) ?? null)} />
        ))}
      </Box>
      {photos.length > 1 ? (
        <>
          {arrows ? (
            <>
              <IconButton aria-label={tr('Anterior')} sx={{ ...arrow, left: 8 }} onClick={() => go(index - 1)}>
                <ChevronLeft />
              </IconButton>
              <IconButton aria-label={tr('Siguiente')} sx={{ ...arrow, right: 8 }} onClick={() => go(index + 1)}>
                <ChevronRight />
              </IconButton>
            </>
          ) : null}
          <Box sx={{ position: 'absolute', bottom: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: '6px' }}>
            {photos.map((p, i) => (
              <Box
                key={`${i}-${p}`}
                data-testid="photo-dot"
                data-current={i === index}
                onClick={() => go(i)}
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: i === index ? '#fff' : 'rgba(255,255,255,0.5)',
                  cursor: 'pointer',
                }}
              />
            ))}
          </Box>
        </>
      ) : null}
      <PhotoViewer src={zoomed} onClose={() => setZoomed(null)} />
    </Box>
  );
}

/** The monthly instalment of a loan for an item: down payment, amount financed, instalments and the instalment. */
export function creditInstalment(
  price: number,
  downPct: number,
  years: number,
  rateText: string,
): { down: number; financed: number; months: number; instalment: number } {
  // The arithmetic lives in the domain package; this only renames `payment` to `instalment`. The
  // rate is handed on as the text the visitor typed, so reading it as a number is also left to
  // `creditEstimate`.
  const { down, financed, months, payment } = creditEstimate(price, downPct, years, rateText);
  return { down, financed, months, instalment: payment };
}

/**
 * The credit calculator of a financed item, closed at first; it starts at the configuration's down payment, term and
 * rate and offers its terms.
 */
export function CreditCalculator({
  price,
  currency,
  settings = CATALOG_CREDIT_SETTINGS,
}: {
  price: number;
  currency: string;
  settings?: CatalogCreditSettings;
}) {
  const t = useTr();
  // The settings give only the starting values: React reads them on the first render, so a later
  // change of `settings` alters the terms offered as chips but not what the visitor has already
  // chosen.
  const [downPct, setDownPct] = useState(settings.downPct);
  const [years, setYears] = useState(settings.years);
  // Kept as text and not as a number, so that a half-typed value such as "12." stays in the field
  // as it was entered.
  const [rate, setRate] = useState(settings.rate);
  // Recomputed on each render from the three inputs, with no stored result that could go stale.
  // The closed header and the result box read the same `instalment`, so they cannot disagree.
  const { down, financed, months, instalment } = creditInstalment(price, downPct, years, rate);
  const money = (v: number) => formatPublicMoneyIn(currency, v);
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ borderRadius: '14px !important', bgcolor: 'rgba(128,128,128,0.08)', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Calculate color="primary" />
          <Box>
            <Text sx={{ fontWeight: 800, display: 'block' }}>Calculadora de crédito</Text>
            <Box sx={{ color: 'grey.700', fontSize: 13 }}>{t(`Cuota aprox. ${money(instalment)} / mes`)}</Box>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: '0 16px 16px 16px', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ fontWeight: 600 }}>{`${t('Entrada')}: ${Math.round(downPct)}%  (${money(down)})`}</Box>
        <Slider
          aria-label={t('Entrada')}
          min={10}
          max={60}
          step={5}
          value={downPct}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `${Math.round(v)}%`}
          onChange={(_, v) => setDownPct(v as number)}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {settings.yearOptions.map((y) => (
            <Chip
              key={y}
              size="small"
              label={t(y === 1 ? `${y} año` : `${y} años`)}
              color={years === y ? 'primary' : 'default'}
              aria-pressed={years === y}
              onClick={() => setYears(y)}
            />
          ))}
        </Box>
        <TextField
          sx={{ mt: '10px' }}
          size="small"
          label={t('Tasa de interés anual (%)')}
          value={rate}
          onChange={(e) => setRate(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <Box
          data-testid="credit-result"
          sx={{ mt: '12px', p: '14px', borderRadius: '12px', bgcolor: (th) => alpha(th.palette.primary.main, 0.08) }}
        >
          <Box sx={{ color: 'primary.main', fontSize: 22, fontWeight: 800 }}>{`${money(instalment)} / ${t('mes')}`}</Box>
          <Box sx={{ color: 'grey.700', fontSize: 13 }}>{`${t('Monto a financiar')} ${money(financed)} · ${months} ${t('cuotas')}`}</Box>
        </Box>
        <Text sx={{ mt: '8px', color: 'grey.600', fontSize: 12 }}>
          Cálculo referencial. La cuota real depende de la entidad financiera y de tu perfil.
        </Text>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * By the time this view is drawn the item is loaded and published, which is why item and shop are
 * required here though optional on the page.
 */
interface ItemViewProps {
  config: CatalogConfig;
  tenantId: string;
  shop: CatalogShop;
  item: CatalogItem;
  onBack: () => void;
  onOpen: (item: CatalogItem) => void;
}

/**
 * Draws the loaded item. The actions are gathered first as an ordered list, each entry depending
 * on the configuration, the shop or the item, and then rendered in that order under the details;
 * adding an action means pushing it at the place where it should appear.
 */
function ItemView({ config, tenantId, shop, item, onBack, onOpen }: ItemViewProps) {
  const t = useTr();
  // One switch for the whole layout: from 900 px the photos and details stand side by side, with
  // 4:3 photos and arrows; below that they are stacked, with flatter photos that are swiped or
  // picked by dot.
  const side = useMediaQuery('(min-width:900px)');
  const [similar, setSimilar] = useState<CatalogItem[]>([]);
  const open = useStillShown();
  useEffect(() => {
    // Cleared when the item changes or the view goes away, so a slow answer for an earlier item
    // cannot overwrite the row of the present one.
    let alive = true;
    loadSimilarItems(config, tenantId, item).then((list) => alive && setSimilar(list));
    return () => {
      alive = false;
    };
  }, [config, tenantId, item]);

  const share = async () => {
    try {
      await navigator.clipboard.writeText(config.itemLink(tenantId, item.id));
    } catch {
      // Reached when the browser refuses the write, and also where it offers no clipboard at all,
      // since reading `writeText` then throws inside the try. Nothing is announced, because
      // nothing was copied.
      return;
    }
    // Read after the wait and not before it, as the visitor may have left the page while the
    // clipboard was being written.
    if (open.current) showSnackBar(tr('Enlace copiado'));
  };

  const cartable = config.hasCart && (config.inventoryCollection === '' || item.isProduct);
  // An item sold by variant goes into the cart as the variant the visitor picks (none picked at first).
  const [picked, setPicked] = useState<{ id: string; name: string }>({ id: '', name: '' });
  // A pick counts only for the item it was made on. Because the id is stored with the name, a view
  // that is given another item drops the old choice in the same render, without an effect to reset
  // it.
  const variant = picked.id === item.id ? picked.name : '';
  const byVariant = item.variants.length > 0;
  // Both sides must agree: the vertical's configuration has to offer the assistant and the shop
  // has to have it on.
  const assistant = config.assistantEnabled && shop.assistantEnabled;
  // What the two assistant actions have in common. Each adds its own `welcome`, and the booking
  // one also its flag and intro.
  const assistantArgs = {
    name: shop.assistantName,
    callable: config.assistantCallable,
    shopName: shop.name,
    quickReplies: config.quickReplies,
    tenantId,
    topics: config.assistantTopics,
    voice: shop.assistantVoice,
  };
  // An entry is either a button (label, icon, `run`) or a ready-made `section`, which is drawn in
  // place of a button and leaves the label unused. `primary` gives the filled style and no gap
  // above; the other buttons are outlined with 10 px above them.
  const actions: {
    key: string;
    label: string;
    icon?: ReactNode;
    primary?: boolean;
    disabled?: boolean;
    run?: () => void;
    section?: ReactNode;
  }[] = [];
  // Pushed before the cart button so that the choice stands above it. The variant's name is both
  // the React key and the stored choice, so names must be unique within an item; a sold-out
  // variant stays visible but cannot be picked.
  if (cartable && !item.soldOut && byVariant)
    actions.push({
      key: 'variants',
      label: '',
      section: (
        <Box role="group" aria-label={t('Elige una variante')} data-testid="item-variants">
          <Text sx={{ fontWeight: 700, mb: '6px', display: 'block' }}>Elige una variante</Text>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '12px' }}>
            {item.variants.map((v) => (
              <Chip
                key={v.name}
                data-testid="variant-chip"
                label={v.soldOut ? `${v.name} · ${t('Agotado')}` : v.name}
                disabled={v.soldOut}
                color={variant === v.name ? 'primary' : 'default'}
                variant={variant === v.name ? 'filled' : 'outlined'}
                aria-pressed={variant === v.name}
                sx={{ minWidth: 48 }}
                onClick={() => setPicked({ id: item.id, name: v.name })}
              />
            ))}
          </Box>
        </Box>
      ),
    });
  // A sold-out item gets no cart button at all, while one with variants gets a disabled button
  // until a choice is made: with S and M on offer, tapping M enables it. An item without variants
  // can be added straight away.
  if (cartable && !item.soldOut)
    actions.push({
      key: 'cart',
      label: 'Agregar al pedido',
      icon: <AddShoppingCart />,
      primary: true,
      disabled: byVariant && variant === '',
      // The item goes in first, and the same cart object is then handed to the order sheet.
      run: () => {
        const cart = orderCartFor(tenantId);
        cart.add(item, variant);
        showOrderSheet(cart, config, shop.name, tenantId, shop.currency);
      },
    });
  // Offered for each item, whatever the configuration. It takes the filled style only where the
  // item cannot go into a cart; stock plays no part in that.
  actions.push({
    key: 'info',
    label: 'Pedir información',
    icon: <MailOutlined />,
    primary: !cartable,
    run: () => showInquirySheet(config, tenantId, item, 'info'),
  });
  // Products are left out: a booking is offered only for the other items of a vertical that takes
  // bookings. It opens the same sheet as the information request, with "visita" in place of
  // "info".
  if (config.bookingEnabled && !item.isProduct)
    actions.push({
      key: 'visit',
      label: config.bookingLabel,
      icon: <CalendarMonth />,
      run: () => showInquirySheet(config, tenantId, item, 'visita'),
    });
  // The prefix test also accepts "https"; an item with no video, or with text that is no web
  // address, gets no button.
  if (item.videoUrl.startsWith('http'))
    actions.push({ key: 'video', label: 'Ver video', icon: <PlayCircleOutlined />, run: () => openExternal(item.videoUrl) });
  if (config.reviewsCollection !== '')
    actions.push({
      key: 'reviews',
      label: '',
      section: <ItemReviewsSection config={config} tenantId={tenantId} itemId={item.id} itemTitle={item.title} />,
    });
  if (assistant)
    actions.push({
      key: 'assistant',
      label: `Chatear con ${shop.assistantName}`,
      icon: <SupportAgent />,
      run: () => showCatalogAssistant({ ...assistantArgs, welcome: shop.assistantWelcome }),
    });
  // A second way into the same assistant, shown only if the vertical also takes bookings. The
  // shop's welcome is replaced by the booking intro from the configuration.
  if (assistant && config.bookingEnabled)
    actions.push({
      key: 'assistantBooking',
      label: config.assistantBookingLabel,
      icon: <EventSeat />,
      run: () => showCatalogAssistant({ ...assistantArgs, welcome: '', booking: true, bookingIntro: config.assistantBookingIntro }),
    });
  if (config.chatEnabled)
    actions.push({ key: 'chat', label: 'Chatear con un asesor', icon: <Forum />, run: () => showChatSheet(config, tenantId, item) });
  // Counts characters: a phone of 6 leaves the button out, one of 7 shows it.
  if (shop.phone.length >= 7)
    actions.push({
      key: 'wa',
      label: 'Escribir por WhatsApp',
      icon: <ChatOutlined sx={{ color: '#16A34A' }} />,
      // The link in the message comes from the same `itemLink` as the copy button, so both lead to
      // the same address.
      run: () => openExternal(itemWhatsAppUrl(shop.phone, item.title, config.itemLink(tenantId, item.id))),
    });

  // Built apart from the layout because it sits beside the photos or below them depending on the
  // width; side by side it takes 5 parts of the row against their 6. The credit calculator needs a
  // price above 0, since without one there is nothing to finance.
  const details = (
    <Box sx={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {item.category !== '' || item.reserved || item.soldOut ? (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {item.category !== '' ? <CatalogTag label={item.category} color="#475569" /> : null}
          {item.reserved ? <CatalogTag label="Reservado" color="#D97706" /> : null}
          {item.soldOut ? <CatalogTag label="Agotado" color="#DC2626" /> : null}
        </Box>
      ) : null}
      <Box>
        <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 800 }}>
          {item.title}
        </Box>
        {item.subtitle !== '' ? <Box sx={{ fontSize: 15, color: 'text.secondary' }}>{item.subtitle}</Box> : null}
      </Box>
      <CatalogPriceText item={item} config={config} currency={shop.currency} large />
      <CatalogSpecs item={item} large />
      {item.facts.length > 0 ? (
        <Box data-testid="item-facts" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {item.facts.map((f, i) => (
            <Box key={`${i}-${f.label}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 14 }}>
              <CatalogIcon icon={f.icon} size={18} />
              <Box component="span" sx={{ flex: 1 }}>
                {f.label}
              </Box>
              <Box component="span" sx={{ fontWeight: 800 }}>
                {f.value}
              </Box>
            </Box>
          ))}
        </Box>
      ) : null}
      {item.tags.length > 0 ? (
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
          {item.tags.map((x) => (
            <Chip key={x} size="small" label={x} sx={{ bgcolor: '#F1F5F9' }} />
          ))}
        </Box>
      ) : null}
      {item.description.trim() !== '' ? (
        <Box>
          <Text component="h2" sx={{ fontSize: 16, fontWeight: 800, display: 'block', mb: 0.5 }}>
            Descripción
          </Text>
          <Box sx={{ fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap' }}>{item.description}</Box>
        </Box>
      ) : null}
      {config.creditCalculator && item.price > 0 ? (
        <CreditCalculator price={item.price} currency={shop.currency} settings={config.credit} />
      ) : null}
      <Box>
        {actions.map((a, i) =>
          a.section ? (
            <Box key={a.key} sx={{ mt: i === 0 ? 0 : '10px' }}>
              {a.section}
            </Box>
          ) : (
            <Button
              key={a.key}
              fullWidth
              variant={a.primary ? 'contained' : 'outlined'}
              startIcon={a.icon}
              disabled={a.disabled}
              onClick={a.run}
              sx={{ mt: a.primary ? 0 : '10px', py: '16px' }}
            >
              {t(a.label)}
            </Button>
          ),
        )}
      </Box>
    </Box>
  );
  // The row of similar items appears once its list arrives; until then, or when there are none, a
  // 24 px strip closes the page. Opening a card passes the item up through `onOpen`, and the page
  // stacks it on top of this one.
  return (
    <>
      <TopBar
        title={shop.name !== '' ? shop.name : config.nounCap}
        onBack={onBack}
        actions={
          <>
            <PublicLangButton />
            <Tooltip title={t('Copiar enlace')}>
              <IconButton aria-label={t('Copiar enlace')} onClick={() => void share()}>
                <Share />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ maxWidth: 1100, mx: 'auto', p: 2, display: 'flex', flexDirection: side ? 'row' : 'column', gap: side ? '28px' : '16px' }}>
        <Box sx={{ flex: 6, minWidth: 0 }}>
          <CatalogPhotos photos={item.photos} aspect={side ? '4 / 3' : '16 / 11'} arrows={side} />
        </Box>
        {details}
      </Box>
      {similar.length === 0 ? (
        <Box sx={{ height: 24 }} />
      ) : (
        <Box component="section" aria-label={t('También te puede interesar')} sx={{ maxWidth: 1100, mx: 'auto', p: 2 }}>
          <Text component="h2" sx={{ fontSize: 18, fontWeight: 800, display: 'block', mb: 1 }}>
            También te puede interesar
          </Text>
          <Box sx={{ display: 'flex', gap: '14px', overflowX: 'auto', height: 350 }}>
            {similar.map((s) => (
              <Box key={s.id} sx={{ width: 290, flexShrink: 0 }}>
                <CatalogItemCard item={s} config={config} currency={shop.currency} height={340} onOpen={() => onOpen(s)} />
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </>
  );
}
