// The public catalog, its staff pages and its counters, as the router and the restaurant shell use them. The pages are
// stand-ins until the catalog module is built; the counter is 0 and the alert view shows its child unchanged.
import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { AppFlavor } from '../core/flavors';
import { PlaceholderPage, PublicPlaceholderPage } from './Placeholder';

/** The collections a catalog configuration works on. */
export interface CatalogCollections {
  readonly items: string;
  readonly inquiries: string;
  readonly chats: string;
  readonly publicCatalog: string;
}

/**
 * Binds the shared catalog pages to one vertical's collections and wording. Only what is settled so far: the vertical
 * key, and the collections of the restaurant and the bar; the catalog module adds the rest.
 */
export interface CatalogConfig {
  readonly key: string;
  readonly collections: CatalogCollections | null;
}

const config = (key: string): CatalogConfig => Object.freeze({ key, collections: null });

const restoCollections: CatalogCollections = Object.freeze({
  items: 'menu_items',
  inquiries: 'resto_inquiries',
  chats: 'resto_chats',
  publicCatalog: 'resto_catalog',
});
const resto = (key: string): CatalogConfig => Object.freeze({ key, collections: restoCollections });

/** One configuration per vertical; the real-estate agency has none (it publishes properties instead). */
export const CatalogConfig = Object.freeze({
  vet: config('vet'),
  odonto: config('odonto'),
  doctores: config('doctores'),
  gym: config('gym'),
  lab: config('lab'),
  spa: config('spa'),
  cobros: config('cobros'),
  market: config('market'),
  farmacia: config('farmacia'),
  tecnicos: config('tecnicos'),
  ecommerce: config('ecommerce'),
  vehiculos: config('vehiculos'),
  transporte: config('transporte'),
  restaurant: resto('restaurante'),
  bar: resto('bar'),
});

/** The catalog configuration of a flavor; none for the real-estate agency. */
export function catalogConfigFor(flavor: AppFlavor): CatalogConfig | null {
  switch (flavor) {
    case AppFlavor.vet:
      return CatalogConfig.vet;
    case AppFlavor.odonto:
      return CatalogConfig.odonto;
    case AppFlavor.zodorure:
      return CatalogConfig.doctores;
    case AppFlavor.gym:
      return CatalogConfig.gym;
    case AppFlavor.lab:
      return CatalogConfig.lab;
    case AppFlavor.spa:
      return CatalogConfig.spa;
    case AppFlavor.cobros:
      return CatalogConfig.cobros;
    case AppFlavor.market:
      return CatalogConfig.market;
    case AppFlavor.farmacia:
      return CatalogConfig.farmacia;
    case AppFlavor.tecnicos:
      return CatalogConfig.tecnicos;
    case AppFlavor.ecommerce:
      return CatalogConfig.ecommerce;
    case AppFlavor.vehiculos:
      return CatalogConfig.vehiculos;
    case AppFlavor.transporte:
      return CatalogConfig.transporte;
    case AppFlavor.bar:
      return CatalogConfig.bar;
    case AppFlavor.bienesRaices:
      return null;
    default:
      return CatalogConfig.restaurant;
  }
}

/** The public catalog of one tenant. */
export function CatalogPublicPage({ config, tenantId }: { config: CatalogConfig; tenantId: string }) {
  return <PublicPlaceholderPage title="Catálogo" subtitle={`${config.key} · ${tenantId}`} />;
}

export interface CatalogItemPageProps {
  config: CatalogConfig;
  tenantId: string;
  itemId: string;
  /** A catalog item already loaded by the opener (the router gives none). */
  item?: unknown;
  /** The shop already loaded by the opener (the router gives none). */
  shop?: unknown;
}

/** The public page of one catalog item. */
export function CatalogItemPage({ config, tenantId, itemId }: CatalogItemPageProps) {
  return <PublicPlaceholderPage title="Producto del catálogo" subtitle={`${config.key} · ${tenantId} · ${itemId}`} />;
}

/** The staff page of the web catalog ("/web-catalogo" in the restaurant and bar shell). */
export function CatalogAdminPage({ config }: { config: CatalogConfig }) {
  return <PlaceholderPage title="Menú web" subtitle={config.key} />;
}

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

/** The catalog of all businesses of one vertical ("/menu-general"). */
export function CatalogNetworkPage(props: CatalogNetworkPageProps) {
  return <PublicPlaceholderPage title={props.title} subtitle={props.vertical} />;
}

/** Plays the notification sound when a new inquiry or unread chat message arrives; shows the child unchanged. */
export function CatalogAlerts({ children }: { config: CatalogConfig; children?: ReactNode }) {
  return <>{children}</>;
}

const zero = atom(0);
/** The configuration's new inquiries plus the chats with unread messages for the staff; 0 while loading or failed. */
export const catalogBadgeProvider = (_config: CatalogConfig) => zero;
