// The route table; hash routes, so the server needs no fallback for deep links.
import { createHashRouter, type RouteObject } from 'react-router';
import { ServerStatusPage } from './ServerStatusPage';

export const appRoutes: RouteObject[] = [{ path: '/', element: <ServerStatusPage /> }];

export function createAppRouter() {
  return createHashRouter(appRoutes);
}
