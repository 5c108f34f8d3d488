// A campaign the clinic's administrator launches leaves one message in the outbox per patient with a valid address
// (each address once, whatever its case), and a campaign made by anyone else is refused and mails nobody.
import { FieldValue } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { isOutbox, type OutboxMailer } from '../../src/mail/index.js';
import { type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

const A = 'tenants/camp-a';

describe.each(engines())('dental campaign mail on $name', (engine) => {
  // Both people belong to camp-a and differ only by role, so what one may do and the other may not
  // comes from the role alone.
  const people: People = {
    admin: { tenantId: 'camp-a', role: 'admin', email: 'admin@c.ec' },
    recepcion: { tenantId: 'camp-a', role: 'recepcion', email: 'recepcion@c.ec' },
  };
  // Five patients of camp-a yield two recipients: p1 and p2 share one address in different case
  // and count once, p3 has its own, p4's is empty and p5's is not a plain address. q1 has a valid
  // address but sits under camp-b, so its mail would show that a campaign reached past its own
  // clinic.
  const { server, clients } = peopleServer(engine, people, () => ({
    [A]: { vertical: 'odonto', name: 'Clínica' },
    'tenants/camp-b': { vertical: 'odonto', name: 'Otra' },
    [`${A}/dental_patients/p1`]: { name: 'Ana', email: 'ana@mail.ec' },
    [`${A}/dental_patients/p2`]: { name: 'Ana bis', email: 'ANA@mail.ec' },
    [`${A}/dental_patients/p3`]: { name: 'Luis', email: 'luis@mail.ec' },
    [`${A}/dental_patients/p4`]: { name: 'Sin correo', email: '' },
    [`${A}/dental_patients/p5`]: { name: 'Pícaro', email: 'x@y.ec&body=otra' },
    'tenants/camp-b/dental_patients/q1': { name: 'Ajena', email: 'ajena@mail.ec' },
  }));
  const outbox = () => server().ctx.mailer as OutboxMailer;

  // Flattens the recipients of the messages with this subject and sorts them, so the tests do not
  // depend on the order of sending. Duplicates stay in the list, which is how a second message to
  // the same address would be noticed.
  const sentTo = async (subject: string) =>
    (await outbox().list())
      .filter((m) => m.subject === subject)
      .flatMap((m) => m.to)
      .sort();

  it('mails each valid address of the clinic once, one message each, and marks the campaign', async () => {
    expect(isOutbox(server().ctx.mailer)).toBe(true);
    const ref = clients.admin.db.collection(`${A}/dental_campaigns`).doc();
    await ref.set({ subject: 'Control anual', body: 'Le esperamos.', recipients: 2, sentAt: FieldValue.serverTimestamp() });
    let done: unknown;
    // The campaign's own write does not wait for the mailing, so the test polls for mailedCount:
    // up to 250 reads with 20 ms between them, about five seconds. If the count never appears,
    // done stays undefined and the next expectation fails instead of the loop hanging.
    for (let i = 0; i < 250 && done === undefined; i++) {
      done = (await server().ctx.admin.doc(ref.path).get()).data()?.mailedCount;
      if (done === undefined) await new Promise((r) => setTimeout(r, 20));
    }
    expect(done).toBe(2);
    expect(await sentTo('Control anual')).toEqual(['ana@mail.ec', 'luis@mail.ec']);
    const messages = (await outbox().list()).filter((m) => m.subject === 'Control anual');
    // Two messages with one recipient each, not one message with two: otherwise patients would see
    // each other's addresses.
    expect(messages.map((m) => m.to.length)).toEqual([1, 1]);
    expect(messages[0]?.text).toBe('Le esperamos.');
  });

  it('refuses a campaign by the reception and mails nobody for it', async () => {
    const ref = clients.recepcion.db.collection(`${A}/dental_campaigns`).doc();
    await expect(ref.set({ subject: 'Ajena', body: '', recipients: 0, sentAt: FieldValue.serverTimestamp() })).rejects.toThrow();
    // That nothing is sent cannot be polled for, so the test leaves 300 ms for a message to turn
    // up before it reads the outbox.
    await new Promise((r) => setTimeout(r, 300));
    expect(await sentTo('Ajena')).toEqual([]);
  });
});
