// Filing a visitor as a customer of the vertical (found by any stored form of the phone, or by e-mail, or new) and the
// appointment a confirmed visit writes, per agenda shape; over the in-memory database.
import { Timestamp } from '@halvora/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agendaSpec, CatalogConfig } from '../../src/catalog/config';
import { labCatalogConfig, transporteCatalogConfig, vetCatalogConfig } from '../../src/catalog/configs';
import { CatalogInquiry } from '../../src/catalog/inquiry';
import { buildAppointment, ensureCatalogCustomer, phoneVariants } from '../../src/catalog/leads';
import { client } from '../../src/core/backend';
import { TenantFirestore } from '../../src/core/tenant';
import { cleanTenant, docsOf, recordWrites, TENANT } from '../transporte/backoffice-trips-harness';

// The store built below and the harness helpers have to reach the same in-memory client, so the
// module is replaced for them all.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const store = new TenantFirestore(client.db, TENANT);
const inquiry = (data: Record<string, unknown>, id = 'q1') => CatalogInquiry.fromDoc({ id, data: () => data });
/** The vet configuration filing into a test collection. */
const config = new CatalogConfig({ ...vetCatalogConfig, customersCollection: 'lead_customers', adminTitle: 'Servicios web' });

// The client lives as long as this module, so customers left by one test would be found by the
// searches of the next.
beforeEach(() => cleanTenant(['lead_customers']));
afterEach(() => vi.restoreAllMocks());

describe('phoneVariants', () => {
  // The expected order is "+" with the international digits, those digits alone, the trimmed text
  // as typed, then the local form. "099 123 4567" loses its leading 0 and gains 593, giving
  // 593991234567. Coinciding forms appear once, a foreign number has no local form, and seven
  // digits give no variant at all.
  it.each<[string, string, string[]]>([
    ['a local mobile with blanks', ' 099 123 4567 ', ['+593991234567', '593991234567', '099 123 4567', '0991234567']],
    ['the ten-digit local form (stored and local coincide)', '0991234567', ['+593991234567', '593991234567', '0991234567']],
    ['an international number typed with "+"', '+593 99 123 4567', ['+593991234567', '593991234567', '+593 99 123 4567', '0991234567']],
    ['a foreign number', '+1 (202) 555-0199', ['+12025550199', '12025550199', '+1 (202) 555-0199']],
    ['seven digits', '2345678', []],
    ['nothing', '', []],
  ])('%s', (_, phone, expected) => {
    // toEqual also fixes the order of the variants, not just their presence.
    expect(phoneVariants(phone)).toEqual(expected);
  });
});

describe('ensureCatalogCustomer', () => {
  const seed = (id: string, data: Record<string, unknown>) => store.collection('lead_customers').doc(id).set(data);

  // The visitor types the number with blanks each time; the four stored forms are exactly the
  // variants expected for that text in the first row above.
  it.each([
    ['+593991234567'],
    ['593991234567'],
    ['099 123 4567'],
    ['0991234567'],
  ])('finds a customer stored under %s and writes nothing', async (stored) => {
    await seed('old', { name: 'Ana', phone: stored });
    // Recording starts after the seed, so an empty list means that the search itself wrote
    // nothing.
    const { writes } = recordWrites();
    expect(await ensureCatalogCustomer(store, config, inquiry({ name: 'Ana P', phone: '099 123 4567' }))).toBe('old');
    expect(writes).toEqual([]);
  });

  it('finds by the trimmed lower-case e-mail when the phone finds nobody', async () => {
    // The stored phone is empty and the visitor's number matches no one, which leaves the e-mail
    // as the only way to find this customer.
    await seed('byMail', { name: 'Luis', phone: '', email: 'luis@correo.ec' });
    expect(await ensureCatalogCustomer(store, config, inquiry({ name: 'Luis', phone: '0987654321', email: '  Luis@Correo.EC ' }))).toBe(
      'byMail',
    );
  });

  it('files a new visitor under "web_" and the number, with merge, so filing twice leaves one document', async () => {
    // The expected notes join the configuration's adminTitle in lower case with the item title:
    // "Servicios web" and "Consulta general" give "servicios web: Consulta general".
    const q = inquiry({ name: ' Ana Pérez ', phone: '0991234567', email: ' ANA@x.ec', itemTitle: 'Consulta general' });
    const { writes } = recordWrites();
    expect(await ensureCatalogCustomer(store, config, q)).toBe('web_593991234567');
    // Adds a key that filing does not write. It is still expected at the end, which shows that the
    // second filing did not replace the document.
    await store.collection('lead_customers').doc('web_593991234567').update({ cedula: '1712345678' });
    // The second filing finds the first by phone.
    expect(await ensureCatalogCustomer(store, config, q)).toBe('web_593991234567');
    // The update made just above is recorded too, so only "set" writes are kept. One entry proves
    // that the second filing did not set the document again.
    expect(writes.filter((w) => w.kind === 'set').map((w) => [w.path, w.merge])).toEqual([['lead_customers/web_593991234567', true]]);
    const docs = await docsOf('lead_customers');
    expect(Object.keys(docs)).toEqual(['web_593991234567']);
    // The creation time depends on the clock, so it is checked by type and the rest by exact
    // value.
    const { createdAt, ...rest } = docs.web_593991234567;
    expect(createdAt).toBeInstanceOf(Timestamp);
    expect(rest).toEqual({
      name: 'Ana Pérez',
      phone: '+593991234567',
      email: 'ana@x.ec',
      cedula: '1712345678',
      notes: 'Interesado desde el servicios web: Consulta general',
      source: 'catalogo',
    });
  });

  it('completes a "web_" customer the phone search misses, keeping what staff typed and when it was filed', async () => {
    const q = inquiry({ name: 'Ana Pérez', phone: '0991234567', email: 'ana@x.ec', itemTitle: 'Consulta general' });
    await ensureCatalogCustomer(store, config, q);
    const ref = store.collection('lead_customers').doc('web_593991234567');
    // Kept before the staff edit, to compare with the time found after the second filing.
    const filed = (await ref.get()).get('createdAt');
    // Completed by staff, with the phone typed with inner blanks (so the search no longer finds it) and no e-mail.
    await ref.update({ cedula: '1712345678', notes: 'Prefiere la tarde', name: 'Ana María Pérez', phone: '+593 99 123 4567', email: '' });
    // The variants of 0991234567 include no "+593 99 123 4567", and the new e-mail matches nothing
    // stored, so both searches miss. The id web_593991234567, derived from the number, still leads
    // to the same document. Only its empty e-mail is filled; the name "Ana" does not replace "Ana
    // María Pérez".
    const again = inquiry({ name: 'Ana', phone: '0991234567', email: 'ana.p@x.ec' });
    expect(await ensureCatalogCustomer(store, config, again)).toBe('web_593991234567');
    const { createdAt, ...rest } = (await docsOf('lead_customers')).web_593991234567;
    expect(createdAt).toEqual(filed);
    expect(rest).toEqual({
      name: 'Ana María Pérez',
      phone: '+593 99 123 4567',
      email: 'ana.p@x.ec',
      cedula: '1712345678',
      notes: 'Prefiere la tarde',
      source: 'catalogo',
    });
  });

  it('a short number adds a generated customer each time, with the phone as typed and notes without a title', async () => {
    // "234-5678" has seven digits, hence no variants and no number to build a "web_" id from. With
    // no e-mail either, nothing links the second filing to the first.
    const q = inquiry({ name: 'Rosa', phone: ' 234-5678 ' });
    const a = await ensureCatalogCustomer(store, config, q);
    const b = await ensureCatalogCustomer(store, config, q);
    expect(a).not.toBe(b);
    const docs = await docsOf('lead_customers');
    // Generated ids have no predictable order, so both sides are sorted.
    expect(Object.keys(docs).sort()).toEqual([a, b].sort());
    expect(docs[a as string]).toMatchObject({ phone: '234-5678', email: '', notes: 'Interesado desde el servicios web' });
  });

  it('a configuration without customers gives none and touches nothing', async () => {
    const none = new CatalogConfig({ ...transporteCatalogConfig, customersCollection: '' });
    const { writes } = recordWrites();
    // The caller gets undefined instead of an id and has to allow for it, even when the visitor
    // left a full phone number.
    expect(await ensureCatalogCustomer(store, none, inquiry({ name: 'Ana', phone: '0991234567' }))).toBeUndefined();
    expect(writes).toEqual([]);
  });

  it('a failed write reaches the caller', async () => {
    // Refuses any write under the collection, so the test does not depend on which id the filing
    // picks.
    recordWrites({ when: (w) => w.path.startsWith('lead_customers/') });
    await expect(ensureCatalogCustomer(store, config, inquiry({ name: 'Ana', phone: '0991234567' }))).rejects.toThrow('permission-denied');
  });
});

describe('buildAppointment', () => {
  // Months count from 0, so these are 5 and 1 March 2025, in local time. Passing "now" in makes
  // the expected acceptedAt exact.
  const when = new Date(2025, 2, 5, 10, 0);
  const now = new Date(2025, 2, 1, 8, 0);
  const input = { customerId: 'c1', name: 'Ana', notes: 'Pedida desde el enlace web por Ana.', reason: 'Vacuna', when, now };
  const dateTime = Timestamp.fromDate(when);

  // Each agenda shape files the same input under other keys. The vet shape puts the customer in
  // ownerId, leaves patientId empty and therefore adds the name to the notes. The resto shape
  // keeps the name but neither the customer id, the reason nor the notes. The gym shape stores the
  // reason as "type" and is confirmed at once, with acceptedAt taken from "now".
  it.each<[string, ReturnType<typeof agendaSpec>, Record<string, unknown>]>([
    [
      'vet',
      agendaSpec('appointments', 'vet'),
      {
        patientId: '',
        ownerId: 'c1',
        vetId: '',
        dateTime,
        reason: 'Vacuna',
        status: 'scheduled',
        notes: 'Pedida desde el enlace web por Ana. Cliente: Ana.',
        service: 'consulta',
        bookedByClient: false,
      },
    ],
    [
      'dental',
      agendaSpec('dental_appointments', 'dental'),
      { patientId: 'c1', dentistId: '', dateTime, reason: 'Vacuna', status: 'scheduled', notes: input.notes, bookedByClient: false },
    ],
    [
      'doc for the lab',
      labCatalogConfig.agenda as ReturnType<typeof agendaSpec>,
      {
        patientId: 'c1',
        doctorId: '',
        dateTime,
        reason: 'Vacuna',
        status: 'scheduled',
        service: 'toma_muestra',
        bookedByClient: false,
        notes: input.notes,
      },
    ],
    [
      'resto',
      agendaSpec('resto_reservations', 'resto'),
      { customerName: 'Ana', dateTime, people: 2, table: 0, status: 'reservada', minSpend: 0 },
    ],
    [
      'gym',
      agendaSpec('gym_appointments', 'gym'),
      {
        memberId: 'c1',
        memberName: 'Ana',
        type: 'Vacuna',
        trainerId: '',
        trainerName: '',
        dateTime,
        notes: input.notes,
        status: 'confirmada',
        bookedByMember: false,
        acceptedAt: Timestamp.fromDate(now),
      },
    ],
  ])('%s', (_, spec, expected) => {
    // Compares the complete object, so a key that belongs to another shape fails the row.
    expect(buildAppointment(spec, input)).toEqual(expected);
  });

  it('spa adds its cabin, duration and price to the gym shape, as integers', () => {
    const spa = buildAppointment(agendaSpec('spa_appointments', 'spa'), input);
    // toMatchObject lets the remaining gym keys through; only the additions and two shared keys
    // are checked here.
    expect(spa).toMatchObject({ memberId: 'c1', status: 'confirmada', cabin: '', durationMin: 60, price: 0 });
    expect(Number.isInteger(spa.durationMin)).toBe(true);
  });
});
