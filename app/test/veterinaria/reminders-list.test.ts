// The reminders page's list over the in-memory database and its texts: the appointments come from their own window
// query (a reminder in the window is there however many later appointments exist), renewed vaccines give none, the
// pending count follows the sent log, the filters and card lines read as the clinic expects, and the bulk walk counts
// the reminders it really sent.
import { Timestamp } from '@halvora/client';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { Owner } from '../../src/verticals/veterinaria/models/owner';
import { Patient } from '../../src/verticals/veterinaria/models/patient';
import { pendingRemindersCountProvider } from '../../src/verticals/veterinaria/reminders/count';
import { remindersProvider, type VetReminder } from '../../src/verticals/veterinaria/reminders/lists';
import { BulkSendDialog, dueLine, ownerLine, visibleReminders } from '../../src/verticals/veterinaria/reminders/RemindersPage';
import { renderKit } from '../ui/kit-harness';

// Vitest hoists this call above the imports, so the modules under test load the in-memory client
// instead of the real backend. The factory imports its module dynamically because the static
// imports are not ready when it runs. This file's own `client` is that same instance, so what the
// tests write is what the providers read.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const H = 3_600_000;
const D = 24 * H;
const TENANT = 'vet-rem';
const staff: User = { uid: 'rec', email: 'rec@vet.ec', role: 'recepcion', tenantId: TENANT, displayName: 'Rec' };
const ts = (ms: number) => Timestamp.fromMillis(ms);

describe('reminders list', () => {
  it('finds the window appointments past 200 later ones, leaves renewed vaccines out, and counts the unsent', async () => {
    const now = Date.now();
    const t = `tenants/${TENANT}`;
    const b = client.db.batch();
    b.set(client.db.doc(`${t}/owners/o1`), { name: 'Ana', phone: '0991234567', email: 'ana@x.ec' });
    b.set(client.db.doc(`${t}/patients/p1`), { name: 'Luna', ownerId: 'o1' });
    // These fall 60 to 269 days ahead. A newest-first read capped at 200 rows would be filled by
    // them and never reach the appointment 5 hours ahead.
    for (let i = 0; i < 210; i++)
      b.set(client.db.doc(`${t}/appointments/later${i}`), { patientId: 'p1', dateTime: ts(now + (60 + i) * D), status: 'scheduled' });
    b.set(client.db.doc(`${t}/appointments/soon`), {
      patientId: 'p1',
      dateTime: ts(now + 5 * H),
      status: 'scheduled',
      service: 'peluqueria',
    });
    // This dose fell due 3 days ago, but the next one has the same patient and name, was applied
    // yesterday and is due in 360 days. The list expected below holds neither.
    b.set(client.db.doc(`${t}/vaccines/old`), {
      patientId: 'p1',
      name: 'Rabia',
      appliedDate: ts(now - 400 * D),
      nextDueDate: ts(now - 3 * D),
    });
    b.set(client.db.doc(`${t}/vaccines/new`), { patientId: 'p1', name: 'Rabia', appliedDate: ts(now - D), nextDueDate: ts(now + 360 * D) });
    b.set(client.db.doc(`${t}/dewormings/d1`), {
      patientId: 'p1',
      type: 'interna',
      appliedDate: ts(now - 80 * D),
      nextDueDate: ts(now + 2 * D),
    });
    await b.commit();

    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.vet);
    // The user's tenantId is the TENANT in the document paths above, which ties the session to the
    // seeded data.
    store.set(authProvider, { email: staff.email, password: '', user: staff, isLoading: false });
    // Jotai keeps an atom mounted only while something subscribes to it, so this empty listener
    // holds the count live through the write further down, until `off()`.
    const off = store.sub(pendingRemindersCountProvider, () => undefined);
    // The comparison is ordered: the appointment in 5 hours comes before the deworming due in 2
    // days.
    await waitFor(() => expect(store.get(remindersProvider).map((r) => r.kind)).toEqual(['cita', 'desparasitacion']));
    const [cita] = store.get(remindersProvider);
    expect(cita.label).toBe('Peluquería');
    // Five hours from now may be today or tomorrow depending on when the test runs, so the day
    // word has two forms and the time is matched only as digits.
    expect(cita.message).toMatch(
      /^Hola Ana 👋, de tu clínica veterinaria te recordamos la cita de Luna (hoy|mañana) a las \d\d:\d\d \(Peluquería\)\./,
    );
    expect(store.get(pendingRemindersCountProvider)).toBe(2);
    // The log entry is stored under the reminder's own id, which is how the count matches the two
    // and drops from 2 to 1.
    await client.db.doc(`${t}/vet_reminders/${cita.id}`).set({ channel: 'manual', sentAt: Timestamp.now() });
    await waitFor(() => expect(store.get(pendingRemindersCountProvider)).toBe(1));
    off();
  });
});

/**
 * `over` is spread last, so an explicit `owner: null` replaces the default owner.
 */
const reminder = (over: Partial<VetReminder>): VetReminder => ({
  id: 'vacuna_v_20250305',
  kind: 'vacuna',
  label: 'Rabia',
  due: new Date(),
  patient: Patient.create({ id: 'p1', name: 'Luna', ownerId: 'o1' }),
  owner: Owner.create({ id: 'o1', name: 'Ana', phone: '0991234567' }),
  message: 'Hola Ana',
  email: '',
  ...over,
});

describe('reminder cards', () => {
  it('writes the due and owner lines', () => {
    // Months count from zero, so 2 is March. Dates here are built in local time, which keeps the
    // expected texts the same in any time zone.
    const now = new Date(2025, 2, 5, 10, 0).getTime();
    expect(dueLine(reminder({ due: new Date(2025, 2, 5, 0, 0) }), now)).toBe('Vacuna: venció hoy (05/03/2025)');
    // From 5 March 10:00 to 8 March 00:00 is only 2 days and 14 hours, yet the line must say 3
    // days.
    expect(dueLine(reminder({ kind: 'desparasitacion', due: new Date(2025, 2, 8) }), now)).toBe(
      'Desparasitación: vence en 3 días (08/03/2025)',
    );
    expect(dueLine(reminder({ kind: 'cita', due: new Date(2025, 2, 5, 9, 30) }), now)).toBe('Cita hoy · 09:30');
    expect(ownerLine(reminder({ owner: null }))).toBe('Sin dueño registrado');
    expect(ownerLine(reminder({ owner: Owner.create({ name: 'Ana' }) }))).toBe('Ana · sin teléfono');
  });

  it('filters by sent state and kind', () => {
    const list = [reminder({ id: 'a' }), reminder({ id: 'b', kind: 'cita' }), reminder({ id: 'c', kind: 'cita' })];
    // Being in the map is what makes a reminder sent; a null `sentAt` still counts.
    const sent = new Map([['b', { channel: 'whatsapp', sentAt: null }]]);
    const ids = (s: 'pendientes' | 'enviados' | 'todos', k: 'todos' | 'cita' | 'vacuna') =>
      visibleReminders(list, sent, s, k).map((r) => r.id);
    expect(ids('pendientes', 'todos')).toEqual(['a', 'c']);
    expect(ids('enviados', 'todos')).toEqual(['b']);
    expect(ids('todos', 'cita')).toEqual(['b', 'c']);
    // Both filters apply together: the one sent reminder, b, is a cita, so none is left.
    expect(ids('enviados', 'vacuna')).toEqual([]);
  });

  it('counts only the reminders sent in a bulk run, skipped and failed ones aside', async () => {
    const list = ['a', 'b', 'c'].map((id) => reminder({ id }));
    const send = vi.fn(async (r: VetReminder) => {
      if (r.id === 'b') throw new Error('sin conexión');
      return true;
    });
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.vet);
    renderKit(createElement(BulkSendDialog, { list, send, close: () => undefined }), { store, flavor: AppFlavor.vet });
    // Looked up afresh on each use, since the dialog renders again between clicks.
    const green = () => screen.getByText('Abrir WhatsApp y marcar enviado');
    fireEvent.click(green());
    // The first send is asynchronous; clicking again before the second card shows could still act
    // on the first.
    await screen.findByText('Recordatorio 2 de 3');
    fireEvent.click(green());
    // The failure leaves the same reminder on screen with its buttons usable again.
    await waitFor(() => expect((green().closest('button') as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByText('Recordatorio 2 de 3')).toBeTruthy();
    fireEvent.click(screen.getByText('Saltar'));
    fireEvent.click(green());
    expect(await screen.findByText('Enviaste 2 recordatorios.')).toBeTruthy();
    // The calls are a, the failed b and c; skipping b adds none, and only a and c enter the total
    // of 2.
    expect(send).toHaveBeenCalledTimes(3);
  });
});
