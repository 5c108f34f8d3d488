// The WhatsApp page family over the in-memory database, proven on two configurations of different shape: the transport
// page (two tabs of embedded lists under its own title bar: registered passengers then riders of the trip log, and
// drivers) and the gym page (one list with the kit's own title bar, a greeting that carries the business's name).
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { WhatsAppFamilyPage } from '../../src/families/whatsapp/WhatsAppFamilyPage';
import { gymWhatsAppConfig } from '../../src/verticals/gimnasio/families/whatsapp';
import { TransWhatsAppPage } from '../../src/verticals/transporte/families/whatsapp';
import { cleanDatabase, person, renderAs } from '../transporte/wallet-harness';
import { renderKit } from '../ui/kit-harness';

// One in-memory database serves both the pages and the tests. A case seeds contacts under a
// tenant, renders a page for a user of that tenant, reads the rows with listedNames() and presses
// one with sendTo(), which catches the address before the browser opens it. Tenants keep the cases
// apart, and the cleaning after each test empties the fixed two.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const TENANT = 'coop-norte';
const GYM = 'gym-centro';

/**
 * Writes under fixed ids, one after the other, so seeding the same id again replaces the document.
 */
async function seed(tenant: string, collection: string, docs: Record<string, Record<string, unknown>>) {
  for (const [id, d] of Object.entries(docs)) await client.db.doc(`tenants/${tenant}/${collection}/${id}`).set(d);
}

/** The names of the listed contacts, in order. */
const listedNames = (root: HTMLElement = document.body) =>
  within(root)
    .queryAllByRole('button', { name: 'Enviar' })
    .map((b) => b.closest('.MuiListItem-root')?.querySelector('.MuiListItemText-primary')?.textContent ?? '');

/** Presses "Enviar" on the row of `name` and answers the address handed to the browser. */
async function sendTo(name: string): Promise<string> {
  const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
  // Takes the first row whose text contains the name, so a name that is part of another one may
  // press the wrong row.
  const row = screen.getAllByRole('button', { name: 'Enviar' }).find((b) => b.closest('.MuiListItem-root')?.textContent?.includes(name));
  if (!row) throw new Error(`no row for ${name}`);
  await userEvent.setup().click(row);
  // Read before the spy is restored, since restoring may drop its recorded calls. If nothing was
  // opened, this becomes the text "undefined", which textOf() cannot parse as an address.
  const url = String(open.mock.calls.at(-1)?.[0]);
  open.mockRestore();
  return url;
}

const textOf = (url: string) => decodeURIComponent(new URL(url).searchParams.get('text') ?? '');

afterEach(async () => {
  vi.restoreAllMocks();
  // The database lives as long as the file, so contacts left here would appear in the next test's
  // list. Cases that use other tenants have to clean up themselves.
  await cleanDatabase([
    ...['trans_passengers', 'trans_trips', 'trans_drivers'].map((c) => `tenants/${TENANT}/${c}`),
    `tenants/${GYM}/members`,
    `tenants/${GYM}/settings`,
  ]);
});

describe('transport WhatsApp page', () => {
  const admin = person('ada', 'admin', TENANT, 'Ada');

  it('lists the registered passengers, then the riders known only from completed trips, and greets them as clients', async () => {
    await seed(TENANT, 'trans_passengers', {
      p1: { name: 'Carla Ruiz', phone: '0991234567' },
      p2: { name: 'Sin Teléfono', phone: '' },
      p3: { name: 'Blanco', phone: '  ' }, // blanks are listed
      p4: { name: 'Ana Paz', phone: '0987654321', email: 'ana@mail.ec' },
    });
    const t0 = Date.now();
    // Each trip tests one rule: José is new and listed, Carla has the phone of a registered
    // passenger and is not repeated, and Nadie is left out because the trip was cancelled.
    await seed(TENANT, 'trans_trips', {
      t1: { startTime: Timestamp.fromMillis(t0), status: 'completado', passengerName: 'José Núñez', passengerPhone: '0971112223' },
      t2: { startTime: Timestamp.fromMillis(t0 - 1000), status: 'completado', passengerName: 'Carla', passengerPhone: '0991234567' },
      t3: { startTime: Timestamp.fromMillis(t0 - 2000), status: 'cancelado', passengerName: 'Nadie', passengerPhone: '0960000000' },
    });
    renderAs(<TransWhatsAppPage />, admin);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Clientes', 'Conductores']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(within(screen.getByRole('banner')).getByRole('heading', { name: 'WhatsApp' })).toBeInTheDocument();
    // The passengers come first by name, without the one whose phone is empty, and José follows
    // from the trips. Sorting by name shows in Ana Paz, who was stored last.
    await waitFor(() => expect(listedNames()).toEqual(['Ana Paz', 'Blanco', 'Carla Ruiz', 'José Núñez']));
    const url = await sendTo('José Núñez');
    // The local number 0971112223 loses its leading 0 and gets 593 in front, which gives
    // 593971112223.
    expect(url.startsWith('https://wa.me/593971112223?text=')).toBe(true);
    // Spaces are sent as %20 and not as a plus sign, and accented letters as their UTF-8 bytes: é
    // becomes %C3%A9.
    expect(url).toContain('Jos%C3%A9%20N%C3%BA%C3%B1ez');
    expect(textOf(url)).toBe(
      'Hola José Núñez, ¡Vantor Ride tiene las mejores tarifas de taxi y delivery! Solicita tu viaje ahora y disfruta de un servicio de calidad.',
    );
  });

  it('greets the drivers from the central on its second tab', async () => {
    // This number already carries the country code: plus sign and spaces go, and 593 is not added
    // twice. Aldo has no phone and is not listed.
    await seed(TENANT, 'trans_drivers', {
      d1: { name: 'Beto', phone: '+593 98 765 4321' },
      d2: { name: 'Aldo', phone: '' },
    });
    renderAs(<TransWhatsAppPage />, admin);
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Conductores' }));
    await waitFor(() => expect(listedNames()).toEqual(['Beto']));
    const url = await sendTo('Beto');
    expect(url.startsWith('https://wa.me/593987654321?text=')).toBe(true);
    expect(textOf(url)).toBe('Hola Beto, te escribimos de la central de Vantor Ride.');
  });

  it('says so when no client has a phone', async () => {
    // There is a client, but the empty phone removes it, so the message depends on the filtered
    // list and not on an empty collection.
    await seed(TENANT, 'trans_passengers', { p1: { name: 'Sin Teléfono', phone: '' } });
    renderAs(<TransWhatsAppPage />, admin);
    expect(await screen.findByText('Sin registros')).toBeInTheDocument();
  });
});

describe('gym WhatsApp page', () => {
  const owner = person('gus', 'admin', GYM, 'Gus');
  // Each call builds a new store, so nothing kept in a store passes from one rendering to the
  // next. The last test depends on this.
  const render = (user = owner) => {
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.gym);
    store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
    return renderKit(<WhatsAppFamilyPage config={gymWhatsAppConfig} />, { store, flavor: AppFlavor.gym });
  };

  // [tenant (one per case: the name is read once per tenant), display settings, greeting for Ana]
  it.each<[string, Record<string, unknown> | null, string]>([
    ['gym-a', { name: '  Fit Club  ' }, 'Hola Ana, le recordamos su membresía en Fit Club. ¡Le esperamos en el gym!'],
    ['gym-b', { name: '' }, 'Hola Ana, le recordamos su membresía. ¡Le esperamos en el gym!'],
    ['gym-c', { theme: 'x' }, 'Hola Ana, le recordamos su membresía. ¡Le esperamos en el gym!'],
    ['gym-d', null, 'Hola Ana, le recordamos su membresía. ¡Le esperamos en el gym!'],
  ])('%s with display settings %j greets its members by the business name', async (tenant, display, greeting) => {
    // For null no settings document is written, which differs from a document without a name and
    // from one with an empty name. All three lead to the greeting without "en".
    if (display) await client.db.doc(`tenants/${tenant}/settings/display`).set(display);
    await seed(tenant, 'members', { m1: { name: 'Ana', phone: '0991234567' }, m2: { name: 'Zoe', phone: '' } });
    render(person('gus', 'admin', tenant, 'Gus'));
    // Waiting for the rows first makes sure there is a button to press; Zoe has no phone and stays
    // out.
    await waitFor(() => expect(listedNames()).toEqual(['Ana']));
    // The kit's own title bar, no tabs.
    expect(within(screen.getByRole('banner')).getByRole('heading', { name: 'WhatsApp' })).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    // The name may arrive after the contacts, and a press before that gives the greeting without
    // it. So the whole press is repeated until the text is right.
    await waitFor(async () => expect(textOf(await sendTo('Ana'))).toBe(greeting));
    // The shared cleaning covers the two fixed tenants only, so each case removes its own tenant's
    // documents.
    await cleanDatabase([`tenants/${tenant}/members`, `tenants/${tenant}/settings`]);
  });

  it('reads the business name once: a later change leaves the greeting as it was', async () => {
    await seed(GYM, 'members', { m1: { name: 'Ana', phone: '0991234567' } });
    // The name has to be stored before the first rendering, because whatever that rendering reads
    // is kept. No earlier case renders the page for this tenant, so nothing is held for it yet.
    await client.db.doc(`tenants/${GYM}/settings/display`).set({ name: 'Fit Club' });
    const view = render();
    // Waits until the greeting carries the name, which proves that it was read before the document
    // changes.
    await waitFor(async () => expect(textOf(await sendTo('Ana'))).toContain('en Fit Club.'));
    await client.db.doc(`tenants/${GYM}/settings/display`).set({ name: 'Otro' });
    view.unmount();
    // A new page in a new store still greets with the first name, so the value is held outside the
    // store and outlives the page.
    render();
    await waitFor(() => expect(listedNames()).toEqual(['Ana']));
    // Checked once without waiting: the name is already held, so the first press must carry it.
    expect(textOf(await sendTo('Ana'))).toContain('en Fit Club.');
  });
});
