// The router of the build's flavor (hash routes, so the server needs no fallback for deep links; the router without
// data loading, whose code is a fraction of the data router's, since no route loads data through the router) and the rules that
// decide, on every navigation and after every change of the session, whether an address may be shown or where the user
// goes instead. The rules are convenience only: what a role may read or change is decided by the server.
import { useAtomValue } from 'jotai';
import { Component, type ErrorInfo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { HashRouter, Outlet, type RouteObject, useLocation, useNavigate, useRoutes } from 'react-router';
import { BackNavigationContext } from '../core/back-navigation';
import { AppFlavor, verticalRowOf } from '../core/flavors';
import { type AuthState, authProvider } from '../core/session';
import { appFlavorProvider } from '../core/tenant';
import { pageRoute } from '../ui/route-parts';
import { RouteErrorPage, routesFor, shellPages } from './routeTables';

// ---------------------------------------------------------------- the rules

/** Addresses never redirected, in every flavor (whether or not its table has them). */
export const PUBLIC_PREFIXES: readonly string[] = ['/pedido', '/reservar', '/propiedades', '/catalogo', '/menu-general'];

/**
 * The restaurant and bar pages only the administrator opens, from the shell's list of its pages: each such page's
 * address up to its first parameter ("/kardex" covers "/kardex/…"; "/asistente" its query and "-config").
 */
export const ADMIN_ONLY_PREFIXES: readonly string[] = /* @__PURE__ */ adminOnlyPrefixes(shellPages);

function adminOnlyPrefixes(pages: typeof shellPages): string[] {
  const prefixes = pages.filter(([, , adminOnly]) => adminOnly).map(([path]) => path.replace(/\/:.*$/, ''));
  return [...new Set(prefixes)];
}

/** At most this many redirects in a row; one more is an error. */
export const REDIRECT_LIMIT = 5;

/** The flavor a build was made for; none in the component tests. */
declare const __APP_FLAVOR__: string | undefined;

/**
 * The home address of a role: the flavor's home (its row of the table of the verticals), or where the row names a home
 * per role (the restaurant and the bar) the home of the role. A value that is no flavor is an error.
 */
export function homeFor(flavor: AppFlavor, role: string): string {
  const row = verticalRowOf(flavor);
  return row.roleHomes && Object.hasOwn(row.roleHomes, role) ? row.roleHomes[role] : row.home;
}

/**
 * Where the user goes instead of `location` (path and query, e.g. "/login?cliente=1"), or null to show it: public
 * addresses always show; nothing moves while the session loads; signed out goes to "/login"; signed in on "/login" goes
 * home; in the restaurant and the bar a client goes to "/menu-general" and a role other than "admin" leaves the
 * administrator's pages for its home. Comparisons are exact and case-sensitive.
 */
export function redirectFor(flavor: AppFlavor, auth: Pick<AuthState, 'user' | 'isLoading'>, location: string): string | null {
  if (PUBLIC_PREFIXES.some((p) => location.startsWith(p))) return null;
  if (auth.isLoading) return null;
  const signedIn = auth.user !== null;
  const onLogin = location === '/login' || location.startsWith('/login?');
  if (!signedIn) return onLogin ? null : '/login';
  const role = auth.user?.role ?? 'mesero';
  if (onLogin) return homeFor(flavor, role);
  // In a build the condition reads the built flavor, a constant, so that the other flavors' bundles leave the shell's
  // pages out.
  const restaurant =
    typeof __APP_FLAVOR__ === 'string'
      ? __APP_FLAVOR__ === 'zentaro' || __APP_FLAVOR__ === 'bar'
      : flavor === AppFlavor.zentaro || flavor === AppFlavor.bar;
  if (restaurant) {
    if (role === 'cliente') return '/menu-general';
    if (role === 'admin') return null;
    if (ADMIN_ONLY_PREFIXES.some((p) => location.startsWith(p))) return homeFor(flavor, role);
  }
  return null;
}

// ---------------------------------------------------------------- the frame every page is shown in

/**
 * Applies the rules to the current address whenever it or the session changes; a page the rules send away from is not
 * shown at all. An empty address is the initial location "/login".
 */
function RouterFrame() {
  const flavor = useAtomValue(appFlavorProvider);
  const auth = useAtomValue(authProvider);
  const location = useLocation();
  const navigate = useNavigate();
  const text = location.pathname + location.search;
  const target = location.pathname === '/' && location.search === '' ? '/login' : redirectFor(flavor, auth, text);
  const chain = useRef({ from: '', count: 0 });
  const [tooMany, setTooMany] = useState<string | null>(null);
  // The pages go back through the router; the first page of the history ("default") has nothing to go back to.
  const canGoBack = location.key !== 'default';
  const history = useMemo(() => ({ canGoBack, back: () => navigate(-1) }), [canGoBack, navigate]);

  useEffect(() => {
    if (target === null) {
      chain.current = { from: '', count: 0 };
      return;
    }
    if (chain.current.from === text) return;
    const count = chain.current.count + 1;
    chain.current = { from: text, count };
    if (count > REDIRECT_LIMIT) {
      setTooMany(text);
      return;
    }
    navigate(target, { replace: true });
  }, [target, text, navigate]);

  if (tooMany) throw new Error(`Demasiadas redirecciones (más de ${REDIRECT_LIMIT}) en ${tooMany}`);
  if (target !== null) return null;
  return (
    <BackNavigationContext.Provider value={history}>
      <Outlet />
    </BackNavigationContext.Provider>
  );
}

/** A failure while routing (a page that threw, too many redirects): its message on the error page. */
class RouteFailureBoundary extends Component<{ at: string; children?: ReactNode }, { error: unknown; at: string }> {
  override state: { error: unknown; at: string } = { error: null, at: this.props.at };
  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('Error') };
  }
  // A failure shows until the address changes; then the new address is tried.
  static getDerivedStateFromProps(props: { at: string }, state: { at: string }): { error: null; at: string } | null {
    return props.at === state.at ? null : { error: null, at: props.at };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Ruta:', error, '\n', info.componentStack);
  }
  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return <RouteErrorPage message={error instanceof Error ? error.message : String(error)} />;
  }
}

/** The frame that applies the rules, inside the boundary that shows a failure of it or of its page. */
function RootFrame() {
  const location = useLocation();
  return (
    <RouteFailureBoundary at={location.pathname + location.search}>
      <RouterFrame />
    </RouteFailureBoundary>
  );
}

// An unknown address enters with the page transition too, as every routed page does.
const notFound: RouteObject = pageRoute('*', <RouteErrorPage />);

const tables = new Map<AppFlavor, RouteObject[]>();
/** The flavor's table, built once (the flavor is fixed for the run). */
function tableOf(flavor: AppFlavor): RouteObject[] {
  let t = tables.get(flavor);
  if (!t) {
    t = [...routesFor(flavor), notFound];
    tables.set(flavor, t);
  }
  return t;
}

/** The table of the build's flavor, when the router was made without naming it. */
function FlavorRoutes() {
  const flavor = useAtomValue(appFlavorProvider);
  const routes = useMemo(() => tableOf(flavor), [flavor]);
  return useRoutes(routes);
}

/**
 * The route tree: the frame that applies the rules, around the table of `flavor`; without a flavor, around the table
 * of the build's flavor (`appFlavorProvider`) chosen when the router first renders.
 */
export function appRouteObjects(flavor?: AppFlavor): RouteObject[] {
  return [
    {
      id: 'root',
      element: <RootFrame />,
      children: flavor ? routesFor(flavor).concat(notFound) : [{ path: '*', element: <FlavorRoutes /> }],
    },
  ];
}

function AppRoutes({ flavor }: { flavor?: AppFlavor }) {
  const routes = useMemo(() => appRouteObjects(flavor), [flavor]);
  return useRoutes(routes);
}

/** The application's one router: hash routes over the flavor's table. */
export function AppRouter({ flavor }: { flavor?: AppFlavor }) {
  return (
    <HashRouter>
      <AppRoutes flavor={flavor} />
    </HashRouter>
  );
}
