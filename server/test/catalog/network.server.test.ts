// The network catalog on a real server: the shops of one vertical with their catalog switched on and something on
// show, built from the public copies and the shops' public settings only, answered to anyone, kept for a minute.
import type { Client, FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { NETWORK_TTL_MS, networkOf } from '../../src/areas/catalog/network.js';
import { publicCopy } from '../helpers/catalog.js';
import { clientOf, seed, startTestServer } from '../helpers/server.js';

describe('networkCatalog', () => {
  let server: HalvoraServer;
  let nobody: Client;

  beforeAll(async () => {
    server = await startTestServer();
    // The values are untidy on purpose: spaces around the public name, a phone with a plus, a
    // space and hyphens, two tags, and a tenant name that differs from the public one. The
    // expected answer shows what becomes of each.
    await seed(server, {
      'tenants/vet1': { vertical: 'vet', name: 'Registro interno S.A.' },
      'tenants/vet1/settings/public': {
        catalogEnabled: true,
        publicName: ' Clínica Sol ',
        publicPhone: '+593 99-123-4567',
        publicAddress: 'Av. Amazonas 123',
        publicLogo: 'https://img.example/logo.png',
        publicCity: 'Quito',
        publicRegion: 'Pichincha',
        publicLat: -0.18,
        publicLng: -78.47,
        currency: 'EUR',
        assistantName: 'Sol',
      },
      'tenants/vet1/svc_catalog/s1': publicCopy('Vacuna', 15, {
        photos: [],
        category: 'Prevención',
        tags: ['Nuevo', 'x'],
        subtitle: 'Anual',
      }),
      'tenants/vet1/svc_catalog/s2': publicCopy('Baño', 10, { photos: ['https://img.example/b.jpg'] }),
      'tenants/vet1/svc_catalog/s3': publicCopy('Oculto', 10, { visible: false }),
      'tenants/vet1/svc_catalog/inv_c1': publicCopy('Collar', 12.5, { isProduct: true, soldOut: true }),
      // A private record whose cost must never reach the answer (not published, so the server keeps no copy of it).
      'tenants/vet1/svc_services/p1': { name: 'Vacuna privada', price: 15, cost: 3, published: false },
      // A clinic with its catalog switched off, one with nothing on show, one of another vertical.
      'tenants/vet2': { vertical: 'vet' },
      'tenants/vet2/settings/public': { catalogEnabled: false, publicName: 'Apagada' },
      'tenants/vet2/svc_catalog/s1': publicCopy('Consulta', 20),
      'tenants/vet3': { vertical: 'veterinaria' },
      'tenants/vet3/settings/public': { catalogEnabled: true, name: 'Vacía' },
      'tenants/dent1': { vertical: 'odonto' },
      'tenants/dent1/settings/public': { catalogEnabled: true, publicName: 'Dental' },
      'tenants/dent1/svc_catalog/d1': publicCopy('Limpieza', 30),
      'tenants/resto1': { vertical: 'zentaro' },
      'tenants/resto1/settings/public': { catalogEnabled: true },
      'tenants/resto1/resto_catalog/m1': publicCopy('Seco de pollo', 6.5),
      'tenants/vet4': { vertical: 'veterinaria' },
      'tenants/vet4/settings/public': { catalogEnabled: true, name: 'Amigos' },
      'tenants/vet4/svc_catalog/a1': publicCopy('Consulta', 18),
    });
    // Seeding can set off the server's background work on the stored records; waiting for it to
    // settle keeps the answers below from depending on timing.
    await server.triggers.idle();
    // Opened without a user, so every call through it also shows that no sign-in is needed.
    nobody = await clientOf(server);
  });

  afterAll(async () => {
    nobody.close();
    await server.close();
  });

  const call = async (data: unknown) =>
    (await nobody.functions.httpsCallable('networkCatalog')(data)).data as { shops: Record<string, unknown>[] };

  it('answers anyone with the shops of the vertical, their public face and their visible items', async () => {
    // Asking for "vet" also brings vet4, which is stored as "veterinaria": tenants are matched by
    // the catalog their stored vertical leads to. Clinics vet2, switched off, and vet3, with no
    // items, stay out.
    const { shops } = await call({ vertical: 'vet' });
    // Compares order too: Amigos before Clínica Sol, and within it Baño, Collar, Vacuna, which
    // isn't the order of their ids. The phone "+593 99-123-4567" is reduced to 593991234567, only
    // the first tag is kept, and the hidden s3 is missing while the sold-out collar stays, marked
    // as such. Without a publicName, vet4 goes by the name in its settings, and unset texts come
    // as empty strings.
    expect(shops).toEqual([
      {
        tenantId: 'vet4',
        name: 'Amigos',
        phone: '',
        address: '',
        logo: '',
        currency: '',
        loc: { region: '', city: '', approx: false },
        items: [{ id: 'a1', title: 'Consulta', subtitle: '', category: '', tag: '', photo: '', price: 18, soldOut: false }],
      },
      {
        tenantId: 'vet1',
        name: 'Clínica Sol',
        phone: '593991234567',
        address: 'Av. Amazonas 123',
        logo: 'https://img.example/logo.png',
        currency: 'EUR',
        loc: { region: 'Pichincha', city: 'Quito', lat: -0.18, lng: -78.47, approx: false },
        items: [
          { id: 's2', title: 'Baño', subtitle: '', category: '', tag: '', photo: 'https://img.example/b.jpg', price: 10, soldOut: false },
          { id: 'inv_c1', title: 'Collar', subtitle: '', category: '', tag: '', photo: '', price: 12.5, soldOut: true },
          { id: 's1', title: 'Vacuna', subtitle: 'Anual', category: 'Prevención', tag: 'Nuevo', photo: '', price: 15, soldOut: false },
        ],
      },
    ]);
    // Looks through the serialised answer at any depth. The assistant's name comes from the same
    // public settings as the address and logo, so this also guards against passing those settings
    // on whole.
    expect(JSON.stringify(shops)).not.toMatch(/cost|Registro interno|assistant/);
  });

  // A network with no shops answers with an empty list and not with an error, unlike the values
  // refused in the next table.
  it.each([
    ['zentaro', ['resto1']],
    ['odonto', ['dent1']],
    ['transporte', []],
    ['bienes_raices', []],
  ])('the network "%s" lists %j', async (vertical, tenants) => {
    const { shops } = await call({ vertical });
    expect(shops.map((s) => s.tenantId)).toEqual(tenants);
  });

  // "doctores" is refused although a tenant may be stored under that name: the call doesn't accept
  // every stored spelling. The other rows are a number, a missing field and no data at all.
  it.each([[{ vertical: 'doctores' }], [{ vertical: 7 }], [{}], [null]])('refuses %j', async (data) => {
    // Both outcomes become a string, so a call that is wrongly accepted fails as "ok" against the
    // expected code.
    const code = await call(data).then(
      () => 'ok',
      (e: FunctionsError) => e.code,
    );
    expect(code).toBe('invalid-argument');
  });

  it('keeps an answer for a minute', async () => {
    // Calls networkOf directly because it takes the current time as an argument, so the test can
    // pass the limit without waiting. It uses "spa", which no other test here asks for, so no
    // earlier answer can be in the way.
    const t0 = Date.now();
    await seed(server, {
      'tenants/spa1': { vertical: 'spa' },
      'tenants/spa1/settings/public': { catalogEnabled: true, publicName: 'Relax' },
      'tenants/spa1/svc_catalog/x1': publicCopy('Masaje', 40),
    });
    expect((await networkOf(server.ctx, 'spa', t0)).flatMap((s) => s.items.map((i) => i.id))).toEqual(['x1']);
    await seed(server, { 'tenants/spa1/svc_catalog/x2': publicCopy('Facial', 35) });
    // One millisecond before the limit the answer from t0 is still given, although x2 has been
    // stored since.
    expect((await networkOf(server.ctx, 'spa', t0 + NETWORK_TTL_MS - 1)).flatMap((s) => s.items.map((i) => i.id))).toEqual(['x1']);
    // One millisecond past the limit the list is built anew. The new item comes first, "Facial"
    // before "Masaje", in line with the order seen for the clinics.
    expect((await networkOf(server.ctx, 'spa', t0 + NETWORK_TTL_MS + 1)).flatMap((s) => s.items.map((i) => i.id))).toEqual(['x2', 'x1']);
  });
});
