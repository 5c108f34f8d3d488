// The public copies on a real server: staff publish and unpublish their own records through the rules, the server
// keeps {publicCollection}/{id} with the vertical's item mapper, and visitors read only the copies.
import type { Client } from '@halvora/client';
import { type CatalogItemMapper, itemMappersByCollection, serviceCatalogItem } from '@halvora/domain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { syncTenantCatalog } from '../../src/areas/catalog/index.js';
import { projectionTriggersOf } from '../../src/areas/catalog/triggers/projection.js';
import type { TriggerDef } from '../../src/triggers/index.js';
import { publicCopy } from '../helpers/catalog.js';
import { clientOf, engines, seed, startTestServer, until, waitFor } from '../helpers/server.js';

// The suites are registered once for each engine that engines() returns, so an expectation here
// has to hold on each of them. Both suites of an engine start a server of their own and work in
// different tenants.
for (const engine of engines()) {
  describe(`public catalog copies on ${engine.name}`, () => {
    let server: HalvoraServer;
    let vetStaff: Client;
    let visitor: Client;
    const clients: Client[] = [];

    // Reads with the server's own admin access, so no rule gets in the way of the check. A
    // document that does not exist gives undefined, which is how the tests below state that there
    // is no copy.
    const copyOf = async (path: string) => (await server.ctx.admin.doc(path).get()).data();
    /** Waits until the server has kept the copies of every change so far. */
    const settled = () => server.triggers.idle();

    // One tenant for each of the three verticals under test. Only vet1 has its catalog switched
    // on, because it is the only one read through a visitor's client; the copies of the other two
    // are checked with admin access.
    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      await seed(server, {
        'tenants/vet1': { vertical: 'vet', name: 'Clínica Sol' },
        'tenants/vet1/settings/public': { catalogEnabled: true },
        'tenants/coop1': { vertical: 'transporte', name: 'Coop' },
        'tenants/resto1': { vertical: 'zentaro', name: 'Resto' },
        'users/vs': { tenantId: 'vet1', role: 'veterinario', email: 'vs@sol.ec' },
      });
      vetStaff = await clientOf(server, 'vs');
      visitor = await clientOf(server, 'anon1', { anonymous: true });
      clients.push(vetStaff, visitor);
    });

    // The clients are closed before the server they are connected to.
    afterAll(async () => {
      for (const c of clients) c.close();
      await server.close();
    });

    // One record goes through its whole life here. The copies are made by triggers after the
    // commit, so each change is followed by settled(); without that wait a read could still find
    // the copy of the step before.
    it('copies a service when staff publish it, updates it, and removes it on unpublish and on delete', async () => {
      const ref = await vetStaff.db.collection('tenants/vet1/svc_services').add({
        name: 'Consulta general',
        category: 'Consulta',
        price: 25,
        durationMin: 30,
        description: 'Revisión completa',
        imageUrl: 'https://img.example/c.jpg',
        published: true,
        cost: 4,
      });
      await settled();
      const path = `tenants/vet1/svc_catalog/${ref.id}`;
      // toEqual compares the whole copy, so a key of the record that slipped through, such as
      // cost, would fail here, while toMatchObject would let it pass. The category also serves as
      // subtitle, and the single imageUrl becomes a list of one photo.
      expect(await copyOf(path)).toEqual(
        publicCopy('Consulta general', 25, {
          subtitle: 'Consulta',
          category: 'Consulta',
          photos: ['https://img.example/c.jpg'],
          description: 'Revisión completa',
        }),
      );

      // The visitor reads the copy as the public page does; the record itself stays the staff's.
      const page = await visitor.db.collection('tenants/vet1/svc_catalog').where('published', '==', true).limit(300).get();
      // The exact list holds because no earlier test has left a published copy in vet1. Later
      // tests do leave some there, so a test placed before this one must clean up after itself.
      expect(page.docs.map((d) => [d.id, d.get('price')])).toEqual([[ref.id, 25]]);
      // The record has published set to true and is still refused: the flag opens the copy to
      // visitors, not the record.
      await expect(visitor.db.doc(`tenants/vet1/svc_services/${ref.id}`).get()).rejects.toThrow(/permission-denied/);

      // An inactive service is not withdrawn. Its copy stays in the catalog and is marked as sold
      // out.
      await ref.update({ price: 30, isActive: false });
      await settled();
      expect(await copyOf(path)).toMatchObject({ price: 30, soldOut: true });

      await ref.update({ published: false });
      await settled();
      expect(await copyOf(path)).toBeUndefined();

      // Only the flag is written, yet the new copy has the price 30: it is built from the whole
      // record as it stands, not from the fields of the change.
      await ref.update({ published: true });
      await settled();
      expect(await copyOf(path)).toMatchObject({ price: 30 });
      await ref.delete();
      await settled();
      expect(await copyOf(path)).toBeUndefined();
    });

    it('copies a priced stock product as "inv_" + id, a product without a sale price not at all', async () => {
      const stock = vetStaff.db.collection('tenants/vet1/inventory');
      // The staff create a product at stock 0 and cost 0 (stock and cost then move only with the kardex's movements).
      const collar = await stock.add({
        name: 'Collar',
        category: 'Accesorios',
        price: 12.5,
        stock: 0,
        cost: 0,
        supplier: 'Prov SA',
        published: true,
      });
      const free = stock.doc('muestra');
      // A stock of 9 leaves the price of 0 as the reason for the absent copy, since being out of
      // stock does not hide a product: the collar at stock 0 gets its copy.
      await seed(server, { [free.path]: { name: 'Muestra', category: 'Accesorios', price: 0, stock: 9, cost: 3, published: true } });
      await settled();
      const c = await copyOf(`tenants/vet1/svc_catalog/inv_${collar.id}`);
      expect(c).toMatchObject({ title: 'Collar', category: 'Accesorios', price: 12.5, soldOut: true, isProduct: true, published: true });
      // The cost is looked for by its key, because its value 0 would prove little. The supplier is
      // looked for in the whole text, which finds the name under whatever key it might have been
      // copied.
      expect(Object.keys(c ?? {})).not.toContain('cost');
      expect(JSON.stringify(c)).not.toContain('Prov SA');
      expect(await copyOf(`tenants/vet1/svc_catalog/inv_${free.id}`)).toBeUndefined();
      // Products share svc_catalog with the services, so a product must appear under the prefixed
      // id alone; a copy under the bare id could fall on that of a service.
      expect(await copyOf(`tenants/vet1/svc_catalog/${collar.id}`)).toBeUndefined();

      // The stock moves (written here by the server itself; the kardex's own rules have tests of their own).
      await seed(server, {
        [collar.path]: { name: 'Collar', category: 'Accesorios', price: 12.5, stock: 4, cost: 0, supplier: 'Prov SA', published: true },
      });
      await settled();
      expect(await copyOf(`tenants/vet1/svc_catalog/inv_${collar.id}`)).toMatchObject({ soldOut: false });
    });

    it('uses each vertical’s mapper: fare rates of the cooperative, dishes of the restaurant', async () => {
      await seed(server, {
        'tenants/coop1/trans_rates/r1': { serviceType: 'taxi_cooperativa', baseFare: 1.5, minimumFare: 2.25, perKm: 0.5, published: true },
        'tenants/coop1/trans_rates/r2': { serviceType: 'moto_particular', baseFare: 1, minimumFare: 1.5 },
        // A dish is on the menu unless it says otherwise; the restaurant's stock is nobody's catalog.
        'tenants/resto1/menu_items/m1': { name: 'Seco de pollo', price: 6.5, isAvailable: false },
        'tenants/resto1/menu_items/m2': { name: 'Fuera de carta', price: 9, published: false },
        'tenants/resto1/inventory/i1': { name: 'Arroz', price: 2, published: true },
      });
      await settled();
      // The price shown is the minimum fare of 2.25, not the base fare of 1.5, and the title is
      // worked out from the service type, as the record has no name.
      expect(await copyOf('tenants/coop1/trans_catalog/r1')).toMatchObject({
        title: 'Taxi – Cooperativa',
        subtitle: 'Tarifa',
        category: 'Taxi',
        price: 2.25,
        published: true,
      });
      // r2 has no published key and is left out, while the dish m1 lacks the key too and is
      // copied: what an absent flag means depends on the mapper.
      expect(await copyOf('tenants/coop1/trans_catalog/r2')).toBeUndefined();
      expect(await copyOf('tenants/resto1/resto_catalog/m1')).toMatchObject({ title: 'Seco de pollo', price: 6.5, soldOut: true });
      expect(await copyOf('tenants/resto1/resto_catalog/m2')).toBeUndefined();
      // The stock record is published and priced, so only its vertical keeps it out. Both catalogs
      // are checked, in case the copy went to the one that the vet's products use.
      expect(await copyOf('tenants/resto1/resto_catalog/inv_i1')).toBeUndefined();
      expect(await copyOf('tenants/resto1/svc_catalog/inv_i1')).toBeUndefined();
    });

    it('withdraws the copy of a record its mapper cannot read', async () => {
      const ref = await vetStaff.db.collection('tenants/vet1/svc_services').add({ name: 'Vacuna', price: 15, published: true });
      await settled();
      expect(await copyOf(`tenants/vet1/svc_catalog/${ref.id}`)).toMatchObject({ price: 15 });
      // The price becomes a text. The copy is then removed instead of staying at 15, so visitors
      // do not see a price that the record no longer has.
      await ref.update({ price: 'quince' });
      await settled();
      expect(await copyOf(`tenants/vet1/svc_catalog/${ref.id}`)).toBeUndefined();
    });

    it('rebuilds a tenant’s copies: missing ones come back, stray ones go', async () => {
      const ref = await vetStaff.db.collection('tenants/vet1/svc_services').add({ name: 'Baño', price: 10, published: true });
      await settled();
      const path = `tenants/vet1/svc_catalog/${ref.id}`;
      // The copies are changed directly and no record is touched, so nothing but the rebuild below
      // brings them back in line.
      await server.ctx.admin.doc(path).delete();
      await server.ctx.admin.doc('tenants/vet1/svc_catalog/stray').set({ title: 'Viejo', price: 1, published: true });
      const first = await syncTenantCatalog(server.ctx, 'vet1');
      // The counts cover real changes only. The collar's copy from an earlier test is still in
      // this tenant and already right, so it is not counted as written: one is the restored copy,
      // the other the stray.
      expect(first).toEqual({ written: 1, deleted: 1 });
      expect(await copyOf(path)).toMatchObject({ title: 'Baño', price: 10 });
      expect(await copyOf('tenants/vet1/svc_catalog/stray')).toBeUndefined();
      // A second rebuild finds nothing to do, which shows that the first one left each copy equal
      // to what the mapper gives.
      expect(await syncTenantCatalog(server.ctx, 'vet1')).toEqual({ written: 0, deleted: 0 });
    });
  });
  describe(`public catalog copies when the server fails to map a record or a run fails, on ${engine.name}`, () => {
    let server: HalvoraServer;
    let staff: Client;
    const copyOf = async (path: string) => (await server.ctx.admin.doc(path).get()).data();
    const settled = () => server.triggers.idle();

    /** The services' mapper with a fault of ours: it throws on a record named "Rompe" (not a read error). */
    const faulty: Record<string, CatalogItemMapper> = {
      ...itemMappersByCollection,
      svc_services: (doc) => {
        if (doc.data()?.name === 'Rompe') throw new RangeError('fallo del mapeador');
        return serviceCatalogItem(doc);
      },
    };
    // Taking the entry out by destructuring leaves a table without a mapper for the services,
    // which is a different case from a mapper that throws.
    const { svc_services: _, ...noServices } = itemMappersByCollection;

    // The projection over the faulty mapper, held at a run until a test lets it go (so that the changes made meanwhile
    // queue up behind it and run together), and failing where a case asks.
    let gate = Promise.resolve();
    // Set before the wait at the gate, so a test can tell that a run is being held. The gate
    // starts out resolved, and runs pass straight through until a test replaces it.
    let entered = false;
    const held = async () => {
      entered = true;
      await gate;
    };
    // Both switches work once: they are cleared just before the error is thrown, so the retry of
    // the same change goes through.
    let failAfterTogether = false;
    let failOn: string | null = null;
    // The number of events of each joint run, in order. Runs of a single event through run() are
    // not noted here.
    const together: number[] = [];
    const triggers: TriggerDef[] = projectionTriggersOf(faulty).map((t) => ({
      ...t,
      // Here the failure comes before the real trigger is called, so the change has had no effect
      // when it is retried.
      async run(e, ctx) {
        await held();
        if (e.params.id === failOn) {
          failOn = null;
          throw new Error('fallo de prueba');
        }
        await t.run(e, ctx);
      },
      // Here the failure comes after the real work, so the same events are run again over copies
      // that already show their effect. The size is noted before the work starts.
      async runMany(events, ctx) {
        await held();
        together.push(events.length);
        await t.runMany?.(events, ctx);
        if (failAfterTogether) {
          failAfterTogether = false;
          throw new Error('fallo después del efecto');
        }
      },
    }));

    beforeAll(async () => {
      // The same names as the server's own projection triggers, which these replace.
      server = await startTestServer({ ...(await engine.options()), triggers });
      // This tenant has no public settings. Its copies are kept all the same, and the tests read
      // them with admin access.
      await seed(server, {
        'tenants/vet2': { vertical: 'vet', name: 'Clínica Luna' },
        'users/ls': { tenantId: 'vet2', role: 'veterinario', email: 'ls@luna.ec' },
      });
      staff = await clientOf(server, 'ls');
    });

    afterAll(async () => {
      staff.close();
      await server.close();
    });

    it('keeps the copy as it was, on a change and on a rebuild, and still withdraws an unreadable record', async () => {
      const services = staff.db.collection('tenants/vet2/svc_services');
      const kept = await services.add({ name: 'Vacuna', price: 15, published: true });
      const unreadable = await services.add({ name: 'Baño', price: 10, published: true });
      await settled();
      const keptPath = `tenants/vet2/svc_catalog/${kept.id}`;
      const unreadablePath = `tenants/vet2/svc_catalog/${unreadable.id}`;
      expect(await copyOf(keptPath)).toMatchObject({ title: 'Vacuna', price: 15 });

      // Two kinds of failure side by side: the mapper throws on the first record, while the second
      // has a price it cannot read. The first keeps its copy at 15, not 20, and the second loses
      // its own.
      await kept.update({ name: 'Rompe', price: 20 });
      await unreadable.update({ price: 'diez' });
      await settled();
      expect(await copyOf(keptPath)).toMatchObject({ title: 'Vacuna', price: 15 });
      expect(await copyOf(unreadablePath)).toBeUndefined();

      // Nothing is written for the record that throws, and its copy does not count as a stray
      // either. The unreadable record's copy is already gone, so there is nothing to delete.
      expect(await syncTenantCatalog(server.ctx, 'vet2', faulty)).toEqual({ written: 0, deleted: 0 });
      expect(await copyOf(keptPath)).toMatchObject({ title: 'Vacuna', price: 15 });

      // Without any mapper for the collection a rebuild changes no copy rather than emptying the catalog.
      await kept.update({ name: 'Vacuna anual' });
      await settled();
      expect(await copyOf(keptPath)).toMatchObject({ title: 'Vacuna anual' });
      expect(await syncTenantCatalog(server.ctx, 'vet2', noServices)).toEqual({ written: 0, deleted: 0 });
      expect(await copyOf(keptPath)).toMatchObject({ title: 'Vacuna anual' });
    });

    const offer = (price: number) => ({ name: 'Corte', price, published: true });
    // Each step its own commit, in this order: publish, unpublish, publish again and delete the same records.
    const steps: [id: string, data: Record<string, unknown> | null, merge?: true][] = [
      ['a', offer(1)],
      ['b', offer(2)],
      ['a', { published: false }, true],
      ['a', { published: true, price: 3 }, true],
      ['c', offer(4)],
      ['c', null],
      ['b', { published: false }, true],
      ['d', { price: 11 }, true],
      ['d', null],
      ['e', { price: 6 }, true],
    ];
    // The price each copy must end with, null for no copy. For example, a goes from 1 to withdrawn
    // to 3, d from 10 to 11 to deleted, and e from 5 to 6.
    const want = { a: 3, b: null, c: null, d: null, e: 6 };
    // The ten steps run together first. In the second case that run fails, so they are taken one
    // by one: a's first change passes, b's first change fails, and the nine from there on run
    // together again.
    it.each([
      { name: 'all in one run', fail: {}, runs: [steps.length] },
      {
        // The run's effect is made and then it fails: one by one, b's first change fails and is retried later, with
        // the changes after it, together again.
        name: 'a failure after the effect and then on one record, retried',
        fail: { afterTogether: true, on: 'b' },
        runs: [steps.length, steps.length - 1],
      },
    ])('ends in the copies of the records as they are: $name', async ({ fail, runs }) => {
      // The number of runs goes in front of the id, giving 1a and 2a, so the two cases do not meet
      // in each other's records.
      const id = (x: string) => `${runs.length}${x}`;
      const services = staff.db.collection('tenants/vet2/svc_services');
      await services.doc(id('d')).set(offer(10));
      await services.doc(id('e')).set(offer(5));
      // The events of d and e must be finished before the gate closes, or they would join the
      // queue and change the sizes of the runs.
      await server.triggers.idle();
      // The function given to a Promise runs at once, so release is set before it is called below.
      let release!: () => void;
      gate = new Promise<void>((r) => (release = r));
      // Earlier runs have left this true. Without the reset the wait below would end before the
      // run of the hold record has reached the gate.
      entered = false;
      together.length = 0;
      // This change is taken alone and stops at the gate, and the steps committed meanwhile queue
      // up behind it. As a single event it does not appear in the noted sizes.
      await services.doc(id('hold')).set({ name: 'Espera', price: 1 });
      await waitFor(() => entered);
      for (const [x, data, merge] of steps) {
        const ref = services.doc(id(x));
        await (data === null ? ref.delete() : merge ? ref.update(data) : ref.set(data));
      }
      failAfterTogether = fail.afterTogether ?? false;
      failOn = fail.on ? id(fail.on) : null;
      release();
      // The retry comes later, so the test first waits for the expected number of runs. The size
      // is noted before the work of a run, hence the further wait until the server is idle.
      await until(async () => together.length === runs.length);
      await server.triggers.idle();
      expect(together).toEqual(runs);
      // Shows that the planned failure did happen: the switch is cleared only when it is used.
      expect(failOn).toBeNull();
      for (const [x, price] of Object.entries(want)) {
        const copy = await copyOf(`tenants/vet2/svc_catalog/${id(x)}`);
        // The record's letter is compared along with the price, so a failure says which record is
        // wrong.
        expect([x, copy?.price ?? null]).toEqual([x, price]);
      }
    });
  });
}
