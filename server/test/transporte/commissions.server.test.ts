// Commission statements and finance entries kept from the network's completed rides: one statement per driver and
// month in Ecuador time, each ride counted once, the driver's percentage, amounts to the cent, paid statements never
// changed (a late ride opens an adjustment), an income entry per ride and an expense entry per payment, and the
// rebuild that adds what the triggers missed.
import { type Client, FieldValue, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { RIDES } from '../../src/areas/ride/rules.js';
import {
  commissionPctOf,
  invoiceIncomeEntry,
  periodOf,
  rebuildCommissions,
  recordCommissionPayment,
  recordCompletedRide,
  statementAmounts,
} from '../../src/areas/transporte/commissions.js';
import { clientOf, seed, startTestServer } from '../helpers/server.js';

describe('periods and amounts', () => {
  // Ecuador runs five hours behind UTC, so a month turns at 05:00 UTC on the first day. 04:59 on 1
  // April is still March and 05:00 is April, while 03:00 UTC on 1 January 2025 belongs to December
  // 2024, so the year has to move along with the month.
  it.each([
    [Date.UTC(2025, 2, 10, 12), '2025-03'],
    [Date.UTC(2025, 3, 1, 4, 59), '2025-03'], // 23:59 of 31 March in Ecuador
    [Date.UTC(2025, 3, 1, 5, 0), '2025-04'],
    [Date.UTC(2025, 0, 1, 3), '2024-12'],
  ])('an end at %d falls in %s', (ms, period) => {
    expect(periodOf(ms)).toBe(period);
  });

  // Results are compared exactly, so sums must be rounded to the cent: 0.1 + 0.2 has to give 0.3,
  // not 0.30000000000000004. For 15.45 at 12.5 % the commission 1.93125 becomes 1.93 and the net
  // is 15.45 − 1.93 = 13.52. Half a cent goes up: 10 % of 10.05 is 1.005 and counts as 1.01. A
  // free ride still adds a trip, and an empty list gives zeros.
  it.each([
    [[10.1, 5.35], 12.5, { trips: 2, totalEarnings: 15.45, commissionAmount: 1.93, netAmount: 13.52 }],
    [[0.1, 0.2], 20, { trips: 2, totalEarnings: 0.3, commissionAmount: 0.06, netAmount: 0.24 }],
    [[33.33], 15, { trips: 1, totalEarnings: 33.33, commissionAmount: 5, netAmount: 28.33 }],
    [[10.05], 10, { trips: 1, totalEarnings: 10.05, commissionAmount: 1.01, netAmount: 9.04 }],
    [[8, 0], 0, { trips: 2, totalEarnings: 8, commissionAmount: 0, netAmount: 8 }],
    [[], 20, { trips: 0, totalEarnings: 0, commissionAmount: 0, netAmount: 0 }],
  ])('fares %j at %d %% give %j', (fares, pct, expected) => {
    expect(statementAmounts(fares, pct)).toEqual({ ...expected, commissionPct: pct });
  });

  // Text such as '15' is not parsed and numbers outside 0 to 100 are not clamped; both fall back
  // to 20. Zero is a real percentage, so a fallback that tested for falsy values would break the
  // third row.
  it.each([
    [undefined, 20],
    [12.5, 12.5],
    [0, 0],
    ['15', 20],
    [150, 20],
    [-1, 20],
  ])('a stored percentage %j counts as %d', (stored, pct) => {
    expect(commissionPctOf(stored)).toBe(pct);
  });
});

/**
 * `extra` is spread last, so a case can override any field, such as the status or the tenant. The
 * ride says 'Luis M.' where the driver register says 'Luis Mora', which lets the assertions tell
 * the two sources apart: statements carry the register's name, ride income entries the ride's own.
 */
const ride = (driverId: string, fare: number, endedMs: number, extra: Record<string, unknown> = {}) => ({
  customerUid: 'pax',
  driverUid: `u-${driverId}`,
  driverId,
  driverTenantId: 'coop-a',
  driverName: driverId === 'luis' ? 'Luis M.' : driverId,
  originName: 'Centro',
  destName: 'Norte',
  agreedFare: fare,
  finalFare: fare,
  status: 'completado',
  endedAt: Timestamp.fromMillis(endedMs),
  ...extra,
});

const MARCH = Date.UTC(2025, 2, 10, 15);
const LAST_NIGHT_OF_MARCH = Date.UTC(2025, 3, 1, 4); // 23:00 of 31 March in Ecuador
/**
 * 01:00 of 1 April in Ecuador, two hours after the constant above. Both fall on 1 April in UTC, so
 * grouping by UTC month would put them together.
 */
const APRIL = Date.UTC(2025, 3, 1, 6);

// The cases share one server and run in order, each building on the statements the earlier ones
// left. Mario's payment of 18, for example, holds only after the ride r6 was added by the case
// that counts rides once.
describe('statements and finance entries from the completed rides', () => {
  let server: HalvoraServer;
  let admin: Client;
  const doc = async (path: string) => (await server.ctx.admin.doc(path).get()).data();
  const statement = (id: string) => doc(`tenants/coop-a/trans_commissions/${id}`);
  // Waits until the triggers are idle, because the statements and finance entries are written
  // after the ride itself; an assertion made sooner could read the old state.
  const rides = async (docs: Record<string, Record<string, unknown>>) => {
    await seed(server, Object.fromEntries(Object.entries(docs).map(([id, d]) => [`${RIDES}/${id}`, d])));
    await server.triggers.idle();
  };

  beforeAll(async () => {
    server = await startTestServer();
    // The drivers are stored before any ride, since the statements take their name and percentage
    // from here. Mario has no percentage and so gets the default of 20.
    await seed(server, {
      'users/adminA': { tenantId: 'coop-a', role: 'admin', email: 'admin@coop.ec' },
      'tenants/coop-a/trans_drivers/luis': { name: 'Luis Mora', commissionPct: 12.5, driverUid: 'u-luis' },
      'tenants/coop-a/trans_drivers/mario': { name: 'Mario Paz' },
    });
    admin = await clientOf(server, 'adminA');
    // Besides the plain rides, r2 ends in April by UTC but in March locally, `gone` was cancelled,
    // `elsewhere` belongs to another cooperative's books, and `free` was completed without a fare.
    await rides({
      r1: ride('luis', 10.1, MARCH),
      r2: ride('luis', 5.35, LAST_NIGHT_OF_MARCH),
      r3: ride('luis', 8, APRIL),
      r4: ride('mario', 20, MARCH),
      gone: ride('luis', 50, MARCH, { status: 'cancelado' }),
      elsewhere: ride('luis', 70, MARCH, { driverTenantId: 'coop-b' }),
      free: ride('mario', 0, MARCH, { agreedFare: 0, finalFare: 0 }),
    });
  });

  afterAll(async () => {
    admin.close();
    await server.close();
  });

  it('keeps one statement per driver and month in Ecuador time, at the driver’s percentage', async () => {
    // Only r1 and r2 are in the map of fares: the cancelled 50 and the other cooperative's 70 stay
    // out, and r3 belongs to April.
    expect(await statement('luis_2025-03')).toMatchObject({
      driverName: 'Luis Mora',
      period: '2025-03',
      trips: 2,
      totalEarnings: 15.45,
      commissionPct: 12.5,
      commissionAmount: 1.93,
      netAmount: 13.52,
      status: 'pendiente',
      rideFares: { r1: 10.1, r2: 5.35 },
    });
    expect(await statement('luis_2025-04')).toMatchObject({ trips: 1, totalEarnings: 8, commissionAmount: 1, netAmount: 7 });
    // Two trips but 20 in earnings, because the free ride counts as a trip worth nothing.
    expect(await statement('mario_2025-03')).toMatchObject({
      trips: 2,
      totalEarnings: 20,
      commissionPct: 20,
      commissionAmount: 4,
      netAmount: 16,
    });
    expect(await doc('tenants/coop-b/trans_commissions/luis_2025-03')).toMatchObject({ trips: 1, totalEarnings: 70 });
  });

  it('writes an income entry per completed ride with a fare, dated at its end', async () => {
    // Compared with toEqual, so an additional field with a value would fail the case. The entry's
    // id is derived from the ride's, which leaves room for one entry per ride.
    expect(await doc('tenants/coop-a/trans_finance/viaje_r1')).toEqual({
      concept: 'Viaje Centro → Norte',
      amount: 10.1,
      type: 'ingreso',
      date: Timestamp.fromMillis(MARCH),
      notes: 'Conductor: Luis M.',
      source: 'viaje',
      rideId: 'r1',
      driverId: 'luis',
      driverName: 'Luis M.',
    });
    for (const id of ['gone', 'free']) expect(await doc(`tenants/coop-a/trans_finance/viaje_${id}`)).toBeUndefined();
  });

  it('counts a ride once, however often its completion is seen', async () => {
    const before = await statement('luis_2025-03');
    // Touches a ride that is already completed, so the triggers see a completed ride again without
    // a change of status.
    await server.ctx.admin.doc(`${RIDES}/r1`).update({ rating: 5 });
    await server.triggers.idle();
    expect(await recordCompletedRide(server.ctx, 'r1', ride('luis', 10.1, MARCH))).toBeNull();
    // The four rides are r1, r2, r4 and `free`: completed, of coop-a and ended in March. All are
    // already in their statements, so no statement is counted as changed.
    expect(await rebuildCommissions(server.ctx, 'coop-a', '2025-03')).toEqual({ rides: 4, statements: 0 });
    expect(await statement('luis_2025-03')).toEqual(before);

    await rides({ r6: ride('mario', 2.5, MARCH, { status: 'en_curso' }) });
    expect((await statement('mario_2025-03'))?.trips).toBe(2);
    // The earlier rides were stored already completed; this one reaches completion through an
    // update, and must be counted at that moment and not before. Mario goes from 20 to 22.5, and
    // 20 % of that is 4.5.
    await server.ctx.admin.doc(`${RIDES}/r6`).update({ status: 'completado' });
    await server.triggers.idle();
    expect(await statement('mario_2025-03')).toMatchObject({ trips: 3, totalEarnings: 22.5, commissionAmount: 4.5 });
  });

  it('never changes a paid statement: a later ride of its month opens an adjustment', async () => {
    await admin.db.doc('tenants/coop-a/trans_commissions/luis_2025-03').update({ status: 'pagado', paidAt: FieldValue.serverTimestamp() });
    await server.triggers.idle();
    const paid = await statement('luis_2025-03');
    // The expense is the net amount paid out to the driver, not the commission the cooperative
    // keeps, and it bears the payment's own time.
    expect(await doc('tenants/coop-a/trans_finance/comision_luis_2025-03')).toMatchObject({
      concept: 'Liquidación de Luis Mora · 2025-03',
      amount: 13.52,
      type: 'egreso',
      date: paid?.paidAt,
      source: 'comision',
      commissionId: 'luis_2025-03',
    });

    await rides({ r5: ride('luis', 4, MARCH + 3600_000) });
    expect(await statement('luis_2025-03')).toEqual(paid);
    // The adjustment is calculated from the late ride alone: 12.5 % of 4 is 0.5, leaving 3.5. It
    // starts out pending, so it can be paid separately from the closed statement.
    expect(await statement('luis_2025-03_ajuste1')).toMatchObject({
      period: '2025-03 ajuste 1',
      trips: 1,
      totalEarnings: 4,
      commissionAmount: 0.5,
      netAmount: 3.5,
      status: 'pendiente',
      rideFares: { r5: 4 },
    });
    // The query sets no order, so the periods are sorted here. As text, '2025-03 ajuste 1' comes
    // after '2025-03', so in descending order the adjustment stands just above the statement it
    // adds to.
    const listed = await admin.db.collection('tenants/coop-a/trans_commissions').where('driverId', '==', 'luis').get();
    expect(
      listed.docs
        .map((d) => d.get('period'))
        .sort()
        .reverse(),
    ).toEqual(['2025-04', '2025-03 ajuste 1', '2025-03']);
  });

  it('records the time of a payment the staff did not date', async () => {
    await admin.db.doc('tenants/coop-a/trans_commissions/mario_2025-03').update({ status: 'pagado' });
    await server.triggers.idle();
    const paid = await statement('mario_2025-03');
    expect(paid?.paidAt).toBeInstanceOf(Timestamp);
    expect(await doc('tenants/coop-a/trans_finance/comision_mario_2025-03')).toMatchObject({
      amount: 18,
      type: 'egreso',
      date: paid?.paidAt,
    });

    // The same run again (after a crash before it was marked done) keeps the time first recorded.
    const { paidAt: _, ...undated } = paid ?? {};
    // The data passed in lacks the time although the stored statement has it. The stored time must
    // win, or a repeated run would move the payment and the date of its expense entry.
    await recordCommissionPayment(server.ctx, 'coop-a', 'mario_2025-03', undated);
    expect(await statement('mario_2025-03')).toEqual(paid);
    expect((await doc('tenants/coop-a/trans_finance/comision_mario_2025-03'))?.date).toEqual(paid?.paidAt);
  });
});

describe('the rebuild', () => {
  it('adds the rides the triggers never saw, and running it again changes nothing', async () => {
    const server = await startTestServer();
    try {
      await seed(server, {
        'tenants/coop-a/trans_drivers/luis': { name: 'Luis Mora', commissionPct: 10 },
        [`${RIDES}/a1`]: ride('luis', 12, MARCH),
        [`${RIDES}/a2`]: ride('luis', 3.33, MARCH),
        [`${RIDES}/a3`]: ride('luis', 9, APRIL),
      });
      // Ride a3 ended in April and is left out of a rebuild of March.
      expect(await rebuildCommissions(server.ctx, 'coop-a', '2025-03')).toEqual({ rides: 2, statements: 1 });
      const first = (await server.ctx.admin.doc('tenants/coop-a/trans_commissions/luis_2025-03').get()).data();
      // 12 + 3.33 = 15.33; 10 % is 1.533, rounded to 1.53, which leaves 13.80.
      expect(first).toMatchObject({ trips: 2, totalEarnings: 15.33, commissionAmount: 1.53, netAmount: 13.8 });
      const finance = await server.ctx.admin.collection('tenants/coop-a/trans_finance').get();
      expect(finance.docs.map((d) => d.id).sort()).toEqual(['viaje_a1', 'viaje_a2']);
      // The first number still counts the rides of the month, while the second counts the
      // statements that had to change, now none.
      expect(await rebuildCommissions(server.ctx, 'coop-a', '2025-03')).toEqual({ rides: 2, statements: 0 });
      expect((await server.ctx.admin.doc('tenants/coop-a/trans_commissions/luis_2025-03').get()).data()).toEqual(first);
    } finally {
      await server.close();
    }
  });
});

describe('the income of the cooperative’s invoices', () => {
  // An invoice number of 0 counts as not numbered, and the id stands in: a short one as it is, a
  // longer one cut to six characters in capitals. A real number wins over the id and is padded to
  // four digits.
  it.each([
    ['ab1', 0, 'Factura ab1 · Ana'],
    ['abcdefg', 0, 'Factura ABCDEF · Ana'],
    ['abcdefg', 7, 'Factura 0007 · Ana'],
  ])('names invoice %s numbered %d as the invoice list does: %s', (id, invoiceNumber, concept) => {
    const inv = { invoiceNumber, clientName: 'Ana', total: 5, sriClaveAcceso: '1'.repeat(49), date: Timestamp.fromMillis(MARCH) };
    expect(invoiceIncomeEntry(id, inv)?.concept).toBe(concept);
  });

  it('follows an invoice once it is issued: its net amount, credit notes, and nothing once voided', async () => {
    const server = await startTestServer();
    const entry = async () => (await server.ctx.admin.doc('tenants/coop-a/trans_finance/factura_f1').get()).data();
    const write = async (data: Record<string, unknown>) => {
      await seed(server, { 'tenants/coop-a/trans_invoices/f1': data });
      await server.triggers.idle();
    };
    const date = Timestamp.fromMillis(MARCH);
    const invoice = { invoiceNumber: 7, clientName: 'Ana Pérez', concept: 'viajes', total: 12.5, status: 'borrador', date };
    try {
      // A draft is no sale yet.
      await write(invoice);
      expect(await entry()).toBeUndefined();
      // The status is still 'borrador' here, so it is the access key, not the status, that makes
      // the invoice count as issued and produces the entry.
      await write({ ...invoice, sriClaveAcceso: '1'.repeat(49) });
      expect(await entry()).toEqual({
        concept: 'Factura 0007 · Ana Pérez',
        amount: 12.5,
        type: 'ingreso',
        date,
        notes: 'viajes',
        source: 'factura',
        invoiceId: 'f1',
      });
      // Written again unchanged, it stays one entry; a credit note lowers it.
      await write({ ...invoice, sriClaveAcceso: '1'.repeat(49), status: 'emitida' });
      // The entry carries the total less what was credited: 12.5 − 2.3 = 10.2.
      await write({ ...invoice, sriClaveAcceso: '1'.repeat(49), creditedTotal: 2.3 });
      expect((await entry())?.amount).toBe(10.2);
      await write({ ...invoice, sriClaveAcceso: '1'.repeat(49), creditedTotal: 2.3, voided: true });
      expect(await entry()).toBeUndefined();
      // Looks at the whole collection, so an entry left behind under some other id would be
      // noticed too.
      const finance = await server.ctx.admin.collection('tenants/coop-a/trans_finance').get();
      expect(finance.size).toBe(0);
    } finally {
      await server.close();
    }
  });
});
