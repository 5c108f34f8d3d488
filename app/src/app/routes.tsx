// The router of the build's flavor (hash routes, so the server needs no fallback for deep links) and the rules that
// decide, on every navigation and after every change of the session, whether an address may be shown or where the user
// goes instead. The rules are convenience only: what a role may read or change is decided by the server.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  createHashRouter,
  isRouteErrorResponse,
  Outlet,
  type RouteObject,
  useLocation,
  useNavigate,
  useRouteError,
  useRoutes,
} from 'react-router';
import { AppFlavor } from '../core/flavors';
import { type AuthState, authProvider } from '../core/session';
import { appFlavorProvider } from '../core/tenant';
import { RouteErrorPage, routesFor } from './routeTables';

// ---------------------------------------------------------------- the rules

/** Addresses never redirected, in every flavor (whether or not its table has them). */
export const PUBLIC_PREFIXES: readonly string[] = ['/pedido', '/reservar', '/propiedades', '/catalogo', '/menu-general'];

/** The restaurant and bar pages only the administrator opens; "/kardex" covers "/kardex/…", "/asistente" its query and "-config". */
export const ADMIN_ONLY_PREFIXES: readonly string[] = [
  '/dashboard',
  '/analytics',
  '/settings',
  '/menu-admin',
  '/sales',
  '/inventory',
  '/suppliers',
  '/finance',
  '/users',
  '/qr-orders',
  '/kardex',
  '/cash',
  '/promotions',
  '/recetas',
  '/bar-recipes',
  '/bar-tickets',
  '/bar-report',
  '/web-catalogo',
  '/asistente',
  '/asistente-config',
];

/** At most this many redirects in a row; one more is an error. */
export const REDIRECT_LIMIT = 5;

const homes: Partial<Record<AppFlavor, string>> = {
  [AppFlavor.vet]: '/vet-home',
  [AppFlavor.odonto]: '/odonto-home',
  [AppFlavor.gym]: '/gym-home',
  [AppFlavor.zodorure]: '/zodorure-home',
  [AppFlavor.lab]: '/lab-home',
  [AppFlavor.spa]: '/spa-home',
  [AppFlavor.market]: '/market-home',
  [AppFlavor.cobros]: '/cobros-home',
  [AppFlavor.farmacia]: '/farmacia-home',
  [AppFlavor.tecnicos]: '/tecnicos-home',
  [AppFlavor.ecommerce]: '/ecommerce-home',
  [AppFlavor.vehiculos]: '/vehiculos-home',
  [AppFlavor.bienesRaices]: '/bienes-raices-home',
  [AppFlavor.transporte]: '/transporte-home',
};

const restaurantHomes: Readonly<Record<string, string>> = {
  admin: '/dashboard',
  mesero: '/mesero-home',
  cocina: '/kitchen',
  cliente: '/menu-general',
};

const isRestaurant = (flavor: AppFlavor) => flavor === AppFlavor.zentaro || flavor === AppFlavor.bar;

/** The home address of a role: the flavor's home, or in the restaurant and the bar the home of the role. */
export function homeFor(flavor: AppFlavor, role: string): string {
  if (isRestaurant(flavor)) return Object.hasOwn(restaurantHomes, role) ? restaurantHomes[role] : '/mesero-home';
  return homes[flavor] ?? '/spa-home';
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
  if (isRestaurant(flavor)) {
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
  return <Outlet />;
}

/** A failure while routing (a page that threw, too many redirects): its message on the error page. */
function RouteFailure() {
  const error = useRouteError();
  if (isRouteErrorResponse(error) && error.status === 404) return <RouteErrorPage />;
  const message = error instanceof Error ? error.message : String(error);
  console.error('Ruta:', error);
  return <RouteErrorPage message={message} />;
}

const notFound: RouteObject = { path: '*', element: <RouteErrorPage /> };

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
      element: <RouterFrame />,
      errorElement: <RouteFailure />,
      children: flavor ? routesFor(flavor).concat(notFound) : [{ path: '*', element: <FlavorRoutes /> }],
    },
  ];
}

/** The application's one router: hash routes over the flavor's table. */
export function createAppRouter(flavor?: AppFlavor) {
  return createHashRouter(appRouteObjects(flavor));
}
