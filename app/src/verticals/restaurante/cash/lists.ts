// The restaurant's and the bar's cash register: its live values (the state document's settings, the open session, a
// session's movements, invoices and figures, the history). The notes are in this vertical's README.md.
import type { Live } from '@halvora/client/react';
import { CASH_MOVEMENTS_COLLECTION, CASH_SESSIONS_COLLECTION, CASH_STATE_COLLECTION, sessionInvoices } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { tenantLiveList } from '../../../core/tenant-list';
import { cashStateAtom, family, liveList, openSessionAtom } from '../../../families/cash/lists';
import { invoicesRef } from '../refs';
import { CashMovement, CashSession, CashTotals, closeHourOf, moduleEnabledOf, requireOpenOf } from './model';

/** How many of the newest sessions the history reads. */
export const CASH_HISTORY_LIMIT = 90;

type L<T> = Atom<Live<T>>;
const ready = <T>(value: T): Live<T> => ({ status: 'ready', value });

/** The state document's map; empty when missing or nobody is signed in. */
export const cashStateProvider: L<Readonly<Record<string, unknown>>> = cashStateAtom(CASH_STATE_COLLECTION);

const stateValue = <T>(read: (state: Record<string, unknown>) => T, loading: T): Atom<T> =>
  atom((get) => {
    const s = get(cashStateProvider);
    return s.status === 'ready' ? read(s.value as Record<string, unknown>) : loading;
  });

export const cashCloseHourProvider: Atom<number> = stateValue((s) => closeHourOf(s.closeHour), 23);
export const cashModuleEnabledProvider: Atom<boolean> = stateValue(moduleEnabledOf, true);
export const cashRequireOpenProvider: Atom<boolean> = stateValue(requireOpenOf, false);

/** The open session the state names, while it is "abierta" and the register is on; none otherwise. */
export const openCashSessionProvider: L<CashSession | null> = openSessionAtom({
  sessions: CASH_SESSIONS_COLLECTION,
  state: CASH_STATE_COLLECTION,
  read: CashSession.fromDoc,
  isOpen: CashSession.isOpen,
  enabled: moduleEnabledOf,
});

/** The movements of a session, oldest first. */
export const cashMovementsProvider = family(
  (sessionId: string): L<readonly CashMovement[]> =>
    liveList(
      CASH_MOVEMENTS_COLLECTION,
      `movements|${sessionId}`,
      (store) => store.collection(CASH_MOVEMENTS_COLLECTION).where('sessionId', '==', sessionId),
      CashMovement.fromDoc,
      CashMovement.sort,
    ),
);

/** The invoices of a session as raw maps (with "id"), voided ones left out and credited ones reduced. */
export const cashSessionInvoicesProvider = family(
  (sessionId: string): L<readonly Record<string, unknown>[]> =>
    liveList<Readonly<Record<string, unknown>>>(
      'invoices',
      `invoices|${sessionId}`,
      (store) => invoicesRef(store).where('cashSessionId', '==', sessionId),
      (d) => ({ ...(d.data() ?? {}), id: d.id }),
      sessionInvoices,
    ),
);

/**
 * The live totals of a session; loading while either list loads and failed when either fails, so that nothing is
 * closed or printed on a list that is not there.
 */
export const cashTotalsProvider = family(
  (sessionId: string): L<CashTotals> =>
    atom((get) => {
      const invoices = get(cashSessionInvoicesProvider(sessionId));
      const movements = get(cashMovementsProvider(sessionId));
      if (invoices.status !== 'ready') return invoices;
      if (movements.status !== 'ready') return movements;
      return ready(CashTotals.from(invoices.value, movements.value));
    }),
);

/** The newest sessions, open or closed, newest opening first. */
export const cashSessionsProvider: L<readonly CashSession[]> = tenantLiveList({
  collection: CASH_SESSIONS_COLLECTION,
  orderBy: 'openedAt',
  direction: 'desc',
  limit: CASH_HISTORY_LIMIT,
  read: CashSession.fromDoc,
});
