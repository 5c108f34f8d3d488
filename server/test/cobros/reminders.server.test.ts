// The lender's e-mail reminders on the real server, both engines: with the switch on, a borrower with an e-mail gets
// the first notice 2 days before the due date, then one every 7 days while the installment is overdue, 4 at most;
// a rerun of the same morning sends nothing again; a due date moved starts the count afresh; nothing goes to a
// borrower without an e-mail, for a paid installment, or while the switch is off.
import { Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { cobRemindersJob, sendDueReminders } from '../../src/areas/cobros/jobs/reminders.js';
import { writeSecrets } from '../../src/areas/docs/secrets.js';
import type { MailMessage } from '../../src/context.js';
import { engines, seed, startTestServer } from '../helpers/server.js';

const T = 'tenants/cob-r';
const OFF = 'tenants/cob-off';
const ZONE = 'America/Guayaquil';
// Due on 10 March 2025 at local midnight (05:00 UTC); mornings at 08:00 local (13:00 UTC).
const DUE = Date.parse('2025-03-10T05:00:00Z');
const morning = (day: number) => new Date(Date.parse(`2025-03-${String(day).padStart(2, '0')}T13:00:00Z`));
const inMarchOrApril = (dayOfMarch: number) => new Date(Date.parse('2025-03-01T13:00:00Z') + (dayOfMarch - 1) * 86_400_000);

describe.each(engines())('lending reminders on $name', (engine) => {
  let server: HalvoraServer;
  const sent: MailMessage[] = [];

  beforeAll(async () => {
    const mailer = {
      async send(m: MailMessage) {
        sent.push(m);
        return { id: String(sent.length) };
      },
    };
    server = await startTestServer({ ...(await engine.options()), env: { TENANT_SMTP: 'off' }, mailer, jobRunner: { pollMs: 0 } });
    const inst = (loanId: string, extra: Record<string, unknown> = {}) => ({
      loanId,
      clientName: 'Ana Torres',
      number: 2,
      dueDate: Timestamp.fromMillis(DUE),
      amount: 60,
      status: 'pendiente',
      paidAmount: 0,
      lateFeePaid: 0,
      ...extra,
    });
    const loan = (clientId: string) => ({
      clientId,
      clientName: 'Ana Torres',
      status: 'activo',
      lateFeeType: 'percent',
      lateFeeValue: 5,
      graceDays: 3,
    });
    await seed(server, {
      [T]: { vertical: 'cobros', name: 'Crédito Sol' },
      [`${T}/settings/theme`]: { timeZone: ZONE },
      [`${T}/settings/cobros`]: { nombreComercial: 'Crédito Sol', emailNotificaciones: 'credito@gmail.com' },
      [`${T}/settings/cobros_reminders`]: { enabled: true },
      [`${T}/cob_clients/ana`]: { name: 'Ana Torres', email: 'Ana@Correo.ec ' },
      [`${T}/cob_clients/luis`]: { name: 'Luis', email: '' },
      [`${T}/cob_loans/l1`]: loan('ana'),
      [`${T}/cob_loans/l2`]: loan('luis'),
      [`${T}/cob_installments/l1_2`]: inst('l1'),
      [`${T}/cob_installments/l1_3`]: inst('l1', { number: 3, status: 'pagada', paidAmount: 60 }),
      [`${T}/cob_installments/l2_2`]: inst('l2'),
      [OFF]: { vertical: 'cobros', name: 'Apagada' },
      [`${OFF}/settings/cobros`]: { nombreComercial: 'Apagada', emailNotificaciones: 'apagada@gmail.com' },
      [`${OFF}/cob_clients/ana`]: { name: 'Ana', email: 'ana@correo.ec' },
      [`${OFF}/cob_loans/l1`]: loan('ana'),
      [`${OFF}/cob_installments/l1_2`]: inst('l1'),
    });
    await writeSecrets(server.ctx, 'cob-r', { mailPassword: 'pw-1234' });
    await writeSecrets(server.ctx, 'cob-off', { mailPassword: 'pw-1234' });
  });

  afterAll(async () => {
    await server?.close();
  });

  it('mails 2 days before, then every 7 days overdue, 4 at most, once per morning', async () => {
    const run = async (at: Date) => {
      const before = sent.length;
      await cobRemindersJob.run('cob-r', at, server.ctx);
      await cobRemindersJob.run('cob-off', at, server.ctx);
      return sent.slice(before).map((m) => [m.to, m.subject]);
    };
    expect(await run(morning(7))).toEqual([]);
    expect(await run(morning(8))).toEqual([['ana@correo.ec', 'Crédito Sol: su cuota 2 vence el 10/03/2025']]);
    expect(sent.at(-1)?.text).toContain('Hola Ana Torres,\n\nLe recordamos que su cuota 2 por $60.00 vence el 10/03/2025.');
    // The same morning again (a rerun), the due day and the days after it: nothing.
    expect(await run(morning(8))).toEqual([]);
    for (const day of [9, 10, 11, 14]) expect(await run(morning(day))).toEqual([]);
    // Seven days after the first notice, the installment 5 days late.
    expect(await run(morning(15))).toEqual([['ana@correo.ec', 'Crédito Sol: su cuota 2 está vencida']]);
    // 60 at 5 % per 30 days, 5 days late: 0.50 of late fee.
    expect(sent.at(-1)?.text).toContain('venció el 10/03/2025 y lleva 5 días de atraso. Hoy debe $60.50');
    expect(await run(morning(21))).toEqual([]);
    expect(await run(morning(22))).toEqual([['ana@correo.ec', 'Crédito Sol: su cuota 2 está vencida']]);
    expect(await run(morning(29))).toEqual([['ana@correo.ec', 'Crédito Sol: su cuota 2 está vencida']]);
    // The cap: four notices, and no fifth.
    expect(await run(inMarchOrApril(36))).toEqual([]);
    expect(await run(inMarchOrApril(60))).toEqual([]);
    const state = (await server.ctx.admin.doc(`${T}/cob_reminders/l1_2`).get()).data();
    expect(state?.sent).toBe(4);
    expect(
      await server.ctx.admin
        .doc(`${T}/cob_reminders/l2_2`)
        .get()
        .then((s) => s.exists),
    ).toBe(false);
  });

  it('sends nothing once the switch is off, and nothing for a paid installment', async () => {
    await seed(server, {
      [`${T}/cob_installments/l1_9`]: {
        loanId: 'l1',
        clientName: 'Ana Torres',
        number: 9,
        dueDate: Timestamp.fromMillis(DUE + 30 * 86_400_000),
        amount: 60,
        status: 'pendiente',
        paidAmount: 0,
        lateFeePaid: 0,
      },
    });
    await server.ctx.admin.doc(`${T}/settings/cobros_reminders`).set({ enabled: false });
    expect(await sendDueReminders(server.ctx, 'cob-r', inMarchOrApril(38))).toBe(0);
    await server.ctx.admin.doc(`${T}/settings/cobros_reminders`).set({ enabled: true });
    await server.ctx.admin.doc(`${T}/cob_installments/l1_9`).update({ status: 'pagada', paidAmount: 60 });
    expect(await sendDueReminders(server.ctx, 'cob-r', inMarchOrApril(38))).toBe(0);
  });

  it('starts afresh once the installment falls due on another date', async () => {
    // The installment that had its four notices now falls due on 19 April.
    await server.ctx.admin.doc(`${T}/cob_installments/l1_2`).update({ dueDate: Timestamp.fromMillis(DUE + 40 * 86_400_000) });
    const before = sent.length;
    expect(await sendDueReminders(server.ctx, 'cob-r', inMarchOrApril(48))).toBe(1);
    expect(sent.slice(before).map((m) => m.subject)).toEqual(['Crédito Sol: su cuota 2 vence el 19/04/2025']);
    const state = (await server.ctx.admin.doc(`${T}/cob_reminders/l1_2`).get()).data();
    expect([state?.sent, (state?.dueAt as Timestamp | undefined)?.toMillis()]).toEqual([1, DUE + 40 * 86_400_000]);
    expect(await sendDueReminders(server.ctx, 'cob-r', inMarchOrApril(50))).toBe(0);
  });
});
