// The root view: the state store, the brand splash, the flavor's themes, the page gates and the router. What only a
// signed-in session needs loads when an account signs in (gates/signed-in), so that a visitor's first download stays small.
import CssBaseline from '@mui/material/CssBaseline';
import ThemeProvider from '@mui/system/ThemeProvider';
import { createStore, Provider, useAtomValue, useSetAtom, useStore } from 'jotai';
import { Component, type ErrorInfo, lazy, type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { BrandSplashScreen } from '../core/brand';
import { type AppFlavor, flavorWireKey, HalvoraPlatformConfig } from '../core/flavors';
import { currencyEpochProvider, currencyProvider, nextCurrencyEpoch } from '../core/money';
import { authNotifierFor, authProvider } from '../core/session';
import { appFlavorProvider, tenantContextProvider } from '../core/tenant';
import { grayBackgroundProvider, themeFor, themeModeProvider } from '../core/theme';
import { AppUpdateGate, CookieConsentGate } from '../core/update';
import { localeProvider, textsRevisionAtom } from '../l10n/language';
import { OverlayHost } from '../ui/overlays';
import { MustChangePasswordGate } from './gates/MustChangePasswordGate';
import { AppRouter } from './routes';

// The signed-in session's push registration and the catalog's approve actions, with their code, once an account signs in.
const SessionServices = lazy(() => import('./gates/signed-in').then((m) => ({ default: m.SessionServices })));

type Store = ReturnType<typeof createStore>;

export const SPLASH_MS = 900;
export const SPLASH_FADE_MS = 450;

/** Shows the flavor's splash for 900 ms, then cross-fades to its child in 450 ms; once per mount. */
export function BrandSplashGate({ flavor, children }: { flavor: AppFlavor; children?: ReactNode }) {
  const [phase, setPhase] = useState<'splash' | 'fading' | 'done'>('splash');
  useEffect(() => {
    const toFade = setTimeout(() => setPhase('fading'), SPLASH_MS);
    const toDone = setTimeout(() => setPhase('done'), SPLASH_MS + SPLASH_FADE_MS);
    return () => {
      clearTimeout(toFade);
      clearTimeout(toDone);
    };
  }, []);
  if (phase === 'splash') return <BrandSplashScreen flavor={flavor} />;
  // The application keeps one parent element from the fade on, so that it is not mounted twice.
  return (
    <>
      {phase === 'fading' && (
        <style>
          {
            '@keyframes halvora-fade-in { from { opacity: 0 } to { opacity: 1 } } @keyframes halvora-fade-out { from { opacity: 1 } to { opacity: 0 } }'
          }
        </style>
      )}
      <div style={phase === 'fading' ? { animation: `halvora-fade-in ${SPLASH_FADE_MS}ms linear both` } : undefined}>{children}</div>
      {phase === 'fading' && (
        <div
          data-testid="brand-splash-leaving"
          style={{ animation: `halvora-fade-out ${SPLASH_FADE_MS}ms linear both`, pointerEvents: 'none' }}
        >
          <BrandSplashScreen flavor={flavor} />
        </div>
      )}
    </>
  );
}

/** A page that fails to render is logged and shows nothing; the gates and the rest of the application go on. */
class PageErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Error de la interfaz:', error, '\n', info.componentStack);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Follows the currency and bumps the epoch when its code changes; returns the current epoch. */
function useCurrencyEpoch(): number {
  const currency = useAtomValue(currencyProvider);
  const epoch = useAtomValue(currencyEpochProvider);
  const setEpoch = useSetAtom(currencyEpochProvider);
  const previous = useRef<string | null>(null);
  useEffect(() => {
    const next = currency.status === 'ready' ? currency.value : null;
    const prev = previous.current;
    previous.current = next;
    setEpoch((e) => nextCurrencyEpoch(e, prev, next));
  }, [currency, setEpoch]);
  return epoch;
}

/** Everything inside the splash: themes, title, gates, router and the overlays. */
function RootApp({ flavor }: { flavor: AppFlavor }) {
  const locale = useAtomValue(localeProvider);
  const config = HalvoraPlatformConfig.forFlavor(flavor);
  const tenant = useAtomValue(tenantContextProvider);
  const mode = useAtomValue(themeModeProvider);
  const grey = useAtomValue(grayBackgroundProvider);
  const grayBackground = grey.status === 'ready' && grey.value === true;
  const epoch = useCurrencyEpoch();
  const signedIn = useAtomValue(authProvider).user !== null;
  // A new language's texts, the toolkit components' among them, arrive after it is chosen: the theme takes them then.
  const textsRevision = useAtomValue(textsRevisionAtom);
  // The flavor's theme has no CSS variables: MUI's material provider would hand it, with `vars: null`, to this plain
  // provider; using it directly leaves the CSS-variables provider's code out of the first download.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision tells when a language's component texts arrived
  const theme = useMemo(
    () => ({ ...themeFor(flavor, { mode, grayBackground, locale }), vars: null }),
    [flavor, mode, grayBackground, locale, textsRevision],
  );
  const title = `${config.displayName} · ${tenant.vertical}`;

  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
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
    </ThemeProvider>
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
