// The lender's alerts: overdue installments, installments due within 3 days (whole days to the due time, over the open
// schedule only) and pending collection routes.
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { type DocLike, readDocs } from '../../../core/tenant-list';
import {
  type AlertSources,
  type AlertsConfig,
  type AlertsState,
  alertBadgeAtom,
  alertsAtom,
  eachRule,
} from '../../../families/alerts/engine';
import { dayCount } from '../../../families/alerts/model';
import { createNotificationsPage } from '../../../families/alerts/NotificationsPage';
import { alertList, fields, rowsAlertsConfig, statusLine, text, time, whole } from '../../../families/alerts/readers';

export interface InstallmentAlertRecord {
  readonly clientName: string;
  /** 1 when missing. */
  readonly number: number;
  /** Missing reads as the moment of the computation. */
  readonly dueDate: Date | null;
  /** "pendiente" when missing; "pagada" once paid. */
  readonly status: string;
}

export interface RouteAlertRecord {
  readonly collectorName: string;
  /** "pendiente" when missing. */
  readonly status: string;
}

export const CobAlertReaders = {
  installment: (d: DocLike): InstallmentAlertRecord => {
    const m = fields(d);
    return {
      clientName: text(m.clientName),
      number: whole(m.number, 1),
      dueDate: time(m.dueDate),
      status: text(m.status, 'pendiente'),
    };
  },
  route: (d: DocLike): RouteAlertRecord => {
    const m = fields(d);
    return { collectorName: text(m.collectorName), status: text(m.status, 'pendiente') };
  },
};

/** Whole days from now to the due time, truncated toward zero: 0 within a day of it either way. */
export const installmentDaysToDue = (i: InstallmentAlertRecord, now: Date): number => dayCount(i.dueDate ?? now, now);

/** Pending and its due time passed: a schedule's due time is its due day's midnight, so it is overdue on that day. */
export const installmentOverdue = (i: InstallmentAlertRecord, now: Date): boolean =>
  i.status === 'pendiente' && i.dueDate !== null && now.getTime() > i.dueDate.getTime();

export interface CobAlertValues {
  readonly installments: readonly InstallmentAlertRecord[];
  readonly routes: readonly RouteAlertRecord[];
}

export const cobAlertsConfig: AlertsConfig<CobAlertValues> = rowsAlertsConfig<CobAlertValues>('cobros', { shared: 'notifications' }, [
  eachRule<CobAlertValues, 'installments'>('installments', (i, now) => {
    if (i.status !== 'pendiente') return null;
    const days = installmentDaysToDue(i, now);
    if (installmentOverdue(i, now))
      return { icon: 'warning_amber_rounded', color: 'red', text: `Cuota vencida: ${i.clientName} (cuota ${i.number})` };
    return days <= 3 ? { icon: 'event', color: 'amber', text: `Cuota por vencer: ${i.clientName} (en ${days} días)` } : null;
  }),
  eachRule<CobAlertValues, 'routes'>(
    'routes',
    statusLine('pendiente', 'route', 'blue', (r) => `Ruta pendiente: ${r.collectorName}`),
  ),
]);

/** How many pending installments the alerts read, the earliest due first. */
export const COB_PENDING_ALERT_LIMIT = 500;

const EMPTY_INSTALLMENTS: Live<readonly InstallmentAlertRecord[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) });

/**
 * The pending installments of the session's tenant, the earliest due first (bounded), each with the tenant's zone: a
 * query of the open schedule, so that installments paid long ago never crowd out the new ones.
 */
function pendingInstallmentsList(): Atom<Live<readonly InstallmentAlertRecord[]>> {
  const byKey = new Map<string, Atom<Live<readonly InstallmentAlertRecord[]>>>();
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return EMPTY_INSTALLMENTS;
    const store = get(tenantFirestoreProvider);
    const key = `${store.tenantId}|${user.uid}`;
    let list = byKey.get(key);
    if (!list) {
      if (byKey.size > 8) byKey.clear();
      const snapshots = liveQueryAtom(
        store.collection('cob_installments').where('status', '==', 'pendiente').orderBy('dueDate').limit(COB_PENDING_ALERT_LIMIT),
      );
      list = atom((g): Live<readonly InstallmentAlertRecord[]> => {
        const live = g(snapshots);
        if (live.status !== 'ready') return live;
        return { status: 'ready', value: readDocs(live.value.docs, CobAlertReaders.installment, 'cob_installments') };
      });
      byKey.set(key, list);
    }
    return get(list);
  });
}

export const cobAlertSources: AlertSources<CobAlertValues> = {
  installments: pendingInstallmentsList(),
  routes: alertList('cob_routes', CobAlertReaders.route, 200, 'date', 'desc'),
};

export const cobAlertsProvider: Atom<AlertsState> = alertsAtom(cobAlertsConfig, cobAlertSources);
export const cobAlertCountProvider: Atom<number> = alertBadgeAtom(cobAlertsProvider);
export const CobNotificationsPage = createNotificationsPage(cobAlertsConfig, cobAlertsProvider);
