// The lender's owner assistant on a real server: its portfolio, its late installments with their fees, what falls due
// this week and what was collected today, read from the lender's own records in its time zone.
import { type Client, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

const T = 'presta-sur';
const DAY = 86_400_000;
/**
 * A negative number gives a past date, used for late installments and older payments.
 */
const daysFromNow = (d: number) => Timestamp.fromMillis(Date.now() + d * DAY);

for (const engine of engines()) {
  describe(`the lender's assistant on ${engine.name}`, () => {
    let server: HalvoraServer;
    let owner: Client;

    beforeAll(async () => {
      server = await startTestServer({ ...(await engine.options()) });
      // An unpaid, pending installment due a number of days from now. The extra fields are spread
      // last, so they replace the defaults, as the paid installment does with its status and paid
      // amount.
      const inst = (loanId: string, number: number, dueIn: number, amount: number, extra: Record<string, unknown> = {}) => ({
        loanId,
        clientName: loanId === 'a' ? 'Ana' : 'Beto',
        number,
        dueDate: daysFromNow(dueIn),
        amount,
        paidAmount: 0,
        lateFeePaid: 0,
        status: 'pendiente',
        ...extra,
      });
      await seed(server, {
        [`tenants/${T}`]: { vertical: 'cobros', name: 'Presta Sur' },
        [`tenants/${T}/settings/theme`]: { timeZone: 'America/Guayaquil' },
        'users/owner': { tenantId: T, role: 'admin', email: 'gerencia@prestasur.ec' },
        [`tenants/${T}/cob_loans/a`]: { clientName: 'Ana', status: 'activo', lateFeeType: 'percent', lateFeeValue: 5, graceDays: 3 },
        [`tenants/${T}/cob_loans/b`]: { clientName: 'Beto', status: 'activo', lateFeeType: 'none' },
        // Ana: one installment 40 days late (fee 5 % of 100 over 40/30 days = 6.67), one due in 3 days.
        [`tenants/${T}/cob_installments/a_1`]: inst('a', 1, -40, 100),
        [`tenants/${T}/cob_installments/a_2`]: inst('a', 2, 3, 100),
        // Beto: 300 due in 20 days, and one paid.
        [`tenants/${T}/cob_installments/b_1`]: inst('b', 1, 20, 300),
        [`tenants/${T}/cob_installments/b_0`]: inst('b', 0, -10, 50, { status: 'pagada', paidAmount: 50 }),
        [`tenants/${T}/cob_payments/p1`]: { amount: 25, date: Timestamp.fromMillis(Date.now() - 60_000), voided: false },
        [`tenants/${T}/cob_payments/p2`]: { amount: 99, date: Timestamp.fromMillis(Date.now() - 60_000), voided: true },
        [`tenants/${T}/cob_payments/p3`]: { amount: 70, date: daysFromNow(-2), voided: false },
      });
      // Connected after the seed, when the account's tenant and role are already stored.
      owner = await clientOf(server, 'owner');
    });

    afterAll(async () => {
      owner.close();
      await server.close();
    });

    // Each question goes alone, without earlier turns, and just the reply text is kept.
    const ask = async (question: string) =>
      (
        (
          await owner.functions.httpsCallable('kovarAssistant')({
            tenantId: T,
            mode: 'admin',
            messages: [{ role: 'user', content: question }],
          })
        ).data as { reply: string }
      ).reply;

    it('answers the lender’s questions from its records', async () => {
      // What is left to collect is 100 + 100 + 300 = 500, without late fees; the overdue figure
      // adds the fee, 100 + 6.67. The portfolio at risk counts the whole balance of a loan with an
      // installment more than 30 days late, so Ana's 200 of 500 gives 40 %, not the 20 % of the
      // late installment alone. Beto's paid installment counts nowhere although its due date has
      // passed.
      expect(await ask('¿Cómo está mi cartera?')).toBe(
        'Tienes 2 préstamos activos y $500.00 por cobrar. 1 cuota está vencida ($106.67 con recargos); ' +
          'la cartera en riesgo (más de 30 días) es del 40.0 %.',
      );
      // The three days of grace are not taken off: both the delay and the fee run over the full 40
      // days.
      expect(await ask('¿Qué cuotas están atrasadas?')).toBe('Tienes 1 cuota atrasada:\n• Ana, cuota 1: 40 días de atraso, debe $106.67');
      const week = await ask('¿Qué cuotas vencen esta semana?');
      // Matched by pattern because the due date moves with the day of the run. Beto's installment,
      // due in 20 days, falls outside the week.
      expect(week).toMatch(/^En los próximos 7 días vencen 1 cuota por \$100\.00:\n• Ana, cuota 2: \$100\.00 el \d\d\/\d\d\/\d{4}$/);
      // Of the three payments, the voided 99 and the 70 of two days ago are left out.
      expect(await ask('¿Cuánto cobré hoy?')).toBe('Hoy llevas $25.00 cobrados en 1 cobro.');
    });
  });
}
