// The network catalog page over the in-memory database with a scripted `networkCatalog` answer and device location:
// its loading, failure and empty states, search and filters, the location offer and its refusal, distance order,
// opening a shop or an item, the bar's actions by width and account, favourites, WhatsApp and the location help.
import PetsRounded from '@mui/icons-material/PetsRounded';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogNetworkPage, type CatalogNetworkPageProps, resetNetworkPageRun } from '../../src/catalog/network/CatalogNetworkPage';
import type { LocationOutcome, LocationPlatform } from '../../src/catalog/network/location';
import { client } from '../../src/core/backend';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const sessions = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../src/catalog/session', () => ({
  catalogEnsureSession: async () => {
    sessions.calls++;
  },
}));

// The device's answers, in order; the last one repeats.
const device = vi.hoisted(() => ({ outcomes: [] as LocationOutcome[], asked: 0 }));
vi.mock('../../src/catalog/network/location', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/catalog/network/location')>();
  return {
    ...real,
    requestDeviceLocation: async () => {
      device.asked++;
      return device.outcomes.length > 1 ? (device.outcomes.shift() as LocationOutcome) : device.outcomes[0];
    },
  };
});

// ---------------------------------------------------------------- the server's answer

const HERE = { lat: -0.18, lng: -78.47 };
const SHOPS = [
  {
    tenantId: 'lejos',
    name: 'Clínica Costa',
    phone: '',
    address: 'Malecón 100',
    logo: '',
    currency: 'EUR',
    loc: { region: 'Guayas', city: 'Guayaquil', lat: -2.19, lng: -79.89, approx: false },
    items: [
      {
        id: 'b1',
        title: 'Baño medicado',
        subtitle: 'Con champú',
        category: 'Estética',
        tag: 'Nuevo',
        photo: '',
        price: 20,
        soldOut: false,
      },
      { id: 'v9', title: 'Vacuna triple', subtitle: '', category: 'Prevención', tag: '', photo: '', price: 0, soldOut: true },
    ],
  },
  {
    tenantId: 'cerca',
    name: 'Clínica Sol',
    phone: '593991234567',
    address: 'Av. Amazonas 123',
    logo: '',
    currency: 'USD',
    loc: { region: 'Pichincha', city: 'Quito', lat: -0.19, lng: -78.47, approx: true },
    items: [{ id: 's1', title: 'Consulta general', subtitle: '', category: 'Consultas', tag: '', photo: '', price: 15, soldOut: false }],
  },
];

const server = { answer: (_data: unknown): Promise<unknown> => Promise.resolve({ shops: SHOPS }), calls: [] as unknown[] };

function props(over: Partial<CatalogNetworkPageProps> = {}): CatalogNetworkPageProps {
  return {
    config: null,
    propertyPageBuilder: null,
    agencyPageBuilder: null,
    bookingLabel: 'Agendar cita',
    accountLabel: 'Google',
    openBusinessLabel: 'Ver servicios',
    catalogNoun: 'catálogo de servicios',
    icon: <PetsRounded />,
    vertical: 'vet',
    title: 'Servicios de todas las veterinarias',
    itemsLabel: 'Servicios',
    businessesLabel: 'Veterinarias',
    onClientAccess: vi.fn(),
    onClientPortal: null,
    onVisitRequest: null,
    favoritesEnabled: true,
    clientPortalLabel: 'Mi portal cliente',
    onGoogleSignIn: vi.fn(),
    onSignOut: vi.fn(),
    onBack: vi.fn(),
    ...over,
  };
}

function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname}</div>;
}

function show(p: CatalogNetworkPageProps = props()) {
  return renderKit(
    <MemoryRouter initialEntries={['/menu-general']}>
      <Routes>
        <Route path="/menu-general" element={<CatalogNetworkPage {...p} />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

const itemTitles = () => screen.queryAllByTestId('net-item').map((a) => a.getAttribute('aria-label'));
const shopNames = () => screen.queryAllByTestId('net-shop').map((a) => a.getAttribute('aria-label'));

/** Answers the location offer. */
async function answerOffer(choice: 'No, gracias' | 'Activar') {
  const offer = await screen.findByTestId('location-offer');
  expect(within(offer).getByText('Para mejorar la experiencia')).toBeTruthy();
  await userEvent.click(within(offer).getByRole('button', { name: choice }));
  await waitFor(() => expect(screen.queryByTestId('location-offer')).toBeNull());
}

const auth = client.auth as unknown as { currentUser: { uid: string; isAnonymous: boolean } | null };

beforeEach(() => {
  resetNetworkPageRun();
  setScreenWidth(1024);
  // jsdom says en-US; the pages are checked on a device of Ecuador (kilometres) unless told.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('es-EC');
  device.outcomes = [{ lat: HERE.lat, lng: HERE.lng }];
  device.asked = 0;
  server.answer = () => Promise.resolve({ shops: SHOPS });
  server.calls = [];
  vi.spyOn(client.functions, 'httpsCallable').mockImplementation((name: string) => async (data?: unknown) => {
    server.calls.push({ name, data });
    return { data: await server.answer(data) } as never;
  });
});
afterEach(async () => {
  auth.currentUser = null;
  vi.restoreAllMocks();
  for (const d of (await client.db.collection('users/ana/favorites').get()).docs) await d.ref.delete();
});

// ---------------------------------------------------------------- states

describe('loading, failure and an empty network', () => {
  it('shows a spinner while loading, then every item of every shop; asks networkCatalog for the vertical', async () => {
    let release: (v: unknown) => void = () => {};
    server.answer = () => new Promise((r) => (release = r));
    show();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release({ shops: SHOPS }));
    expect(server.calls).toEqual([{ name: 'networkCatalog', data: { vertical: 'vet' } }]);
    await answerOffer('No, gracias');
    expect(itemTitles()).toEqual(['Baño medicado', 'Vacuna triple', 'Consulta general']);
    const bano = screen.getByRole('article', { name: 'Baño medicado' });
    // In the shop's own currency, with its tag; an item priced 0 shows no price; sold out outside "Reservar" verticals.
    expect(within(bano).getByText('€20.00')).toBeTruthy();
    expect(within(bano).getByText('Nuevo')).toBeTruthy();
    const vacuna = screen.getByRole('article', { name: 'Vacuna triple' });
    expect(within(vacuna).getByText('Reservada')).toBeTruthy();
    expect(within(vacuna).queryByText(/€|\$/)).toBeNull();
    expect(within(screen.getByRole('article', { name: 'Consulta general' })).getByText('$15.00')).toBeTruthy();
  });

  it('a sold-out item reads "Agotado" where booking is "Reservar"', async () => {
    show(props({ bookingLabel: 'Reservar' }));
    await answerOffer('No, gracias');
    expect(within(screen.getByRole('article', { name: 'Vacuna triple' })).getByText('Agotado')).toBeTruthy();
  });

  it('a failed load shows its message and asks nothing; the refresh button loads again', async () => {
    server.answer = () => Promise.reject(new Error('unavailable'));
    show();
    expect(await screen.findByText('No se pudo cargar el menú. Revisa tu conexión e intenta de nuevo.')).toBeTruthy();
    expect(screen.queryByTestId('location-offer')).toBeNull();
    server.answer = () => Promise.resolve({ shops: SHOPS });
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await answerOffer('No, gracias');
    expect(itemTitles()).toHaveLength(3);
    expect(server.calls).toHaveLength(2);
  });

  it('a value of the wrong type fails the whole load', async () => {
    server.answer = () => Promise.resolve({ shops: [{ ...SHOPS[0], items: [{ id: 'x', price: '10' }] }, SHOPS[1]] });
    show();
    expect(await screen.findByText('No se pudo cargar el menú. Revisa tu conexión e intenta de nuevo.')).toBeTruthy();
  });

  it.each([[{}], [{ shops: [] }]])('an answer %j is an empty network', async (answer) => {
    server.answer = () => Promise.resolve(answer);
    show();
    await answerOffer('No, gracias');
    expect(screen.getByText('Aún no hay veterinarias con algo publicado.')).toBeTruthy();
  });
});

// ---------------------------------------------------------------- search and filters

describe('search and filters', () => {
  it('searches items by title, shop or category and shops by name, address or item; the text stays across views', async () => {
    show();
    await answerOffer('No, gracias');
    const box = screen.getByRole('textbox', { name: 'Buscar servicios, veterinarias o categoría' });
    await userEvent.type(box, 'ESTÉT');
    expect(itemTitles()).toEqual(['Baño medicado']);
    await userEvent.clear(box);
    await userEvent.type(box, 'sol');
    expect(itemTitles()).toEqual(['Consulta general']);
    await userEvent.click(screen.getByRole('button', { name: 'Veterinarias' }));
    const shopsBox = screen.getByRole('textbox', { name: 'Buscar veterinarias o servicios' });
    expect((shopsBox as HTMLInputElement).value).toBe('sol');
    expect(shopNames()).toEqual(['Clínica Sol']);
    await userEvent.clear(shopsBox);
    await userEvent.type(shopsBox, 'malecón');
    expect(shopNames()).toEqual(['Clínica Costa']);
    await userEvent.type(shopsBox, 'zzz');
    expect(screen.getByText('No encontramos veterinarias con ese filtro.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Servicios' }));
    expect(screen.getByText('No encontramos servicios con ese filtro.')).toBeTruthy();
  });

  it('filters by category (choosing it again clears it), by city and by shop', async () => {
    show();
    await answerOffer('No, gracias');
    const categories = screen.getByRole('group', { name: 'Categorías' });
    await userEvent.click(within(categories).getByRole('button', { name: 'Prevención' }));
    expect(itemTitles()).toEqual(['Vacuna triple']);
    await userEvent.click(within(categories).getByRole('button', { name: 'Prevención' }));
    expect(itemTitles()).toHaveLength(3);
    const cities = screen.getByRole('group', { name: 'Ciudades' });
    await userEvent.click(within(cities).getByRole('button', { name: 'Quito' }));
    expect(itemTitles()).toEqual(['Consulta general']);
    await userEvent.click(within(cities).getByRole('button', { name: 'Todas las ciudades' }));
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Clínica Costa' }));
    expect(itemTitles()).toEqual(['Baño medicado', 'Vacuna triple']);
  });
});

// ---------------------------------------------------------------- location

describe('the device location', () => {
  it('granted from the offer: nearest first, distances shown, a distance limit, "Ilimitado" again', async () => {
    show();
    await answerOffer('Activar');
    await waitFor(() => expect(itemTitles()).toEqual(['Consulta general', 'Baño medicado', 'Vacuna triple']));
    // About 1.1 km, the shop's location approximate.
    expect(within(screen.getByRole('article', { name: 'Consulta general' })).getByTestId('net-distance').textContent).toBe('≈ 1.1 km');
    const bar = screen.getByRole('group', { name: 'Distancia' });
    expect(within(bar).getByRole('button', { name: 'Ilimitado' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(within(bar).getByRole('button', { name: '5 km' }));
    expect(itemTitles()).toEqual(['Consulta general']);
    expect(within(bar).getByRole('button', { name: '5 km' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(within(bar).getByRole('button', { name: 'Ilimitado' }));
    expect(itemTitles()).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: 'Veterinarias' }));
    expect(shopNames()).toEqual(['Clínica Sol', 'Clínica Costa']);
    expect(within(screen.getByRole('article', { name: 'Clínica Sol' })).getByTestId('net-distance').textContent).toBe('A ≈ 1.1 km de ti');
  });

  it('the favourites view shows each favourite’s distance as the other views do', async () => {
    auth.currentUser = { uid: 'ana', isAnonymous: false };
    await client.db.doc('users/ana/favorites/shop_cerca').set({ kind: 'shop', tenantId: 'cerca', itemId: '' });
    await client.db.doc('users/ana/favorites/cerca_s1').set({ kind: 'item', tenantId: 'cerca', itemId: 's1' });
    show();
    await answerOffer('Activar');
    await waitFor(() => expect(itemTitles()[0]).toBe('Consulta general'));
    await userEvent.click(screen.getByRole('button', { name: 'Favoritos' }));
    const shop = await screen.findByRole('article', { name: 'Clínica Sol' });
    expect(within(shop).getByTestId('net-distance').textContent).toBe('A ≈ 1.1 km de ti');
    expect(within(screen.getByRole('article', { name: 'Consulta general' })).getByTestId('net-distance').textContent).toBe('≈ 1.1 km');
  });

  it('works without it: "No, gracias" keeps the order of the answer and offers a chip that asks later', async () => {
    show();
    await answerOffer('No, gracias');
    expect(device.asked).toBe(0);
    expect(itemTitles()).toEqual(['Baño medicado', 'Vacuna triple', 'Consulta general']);
    await userEvent.click(screen.getByRole('button', { name: 'Activar ubicación para ver lo más cercano' }));
    await waitFor(() => expect(itemTitles()[0]).toBe('Consulta general'));
    expect(device.asked).toBe(1);
  });

  it('a refusal explains itself; "Reintentar" asks again, "Cancelar" leaves the page without a position', async () => {
    device.outcomes = [{ failure: 'blocked' }, { failure: 'unavailable' }];
    show();
    await answerOffer('Activar');
    let help = await screen.findByTestId('location-help');
    expect(within(help).getByText('Permite el acceso a tu ubicación')).toBeTruthy();
    await userEvent.click(within(help).getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.getByTestId('location-help').getAttribute('data-failure')).toBe('unavailable'));
    help = screen.getByTestId('location-help');
    expect(within(help).getByText('No pudimos ubicarte')).toBeTruthy();
    await userEvent.click(within(help).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByTestId('location-help')).toBeNull());
    expect(device.asked).toBe(2);
    expect(screen.getByRole('button', { name: 'Activar ubicación para ver lo más cercano' })).toBeTruthy();
    expect(itemTitles()[0]).toBe('Baño medicado');
  });

  it('offers the location once per run, whatever the answer', async () => {
    const first = show();
    await answerOffer('No, gracias');
    first.unmount();
    show();
    await waitFor(() => expect(itemTitles()).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('location-offer')).toBeNull();
  });

  it('shows miles on a device of the United States', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    show();
    await answerOffer('Activar');
    await waitFor(() => expect(screen.getByRole('group', { name: 'Distancia' })).toBeTruthy());
    expect(within(screen.getByRole('group', { name: 'Distancia' })).getByRole('button', { name: '5 mi' })).toBeTruthy();
    expect(within(screen.getByRole('article', { name: 'Consulta general' })).getByTestId('net-distance').textContent).toBe('≈ 0.7 mi');
  });
});

// ---------------------------------------------------------------- opening, booking, WhatsApp

describe('opening a shop or an item', () => {
  it('a shop card opens the shop catalog, an item card its page, each after making sure of the session', async () => {
    const view = show();
    await answerOffer('No, gracias');
    const before = sessions.calls;
    await userEvent.click(screen.getByRole('article', { name: 'Consulta general' }));
    expect((await screen.findByTestId('where')).textContent).toBe('/catalogo/cerca/s1');
    expect(sessions.calls).toBe(before + 1);
    view.unmount();
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Veterinarias' }));
    await userEvent.click(within(screen.getByRole('article', { name: 'Clínica Costa' })).getByRole('button', { name: 'Ver servicios' }));
    expect((await screen.findByTestId('where')).textContent).toBe('/catalogo/lejos');
  });

  it('the booking buttons run the visit request when there is one, else open the item', async () => {
    const onVisitRequest = vi.fn();
    show(props({ onVisitRequest }));
    await answerOffer('No, gracias');
    await userEvent.click(within(screen.getByRole('article', { name: 'Consulta general' })).getByRole('button', { name: 'Agendar cita' }));
    expect(onVisitRequest).toHaveBeenCalledWith('cerca', 's1');
    await userEvent.click(screen.getByRole('button', { name: 'Veterinarias' }));
    await userEvent.click(within(screen.getByRole('article', { name: 'Clínica Sol' })).getByRole('button', { name: 'Agendar cita' }));
    expect(onVisitRequest).toHaveBeenLastCalledWith('cerca', null);
    expect(screen.queryByTestId('where')).toBeNull();
  });

  it('with page builders, the built page opens over the network page and "Atrás" comes back to it', async () => {
    show(
      props({
        agencyPageBuilder: (t) => <div data-testid="built">{`agencia ${t}`}</div>,
        propertyPageBuilder: (t, p) => <div data-testid="built">{`propiedad ${t}/${p}`}</div>,
      }),
    );
    await answerOffer('No, gracias');
    await userEvent.click(screen.getByRole('article', { name: 'Baño medicado' }));
    expect((await screen.findByTestId('built')).textContent).toBe('propiedad lejos/b1');
    const backs = screen.getAllByRole('button', { name: 'Atrás' });
    await userEvent.click(backs[backs.length - 1]);
    await waitFor(() => expect(screen.queryByTestId('built')).toBeNull());
    expect(itemTitles()).toHaveLength(3);
  });

  it('WhatsApp opens the chat with the message, or says the shop has no number', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    show();
    await answerOffer('No, gracias');
    await userEvent.click(within(screen.getByRole('article', { name: 'Consulta general' })).getByRole('button', { name: 'WhatsApp' }));
    expect(open).toHaveBeenCalledWith(
      `https://wa.me/593991234567?text=${encodeURIComponent('Hola Clínica Sol, vi "Consulta general" y quiero más información.')}`,
      '_blank',
    );
    await userEvent.click(within(screen.getByRole('article', { name: 'Baño medicado' })).getByRole('button', { name: 'WhatsApp' }));
    expect(await screen.findByText('Este local aún no publicó su WhatsApp. Usa "Ver menú" para escribirle.')).toBeTruthy();
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('where')).toBeNull();
  });
});

// ---------------------------------------------------------------- the bar

describe('the bar', () => {
  it.each([
    ['a wide screen without an account', 1024, false, {}, ['Atrás', 'Mi acceso de cliente', 'Google', 'Actualizar']],
    ['a narrow screen without an account', 400, false, {}, ['Atrás', 'Mi acceso cliente']],
    ['a wide screen with an account', 1024, true, {}, ['Actualizar', 'Cerrar sesión']],
    ['a narrow screen with an account', 400, true, {}, ['Cerrar sesión']],
    ['the client portal without an account', 1024, false, { onClientPortal: () => {} }, ['Atrás', 'Mi portal cliente']],
    ['the client portal with an account', 400, true, { onClientPortal: () => {} }, ['Cerrar sesión']],
    ['no Google sign-in', 1024, false, { onGoogleSignIn: null }, ['Atrás', 'Mi acceso de cliente', 'Actualizar']],
  ])('%s', async (_name, width, account, over, buttons) => {
    setScreenWidth(width);
    if (account) auth.currentUser = { uid: 'ana', isAnonymous: false };
    show(props(over));
    await answerOffer('No, gracias');
    const bar = screen.getByRole('banner');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(buttons);
  });

  it('runs the callbacks the router passes', async () => {
    const p = props({ onClientAccess: vi.fn(), onGoogleSignIn: vi.fn(), onBack: vi.fn() });
    show(p);
    await answerOffer('No, gracias');
    const bar = screen.getByRole('banner');
    await userEvent.click(within(bar).getByRole('button', { name: 'Google' }));
    await userEvent.click(within(bar).getByRole('button', { name: 'Mi acceso de cliente' }));
    await userEvent.click(within(bar).getByRole('button', { name: 'Atrás' }));
    expect([p.onGoogleSignIn, p.onClientAccess, p.onBack].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1, 1]);
  });
});

// ---------------------------------------------------------------- favourites

describe('favourites', () => {
  it('without an account the view asks to sign in and a heart offers it', async () => {
    const p = props();
    auth.currentUser = { uid: 'anon', isAnonymous: true };
    show(p);
    await answerOffer('No, gracias');
    await userEvent.click(
      within(screen.getByRole('article', { name: 'Consulta general' })).getByRole('button', { name: 'Guardar en favoritos' }),
    );
    expect(await screen.findByText('Entra con Google para guardar tus favoritos.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(p.onGoogleSignIn).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Favoritos' }));
    expect(screen.getByText('Entra con tu cuenta de Google para guardar tus platos y locales favoritos.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Entrar con Google' }));
    expect(p.onGoogleSignIn).toHaveBeenCalledTimes(2);
  });

  it('with an account a heart saves the item whole, the favourites view shows it, and the heart removes it', async () => {
    auth.currentUser = { uid: 'ana', isAnonymous: false };
    show();
    await answerOffer('No, gracias');
    const card = () => screen.getByRole('article', { name: 'Consulta general' });
    await userEvent.click(within(card()).getByRole('button', { name: 'Guardar en favoritos' }));
    await waitFor(() => expect(within(card()).getByRole('button', { name: 'Quitar de favoritos' })).toBeTruthy());
    const saved = (await client.db.doc('users/ana/favorites/cerca_s1').get()).data() ?? {};
    const { createdAt, ...rest } = saved;
    expect(rest).toEqual({
      kind: 'item',
      tenantId: 'cerca',
      itemId: 's1',
      title: 'Consulta general',
      shopName: 'Clínica Sol',
      photo: '',
      price: 15,
      phone: '593991234567',
    });
    expect(createdAt).toBeTruthy();
    // A favourite of a shop no longer in the network is not shown.
    await client.db.doc('users/ana/favorites/shop_gone').set({ kind: 'shop', tenantId: 'gone', itemId: '' });
    await userEvent.click(screen.getByRole('button', { name: 'Favoritos' }));
    expect(itemTitles()).toEqual(['Consulta general']);
    await userEvent.click(within(card()).getByRole('button', { name: 'Quitar de favoritos' }));
    expect(await screen.findByText('Aún no tienes favoritos. Toca el corazón de un plato o de un local para guardarlo.')).toBeTruthy();
    expect((await client.db.doc('users/ana/favorites/cerca_s1').get()).exists).toBe(false);
  });

  it('no hearts and no favourites view where favourites are off', async () => {
    show(props({ favoritesEnabled: false }));
    await answerOffer('No, gracias');
    expect(screen.queryByRole('button', { name: 'Favoritos' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Guardar en favoritos' })).toHaveLength(0);
  });
});

// ---------------------------------------------------------------- the location help

describe('the location help', () => {
  const fake = (): LocationPlatform & { opened: string[] } => {
    const opened: string[] = [];
    return {
      opened,
      serviceEnabled: async () => true,
      permission: async () => 'whileInUse',
      requestPermission: async () => 'whileInUse',
      currentPosition: async () => HERE,
      openLocationSettings: async () => {
        opened.push('location');
        return true;
      },
      openAppSettings: async () => {
        opened.push('app');
        return false;
      },
    };
  };

  it.each([
    ['serviceOff', 'Activa la ubicación del teléfono', 'location'],
    ['blocked', 'Permite el acceso a tu ubicación', 'app'],
    ['unavailable', 'No pudimos ubicarte', 'app'],
  ] as const)('%s: "%s"; "Abrir ajustes" opens the %s settings and the dialog stays', async (failure, title, settings) => {
    const { showLocationHelp } = await vi.importActual<typeof import('../../src/catalog/network/location')>(
      '../../src/catalog/network/location',
    );
    renderKit(<div />);
    const platform = fake();
    let answer: boolean | undefined;
    const pending = showLocationHelp(failure, platform).then((v) => (answer = v));
    const help = await screen.findByTestId('location-help');
    expect(within(help).getByText(title)).toBeTruthy();
    await userEvent.click(within(help).getByRole('button', { name: 'Abrir ajustes' }));
    expect(platform.opened).toEqual([settings]);
    expect(screen.getByTestId('location-help')).toBeTruthy();
    await userEvent.click(within(help).getByRole('button', { name: 'Reintentar' }));
    await pending;
    expect(answer).toBe(true);
  });

  it('dismissing it counts as no retry', async () => {
    const { showLocationHelp } = await vi.importActual<typeof import('../../src/catalog/network/location')>(
      '../../src/catalog/network/location',
    );
    renderKit(<div />);
    const pending = showLocationHelp('unavailable', fake());
    await screen.findByTestId('location-help');
    await userEvent.keyboard('{Escape}');
    expect(await pending).toBe(false);
  });
});
