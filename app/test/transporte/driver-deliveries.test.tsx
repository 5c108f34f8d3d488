// The driver's deliveries over the in-memory database, with the two server functions answered by a stand-in behind the
// client's own HTTP calls: the live lists, taking (and losing) a delivery, the wallet minimum, the panel's contact
// links and steps, and a delivery driver's console.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { TenantFirestore } from '../../src/core/tenant';
import { TransDelivery } from '../../src/verticals/transporte/models';
import { DriverConsolePage } from '../../src/verticals/transporte/ride/driver/DriverConsolePage';
import {
  ActiveDeliveryPanel,
  DELIVERY_FALLBACK_ERROR,
  DeliveryRequestCard,
  myDeliveryProvider,
  openDeliveriesProvider,
  pushDeliveryLocation,
} from '../../src/verticals/transporte/ride/driver/deliveries';
import { needTopupText } from '../../src/verticals/transporte/ride/wallet/format';
import {
  COOP,
  clearAll,
  coopDoc,
  DRIVER,
  HERE,
  installGeolocation,
  renderDriver,
  seedDelivery,
  seedProfile,
  seedRide,
  seedWallet,
} from './driver-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/verticals/transporte/ride/RideMap', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/verticals/transporte/ride/RideMap')>();
  return { ...real, RideMap: () => <div data-testid="map" /> };
});

vi.mock('../../src/ui/sound', () => ({ playNotificationSound: vi.fn(async () => {}) }));

type Answer = { result?: unknown } | { error: { code: string; message: string } } | 'no-connection';

/** The server's functions as the client reaches them over HTTP; answers what `answer` says and records every call. */
function serverFunctions(answer: (name: string, data: Record<string, unknown>) => Answer | Promise<Answer>) {
  const calls: { name: string; data: Record<string, unknown> }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string | URL, init?: RequestInit) => {
      const name = new URL(String(url)).pathname.replace('/functions/', '');
      const data = (JSON.parse(String(init?.body)) as { data: Record<string, unknown> }).data;
      calls.push({ name, data });
      const a = await answer(name, data);
      if (a === 'no-connection') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(a), { status: 200, headers: { 'content-type': 'application/json' } });
    }),
  );
  return calls;
}

/** What the real take does to the document, for the console to follow. */
const taken = async (id: string) => {
  await coopDoc(`trans_deliveries/${id}`).update({ status: 'asignado', driverUid: DRIVER.uid, driverName: 'Luis Mora' });
  return { result: null };
};

const read = async (id: string) => TransDelivery.fromDoc(await coopDoc(`trans_deliveries/${id}`).get());

beforeEach(async () => {
  await clearAll();
  installGeolocation();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the delivery lists', () => {
  function Lists() {
    const open = useAtomValue(openDeliveriesProvider);
    const mine = useAtomValue(myDeliveryProvider);
    return (
      <>
        <p data-testid="open">{open.status === 'ready' ? open.value.map((d) => d.id).join(',') : open.status}</p>
        <p data-testid="mine">{mine.status === 'ready' ? (mine.value?.id ?? 'none') : mine.status}</p>
      </>
    );
  }

  it('lists the tenant\u2019s waiting deliveries and picks the driver\u2019s one under way', async () => {
    await seedDelivery('p1');
    await seedDelivery('p2');
    await seedDelivery('done', { status: 'entregado', driverUid: DRIVER.uid });
    await seedDelivery('other', { status: 'en_ruta', driverUid: 'someone-else' });
    await client.db.doc('tenants/otra-coop/trans_deliveries/x').set({ status: 'pendiente' });
    renderDriver(<Lists />);
    await waitFor(() => expect(screen.getByTestId('open')).toHaveTextContent('p1,p2'));
    expect(screen.getByTestId('mine')).toHaveTextContent('none');
    await act(() => coopDoc('trans_deliveries/p2').update({ status: 'en_ruta', driverUid: DRIVER.uid }));
    await waitFor(() => expect(screen.getByTestId('mine')).toHaveTextContent('p2'));
    expect(screen.getByTestId('open')).toHaveTextContent(/^p1$/);
  });

  it('publishes the driver\u2019s position on the delivery with the server\u2019s time', async () => {
    await seedDelivery('d1', { status: 'asignado', driverUid: DRIVER.uid });
    await pushDeliveryLocation(new TenantFirestore(client.db, COOP), 'd1', HERE, 45);
    const data = (await coopDoc('trans_deliveries/d1').get()).data();
    expect(data).toMatchObject({ driverLat: HERE.lat, driverLng: HERE.lng, driverHeading: 45 });
    expect(data?.driverLocAt).toBeDefined();
  });
});

describe('taking a delivery', () => {
  const card = async (mayTake = true) => {
    await seedDelivery('d1');
    const onMissingBalance = vi.fn();
    const onDismiss = vi.fn();
    renderDriver(
      <DeliveryRequestCard
        delivery={await read('d1')}
        pos={HERE}
        onDismiss={onDismiss}
        mayTake={mayTake}
        onMissingBalance={onMissingBalance}
      />,
    );
    return { onMissingBalance, onDismiss, user: userEvent.setup() };
  };

  it('sends the delivery id to the server', async () => {
    const calls = serverFunctions((_, data) => taken(String(data.deliveryId)));
    const { user } = await card();
    expect(screen.getByText('Local a 1.1 km de ti')).toBeInTheDocument();
    await user.click(screen.getByText('Tomar pedido $2.50'));
    await waitFor(() => expect(calls).toEqual([{ name: 'rideDeliveryTake', data: { deliveryId: 'd1' } }]));
    expect((await read('d1')).status).toBe('asignado');
  });

  it.each([
    [
      'the loser of two drivers sees the server\u2019s word',
      { error: { code: 'failed-precondition', message: 'Otro conductor ya tomó este pedido.' } },
      'Otro conductor ya tomó este pedido.',
    ],
    [
      'a refusal without a message reads as the fixed sentence',
      { error: { code: 'failed-precondition', message: ' ' } },
      DELIVERY_FALLBACK_ERROR,
    ],
    ['no connection reads as the fixed sentence', 'no-connection', DELIVERY_FALLBACK_ERROR],
  ] as const)('%s', async (_, answer, text) => {
    serverFunctions(() => answer);
    const { user } = await card();
    await user.click(screen.getByText('Tomar pedido $2.50'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('Tomar pedido $2.50').closest('button')).toBeEnabled();
  });

  it('a short wallet shows the reminder and calls nothing', async () => {
    const calls = serverFunctions(() => ({ result: null }));
    const { user, onMissingBalance } = await card(false);
    await user.click(screen.getByText('Tomar pedido $2.50'));
    expect(onMissingBalance).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });
});

describe('the driver\u2019s delivery panel', () => {
  const panel = async (data: Record<string, unknown>) => {
    await seedDelivery('d1', { status: 'asignado', driverUid: DRIVER.uid, driverName: 'Luis Mora', ...data });
    renderDriver(<ActiveDeliveryPanel delivery={await read('d1')} pos={HERE} />);
  };

  it('sends the customer the tracking link on WhatsApp and offers a call', async () => {
    await panel({ shareToken: 'tok 1' });
    expect(screen.getByText('Ve por el pedido')).toBeInTheDocument();
    expect(screen.getByText('Pizzería Roma · $2.50 de envío · pedido $18.00')).toBeInTheDocument();
    const href = screen.getByText('Enviar enlace al cliente').closest('a')?.getAttribute('href') ?? '';
    expect(href.startsWith('https://wa.me/593998765432?text=')).toBe(true);
    const message = decodeURIComponent(href.split('?text=')[1]);
    expect(message).toBe(
      `Hola Rosa, soy Luis Mora y llevo tu pedido de Pizzería Roma. Sigue la entrega en el mapa aquí: ${location.origin}/entrega?t=${COOP}&d=d1&x=tok%201`,
    );
    expect(screen.getByText('Llamar').closest('a')).toHaveAttribute('href', 'tel:099 876 5432');
  });

  it('greets without the tracking sentence when the delivery has no link', async () => {
    await panel({ driverName: '', merchantName: '' });
    const href = screen.getByText('Enviar enlace al cliente').closest('a')?.getAttribute('href') ?? '';
    expect(decodeURIComponent(href.split('?text=')[1])).toBe('Hola Rosa, soy tu conductor y llevo tu pedido de tu restaurante.');
  });

  it('without a pick-up point and with a short phone searches the address and shortens the note', async () => {
    await panel({ originLat: null, customerPhone: '12 34' });
    expect(screen.queryByText('Enviar enlace al cliente')).not.toBeInTheDocument();
    expect(screen.queryByText('Llamar')).not.toBeInTheDocument();
    expect(screen.getByText('No se pudo ubicar esta dirección en el mapa. Usa "Buscar en el mapa".')).toBeInTheDocument();
    expect(screen.getByText('Buscar en el mapa').closest('a')).toHaveAttribute(
      'href',
      'https://www.google.com/maps/search/?api=1&query=Pizzer%C3%ADa%20Roma',
    );
  });

  it('moves the delivery through the server and shows a refusal in red', async () => {
    const calls = serverFunctions((_, data) =>
      data.to === 'liberar' ? { error: { code: 'failed-precondition', message: 'Este pedido ya no está contigo.' } } : { result: null },
    );
    const user = userEvent.setup();
    await panel({});
    await user.click(screen.getByText('Recogí el pedido · salir a entregar'));
    await user.click(screen.getByText('Devolver a la cola'));
    expect(await screen.findByText('Este pedido ya no está contigo.')).toBeInTheDocument();
    expect(calls.map((c) => c.data)).toEqual([
      { deliveryId: 'd1', to: 'en_ruta' },
      { deliveryId: 'd1', to: 'liberar' },
    ]);
  });
});

describe('a delivery driver\u2019s console', () => {
  it('lists deliveries and no ride requests, and the taken delivery replaces the list', async () => {
    await seedProfile({ serviceCategory: 'moto_delivery_cooperativa' });
    await seedWallet(5);
    await seedRide('r1', { serviceType: 'todos' }, 1);
    await seedDelivery('d1');
    serverFunctions((_, data) => taken(String(data.deliveryId)));
    const user = userEvent.setup();
    renderDriver(<DriverConsolePage />);
    await user.click(await screen.findByLabelText('Conectado'));
    const cardEl = await screen.findByTestId('delivery-d1');
    expect(screen.queryByTestId('request-r1')).not.toBeInTheDocument();
    await user.click(within(cardEl).getByText('Tomar pedido $2.50'));
    expect(await screen.findByText('Ve por el pedido')).toBeInTheDocument();
    expect(screen.queryByTestId('delivery-d1')).not.toBeInTheDocument();
  });

  it('a short wallet turns taking into the reminder', async () => {
    await seedProfile({ serviceCategory: 'moto_particular' });
    await seedWallet(5);
    await seedDelivery('d1');
    const calls = serverFunctions(() => ({ result: null }));
    const user = userEvent.setup();
    renderDriver(<DriverConsolePage />);
    await user.click(await screen.findByLabelText('Conectado'));
    const cardEl = await screen.findByTestId('delivery-d1');
    await act(() => seedWallet(0.49));
    await user.click(within(cardEl).getByText('Tomar pedido $2.50'));
    expect(await screen.findByText(needTopupText())).toBeInTheDocument();
    expect(calls).toEqual([]);
  });
});
