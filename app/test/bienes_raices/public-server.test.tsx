// The agency's public pages against the real server, as an anonymous visitor: the catalog reads the server's copies of
// the published properties (the server keeps them from br_properties), filters them, opens one with its mortgage
// estimate, and the visitor asks for a visit and chats, each stored with exactly the keys the visitor rules accept;
// an agency whose catalog is off shows its message, and a property of it stays unavailable.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BrPublicCatalogPage } from '../../src/verticals/bienes_raices/public/PublicCatalogPage';
import { BrPublicPropertyPage } from '../../src/verticals/bienes_raices/public/PublicPropertyPage';
import { realServer, testEngines } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Created before the mock factory runs and filled in later by beforeAll. The getter below reads it
 * on each access, so the pages see the client although it did not exist when they were imported.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

/**
 * The two agencies hold the same house. The second one's settings leave out brCatalogEnabled, so a
 * missing flag has to count as off.
 */
const ON = 'inmo-abierta';
const OFF = 'inmo-cerrada';
/**
 * Besides what a visitor may see, the house carries ownerName and clientUids, which must not reach
 * the public copy.
 */
const house = {
  title: 'Casa en Cumbayá',
  type: 'casa',
  city: 'Quito',
  sector: 'Cumbayá',
  salePrice: 100000,
  rentalPrice: 0,
  rooms: 3,
  bathrooms: 2,
  area: 120,
  status: 'disponible',
  published: true,
  imageUrls: ['https://img.example/casa.jpg'],
  ownerName: 'Dueño Privado',
  clientUids: ['alguien'],
};
/**
 * Reserved but still on show. It has a rent and no sale price or stored operation, so the sale
 * filter must leave it out.
 */
const flat = {
  title: 'Departamento amoblado',
  type: 'apartamento',
  city: 'Cuenca',
  rentalPrice: 500,
  status: 'reservada',
  published: true,
};
/**
 * Published like the other two, so only its status keeps it out of the catalog.
 */
const sold = { title: 'Casa vendida', type: 'casa', salePrice: 90000, status: 'vendida', published: true };

describe.each(testEngines())('the public catalog on %s', (engine) => {
  const real = realServer({
    engine,
    seed: {
      [`tenants/${ON}`]: { vertical: 'bienes_raices', name: 'Inmobiliaria Sol' },
      [`tenants/${ON}/settings/public`]: { brCatalogEnabled: true, brPublicName: 'Inmobiliaria Sol', brPublicPhone: '593991234567' },
      [`tenants/${ON}/br_properties/casa`]: house,
      [`tenants/${ON}/br_properties/depa`]: flat,
      [`tenants/${ON}/br_properties/vendida`]: sold,
      [`tenants/${OFF}`]: { vertical: 'bienes_raices', name: 'Inmobiliaria Luna' },
      [`tenants/${OFF}/settings/public`]: { brPublicName: 'Luna' },
      [`tenants/${OFF}/br_properties/casa`]: house,
    },
    idle: true,
  });

  // One client serves the whole block, so the visitor's uid stays the same and the chat thread can
  // be looked up by it later.
  beforeAll(async () => {
    session.client = await real.client();
  });

  it('keeps the public copies without the owner or the client accounts, only for properties on show', async () => {
    // The seed writes nothing to br_catalog, so a copy found here can only come from the server's
    // own work on the property.
    const copy = await real.doc(`tenants/${ON}/br_catalog/casa`);
    expect(copy).toMatchObject({ title: 'Casa en Cumbayá', salePrice: 100000 });
    // The fallback to an empty object would let these two checks pass on a missing copy. The match
    // above them rules that out.
    expect(Object.keys(copy ?? {})).not.toContain('ownerName');
    expect(Object.keys(copy ?? {})).not.toContain('clientUids');
    expect(await real.doc(`tenants/${ON}/br_catalog/vendida`)).toBeUndefined();
  });

  it('lists, filters and opens a property; a visit request and a chat are stored as the rules want them', async () => {
    const ui = userEvent.setup();
    renderKit(<BrPublicCatalogPage tenantId={ON} />);
    // Three properties are seeded and two counted: the sold one is missing, the reserved one is
    // included.
    expect(await screen.findByText('2 propiedades')).toBeTruthy();
    expect(screen.getByText('Casas, departamentos, terrenos y locales — 2 disponibles')).toBeTruthy();
    // The count is read right after the click with no further wait, so the filter has to work on
    // properties already loaded.
    await ui.click(screen.getByRole('button', { name: 'En venta' }));
    expect(screen.getByText('1 propiedad')).toBeTruthy();
    expect(screen.queryByRole('article', { name: 'Departamento amoblado' })).toBeNull();

    await ui.click(screen.getByRole('article', { name: 'Casa en Cumbayá' }));
    // The page's frame shows while it loads what it shows.
    const page = await screen.findByTestId('br-property-page');
    // The estimate is looked up with a waiting query, since the frame can be on screen before the
    // figures are.
    expect(await within(page).findByText('Cuota aprox. $835.38 / mes')).toBeTruthy();
    // 100000 / 120 = 833.333…, shown with two decimals.
    expect(within(page).getByText('$833.33 por m²')).toBeTruthy();

    // A visit request, untouched pickers: tomorrow at 10:00.
    const before = await real.ids(`tenants/${ON}/br_inquiries`);
    // The ids of the inquiries were taken before this point, so the new request can be told from
    // any stored earlier.
    await ui.click(within(page).getByRole('button', { name: 'Agendar visita' }));
    const sheet = await screen.findByRole('region', { name: 'Agendar visita' });
    // The message is prefilled from the property's title, so the visitor types only a name and a
    // phone.
    expect((within(sheet).getByLabelText(/^Mensaje/) as HTMLTextAreaElement).value).toBe('Quisiera visitar "Casa en Cumbayá".');
    await ui.type(within(sheet).getByLabelText(/^Tu nombre/), 'Ana Pérez');
    await ui.type(within(sheet).getByLabelText(/^Teléfono \/ WhatsApp/), '0991234567');
    await ui.click(within(sheet).getByRole('button', { name: 'Solicitar visita' }));
    // The confirmation has to appear before the store is read, otherwise the read could come ahead
    // of the write.
    expect(await screen.findByText('¡Solicitud de visita enviada!')).toBeTruthy();
    const [stored] = await real.since(before, `tenants/${ON}/br_inquiries`);
    // The exact key set matters, so both lists are sorted and compared whole. The email was left
    // blank, yet its key must still be there.
    expect(Object.keys(stored).sort()).toEqual(
      ['createdAt', 'email', 'kind', 'message', 'name', 'phone', 'propertyId', 'propertyTitle', 'status', 'visitDate', 'visitTime'].sort(),
    );
    // The local number 0991234567 loses its leading 0 and gains +593 before it is stored.
    expect(stored).toMatchObject({ propertyId: 'casa', status: 'nueva', kind: 'visita', visitTime: '10:00', phone: '+593991234567' });
    await ui.click(screen.getByRole('button', { name: 'Cerrar' }));
    // The confirmation must be gone before the test goes on with the page beneath it.
    await waitFor(() => expect(screen.queryByText('¡Solicitud de visita enviada!')).toBeNull());

    // The chat: the thread opens with the visitor's name, the message is the visitor's.
    await ui.click(await within(page).findByRole('button', { name: 'Chatear con un asesor' }));
    const box = await screen.findByRole('textbox', { name: 'Escribe tu pregunta…' });
    // Typing into a disabled field has no effect, so the test waits until the chat is ready.
    await waitFor(() => expect(box).toBeEnabled());
    await ui.type(screen.getByLabelText('Tu nombre *'), 'Ana');
    await ui.type(box, '¿Acepta mascotas?');
    await ui.click(screen.getByRole('button', { name: 'Enviar' }));
    // The box empties once the message is sent, which makes it the signal for reading the stored
    // thread.
    await waitFor(() => expect(box).toHaveValue(''));
    // A thread's id is the visitor's own uid, which gives a visitor one conversation per agency.
    const uid = session.client?.auth.currentUser?.uid ?? '';
    const thread = await real.doc(`tenants/${ON}/br_chats/${uid}`);
    // The thread repeats the last message and marks it unread for staff. A staff answer later sets
    // that flag back to false.
    expect(thread).toMatchObject({
      visitorName: 'Ana',
      propertyId: 'casa',
      propertyTitle: 'Casa en Cumbayá',
      lastMessage: '¿Acepta mascotas?',
      unreadStaff: true,
    });
    // Exactly one message is stored: opening the thread adds none of its own.
    const messages = await real.docs(`tenants/${ON}/br_chats/${uid}/messages`);
    expect(messages.map((m) => [m.data().from, m.data().text])).toEqual([['visitor', '¿Acepta mascotas?']]);
    expect(await screen.findByText('¿Acepta mascotas?')).toBeTruthy();
  });

  it('an agency whose catalog is off shows its message, and its property page stays unavailable', async () => {
    // The handle is kept so this page can be removed before the next one is rendered. Otherwise
    // both would be on screen for the second query.
    const off = renderKit(<BrPublicCatalogPage tenantId={OFF} />);
    expect(await screen.findByText('Este catálogo no está disponible por ahora.')).toBeTruthy();
    off.unmount();
    // The same house opens normally under the other agency, so what makes it unavailable here is
    // the catalog setting.
    renderKit(<BrPublicPropertyPage tenantId={OFF} propertyId="casa" />);
    expect(await screen.findByText('Esta propiedad ya no está disponible.')).toBeTruthy();
  });

  it('a route id that is no path segment is refused before any read', async () => {
    // The agency is open and does have a property "casa", so the refusal must come from the shape
    // of the id. Placed in a document path, "../casa" would add a segment.
    renderKit(<BrPublicPropertyPage tenantId={ON} propertyId="../casa" />);
    expect(await screen.findByText('Esta propiedad ya no está disponible.')).toBeTruthy();
  });
});
