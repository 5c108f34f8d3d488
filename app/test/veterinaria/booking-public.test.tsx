// The public booking page over the in-memory database: the unavailable notice unless settings/public holds true
// (a text "true" or no document is off), the form's checks, and the one request it stores with exactly its eleven
// keys, the preferred day at local midnight, and the success notice.
import type { Timestamp } from '@halvora/client';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { appFlavorProvider } from '../../src/core/tenant';
import { VetPublicBookingPage } from '../../src/verticals/veterinaria/booking/PublicBookingPage';
import { renderKit } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
/**
 * The mock factory below is lifted above ordinary constants, so the state it shares with the tests
 * has to be created through vi.hoisted.
 */
const session = vi.hoisted(() => ({ calls: 0, fail: false }));
vi.mock('../../src/catalog/session', () => ({
  catalogEnsureSession: async () => {
    // The call is counted before it can throw, so a failed attempt counts too.
    session.calls++;
    if (session.fail) throw new Error('offline');
  },
}));

/**
 * The in-memory database lives as long as the file, so a new tenant id for each test keeps one
 * test's settings and requests out of the next one's counts.
 */
let seq = 0;
let tenant = '';
/**
 * These are functions because the tenant changes before each test; a reference built once would
 * keep pointing at the empty id.
 */
const settings = () => client.db.doc(`tenants/${tenant}/settings/public`);
const requests = () => client.db.collection(`tenants/${tenant}/vet_booking_requests`);

function show() {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  return renderKit(<VetPublicBookingPage tenantId={tenant} />, { store, flavor: AppFlavor.vet });
}

beforeEach(() => {
  tenant = `vet-pub-${++seq}`;
  session.calls = 0;
  session.fail = false;
});

describe('public booking page', () => {
  // Without a document the title falls back to a general one and no phone is offered. With one,
  // the trade name is trimmed and the phone is added to the notice, even though the switch does
  // not count as on.
  it.each([
    ['no settings document', null, 'Clínica veterinaria', 'Las reservas en línea no están disponibles por ahora.'],
    [
      'the switch stored as the text "true"',
      { vetBookingEnabled: 'true', nombreComercial: ' VetSur ', phone: '0991112233' },
      'VetSur',
      'Las reservas en línea no están disponibles por ahora. Llámanos al 0991112233.',
    ],
  ])('shows the unavailable notice: %s', async (_what, data, title, text) => {
    if (data) await settings().set(data);
    show();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Solicitar cita')).toBeNull();
  });

  it('takes no tenant id that is not one path segment', async () => {
    // This replaces the id set before the test. Its slash would turn one path segment into two,
    // and the page answers with its load error instead of a form.
    tenant = '../other';
    show();
    expect(await screen.findByText('No pudimos cargar la clínica')).toBeTruthy();
  });

  it('checks the form, then stores one request of exactly eleven keys', async () => {
    await settings().set({ vetBookingEnabled: true, name: 'Clínica Sur' });
    const user = userEvent.setup();
    show();
    await screen.findByText('Clínica Sur');
    const name = screen.getByLabelText('Tu nombre *');
    // Five characters are typed but only two are letters; the leading spaces do not help the name
    // through the check.
    await user.type(name, '   ab');
    await user.click(screen.getByText('Solicitar cita'));
    expect(await screen.findByText('Escribe tu nombre')).toBeTruthy();
    expect(screen.getByText('Escribe el nombre de tu mascota')).toBeTruthy();
    expect((await requests().get()).docs).toHaveLength(0);

    await user.clear(name);
    await user.type(name, '  Ana Pérez ');
    await user.type(screen.getByLabelText(/WhatsApp \/ teléfono/), '0991234567');
    await user.type(screen.getByLabelText('Nombre de tu mascota *'), ' Max ');
    // The session fails once with a valid form. The second click sends the same values without
    // retyping, so the form must keep them after an error.
    session.fail = true;
    await user.click(screen.getByText('Solicitar cita'));
    expect(await screen.findByText('No pudimos enviar tu solicitud. Revisa tu conexión e inténtalo de nuevo.')).toBeTruthy();
    session.fail = false;
    await user.click(screen.getByText('Solicitar cita'));
    expect(await screen.findByText('¡Solicitud enviada!')).toBeTruthy();
    // One call failed and one succeeded. The first click, on the invalid form, never got as far as
    // the session.
    expect(session.calls).toBe(2);

    const docs = (await requests().get()).docs;
    // A single document also shows that the failed attempt stored nothing.
    expect(docs).toHaveLength(1);
    const d = docs[0].data() as Record<string, unknown>;
    // Both lists are sorted because key order carries no meaning; a key added to or dropped from
    // the stored request fails here.
    expect(Object.keys(d).sort()).toEqual(
      [
        'createdAt',
        'email',
        'ownerName',
        'petName',
        'phone',
        'preferredDate',
        'preferredTime',
        'reason',
        'service',
        'species',
        'status',
      ].sort(),
    );
    expect(d).toMatchObject({
      ownerName: 'Ana Pérez',
      petName: 'Max',
      email: '',
      reason: '',
      species: 'perro',
      service: 'consulta',
      preferredTime: '09:00',
      status: 'pendiente',
    });
    expect(String(d.phone)).toMatch(/^\+593\d+$/);
    // The date field was left alone, so this is the form's default: tomorrow. Rebuilding the date
    // from year, month and day drops the time and leaves local midnight.
    const tomorrow = new Date(Date.now() + 86_400_000);
    expect((d.preferredDate as Timestamp).toDate()).toEqual(new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate()));
    await waitFor(() =>
      expect(screen.getByText(/^Recibimos tu pedido para Max\. Te confirmaremos la hora por WhatsApp al \+593/)).toBeTruthy(),
    );
  });

  // The limit counts national digits after a leading 0 is dropped: 0123456 has seven typed digits
  // and six that count, so it passes, while 12345 has five and is refused.
  it.each([
    ['5 national digits', '12345', false],
    ['6 national digits', '123456', true],
    ['6 national digits after a leading 0', '0123456', true],
  ])('a phone of %s (%s) is sent: %s', async (_what, typed, sends) => {
    await settings().set({ vetBookingEnabled: true, name: 'Clínica Sur' });
    const user = userEvent.setup();
    show();
    await user.type(await screen.findByLabelText('Tu nombre *'), 'Ana Pérez');
    await user.type(screen.getByLabelText(/WhatsApp \/ teléfono/), typed);
    await user.type(screen.getByLabelText('Nombre de tu mascota *'), 'Max');
    await user.click(screen.getByText('Solicitar cita'));
    if (sends) expect(await screen.findByText('¡Solicitud enviada!')).toBeTruthy();
    else expect(await screen.findByText('Escribe un teléfono válido')).toBeTruthy();
    expect((await requests().get()).docs).toHaveLength(sends ? 1 : 0);
  });

  it('refuses a preferred date typed past the picker’s 90 days with its own message, sending nothing', async () => {
    await settings().set({ vetBookingEnabled: true, name: 'Clínica Sur' });
    const user = userEvent.setup();
    show();
    await user.type(await screen.findByLabelText('Tu nombre *'), 'Ana Pérez');
    await user.type(screen.getByLabelText(/WhatsApp \/ teléfono/), '0991234567');
    await user.type(screen.getByLabelText('Nombre de tu mascota *'), 'Max');
    // 100 days is clearly past the limit of 90, so the hour at which the test runs cannot matter.
    const far = new Date(Date.now() + 100 * 86_400_000);
    // A date input takes only the yyyy-mm-dd form; without the padding a month such as 3 would
    // leave the field empty and test something else.
    const two = (n: number) => String(n).padStart(2, '0');
    // The change event sets the value directly, as typing does, so the picker's own limit does not
    // stop it.
    fireEvent.change(screen.getByLabelText(/^Fecha preferida/), {
      target: { value: `${far.getFullYear()}-${two(far.getMonth() + 1)}-${two(far.getDate())}` },
    });
    await user.click(screen.getByText('Solicitar cita'));
    expect(await screen.findByText('Elige una fecha desde hoy hasta dentro de 90 días')).toBeTruthy();
    expect(screen.queryByText('No pudimos enviar tu solicitud. Revisa tu conexión e inténtalo de nuevo.')).toBeNull();
    // The date is checked before the session is asked for, so a refused form costs no sign-in.
    expect(session.calls).toBe(0);
    expect((await requests().get()).docs).toHaveLength(0);
  });

  describe('left open past midnight', () => {
    // Real timers come back even when the test fails, so no later test inherits the fake clock.
    afterEach(() => vi.useRealTimers());

    it('refuses the day offered first before midnight when sent after it, sending nothing, and offers the new day', async () => {
      // The clock starts at 23:50 on 10 March (month 2 counts from 0). It also moves along with
      // real time, because the waiting helpers would otherwise hang on a stopped setTimeout.
      vi.useFakeTimers({ now: new Date(2026, 2, 10, 23, 50), toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      await settings().set({ vetBookingEnabled: true, name: 'Clínica Sur' });
      // user-event pauses between keystrokes with setTimeout, so it has to push the fake clock
      // itself.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      show();
      await user.type(await screen.findByLabelText('Tu nombre *'), 'Ana Pérez');
      await user.type(screen.getByLabelText(/WhatsApp \/ teléfono/), '0991234567');
      await user.type(screen.getByLabelText('Nombre de tu mascota *'), 'Max');
      const field = screen.getByLabelText(/^Fecha preferida/) as HTMLInputElement;
      expect(field.min).toBe('2026-03-10');
      // Today is chosen by hand because the default, tomorrow, would still be a valid day after
      // midnight.
      fireEvent.change(field, { target: { value: field.min } });
      // Fifteen minutes from 23:50 lead to 00:05 on the 11th. The wait below shows that the open
      // page moves its earliest day without any input.
      vi.advanceTimersByTime(15 * 60_000);
      await waitFor(() => expect(field.min).toBe('2026-03-11'));
      await user.click(screen.getByText('Solicitar cita'));
      expect(await screen.findByText('Elige una fecha desde hoy hasta dentro de 90 días')).toBeTruthy();
      expect(session.calls).toBe(0);
      expect((await requests().get()).docs).toHaveLength(0);
    });
  });
});
