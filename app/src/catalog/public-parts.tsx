// The pieces of a visitor's catalog that its list and its item page both draw: the loading and message views, tags,
// prices, spec symbols, photos, item cards and the order bar. Drawn with plain elements, as the list is.

import { type ReactNode, useEffect, useState } from 'react';
import { useTr } from '../l10n/use-tr';
import { PublicIcon, type PublicIconName } from '../ui/public/icons';
import { PlainButton, PlainSpinner, usePlainColors } from '../ui/public/plain';
import { safeWebUrl } from '../ui/public/safe-url';
import type { CatalogConfig, CatalogIconKey, CatalogItem } from './config';
import { formatPublicMoneyIn } from './public-money';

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
export function MessageIcon({ name }: { name: PublicIconName }) {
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
export const WIDE = '(min-width:800px)';

/** The symbol of a spec's or a fact's icon key. */
export function specIconName(icon: CatalogIconKey): PublicIconName {
  return SPEC_ICONS[Object.hasOwn(SPEC_ICONS, icon) ? icon : 'label'];
}

/** The cart's module, which a catalog with a cart loads with its list. */
export type CartModule = typeof import('./cart');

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
