// The visitor's catalog of one shop: header, services/products switch, search, price and category chips, maximum price,
// the grid of item cards, and the order bar of verticals with a cart. An item opens its page on top of this one. The
// item page, the order sheet and the assistant load when first opened, so that the catalog's first download is the list.

import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Category from '@mui/icons-material/Category';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import EventSeat from '@mui/icons-material/EventSeat';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Palette from '@mui/icons-material/Palette';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Sell from '@mui/icons-material/Sell';
import Settings from '@mui/icons-material/Settings';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Speed from '@mui/icons-material/Speed';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { alpha } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { lazy, type ReactNode, Suspense, useEffect, useMemo, useState } from 'react';
import { Text, useTr } from '../l10n/Text';
import { showSnackBar } from '../ui/overlays';
import { PublicCatalogHeader } from '../ui/public/PublicCatalogHeader';
import { PublicFilterInput } from '../ui/public/PublicFilterInput';
import { safeWebUrl } from '../ui/public/safe-url';
import { currencyForCode, formatPublicMoneyIn, orderBarText, orderCartFor, useOrderCart } from './cart';
import { type CatalogShop, catalogItemMatches, loadCatalogList, type PriceKind } from './catalog-matches';
import type { CatalogConfig, CatalogIconKey, CatalogItem } from './config';
import type { CatalogAssistantArgs } from './sheets/assistant-sheet';

const CatalogItemPage = lazy(() => import('./CatalogItemPage').then((m) => ({ default: m.CatalogItemPage })));
const CatalogKindToggle = lazy(() => import('./CatalogKindToggle').then((m) => ({ default: m.CatalogKindToggle })));

function openAssistant(args: CatalogAssistantArgs): void {
  import('./sheets/assistant-sheet').then(
    (m) => m.showCatalogAssistant(args),
    (e) => console.error('Asistente:', e),
  );
}

/** A page's data while it loads. */
export type Loaded<T> = { status: 'loading' } | { status: 'error' } | { status: 'ready'; value: T };

/** Runs `load` once for the life of the calling view. */
export function useLoadOnce<T>(load: () => Promise<T>): Loaded<T> {
  const [state, setState] = useState<Loaded<T>>({ status: 'loading' });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page data is loaded once per page.
  useEffect(() => {
    let alive = true;
    load().then(
      (value) => alive && setState({ status: 'ready', value }),
      () => alive && setState({ status: 'error' }),
    );
    return () => {
      alive = false;
    };
  }, []);
  return state;
}

/** A centred large icon with a text under it. */
export function CatalogMessage({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 4,
        minHeight: 240,
        color: 'text.secondary',
        textAlign: 'center',
        '& svg': { fontSize: 56 },
      }}
    >
      {icon}
      <Text sx={{ fontSize: 15 }}>{text}</Text>
    </Box>
  );
}

export function CatalogLoading() {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
      <CircularProgress aria-label={t('Cargando')} />
    </Box>
  );
}

/** A coloured pill with an optional white icon and a white label. */
export function CatalogTag({ label, color, icon }: { label: string; color: string; icon?: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        borderRadius: '20px',
        px: '9px',
        py: '4px',
        bgcolor: color,
        color: '#fff',
        fontSize: 11.5,
        fontWeight: 700,
        lineHeight: 1.2,
        '& svg': { fontSize: 13, color: '#fff' },
      }}
    >
      {icon}
      <Text>{label}</Text>
    </Box>
  );
}

/** The price block: the price, the alternative price with its unit (smaller under a price), or "Consultar precio". */
export function CatalogPriceText({
  item,
  config,
  currency,
  large,
}: {
  item: CatalogItem;
  config: CatalogConfig;
  currency: string;
  large?: boolean;
}) {
  const t = useTr();
  const base = large ? 24 : 17;
  const line = { fontSize: base, fontWeight: 800, color: 'primary.main', lineHeight: 1.2 } as const;
  if (item.price <= 0 && item.altPrice <= 0)
    return (
      <Box data-testid="item-prices">
        <Text sx={{ ...line, fontSize: large ? 18 : 14 }}>Consultar precio</Text>
      </Box>
    );
  return (
    <Box data-testid="item-prices" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {item.price > 0 ? <Box sx={line}>{formatPublicMoneyIn(currency, item.price)}</Box> : null}
      {item.altPrice > 0 ? (
        <Box sx={{ ...line, fontSize: item.price > 0 ? base - 4 : base }}>
          {t(`${formatPublicMoneyIn(currency, item.altPrice)} ${config.rentalUnit}`.trim())}
        </Box>
      ) : null}
    </Box>
  );
}

const SPEC_ICONS: Readonly<Record<CatalogIconKey, typeof LabelOutlined>> = {
  calendar: CalendarMonth,
  speed: Speed,
  palette: Palette,
  inventory: Inventory2Outlined,
  category: Category,
  tag: Sell,
  gear: Settings,
  fuel: LocalGasStation,
  seat: EventSeat,
  check: CheckCircleOutlined,
  label: LabelOutlined,
};

/** The symbol of a spec's or a fact's icon key. */
export function CatalogIcon({ icon, size, color }: { icon: CatalogIconKey; size: number; color?: string }) {
  const key: CatalogIconKey = Object.hasOwn(SPEC_ICONS, icon) ? icon : 'label';
  const Icon = SPEC_ICONS[key];
  return <Icon data-icon={key} sx={{ fontSize: size, color: color ?? 'grey.600' }} />;
}

/** The row of specifications: icon and text each, wrapping; nothing for an item without specs. */
export function CatalogSpecs({ item, large }: { item: CatalogItem; large?: boolean }) {
  if (item.specs.length === 0) return <Box data-testid="item-specs" />;
  return (
    <Box data-testid="item-specs" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: large ? '18px' : '12px', rowGap: '4px' }}>
      {item.specs.map((s, i) => (
        <Box key={`${i}-${s.text}`} sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
          <CatalogIcon icon={s.icon} size={large ? 20 : 16} />
          <Box component="span" sx={{ color: 'grey.800', fontSize: large ? 14.5 : 12.5 }}>
            {s.text}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** A photo covering its box, or a grey box with an image icon for an item without one. */
export function CatalogPhoto({ src }: { src: string }) {
  const safe = safeWebUrl(src);
  if (!safe)
    return (
      <Box sx={{ width: '100%', height: '100%', bgcolor: '#E5E7EB', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ImageOutlined sx={{ color: '#9CA3AF', fontSize: 40 }} />
      </Box>
    );
  return <Box component="img" src={safe} alt="" referrerPolicy="no-referrer" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

export interface CatalogItemCardProps {
  item: CatalogItem;
  config: CatalogConfig;
  currency: string;
  compact?: boolean;
  height: number;
  onOpen: () => void;
  onAdd?: () => void;
}

/** One item of a grid or row: photo with its tags, prices, title, subtitle, specs and the optional add action. */
export function CatalogItemCard({ item, config, currency, compact, height, onOpen, onAdd }: CatalogItemCardProps) {
  const t = useTr();
  const showRental = item.altPrice > 0 && config.rentalLabel !== '';
  return (
    <Box
      component="article"
      aria-label={item.title}
      sx={{
        height,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: '#fff',
        boxShadow: '0 1px 4px rgba(15, 23, 42, 0.14)',
        cursor: 'pointer',
      }}
      onClick={onOpen}
    >
      <Box sx={{ position: 'relative', height: compact ? 120 : 190, flexShrink: 0 }}>
        <CatalogPhoto src={item.photo} />
        {item.reserved || item.soldOut || showRental ? (
          <Box sx={{ position: 'absolute', top: 10, left: 10, display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
            {item.reserved ? <CatalogTag label="Reservado" color="#D97706" /> : null}
            {item.soldOut ? <CatalogTag label="Agotado" color="#DC2626" /> : null}
            {showRental ? <CatalogTag label={config.rentalLabel} color="#059669" /> : null}
          </Box>
        ) : null}
        {item.photos.length > 1 ? (
          <Box sx={{ position: 'absolute', right: 10, bottom: 10 }}>
            <CatalogTag label={`${item.photos.length} fotos`} color="rgba(0, 0, 0, 0.54)" icon={<PhotoLibraryOutlined />} />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ p: compact ? '10px' : '14px', display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
        <CatalogPriceText item={item} config={config} currency={currency} />
        <Box
          sx={{
            mt: '6px',
            fontSize: 15.5,
            fontWeight: 700,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {item.title}
        </Box>
        {item.subtitle !== '' ? (
          <Box sx={{ mt: '2px', color: 'grey.700', fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {item.subtitle}
          </Box>
        ) : null}
        {!compact ? (
          <Box sx={{ mt: '8px' }}>
            <CatalogSpecs item={item} />
          </Box>
        ) : null}
        {onAdd ? (
          <Button
            fullWidth
            size="small"
            variant="contained"
            color="primary"
            startIcon={<AddShoppingCart sx={{ fontSize: 18 }} />}
            aria-label={`${t('Agregar')}: ${item.title}`}
            sx={{
              mt: '8px',
              fontWeight: 700,
              boxShadow: 'none',
              bgcolor: (th) => alpha(th.palette.primary.main, 0.12),
              color: 'primary.main',
              '&:hover': { bgcolor: (th) => alpha(th.palette.primary.main, 0.2), boxShadow: 'none' },
            }}
            onClick={(e) => {
              e.stopPropagation();
              onAdd();
            }}
          >
            {t('Agregar')}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/** The bar at the bottom of a catalog with a cart: the units and total, opening the order sheet. */
export function OrderBar({
  config,
  tenantId,
  shopName,
  currency,
}: {
  config: CatalogConfig;
  tenantId: string;
  shopName: string;
  currency: string;
}) {
  const cart = orderCartFor(tenantId);
  useOrderCart(cart);
  const t = useTr();
  const label = orderBarText(cart, currency, t);
  if (label === '') return null;
  return (
    <Box sx={{ position: 'sticky', bottom: 0, p: 1.5, bgcolor: '#fff', borderTop: '1px solid #E5E7EB' }}>
      <Button
        fullWidth
        variant="contained"
        startIcon={<ShoppingBag />}
        sx={{ height: 52, fontWeight: 800 }}
        onClick={() =>
          import('./sheets/order-sheet').then(
            (m) => m.showOrderSheet(cart, config, shopName, tenantId, currency),
            (e) => console.error('Pedido:', e),
          )
        }
      >
        {label}
      </Button>
    </Box>
  );
}

export interface CatalogPublicPageProps {
  config: CatalogConfig;
  tenantId: string;
}

export function CatalogPublicPage({ config, tenantId }: CatalogPublicPageProps) {
  const data = useLoadOnce(() => loadCatalogList(config, tenantId));
  const [opened, setOpened] = useState<CatalogItem | null>(null);
  const noun = config.catalogNoun;
  let body: ReactNode;
  if (data.status === 'loading') body = <CatalogLoading />;
  else if (data.status === 'error')
    body = <CatalogMessage icon={<WifiOff />} text={`No se pudo cargar el ${noun}. Revisa tu conexión e intenta de nuevo.`} />;
  else if (!data.value.shop.enabled) body = <CatalogMessage icon={<LockOutlined />} text={`Este ${noun} no está disponible por ahora.`} />;
  else body = <CatalogView config={config} tenantId={tenantId} shop={data.value.shop} items={data.value.items} onOpen={setOpened} />;
  const shop = data.status === 'ready' ? data.value.shop : undefined;
  const showAssistant = config.assistantEnabled && shop !== undefined && shop.enabled && shop.assistantEnabled;
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', display: opened ? 'none' : 'block' }}>{body}</Box>
      {!opened && shop?.enabled && config.hasCart ? (
        <OrderBar config={config} tenantId={tenantId} shopName={shop.name} currency={shop.currency} />
      ) : null}
      {!opened && showAssistant && shop ? (
        <Fab
          variant="extended"
          color="primary"
          sx={{ position: 'fixed', right: 16, bottom: config.hasCart ? 88 : 16 }}
          onClick={() =>
            openAssistant({
              name: shop.assistantName,
              callable: config.assistantCallable,
              shopName: shop.name,
              quickReplies: config.quickReplies,
              tenantId,
              topics: config.assistantTopics,
              voice: shop.assistantVoice,
              welcome: shop.assistantWelcome,
            })
          }
        >
          <SupportAgent sx={{ mr: 1 }} />
          {shop.assistantName}
        </Fab>
      ) : null}
      {opened && shop ? (
        <Suspense fallback={<CatalogLoading />}>
          <CatalogItemPage
            config={config}
            tenantId={tenantId}
            itemId={opened.id}
            item={opened}
            shop={shop}
            onClose={() => setOpened(null)}
          />
        </Suspense>
      ) : null}
    </Box>
  );
}

interface CatalogViewProps {
  config: CatalogConfig;
  tenantId: string;
  shop: CatalogShop;
  items: readonly CatalogItem[];
  onOpen: (item: CatalogItem) => void;
}

function CatalogView({ config, tenantId, shop, items, onOpen }: CatalogViewProps) {
  const t = useTr();
  const [search, setSearch] = useState('');
  const [maxPrice, setMaxPrice] = useState('');
  const [priceKind, setPriceKind] = useState<PriceKind>('todas');
  const [category, setCategory] = useState('todas');
  const [showProducts, setShowProducts] = useState(false);
  const wide = useMediaQuery('(min-width:800px)');
  const wider = useMediaQuery('(min-width:1100px)');
  const cart = orderCartFor(tenantId);

  const hasProducts = config.inventoryCollection !== '' && items.some((i) => i.isProduct);
  const hasServices = items.some((i) => !i.isProduct);
  const productsShown = hasProducts && (showProducts || !hasServices);
  const kindItems = useMemo(
    () => (hasProducts ? items.filter((i) => i.isProduct === productsShown) : [...items]),
    [items, hasProducts, productsShown],
  );
  const categories = useMemo(() => {
    const seen: string[] = [];
    for (const i of kindItems) if (i.category !== '' && !seen.includes(i.category)) seen.push(i.category);
    return seen;
  }, [kindItems]);
  const showRental = config.rentalLabel !== '' && kindItems.some((i) => i.altPrice > 0);
  const results = kindItems.filter((i) => catalogItemMatches(i, category, maxPrice, priceKind, search));
  const n = results.length;
  const canAdd = (i: CatalogItem) => config.hasCart && !i.soldOut && (config.inventoryCollection === '' || i.isProduct);
  const add = (i: CatalogItem) => {
    cart.add(i);
    showSnackBar(`${i.title} agregado al pedido`, { durationMs: 900 });
  };
  const cardHeight = wide ? (config.hasCart ? 400 : 350) : config.hasCart ? 300 : 262;
  const symbol = currencyForCode(shop.currency).symbol.trim();

  return (
    <Box>
      <PublicCatalogHeader
        title={shop.name !== '' ? shop.name : config.nounCap}
        subtitle={`${config.countLabel(kindItems.length)} · ${config.tagline}`}
        address={shop.address}
        phone={shop.phone}
        logoUrl={shop.logo}
        colorHex={shop.headerColor}
        height={shop.headerHeight}
      />
      <Box sx={{ maxWidth: 1240, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {hasProducts && hasServices ? (
          <Suspense fallback={null}>
            <CatalogKindToggle
              productsShown={productsShown}
              onChange={(products) => {
                setShowProducts(products);
                setCategory('todas');
              }}
            />
          </Suspense>
        ) : null}
        <PublicFilterInput value={search} onChange={setSearch} label={t('Buscar')} start={<SearchIcon />} />
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {showRental ? (
            <>
              {(
                [
                  ['todas', 'Todos'],
                  ['venta', 'Comprar'],
                  ['alt', config.rentalLabel],
                ] as const
              ).map(([k, label]) => (
                <Chip
                  key={k}
                  label={t(label)}
                  color={priceKind === k ? 'primary' : 'default'}
                  aria-pressed={priceKind === k}
                  onClick={() => setPriceKind(k)}
                />
              ))}
              <Box sx={{ width: 12, flexShrink: 0 }} />
            </>
          ) : null}
          {[['todas', config.allLabel] as const, ...categories.map((c) => [c, c] as const)].map(([k, label]) => (
            <Chip
              key={`c-${k}`}
              label={t(label)}
              color={category === k ? 'primary' : 'default'}
              aria-pressed={category === k}
              onClick={() => setCategory(k)}
            />
          ))}
        </Box>
        <PublicFilterInput
          value={maxPrice}
          onChange={setMaxPrice}
          label={t('Máximo')}
          start={`${symbol} `}
          inputMode="numeric"
          width={160}
        />
        <Text sx={{ fontSize: 13, color: 'text.secondary' }}>{n === 1 ? `${n} resultado` : `${n} resultados`}</Text>
        {n > 0 ? (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${wider ? 4 : wide ? 3 : 2}, minmax(0, 1fr))`,
              gap: wide ? '16px' : '10px',
            }}
          >
            {results.map((i) => (
              <CatalogItemCard
                key={i.id}
                item={i}
                config={config}
                currency={shop.currency}
                compact={!wide}
                height={cardHeight}
                onOpen={() => onOpen(i)}
                onAdd={canAdd(i) ? () => add(i) : undefined}
              />
            ))}
          </Box>
        ) : kindItems.length === 0 ? (
          <CatalogMessage icon={<StorefrontOutlined />} text={`Pronto publicaremos nuestro ${config.catalogNoun}. ¡Vuelve en unos días!`} />
        ) : (
          <CatalogMessage icon={<SearchOff />} text="No hay resultados con esos filtros." />
        )}
        <Box sx={{ height: 24 }} />
      </Box>
    </Box>
  );
}
