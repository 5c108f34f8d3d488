// The WhatsApp pages of the verticals with one contact list, over the in-memory database: each lists the people of its
// own collection by name (those without a phone left out) and opens the chat with its own greeting. The spa greets
// the gym's shared members with its business name, or without one.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ComponentType } from 'react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { BrWhatsAppPage } from '../../src/verticals/bienes_raices/families/whatsapp';
import { CobWhatsAppPage } from '../../src/verticals/cobros/families/whatsapp';
import { EcoWhatsAppPage } from '../../src/verticals/ecommerce/families/whatsapp';
import { FarmWhatsAppPage } from '../../src/verticals/farmacia/families/whatsapp';
import { LabWhatsAppPage } from '../../src/verticals/laboratorio/families/whatsapp';
import { MktWhatsAppPage } from '../../src/verticals/market/families/whatsapp';
import { DocWhatsAppPage } from '../../src/verticals/medicina/families/whatsapp';
import { SpaWhatsAppPage } from '../../src/verticals/spa/families/whatsapp';
import { TechWhatsAppPage } from '../../src/verticals/tecnicos/families/whatsapp';
import { VehWhatsAppPage } from '../../src/verticals/vehiculos/families/whatsapp';
import { VetWhatsAppPage } from '../../src/verticals/veterinaria/families/whatsapp';
import { cleanDatabase, person } from '../transporte/wallet-harness';
import { renderKit } from '../ui/kit-harness';
import { whatsAppConfigs } from './vertical-configs';

// Vitest lifts this mock above the imports, so the pages load against the in-memory client. The
// factory imports the memory package itself because the file's own imports are not ready when it
// runs. The `client` imported in this file is the same object, so what `seed` writes is what the
// pages read.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// [vertical, page, flavor, collection, sentence after "Hola " and the name]
const CASES: [string, ComponentType, AppFlavor, string, string][] = [
  [
    'real estate',
    BrWhatsAppPage,
    AppFlavor.bienesRaices,
    'br_customers',
    ', tenemos propiedades disponibles en Vantor Realty. ¡Contáctanos y encuentra tu hogar ideal!',
  ],
  [
    'lending',
    CobWhatsAppPage,
    AppFlavor.cobros,
    'cob_clients',
    ', le recordamos su próxima cuota con Vantor Credit. ¡Gracias por su puntualidad!',
  ],
  ['doctors', DocWhatsAppPage, AppFlavor.zodorure, 'doc_patients', ', le recordamos su próxima cita en Vantor Med. ¡Le esperamos!'],
  ['online shop', EcoWhatsAppPage, AppFlavor.ecommerce, 'eco_customers', ', tenemos nuevas promociones en Vantor Shop. ¡Te esperamos!'],
  ['pharmacy', FarmWhatsAppPage, AppFlavor.farmacia, 'farm_customers', ', tenemos nuevas promociones en Vantor Pharma. ¡Te esperamos!'],
  [
    'laboratory',
    LabWhatsAppPage,
    AppFlavor.lab,
    'lab_patients',
    ', le recordamos su próxima toma de muestra en Vantor Lab. ¡Le esperamos!',
  ],
  ['market', MktWhatsAppPage, AppFlavor.market, 'mkt_customers', ', tenemos nuevas promociones en Vantor Market. ¡Te esperamos!'],
  [
    'repair shop',
    TechWhatsAppPage,
    AppFlavor.tecnicos,
    'tech_customers',
    ', tu equipo ya está listo para retirar en Vantor Fix. ¡Te esperamos!',
  ],
  [
    'vehicles',
    VehWhatsAppPage,
    AppFlavor.vehiculos,
    'veh_customers',
    ', tenemos vehículos disponibles en Vantor Wheels. ¡Consulta nuestras opciones!',
  ],
  ['veterinary', VetWhatsAppPage, AppFlavor.vet, 'owners', ', le recordamos la próxima cita de su mascota en Vantor Vet. ¡Le esperamos!'],
  ['spa', SpaWhatsAppPage, AppFlavor.spa, 'members', ', le recordamos su membresía. ¡Le esperamos en el spa!'],
];

/**
 * Collection paths written so far. The database is shared by the whole file and cleaned once at
 * the end, which is why each test needs a tenant id of its own.
 */
const touched: string[] = [];

/**
 * Writes documents under `path`, keyed by id. The path is noted before the first write, so a seed
 * that fails halfway is still cleaned up.
 */
async function seed(path: string, docs: Record<string, Record<string, unknown>>) {
  touched.push(path);
  for (const [id, d] of Object.entries(docs)) await client.db.doc(`${path}/${id}`).set(d);
}

/**
 * Signs in an administrator of `tenant` and renders the page. Flavor and session are put in the
 * store before rendering, so the first render already knows whose contacts to load.
 */
function render(Page: ComponentType, tenant: string, flavor: AppFlavor) {
  const user = person('wen', 'admin', tenant, 'Wen');
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(<Page />, { store, flavor });
}

/** The names of the listed contacts, in order. */
const listedNames = () =>
  screen
    .queryAllByRole('button', { name: 'Enviar' })
    .map((b) => b.closest('.MuiListItem-root')?.querySelector('.MuiListItemText-primary')?.textContent ?? '');

/** Presses "Enviar" on the row of `name` and answers the address handed to the browser. */
async function sendTo(name: string): Promise<string> {
  // A browser returns null from `window.open` when it blocks the popup; the stub returns an object
  // instead, so the call looks like one that succeeded.
  const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
  // Matches on part of the row's text, so the first row containing `name` wins; names in one list
  // must not contain each other.
  const row = screen.getAllByRole('button', { name: 'Enviar' }).find((b) => b.closest('.MuiListItem-root')?.textContent?.includes(name));
  if (!row) throw new Error(`no row for ${name}`);
  await userEvent.setup().click(row);
  // Takes the last call. If the button opened nothing this becomes the text "undefined", which
  // fails the caller's checks on the address.
  const url = String(open.mock.calls.at(-1)?.[0]);
  open.mockRestore();
  return url;
}

/**
 * A missing `text` parameter becomes an empty string, so the test fails on the comparison and
 * shows the expected greeting.
 */
const messageOf = (url: string) => decodeURIComponent(new URL(url).searchParams.get('text') ?? '');

// Removes the `window.open` spy when `sendTo` throws before its own `mockRestore`, for example
// because the row is missing.
afterEach(() => vi.restoreAllMocks());
afterAll(async () => {
  await cleanDatabase(touched);
});

describe('WhatsApp pages of the verticals', () => {
  it('covers every vertical with one contact list', () => {
    // CASES has 11 rows, so 12 configurations are expected. Adding a vertical's configuration
    // without a row here fails this test.
    expect(Object.keys(whatsAppConfigs).length).toBe(CASES.length + 1); // and the gym's
  });

  it.each(CASES)('%s: lists its people by name and greets them with its sentence', async (_name, Page, flavor, collection, sentence) => {
    const tenant = `wa-${flavor}`;
    // Zoe is stored first but must be listed second, which proves the sorting; the third person
    // has no phone and must not appear.
    await seed(`tenants/${tenant}/${collection}`, {
      c1: { name: 'Zoe Ortiz', phone: '0987654321', email: 'zoe@mail.ec' },
      c2: { name: 'José Núñez', phone: '0991234567' },
      c3: { name: 'Sin Teléfono' },
    });
    // The same people elsewhere are not this vertical's: another collection of the tenant, the same one of another tenant.
    await seed(`tenants/${tenant}/otros_clientes`, { x: { name: 'Ajeno', phone: '0990000000' } });
    await seed(`tenants/${tenant}-otro/${collection}`, { y: { name: 'Ajeno', phone: '0990000000' } });
    render(Page, tenant, flavor);
    // The contacts arrive after the first render, hence the wait. Comparing the whole list also
    // shows that neither "Sin Teléfono" nor either "Ajeno" got in.
    await waitFor(() => expect(listedNames()).toEqual(['José Núñez', 'Zoe Ortiz']));
    const url = await sendTo('José Núñez');
    // The local number 0991234567 loses its leading zero and gains the country code 593, giving
    // 593991234567.
    expect(url.startsWith('https://wa.me/593991234567?text=')).toBe(true);
    // Checked on the raw address: a space must be written %20 and "é" as its two UTF-8 bytes.
    // `messageOf` could not tell, since reading the parameter turns both "+" and "%20" into a
    // space.
    expect(url).toContain('Jos%C3%A9%20N%C3%BA%C3%B1ez');
    expect(messageOf(url)).toBe(`Hola José Núñez${sentence}`);
  });

  it('the spa puts its display name into the greeting', async () => {
    const tenant = 'wa-spa-nombre';
    await seed(`tenants/${tenant}/members`, { m1: { name: 'Ana', phone: '0991234567' } });
    // The blanks around the stored name must not reach the greeting, which expects "en Aura Spa."
    // exactly.
    await seed(`tenants/${tenant}/settings`, { display: { name: '  Aura Spa ' } });
    render(SpaWhatsAppPage, tenant, AppFlavor.spa);
    // The contact may be listed before the display name has loaded, so the whole press is retried
    // until the greeting contains it. This works because `sendTo` sets up and removes its own spy
    // on every call.
    await waitFor(async () =>
      expect(messageOf(await sendTo('Ana'))).toBe('Hola Ana, le recordamos su membresía en Aura Spa. ¡Le esperamos en el spa!'),
    );
  });
});
