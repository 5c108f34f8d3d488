// The driver's active ride panel over the in-memory database: the steps of the ride's road, what a refused step says
// (only a refused start reads as a wrong code), cancelling after a question, the navigation links, the alarm, and
// the tone of the passenger's chat messages.
import { DbError, FieldValue } from '@halvora/client';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playNotificationSound } from '../../src/ui/sound';
import { ActiveRidePanel } from '../../src/verticals/transporte/ride/driver/ActiveRidePanel';
import { NO_PERMISSION } from '../../src/verticals/transporte/ride/driver/logic';
import { driverActiveRideProvider } from '../../src/verticals/transporte/ride/lists';
import { Ride } from '../../src/verticals/transporte/ride/models';
import { RIDE_NOT_ACTIVE, RideRepository, WRONG_START_CODE } from '../../src/verticals/transporte/ride/repository';
import { clearAll, DRIVER, HERE, networkDoc, renderDriver, seedRide } from './driver-harness';

// The harness imports the same mocked module, so its seeds and the panel share one database.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// Replaces real audio with a counter. It returns a resolved promise so that a caller may await the
// tone as usual.
vi.mock('../../src/ui/sound', () => ({ playNotificationSound: vi.fn(async () => {}) }));

const tone = vi.mocked(playNotificationSound);
/**
 * Reads the stored document afresh, so the assertions check what was written and not what the
 * screen shows. A missing document becomes an empty object and fails the comparison instead of
 * throwing.
 */
const rideData = async () => (await networkDoc('trans_rides/r1').get()).data() ?? {};

/** The panel of the driver's active ride, following the ride document as the console does. */
function Following() {
  // 'sin viaje' stands both for a list still loading and for no active ride. Tests therefore wait
  // for the panel's own text first; only after that does 'sin viaje' prove that the ride ended.
  const live = useAtomValue(driverActiveRideProvider);
  if (live.status !== 'ready' || !live.value) return <p>sin viaje</p>;
  return <ActiveRidePanel ride={live.value} pos={HERE} />;
}

/**
 * The agreed fare of 8.2 differs on purpose from the seed's offered 8, so a panel that used the
 * wrong one would show it. `data` comes last and can replace any default.
 */
async function seedActive(status: string, data: Record<string, unknown> = {}) {
  await seedRide('r1', { status, driverUid: DRIVER.uid, agreedFare: 8.2, paymentMethod: 'efectivo', ...data }, 1.2);
}

const denied = () => new DbError('permission-denied', 'Missing or insufficient permissions.');

beforeEach(async () => {
  await clearAll();
  // Clears the recorded calls but keeps the async implementation; otherwise tones of an earlier
  // test would count in the next one.
  tone.mockClear();
});

afterEach(() => {
  // Puts back the `RideRepository` prototype methods, which would otherwise stay spied on in later
  // tests.
  vi.restoreAllMocks();
});

describe('the ride road from the panel', () => {
  it('arrives, is refused a wrong code, starts with the right one and finishes at the agreed fare', async () => {
    await seedActive('asignado');
    const user = userEvent.setup();
    renderDriver(<Following />);
    expect(await screen.findByText('Conductor en camino')).toBeInTheDocument();
    expect(screen.getByText('Ana Pérez · $8.20 · efectivo')).toBeInTheDocument();
    // The distance from `HERE` to the pick-up point, which `seedActive` places 1.2 km to the
    // north.
    expect(screen.getByText('A 1.2 km')).toBeInTheDocument();
    await user.click(screen.getByText('Llegué al punto'));
    expect(await screen.findByText('El conductor llegó')).toBeInTheDocument();

    // The server refuses a start whose code is not the ride's PIN.
    const start = vi.spyOn(RideRepository.prototype, 'startRide').mockRejectedValueOnce(denied());
    const code = screen.getByLabelText('Código del pasajero');
    await user.type(code, '1234567');
    // Seven digits are typed and the field keeps the first six.
    expect(code).toHaveValue('123456');
    await user.click(screen.getByText('Iniciar viaje'));
    expect(await screen.findByText(WRONG_START_CODE)).toBeInTheDocument();
    // The refused start must leave the stored ride where it was, so that the driver can try again.
    expect((await rideData()).status).toBe('llegado');

    // Brings back the real `startRide`. The seeded ride holds no code, so the second try passes
    // because the faked refusal is gone, not because the digits match something stored.
    start.mockRestore();
    await user.clear(code);
    await user.type(code, '654321');
    await user.click(screen.getByText('Iniciar viaje'));
    expect(await screen.findByText('En viaje')).toBeInTheDocument();
    expect(screen.queryByText(WRONG_START_CODE)).not.toBeInTheDocument();
    expect((await rideData()).startCode).toBe('654321');
    // Once the trip has started, the panel no longer offers to cancel.
    expect(screen.queryByText('Cancelar')).not.toBeInTheDocument();

    await user.click(screen.getByText('Finalizar y cobrar $8.20'));
    expect(await screen.findByText('sin viaje')).toBeInTheDocument();
    // The final fare is the agreed 8.2, and the distance is the 10 km already on the ride.
    expect(await rideData()).toMatchObject({ status: 'completado', finalFare: 8.2, distanceKm: 10 });
  });

  it('a step on a ride that ended meanwhile says so, never that the code is wrong', async () => {
    await seedActive('cancelado', { cancelledBy: 'pasajero' });
    const user = userEvent.setup();
    // A copy of the ride as the panel last knew it, cut off from the database, where the ride is
    // already cancelled. `Following` cannot serve here, since it would show no panel for an ended
    // ride.
    const stale = (status: string) => Ride.fromDoc({ id: 'r1', data: () => ({ status, driverUid: DRIVER.uid, agreedFare: 8.2 }) });
    const view = renderDriver(<ActiveRidePanel ride={stale('asignado')} pos={null} />);
    await user.click(screen.getByText('Llegué al punto'));
    expect(await screen.findByText(RIDE_NOT_ACTIVE)).toBeInTheDocument();
    // The first panel has to go before the second is rendered, or its message would still be on
    // screen and satisfy the next check.
    view.unmount();
    renderDriver(<ActiveRidePanel ride={stale('llegado')} pos={null} />);
    await user.type(screen.getByLabelText('Código del pasajero'), '111111');
    await user.click(screen.getByText('Iniciar viaje'));
    // `startRide` is not faked in this test, so the text comes from the repository finding the
    // ride ended.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(RIDE_NOT_ACTIVE));
    expect((await rideData()).status).toBe('cancelado');
  });

  it('a server refusal of any other step reads as a missing permission', async () => {
    await seedActive('asignado');
    // Spying on the prototype reaches whichever repository instance the panel uses. The refusal
    // applies to one call.
    vi.spyOn(RideRepository.prototype, 'driverArrived').mockRejectedValueOnce(denied());
    const user = userEvent.setup();
    renderDriver(<Following />);
    await user.click(await screen.findByText('Llegué al punto'));
    expect(await screen.findByText(NO_PERMISSION)).toBeInTheDocument();
    expect(screen.queryByText(WRONG_START_CODE)).not.toBeInTheDocument();
  });

  it('cancelling asks first', async () => {
    await seedActive('llegado');
    const user = userEvent.setup();
    renderDriver(<Following />);
    await user.click(await screen.findByText('Cancelar'));
    await user.click(await screen.findByText('Volver'));
    // Going back must write nothing. `getByText` matches the whole text, so 'Cancelar' never picks
    // up the dialog's 'Sí, cancelar'.
    expect((await rideData()).status).toBe('llegado');
    await user.click(screen.getByText('Cancelar'));
    await user.click(await screen.findByText('Sí, cancelar'));
    expect(await screen.findByText('sin viaje')).toBeInTheDocument();
    expect(await rideData()).toMatchObject({ status: 'cancelado', cancelledBy: 'conductor' });
  });
});

describe('what the panel shows', () => {
  it('navigates to the pick-up, then to the destination; shows the alarm; works without a position', async () => {
    await seedActive('asignado', { sos: true });
    renderDriver(<Following />);
    const waze = await screen.findByText('Ir con Waze');
    // Repeats the arithmetic of `seedRide`, so that the latitude has the same digits when it
    // becomes text in the link.
    const pickupLat = String(HERE.lat + 1.2 / 111.19492664455873);
    expect(waze.closest('a')).toHaveAttribute('href', `https://waze.com/ul?ll=${pickupLat},-78.47&navigate=yes`);
    expect(screen.getByText('⚠ El pasajero activó una alerta de emergencia')).toBeInTheDocument();
    // The change reaches the panel through its live list, hence `act`. From 'en_curso' on, the
    // links lead to the destination seeded by default, -0.21, -78.5.
    await act(() => networkDoc('trans_rides/r1').update({ status: 'en_curso' }));
    await waitFor(() =>
      expect(screen.getByText('Google Maps').closest('a')).toHaveAttribute(
        'href',
        'https://www.google.com/maps/dir/?api=1&destination=-0.21,-78.5&travelmode=driving',
      ),
    );
    expect(screen.getByText('Destino: El Ejido')).toBeInTheDocument();
    expect(screen.getByText('⚠ El pasajero activó una alerta de emergencia')).toBeInTheDocument();
  });

  it('rings for a message of the passenger, not for the driver\u2019s own', async () => {
    await seedActive('asignado', { customerUid: 'ana' });
    renderDriver(<Following />);
    // The panel must be mounted first, so that both messages arrive while it is listening.
    await screen.findByText('Conductor en camino');
    // The empty `then` drops the reference that `add` resolves to, leaving `act` a promise without
    // a value.
    const say = (senderUid: string, text: string) =>
      act(() =>
        networkDoc('trans_rides/r1')
          .collection('messages')
          .add({ text, senderUid, senderName: 'x', participants: ['ana', DRIVER.uid], at: FieldValue.serverTimestamp() })
          .then(() => {}),
      );
    await say(DRIVER.uid, 'voy en camino');
    // Silence cannot be waited for, so a short pause gives a wrong tone time to sound before the
    // check.
    await new Promise((r) => setTimeout(r, 20));
    expect(tone).not.toHaveBeenCalled();
    await say('ana', 'estoy en la puerta azul');
    // Exactly one call over both messages: the driver's own added nothing, not even late.
    await waitFor(() => expect(tone).toHaveBeenCalledTimes(1));
  });
});
