// The lender's alerts on the real server and its rules, as a collector's session reads them: the open schedule comes
// from its own query, so a pending installment behind 250 paid ones with earlier due dates still alerts; an
// installment due today in the tenant's zone (stored as its local midnight) is overdue from that day itself, as one
// due yesterday is; one due at tomorrow's midnight, less than a day ahead, is "por vencer" in 0 days.
import { type Client, Timestamp } from '@halvora/client';
import { startOfDayIn } from '@halvora/domain';
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { cobAlertsProvider } from '../../src/verticals/cobros/families/alerts';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'cob-alerts';
const T = `tenants/${FIX}`;
const ZONE = 'America/Guayaquil';
const DAY = 86_400_000;
const MARIO: User = { uid: 'cob-al-mario', email: 'mario@credit.ec', role: 'cobrador', tenantId: FIX, displayName: 'Mario' };
const today = startOfDayIn(ZONE, Date.now());

const installment = (clientName: string, number: number, due: number, status: string) => ({
  loanId: 'l1',
  clientId: 'c1',
  clientName,
  number,
  amount: 100,
  paidAmount: status === 'pagada' ? 100 : 0,
  lateFeePaid: 0,
  dueDate: Timestamp.fromMillis(due),
  status,
});

function seed() {
  const docs: Record<string, Record<string, unknown>> = {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    [`${T}/settings/theme`]: { timeZone: ZONE },
    ...accountDocs([MARIO]),
    [`${T}/cob_installments/due_today`]: installment('Ana', 3, today, 'pendiente'),
    [`${T}/cob_installments/due_yesterday`]: installment('Luis', 2, today - DAY / 2, 'pendiente'),
    [`${T}/cob_installments/due_tomorrow`]: installment('Rosa', 1, today + DAY, 'pendiente'),
  };
  for (let i = 0; i < 250; i++) docs[`${T}/cob_installments/paid_${i}`] = installment('Vieja', 1, today - (400 + i) * DAY, 'pagada');
  return docs;
}

const real = realServer({ seed, people: [MARIO.uid] });
const { storeOf } = signedInPages(real, session, AppFlavor.cobros);

describe('the lender’s alerts', () => {
  it('reads the open schedule past the paid installments, overdue from the due day itself', async () => {
    const store = storeOf(MARIO);
    const stop = store.sub(cobAlertsProvider, () => {});
    await waitFor(() => expect(store.get(cobAlertsProvider).parts.every((p) => p !== null)).toBe(true), { timeout: 10_000 });
    expect(store.get(cobAlertsProvider).items.map((i) => i.text)).toEqual([
      'Cuota vencida: Luis (cuota 2)',
      'Cuota vencida: Ana (cuota 3)',
      'Cuota por vencer: Rosa (en 0 días)',
    ]);
    stop();
  });
});
