// What the gym's and the spa's homes share on the generic home shell: the administrator's own modules, the desk's
// modules less the money for the trainers and therapists, the counters every wellness home shows, the settings
// document, and the page that sets the vertical's record of the family before the shell (and so any page) reads it.
import type { Atom } from 'jotai';
import { useAtom } from 'jotai';
import { useLayoutEffect } from 'react';
import type { CatalogConfig } from '../../../catalog/config';
import { SERVICE_ORDERS_COLLECTION } from '../../../catalog/orders/deliver';
import { onlineOrdersPendingProvider } from '../../../catalog/orders/lists';
import { catalogBadgeProvider } from '../../../catalog/staff/alerts';
import { type HomeModule, HomeShell, type HomeShellConfig, moduleKeysExcept } from '../../home';
import { type WellnessConfig, wellnessConfigAtom } from '../config';
import { lowStockCountProvider, pendingOrdersCountProvider, requestedAppointmentsCountProvider } from './rules';

/** The modules only the administrator opens. */
export const WELLNESS_ADMIN_ONLY_KEYS: readonly string[] = Object.freeze([
  'asistente',
  'servicios',
  'servicios_web',
  'pedidos_web',
  'finanzas',
  'personal',
  'datos_empresa',
  'seguridad',
  'usuarios',
  'soporte',
  'onboarding',
]);

/** The desk's modules a trainer or therapist does not open: the stock, the shop orders and the money. */
export const WELLNESS_MONEY_KEYS: readonly string[] = Object.freeze(['inventario', 'pedidos', 'kardex', 'pos', 'facturacion', 'reportes']);

/** The modules of each staff role of a wellness home, in sidebar order, given the modules its members or clients open. */
export function wellnessRoleKeys(
  modules: readonly HomeModule[],
  clientKeys: readonly string[],
): { readonly admin: readonly string[]; readonly staff: readonly string[]; readonly trainer: readonly string[] } {
  const staff = Object.freeze(moduleKeysExcept(modules, [...WELLNESS_ADMIN_ONLY_KEYS, ...clientKeys]));
  return {
    admin: Object.freeze(moduleKeysExcept(modules, clientKeys)),
    staff,
    trainer: Object.freeze(staff.filter((k) => !WELLNESS_MONEY_KEYS.includes(k))),
  };
}

/** The counters of a wellness home's entries: requested appointments, low stock, shop orders, alerts, the web catalog and web orders. */
export function wellnessHomeBadges(alerts: Atom<number>, catalog: CatalogConfig): Readonly<Record<string, Atom<number>>> {
  return {
    appointments: requestedAppointmentsCountProvider,
    lowStock: lowStockCountProvider,
    shopOrders: pendingOrdersCountProvider,
    alerts,
    catalog: catalogBadgeProvider(catalog),
    webOrders: onlineOrdersPendingProvider(SERVICE_ORDERS_COLLECTION),
  };
}

export { wellnessSettingsRef } from '../config';

/** A wellness home: sets the vertical's record of the family, then shows the shell once every page reads that record. */
export function WellnessHome({ config, home }: { readonly config: WellnessConfig; readonly home: HomeShellConfig }) {
  const [current, setCurrent] = useAtom(wellnessConfigAtom);
  useLayoutEffect(() => {
    if (current !== config) setCurrent(config);
  }, [current, config, setCurrent]);
  if (current !== config) return null;
  return <HomeShell config={home} />;
}
