// The ride chat over the in-memory database: the unread badge (what counts and when it is reset), sending, blocking and
// unblocking through the ride profile, reporting through the server function, and the tone of the other party's words.
import { Timestamp } from '@halvora/client';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { hideCurrentSnackBar } from '../../src/ui/overlays';
import { playNotificationSound } from '../../src/ui/sound';
import { Ride } from '../../src/verticals/transporte/ride/models';
import { ActiveRideView } from '../../src/verticals/transporte/ride/passenger/ActiveRideView';
import { RideChatButton, resetRideChatSession } from '../../src/verticals/transporte/ride/passenger/chat';
import {
  assigned,
  clearAll,
  DRIVER_UID,
  type FakeServer,
  installGeolocation,
  installServer,
  networkDoc,
  OWN_TENANT,
  PASSENGER,
  passengerStore,
  renderPassenger,
  seedRide,
} from './passenger-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/verticals/transporte/ride/RideMap', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/verticals/transporte/ride/RideMap')>();
  const { StubMap } = await import('./passenger-harness');
  return { ...real, RideMap: StubMap };
});

vi.mock('../../src/ui/sound', () => ({ playNotificationSound: vi.fn(async () => {}) }));

const tone = vi.mocked(playNotificationSound);
let server: FakeServer;

beforeEach(async () => {
  await clearAll();
  installGeolocation();
  server = installServer();
  resetRideChatSession();
  tone.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

let seq = 0;
/** A chat message of the ride, stamped `secondsFromNow` away from now. */
async function say(senderUid: string, text: string, secondsFromNow: number, rideId = 'r1') {
  await networkDoc(`trans_rides/${rideId}/messages/m${++seq}`).set({
    text,
    senderUid,
    senderName: senderUid,
    participants: [PASSENGER.uid, DRIVER_UID],
    at: Timestamp.fromMillis(Date.now() + secondsFromNow * 1000),
  });
}

const rideNow = async (id = 'r1') => Ride.fromDoc(await networkDoc(`trans_rides/${id}`).get());
const messages = async () => (await networkDoc('trans_rides/r1').collection('messages').get()).docs.map((d) => d.data() ?? {});
const profile = async () => (await client.db.doc(`tenants/${OWN_TENANT}/trans_profiles/${PASSENGER.uid}`).get()).data();

/** The number on the chat button's badge; 0 while the badge is hidden. */
function badge(): number {
  const el = screen.getByTestId('ride-chat-badge').querySelector('.MuiBadge-badge') as HTMLElement;
  return el.classList.contains('MuiBadge-invisible') ? 0 : Number(el.textContent);
}

async function openChat() {
  fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
  return screen.findByTestId('ride-chat');
}

/** Waits until no dialog is on screen or leaving it (a dialog on top takes the keys and hides what is below). */
const noDialog = () => waitFor(() => expect(document.querySelectorAll('.MuiDialog-root')).toHaveLength(0));

async function closeChat() {
  await noDialog();
  fireEvent.keyDown(screen.getByTestId('ride-chat'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByTestId('ride-chat')).toBeNull());
}

describe('the unread badge', () => {
  it('counts the other party’s new messages while the chat is closed, never the user’s own nor older ones', async () => {
    await seedRide('r1', assigned());
    await say(DRIVER_UID, 'ya salí', -60);
    renderPassenger(<RideChatButton ride={await rideNow()} />);
    await act(async () => {});
    expect(badge()).toBe(0);

    await say(DRIVER_UID, 'voy en camino', 1);
    await say(DRIVER_UID, 'estoy a 5 minutos', 2);
    await say(PASSENGER.uid, 'ok, gracias', 3);
    await waitFor(() => expect(badge()).toBe(2));

    const chat = await openChat();
    expect(badge()).toBe(0);
    expect(
      within(chat)
        .getAllByTestId('chat-theirs')
        .map((m) => m.textContent),
    ).toEqual(['ya salí', 'voy en camino', 'estoy a 5 minutos']);
    expect(
      within(chat)
        .getAllByTestId('chat-mine')
        .map((m) => m.textContent),
    ).toEqual(['ok, gracias']);
    // A message that arrives while the chat is open is seen.
    await say(DRIVER_UID, 'llegué', 4);
    await within(chat).findByText('llegué');
    await closeChat();
    expect(badge()).toBe(0);

    await say(DRIVER_UID, 'estoy en la puerta', 10);
    await waitFor(() => expect(badge()).toBe(1));
  });
});

describe('the chat', () => {
  it('sends the trimmed text to both parties; a blank text only clears the field', async () => {
    await seedRide('r1', assigned());
    renderPassenger(<RideChatButton ride={await rideNow()} />);
    const chat = await openChat();
    expect(within(chat).getByText('Escribe un mensaje (ej. "estoy en la puerta azul").')).toBeVisible();
    const input = within(chat).getByRole('textbox', { name: 'Mensaje' });

    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(within(chat).getByRole('button', { name: 'Enviar' }));
    expect(input).toHaveValue('');
    await act(async () => {});
    expect(await messages()).toEqual([]);

    fireEvent.change(input, { target: { value: '  estoy en la puerta azul  ' } });
    fireEvent.submit(input.closest('form') as HTMLFormElement);
    expect(input).toHaveValue('');
    await within(chat).findByText('estoy en la puerta azul');
    expect(await messages()).toEqual([
      expect.objectContaining({
        text: 'estoy en la puerta azul',
        senderUid: PASSENGER.uid,
        senderName: 'Ana',
        participants: [PASSENGER.uid, DRIVER_UID],
      }),
    ]);
  });

  it('blocking (after asking) hides the other party and closes the input; their messages still count; unblocking shows them again', async () => {
    await seedRide('r1', assigned());
    await say(DRIVER_UID, 'hola', 1);
    await say(PASSENGER.uid, 'hola, ¿dónde estás?', 2);
    renderPassenger(<RideChatButton ride={await rideNow()} />);
    const chat = await openChat();
    await within(chat).findByText('hola');

    fireEvent.click(within(chat).getByRole('button', { name: 'Reportar o bloquear' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Bloquear' }));
    expect(await screen.findByText('¿Bloquear a esta persona?')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('¿Bloquear a esta persona?')).toBeNull());
    expect(await profile()).toBeUndefined();

    fireEvent.click(within(chat).getByRole('button', { name: 'Reportar o bloquear' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Bloquear' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Bloquear' }));
    expect(await within(chat).findByText('Bloqueaste a esta persona.')).toBeVisible();
    expect(within(chat).queryByText('hola')).toBeNull();
    expect(within(chat).getByText('hola, ¿dónde estás?')).toBeVisible();
    expect(within(chat).queryByRole('textbox')).toBeNull();
    expect((await profile())?.blockedUids).toEqual([DRIVER_UID]);

    await closeChat();
    await say(DRIVER_UID, '¿me desbloqueas?', 10);
    await waitFor(() => expect(badge()).toBe(1));

    const again = await openChat();
    fireEvent.click(await within(again).findByRole('button', { name: 'Desbloquear' }));
    expect(await within(again).findByText('¿me desbloqueas?')).toBeVisible();
    expect(within(again).getByText('hola')).toBeVisible();
    expect(within(again).getByRole('textbox', { name: 'Mensaje' })).toBeVisible();
    expect((await profile())?.blockedUids).toEqual([]);
  });

  it('reports the other party with the quoted message and the chosen reason, and says how it went', async () => {
    await seedRide('r1', assigned());
    await say(DRIVER_UID, 'págame por fuera', 1);
    await say(PASSENGER.uid, 'no, gracias', 2);
    const answers = [{ result: null }, { error: { code: 'resource-exhausted', message: 'Ya enviaste varios reportes.' } }];
    server.functions.rideReportUser = () => answers.shift() ?? { result: null };
    renderPassenger(<RideChatButton ride={await rideNow()} />);
    const chat = await openChat();

    // The user's own message does not answer a long press.
    fireEvent.contextMenu(await within(chat).findByText('no, gracias'));
    await act(async () => {});
    expect(screen.queryByText('Reportar')).toBeNull();

    fireEvent.contextMenu(within(chat).getByText('págame por fuera'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('report-quote')).toHaveTextContent('"págame por fuera"');
    expect(within(dialog).getByRole('radio', { name: 'Mensaje ofensivo o abusivo' })).toBeChecked();
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Estafa o spam' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar reporte' }));
    expect(await screen.findByText('Reporte enviado. Nuestro equipo lo revisará.')).toBeVisible();
    expect(server.functionCalls).toEqual([
      { name: 'rideReportUser', data: { rideId: 'r1', reportedUid: DRIVER_UID, text: 'págame por fuera', reason: 'Estafa o spam' } },
    ]);

    // From the menu: no message quoted; a refusal gives the fixed failure text (the bar shown first makes way).
    act(() => hideCurrentSnackBar());
    await noDialog();
    fireEvent.click(within(chat).getByRole('button', { name: 'Reportar o bloquear' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Reportar a esta persona' }));
    const second = await screen.findByRole('dialog');
    expect(within(second).queryByTestId('report-quote')).toBeNull();
    fireEvent.click(within(second).getByRole('button', { name: 'Enviar reporte' }));
    expect(await screen.findByText('No se pudo enviar el reporte. Intenta de nuevo.')).toBeVisible();
    expect(server.functionCalls[1].data).toEqual({ rideId: 'r1', reportedUid: DRIVER_UID, text: '', reason: 'Mensaje ofensivo o abusivo' });
  });

  it('a long press on the other party’s message opens the report too', async () => {
    await seedRide('r1', assigned());
    await say(DRIVER_UID, 'apúrate', 1);
    renderPassenger(<RideChatButton ride={await rideNow()} />);
    const chat = await openChat();
    const bubble = await within(chat).findByText('apúrate');
    fireEvent.pointerDown(bubble);
    fireEvent.pointerUp(bubble);
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.queryByText('Enviar reporte')).toBeNull();
    fireEvent.pointerDown(bubble);
    expect(await screen.findByTestId('report-quote', {}, { timeout: 2000 })).toHaveTextContent('"apúrate"');
  });

  it('before a driver is assigned there is nobody to block, and a report names nobody', async () => {
    await seedRide('r1', { driverUid: '' });
    server.functions.rideReportUser = () => ({ result: null });
    renderPassenger(<RideChatButton ride={await rideNow()} />);
    const chat = await openChat();
    fireEvent.click(within(chat).getByRole('button', { name: 'Reportar o bloquear' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Bloquear' }));
    await act(async () => {});
    expect(screen.queryByText('¿Bloquear a esta persona?')).toBeNull();
    expect(await profile()).toBeUndefined();

    fireEvent.click(within(chat).getByRole('button', { name: 'Reportar o bloquear' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Reportar a esta persona' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Enviar reporte' }));
    await screen.findByText('Reporte enviado. Nuestro equipo lo revisará.');
    expect(server.functionCalls[0].data).toMatchObject({ reportedUid: '' });
  });
});

describe('the tone of the ride view', () => {
  it('rings when the other party writes, not for the first messages nor for the passenger’s own', async () => {
    await seedRide('r1', assigned());
    await say(DRIVER_UID, 'ya salí', -30);
    const store = passengerStore();
    renderPassenger(<ActiveRideView ride={await rideNow()} />, store);
    await screen.findByRole('button', { name: 'Chat' });
    await act(async () => {});
    expect(tone).not.toHaveBeenCalled();
    await say(PASSENGER.uid, 'te espero', 1);
    await act(async () => {});
    expect(tone).not.toHaveBeenCalled();
    await say(DRIVER_UID, 'llegando', 2);
    await waitFor(() => expect(tone).toHaveBeenCalledTimes(1));
  });
});
