// The agency's public side on the real server, both engines: the network catalog and the visitors' assistant answer
// from the public copies (never from br_properties, never while the catalog is off), and a visitor's inquiries are
// held to the hourly limit.
import { type Client, FieldValue, type FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HalvoraServer, startServer } from '../../src/app.js';
import { clientOf, engines, seed, until } from '../helpers/server.js';

/**
 * This agency has the catalog on and three published properties; the other has the catalog off and
 * one available, published property that must not surface.
 */
const A = 'tenants/br-pub';
const OFF = 'tenants/br-off';

describe.each(engines())('the agency in public on $name', (engine) => {
  let server: HalvoraServer;
  let visitor: Client;
  beforeAll(async () => {
    // The engine's options are spread first, so the jobRunner given here replaces one they may
    // carry.
    server = await startServer({ ...(await engine.options()), jobRunner: { pollMs: 0 } });
    await seed(server, {
      [A]: { vertical: 'bienes_raices', name: 'Inmo' },
      [`${A}/settings/public`]: { brCatalogEnabled: true, brPublicName: 'Inmo Sur', brPublicPhone: '593991234567', currency: 'USD' },
      [`${A}/br_properties/p1`]: {
        title: 'Casa Norte',
        status: 'disponible',
        published: true,
        salePrice: 120000,
        rentalPrice: 0,
        city: 'Quito',
        sector: 'Cumbayá',
        type: 'casa',
        ownerName: 'Pedro Secreto',
        imageUrl: 'https://img.example/c.jpg',
      },
      [`${A}/br_properties/p2`]: { title: 'Depa Sur', status: 'alquilada', published: true, rentalPrice: 500, ownerName: 'Pedro Secreto' },
      [`${A}/br_properties/p3`]: { title: 'Bodega', status: 'reservada', published: true, rentalPrice: 800 },
      [OFF]: { vertical: 'bienes_raices', name: 'Apagada' },
      [`${OFF}/settings/public`]: { brCatalogEnabled: false, brPublicName: 'Apagada' },
      [`${OFF}/br_properties/q1`]: { title: 'Terreno', status: 'disponible', published: true, salePrice: 5000 },
    });
    visitor = await clientOf(server, 'visita1', { anonymous: true });
    // The seed writes no br_catalog documents, so the tests must wait for the server to make them.
    // Two are expected from three published properties: p1 and p3, since p2 is rented out
    // ('alquilada').
    await until(async () => (await server.ctx.admin.collection(`${A}/br_catalog`).get()).docs.length === 2);
  });
  afterAll(async () => {
    // If beforeAll fails early, either variable may still be unset; the optional calls keep the
    // teardown from throwing as well.
    visitor?.close();
    await server?.close();
  });

  // A rejection passes through untouched, which the last test relies on to read the error code. O
  // is only a type given by the caller; nothing checks the answer against it.
  const call = <O>(fn: string, data: Record<string, unknown>) =>
    visitor.functions
      .httpsCallable<Record<string, unknown>, O>(fn)(data)
      .then((r) => r.data);

  it('lists the agencies with their catalog on, from their public copies', async () => {
    const { shops } = await call<{ shops: { tenantId: string; name?: string; phone: string; items: Record<string, unknown>[] }[] }>(
      'networkCatalog',
      { vertical: 'bienes_raices' },
    );
    expect(shops.map((s) => [s.tenantId, s.name, s.phone])).toEqual([['br-pub', 'Inmo Sur', '593991234567']]);
    // The price of p1 is its sale price, 120000, as its rental price is 0; p3 has no sale price
    // and shows its rent, 800. A reserved property stays listed but as sold out, and missing texts
    // come out as empty strings.
    expect(shops[0].items).toEqual([
      {
        id: 'p1',
        title: 'Casa Norte',
        subtitle: 'Cumbayá, Quito',
        category: 'casa',
        tag: '',
        photo: 'https://img.example/c.jpg',
        price: 120000,
        soldOut: false,
      },
      { id: 'p3', title: 'Bodega', subtitle: '', category: '', tag: '', photo: '', price: 800, soldOut: true },
    ]);
    // Searching the serialized answer also catches an owner's name under a key that the type above
    // does not declare.
    expect(JSON.stringify(shops)).not.toMatch(/Secreto|Depa Sur|Terreno/);
  });

  it('answers a visitor’s question on prices from the published properties only', async () => {
    const { reply } = await call<{ reply: string }>('kovarAssistant', {
      tenantId: 'br-pub',
      mode: 'client',
      messages: [{ role: 'user', content: '¿Qué precios tienen?' }],
    });
    expect(reply).toContain('Casa Norte');
    expect(reply).toContain('Bodega');
    expect(reply).not.toMatch(/Depa Sur|Secreto/);
    // The call has to resolve here too: a rejection would fail the test before the reply is looked
    // at.
    const off = await call<{ reply: string }>('kovarAssistant', {
      tenantId: 'br-off',
      mode: 'client',
      messages: [{ role: 'user', content: '¿Qué precios tienen?' }],
    });
    expect(off.reply).not.toContain('Terreno');
  });

  it('holds a visitor to twenty inquiries an hour', async () => {
    const send = () =>
      visitor.db.collection(`${A}/br_inquiries`).add({
        propertyId: 'p1',
        propertyTitle: 'Casa Norte',
        name: 'Lucía Pérez',
        phone: '+593991234567',
        email: '',
        message: 'Hola',
        status: 'nueva',
        kind: 'info',
        createdAt: FieldValue.serverTimestamp(),
      });
    // Sent one after another, and each must succeed, so the loop proves that twenty are allowed;
    // the next send is the twenty-first. This uses up the visitor's allowance for later tests in
    // this block.
    for (let i = 0; i < 20; i++) await send();
    const refused = await send().then(
      () => 'ok',
      (e) => String((e as { code?: string }).code ?? e),
    );
    expect(refused).toContain('resource-exhausted');
  });

  it('refuses the assistant for an id that is a path', async () => {
    // Placed in a document path as it stands, the slash in this id would add a segment below the
    // agency.
    const code = await call('kovarAssistant', { tenantId: 'br-pub/x', mode: 'client', messages: [] }).then(
      () => 'ok',
      (e: FunctionsError) => e.code,
    );
    expect(code).toContain('invalid-argument');
  });
});
