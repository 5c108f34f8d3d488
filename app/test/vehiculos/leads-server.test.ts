// The lead pipeline's writes on the real server: a new lead's first note, the won lead linked to the customer the
// server finds by phone digits beyond the loaded list, a win with no match making one customer however often it runs,
// the loss with its note and the server's audit line, and the test drive moving the stage and the follow-up.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { addLead, markLeadLost, scheduleTestDrive, winLead, wonLeadCustomerId } from '../../src/verticals/vehiculos/leads/repository';
import { vehLeadFromDoc } from '../../src/verticals/vehiculos/models/lead';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs } from '../helpers/signed-in';

// No app client is needed: the lead functions under test are handed their store as an argument.
vi.mock('../../src/core/backend', () => ({ client: null }));

/**
 * A lead without phone or email matches no customer; tests that need a match or a contact override
 * those fields.
 */
const base = { name: 'Carlos Vera', phone: '', email: '', vehicleId: '', vehicleName: '', source: 'whatsapp', stage: 'nuevo', budget: 0 };
const none = { nextFollowUp: null, testDriveAt: null };

// The suite runs once for each engine, and the engine's name in the tenant id keeps the runs' data
// apart.
describe.each(testEngines())('the lead pipeline on %s', (engine) => {
  const TEN = `veh-leads-${engine}`;
  const T = `tenants/${TEN}`;
  const SELLER: User = { uid: 'lseller', email: 'seller@wheels.ec', role: 'vendedor', tenantId: TEN, displayName: 'Sofía' };
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
      ...accountDocs([SELLER]),
      [`${T}/veh_customers/zoe`]: { name: 'Zoe Andrade', phone: '0991234567', email: 'zoe@mail.ec' },
    },
    people: [SELLER.uid],
  });
  const store = () => new TenantFirestore(real.clients[SELLER.uid]?.db as Client['db'], TEN);
  // Reads the lead back through the app's own model, so the tests pass winLead the same shape the
  // app works with.
  const lead = async (id: string) => vehLeadFromDoc(await store().collection('veh_leads').doc(id).get());

  it('stores a new lead with its first note and no follow-up key when it has none', async () => {
    const id = await addLead(store(), { ...base, ...none }, SELLER.email);
    const stored = await real.doc(`${T}/veh_leads/${id}`);
    // The null passed in must not be stored as a null: the key itself has to be missing.
    expect(stored).not.toHaveProperty('nextFollowUp');
    expect(stored?.notes).toEqual([expect.objectContaining({ text: 'Prospecto registrado', by: SELLER.email })]);
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
  });

  it('wins a lead: the customer found by phone digits beyond the loaded list, no new customer, the follow-up gone', async () => {
    // Written differently from the stored customer on purpose: "099-123 4567" without its dash and
    // space is 0991234567, Zoe's number.
    const id = await addLead(store(), { ...base, phone: '099-123 4567', nextFollowUp: new Date(), testDriveAt: null }, SELLER.email);
    const before = await real.ids(`${T}/veh_customers`);
    // The empty array stands for the loaded customers, so a match can only come from asking the
    // server.
    await winLead(store(), await lead(id), [], SELLER.email);
    const won = await real.doc(`${T}/veh_leads/${id}`);
    expect(won).toMatchObject({ stage: 'ganado', customerId: 'zoe' });
    expect(won).not.toHaveProperty('nextFollowUp');
    expect((won?.notes as { text: string }[]).map((n) => n.text)).toEqual(['Prospecto registrado', 'Ganado: pasó a cliente']);
    // The list of ids is the same as before the win, so the lead was linked to Zoe and not copied
    // into a second customer.
    expect(await real.ids(`${T}/veh_customers`)).toEqual(before);
  });

  it('wins a lead matching nobody into one customer, even when the win runs twice at once', async () => {
    const id = await addLead(store(), { ...base, name: 'Nuevo Cliente', email: ' Nuevo@Mail.EC ', ...none }, SELLER.email);
    // Both wins below get this one reading, taken before either has run, so neither can see that
    // the other has already won the lead.
    const l = await lead(id);
    // The new customer's id is derived from the lead's id, so both runs aim at the same document.
    // With random ids, two runs at once could leave two customers.
    await Promise.all([winLead(store(), l, [], SELLER.email), winLead(store(), l, [], SELLER.email)]);
    const made = await real.doc(`${T}/veh_customers/${wonLeadCustomerId(id)}`);
    expect(made).toMatchObject({ name: 'Nuevo Cliente', source: 'prospecto', email: 'nuevo@mail.ec', cedula: '', address: '' });
    expect(made).not.toHaveProperty('customerUid');
    // Counted by name, because Zoe from the seed is in the same collection.
    expect((await real.docs(`${T}/veh_customers`)).filter((d) => d.data().name === 'Nuevo Cliente')).toHaveLength(1);
    expect((await real.doc(`${T}/veh_leads/${id}`))?.customerId).toBe(wonLeadCustomerId(id));
  });

  it('loses a lead with its reason, note and the server’s audit line; schedules a test drive as the next follow-up', async () => {
    const id = await addLead(store(), { ...base, nextFollowUp: new Date(), testDriveAt: null }, SELLER.email);
    // Months count from 0, so 11 is December and the note below reads 9/12/2025, day first and
    // without a leading zero.
    const drive = new Date(2025, 11, 9, 10, 0);
    await scheduleTestDrive(store(), id, drive, SELLER.email);
    const planned = await lead(id);
    // One call sets three things: the stage, the drive's date, and the follow-up, which replaces
    // the earlier one with the same instant.
    expect([planned.stage, planned.testDriveAt?.getTime(), planned.nextFollowUp?.getTime()]).toEqual([
      'prueba',
      drive.getTime(),
      drive.getTime(),
    ]);
    expect(planned.notes.at(-1)?.text).toBe('Prueba de manejo agendada para 9/12/2025 10:00');

    await markLeadLost(store(), id, 'Sin motivo', SELLER.email);
    const lost = await real.doc(`${T}/veh_leads/${id}`);
    expect(lost).toMatchObject({ stage: 'perdido', lostReason: 'Sin motivo' });
    // A lost lead needs no more chasing, so the follow-up the test drive had set goes away with
    // the loss.
    expect(lost).not.toHaveProperty('nextFollowUp');
    expect((lost?.notes as { text: string }[]).at(-1)?.text).toBe('Perdido: Sin motivo');
    // The audit line is written by the server's triggers after the lead's own write, so reading
    // the log before they are idle could miss it.
    await real.server.triggers.idle();
    const audit = (await real.docs(`${T}/veh_audit_log`)).map((d) => d.data());
    // Matched anywhere in the log, since other writes may leave lines too; the uid shows that the
    // line names the seller who lost the lead.
    expect(audit).toContainEqual(expect.objectContaining({ action: 'Prospecto perdido', detail: `${id}: Sin motivo`, uid: SELLER.uid }));
  });
});
