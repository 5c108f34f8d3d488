// The visitor's catalog of one shop: header, services/products switch, search, price and category chips, maximum price,
// the grid of item cards, and the order bar of verticals with a cart. An item opens its page on top of this one. The
// list is drawn with plain elements; the item page, the order sheet, the assistant and the snack bars load with the
// toolkit when first opened, so that the catalog's first download is the list alone.

import { lazy, type ReactNode, Suspense, useEffect, useMemo, useState } from 'react';
import { KitFrame } from '../l10n/kit-frame';
import { useTr } from '../l10n/use-tr';
import { showSnackBar } from '../ui/overlays';
import { loadPublicIcons, PublicIcon, type PublicIconName } from '../ui/public/icons';
import { PublicCatalogHeader } from '../ui/public/PublicCatalogHeader';
import { PublicFilterInput } from '../ui/public/PublicFilterInput';
import { PlainButton, PlainChip, PlainFab, PlainSpinner, useMedia, usePlainColors } from '../ui/public/plain';
import { safeWebUrl } from '../ui/public/safe-url';
import { type CatalogShop, catalogItemMatches, loadCatalogList, type PriceKind } from './catalog-matches';
import type { CatalogConfig, CatalogIconKey, CatalogItem } from './config';
import { currencyForCode, formatPublicMoneyIn } from './public-money';
import type { CatalogAssistantArgs } from './sheets/assistant-sheet';

const CatalogItemPage = lazy(() =>
  import('./item-page-loader').then((m) => m.loadCatalogItemPage()).then((m) => ({ default: m.CatalogItemPage })),
);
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
  const t = useTr();
  const c = usePlainColors();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a message of the page (an icon and a text), not the result of a form
    <div
      role="status"
      className="hv-message"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        minHeight: 240,
        color: c.mutedText,
        textAlign: 'center',
      }}
    >
      {icon}
      <span style={{ fontSize: 15 }}>{t(text)}</span>
    </div>
  );
}

/** A symbol of a message: large, in the message's colour. */
function MessageIcon({ name }: { name: PublicIconName }) {
  return <PublicIcon name={name} size={56} />;
}

export function CatalogLoading() {
  const t = useTr();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
      <PlainSpinner label={t('Cargando')} />
    </div>
  );
}

/** A coloured pill with an optional white icon and a white label. */
export function CatalogTag({ label, color, icon }: { label: string; color: string; icon?: ReactNode }) {
  const t = useTr();
  usePlainColors();
  return (
    <span
      className="hv-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        borderRadius: 20,
        padding: '4px 9px',
        backgroundColor: color,
        color: '#fff',
        fontSize: 11.5,
        fontWeight: 700,
        lineHeight: 1.2,
      }}
    >
      {icon}
      <span>{t(label)}</span>
    </span>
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
  const c = usePlainColors();
  const base = large ? 24 : 17;
  const line = { fontSize: base, fontWeight: 800, color: c.primary, lineHeight: 1.2 } as const;
  if (item.price <= 0 && item.altPrice <= 0)
    return (
      <div data-testid="item-prices">
        <span style={{ ...line, fontSize: large ? 18 : 14 }}>{t('Consultar precio')}</span>
      </div>
    );
  return (
    <div data-testid="item-prices" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {item.price > 0 ? <div style={line}>{formatPublicMoneyIn(currency, item.price)}</div> : null}
      {item.altPrice > 0 ? (
        <div style={{ ...line, fontSize: item.price > 0 ? base - 4 : base }}>
          {t(`${formatPublicMoneyIn(currency, item.altPrice)} ${config.rentalUnit}`.trim())}
        </div>
      ) : null}
    </div>
  );
}

const SPEC_ICONS: Readonly<Record<CatalogIconKey, PublicIconName>> = {
  calendar: 'CalendarMonth',
  speed: 'Speed',
  palette: 'Palette',
  inventory: 'Inventory2Outlined',
  category: 'Category',
  tag: 'Sell',
  gear: 'Settings',
  fuel: 'LocalGasStation',
  seat: 'EventSeat',
  check: 'CheckCircleOutlined',
  label: 'LabelOutlined',
};

/** The screens on which the list's cards are wide (with their specs). */
const WIDE = '(min-width:800px)';

/** The symbol of a spec's or a fact's icon key. */
function specIconName(icon: CatalogIconKey): PublicIconName {
  return SPEC_ICONS[Object.hasOwn(SPEC_ICONS, icon) ? icon : 'label'];
}

/** The symbols the list draws for its data: its message's, or its cards' (specs, photos), the cart's and the assistant's. */
function listIcons(config: CatalogConfig, shop: CatalogShop, items: readonly CatalogItem[]): PublicIconName[] {
  if (!shop.enabled) return ['LockOutlined'];
  const names: PublicIconName[] = items.length === 0 ? ['StorefrontOutlined'] : [];
  // The cards show their specs on a wide screen only.
  const specs = typeof window !== 'undefined' && window.matchMedia?.(WIDE).matches === true;
  for (const i of items) {
    if (specs) for (const s of i.specs) names.push(specIconName(s.icon));
    if (!safeWebUrl(i.photo)) names.push('ImageOutlined');
    if (i.photos.length > 1) names.push('PhotoLibraryOutlined');
  }
  if (config.hasCart) names.push('AddShoppingCart', 'ShoppingBag');
  if (config.assistantEnabled && shop.assistantEnabled) names.push('SupportAgent');
  return names;
}

/** The cart's module, which a catalog with a cart loads with its list. */
type CartModule = typeof import('./cart');

/**
 * The list with the symbols it draws and, for a catalog with a cart, the cart, so that it shows whole; a symbol that
 * fails to load is drawn when it arrives.
 */
async function loadListWithIcons(config: CatalogConfig, tenantId: string) {
  const noIcons = (e: unknown) => console.error('Símbolos:', e);
  let list: Awaited<ReturnType<typeof loadCatalogList>>;
  const carts = config.hasCart ? import('./cart') : Promise.resolve(null);
  try {
    list = await loadCatalogList(config, tenantId);
  } catch (e) {
    await loadPublicIcons(['WifiOff']).catch(noIcons);
    throw e;
  }
  const [cart] = await Promise.all([carts, loadPublicIcons(listIcons(config, list.shop, list.items)).catch(noIcons)]);
  return { ...list, cart };
}

/** The toolkit's grey 600, the colour of a spec's symbol. */
const GREY_600 = '#757575';

/** The symbol of a spec's or a fact's icon key. */
export function CatalogIcon({ icon, size, color }: { icon: CatalogIconKey; size: number; color?: string }) {
  const key: CatalogIconKey = Object.hasOwn(SPEC_ICONS, icon) ? icon : 'label';
  return <PublicIcon name={specIconName(key)} data-icon={key} size={size} color={color ?? GREY_600} />;
}

/** The row of specifications: icon and text each, wrapping; nothing for an item without specs. */
export function CatalogSpecs({ item, large }: { item: CatalogItem; large?: boolean }) {
  if (item.specs.length === 0) return <div data-testid="item-specs" />;
  return (
    <div data-testid="item-specs" style={{ display: 'flex', flexWrap: 'wrap', columnGap: large ? 18 : 12, rowGap: 4 }}>
      {item.specs.map((s, i) => (
        <div key={`${i}-${s.text}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <CatalogIcon icon={s.icon} size={large ? 20 : 16} />
          <span style={{ color: '#424242', fontSize: large ? 14.5 : 12.5 }}>{s.text}</span>
        </div>
      ))}
    </div>
  );
}

/** A photo covering its box, or a grey box with an image icon for an item without one. */
export function CatalogPhoto({ src }: { src: string }) {
  const safe = safeWebUrl(src);
  if (!safe)
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          backgroundColor: '#E5E7EB',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PublicIcon name="ImageOutlined" size={40} color="#9CA3AF" />
      </div>
    );
  return (
    <img src={safe} alt="" referrerPolicy="no-referrer" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
  );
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
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card opens by pointer, as the list has always had it
    <article
      aria-label={item.title}
      style={{
        height,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 16,
        overflow: 'hidden',
        backgroundColor: '#fff',
        boxShadow: '0 1px 4px rgba(15, 23, 42, 0.14)',
        cursor: 'pointer',
      }}
      onClick={onOpen}
    >
      <div style={{ position: 'relative', height: compact ? 120 : 190, flexShrink: 0 }}>
        <CatalogPhoto src={item.photo} />
        {item.reserved || item.soldOut || showRental ? (
          <div style={{ position: 'absolute', top: 10, left: 10, display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            {item.reserved ? <CatalogTag label="Reservado" color="#D97706" /> : null}
            {item.soldOut ? <CatalogTag label="Agotado" color="#DC2626" /> : null}
            {showRental ? <CatalogTag label={config.rentalLabel} color="#059669" /> : null}
          </div>
        ) : null}
        {item.photos.length > 1 ? (
          <div style={{ position: 'absolute', right: 10, bottom: 10 }}>
            <CatalogTag
              label={`${item.photos.length} fotos`}
              color="rgba(0, 0, 0, 0.54)"
              icon={<PublicIcon name="PhotoLibraryOutlined" size={13} />}
            />
          </div>
        ) : null}
      </div>
      <div style={{ padding: compact ? 10 : 14, display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
        <CatalogPriceText item={item} config={config} currency={currency} />
        <div
          style={{
            marginTop: 6,
            fontSize: 15.5,
            fontWeight: 700,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {item.title}
        </div>
        {item.subtitle !== '' ? (
          <div style={{ marginTop: 2, color: '#616161', fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {item.subtitle}
          </div>
        ) : null}
        {!compact ? (
          <div style={{ marginTop: 8 }}>
            <CatalogSpecs item={item} />
          </div>
        ) : null}
        {onAdd ? (
          <PlainButton
            fullWidth
            small
            soft
            icon="AddShoppingCart"
            iconSize={18}
            aria-label={`${t('Agregar')}: ${item.title}`}
            style={{ marginTop: 8, fontWeight: 700 }}
            onClick={(e) => {
              e.stopPropagation();
              onAdd();
            }}
          >
            {t('Agregar')}
          </PlainButton>
        ) : null}
      </div>
    </article>
  );
}

/** The bar at the bottom of a catalog with a cart: the units and total, opening the order sheet. */
export function OrderBar({
  config,
  tenantId,
  shopName,
  currency,
  carts,
}: {
  config: CatalogConfig;
  tenantId: string;
  shopName: string;
  currency: string;
  carts: CartModule;
}) {
  const cart = carts.orderCartFor(tenantId);
  carts.useOrderCart(cart);
  const t = useTr();
  const label = carts.orderBarText(cart, currency, t);
  if (label === '') return null;
  return (
    <div style={{ position: 'sticky', bottom: 0, padding: 12, backgroundColor: '#fff', borderTop: '1px solid #E5E7EB' }}>
      <PlainButton
        fullWidth
        icon="ShoppingBag"
        style={{ height: 52, fontWeight: 800 }}
        onClick={() =>
          import('./sheets/order-sheet').then(
            (m) => m.showOrderSheet(cart, config, shopName, tenantId, currency),
            (e) => console.error('Pedido:', e),
          )
        }
      >
        {label}
      </PlainButton>
    </div>
  );
}

export interface CatalogPublicPageProps {
  config: CatalogConfig;
  tenantId: string;
}

export function CatalogPublicPage({ config, tenantId }: CatalogPublicPageProps) {
  const data = useLoadOnce(() => loadListWithIcons(config, tenantId));
  const [opened, setOpened] = useState<CatalogItem | null>(null);
  const noun = config.catalogNoun;
  let body: ReactNode;
  if (data.status === 'loading') body = <CatalogLoading />;
  else if (data.status === 'error')
    body = (
      <CatalogMessage icon={<MessageIcon name="WifiOff" />} text={`No se pudo cargar el ${noun}. Revisa tu conexión e intenta de nuevo.`} />
    );
  else if (!data.value.shop.enabled)
    body = <CatalogMessage icon={<MessageIcon name="LockOutlined" />} text={`Este ${noun} no está disponible por ahora.`} />;
  else
    body = (
      <CatalogView
        config={config}
        tenantId={tenantId}
        shop={data.value.shop}
        items={data.value.items}
        carts={data.value.cart}
        onOpen={setOpened}
      />
    );
  const shop = data.status === 'ready' ? data.value.shop : undefined;
  const carts = data.status === 'ready' ? data.value.cart : null;
  const showAssistant = config.assistantEnabled && shop !== undefined && shop.enabled && shop.assistantEnabled;
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', backgroundColor: '#F8FAFC' }}>
      <div style={{ flex: 1, overflowY: 'auto', display: opened ? 'none' : 'block' }}>{body}</div>
      {!opened && shop?.enabled && carts ? (
        <OrderBar config={config} tenantId={tenantId} shopName={shop.name} currency={shop.currency} carts={carts} />
      ) : null}
      {!opened && showAssistant && shop ? (
        <PlainFab
          icon="SupportAgent"
          style={{ position: 'fixed', right: 16, bottom: config.hasCart ? 88 : 16 }}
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
          {shop.assistantName}
        </PlainFab>
      ) : null}
      {opened && shop ? (
        <Suspense fallback={<CatalogLoading />}>
          <KitFrame>
            <CatalogItemPage
              config={config}
              tenantId={tenantId}
              itemId={opened.id}
              item={opened}
              shop={shop}
              onClose={() => setOpened(null)}
            />
          </KitFrame>
        </Suspense>
      ) : null}
    </div>
  );
}

interface CatalogViewProps {
  config: CatalogConfig;
  tenantId: string;
  shop: CatalogShop;
  items: readonly CatalogItem[];
  /** The cart's module; null for a catalog without a cart. */
  carts: CartModule | null;
  onOpen: (item: CatalogItem) => void;
}

function CatalogView({ config, tenantId, shop, items, carts, onOpen }: CatalogViewProps) {
  const t = useTr();
  const [search, setSearch] = useState('');
  const [maxPrice, setMaxPrice] = useState('');
  const [priceKind, setPriceKind] = useState<PriceKind>('todas');
  const [category, setCategory] = useState('todas');
  const [showProducts, setShowProducts] = useState(false);
  const c = usePlainColors();
  const wide = useMedia(WIDE);
  const wider = useMedia('(min-width:1100px)');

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
  // An item sold by variant is added from its own page, where the visitor picks the variant.
  const canAdd = (i: CatalogItem) =>
    carts !== null && config.hasCart && !i.soldOut && i.variants.length === 0 && (config.inventoryCollection === '' || i.isProduct);
  const add = (i: CatalogItem) => {
    carts?.orderCartFor(tenantId).add(i);
    showSnackBar(`${i.title} agregado al pedido`, { durationMs: 900 });
  };
  const cardHeight = wide ? (config.hasCart ? 400 : 350) : config.hasCart ? 300 : 262;
  const symbol = currencyForCode(shop.currency).symbol.trim();

  return (
    <div>
      <PublicCatalogHeader
        title={shop.name !== '' ? shop.name : config.nounCap}
        subtitle={`${config.countLabel(kindItems.length)} · ${config.tagline}`}
        address={shop.address}
        phone={shop.phone}
        logoUrl={shop.logo}
        colorHex={shop.headerColor}
        height={shop.headerHeight}
      />
      <div style={{ maxWidth: 1240, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {hasProducts && hasServices ? (
          <Suspense fallback={null}>
            <KitFrame>
              <CatalogKindToggle
                productsShown={productsShown}
                onChange={(products) => {
                  setShowProducts(products);
                  setCategory('todas');
                }}
              />
            </KitFrame>
          </Suspense>
        ) : null}
        <PublicFilterInput value={search} onChange={setSearch} label={t('Buscar')} start={<PublicIcon name="Search" />} />
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}>
          {showRental ? (
            <>
              {(
                [
                  ['todas', 'Todos'],
                  ['venta', 'Comprar'],
                  ['alt', config.rentalLabel],
                ] as const
              ).map(([k, label]) => (
                <PlainChip key={k} label={t(label)} pressed={priceKind === k} onClick={() => setPriceKind(k)} />
              ))}
              <div style={{ width: 12, flexShrink: 0 }} />
            </>
          ) : null}
          {[['todas', config.allLabel] as const, ...categories.map((c) => [c, c] as const)].map(([k, label]) => (
            <PlainChip key={`c-${k}`} label={t(label)} pressed={category === k} onClick={() => setCategory(k)} />
          ))}
        </div>
        <PublicFilterInput
          value={maxPrice}
          onChange={setMaxPrice}
          label={t('Máximo')}
          start={`${symbol} `}
          inputMode="numeric"
          width={160}
        />
        <span style={{ fontSize: 13, color: c.mutedText }}>{t(n === 1 ? `${n} resultado` : `${n} resultados`)}</span>
        {n > 0 ? (
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${wider ? 4 : wide ? 3 : 2}, minmax(0, 1fr))`,
              gap: wide ? 16 : 10,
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
          </div>
        ) : kindItems.length === 0 ? (
          <CatalogMessage
            icon={<MessageIcon name="StorefrontOutlined" />}
            text={`Pronto publicaremos nuestro ${config.catalogNoun}. ¡Vuelve en unos días!`}
          />
        ) : (
          <CatalogMessage icon={<MessageIcon name="SearchOff" />} text="No hay resultados con esos filtros." />
        )}
        <div style={{ height: 24 }} />
      </div>
    </div>
  );
}
