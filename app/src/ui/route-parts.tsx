// The pieces every route table builds with: the page of an unknown address, a route from a path and a page (entering
// with the page transition), and a page built from path parameters that must all be ids.
import { useAtomValue } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { type RouteObject, useLocation, useParams } from 'react-router';
import { PageTransition } from '../core/page-transition';
import { AppPalette, themeModeProvider } from '../core/palette';
import { isRouteId } from '../core/route-ids';
import { useTr } from '../l10n/use-tr';

/** What an address outside the flavor's table (or with an id that is not one) shows; drawn without the toolkit. */
export function RouteErrorPage({ message = 'Página no encontrada' }: { message?: string }) {
  const location = useLocation();
  const palette = AppPalette.of(useAtomValue(themeModeProvider));
  const t = useTr();
  return (
    <div
      role="alert"
      data-testid="route-error"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 24,
        backgroundColor: palette.background,
        color: palette.text,
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 44, fontWeight: 800, color: palette.mutedText }}>404</div>
      <span style={{ fontSize: 18, fontWeight: 600 }}>{t(message)}</span>
      <code style={{ fontSize: 13, color: palette.mutedText, wordBreak: 'break-all' }}>{location.pathname + location.search}</code>
    </div>
  );
}

/** Builds a page from path parameters that must all be ids; any other value shows the error page. */
export function withIds<K extends string>(names: readonly K[], build: (ids: Record<K, string>) => ReactNode) {
  return function IdRoute() {
    const params = useParams();
    const ids = {} as Record<K, string>;
    for (const name of names) {
      const value = params[name];
      if (!isRouteId(value)) return <RouteErrorPage message="Dirección no válida" />;
      ids[name] = value;
    }
    return <>{build(ids)}</>;
  };
}

/**
 * A leaf route's page inside the page transition, keyed by the route and its parameters: another route or another id
 * is a new page that enters anew. The open module of a home (`:module`) is not part of the key: switching modules stays
 * on the home, whose shell keeps its state and listeners. Layout routes (the restaurant's shell frame) are left bare.
 */
function RoutedPage({ path, children }: { path: string; children: ReactNode }) {
  const { module: _module, ...params } = useParams();
  return <PageTransition key={`${path} ${JSON.stringify(params)}`}>{children}</PageTransition>;
}

/** A leaf route: its page enters with the page transition. */
export const pageRoute = (path: string, element: ReactNode): RouteObject => ({
  path,
  element: <RoutedPage path={path}>{element}</RoutedPage>,
});

export const route = (path: string, Page: ComponentType): RouteObject => pageRoute(path, <Page />);
