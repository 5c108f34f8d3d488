// What every root view of a flavor shows its pages in: the brand splash, the page's title and language, the page's
// baseline while no toolkit theme is there, and the boundary that keeps a failing page from taking the rest of the
// application with it; the toolkit's theme is in kit-theme.tsx, so that a page drawn without the toolkit (the
// visitor's catalog, the sign-in page) carries none of it.
import { useAtomValue, useSetAtom } from 'jotai';
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useRef,
  useState,
} from 'react';
import { BrandSplashScreen } from '../core/brand';
import { type AppFlavor, bodyFontStack, HalvoraPlatformConfig } from '../core/flavors';
import { currencyEpochProvider, currencyProvider, nextCurrencyEpoch } from '../core/money';
import { plainColorsFor, themeModeProvider } from '../core/palette';
import { tenantContextProvider } from '../core/tenant';
import { localeProvider } from '../l10n/language';
import { OverlayHost, useOverlaysAskedFor } from '../ui/overlays';

export const SPLASH_MS = 900;
export const SPLASH_FADE_MS = 450;

/** Shows the flavor's splash for 900 ms, then cross-fades to its child in 450 ms; once per mount. */
export function BrandSplashGate({ flavor, children }: { flavor: AppFlavor; children?: ReactNode }) {
  const [phase, setPhase] = useState<'splash' | 'fading' | 'done'>('splash');
  useEffect(() => {
    // The application behind the splash renders in a transition: in slices between which the page stays responsive.
    const toFade = setTimeout(() => startTransition(() => setPhase('fading')), SPLASH_MS);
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
export class PageErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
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
export function useCurrencyEpoch(): number {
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

/** Keeps the page's title (the flavor's name and the tenant's vertical) and its language up to date. */
export function usePageTitleAndLanguage(flavor: AppFlavor): void {
  const locale = useAtomValue(localeProvider);
  const config = HalvoraPlatformConfig.forFlavor(flavor);
  const tenant = useAtomValue(tenantContextProvider);
  const title = `${config.displayName} · ${tenant.vertical}`;
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
}

/**
 * While mounted, the page's baseline in the flavor's colours, as the toolkit's baseline sets it in the flavor's theme
 * (font, colours, box model, the keyboard focus of links and native buttons), for a root view drawn without the toolkit.
 */
export function PlainPageBaseline({ flavor }: { flavor: AppFlavor }) {
  const c = plainColorsFor(flavor, useAtomValue(themeModeProvider));
  return (
    <style data-halvora="baseline">
      {`html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}
*,*::before,*::after{box-sizing:inherit}
strong,b{font-weight:700}
body{margin:0;color:${c.text};font-family:${bodyFontStack};font-weight:400;font-size:15px;line-height:1.5;background-color:${c.page};transition:background-color 200ms linear, color 200ms linear}
@media print{body{background-color:#fff}}
body::backdrop{background-color:${c.page}}
:where(a, button, [role="button"], [tabindex]:not([tabindex="-1"])):focus-visible{outline:2px solid currentColor;outline-offset:-2px}`}
    </style>
  );
}

/** The overlays' host inside the toolkit's theme (`kit`) of a page drawn without it, mounted once an overlay is first asked for. */
export function KitOverlays({ kit: Kit }: { kit: ComponentType<{ children?: ReactNode }> }) {
  const asked = useOverlaysAskedFor();
  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <Kit>
        <OverlayHost />
      </Kit>
    </Suspense>
  );
}
