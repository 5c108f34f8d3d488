// The network catalog of one vertical ("/menu-general"): every shop of the vertical with its catalog switched on.
import type { ReactNode } from 'react';
import { PublicPlaceholderPage } from '../../neighbours/Placeholder';
import type { CatalogConfig } from '../config';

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
