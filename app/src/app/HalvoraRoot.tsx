// The root view: the state store, the brand splash, the flavor's themes, the page gates and the router. What only a
// signed-in session needs loads when an account signs in (gates/signed-in), so that a visitor's first download stays small.
// A session without an account opens on the sign-in page, whose first screen is drawn without the toolkit: there the
// root gives the plain page baseline and loads the toolkit's theme only around what draws with the toolkit (a dialog,
// a registration form, a menu). Once an account signs in or another page opens, the whole application is drawn inside
// the flavor's theme, which is loaded by then.
import { createStore, Provider, useAtomValue, useStore } from 'jotai';
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { type AppFlavor, flavorWireKey } from '../core/flavors';
import { type AuthState, authNotifierFor, authProvider } from '../core/session';
import { appFlavorProvider } from '../core/tenant';
import { AppUpdateGate, CookieConsentGate } from '../core/update';
import { KitFrameContext } from '../l10n/kit-frame';
import { loadKitTexts } from '../l10n/kit-locale';
import { OverlayHost } from '../ui/overlays';
import { MustChangePasswordGate } from './gates/MustChangePasswordGate';
import {
  BrandSplashGate,
  KitOverlays,
  PageErrorBoundary,
  PlainPageBaseline,
  useCurrencyEpoch,
  usePageTitleAndLanguage,
} from './root-frame';
import { AppRouter, PUBLIC_PREFIXES } from './routes';

export { BrandSplashGate, SPLASH_FADE_MS, SPLASH_MS } from './root-frame';
export { preloadSignInPage } from './routeTables';

// The signed-in session's push registration and the catalog's approve actions, with their code, once an account signs in.
const SessionServices = lazy(() => import('./gates/signed-in').then((m) => ({ default: m.SessionServices })));

type Store = ReturnType<typeof createStore>;

type KitThemeModule = typeof import('./kit-theme');
let kitTheme: KitThemeModule | null = null;
let kitThemeLoading: Promise<KitThemeModule> | null = null;

/** Loads the toolkit's theme with its texts, and theirs at each new language (once); a failure lets the next call try again. */
function loadKitTheme(): Promise<KitThemeModule> {
  kitThemeLoading ??= Promise.all([import('./kit-theme'), loadKitTexts()]).then(
    ([m]) => {
      kitTheme = m;
      return m;
    },
    (e: unknown) => {
      kitThemeLoading = null;
      throw e;
    },
  );
  return kitThemeLoading;
}

// The toolkit's theme around toolkit components inside the plain sign-in page, loaded when one first shows.
const KitTheme = lazy(() => loadKitTheme().then((m) => ({ default: m.KitTheme })));

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}
const currentHash = () => window.location.hash;

/**
 * Whether the page shows is the sign-in page drawn without the toolkit: no account is signed in, and the address is the
 * sign-in page's or one the router sends to it (any address but the public pages, once the session is known).
 */
export function opensPlainSignIn(auth: Pick<AuthState, 'user' | 'isLoading'>, hash: string): boolean {
  if (auth.user !== null) return false;
  const path = hash.replace(/^#/, '').split('?')[0] || '/';
  if (path === '/' || path === '/login') return true;
  return !auth.isLoading && !PUBLIC_PREFIXES.some((p) => path.startsWith(p));
}

/**
 * The theme the application is drawn in: none (the plain sign-in page) until something else is to show, then the
 * flavor's, once its code is here (nothing shows while it loads). The change happens once.
 */
function useRootTheme(): KitThemeModule | 'plain' | null {
  const auth = useAtomValue(authProvider);
  const hash = useSyncExternalStore(subscribeHash, currentHash);
  const themed = useRef(false);
  if (!opensPlainSignIn(auth, hash)) themed.current = true;
  const [kit, setKit] = useState(kitTheme);
  const wanted = themed.current;
  useEffect(() => {
    if (!wanted || kit) return;
    let live = true;
    loadKitTheme().then(
      (m) => {
        if (live) setKit(m);
      },
      (e: unknown) => console.error('Tema:', e),
    );
    return () => {
      live = false;
    };
  }, [wanted, kit]);
  if (!wanted) return 'plain';
  return kit;
}

/** The page's baseline, title and language around the sign-in page drawn without the toolkit. */
function PlainRootFrame({ flavor, children }: { flavor: AppFlavor; children?: ReactNode }) {
  usePageTitleAndLanguage(flavor);
  return (
    <KitFrameContext.Provider value={KitTheme as ComponentType<{ children?: ReactNode }>}>
      <PlainPageBaseline flavor={flavor} />
      {children}
      <KitOverlays kit={KitTheme} />
    </KitFrameContext.Provider>
  );
}

/** Everything inside the splash: themes, title, gates, router and the overlays. */
function RootApp({ flavor }: { flavor: AppFlavor }) {
  const epoch = useCurrencyEpoch();
  const signedIn = useAtomValue(authProvider).user !== null;
  const theme = useRootTheme();
  if (theme === null) return null;

  const pages = (
    <AppUpdateGate>
      <CookieConsentGate>
        <MustChangePasswordGate>
          <PageErrorBoundary key={epoch}>
            <AppRouter flavor={flavor} />
          </PageErrorBoundary>
        </MustChangePasswordGate>
      </CookieConsentGate>
    </AppUpdateGate>
  );
  if (theme === 'plain') return <PlainRootFrame flavor={flavor}>{pages}</PlainRootFrame>;
  const { FlavorTheme } = theme;
  return (
    <FlavorTheme flavor={flavor}>
      {pages}
      <OverlayHost />
      {signedIn && (
        // Watched for the whole session: keeps this device registered for the session's push messages.
        <Suspense fallback={null}>
          <SessionServices />
        </Suspense>
      )}
    </FlavorTheme>
  );
}

/** The root view of the build's flavor (from `appFlavorProvider`); with `splash`, behind the brand splash. */
export function HalvoraApp({ splash = true }: { splash?: boolean }) {
  const flavor = useAtomValue(appFlavorProvider);
  const store = useStore();
  // The session follows the auth service in this store; its application key is the flavor's wire key.
  const notifier = useMemo(() => authNotifierFor(store), [store]);
  notifier.appKey = flavorWireKey[flavor];
  // A session that opens on another page than the plain sign-in page needs the toolkit's theme: it loads behind the splash.
  const auth = useAtomValue(authProvider);
  const themedAtOnce = !opensPlainSignIn(auth, window.location.hash);
  useEffect(() => {
    if (themedAtOnce) loadKitTheme().catch(() => {});
  }, [themedAtOnce]);
  const app = <RootApp flavor={flavor} />;
  return splash ? <BrandSplashGate flavor={flavor}>{app}</BrandSplashGate> : app;
}

/**
 * The application with its state store (the given one, with `appFlavorProvider` set, or a new one). The start-up shows
 * the splash; tests usually leave it out.
 */
export function HalvoraRoot({ store, splash = false }: { store?: Store; splash?: boolean }) {
  const [own] = useState(() => store ?? createStore());
  return (
    <Provider store={own}>
      <HalvoraApp splash={splash} />
    </Provider>
  );
}
