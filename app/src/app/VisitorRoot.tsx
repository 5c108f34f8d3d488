// The root view of a visitor on a shop's public catalog with no account signed in: that one page with the application's
// gates and overlays, without the router. The notes are in this folder's README.md.
import { createStore, Provider, useAtomValue, useStore } from 'jotai';
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { client } from '../core/backend';
import { type AppFlavor, flavorWireKey } from '../core/flavors';
import { PageTransition } from '../core/page-transition';
import { authProvider } from '../core/session-atom';
import { appFlavorProvider } from '../core/tenant';
import { AppUpdateGate, CookieConsentGate } from '../core/update';
import { KitFrameContext } from '../l10n/kit-frame';
import { loadCurrentLanguage, tr } from '../l10n/tr-core';
import { PlainBaseline } from '../ui/public/plain';
import { loadCatalogConfig } from './catalog-configs';
import { BrandSplashGate, KitOverlays, PageErrorBoundary, useCurrencyEpoch, usePageTitleAndLanguage } from './root-frame';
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

type SessionModule = typeof import('../core/session');

const sessions = new WeakMap<Store, Promise<SessionModule>>();

/**
 * The session of `store`, as the whole application keeps it: the session module with its notifier over the store,
 * loaded once an account signs in or once something drawn with the toolkit shows (the item page, the sheets and their
 * parts read the session); the list itself needs none of it.
 */
function sessionOf(store: Store, appKey: string): Promise<SessionModule> {
  let session = sessions.get(store);
  if (!session) {
    session = import('../core/session').then(
      (m) => {
        m.authNotifierFor(store).appKey = appKey;
        return m;
      },
      (e) => {
        sessions.delete(store);
        throw e;
      },
    );
    sessions.set(store, session);
  }
  return session;
}

// The toolkit's theme, loaded the first time something drawn with the toolkit shows (it suspends until then), with the
// toolkit's texts and those of everything the visitor's page draws with it.
const KitThemeCode = lazy(() => {
  return Promise.all([
    import('./kit-theme'),
    import('../l10n/kit-locale').then((m) => m.loadKitTexts()),
    loadCurrentLanguage('visitorPages'),
  ]).then(([m]) => ({ default: m.KitTheme }));
});

/** The toolkit's theme around its children; the session follows the auth service from then on. */
function KitTheme({ children }: { children?: ReactNode }) {
  const store = useStore();
  const appKey = flavorWireKey[useAtomValue(appFlavorProvider)];
  useEffect(() => {
    sessionOf(store, appKey).catch((e) => console.error('Sesión:', e));
  }, [store, appKey]);
  return <KitThemeCode>{children}</KitThemeCode>;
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
        import('../catalog/item-page-loader').then((m) => m.loadCatalogItemPage()),
        loadCatalogConfig(flavor),
        loadCurrentLanguage('visitor'),
        loadCurrentLanguage('visitorPages'),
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

/**
 * Follows the sign-ins of the auth service: the first account (a visitor's anonymous session is none) loads the
 * session, whose notifier then tells who is signed in.
 */
function useSessionOnSignIn(appKey: string): void {
  const store = useStore();
  useEffect(
    () =>
      client.auth.onAuthStateChanged((user) => {
        if (user && !user.isAnonymous) sessionOf(store, appKey).catch((e) => console.error('Sesión:', e));
      }),
    [store, appKey],
  );
}

/** The catalog page of the address inside the application's gates, or the whole application once it is needed. */
function VisitorApp({ flavor }: { flavor: AppFlavor }) {
  const hash = useSyncExternalStore(subscribeHash, currentHash);
  const address = useMemo(() => visitorCatalogAddress(hash), [hash]);
  useSessionOnSignIn(flavorWireKey[flavor]);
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
            {/* Keyed by the address: the list and each item enter with the page transition, as routed pages do. */}
            <PageTransition key={pathname}>
              <Suspense fallback={<PageLoading />}>
                {address.itemId === null ? (
                  <pages.List tenantId={address.tenantId} />
                ) : (
                  <pages.Item tenantId={address.tenantId} itemId={address.itemId} />
                )}
              </Suspense>
            </PageTransition>
          </PageErrorBoundary>
        </CookieConsentGate>
      </AppUpdateGate>
      <KitOverlays kit={KitTheme} />
    </PlainFrame>
  );
}

/** The visitor's application of the build's flavor (from `appFlavorProvider`); with `splash`, behind the brand splash. */
function VisitorShell({ splash }: { splash: boolean }) {
  const flavor = useAtomValue(appFlavorProvider);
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
