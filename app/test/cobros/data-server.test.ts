// The lender's live lists on the real server: the audit trail and the reminder switch reach only the administrator,
// the open installments come by due date whatever the history, and the portfolio figures come from the server and
// follow a change of the lists.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import {
  cobAuditLogProvider,
  cobPendingInstallmentsProvider,
  cobPortfolioProvider,
  cobRemindersEnabledProvider,
} from '../../src/verticals/cobros/data';
import { isReady, untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Vitest lifts `vi.mock` above the imports, so the holder its factory reads must be lifted with
 * `vi.hoisted`. It is an object so that its client can be replaced later.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// The getter looks into `session` at each access. A plain property would keep the null that stood
// there when the module was first loaded.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const DAY = 86_400_000;
const TEN = 'cob-data';
const T = `tenants/${TEN}`;
const ADMIN: User = { uid: 'dadmin', email: 'admin@credit.ec', role: 'admin', tenantId: TEN, displayName: 'Marta' };
const COLLECTOR: User = { uid: 'dcob', email: 'pedro@credit.ec', role: 'cobrador', tenantId: TEN, displayName: 'Pedro' };
const now = Date.now();

/**
 * Loan l1 owes three installments of 100, due 40 and 10 days ago and 20 days ahead. The 30 settled
 * ones fall due from 400 to 371 days ago, so a list that took the earliest rows before leaving out
 * the settled ones would begin with them.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    ...accountDocs([ADMIN, COLLECTOR]),
    [`${T}/settings/cobros_reminders`]: { enabled: true },
    [`${T}/cob_audit_log/a1`]: {
      uid: ADMIN.uid,
      userName: 'Marta',
      role: 'admin',
      action: 'Préstamo otorgado',
      detail: 'x',
      at: new Date(),
    },
    [`${T}/cob_loans/l1`]: {
      clientId: 'ana',
      clientName: 'Ana',
      principal: 300,
      interestRate: 0,
      installmentsCount: 3,
      termMonths: 3,
      frequency: 'monthly',
      interestMethod: 'flat',
      status: 'activo',
      disbursementDate: new Date(now - 100 * DAY),
    },
    // Many settled installments due earlier than the open ones.
    ...Object.fromEntries(
      Array.from({ length: 30 }, (_, i) => [
        `${T}/cob_installments/old_${i}`,
        { loanId: 'old', number: i + 1, amount: 10, paidAmount: 10, status: 'pagada', dueDate: new Date(now - (400 - i) * DAY) },
      ]),
    ),
    [`${T}/cob_installments/l1_1`]: {
      loanId: 'l1',
      number: 1,
      amount: 100,
      paidAmount: 0,
      status: 'pendiente',
      dueDate: new Date(now - 40 * DAY),
    },
    [`${T}/cob_installments/l1_2`]: {
      loanId: 'l1',
      number: 2,
      amount: 100,
      paidAmount: 0,
      status: 'pendiente',
      dueDate: new Date(now - 10 * DAY),
    },
    [`${T}/cob_installments/l1_3`]: {
      loanId: 'l1',
      number: 3,
      amount: 100,
      paidAmount: 0,
      status: 'pendiente',
      dueDate: new Date(now + 20 * DAY),
    },
  },
  people: [ADMIN.uid, COLLECTOR.uid],
});
const { storeOf } = signedInPages(real, session, AppFlavor.cobros);

describe('the lending live lists', () => {
  it('gives the audit trail and the reminder switch to the administrator only', async () => {
    const collector = storeOf(COLLECTOR);
    // Read at once, without waiting: for a collector the value must already be ready and empty,
    // not loading.
    expect(collector.get(cobAuditLogProvider)).toEqual({ status: 'ready', value: [] });
    expect(collector.get(cobRemindersEnabledProvider)).toBe(false);
    const admin = storeOf(ADMIN);
    const audit = await untilAtom(admin, cobAuditLogProvider, isReady);
    expect(audit.value.map((a) => a.action)).toEqual(['Préstamo otorgado']);
    await untilAtom(admin, cobRemindersEnabledProvider, (v) => v === true);
  });

  it('lists the open installments by due date and follows the portfolio figures', async () => {
    const store = storeOf(COLLECTOR);
    const pending = await untilAtom(store, cobPendingInstallmentsProvider, isReady);
    // The exact list proves two things at once: the order by due date, and that none of the `old_`
    // rows gets in.
    expect(pending.value.map((i) => i.id)).toEqual(['l1_1', 'l1_2', 'l1_3']);
    const first = await untilAtom(store, cobPortfolioProvider, isReady);
    // The three open installments make 3 × 100 = 300, and two of them are past due. `parPercent`
    // is 100 although l1_3 is not due yet.
    expect(first.value).toMatchObject({ activeLoans: 1, receivable: 300, overdueCount: 2, parPercent: 100 });
    // A settled installment changes the list, and the figures follow.
    await real.seed({
      [`${T}/cob_installments/l1_1`]: {
        loanId: 'l1',
        number: 1,
        amount: 100,
        paidAmount: 100,
        status: 'pagada',
        dueDate: new Date(now - 40 * DAY),
      },
    });
    // The figures already held are ready too, with 300 receivable, so waiting for readiness alone
    // could return the old value. Only 200 shows that the settled installment has been counted.
    const next = await untilAtom(store, cobPortfolioProvider, (v) => isReady(v) && v.value.receivable === 200, 8000);
    // What stays overdue is l1_2, ten days late. It still counts in `overdueCount` but leaves
    // `parPercent` at 0, where the one 40 days late had brought it to 100.
    expect(next).toMatchObject({ status: 'ready', value: { overdueCount: 1, parPercent: 0 } });
  });
});
