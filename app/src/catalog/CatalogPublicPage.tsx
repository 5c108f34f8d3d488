// The visitor's catalog of one shop: header, services/products switch, search, price and category chips, maximum price,
// the grid of item cards, and the order bar of verticals with a cart. An item opens its page on top of this one. The
// list is drawn with plain elements; the item page, the order sheet, the assistant and the snack bars load with the
// toolkit when first opened, so that the catalog's first download is the list alone.

import { lazy, type ReactNode, Suspense, useMemo, useState } from 'react';
import { KitFrame } from '../l10n/kit-frame';
import { useTr } from '../l10n/use-tr';
import { showSnackBar } from '../ui/overlays';
import { loadPublicIcons, PublicIcon, type PublicIconName } from '../ui/public/icons';
import { PublicCatalogHeader } from '../ui/public/PublicCatalogHeader';
import { PublicFilterInput } from '../ui/public/PublicFilterInput';
import { PlainChip, PlainFab, useMedia, usePlainColors } from '../ui/public/plain';
import { safeWebUrl } from '../ui/public/safe-url';
import { type CatalogShop, catalogItemMatches, loadCatalogList, type PriceKind } from './catalog-matches';
import type { CatalogConfig, CatalogItem } from './config';
import { currencyForCode } from './public-money';
import {
  type CartModule,
  CatalogItemCard,
  CatalogLoading,
  CatalogMessage,
  MessageIcon,
  OrderBar,
  specIconName,
  useLoadOnce,
  WIDE,
} from './public-parts';
import type { CatalogAssistantArgs } from './sheets/assistant-sheet';

export {
  CatalogIcon,
  CatalogItemCard,
  type CatalogItemCardProps,
  CatalogLoading,
  CatalogMessage,
  CatalogPhoto,
  CatalogPriceText,
  CatalogSpecs,
  CatalogTag,
  type Loaded,
  OrderBar,
  useLoadOnce,
} from './public-parts';

/**
 * Kept at module level so that the lazy component keeps one identity; created during a render, it
 * would be a new type each time and React would remount the item page. The import takes two steps,
 * first the loader module and then the page module it resolves to, and the last step wraps the
 * named export as `default`, the shape `lazy` expects.
 */
const CatalogItemPage = lazy(() =>
  import('./item-page-loader').then((m) => m.loadCatalogItemPage()).then((m) => ({ default: m.CatalogItemPage })),
);
const CatalogKindToggle = lazy(() => import('./CatalogKindToggle').then((m) => ({ default: m.CatalogKindToggle })));

/**
 * Called from the assistant button's click, so nothing awaits it. The module is fetched on demand
 * and handed the arguments built from the shop and the configuration; if the fetch fails, the
 * error is logged and the page stays as it was.
 */
function openAssistant(args: CatalogAssistantArgs): void {
  import('./sheets/assistant-sheet').then(
    (m) => m.showCatalogAssistant(args),
    (e) => console.error('Asistente:', e),
  );
}

/** The symbols the list draws for its data: its message's, or its cards' (specs, photos), the cart's and the assistant's. */
function listIcons(config: CatalogConfig, shop: CatalogShop, items: readonly CatalogItem[]): PublicIconName[] {
  // A closed shop shows only its message, so its items, cart and assistant add no symbols. This
  // mirrors the page, which tests `enabled` before it draws the list.
  if (!shop.enabled) return ['LockOutlined'];
  // With no items the list shows its "coming soon" message, which needs this symbol. The cart and
  // assistant names below are still added in that case.
  const names: PublicIconName[] = items.length === 0 ? ['StorefrontOutlined'] : [];
  // The cards show their specs on a wide screen only.
  const specs = typeof window !== 'undefined' && window.matchMedia?.(WIDE).matches === true;
  // Names are pushed per item without removing repeats: on a wide screen, an item with two specs,
  // no usable photo address and three photos adds four names, and a similar item adds the same
  // ones again.
  for (const i of items) {
    if (specs) for (const s of i.specs) names.push(specIconName(s.icon));
    if (!safeWebUrl(i.photo)) names.push('ImageOutlined');
    if (i.photos.length > 1) names.push('PhotoLibraryOutlined');
  }
  if (config.hasCart) names.push('AddShoppingCart', 'ShoppingBag');
  if (config.assistantEnabled && shop.assistantEnabled) names.push('SupportAgent');
  return names;
}

/**
 * The list with the symbols it draws and, for a catalog with a cart, the cart, so that it shows whole; a symbol that
 * fails to load is drawn when it arrives.
 */
async function loadListWithIcons(config: CatalogConfig, tenantId: string) {
  // Turns a failed symbol load into a logged message, so that missing symbols alone never reject
  // the load of the list.
  const noIcons = (e: unknown) => console.error('Símbolos:', e);
  let list: Awaited<ReturnType<typeof loadCatalogList>>;
  // Started before the list is awaited, so the cart's code and the list's data download side by
  // side. Without a cart it resolves to null, which later keeps the order bar and the add buttons
  // off.
  const carts = config.hasCart ? import('./cart') : Promise.resolve(null);
  try {
    list = await loadCatalogList(config, tenantId);
  } catch (e) {
    // The page's error message draws this symbol, so it is loaded before the failure is passed on.
    // Its own failure is swallowed here, which lets the list's original error be the one that
    // reaches the caller.
    await loadPublicIcons(['WifiOff']).catch(noIcons);
    throw e;
  }
  // The symbols depend on the shop and its items, so they can be requested only once the list is
  // here. Only they have a catch: if the cart's module fails to load, the whole load is rejected.
  const [cart] = await Promise.all([carts, loadPublicIcons(listIcons(config, list.shop, list.items)).catch(noIcons)]);
  return { ...list, cart };
}

export interface CatalogPublicPageProps {
  config: CatalogConfig;
  tenantId: string;
}

export function CatalogPublicPage({ config, tenantId }: CatalogPublicPageProps) {
  const data = useLoadOnce(() => loadListWithIcons(config, tenantId));
  // The item whose page is open, or null while the list is showing. Opening an item only hides the
  // list with `display: none`; it stays mounted, so its search text and chosen filters are still
  // there on closing.
  const [opened, setOpened] = useState<CatalogItem | null>(null);
  const noun = config.catalogNoun;
  let body: ReactNode;
  // The order of these cases matters: `data.value` exists only once loading and error are ruled
  // out, and a closed shop must be caught before the list is drawn.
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
  // Null both before the data is ready and for a catalog without a cart, so the order bar needs a
  // single test for the two.
  const carts = data.status === 'ready' ? data.value.cart : null;
  // The configuration and the shop must both allow the assistant, and the shop must be open.
  // `listIcons` applies the same conditions when it asks for the button's symbol, so the two
  // should change together.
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

/**
 * Narrows the items in two stages: first by kind (services or products), then by the visitor's
 * filters. The header's count, the category chips and the rental chips come from the first stage,
 * so typing a search doesn't change them; the grid and the result count come from the second.
 */
function CatalogView({ config, tenantId, shop, items, carts, onOpen }: CatalogViewProps) {
  const t = useTr();
  const [search, setSearch] = useState('');
  // Kept as the text typed, with an empty string at the start, and passed unparsed to
  // `catalogItemMatches`.
  const [maxPrice, setMaxPrice] = useState('');
  const [priceKind, setPriceKind] = useState<PriceKind>('todas');
  // 'todas' is the key of the chip for all categories; the other chips use the category's own text
  // as their key.
  const [category, setCategory] = useState('todas');
  // The visitor's choice on the switch, which isn't necessarily what is shown: `productsShown`
  // below settles that.
  const [showProducts, setShowProducts] = useState(false);
  const c = usePlainColors();
  const wide = useMedia(WIDE);
  const wider = useMedia('(min-width:1100px)');

  const hasProducts = config.inventoryCollection !== '' && items.some((i) => i.isProduct);
  const hasServices = items.some((i) => !i.isProduct);
  // With products only, this is true although the visitor chose nothing; with services only, it is
  // false; with both, the visitor's choice decides.
  const productsShown = hasProducts && (showProducts || !hasServices);
  // Without products to separate, the items are all kept, whatever their `isProduct` says. The
  // memo keeps the same array between renders, which in turn lets the categories' memo hold while
  // the visitor types.
  const kindItems = useMemo(
    () => (hasProducts ? items.filter((i) => i.isProduct === productsShown) : [...items]),
    [items, hasProducts, productsShown],
  );
  // Categories in order of first appearance, without blanks or repeats: 'Corte', '', 'Color',
  // 'Corte' gives 'Corte', 'Color'.
  const categories = useMemo(() => {
    const seen: string[] = [];
    for (const i of kindItems) if (i.category !== '' && !seen.includes(i.category)) seen.push(i.category);
    return seen;
  }, [kindItems]);
  const showRental = config.rentalLabel !== '' && kindItems.some((i) => i.altPrice > 0);
  const results = kindItems.filter((i) => catalogItemMatches(i, category, maxPrice, priceKind, search));
  // Zero has two messages below: one for a kind with no items at all, the other for filters that
  // match nothing.
  const n = results.length;
  // An item sold by variant is added from its own page, where the visitor picks the variant.
  const canAdd = (i: CatalogItem) =>
    carts !== null && config.hasCart && !i.soldOut && i.variants.length === 0 && (config.inventoryCollection === '' || i.isProduct);
  // Handed to a card only when `canAdd` accepts the item, which requires the cart's module to be
  // present. The cart is looked up by tenant.
  const add = (i: CatalogItem) => {
    carts?.orderCartFor(tenantId).add(i);
    showSnackBar(`${i.title} agregado al pedido`, { durationMs: 900 });
  };
  // One height for all the cards of the grid: 400 or 350 on a wide screen, with or without a cart,
  // and 300 or 262 on a narrow one.
  const cardHeight = wide ? (config.hasCart ? 400 : 350) : config.hasCart ? 300 : 262;
  // Trimmed because the maximum price field adds its own single space after the symbol.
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
                  // The category chips are rebuilt from the new kind's items, so a category picked
                  // among the services may not exist among the products; keeping it would leave an
                  // empty grid with no chip pressed. The search and the maximum price are kept.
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
