// The network catalog's content as a value: what the body shows for the chosen view and filters, the grid's columns,
// the search hint, and the hook that follows the account's favourites and the width and gives the cards' actions.
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '../../l10n/Text';
import { showSnackBar } from '../../ui/overlays';
import { openExternal } from '../../ui/public/safe-url';
import { whatsappChatUrl } from '../../ui/support/contacts';
import type { CatalogConfig } from '../config';
import {
  composeNetwork,
  countryUsesMiles,
  type FavoriteDoc,
  favoriteId,
  itemDistanceKm,
  type LatLng,
  listenFavorites,
  type NetComposition,
  type NetItem,
  type NetPair,
  type NetShop,
  type NetShopRow,
  setFavorite,
  shopDistanceKm,
  whatsappMessage,
} from './net-data';
import { showFavoritesSignIn } from './sign-in-snack';

/** 0 items, 1 shops, 2 favourites. */
export type NetworkView = 0 | 1 | 2;

/** What the network catalog is built with, in the order its builder takes them. */
export interface CatalogNetworkPageProps {
  /** 1. The flavor's catalog configuration; none for the real-estate agency. */
  config: CatalogConfig | null;
  /** 2. A property page for a tenant and a property (real estate only). */
  propertyPageBuilder: ((tenantId: string, propertyId: string) => ReactNode) | null;
  /** 3. An agency catalog page for a tenant (real estate only). */
  agencyPageBuilder: ((tenantId: string) => ReactNode) | null;
  /** 4. */
  bookingLabel: string;
  /** 5. Shown on the Google sign-in button. */
  accountLabel: string;
  /** 6. */
  openBusinessLabel: string;
  /** 7. */
  catalogNoun: string;
  /** 8. */
  icon: ReactNode;
  /** 9. The "vertical" sent to `networkCatalog`. */
  vertical: string;
  /** 10. The app bar's title. */
  title: string;
  /** 11. */
  itemsLabel: string;
  /** 12. Used in lower case in the empty-state and search texts. */
  businessesLabel: string;
  /** 13. The "Mi acceso de cliente" button of wide screens. */
  onClientAccess: () => void;
  /** 14. When given, the app bar shows only a "Mi portal cliente" button with it. */
  onClientPortal: (() => void) | null;
  /** 15. A visit request for a tenant and an optional property. */
  onVisitRequest: ((tenantId: string, propertyId: string | null) => void) | null;
  /** 16. Adds the "Favoritos" segment. */
  favoritesEnabled: boolean;
  /** 17. */
  clientPortalLabel: string;
  /** 18. The Google sign-in, or none. */
  onGoogleSignIn: (() => void) | null;
  /** 19. "Cerrar sesión". */
  onSignOut: () => void;
  /** 20. The app bar's "Atrás" while no client account is signed in. */
  onBack: () => void;
}

/** The page's choices, kept while a shop or item opened from it is shown and given back when the visitor returns. */
export interface NetworkChoices {
  view: NetworkView;
  search: string;
  category: string;
  shopId: string;
  city: string;
  here: LatLng | null;
  maxKm: number;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
/** Columns of the shop cards: as many of 440 as fit, 1 to 6. */
export const wrapColumns = (width: number) => clamp(Math.floor((width - 24) / 440), 1, 6);
/** Columns of a grid of cells of `cell` width: enough to cover the width, 1 to 8. */
export const gridColumns = (width: number, cell = 270) => clamp(Math.ceil((width - 24) / cell), 1, 8);

/** A favourite card: a shop, or one of its items, with its distance from the visitor's position (null without one). */
export interface FavoriteCard {
  shop: NetShop;
  item: NetItem | null;
  km: number | null;
}

/** The favourites whose shop (and item) the network still holds, in the order they were listed. */
export function favoriteCards(favs: readonly FavoriteDoc[], shops: readonly NetShop[], here: LatLng | null = null): FavoriteCard[] {
  const cards: FavoriteCard[] = [];
  for (const f of favs) {
    const shop = shops.find((s) => s.tenantId === f.tenantId);
    if (!shop) continue;
    if (f.kind === 'shop') {
      cards.push({ shop, item: null, km: shopDistanceKm(shop, here) });
      continue;
    }
    const item = shop.items.find((i) => i.id === f.itemId);
    if (item) cards.push({ shop, item, km: itemDistanceKm(shop, item, here) });
  }
  return cards;
}

/** What the body below the filters shows. */
export type NetworkBody =
  | { kind: 'message'; text: string; signIn?: boolean }
  | { kind: 'shops'; rows: readonly NetShopRow[] }
  | { kind: 'items'; pairs: readonly NetPair[] }
  | { kind: 'favorites'; cards: readonly FavoriteCard[] };

export interface NetworkLabels {
  /** The items' and the businesses' labels in lower case. */
  items: string;
  shops: string;
}

/** The body for the view: a message when there is nothing to show, else the cards. */
export function networkBody(
  shops: readonly NetShop[],
  view: NetworkView,
  list: NetComposition,
  accountUid: string | null,
  favs: readonly FavoriteDoc[],
  labels: NetworkLabels,
  here: LatLng | null = null,
): NetworkBody {
  if (shops.length === 0) return { kind: 'message', text: `Aún no hay ${labels.shops} con algo publicado.` };
  if (view === 1) {
    return list.shops.length === 0
      ? { kind: 'message', text: `No encontramos ${labels.shops} con ese filtro.` }
      : { kind: 'shops', rows: list.shops };
  }
  if (view === 0) {
    return list.items.length === 0
      ? { kind: 'message', text: `No encontramos ${labels.items} con ese filtro.` }
      : { kind: 'items', pairs: list.items };
  }
  if (!accountUid)
    return { kind: 'message', text: 'Entra con tu cuenta de Google para guardar tus platos y locales favoritos.', signIn: true };
  const cards = favoriteCards(favs, shops, here);
  return cards.length === 0
    ? { kind: 'message', text: 'Aún no tienes favoritos. Toca el corazón de un plato o de un local para guardarlo.' }
    : { kind: 'favorites', cards };
}

/** The search field's hint for the view. */
export const searchHint = (view: NetworkView, labels: NetworkLabels): string =>
  view === 0 ? `Buscar ${labels.items}, ${labels.shops} o categoría` : `Buscar ${labels.shops} o ${labels.items}`;

/** The shop filter's value: the chosen shop while the network still holds it, else all (""). */
export const shownShopFilter = (shops: readonly NetShop[], shopId: string): string =>
  shops.some((s) => s.tenantId === shopId) ? shopId : '';

/** The favourites of an account, live; none without one. */
function useFavorites(uid: string | null): FavoriteDoc[] {
  const [favs, setFavs] = useState<FavoriteDoc[]>([]);
  useEffect(() => {
    setFavs([]);
    if (!uid) return;
    return listenFavorites(uid, setFavs, (e) => console.error('favoritos:', e));
  }, [uid]);
  return favs;
}

/** The width of an element, followed as it changes (the window's while it has none). */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || window.innerWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/** The actions a card offers on a shop or one of its items. */
export interface CardActions {
  isFav: (tenantId: string, itemId?: string) => boolean;
  toggleFav: (shop: NetShop, item: NetItem | null, isFav: boolean) => Promise<void>;
  whatsapp: (shop: NetShop, item: NetItem | null) => void;
  book: (shop: NetShop, item: NetItem | null) => void;
}

export interface NetworkContentInput {
  props: CatalogNetworkPageProps;
  shops: readonly NetShop[];
  accountUid: string | null;
  choices: NetworkChoices;
  onOpenShop: (tenantId: string) => void;
  onOpenItem: (tenantId: string, itemId: string) => void;
}

/** The content's state: the composed list, the body, the width and the cards' actions. */
export function useNetworkContent({ props, shops, accountUid, choices, onOpenShop, onOpenItem }: NetworkContentInput) {
  const t = useTr();
  const [miles] = useState(() => countryUsesMiles());
  const favs = useFavorites(accountUid);
  const [ref, width] = useWidth();
  const { view, search, category, shopId, city, here, maxKm } = choices;
  const labels: NetworkLabels = { items: props.itemsLabel.toLowerCase(), shops: props.businessesLabel.toLowerCase() };
  const list = useMemo(
    () => composeNetwork(shops, { search, category, shopId, city, here, maxKm }),
    [shops, search, category, shopId, city, here, maxKm],
  );
  const favIds = new Set(favs.map((f) => f.id));

  const actions: CardActions = {
    isFav: (tenantId, itemId) => favIds.has(favoriteId(tenantId, itemId)),
    toggleFav: async (shop, item, isFav) => {
      if (!accountUid) {
        showFavoritesSignIn(t, props.onGoogleSignIn);
        return;
      }
      try {
        await setFavorite(accountUid, shop, item, !isFav);
      } catch (e) {
        console.error('favorito:', e);
        showSnackBar(t('No se pudo guardar el favorito. Intenta de nuevo.'), { durationMs: 4000 });
      }
    },
    whatsapp: (shop, item) => {
      if (shop.phone === '') {
        showSnackBar(t('Este local aún no publicó su WhatsApp. Usa "Ver menú" para escribirle.'), { durationMs: 4000 });
        return;
      }
      openExternal(whatsappChatUrl(shop.phone, whatsappMessage(shop, props.catalogNoun, item)));
    },
    book: (shop, item) => {
      if (props.onVisitRequest) props.onVisitRequest(shop.tenantId, item ? item.id : null);
      else if (item) onOpenItem(shop.tenantId, item.id);
      else onOpenShop(shop.tenantId);
    },
  };

  return {
    miles,
    ref,
    width,
    list,
    actions,
    body: networkBody(shops, view, list, accountUid, favs, labels, here),
    hint: searchHint(view, labels),
    shopFilter: shownShopFilter(shops, shopId),
  };
}
