// The root view: the state store, the brand splash, the flavor's themes, the page gates and the router. What only a
// signed-in session needs loads when an account signs in (gates/signed-in), so that a visitor's first download stays small.
import { createStore, Provider, useAtomValue, useStore } from 'jotai';
import { lazy, Suspense, useMemo, useState } from 'react';
import { type AppFlavor, flavorWireKey } from '../core/flavors';
import { authNotifierFor, authProvider } from '../core/session';
import { appFlavorProvider } from '../core/tenant';
import { AppUpdateGate, CookieConsentGate } from '../core/update';
import { OverlayHost } from '../ui/overlays';
import { MustChangePasswordGate } from './gates/MustChangePasswordGate';
import { FlavorTheme } from './kit-theme';
import { BrandSplashGate, PageErrorBoundary, useCurrencyEpoch } from './root-frame';
import { AppRouter } from './routes';

export { BrandSplashGate, SPLASH_FADE_MS, SPLASH_MS } from './root-frame';
export { preloadSignInPage } from './routeTables';

// The signed-in session's push registration and the catalog's approve actions, with their code, once an account signs in.
const SessionServices = lazy(() => import('./gates/signed-in').then((m) => ({ default: m.SessionServices })));

type Store = ReturnType<typeof createStore>;

/** Everything inside the splash: themes, title, gates, router and the overlays. */
function RootApp({ flavor }: { flavor: AppFlavor }) {
  const epoch = useCurrencyEpoch();
  const signedIn = useAtomValue(authProvider).user !== null;

  return (
    <FlavorTheme flavor={flavor}>
      <AppUpdateGate>
        <CookieConsentGate>
          <MustChangePasswordGate>
            <PageErrorBoundary key={epoch}>
              <AppRouter flavor={flavor} />
            </PageErrorBoundary>
          </MustChangePasswordGate>
        </CookieConsentGate>
      </AppUpdateGate>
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
