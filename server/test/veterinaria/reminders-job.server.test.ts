// The clinic's morning notice on the real server, both engines: at 07:00 in the tenant's zone the day's reminders go
// to the devices of the owners' client accounts, each reminder id once (a rerun, the next morning or a second call
// sends nothing again); owners without an account or device, renewed vaccines and other tenants' devices get nothing.
import { Timestamp } from '@halvora/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { startServer } from '../../src/app.js';
import { pushMorningReminders, REMINDER_PUSH_LOG } from '../../src/areas/veterinaria/jobs/morning-reminders.js';
import type { PushMessage, PushTarget, SendResult } from '../../src/push/index.js';
import { engines, seed } from '../helpers/server.js';

const H = 3_600_000;
const D = 24 * H;
// 07:00 in Guayaquil (UTC−5).
const MORNING = Date.parse('2026-03-10T12:00:00Z');
const T = 'tenants/vet-j';
const TOKEN = 'tok_client_device_0123456789abcdefghij';
const OTHER_TOKEN = 'tok_other_device_0123456789abcdefghijk';
const ts = (ms: number) => Timestamp.fromMillis(ms);

function fakePush(server: HalvoraServer) {
  const sent: { tokens: string[]; message: PushMessage }[] = [];
  const real = server.ctx.push;
  server.ctx.push = {
    ...(real as NonNullable<typeof real>),
    async send(target: PushTarget, message: PushMessage): Promise<SendResult> {
      sent.push({ tokens: 'tokens' in target ? target.tokens : [], message });
      return { delivered: 1, failed: 0 };
    },
  };
  return sent;
}

for (const engine of engines()) {
  describe(`vet morning reminders on ${engine.name}`, () => {
    const servers: HalvoraServer[] = [];
    afterEach(async () => {
      for (const s of servers.splice(0)) await s.close();
    });

    it('pushes each reminder once to the linked owner devices', async () => {
      const server = await startServer({ ...(await engine.options()), jobRunner: { pollMs: 0 } });
      servers.push(server);
      await seed(server, {
        [T]: { vertical: 'veterinaria', name: 'VetSur' },
        [`${T}/settings/theme`]: { timeZone: 'America/Guayaquil' },
        [`${T}/settings/display`]: { nombreComercial: 'VetSur' },
        [`${T}/owners/o1`]: { name: 'Ana', ownerUid: 'cu1', phone: '' },
        [`${T}/owners/o2`]: { name: 'Beto', ownerUid: '', phone: '' },
        [`${T}/patients/p1`]: { name: 'Luna', ownerId: 'o1' },
        [`${T}/patients/p2`]: { name: 'Toby', ownerId: 'o2' },
        [`${T}/vaccines/v1`]: { patientId: 'p1', name: 'Rabia', appliedDate: ts(MORNING - 300 * D), nextDueDate: ts(MORNING + 3 * D) },
        // Renewed by a later record of the same name: never reminded.
        [`${T}/vaccines/v0`]: { patientId: 'p1', name: 'Parvo', appliedDate: ts(MORNING - 400 * D), nextDueDate: ts(MORNING - 5 * D) },
        [`${T}/vaccines/v2`]: { patientId: 'p1', name: 'parvo ', appliedDate: ts(MORNING - 2 * D), nextDueDate: ts(MORNING + 300 * D) },
        [`${T}/vaccines/v3`]: { patientId: 'p2', name: 'Rabia', appliedDate: ts(MORNING - 300 * D), nextDueDate: ts(MORNING + 2 * D) },
        [`${T}/appointments/a1`]: {
          patientId: 'p1',
          ownerId: 'o1',
          dateTime: ts(MORNING + 27 * H),
          status: 'scheduled',
          service: 'consulta',
        },
        [`${T}/appointments/a2`]: {
          patientId: 'p1',
          ownerId: 'o1',
          dateTime: ts(MORNING + 3 * H),
          status: 'cancelled',
          service: 'consulta',
        },
        [`${T}/client_fcm_tokens/${TOKEN}`]: { token: TOKEN, ownerUid: 'cu1', platform: 'web' },
        [`push_devices/${TOKEN}`]: { uid: 'cu1' },
        // A device registered for cu1 but bound to somebody else since: not reached.
        [`${T}/client_fcm_tokens/${OTHER_TOKEN}`]: { token: OTHER_TOKEN, ownerUid: 'cu1', platform: 'web' },
        [`push_devices/${OTHER_TOKEN}`]: { uid: 'someone-else' },
      });
      const sent = fakePush(server);

      await server.jobs.runDue(new Date(MORNING + 5 * 60_000));
      expect(sent.map((s) => s.message.data.reminderId).sort()).toEqual(['cita_a1_20260311', 'vacuna_v1_20260313']);
      for (const s of sent) expect(s.tokens).toEqual([TOKEN]);
      const cita = sent.find((s) => s.message.data.kind === 'cita');
      expect(cita?.message.notification).toEqual({
        title: 'VetSur',
        body: 'Hola Ana 👋, de VetSur te recordamos la cita de Luna mañana a las 10:00 (Consulta general). Responde CONFIRMO para confirmarla o avísanos si necesitas cambiarla. 🐾',
      });

      // The same morning again, a direct second run and the next morning: the same ids are not sent again.
      await server.jobs.runDue(new Date(MORNING + 10 * 60_000));
      expect(await pushMorningReminders(server.ctx, 'vet-j', MORNING, 'America/Guayaquil')).toEqual([]);
      await server.jobs.runDue(new Date(MORNING + D + 60_000));
      expect(sent).toHaveLength(2);
      const log = await server.ctx.admin.doc(`${REMINDER_PUSH_LOG}/vet-j__vacuna_v1_20260313`).get();
      expect(log.exists).toBe(true);

      // A moved due date is a new reminder and goes out the next morning.
      await seed(server, {
        [`${T}/vaccines/v1`]: { patientId: 'p1', name: 'Rabia', appliedDate: ts(MORNING - 300 * D), nextDueDate: ts(MORNING + 6 * D) },
      });
      await server.jobs.runDue(new Date(MORNING + 2 * D + 60_000));
      expect(sent.slice(2).map((s) => s.message.data.reminderId)).toEqual(['vacuna_v1_20260316']);
    });
  });
}
