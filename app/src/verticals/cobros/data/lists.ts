// The lender's live lists over the session's tenant, empty at once while nobody is signed in, each kept once per
// tenant and user. The operational pages read the open installments by due date (however old the history), a loan's
// own pages read its schedule by loan, and the figures come from the server's portfolio call, refreshed whenever the
// loans, the open installments or the payments change, and at the tenant's midnight. A document that cannot be read
// is left out of its list and logged, as in the other verticals, so one bad record never stops the collections.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { docById, EMPTY_LIST, family, type LiveList, queryList } from '../../../families/clinic/tenant-list';
import { defaultTimeZone, timeZoneProvider } from '../../../ui/selectors/Selectors';
import { COB } from '../collections';
import { CobAuditEntry } from '../models/audit';
import { CobClient } from '../models/client';
import { Collector } from '../models/collector';
import { Installment } from '../models/installment';
import { Loan } from '../models/loan';
import { Payment } from '../models/payment';
import { CollectionRoute } from '../models/route';
import { cobrosRepository, EMPTY_PORTFOLIO, type Portfolio } from '../repository';

export type { LiveList };

/** The most records a capped list holds. */
export const COB_LIST_LIMIT = 200;
/** The most open installments the operational pages hold (the earliest due first). */
export const COB_PENDING_LIMIT = 500;
/** The most audit lines the audit page holds. */
export const COB_AUDIT_LIMIT = 300;

/** The 200 most recently disbursed loans, newest first. */
export const cobLoansProvider: LiveList<Loan> = queryList(
  'cob_loans|newest',
  (s) => s.collection(COB.loans).orderBy('disbursementDate', 'desc').limit(COB_LIST_LIMIT),
  Loan.fromDoc,
);

/** The open installments, earliest due first (at most 500). */
export const cobPendingInstallmentsProvider: LiveList<Installment> = queryList(
  'cob_installments|pending',
  (s) => s.collection(COB.installments).where('status', '==', 'pendiente').orderBy('dueDate').limit(COB_PENDING_LIMIT),
  Installment.fromDoc,
);

/** The 200 installments settled or cancelled last by due date: the recent history beside the open schedule. */
const cobSettledInstallments: LiveList<Installment> = queryList(
  'cob_installments|settled',
  (s) =>
    s
      .collection(COB.installments)
      .where('status', 'in', ['pagada', 'cancelada'])
      .orderBy('dueDate', 'desc')
      .limit(COB_LIST_LIMIT),
  Installment.fromDoc,
);

/**
 * The installments page's list, in due order: every open installment (up to the pending bound) and the recent
 * settled or cancelled ones, so that a long history never crowds out what is still to collect.
 */
export const cobInstallmentsPageProvider: LiveList<Installment> = atom((get): Live<readonly Installment[]> => {
  const open = get(cobPendingInstallmentsProvider);
  if (open.status !== 'ready') return open;
  const settled = get(cobSettledInstallments);
  const rows = [...open.value, ...(settled.status === 'ready' ? settled.value : [])];
  rows.sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime() || a.number - b.number);
  return { status: 'ready', value: rows };
});

const byNumber = (a: Installment, b: Installment) => a.number - b.number || a.dueDate.getTime() - b.dueDate.getTime();

/** Every installment of one loan, whatever its status, in schedule order. */
export const cobLoanInstallments: (loanId: string) => LiveList<Installment> = family((loanId) =>
  queryList(`cob_installments|loan|${loanId}`, (s) => s.collection(COB.installments).where('loanId', '==', loanId), Installment.fromDoc, byNumber),
);

/** The 200 newest payments, voided ones included. */
export const cobPaymentsProvider: LiveList<Payment> = queryList(
  'cob_payments|newest',
  (s) => s.collection(COB.payments).orderBy('date', 'desc').limit(COB_LIST_LIMIT),
  Payment.fromDoc,
);

/** The first 200 clients by name. */
export const cobClientsProvider: LiveList<CobClient> = queryList(
  'cob_clients|name',
  (s) => s.collection(COB.clients).orderBy('name').limit(COB_LIST_LIMIT),
  CobClient.fromDoc,
);

const clientById = docById(COB.clients, CobClient.fromDoc);
/** One client, live, read by id (none for an empty id or a missing record). */
export const cobClientByIdProvider = (id: string): Atom<Live<CobClient | null>> => clientById(id);

const loanById = docById(COB.loans, Loan.fromDoc);
/** One loan, live, read by id. */
export const cobLoanByIdProvider = (id: string): Atom<Live<Loan | null>> => loanById(id);

/** The first 200 collectors by name. */
export const cobCollectorsProvider: LiveList<Collector> = queryList(
  'cob_collectors|name',
  (s) => s.collection(COB.collectors).orderBy('name').limit(COB_LIST_LIMIT),
  Collector.fromDoc,
);

/** The 200 newest routes. */
export const cobRoutesProvider: LiveList<CollectionRoute> = queryList(
  'cob_routes|newest',
  (s) => s.collection(COB.routes).orderBy('date', 'desc').limit(COB_LIST_LIMIT),
  CollectionRoute.fromDoc,
);

/** Whether the signed-in user is the tenant's administrator. */
export const cobIsAdminProvider: Atom<boolean> = atom((get) => get(authProvider).user?.role === 'admin');

const auditLog: LiveList<CobAuditEntry> = queryList(
  'cob_audit_log|newest',
  (s) => s.collection(COB.auditLog).orderBy('at', 'desc').limit(COB_AUDIT_LIMIT),
  CobAuditEntry.fromDoc,
);

/** The 300 newest audit lines for an administrator; an empty list, with no query, for anyone else. */
export const cobAuditLogProvider: LiveList<CobAuditEntry> = atom((get) =>
  get(cobIsAdminProvider) ? get(auditLog) : (EMPTY_LIST as Live<readonly CobAuditEntry[]>),
);

/** settings/cobros_reminders read as its switch: true only when `enabled` is stored as true. */
const remindersDoc = docById(COB.settings, (d) => d.data()?.enabled === true)(COB.remindersDoc);

/** Whether the e-mail reminders are on, for an administrator (false while loading or missing); false, unread, for anyone else. */
export const cobRemindersEnabledProvider: Atom<boolean> = atom((get) => {
  if (!get(cobIsAdminProvider)) return false;
  const live = get(remindersDoc);
  return live.status === 'ready' && live.value === true;
});

/** The tenant's time zone (settings/theme), the default one while it loads. */
export const cobTimeZoneProvider: Atom<string> = atom((get) => {
  const live = get(timeZoneProvider);
  return live.status === 'ready' ? live.value : defaultTimeZone;
});

// ---------------------------------------------------------------- the portfolio's figures

const minuteTick = atom(0);
minuteTick.onMount = (set) => {
  const timer = setInterval(() => set((n) => n + 1), 60_000);
  return () => clearInterval(timer);
};

/** The tenant's calendar day now; it changes only at the tenant's midnight. */
export const cobTodayKeyProvider: Atom<string> = atom((get) => {
  get(minuteTick);
  return cobDayKey(new Date(), get(cobTimeZoneProvider));
});

/** The calendar day of a moment in a zone, as yyyy-mm-dd. */
export function cobDayKey(d: Date, timeZone: string): string {
  try {
    return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);
  } catch {
    return new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);
  }
}

const seen = new WeakMap<object, number>();
let nextSeen = 1;
const identity = (o: object): number => {
  let n = seen.get(o);
  if (n === undefined) {
    n = nextSeen++;
    seen.set(o, n);
  }
  return n;
};

/** Changes whenever one of the lists the figures rest on gets a new snapshot; "" while any of them still loads. */
const portfolioChangeKey: Atom<string> = atom((get) => {
  // Staff of other roles see the figures only (the rules give them none of the lists): asked for once a day.
  const role = get(authProvider).user?.role;
  if (role !== 'admin' && role !== 'cobrador') return get(cobTodayKeyProvider);
  const lists = [get(cobLoansProvider), get(cobPendingInstallmentsProvider), get(cobPaymentsProvider)];
  if (lists.some((l) => l.status === 'loading')) return '';
  return `${get(cobTodayKeyProvider)}|${lists.map((l) => (l.status === 'ready' ? identity(l.value) : 'e')).join('|')}`;
});

type Fetched = { readonly ok: true; readonly value: Portfolio } | { readonly ok: false; readonly error: Error };

const never = new Promise<never>(() => {});

/** One collection moves two or three lists at once: the figures are asked for once the lists are quiet for this long. */
const PORTFOLIO_QUIET_MS = 300;

interface PortfolioAsk {
  readonly store: TenantFirestore;
  readonly waiters: { resolve: (p: Portfolio) => void; reject: (e: unknown) => void }[];
  timer?: ReturnType<typeof setTimeout>;
}

let asked: PortfolioAsk | null = null;

/** The server's figures, asked for once for every change that comes within the quiet time of the one before. */
function portfolioSoon(store: TenantFirestore): Promise<Portfolio> {
  return new Promise<Portfolio>((resolve, reject) => {
    // A change of tenant store drops the earlier ask: its atoms are no longer read.
    if (!asked || asked.store !== store) asked = { store, waiters: [] };
    const ask = asked;
    ask.waiters.push({ resolve, reject });
    if (ask.timer !== undefined) clearTimeout(ask.timer);
    ask.timer = setTimeout(() => {
      if (asked === ask) asked = null;
      cobrosRepository(ask.store)
        .portfolio()
        .then(
          (p) => {
            for (const w of ask.waiters) w.resolve(p);
          },
          (e) => {
            for (const w of ask.waiters) w.reject(e);
          },
        );
    }, PORTFOLIO_QUIET_MS);
  });
}

const portfolioFetch = atom<Promise<Fetched> | Fetched>((get) => {
  const user = get(authProvider).user;
  if (!user) return { ok: true, value: EMPTY_PORTFOLIO };
  const key = get(portfolioChangeKey);
  const store = get(tenantFirestoreProvider);
  if (key === '') return never;
  return portfolioSoon(store).then(
      (value): Fetched => ({ ok: true, value }),
      (e): Fetched => ({ ok: false, error: e instanceof Error ? e : new Error(String(e)) }),
    );
});

const portfolioLatest = unwrap(portfolioFetch, (previous) => previous ?? null);

/**
 * The server's portfolio figures (active loans, portfolio, receivable, overdue count and amount, PAR30, collected
 * today, the aging buckets); the previous figures stay shown while new ones are on their way.
 */
export const cobPortfolioProvider: Atom<Live<Portfolio>> = atom((get): Live<Portfolio> => {
  const latest = get(portfolioLatest);
  if (latest === null) return { status: 'loading' };
  return latest.ok ? { status: 'ready', value: latest.value } : { status: 'error', error: latest.error };
});
