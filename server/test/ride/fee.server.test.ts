// The per-ride fee taken from the driver's wallet after a completed ride, and the wallet movements it rests on: the
// cooperative's percentage (0 to 50, else 10), cents rounded half away from zero, one charge per ride whatever runs
// again, and credits and debits that apply a movement id once.
import { type Client, FieldValue, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { chargeRideFee, feeAmount, feePct } from '../../src/areas/ride/fee.js';
import { ridePath } from '../../src/areas/ride/rules.js';
import { creditWallet, debitWallet } from '../../src/areas/ride/wallet.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

describe('fee arithmetic', () => {
  it.each([
    [10, 8.2, 0.82],
    [10, 0.05, 0.01],
    [12.5, 10.05, 1.26],
    [15, 10.05, 1.51],
    [50, 0.05, 0.03],
    [10, 10.05, 1.01],
    [0, 8.2, 0],
    [10, 0, 0],
  ])('%s %% of %s is %s', (pct, fare, fee) => {
    // 10 % of 10.05 is 1.005, which in binary times 100 falls just below 100.5, so plain rounding
    // would give 1.00 instead of 1.01. Likewise 50 % of 0.05 is 0.025 and gives 0.03. toBe
    // compares exactly, so the result must be the nearest number to whole cents.
    expect(feeAmount(fare, pct)).toBe(fee);
  });

  it.each([
    [10, 10],
    [0, 0],
    [50, 50],
    [12.5, 12.5],
    [50.01, 10],
    [60, 10],
    [-1, 10],
    [undefined, 10],
    ['15', 10],
    [null, 10],
    [Number.NaN, 10],
  ])('a stored percentage of %s counts as %d', (stored, pct) => {
    // Both bounds are valid, and 0 is a real choice, not an absent value. Out of range means the
    // default, not the nearest bound: 50.01 gives 10, not 50, and -1 gives 10, not 0. A numeric
    // string is not converted, so '15' gives 10 too.
    expect(feePct(stored)).toBe(pct);
  });
});

for (const engine of engines()) {
  describe(`fee after a completed ride on ${engine.name}`, () => {
    let server: HalvoraServer;
    const drivers: Client[] = [];

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
    });
    afterAll(async () => {
      for (const c of drivers) c.close();
      await server.close();
    });

    let n = 0;
    /** A driver of a cooperative with this stored percentage, on a ride in progress at this fare. */
    async function rideInProgress(pct: unknown, fare: number) {
      // Numbers the driver, the cooperative and the ride together, so each row has its own wallet
      // and settings, and the balance starts from 5 whatever ran before.
      const i = ++n;
      const [uid, tenant, rideId] = [`d${i}`, `coop-${i}`, `ride${i}`];
      // The word 'missing' stands for no settings document at all, which differs from a document
      // holding a bad percentage. The ride already names its driver and that driver's tenant, so
      // completing it is the one step left to the test.
      await seed(server, {
        [`users/${uid}`]: { tenantId: tenant, role: 'conductor' },
        [`ride_wallets/${uid}`]: { balance: 5, totalTopups: 5, totalFees: 0, tenantId: tenant, driverName: 'Luis' },
        ...(pct === 'missing' ? {} : { [`tenants/${tenant}/settings/public`]: { rideFeePct: pct } }),
        [ridePath(rideId)]: {
          customerUid: 'p1',
          status: 'en_curso',
          driverUid: uid,
          driverTenantId: tenant,
          driverName: 'Luis Mora',
          agreedFare: fare,
          distanceKm: 10,
          createdAt: Timestamp.now(),
        },
      });
      const c = await clientOf(server, uid);
      drivers.push(c);
      return { uid, rideId, c };
    }

    // Returns plain values, so two snapshots can be compared whole with toEqual: a second charge
    // would show in the balance, the fee total or the list of movements.
    const wallet = async (uid: string) => {
      const w = (await server.ctx.admin.doc(`ride_wallets/${uid}`).get()).data() ?? {};
      const moves = (await server.ctx.admin.collection(`ride_wallets/${uid}/movements`).get()).docs.map((d) => [
        d.id,
        d.get('type'),
        d.get('amount'),
        d.get('rideId'),
      ]);
      return { balance: w.balance, totalFees: w.totalFees, moves };
    };

    it.each([
      [10, 8.2, 0.82],
      [0, 8.2, 0],
      [60, 8.2, 0.82],
      [-1, 8.2, 0.82],
      ['missing', 8.2, 0.82],
      [12.5, 10.05, 1.26],
    ])('rideFeePct %s on a fare of %s takes %s, once', async (pct, fare, fee) => {
      const { uid, rideId, c } = await rideInProgress(pct, fare);
      // The driver's own client completes the ride, so the write goes through the rules. The fee
      // is not asked for; it comes from the trigger, hence the wait for idle before the wallet is
      // read.
      await c.db
        .doc(ridePath(rideId))
        .update({ status: 'completado', finalFare: fare, distanceKm: 10, endedAt: FieldValue.serverTimestamp() });
      await server.triggers.idle();
      const after = await wallet(uid);
      expect(after.balance).toBeCloseTo(5 - fee, 10);
      expect(after.totalFees).toBeCloseTo(fee, 10);
      // On a fare of 8.2 at 10 % the wallet goes from 5 to 4.18 with one movement of -0.82. A fee
      // of zero leaves no movement. The movement id is built from the ride id, so a ride charged
      // again meets the id already stored.
      expect(after.moves).toEqual(fee > 0 ? [[`fee_${rideId}`, 'comision', -fee, rideId]] : []);

      // Replays: the trigger again, a server re-save of the completed ride, a status going back and forth.
      await chargeRideFee(server.ctx, rideId, (await server.ctx.admin.doc(ridePath(rideId)).get()).rawData() ?? {});
      await server.ctx.admin.doc(ridePath(rideId)).update({ distanceKm: 11 });
      await server.ctx.admin.doc(ridePath(rideId)).update({ status: 'en_curso' });
      await server.ctx.admin.doc(ridePath(rideId)).update({ status: 'completado' });
      await server.triggers.idle();
      // Compared with the snapshot taken before the replays, after waiting for the triggers they
      // started; an earlier read could miss a late second charge.
      expect(await wallet(uid)).toEqual(after);
    });

    it('applies a wallet movement id once, in its own transaction or in the caller’s', async () => {
      const db = server.ctx.admin;
      await seed(server, { 'ride_topups/t1': { driverUid: 'w1', amount: 10, status: 'pendiente', tenantId: 'coop-x' } });
      // The status check, the credit and the new status share one transaction, because `tx` is
      // handed to creditWallet. They are stored together or not at all, so a request cannot be
      // marked approved without its credit.
      const review = () =>
        db.runTransaction(async (tx) => {
          const req = await tx.get(db.doc('ride_topups/t1'));
          if (req.get('status') !== 'pendiente') return null;
          const r = await creditWallet(
            server.ctx,
            { uid: 'w1', moveId: 'topup_t1', amount: 10, type: 'recarga', tenantId: 'coop-x', driverName: 'Ana' },
            tx,
          );
          tx.update(db.doc('ride_topups/t1'), { status: 'aprobada' });
          return r;
        });
      expect(await review()).toEqual({ applied: true, balance: 10 });
      // Stopped by the status, now 'aprobada', before the wallet is touched. The direct call after
      // it has no such check and is stopped by the movement id: applied is false and the balance
      // stays 10.
      expect(await review()).toBeNull();
      expect(await creditWallet(server.ctx, { uid: 'w1', moveId: 'topup_t1', amount: 10, type: 'recarga' })).toEqual({
        applied: false,
        balance: 10,
      });
      expect(await creditWallet(server.ctx, { uid: 'w1', moveId: 'bono_1', amount: 0.1, type: 'bono' })).toEqual({
        applied: true,
        balance: 10.1,
      });
      // A debit may take the balance below zero. 10.1 minus 10.2 in binary is about
      // -0.0999999999999996, so the exact -0.1 expected here holds only because balances are kept
      // in rounded cents.
      expect(await debitWallet(server.ctx, { uid: 'w1', moveId: 'fee_r', amount: 10.2, type: 'comision' })).toEqual({
        applied: true,
        balance: -0.1,
      });
      const w = (await db.doc('ride_wallets/w1').get()).data();
      // The bonus raises the balance but not totalTopups, which stays 10. totalFees grows by the
      // positive 10.2 while its movement is stored as -10.2. Tenant and driver name come from the
      // first credit and outlive later calls that leave them out.
      expect(w).toMatchObject({ balance: -0.1, totalTopups: 10, totalFees: 10.2, tenantId: 'coop-x', driverName: 'Ana' });
      const moves = (await db.collection('ride_wallets/w1/movements').get()).docs.map((d) => [d.id, d.get('type'), d.get('amount')]);
      expect(moves).toEqual([
        ['bono_1', 'bono', 0.1],
        ['fee_r', 'comision', -10.2],
        ['topup_t1', 'recarga', 10],
      ]);
    });

    // 0.004 is above zero but rounds to no cents. A slash in the movement id would split the
    // document path. Extra fields may not replace the movement's own amount.
    it.each([
      [{ uid: 'w2', moveId: 'x', amount: 0, type: 'recarga' }],
      [{ uid: 'w2', moveId: 'x', amount: 0.004, type: 'recarga' }],
      [{ uid: 'w2', moveId: 'x', amount: Number.POSITIVE_INFINITY, type: 'recarga' }],
      [{ uid: 'w2', moveId: 'a/b', amount: 1, type: 'recarga' }],
      [{ uid: '', moveId: 'x', amount: 1, type: 'recarga' }],
      [{ uid: 'w2', moveId: 'x', amount: 1, type: 'recarga', fields: { amount: 100 } }],
    ])('refuses the movement %j', async (move) => {
      await expect(creditWallet(server.ctx, move)).rejects.toThrow(/invalid-argument/);
      // The refusal comes before anything is stored: not even an empty wallet is left behind.
      expect((await server.ctx.admin.doc('ride_wallets/w2').get()).exists).toBe(false);
    });
  });

  describe(`a manual credit by the network's administration on ${engine.name}`, () => {
    const NET = 'red@example.com';
    let server: HalvoraServer;
    let net: Client;
    beforeAll(async () => {
      // The administration is named by an address in the server's environment, so this block
      // starts a server of its own. The admin's user record and client carry that same address,
      // marked as verified.
      server = await startTestServer({ ...(await engine.options()), env: { ...process.env, RIDE_ADMIN_EMAILS: NET } });
      await server.ctx.accounts.createUser({ uid: 'drv', email: 'drv@example.com', password: 'clave-segura-1' });
      await seed(server, {
        'tenants/coop': { vertical: 'transporte', name: 'Cooperativa Sol' },
        'users/net': { email: NET, tenantId: 'coop', role: 'admin', displayName: 'Red' },
        'users/drv': { email: 'drv@example.com', tenantId: 'coop', role: 'conductor', displayName: 'Luis' },
        'tenants/coop/trans_drivers/drv': { driverUid: 'drv', name: 'Luis Mora', email: 'drv@example.com', docsVerified: true },
      });
      net = await clientOf(server, 'net', { email: NET, emailVerified: true });
    });
    afterAll(async () => {
      net.close();
      await server.close();
    });
    const balance = async () => Number((await server.ctx.admin.doc('ride_wallets/drv').get()).get('balance') ?? 0);
    // Turns both endings into a string, so answers can be compared directly and a refusal does not
    // throw. A code such as "functions/invalid-argument" loses its prefix before the message is
    // joined on.
    const credit = (data: Record<string, unknown>) =>
      net.functions
        .httpsCallable('rideWalletCredit')({ email: 'drv@example.com', ...data })
        .then(
          () => 'ok',
          (e: { code: string; message: string }) => `${e.code.replace(/^functions\//, '')}: ${e.message}`,
        );

    it('credits once however often the same request comes, at once or again after a lost answer', async () => {
      const answers = await Promise.all([
        credit({ amount: 20, requestId: 'recarga-0001' }),
        credit({ amount: 20, requestId: 'recarga-0001' }),
      ]);
      // The repeated request is answered with success, not an error, so a caller who lost the
      // first answer can send it again. One movement, its id built from the request id, shows that
      // 20 was credited once.
      expect(answers).toEqual(['ok', 'ok']);
      expect(await credit({ amount: 20, requestId: 'recarga-0001' })).toBe('ok');
      expect(await balance()).toBe(20);
      const moves = (await server.ctx.admin.collection('ride_wallets/drv/movements').get()).docs;
      expect(moves.map((d) => [d.id, d.get('type'), d.get('amount'), d.get('method')])).toEqual([
        ['manual_recarga-0001', 'recarga', 20, 'efectivo'],
      ]);
      // Another press is another credit.
      expect(await credit({ amount: 5.5, requestId: 'recarga-0002' })).toBe('ok');
      expect(await balance()).toBe(25.5);
    });

    it('refuses a credit without its request id, or of an amount that is not in whole cents', async () => {
      // Read at the start, since the wallet is shared with the test above and may already hold its
      // credits.
      const before = await balance();
      expect(await credit({ amount: 20 })).toBe('invalid-argument: Falta el campo solicitud.');
      // These amounts are refused, not rounded: 5.004 does not become 5 and 999.999 does not
      // become 1000. Each has its own request id, so no answer can come from an earlier request.
      for (const [i, amount] of [5.004, 20.005, 999.999].entries())
        expect(await credit({ amount, requestId: `recarga-sub-${i}` })).toBe(
          'invalid-argument: El monto no puede tener más de dos decimales.',
        );
      expect(await balance()).toBe(before);
    });
  });
}
