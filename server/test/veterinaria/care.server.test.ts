// The boarding check-out of the veterinary clinic through real clients of a real server, on both engines: one
// transaction closes the stay and books its income under the stay's own finance id, so a second press, a retry or a
// second desk at the same moment is told the stay is already closed and nothing is charged twice.
import { type Client, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { BOARDING_ALREADY_FINISHED } from '../../src/areas/veterinaria/functions/checkout-boarding.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * The two tenants are clinics of the same vertical, so when the last test has an administrator of
 * the other one call, only the tenant differs, not the kind of business.
 */
const VET = 'vet-care';
const OTHER = 'vet-care-b';
const T = `tenants/${VET}`;
const H = 3_600_000;

const PEOPLE: Record<string, { tenantId: string; role: string }> = {
  recepcion: { tenantId: VET, role: 'recepcion' },
  vet: { tenantId: VET, role: 'veterinario' },
  cliente: { tenantId: VET, role: 'cliente' },
  ajeno: { tenantId: OTHER, role: 'admin' },
};

/**
 * Turns a call into a plain string and never rejects, so two racing calls can be awaited with
 * Promise.all and compared as values: 'ok', 'denied', or the error's message.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    // A missing code counts as ''. Only a permission refusal is folded into 'denied'; other errors
    // keep their message, which is what lets a test compare with BOARDING_ALREADY_FINISHED.
    const code = (e as { code?: string }).code ?? '';
    return code === 'permission-denied' ? 'denied' : String((e as Error).message ?? e);
  }
}

describe.each(engines())('vet boarding check-out ($name)', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  // Resolves to the callable's whole result, so callers unwrap `data`; a refusal rejects unless it
  // goes through `outcome`.
  const checkout = (uid: string, boardingId: string) => clients[uid].functions.httpsCallable('vetCheckoutBoarding')({ boardingId });
  // Reads through the server's own admin handle instead of a signed-in client. A document that is
  // not there gives undefined, which the tests use to prove that nothing was written.
  const stored = async (path: string) => (await server.ctx.admin.doc(path).get()).data();
  // The stays of all the tests book into this one collection, so callers filter by the finance id
  // of their own stay before counting.
  const finance = async () => (await server.ctx.admin.collection(`${T}/finance`).get()).docs.map((d) => ({ id: d.id, ...d.data() }));
  // Check-in is set relative to now: 49 puts it 49 hours back, and a negative value such as -5
  // puts it five hours ahead, for a guest who has not arrived.
  const stay = (id: string, hoursAgo: number, pricePerDay: number, status = 'hospedado') =>
    seed(server, {
      [`${T}/boardings/${id}`]: {
        patientId: 'p-luna',
        patientName: 'Luna',
        checkIn: Timestamp.fromMillis(Date.now() - hoursAgo * H),
        pricePerDay,
        status,
        notes: '',
        caretakerId: '',
        caretakerName: '',
      },
    });

  beforeAll(async () => {
    server = await startTestServer(await engine.options());
    await seed(server, {
      [T]: { vertical: 'veterinaria', name: 'Clínica' },
      [`tenants/${OTHER}`]: { vertical: 'veterinaria', name: 'Otra' },
      ...Object.fromEntries(Object.entries(PEOPLE).map(([uid, p]) => [`users/${uid}`, { ...p, email: `${uid}@vet.ec` }])),
    });
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: `${uid}@vet.ec` });
  }, 60_000);

  // `server?.` covers a start that failed before the variable was set, so that the first error is
  // not hidden by a second one here.
  afterAll(async () => {
    for (const c of Object.values(clients)) await c.close?.();
    await server?.close();
  });

  it('closes the stay and books one income; a second press is told the stay is closed', async () => {
    // Every started day is charged: 49 hours are two full days and one hour, so 3 days, and 3 ×
    // 12.5 = 37.5.
    await stay('b-3d', 49, 12.5);
    const { data } = await checkout('recepcion', 'b-3d');
    expect(data).toEqual({ finished: true, days: 3, amount: 37.5, financeId: 'boarding_b-3d' });
    const closed = await stored(`${T}/boardings/b-3d`);
    expect(closed?.status).toBe('finalizado');
    expect(closed?.checkOut).toBeInstanceOf(Timestamp);
    expect(Math.abs((closed?.checkOut as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
    const income = await stored(`${T}/finance/boarding_b-3d`);
    // toEqual admits no further fields, and the income's date must be the same instant as the
    // stay's checkOut, not a second reading of the clock.
    expect(income).toEqual({ type: 'ingreso', concept: 'Guardería Luna · 3 días', amount: 37.5, date: closed?.checkOut, status: 'pagado' });

    expect(await outcome(checkout('vet', 'b-3d'))).toBe(BOARDING_ALREADY_FINISHED);
    expect((await finance()).filter((f) => f.id === 'boarding_b-3d')).toHaveLength(1);
    // The refused press must also leave the first checkOut as it was.
    expect((await stored(`${T}/boardings/b-3d`))?.checkOut).toEqual(closed?.checkOut);
  });

  it('two desks at once: one closes and charges, the other is refused', async () => {
    // 25 hours make 2 started days, so the single charge is 2 × 20 = 40.
    await stay('b-two', 25, 20);
    const results = await Promise.all([outcome(checkout('recepcion', 'b-two')), outcome(checkout('vet', 'b-two'))]);
    // Either desk may win, so both lists are sorted and only the pair of outcomes is compared.
    expect(results.sort()).toEqual([BOARDING_ALREADY_FINISHED, 'ok'].sort());
    const charged = (await finance()).filter((f) => f.id === 'boarding_b-two');
    expect(charged).toEqual([expect.objectContaining({ amount: 40, concept: 'Guardería Luna · 2 días' })]);
  });

  it('a reservation closed before its arrival counts one day; a free stay books nothing', async () => {
    // The elapsed time is negative here, yet the count does not go below one day: 1 × 15 = 15. A
    // stay still 'reservado' can be closed as well as one 'hospedado'.
    await stay('b-early', -5, 15, 'reservado');
    expect((await checkout('vet', 'b-early')).data).toMatchObject({ finished: true, days: 1, amount: 15 });
    expect((await stored(`${T}/finance/boarding_b-early`))?.concept).toBe('Guardería Luna · 1 día');

    await stay('b-free', 30, 0);
    // 30 hours count as 2 days, but 2 × 0 leaves nothing to book: the stay closes and the empty
    // financeId says that no finance document was made.
    expect((await checkout('vet', 'b-free')).data).toEqual({ finished: true, days: 2, amount: 0, financeId: '' });
    expect((await stored(`${T}/boardings/b-free`))?.status).toBe('finalizado');
    expect(await stored(`${T}/finance/boarding_b-free`)).toBeUndefined();
  });

  it('a stay deleted meanwhile writes nothing', async () => {
    // A missing stay is an ordinary answer with finished false, not an error, so a caller has to
    // look at `finished` and not just at whether the call succeeded.
    expect((await checkout('vet', 'b-gone')).data).toEqual({ finished: false, days: 0, amount: 0, financeId: '' });
    expect(await stored(`${T}/boardings/b-gone`)).toBeUndefined();
    expect(await stored(`${T}/finance/boarding_b-gone`)).toBeUndefined();
  });

  it('only the clinic’s own staff check a stay out', async () => {
    await stay('b-guarded', 10, 10);
    expect(await outcome(checkout('cliente', 'b-guarded'))).toBe('denied');
    // Another clinic's administrator reaches its own tenant only: there the stay does not exist.
    expect((await checkout('ajeno', 'b-guarded')).data).toMatchObject({ finished: false });
    // Checked after both attempts: neither the clinic's own client nor the other clinic's
    // administrator changed the stay.
    expect((await stored(`${T}/boardings/b-guarded`))?.status).toBe('hospedado');
    // An id with path segments must fail; the wording of the error is left open.
    expect(await outcome(checkout('vet', '../x'))).not.toBe('ok');
  });
});
