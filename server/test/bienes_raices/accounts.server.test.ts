// The agency's contract accounts and rent billing on the real server, both engines: a contract saved by the staff gets
// its first invoice (numbered), amount to collect and commission from the server, its property's status and client
// link; the daily job bills the lease months that fall due in the agency's zone, once however often or however many
// times at once it runs; paying an invoice pays its entry; cancelling keeps what was paid; a customer linked later
// reaches its contracts; the public copy follows the property; deleting a chat deletes all its messages.
import { type Client, type Firestore, FunctionsError, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServerDb } from '../../src/admin.js';
import { type HalvoraServer, startServer } from '../../src/app.js';
import { billDueRentals, syncContractAccounts } from '../../src/areas/bienes_raices/accounts.js';
import { accountRecords, emailOf, outcome, type People } from '../helpers/people.js';
import { clientOf, engines, seed, until } from '../helpers/server.js';

const T = 'tenants/br-acc';
/**
 * The keys serve as uids as well: `beforeAll` opens one client under each, and the tests pick who
 * acts by that name. All four belong to the one tenant, so what sets them apart in a refusal is
 * the role.
 */
const PEOPLE: People = {
  admin: { tenantId: 'br-acc', role: 'admin' },
  asesor: { tenantId: 'br-acc', role: 'asesor' },
  captador: { tenantId: 'br-acc', role: 'captador' },
  cliente: { tenantId: 'br-acc', role: 'cliente' },
};
// Local midnights in Guayaquil (UTC−5).
const local = (day: string, time = '00:00') => Timestamp.fromMillis(Date.parse(`${day}T${time}:00-05:00`));

// The whole suite runs once per engine. Within one engine the tests share a server, a tenant and
// an invoice counter, so a test compares numbers with the counter as it found it and uses document
// ids of its own. An active lease left behind by one test can be billed by another's run of the
// job.
describe.each(engines())('real estate accounts on $name', (engine) => {
  let server: HalvoraServer;
  let admin: Firestore;
  const clients: Record<string, Client> = {};
  beforeAll(async () => {
    // No tick of its own: the job runs only when a test says at what clock.
    server = await startServer({ ...(await engine.options()), jobRunner: { pollMs: 0 } });
    // Reads and writes as the server. The tests use it to look at results whatever role made them,
    // and to change documents such as invoices without going through a client.
    admin = createServerDb(server.db);
    // The time zone in `settings/theme` decides on which day a lease month falls due, and `a1`'s
    // 2.5 % is the rate behind the sale amounts expected further down.
    await seed(server, {
      [T]: { vertical: 'bienes_raices', name: 'Inmo' },
      [`${T}/settings/theme`]: { timeZone: 'America/Guayaquil' },
      [`${T}/settings/public`]: { brCatalogEnabled: true },
      [`${T}/br_agents/a1`]: { name: 'Ana', commissionPct: 2.5 },
      // Stored before the rules held the percentage to 0–100, and one without a percentage.
      [`${T}/br_agents/a2`]: { name: 'Bruno', commissionPct: 250 },
      [`${T}/br_agents/a3`]: { name: 'Carla', commissionPct: -5 },
      [`${T}/br_agents/a4`]: { name: 'Dario' },
      [`${T}/br_customers/c1`]: { name: 'Luis', phone: '', customerUid: '' },
      ...accountRecords(PEOPLE),
    });
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: emailOf(uid) });
  });
  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    // `server` is still undefined when starting it failed; the `?.` keeps that first error from
    // being followed by a second one here.
    await server?.close();
  });

  // Gives undefined for a document that does not exist, which is how the tests check that no
  // invoice, commission or public copy was made.
  const read = async (path: string) => (await admin.doc(`${T}/${path}`).get()).data();
  // Polls until `check` accepts the document. The server reacts to a write after the write has
  // returned, so a single read could come too early. `check` also receives undefined, so a test
  // can wait for a document to disappear.
  const settled = (path: string, check: (d: Record<string, unknown> | undefined) => boolean) => until(async () => check(await read(path)));
  const call = (who: string, fn: string, data: Record<string, unknown>) =>
    clients[who].functions
      .httpsCallable<Record<string, unknown>, unknown>(fn)(data)
      .then((r) => r.data);
  // Turns a call's result into text that can be compared whole: 'ok', or the code without its
  // `functions/` prefix followed by the message, as in 'not-found: Este asesor ya no existe.'. An
  // error that is not a FunctionsError is rejected again, so a broken connection cannot pass for a
  // refusal.
  const refusal = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e) => (e instanceof FunctionsError ? `${e.code.replace(/^functions\//, '')}: ${e.message}` : Promise.reject(e)),
    );
  // The last invoice number handed out. Comparing it before and after a run shows whether a number
  // was taken, even one that ended up on no invoice.
  const counter = async () => (await read('settings/counters'))?.lastInvoiceNumber;
  let seq = 0;
  const property = async (extra: Record<string, unknown> = {}) => {
    // Counts up through the suite, giving p1, p2 and so on, so properties of different tests never
    // share an id or a default title.
    const id = `p${++seq}`;
    await seed(server, { [`${T}/br_properties/${id}`]: { title: `Casa ${id}`, status: 'disponible', published: true, ...extra } });
    return id;
  };
  /** A contract saved by the agent as the form saves it, once the server has accounted it. */
  const contract = async (extra: Record<string, unknown>) => {
    // The id is made on the client before the write, and the write goes through the agent's own
    // client, so the access rules apply to it as they do to the form.
    const ref = clients.asesor.db.collection(`${T}/br_contracts`).doc();
    await ref.set({
      type: 'arrendamiento',
      propertyTitle: 'Depa',
      propertyId: '',
      customerId: 'c1',
      customerUid: '',
      customerName: 'Luis',
      customerPhone: '',
      ownerName: '',
      value: 500,
      signDate: local('2025-01-31', '10:00'),
      status: 'activo',
      agentName: '',
      notes: '',
      ...extra,
    });
    // Returned as soon as the write is through. The accounts are made after that, so a test calls
    // `accounted` before it reads an invoice or an entry.
    return ref.id;
  };
  // Fits only contracts that get accounts. Those saved with a value of 0 are waited for by another
  // effect, such as the property's status or its client list.
  const accounted = (id: string) => settled(`br_contracts/${id}`, (d) => d?.accounted === true);

  it('accounts a lease and bills month 2 on the day it falls due, once', async () => {
    const pid = await property({ title: 'Depa' });
    const k = await contract({ propertyId: pid });
    await accounted(k);
    // The ids are derived from the contract: `contrato_<id>` for the first invoice and
    // `contrato_<id>_2` for month 2, with `<id>_ingreso` and `<id>_ingreso_2` for the entries. A
    // fixed id per month gives two runs the same document to meet on, instead of an invoice each.
    const first = await read(`br_invoices/contrato_${k}`);
    expect(first).toMatchObject({
      concept: 'Alquiler (primer mes): Depa',
      amount: 500,
      status: 'emitida',
      contractId: k,
      customerName: 'Luis',
    });
    const n1 = first?.invoiceNumber as number;
    expect(n1).toBe(await counter());
    expect(await read(`br_finance/${k}_ingreso`)).toMatchObject({ type: 'porCobrar', status: 'pendiente', amount: 500, contractId: k });
    // The first invoice counts as month 1, so the daily job goes on from month 2.
    expect((await read(`br_contracts/${k}`))?.billedMonths).toBe(1);
    // The leased property is rented and leaves the public catalog.
    await settled(`br_properties/${pid}`, (d) => d?.status === 'alquilada');
    await settled(`br_catalog/${pid}`, (d) => d === undefined);

    // The day before month 2 falls due nothing is billed; on the day, month 2.
    await server.jobs.runDue(new Date('2025-03-30T12:00:00Z'));
    // Month 2 falls due two months after the signature, 31 January to 31 March. This clock, 12:00
    // UTC on the 30th, is 07:00 on the 30th in Guayaquil.
    expect(await read(`br_invoices/contrato_${k}_2`)).toBeUndefined();
    // 06:00 UTC is 01:00 on the 31st local time, so the month is already due. Two hours earlier it
    // would still have been 23:00 on the 30th there, though the UTC date was the 31st.
    await server.jobs.runDue(new Date('2025-03-31T06:00:00Z'));
    const month2 = await read(`br_invoices/contrato_${k}_2`);
    expect(month2).toMatchObject({ concept: 'Alquiler (mes 2): Depa', amount: 500, invoiceNumber: n1 + 1, contractId: k });
    // The invoice carries the due day's local midnight, 05:00 UTC, and not the 06:00 UTC at which
    // the job ran.
    expect((month2?.date as Timestamp).toMillis()).toBe(local('2025-03-31').toMillis());
    expect(await read(`br_finance/${k}_ingreso_2`)).toMatchObject({ type: 'porCobrar', status: 'pendiente', amount: 500 });
    expect((await read(`br_contracts/${k}`))?.billedMonths).toBe(2);

    // Again, and twice at once: nothing more is billed and no number is taken.
    const before = await counter();
    // Month 2 is billed and month 3 is not due before the end of April, so both runs must find
    // nothing. The result is the number of months billed.
    const again = await Promise.all([
      billDueRentals(admin, 'br-acc', new Date('2025-03-31T20:00:00Z')),
      billDueRentals(admin, 'br-acc', new Date('2025-03-31T20:00:00Z')),
    ]);
    expect(again).toEqual([0, 0]);
    expect(await counter()).toBe(before);
    // Finished: billed no more, and its property is available again.
    await clients.asesor.db.doc(`${T}/br_contracts/${k}`).update({ status: 'finalizado' });
    // Waiting for the property shows that the server has handled the change of status before the
    // job is tried again.
    await settled(`br_properties/${pid}`, (d) => d?.status === 'disponible');
    // By 30 June an active lease would have had months 3 to 5 to bill. The count covers the whole
    // tenant, so the 0 also says that no other lease is due; the next test relies on this when it
    // adds up its own two runs.
    expect(await billDueRentals(admin, 'br-acc', new Date('2025-06-30T12:00:00Z'))).toBe(0);
  });

  it('bills a month due once, with one number, when two runs meet on it', async () => {
    // The end falls between two due days: 15 April is inside the lease and 15 May is past it, so
    // exactly months 2 and 3 remain to be billed on 1 May.
    const k = await contract({ signDate: local('2025-01-15', '09:00'), endDate: local('2025-04-20', '18:00') });
    await accounted(k);
    const before = (await counter()) as number;
    const runs = await Promise.all([
      billDueRentals(admin, 'br-acc', new Date('2025-05-01T15:00:00Z')),
      billDueRentals(admin, 'br-acc', new Date('2025-05-01T15:00:00Z')),
    ]);
    // Months 2 (15 Mar) and 3 (15 Apr); month 4 (15 May) is after the end.
    expect(runs[0] + runs[1]).toBe(2);
    // Which run bills which month is not fixed, so the two numbers are compared as a sorted pair.
    // What must hold is that they differ and follow the counter without a gap.
    const numbers = [
      (await read(`br_invoices/contrato_${k}_2`))?.invoiceNumber,
      (await read(`br_invoices/contrato_${k}_3`))?.invoiceNumber,
    ];
    expect(numbers.sort()).toEqual([before + 1, before + 2]);
    // A run that lost the race must not have used up a number: two invoices move the counter by
    // two.
    expect(await counter()).toBe(before + 2);
    expect(await read(`br_invoices/contrato_${k}_4`)).toBeUndefined();
    expect((await read(`br_contracts/${k}`))?.billedMonths).toBe(3);
  });

  it('books a sale with the commission of the agent named exactly, and none for another case or other blanks inside', async () => {
    const pid = await property({ title: 'Casa Norte' });
    const k = await contract({ type: 'compraventa', value: 120000, agentName: 'Ana', propertyId: pid, propertyTitle: 'Casa Norte' });
    await accounted(k);
    expect(await read(`br_invoices/contrato_${k}`)).toMatchObject({ concept: 'Venta: Casa Norte', amount: 120000 });
    // 2.5 % of 120000 is 3000. It is booked as an amount to pay (`porPagar`), apart from the
    // sale's own invoice.
    expect(await read(`br_finance/${k}_comision`)).toMatchObject({
      type: 'porPagar',
      status: 'pendiente',
      amount: 3000,
      concept: 'Comisión Ana (2.5%): Casa Norte',
    });
    await settled(`br_properties/${pid}`, (d) => d?.status === 'vendida');
    // Blanks around the name are dropped before the agent is looked up, and from the concept as
    // well. 2.5 % of 1000 is 25.
    const padded = await contract({ type: 'compraventa', value: 1000, agentName: ' Ana ' });
    await accounted(padded);
    expect(await read(`br_finance/${padded}_comision`)).toMatchObject({ amount: 25, concept: 'Comisión Ana (2.5%): Depa' });
    // Case counts when a commission is booked, so 'ANA' does not find 'Ana' and the sale is
    // accounted without a commission.
    const cased = await contract({ type: 'compraventa', value: 1000, agentName: 'ANA' });
    await accounted(cased);
    expect(await read(`br_finance/${cased}_comision`)).toBeUndefined();
    const other = await contract({ type: 'compraventa', value: 1000, agentName: 'Ana  M' });
    await accounted(other);
    expect(await read(`br_finance/${other}_comision`)).toBeUndefined();
  });

  // Fills in the form's other fields, so that a test gives only what matters to it. The rate of 3
  // is one that roles other than the administrator may save a new agent with; 10 is refused to
  // them further down.
  const saveAgent = (who: string, agent: Record<string, unknown>) =>
    refusal(call(who, 'brSaveAgent', { phone: '', email: '', license: '', commissionPct: 3, closedDeals: 0, ...agent }));
  // Compares names trimmed and in lower case, so `key` has to be passed in that form. It counts
  // the records sharing a name however each was typed.
  const agentsNamed = async (key: string) =>
    (await admin.collection(`${T}/br_agents`).get()).docs.filter((d) => String(d.get('name')).trim().toLowerCase() === key);
  const TAKEN = 'already-exists: Ya existe un asesor con ese nombre.';

  it('keeps one agent per name, for every role: a second “Marta” cannot take the administrator’s 1 % over', async () => {
    expect(await saveAgent('admin', { agentId: 'marta', name: 'Marta Ruiz', commissionPct: 1 })).toBe('ok');
    // Another record of the same name, trimmed and in any case, by each role, through the server or written directly.
    for (const who of ['asesor', 'captador', 'admin'])
      for (const name of ['Marta Ruiz', ' marta ruiz', 'MARTA RUIZ '])
        expect(await saveAgent(who, { agentId: `m-${who}-${name.length}`, name }), `${who} ${name}`).toBe(TAKEN);
    // A direct write skips the server function and its check of names, so here the access rules
    // must refuse it, for the administrator too.
    for (const who of ['asesor', 'captador', 'admin'])
      expect(await outcome(clients[who].db.doc(`${T}/br_agents/direct-${who}`).set({ name: 'marta ruiz', commissionPct: 3 })), who).toBe(
        'denied',
      );
    // Renamed onto it: through the server, and directly.
    expect(await saveAgent('admin', { agentId: 'zoe', name: 'Zoe' })).toBe('ok');
    expect(await saveAgent('admin', { agentId: 'zoe', name: 'marta RUIZ' })).toBe(TAKEN);
    expect(await outcome(clients.admin.db.doc(`${T}/br_agents/zoe`).update({ name: 'Marta Ruiz' }))).toBe('denied');
    // After all the refused saves and renames, the first record is still the only one under the
    // name.
    expect((await agentsNamed('marta ruiz')).map((d) => d.id)).toEqual(['marta']);

    const k = await contract({ type: 'compraventa', value: 100000, agentName: 'Marta Ruiz', propertyTitle: 'Casa Oeste' });
    await accounted(k);
    expect(await read(`br_finance/${k}_comision`)).toMatchObject({ amount: 1000, concept: 'Comisión Marta Ruiz (1%): Casa Oeste' });
    // The two comparisons differ on purpose of this check: 'marta ruiz' is too close to 'Marta
    // Ruiz' to be registered beside it, yet it is not exact enough to book her 1 %.
    const lower = await contract({ type: 'compraventa', value: 100000, agentName: 'marta ruiz', propertyTitle: 'Casa Oeste' });
    await accounted(lower);
    expect(await read(`br_finance/${lower}_comision`)).toBeUndefined();
  });

  it('refuses the edit of an agent deleted meanwhile, and writes nothing back', async () => {
    expect(await saveAgent('admin', { agentId: 'gone', name: 'Gil Paz' })).toBe('ok');
    await admin.doc(`${T}/br_agents/gone`).delete();
    // `existing` marks the save as an edit. Saves without it can add a record under an id not yet
    // used, so without the flag this one could bring the deleted agent back.
    expect(await saveAgent('admin', { agentId: 'gone', name: 'Gil Paz', existing: true })).toBe('not-found: Este asesor ya no existe.');
    expect(await read(`br_agents/gone`)).toBeUndefined();
  });

  it('adds an agent once when two save one name at the same moment or a save is sent again, and frees a name on rename', async () => {
    // Ids and letter case both differ, so only the normalised name can reveal the clash. Either
    // save may win; the answers are sorted because their order is not fixed, and 'already-exists…'
    // sorts before 'ok'.
    const answers = await Promise.all([
      saveAgent('asesor', { agentId: 'luz-1', name: 'Luz Mena' }),
      saveAgent('captador', { agentId: 'luz-2', name: 'luz mena' }),
    ]);
    expect(answers.sort()).toEqual([TAKEN, 'ok']);
    expect(await agentsNamed('luz mena')).toHaveLength(1);
    // The same form's save again (its answer lost) finds its own record.
    const [mine] = await agentsNamed('luz mena');
    // Sent by whichever role won, with the id and name as stored. The name is taken, but by this
    // same record, so the save is accepted and adds nothing.
    expect(await saveAgent(mine.id === 'luz-1' ? 'asesor' : 'captador', { agentId: mine.id, name: mine.get('name') })).toBe('ok');
    expect(await agentsNamed('luz mena')).toHaveLength(1);
    // Who is not the administrator adds an agent at the form's rate, and renames none.
    expect(await saveAgent('asesor', { agentId: 'pia', name: 'Pía', commissionPct: 10 })).toMatch(/^permission-denied/);
    // Only the name differs from what is stored, so it is the rename that is refused to this role.
    expect(await saveAgent('asesor', { agentId: mine.id, name: 'Luz M.' })).toMatch(/^permission-denied/);
    // The administrator's rename leaves the old name to whoever takes it next.
    expect(await saveAgent('admin', { agentId: mine.id, name: 'Luz Mena Vera' })).toBe('ok');
    // Had the rename left the old name reserved, this save would be answered with `TAKEN`. The
    // following one shows that the new name is reserved instead, again in any case.
    expect(await saveAgent('asesor', { agentId: 'luz-3', name: 'Luz Mena' })).toBe('ok');
    expect(await saveAgent('asesor', { agentId: 'luz-4', name: 'luz mena vera' })).toBe(TAKEN);
    // The staff's other edits of a record go on as before.
    expect(await outcome(clients.captador.db.doc(`${T}/br_agents/luz-3`).set({ phone: '0991234567' }, { merge: true }))).toBe('ok');
  });

  it('keeps the records that shared a name before, books their rate only when they agree, and takes no new one of it', async () => {
    // Seeding goes past the name check, which is how the register comes to hold duplicates that
    // `brSaveAgent` would refuse. Rosa's two rates disagree, one Tito has none, and the two Uma
    // records agree while a third differs from them in case.
    await seed(server, {
      [`${T}/br_agents/old-1`]: { name: 'Rosa', commissionPct: 2 },
      [`${T}/br_agents/old-2`]: { name: 'Rosa', commissionPct: 5 },
      [`${T}/br_agents/old-3`]: { name: 'Tito', commissionPct: 4 },
      [`${T}/br_agents/old-4`]: { name: 'Tito' },
      [`${T}/br_agents/old-5`]: { name: 'Uma', commissionPct: 2 },
      [`${T}/br_agents/old-6`]: { name: 'Uma', commissionPct: 2 },
      [`${T}/br_agents/old-7`]: { name: 'uma', commissionPct: 9 },
    });
    // Sells for 10000, so each percent is worth 100, and gives the commission booked or undefined
    // when there is none.
    const booked = async (agentName: string) => {
      const k = await contract({ type: 'compraventa', value: 10000, agentName, propertyTitle: 'Casa Río' });
      await accounted(k);
      return (await read(`br_finance/${k}_comision`))?.amount;
    };
    expect(await booked('Rosa')).toBeUndefined();
    // A missing percentage counts as disagreement: the 4 % of the other record is not used.
    expect(await booked('Tito')).toBeUndefined();
    // 2 % of 10000. The 9 % of 'uma' does not upset the agreement, because records are matched in
    // their exact case here.
    expect(await booked('Uma')).toBe(200);
    // None of them is taken again, by a new record or a rename, though each keeps its own name while it is edited.
    expect(await saveAgent('admin', { agentId: 'rosa-3', name: 'ROSA' })).toBe(TAKEN);
    expect(await saveAgent('admin', { agentId: 'zoe', name: 'Uma' })).toBe(TAKEN);
    // The other Rosa still holds the name at this point. An edit that leaves the name as it was
    // must pass, or records with a shared name could not be edited at all.
    expect(await saveAgent('admin', { agentId: 'old-1', name: 'Rosa', commissionPct: 2, phone: '0990000000' })).toBe('ok');
    expect(await agentsNamed('rosa')).toHaveLength(2);
    // Once the administrator renames one, the other is the one its name books.
    expect(await saveAgent('admin', { agentId: 'old-2', name: 'Rosa Vélez', commissionPct: 5 })).toBe('ok');
    // Only `old-1` is left under 'Rosa', so its 2 % is no longer in doubt and 200 is booked.
    expect(await booked('Rosa')).toBe(200);
  });

  it('books the rate the administrator set, whatever an agent writes into the register', async () => {
    await seed(server, { [`${T}/br_agents/a5`]: { name: 'Elena', commissionPct: 2 } });
    const agents = clients.asesor.db.collection(`${T}/br_agents`);
    // Three ways to a higher commission are closed to the agent: raising the rate, giving another
    // record the name 'Elena', and adding a second Elena at 50 %. Contact fields stay open, as the
    // merge after them shows.
    expect(await outcome(agents.doc('a5').update({ commissionPct: 50 }))).toBe('denied');
    expect(await outcome(agents.doc('a1').update({ name: 'Elena' }))).toBe('denied');
    expect(await outcome(agents.doc().set({ name: 'Elena', commissionPct: 50 }))).toBe('denied');
    expect(await outcome(agents.doc('a5').set({ phone: '0991234567', license: 'L-9' }, { merge: true }))).toBe('ok');
    const k = await contract({ type: 'compraventa', value: 10000, agentName: 'Elena', propertyTitle: 'Casa Este' });
    await accounted(k);
    // 2 % of 10000 is 200; the refused 50 % would have given 5000.
    expect(await read(`br_finance/${k}_comision`)).toMatchObject({ amount: 200, concept: 'Comisión Elena (2%): Casa Este' });
  });

  it.each([
    ['above 100', 'Bruno', true],
    ['below 0', 'Carla', true],
    ['missing', 'Dario', false],
  ])('books no commission for an agent’s percentage %s', async (_what, agentName, warned) => {
    // The server runs in this same process, so the spy sees its warnings as well as keeping them
    // out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const k = await contract({ type: 'compraventa', value: 10000, agentName, propertyTitle: 'Casa Sur' });
      await accounted(k);
      expect(await read(`br_finance/${k}_comision`)).toBeUndefined();
      // A percentage out of range is reported with the agent's name in quotes, while a missing one
      // is passed over silently.
      expect(warn.mock.calls.some(([m]) => String(m).includes(`"${agentName}"`))).toBe(warned);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console silenced for the
      // tests after it.
      warn.mockRestore();
    }
  });

  it.each([
    ['voided', { voided: true }],
    ['authorised by the tax authority', { sriClaveAcceso: '2501202501179000000000120010010000000011234567813' }],
  ])('leaves a first invoice %s as it is when the contract changes', async (_what, mark) => {
    const k = await contract({ signDate: local('2025-07-10', '10:00') });
    await accounted(k);
    // Set only once the invoice exists, since the mark has to meet an invoice that the contract's
    // next change would otherwise update.
    await admin.doc(`${T}/br_invoices/contrato_${k}`).update(mark);
    await clients.asesor.db.doc(`${T}/br_contracts/${k}`).update({ value: 700, customerName: 'Luis Andrade' });
    // Called and awaited directly. An unchanged invoice would prove nothing if the server had not
    // yet reacted to the new value when it was read.
    await syncContractAccounts(admin, 'br-acc', k);
    expect(await read(`br_invoices/contrato_${k}`)).toMatchObject({ amount: 500, customerName: 'Luis', ...mark });
    // The entry stays with its invoice: 500 on both, although the contract now says 700.
    expect((await read(`br_finance/${k}_ingreso`))?.amount).toBe(500);
  });

  it('moves a client account off a property when its contract goes to another account or property', async () => {
    const [pa, pb] = [await property(), await property()];
    const uids = async (pid: string) => ((await read(`br_properties/${pid}`))?.clientUids as string[] | undefined) ?? [];
    // Waits for an account to appear on the property, which also tells that the server has handled
    // the change that put it there.
    const has = (pid: string, uid: string) => until(async () => (await uids(pid)).includes(uid));
    // Written as the server (the accounts do not depend on who wrote them); no value and finished: no accounts.
    const save = async (id: string, data: Record<string, unknown>) => {
      await admin.doc(`${T}/br_contracts/${id}`).set({ type: 'arrendamiento', value: 0, status: 'finalizado', ...data });
    };
    // The start: `r1` and `r2` both tie u1 to `pa`, and `r3` ties u2 to `pb`. Two ties for u1 are
    // needed to show that losing one of them does not remove it.
    await save('r1', { customerUid: 'u1', propertyId: pa });
    await save('r2', { customerUid: 'u1', propertyId: pa });
    await save('r3', { customerUid: 'u2', propertyId: pb });
    await has(pa, 'u1');
    await has(pb, 'u2');
    // Another contract still ties u1 to pa: it stays.
    await admin.doc(`${T}/br_contracts/r1`).update({ customerUid: 'u3' });
    // Seeing u3 arrive comes first; before that, u1 would still be listed simply because nothing
    // had happened yet.
    await has(pa, 'u3');
    expect(await uids(pa)).toContain('u1');
    // To another property: u2 leaves pb.
    await admin.doc(`${T}/br_contracts/r3`).update({ propertyId: pa });
    await has(pa, 'u2');
    // Joining `pa` and leaving `pb` change two different documents, so each is waited for
    // separately.
    await until(async () => !(await uids(pb)).includes('u2'));
    // The last contract tying u1 to pa goes to another account: u1 leaves pa.
    await admin.doc(`${T}/br_contracts/r2`).update({ customerUid: 'u4' });
    await has(pa, 'u4');
    await until(async () => !(await uids(pa)).includes('u1'));
    // One account per contract remains: u3 from `r1`, u4 from `r2` and u2 from `r3`.
    expect((await uids(pa)).sort()).toEqual(['u2', 'u3', 'u4']);
  });

  it('finds the property by its title in any case, also when only the title changes', async () => {
    const pid = await property({ title: 'Casa Verde Grande' });
    // With an empty `propertyId` the title is the only link to a property, and with a value of 0
    // there are no accounts to wait for, just the document itself.
    const k = await contract({ value: 0, propertyTitle: 'Otra casa' });
    await settled(`br_contracts/${k}`, (d) => d !== undefined);
    // Unlike an agent's name, a property title is matched without regard to case or to blanks
    // around it. The update touches no other field, so a change of title alone must set off the
    // search.
    await clients.asesor.db.doc(`${T}/br_contracts/${k}`).update({ propertyTitle: '  casa VERDE grande ' });
    await settled(`br_properties/${pid}`, (d) => d?.status === 'alquilada');
  });

  it('follows the value until the first invoice is paid; pays its entry with it; cancelling keeps what was paid', async () => {
    const k = await contract({ signDate: local('2025-06-10', '10:00') });
    await accounted(k);
    await clients.asesor.db.doc(`${T}/br_contracts/${k}`).update({ value: 550 });
    await settled(`br_invoices/contrato_${k}`, (d) => d?.amount === 550);
    // Read once, without waiting: the entry must be written no later than the invoice whose new
    // amount was just seen.
    expect((await read(`br_finance/${k}_ingreso`))?.amount).toBe(550);

    // The client cannot pay; the agent does, and the amount to collect becomes income.
    expect(await refusal(call('cliente', 'brSetInvoiceStatus', { invoiceId: `contrato_${k}`, status: 'pagada' }))).toBe(
      'permission-denied: Solo el personal de la inmobiliaria puede hacer esto.',
    );
    await call('asesor', 'brSetInvoiceStatus', { invoiceId: `contrato_${k}`, status: 'pagada' });
    // No polling is needed after the call, because invoice and entry must both be updated by the
    // time it answers.
    expect((await read(`br_invoices/contrato_${k}`))?.status).toBe('pagada');
    expect(await read(`br_finance/${k}_ingreso`)).toMatchObject({ type: 'ingreso', status: 'pagado' });

    // After payment nothing changes; a later month uses the new value.
    await clients.asesor.db.doc(`${T}/br_contracts/${k}`).update({ value: 600 });
    // Signed on 10 June, so month 2 falls due on 10 August; 12:00 UTC is 07:00 that day in
    // Guayaquil.
    await billDueRentals(admin, 'br-acc', new Date('2025-08-10T12:00:00Z'));
    // The paid invoice keeps the 550 it was paid at, while month 2 is billed at the 600 the
    // contract holds when the job runs.
    expect((await read(`br_invoices/contrato_${k}`))?.amount).toBe(550);
    expect((await read(`br_invoices/contrato_${k}_2`))?.amount).toBe(600);

    // Cancelled: the pending month stays billed, the paid entry stays, the contract is no longer accounted.
    await clients.asesor.db.doc(`${T}/br_contracts/${k}`).update({ status: 'cancelado' });
    await settled(`br_contracts/${k}`, (d) => d?.accounted === false);
    expect(await read(`br_finance/${k}_ingreso`)).toMatchObject({ status: 'pagado', amount: 550 });
    // Active again: the paid invoice is not made again, its entry is not rewritten, the months billed stay.
    await clients.asesor.db.doc(`${T}/br_contracts/${k}`).update({ status: 'activo' });
    await accounted(k);
    expect(await read(`br_finance/${k}_ingreso`)).toMatchObject({ type: 'ingreso', status: 'pagado', amount: 550 });
    // The count survives the cancellation. Were it to start again at 1, the job would come back to
    // month 2, which is already billed.
    expect((await read(`br_contracts/${k}`))?.billedMonths).toBe(2);
    // An accounted contract is cancelled before it is deleted.
    expect(await outcome(clients.asesor.db.doc(`${T}/br_contracts/${k}`).delete())).toBe('denied');
  });

  it.each([
    ['an unknown invoice', { invoiceId: 'nada', status: 'pagada' }, 'not-found: La factura ya no existe.'],
    ['a status other than paid', { invoiceId: 'h1', status: 'emitida' }, 'invalid-argument: El estado de la factura no es válido.'],
    [
      'a voided invoice',
      { invoiceId: 'h2', status: 'pagada' },
      'failed-precondition: Solo una factura emitida y no anulada se puede marcar como pagada.',
    ],
    ['an id that is a path', { invoiceId: 'a/b', status: 'pagada' }, 'invalid-argument: El campo invoiceId no es válido.'],
  ])('refuses to pay %s', async (_what, data, want) => {
    // Seeded again for each case. `h1` could be paid, so its refusal is down to the status asked
    // for; `h2` differs from it in being voided.
    await seed(server, {
      [`${T}/br_invoices/h1`]: { status: 'emitida', amount: 1, invoiceNumber: 90 },
      [`${T}/br_invoices/h2`]: { status: 'emitida', amount: 1, invoiceNumber: 91, voided: true },
    });
    // Asked as the administrator, who may mark invoices as paid, so the refusal comes from the
    // data and not from the role.
    expect(await refusal(call('admin', 'brSetInvoiceStatus', data))).toBe(want);
  });

  it('stamps a customer linked later on its contracts and visits, and on their property, and a deletion on none', async () => {
    const pid = await property();
    await seed(server, { [`${T}/br_customers/c9`]: { name: 'Rosa', customerUid: '' } });
    // Finished and without value, the contract gets no accounts, which leaves the customer's link
    // as the one thing the server has to carry over.
    const k = await contract({ customerId: 'c9', customerName: 'Rosa', propertyId: pid, value: 0, status: 'finalizado' });
    await seed(server, { [`${T}/br_visits/v9`]: { customerId: 'c9', customerUid: '', status: 'pendiente' } });
    await clients.admin.db.doc(`${T}/br_customers/c9`).update({ customerUid: 'cliente' });
    await settled(`br_contracts/${k}`, (d) => d?.customerUid === 'cliente');
    await settled('br_visits/v9', (d) => d?.customerUid === 'cliente');
    await settled(`br_properties/${pid}`, (d) => Array.isArray(d?.clientUids) && d.clientUids.includes('cliente'));
    // The client now reads them in its portal.
    const mine = await clients.cliente.db.collection(`${T}/br_contracts`).where('customerUid', '==', 'cliente').get();
    // The query filters on the client's own uid, so the contract is found only because the link
    // was stamped on it.
    expect(mine.docs.map((d) => d.id)).toContain(k);
    // Deleting the customer (a duplicate, say) leaves its contracts, visits and property as they were.
    await clients.asesor.db.doc(`${T}/br_customers/c9`).delete();
    // Nothing is expected to change, so there is no effect to poll for. Waiting until the triggers
    // are idle makes sure that the reads below come after the server has handled the deletion.
    await server.triggers.idle();
    expect((await read(`br_contracts/${k}`))?.customerUid).toBe('cliente');
    expect((await read('br_visits/v9'))?.customerUid).toBe('cliente');
    expect((await read(`br_properties/${pid}`))?.clientUids).toContain('cliente');
  });

  it('keeps the public copy of a published property without its owner', async () => {
    // Holds owner fields and a client list on purpose: they must stay behind when the rest is
    // copied to the catalog.
    const pid = await property({ ownerName: 'Pedro', ownerId: 'o1', salePrice: 90000, clientUids: ['x'] });
    await settled(`br_catalog/${pid}`, (d) => d?.title === `Casa ${pid}`);
    const copy = await read(`br_catalog/${pid}`);
    expect(copy).toMatchObject({ salePrice: 90000, status: 'disponible', published: true });
    expect(Object.keys(copy ?? {})).not.toEqual(expect.arrayContaining(['ownerName']));
    expect(copy).not.toHaveProperty('ownerId');
    expect(copy).not.toHaveProperty('clientUids');
    await clients.asesor.db.doc(`${T}/br_properties/${pid}`).update({ published: false });
    // Unpublishing removes the public copy altogether; it does not just mark it as unpublished.
    await settled(`br_catalog/${pid}`, (d) => d === undefined);
  });

  it('deletes a conversation with every one of its messages', async () => {
    await seed(server, { [`${T}/br_chats/v1`]: { visitorName: 'Lucía', lastMessage: 'x', unreadStaff: true } });
    // Two rounds, m0 to m249 and m250 to m499, make the 500 messages that the call must report.
    for (const half of [0, 250]) {
      const docs: Record<string, Record<string, unknown>> = {};
      for (let i = half; i < half + 250; i++)
        docs[`${T}/br_chats/v1/messages/m${i}`] = { from: 'visitor', text: `m${i}`, createdAt: Timestamp.now() };
      await seed(server, docs);
    }
    expect(await call('asesor', 'brDeleteChat', { chatId: 'v1' })).toEqual({ deleted: 500 });
    // Messages live in a subcollection, which deleting the conversation's document does not remove
    // by itself, so they are checked separately.
    expect((await admin.collection(`${T}/br_chats/v1/messages`).get()).docs).toHaveLength(0);
    // Deleted directly by the staff: the server sweeps the messages.
    await seed(server, {
      [`${T}/br_chats/v2`]: { visitorName: 'Juan' },
      [`${T}/br_chats/v2/messages/m1`]: { from: 'visitor', text: 'x', createdAt: Timestamp.now() },
    });
    await clients.asesor.db.doc(`${T}/br_chats/v2`).delete();
    // Polled, because after a direct delete the sweep happens in the background, while
    // `brDeleteChat` answers once the messages are gone.
    await until(async () => (await admin.collection(`${T}/br_chats/v2/messages`).get()).docs.length === 0);
  });
});
