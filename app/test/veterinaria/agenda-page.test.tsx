// The agenda over the in-memory database: the day's rows (a deleted pet shows "Mascota", an owner's confirmation is
// shown), stepping one day back from a day opened in the afternoon, and an edit that writes only what changed, so a
// client's booked service and confirmation survive it.
import { Timestamp } from '@halvora/client';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { AppointmentsPage, ddmmyyyy } from '../../src/verticals/veterinaria/agenda/AppointmentsPage';
import { updateAppointment } from '../../src/verticals/veterinaria/agenda/repository';
import { Appointment } from '../../src/verticals/veterinaria/models/appointment';
import { renderKit } from '../ui/kit-harness';

// The page and this test import the same mocked module, so what the test writes through client is
// what the page reads.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const TENANT = 'vet-agenda';
const t = `tenants/${TENANT}`;
const staff: User = { uid: 'rec', email: 'rec@vet.ec', role: 'recepcion', tenantId: TENANT, displayName: 'Rec' };
/**
 * A time on the current local day. The agenda opens on today, so fixed dates would drop out of the
 * list as soon as the day changed.
 */
const today = (h: number, m = 0) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
};

beforeAll(async () => {
  const b = client.db.batch();
  b.set(client.db.doc(`${t}/owners/o1`), { name: 'Ana' });
  b.set(client.db.doc(`${t}/patients/p1`), { name: 'Luna', ownerId: 'o1' });
  b.set(client.db.doc(`${t}/appointments/a1`), {
    patientId: 'p1',
    ownerId: 'o1',
    dateTime: Timestamp.fromDate(today(9, 30)),
    reason: 'Control',
    status: 'scheduled',
    clientConfirmed: true,
  });
  // No patient "gone" is ever written, which stands for a deleted pet. The reason is left out too,
  // so this row shows its status alone.
  b.set(client.db.doc(`${t}/appointments/a2`), {
    patientId: 'gone',
    ownerId: 'o1',
    dateTime: Timestamp.fromDate(today(11)),
    status: 'inProgress',
  });
  await b.commit();
});

describe('agenda', () => {
  it('lists the day and steps back a calendar day', async () => {
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.vet);
    // The session is set by hand, already signed in and not loading, so the page opens for this
    // tenant without a login.
    store.set(authProvider, { email: staff.email, password: '', user: staff, isLoading: false });
    renderKit(<AppointmentsPage />, { store, flavor: AppFlavor.vet });
    // This wait covers the arrival of the data; the checks after it read the rows already drawn.
    expect(await screen.findByText('Control · Estado: Programada · ✓ el dueño confirmó')).toBeTruthy();
    expect(screen.getByText('Mascota')).toBeTruthy();
    // The text must match in full, so with no reason the row starts at the status, without a
    // leading separator.
    expect(screen.getByText('Estado: En curso')).toBeTruthy();
    expect(screen.getByText('09:30')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Día anterior'));
    // The time of day does not matter here, as the comparison below is made on the formatted date.
    const yesterday = new Date(Date.now() - 86_400_000);
    await waitFor(() => expect(screen.getByTestId('agenda-day').textContent).toBe(ddmmyyyy(yesterday)));
    // Both seeded appointments are for today, so the day before must be empty.
    expect(await screen.findByText('Sin citas este día.')).toBeTruthy();
  });

  it('writes only the changed keys of an edit', async () => {
    // Written here and not in the shared seed, so the day's list in the test above does not hold
    // it.
    await client.db.doc(`${t}/appointments/a3`).set({
      patientId: 'p1',
      ownerId: 'o1',
      dateTime: Timestamp.fromDate(today(15)),
      status: 'scheduled',
      service: 'peluqueria',
      bookedByClient: true,
      clientConfirmed: true,
    });
    const store = new TenantFirestore(client.db, TENANT);
    // Read through the model, as the starting point of the edit. The update compares the edited
    // copy with it to find what changed.
    const before = Appointment.fromDoc(await client.db.doc(`${t}/appointments/a3`).get());
    // The reason and the time differ from the starting point; the other fields are carried over
    // unchanged.
    await updateAppointment(store, 'a3', before, { ...before, reason: 'Baño', dateTime: today(16) });
    // The raw document is read, not the model, so a key lost or overwritten in storage cannot be
    // hidden by a default.
    const after = (await client.db.doc(`${t}/appointments/a3`).get()).data();
    expect(after).toMatchObject({
      reason: 'Baño',
      service: 'peluqueria',
      bookedByClient: true,
      clientConfirmed: true,
      status: 'scheduled',
    });
    // The time moved from 15:00 to 16:00, and the stored Timestamp is turned back into a Date to
    // compare it.
    expect((after?.dateTime as Timestamp).toDate()).toEqual(today(16));
  });
});
