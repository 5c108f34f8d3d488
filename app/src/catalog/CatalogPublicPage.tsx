// The visitor's catalog of one shop: header, services/products switch, search, price and category chips, maximum price,
// the grid of item cards, and the order bar of verticals with a cart. An item opens its page on top of this one.

import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import WifiOff from '@mui/icons-material/WifiOff';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Text, useTr } from '../l10n/Text';
import { showSnackBar } from '../ui/overlays';
import { PublicCatalogHeader } from '../ui/public/PublicCatalogHeader';
import { CatalogItemPage } from './CatalogItemPage';
import { currencyForCode, formatPublicMoneyIn, orderBarText, orderCartFor, useOrderCart } from './cart';
import { type CatalogShop, catalogItemMatches, loadCatalogList, type PriceKind } from './catalog-matches';
import type { CatalogConfig, CatalogItem } from './config';
import { showCatalogAssistant, showOrderSheet } from './sheets';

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
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}

/** The price line of a card or page: the price, the alternative price with its unit, or "Consultar precio". */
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
  const parts: string[] = [];
  if (item.price > 0) parts.push(formatPublicMoneyIn(currency, item.price));
  if (item.altPrice > 0) parts.push(`${formatPublicMoneyIn(currency, item.altPrice)}${config.rentalUnit ? ` ${config.rentalUnit}` : ''}`);
  const size = large ? 22 : 15;
  if (parts.length === 0) return <Text sx={{ fontSize: size, fontWeight: 700, color: 'text.secondary' }}>Consultar precio</Text>;
  return <Box sx={{ fontSize: size, fontWeight: 800, color: 'primary.main' }}>{parts.join(' · ')}</Box>;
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

/** One item of a grid or row: photo, tags, title, subtitle, price and the optional add action. */
export function CatalogItemCard({ item, config, currency, compact, height, onOpen, onAdd }: CatalogItemCardProps) {
  const t = useTr();
  return (
    <Box
      component="article"
      aria-label={item.title}
      sx={{
        height,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: '#fff',
        border: '1px solid #E5E7EB',
        cursor: 'pointer',
      }}
      onClick={onOpen}
    >
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: '#F1F5F9', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {item.photo !== '' ? (
          <Box
            component="img"
            src={item.photo}
            alt=""
            referrerPolicy="no-referrer"
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <Inventory2Outlined sx={{ color: '#94A3B8', fontSize: 40 }} />
        )}
      </Box>
      <Box sx={{ p: compact ? 1 : 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ fontWeight: 800, fontSize: compact ? 14 : 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {item.title}
        </Box>
        {!compact && item.subtitle !== '' ? <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{item.subtitle}</Box> : null}
        {item.soldOut ? <Text sx={{ fontSize: 12, color: '#DC2626', fontWeight: 700 }}>Agotado</Text> : null}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <CatalogPriceText item={item} config={config} currency={currency} />
          {onAdd ? (
            <IconButton
              aria-label={t('Agregar al pedido')}
              color="primary"
              onClick={(e) => {
                e.stopPropagation();
                onAdd();
              }}
            >
              <AddShoppingCart />
            </IconButton>
          ) : null}
        </Box>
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
      <Button fullWidth variant="contained" size="large" onClick={() => showOrderSheet(cart, config, shopName, tenantId)}>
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
            showCatalogAssistant({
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
        <CatalogItemPage config={config} tenantId={tenantId} itemId={opened.id} item={opened} shop={shop} onClose={() => setOpened(null)} />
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
    showSnackBar(`${i.title} ${t('agregado al pedido')}`, { durationMs: 900 });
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
          <ToggleButtonGroup
            exclusive
            value={productsShown ? 'p' : 's'}
            onChange={(_, v: 's' | 'p' | null) => {
              if (v === null) return;
              setShowProducts(v === 'p');
              setCategory('todas');
            }}
          >
            <ToggleButton value="s">
              <WorkOutlined sx={{ mr: 1 }} />
              <Text>Servicios</Text>
            </ToggleButton>
            <ToggleButton value="p">
              <ShoppingBagOutlined sx={{ mr: 1 }} />
              <Text>Productos</Text>
            </ToggleButton>
          </ToggleButtonGroup>
        ) : null}
        <TextField
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder={t('Buscar')}
          slotProps={{
            htmlInput: { 'aria-label': t('Buscar') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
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
        <TextField
          value={maxPrice}
          onChange={(e) => setMaxPrice(e.target.value)}
          placeholder={t('Máximo')}
          sx={{ width: 160 }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'aria-label': t('Máximo') },
            input: { startAdornment: <InputAdornment position="start">{`${symbol} `}</InputAdornment> },
          }}
        />
        <Text sx={{ fontSize: 13, color: 'text.secondary' }}>{`${n} resultado${n === 1 ? '' : 's'}`}</Text>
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
