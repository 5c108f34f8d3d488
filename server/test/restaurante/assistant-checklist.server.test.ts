// The restaurant's and the bar's set-up checklist through "restoAssistant" on a real server: each step judged from the
// tenant's own records (its data, menu, a waiter and a kitchen or bar user, supplies, suppliers, QR ordering), the bar's
// wording, and an optional step the owner hid no longer shown; the assistant settings' table-order switch.
import { type Client, FieldValue } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

type Result = Record<string, unknown>;
const R = 'resto-steps';
const B = 'bar-steps';

for (const engine of engines()) {
  describe(`the restaurant's checklist on ${engine.name}`, () => {
    let server: HalvoraServer;
    const c: Record<string, Client> = {};

    beforeAll(async () => {
      server = await startTestServer({ ...(await engine.options()) });
      // The seed decides the expected steps. The restaurant has its company data, a menu item, a
      // waiter and a supplier, but no cook and no supplies, and its QR ordering is off.
      await seed(server, {
        [`tenants/${R}`]: { vertical: 'restaurante', name: 'La Huerta', ownerUid: 'jefa' },
        [`tenants/${R}/settings/restaurant`]: { name: 'La Huerta', ruc: '1790011223001', address: 'Av. Amazonas' },
        [`tenants/${R}/settings/public`]: { qrOrderingEnabled: false },
        [`tenants/${R}/menu_items/m1`]: { name: 'Seco', price: 5, categoryId: 'c1' },
        [`tenants/${R}/resto_suppliers/s1`]: { name: 'Mercado' },
        'users/jefa': { email: 'jefa@huerta.ec', role: 'admin', tenantId: R },
        'users/lola': { email: 'lola@huerta.ec', role: 'mesero', tenantId: R },
        // Another tenant's cook does not count for this one.
        'users/otro': { email: 'otro@bar.ec', role: 'cocina', tenantId: B },
        [`tenants/${B}`]: { vertical: 'bar', name: 'Bar Sur', ownerUid: 'barjefe' },
        'users/barjefe': { email: 'jefe@bar.ec', role: 'admin', tenantId: B },
      });
      // Only the two owners get a client; lola and otro matter just as user records that the
      // checklist finds.
      for (const uid of ['jefa', 'barjefe']) c[uid] = await clientOf(server, uid);
    });

    afterAll(async () => {
      for (const x of Object.values(c)) x.close();
      await server.close();
    });

    // Calls the function as `who` for the given tenant and unwraps the checklist from the result's
    // data.
    const checklist = async (who: string, tenantId: string) =>
      ((await c[who].functions.httpsCallable('restoAssistant')({ tenantId, mode: 'admin', action: 'checklist' })).data as Result)
        .checklist as { steps: Result[]; percent: number; businessName: string };

    it('judges each step from the tenant’s records', async () => {
      const list = await checklist('jefa', R);
      expect(list.businessName).toBe('La Huerta');
      // Comparing whole rows in order pins the sequence of the steps as well as their state.
      expect(list.steps.map((s) => [s.id, s.route, s.done, s.optional])).toEqual([
        ['company', 'settings', true, false],
        ['menu', 'menu', true, false],
        ['mesero', 'staff', true, false],
        ['cocina', 'staff', false, false],
        ['inventory', 'inventory', false, true],
        ['suppliers', 'suppliers', true, true],
        ['qr', 'qr', false, true],
      ]);
      expect(list.steps[3].label).toBe('Crea el usuario con rol Cocinero');
      // Four of seven steps are done (company, menu, mesero, suppliers): 4 / 7 is 57.1 %, given as
      // 57. Optional steps count in both figures.
      expect(list.percent).toBe(57);
    });

    it('takes the table-order switch of the assistant settings only as a boolean', async () => {
      // Turns the outcome into a string, "ok" or the error's message, so an accepted and a refused
      // write can be checked in the same way.
      const save = (allowOrders: unknown) =>
        c.jefa.db
          .doc(`tenants/${R}/settings/assistant`)
          .set({ allowOrders, updatedAt: FieldValue.serverTimestamp() }, { merge: true })
          .then(
            () => 'ok',
            (e: Error) => e.message,
          );
      expect(await save(false)).toBe('ok');
      expect(await save('no')).toMatch(/permission-denied/);
      // Read after the refused 'no', this shows that the stored value is still the boolean saved
      // before it.
      expect((await server.ctx.admin.doc(`tenants/${R}/settings/assistant`).get()).data()?.allowOrders).toBe(false);
    });

    it('speaks of the bar counter in the bar, and drops a hidden optional step', async () => {
      // Hides one optional step, qr, and one that is not, mesero. The list below must lose only
      // qr, because hiding has no effect on a required step.
      await server.ctx.admin
        .doc(`tenants/${B}/settings/onboarding`)
        .set({ hiddenSteps: FieldValue.arrayUnion('qr', 'mesero') }, { merge: true });
      const list = await checklist('barjefe', B);
      const ids = list.steps.map((s) => s.id);
      expect(ids).toEqual(['company', 'menu', 'mesero', 'cocina', 'inventory', 'suppliers']);
      expect(list.steps.find((s) => s.id === 'cocina')?.label).toBe('Crea el usuario con rol Barman');
      // The bar's own counter user, the one that did not count for the restaurant.
      expect(list.steps.find((s) => s.id === 'cocina')?.done).toBe(true);
      // Only cocina is done, and the hidden qr has left the total: 1 / 6 is 16.7 %, rounded down
      // to 16. Had qr still counted, 1 / 7 would give 14.
      expect(list.percent).toBe(16);
    });
  });
}
