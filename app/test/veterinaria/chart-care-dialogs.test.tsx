// The vaccine forms on the real server: from a pet's page, a vaccine picked from the inventory is stored with the
// item's batch and takes one unit as a kardex "consumo"; picking and then typing one more letter saves the typed name
// with no stock use. The vaccination board lists the records most urgent first and its quick form asks for a pet
// before it saves.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PatientDetailPage } from '../../src/verticals/veterinaria/chart/PatientDetailPage';
import { VaccinationPage } from '../../src/verticals/veterinaria/chart/VaccinationPage';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * The mock factory below is lifted above the imports, so the object it reads has to be hoisted as
 * well. An ordinary const would not be initialised yet when the factory runs. It holds null until
 * show() puts the signed-in client in it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter looks the client up at each read, so app code that imported the module early still
  // gets the client that show() sets later. A plain property would stay at the null it had when
  // the module was built.
  get client() {
    return session.client;
  },
}));

const VET = 'vet-chart-care';
const T = `tenants/${VET}`;
const DOC: User = { uid: 'dra', email: 'dra@vetcare.ec', role: 'veterinario', tenantId: VET, displayName: 'Dra. Mora' };
const DAY = 86_400_000;
/**
 * Offsets count from the real clock, negative for the past, so a seeded record stays overdue or
 * upcoming whatever day the tests run.
 */
const ts = (ms: number) => Timestamp.fromDate(new Date(Date.now() + ms));

const real = realServer({
  seed: {
    [T]: { vertical: 'veterinaria', name: 'Clínica' },
    [`users/${DOC.uid}`]: { tenantId: VET, role: DOC.role, email: DOC.email },
    [`${T}/patients/luna`]: { name: 'Luna', species: 'perro', ownerId: '', ownerUid: '' },
    [`${T}/inventory/rabia`]: { name: 'Rabia Nobivac', code: 'RB1', stock: 2, cost: 4, minStock: 0, batch: 'L-77' },
    [`${T}/vaccines/far`]: {
      patientId: 'luna',
      name: 'Moquillo',
      appliedDate: ts(-10 * DAY),
      nextDueDate: ts(60 * DAY),
      vetId: '',
      batch: '',
      notes: '',
    },
    [`${T}/vaccines/late`]: {
      patientId: 'luna',
      name: 'Parvo',
      appliedDate: ts(-400 * DAY),
      nextDueDate: ts(-3 * DAY),
      vetId: '',
      batch: '',
      notes: '',
    },
    [`${T}/vaccines/soon`]: {
      patientId: 'ghost',
      name: 'Lepto',
      appliedDate: ts(-300 * DAY),
      nextDueDate: ts(5 * DAY),
      vetId: '',
      batch: '',
      notes: '',
    },
  },
  people: [DOC.uid],
});

/**
 * The client has to be in place before the page renders and reads it. Each call builds its own
 * store, so no atom state passes from one test to the next, and the user is put in as already
 * signed in, with no login step.
 */
function show(page: ReactElement) {
  session.client = real.clients[DOC.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: DOC.email, password: '', user: DOC, isLoading: false });
  return renderKit(page, { store, flavor: AppFlavor.vet });
}

/**
 * Reads the stored documents and not the screen. The name must match exactly, so "Rabia Nobivac"
 * does not also return "Rabia NobivacX".
 */
const vaccinesNamed = async (name: string) => (await real.docs(`${T}/vaccines`)).map((d) => d.data()).filter((v) => v.name === name);

describe('vaccines from the pet page', () => {
  it('a picked item gives its batch and one unit; typing after picking is a free name', async () => {
    const user = userEvent.setup();
    show(<PatientDetailPage patientId="luna" />);
    // Parvo is a seeded record of this pet; once it shows, the vaccine list has loaded and the
    // page is ready to use.
    await screen.findByText('Parvo');

    await user.click(screen.getByRole('button', { name: 'Agregar vacuna' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Nueva vacuna')).toBeTruthy();
    const field = within(dialog).getByLabelText(/Vacuna \*/);
    // The search finds "nobi" in the middle of "Rabia Nobivac" and ignores case.
    await user.type(field, 'nobi');
    // The option is looked up on the whole screen, so the test does not depend on the suggestions
    // being drawn inside the dialog.
    await user.click(await screen.findByRole('option', { name: /Rabia Nobivac/ }));
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The server is read only once the dialog has gone; reading earlier could catch the save
    // unfinished.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Matching against an array also fixes its length, so exactly one record of this name may
    // exist. Its batch was never typed: it comes from the inventory item.
    expect(await vaccinesNamed('Rabia Nobivac')).toMatchObject([{ patientId: 'luna', batch: 'L-77', vetId: '' }]);
    // The seeded stock of 2 less the one unit given.
    expect((await real.doc(`${T}/inventory/rabia`))?.stock).toBe(1);
    const moves = (await real.docs(`${T}/kardex_movements`)).map((d) => d.data());
    // The whole ledger is compared, not just this item's part, so an extra movement of another
    // item would fail here too.
    expect(moves.map((m) => [m.itemId, m.type, m.quantity])).toEqual([['rabia', 'consumo', 1]]);

    await user.click(screen.getByRole('button', { name: 'Agregar vacuna' }));
    dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText(/Vacuna \*/), 'nobi');
    await user.click(await screen.findByRole('option', { name: /Rabia Nobivac/ }));
    // The text is added after the picked name, giving "Rabia NobivacX". That edit breaks the link
    // to the item, so the save carries neither its batch nor a stock use.
    await user.type(within(dialog).getByLabelText(/Vacuna \*/), 'X');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await vaccinesNamed('Rabia NobivacX')).toMatchObject([{ batch: '' }]);
    // Still 1 from the first save; a second use of the item would have left 0.
    expect((await real.doc(`${T}/inventory/rabia`))?.stock).toBe(1);
  });
});

describe('the vaccination board', () => {
  it('lists the most urgent first and asks for a pet before it saves', async () => {
    const user = userEvent.setup();
    show(<VaccinationPage />);
    await screen.findByText('Parvo · Luna');
    const rows = screen.getAllByTestId('care-row');
    // Each row is reduced to its urgency and the text before the first " · ", which is the vaccine
    // name. Data attributes are strings, hence '0' and not 0 in the expected values.
    const titles = rows.map((r) => [r.dataset.urgency, r.textContent?.split(' · ')[0]]);
    // Parvo was due 3 days ago (0) and Lepto is due in 5 days (1). Only the two first rows and the
    // last one are compared, so other records in between do not matter.
    expect(titles.slice(0, 2)).toEqual([
      ['0', 'Parvo'],
      ['1', 'Lepto'],
    ]);
    // Moquillo is due in 60 days, beyond the 30-day window, and has the latest date of its group.
    expect(titles.at(-1)).toEqual(['2', 'Moquillo']);
    expect(within(rows[0]).getByText('Vencida')).toBeTruthy();
    // Lepto belongs to "ghost", a pet with no document, so the row shows the general word
    // "Paciente" where the name would be.
    expect(within(rows[1]).getByText('Lepto · Paciente')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Vacuna' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Registrar vacuna')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Elige un paciente de la lista.');
    // The pet is typed and picked among the suggestions; one more letter drops the choice.
    const pet = within(dialog).getByLabelText('Paciente *');
    // "un" sits inside "Luna", so the pet search matches in the middle of a name too.
    await user.type(pet, 'un');
    await user.click(await screen.findByRole('option', { name: 'Luna' }));
    await user.type(within(dialog).getByLabelText(/Vacuna \*/), 'Triple felina');
    // The field now reads "Lunax" and no longer stands for a chosen pet. The vaccine name is
    // already filled in, so the refusal below can only be about the pet.
    await user.type(pet, 'x');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Elige un paciente de la lista.');
    expect(await vaccinesNamed('Triple felina')).toEqual([]);
    // Picking again after clearing is enough to save: the vaccine name typed before the refusal is
    // still in the form.
    await user.clear(pet);
    await user.type(pet, 'lu');
    await user.click(await screen.findByRole('option', { name: 'Luna' }));
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await vaccinesNamed('Triple felina')).toMatchObject([{ patientId: 'luna' }]);

    await user.click(screen.getByRole('button', { name: 'Vacuna' }));
    const again = await screen.findByRole('dialog');
    await user.click(within(again).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The add button takes the name of the open tab. Tab and button then share the same label, so
    // the role tells them apart.
    await user.click(screen.getByRole('tab', { name: 'Desparasitación' }));
    expect(screen.getByRole('button', { name: 'Desparasitación' })).toBeTruthy();
  });
});
