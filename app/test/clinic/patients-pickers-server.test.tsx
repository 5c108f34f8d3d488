// The record dialogs' pickers on the real server and its rules: the patient picker finds patients the capped list does
// not hold (by the start of a name, whatever its case, or of an identity number), shows the chosen patient read by id
// and "(registro eliminado)" for a deleted one; the appointment picker lists the patient's appointments and keeps a
// deleted link as the disabled "Cita eliminada".
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { tenantFirestoreProvider } from '../../src/core/tenant';
import {
  AppointmentPicker,
  PatientPicker,
  patientSearchPrefixes,
  searchPatients,
  ZodorureCollections,
  zodorureLists,
} from '../../src/families/clinic';
import { isReady, untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * vi.mock is lifted above the imports, and its factory can reach only what vi.hoisted created
 * before them, so the holder is made here rather than as a plain constant. It starts at null and
 * is handed to signedInPages further down.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter reads the holder at each access. A plain property would copy the null that stands
  // there when the mock is built, and a client put into the holder later would not be seen.
  get client() {
    return session.client;
  },
}));

const TENANT = 'doc-pick';
const T = `tenants/${TENANT}`;
const DOCTOR: User = { uid: 'dra', email: 'dra@med.ec', role: 'doctor', tenantId: TENANT, displayName: '' };
const C = ZodorureCollections;

/**
 * 205 patients named "Paciente 000" to "Paciente 204", padded to three digits so that their text
 * order is also their number order. With the two named patients below, the collection holds 207,
 * seven more than the 200 the list returns. Their blank identity numbers keep them out of the
 * searches by digits.
 */
const filler = Object.fromEntries(
  Array.from({ length: 205 }, (_, i) => [`${T}/doc_patients/f${i}`, { name: `Paciente ${String(i).padStart(3, '0')}`, cedula: '' }]),
);

const real = realServer({
  seed: {
    [T]: { vertical: 'zodorure', name: 'Consultorio' },
    ...accountDocs([DOCTOR], { names: false }),
    ...filler,
    [`${T}/doc_patients/zoila`]: { name: 'Zoila Zambrano', cedula: '0912345678' },
    [`${T}/doc_patients/jose`]: { name: 'José Núñez Peña', cedula: '1712345678' },
    [`${T}/doc_appointments/a1`]: {
      patientId: 'zoila',
      doctorId: 'dra',
      dateTime: Timestamp.fromDate(new Date(2025, 2, 5, 9, 30)),
      reason: 'Control',
      status: 'scheduled',
    },
  },
  people: [DOCTOR.uid],
});

const { storeOf } = signedInPages(real, session, AppFlavor.zodorure);

describe('the patient search', () => {
  it('reads the typed text as name prefixes in the stored case and, with a digit, as an identity-number prefix', () => {
    // Outer spaces go and inner runs shrink to one, then the text is offered twice: as typed, and
    // with a capital at the start of each word. A server prefix query compares case exactly, so
    // "zoila zam" alone would miss the stored "Zoila Zambrano".
    expect(patientSearchPrefixes('  zoila  zam ')).toEqual({ names: ['zoila zam', 'Zoila Zam'], cedula: null });
    // Digits have no case, so the two name forms coincide and one is kept. The identity-number
    // prefix drops the inner space: "0912 34" becomes "091234".
    expect(patientSearchPrefixes('0912 34')).toEqual({ names: ['0912 34'], cedula: '091234' });
    // Blank text must give no prefix at all, because an empty prefix would match every patient.
    expect(patientSearchPrefixes('   ')).toEqual({ names: [], cedula: null });
  });

  it('finds on the server the patients beyond the capped list', async () => {
    const store = storeOf(DOCTOR);
    const list = await untilAtom(store, zodorureLists.patientsProvider, isReady);
    // These two checks establish the precondition of the searches below: the list has stopped at
    // its cap and Zoila is outside it, so finding her must come from a query of its own.
    expect(list.value).toHaveLength(200);
    expect(list.value.some((p) => p.id === 'zoila')).toBe(false);
    const db = store.get(tenantFirestoreProvider);
    // The search gets the tenant's database and the collection names, not the loaded list, so its
    // answers do not depend on what the list holds.
    const names = async (text: string) => (await searchPatients(db, C, text)).map((p) => p.name);
    expect(await names('zoi')).toEqual(['Zoila Zambrano']);
    expect(await names('091234')).toEqual(['Zoila Zambrano']);
    // The accent is typed as stored and just the capitals differ: "josé n" becomes "José N", which
    // starts "José Núñez Peña".
    expect(await names('josé n')).toEqual(['José Núñez Peña']);
    // This is a match on the start, not on any part: "Paciente 2" finds 200 to 204, while
    // "Paciente 020" and "Paciente 120" contain a 2 but do not begin that way.
    expect(await names('Paciente 2')).toEqual(['Paciente 200', 'Paciente 201', 'Paciente 202', 'Paciente 203', 'Paciente 204']);
    expect(await names('xyz')).toEqual([]);
  });
});

describe('the patient picker', () => {
  it('shows the chosen patient beyond the list, offers the server finds, and lets a choice go when the text changes', async () => {
    const store = storeOf(DOCTOR);
    const onChange = vi.fn();
    // The picker is controlled, so the test needs a parent that feeds each change back as the next
    // value. With a fixed value, the null sent when the text changes would never return to the
    // picker.
    function Dialog() {
      const [id, setId] = useState<string | null>('zoila');
      return (
        <PatientPicker
          collections={C}
          value={id}
          onChange={(next, p) => {
            setId(next);
            onChange(next, p);
          }}
        />
      );
    }
    renderKit(<Dialog />, { store, flavor: AppFlavor.zodorure });
    const input = screen.getByRole('combobox', { name: 'Pacientes *' }) as HTMLInputElement;
    // Just the id is given, so the name appears after the patient has been read from the server.
    await waitFor(() => expect(input.value).toBe('Zoila Zambrano'));
    const user = userEvent.setup();
    await user.click(input);
    // {End} puts the caret behind the name, so the letter is appended wherever the click left it.
    await user.keyboard('{End}x');
    expect(onChange).toHaveBeenLastCalledWith(null, null);
    // Letting the choice go clears the id but not the text, so the user can go on editing from
    // what was there.
    expect(input.value).toBe('Zoila Zambranox');
    await user.clear(input);
    await user.type(input, '09123');
    // The find goes through the server, so the wait is raised from the library's usual one second
    // to three.
    const option = await screen.findByRole('option', { name: /Zoila Zambrano/ }, { timeout: 3000 });
    await user.click(option);
    // The second argument carries the patient itself, so the parent can use the name without
    // reading the record again.
    expect(onChange).toHaveBeenLastCalledWith('zoila', expect.objectContaining({ id: 'zoila', name: 'Zoila Zambrano' }));
    expect(input.value).toBe('Zoila Zambrano');
  });

  it('shows "(registro eliminado)" for a patient that no longer exists', async () => {
    const store = storeOf(DOCTOR);
    // No patient is seeded under this id, which is how a link to a deleted record looks to the
    // picker.
    renderKit(<PatientPicker collections={C} value="borrado" onChange={() => {}} />, { store, flavor: AppFlavor.zodorure });
    const input = screen.getByRole('combobox', { name: 'Pacientes *' }) as HTMLInputElement;
    await waitFor(() => expect(input.value).toBe('(registro eliminado)'));
  });
});

describe('the appointment picker', () => {
  it('is disabled until a patient is chosen', () => {
    const store = storeOf(DOCTOR);
    renderKit(<AppointmentPicker collections={C} patientId={null} value={null} onChange={() => {}} />, {
      store,
      flavor: AppFlavor.zodorure,
    });
    const box = screen.getByRole('combobox');
    expect(box.getAttribute('aria-disabled')).toBe('true');
    expect(box.textContent).toBe('Elige primero un paciente');
  });

  it("lists the patient's appointments and keeps a deleted link selected and disabled", async () => {
    const store = storeOf(DOCTOR);
    const onChange = vi.fn();
    // The patient has one seeded appointment, a1, and the value points to an id that does not
    // exist, so the picker has to show both a real list and a link outside it.
    renderKit(<AppointmentPicker collections={C} patientId="zoila" value="gone" onChange={onChange} />, {
      store,
      flavor: AppFlavor.zodorure,
    });
    const box = screen.getByRole('combobox');
    await waitFor(() => expect(box.textContent).toBe('Cita eliminada'));
    const user = userEvent.setup();
    await user.click(box);
    // "Cita eliminada" shows while the patient's appointments still load too: wait for the list itself.
    const listbox = await screen.findByRole('listbox');
    // The order matters too: the unlinked choice first, then the appointments, then the deleted
    // link. Month 2 in the seed is March because months count from 0, and the date is built in
    // local time, so the label reads 05/03/2025 09:30 in any time zone.
    await waitFor(() =>
      expect(
        within(listbox)
          .getAllByRole('option')
          .map((o) => o.textContent),
      ).toEqual(['Sin vincular', '05/03/2025 09:30 · Control', 'Cita eliminada']),
    );
    const options = within(listbox).getAllByRole('option');
    // The deleted link stays visible so that the current value has an entry, but it cannot be
    // picked again.
    expect(options[2].getAttribute('aria-disabled')).toBe('true');
    await user.click(options[1]);
    expect(onChange).toHaveBeenLastCalledWith('a1');
  });
});
