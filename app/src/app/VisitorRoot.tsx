// The root view of a visitor on a shop's public catalog with no account signed in: that one page with the application's
// gates and overlays, without the router. The notes are in this folder's README.md.
import { createStore, Provider, useAtomValue, useStore } from 'jotai';
import { type ComponentType, lazy, type ReactNode, Suspense, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { type AppFlavor, flavorWireKey } from '../core/flavors';
import { authNotifierFor, authProvider } from '../core/session';
import { appFlavorProvider } from '../core/tenant';
import { AppUpdateGate, CookieConsentGate } from '../core/update';
import { KitFrameContext } from '../l10n/kit-frame';
import { loadCurrentLanguage, tr } from '../l10n/tr-core';
import { OverlayHost, useOverlaysAskedFor } from '../ui/overlays';
import { PlainBaseline } from '../ui/public/plain';
import { loadCatalogConfig } from './catalog-configs';
import { BrandSplashGate, PageErrorBoundary, useCurrencyEpoch, usePageTitleAndLanguage } from './root-frame';
import { visitorCatalogAddress } from './visitor-address';

type Store = ReturnType<typeof createStore>;

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}
const currentHash = () => window.location.hash;

/** What a page shows while its code loads. */
function PageLoading() {
  return <div data-testid="route-loading" role="progressbar" aria-label={tr('Cargando')} style={{ minHeight: '100dvh' }} />;
}

// The toolkit's theme, loaded the first time something drawn with the toolkit shows (it suspends until then).
const KitTheme = lazy(() => import('./kit-theme').then((m) => ({ default: m.KitTheme })));

/** The overlays' host inside the toolkit's theme, mounted once an overlay is first asked for. */
function VisitorOverlays() {
  const asked = useOverlaysAskedFor();
  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <KitTheme>
        <OverlayHost />
      </KitTheme>
    </Suspense>
  );
}

/** The page's baseline, title and language, around a page drawn without the toolkit. */
function PlainFrame({ flavor, children }: { flavor: AppFlavor; children?: ReactNode }) {
  usePageTitleAndLanguage(flavor);
  return (
    <KitFrameContext.Provider value={KitTheme}>
      {/* Only while the visitor's page shows: the whole application brings the toolkit's own baseline. */}
      <PlainBaseline />
      {children}
    </KitFrameContext.Provider>
  );
}

interface CatalogPages {
  List: ComponentType<{ tenantId: string }>;
  Item: ComponentType<{ tenantId: string; itemId: string }>;
}

const pagesOfFlavor = new Map<AppFlavor, CatalogPages>();

/** The flavor's list and item pages, each with the flavor's catalog configuration and the interface language's texts; made once. */
function catalogPages(flavor: AppFlavor): CatalogPages {
  let pages = pagesOfFlavor.get(flavor);
  if (!pages) {
    pages = makeCatalogPages(flavor);
    pagesOfFlavor.set(flavor, pages);
  }
  return pages;
}

function makeCatalogPages(flavor: AppFlavor): CatalogPages {
  return {
    List: lazy(async () => {
      const [{ CatalogPublicPage }, config] = await Promise.all([
        import('../catalog/CatalogPublicPage'),
        loadCatalogConfig(flavor),
        loadCurrentLanguage('visitor'),
      ]);
      if (!config) throw new Error(`No catalog configuration for ${flavor}`);
      return { default: (props: { tenantId: string }) => <CatalogPublicPage {...props} config={config} /> };
    }),
    Item: lazy(async () => {
      const [{ CatalogItemPage }, config] = await Promise.all([
        import('../catalog/CatalogItemPage'),
        loadCatalogConfig(flavor),
        loadCurrentLanguage('visitor'),
      ]);
      if (!config) throw new Error(`No catalog configuration for ${flavor}`);
      return {
        default: (props: { tenantId: string; itemId: string }) => (
          <KitTheme>
            <CatalogItemPage {...props} config={config} />
          </KitTheme>
        ),
      };
    }),
  };
}

// The whole application, once the visitor leaves the catalog or an account signs in.
const WholeApp = lazy(() => import('./HalvoraRoot').then((m) => ({ default: m.HalvoraApp })));

/** The catalog page of the address inside the application's gates, or the whole application once it is needed. */
function VisitorApp({ flavor }: { flavor: AppFlavor }) {
  const hash = useSyncExternalStore(subscribeHash, currentHash);
  const address = useMemo(() => visitorCatalogAddress(hash), [hash]);
  const signedIn = useAtomValue(authProvider).user !== null;
  const epoch = useCurrencyEpoch();
  const pages = catalogPages(flavor);
  // Once handed over, the whole application stays: its router follows the address from then on.
  const handedOver = useRef(false);
  if (address === null || signedIn) handedOver.current = true;
  if (handedOver.current || address === null)
    return (
      <Suspense fallback={null}>
        <WholeApp splash={false} />
      </Suspense>
    );
  const pathname = `/catalogo/${address.tenantId}${address.itemId === null ? '' : `/${address.itemId}`}`;
  return (
    <PlainFrame flavor={flavor}>
      <AppUpdateGate>
        <CookieConsentGate>
          <PageErrorBoundary key={epoch}>
            {/* The page is the first of its history: going back leaves it as the browser's button does. */}
            <Suspense fallback={<PageLoading />}>
              {address.itemId === null ? (
                <pages.List key={pathname} tenantId={address.tenantId} />
              ) : (
                <pages.Item key={pathname} tenantId={address.tenantId} itemId={address.itemId} />
              )}
            </Suspense>
          </PageErrorBoundary>
        </CookieConsentGate>
      </AppUpdateGate>
      <VisitorOverlays />
    </PlainFrame>
  );
}

/** The visitor's application of the build's flavor (from `appFlavorProvider`); with `splash`, behind the brand splash. */
function VisitorShell({ splash }: { splash: boolean }) {
  const flavor = useAtomValue(appFlavorProvider);
  const store = useStore();
  // The session follows the auth service as in the whole application, which takes over when an account signs in.
  const notifier = useMemo(() => authNotifierFor(store), [store]);
  notifier.appKey = flavorWireKey[flavor];
  const app = <VisitorApp flavor={flavor} />;
  return splash ? <BrandSplashGate flavor={flavor}>{app}</BrandSplashGate> : app;
}

/** The visitor's root with its state store (the given one, with `appFlavorProvider` set, or a new one). */
export function VisitorRoot({ store, splash = false }: { store?: Store; splash?: boolean }) {
  const [own] = useState(() => store ?? createStore());
  return (
    <Provider store={own}>
      <VisitorShell splash={splash} />
    </Provider>
  );
}
