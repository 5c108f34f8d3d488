// The clinic kit's supplies, access log and patient chat for the dental clinic on the real server: a new supply's
// opening stock and cost enter as a movement of the dental ledger (the item itself is stored with neither), a low item
// is marked; the dental openings (odontogram, orthodontics, consent) are logged once per five minutes each, read by the
// administrator alone; a patient's message opens its thread under its uid in "dental_support_chats" with the unread
// mark, which the staff's opening clears.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { tenantFirestoreProvider } from '../../src/core/tenant';
import { ACCESS_ACTIONS, logRecordAccess, OdontoClinicCollections } from '../../src/families/clinic';
import { DentalChatInboxPage, DentalPatientChatPage } from '../../src/verticals/odontologia/agenda/chat';
import { DentalAccessLogPage } from '../../src/verticals/odontologia/agenda/DentalAccessLogPage';
import { DentalInventoryPage } from '../../src/verticals/odontologia/agenda/DentalInventoryPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * `vi.mock` factories are lifted above the imports, so the object they read must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the mocked module is first
 * loaded.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter looks up `session.client` at each access, so a client set later in the run is the one
  // the pages get. A plain property would keep the initial null.
  get client() {
    return session.client;
  },
}));

const ODO = 'kit-stock-odo';
const T = `tenants/${ODO}`;
/**
 * Only the uid, role and display name vary; everyone shares the one tenant. The assistant is built
 * without a display name, which leaves it as the empty string.
 */
const person = (uid: string, role: string, displayName = ''): User => ({ uid, email: `${uid}@odo.ec`, role, tenantId: ODO, displayName });
const ADMIN = person('jefa', 'admin', 'Dra. Jefa');
const DENTIST = person('dra', 'odontologo', 'Dra. Vera');
const ASSISTANT = person('asis', 'asistente');
const PATIENT = person('pac', 'paciente', 'Ana Ríos');
const PEOPLE = [ADMIN, DENTIST, ASSISTANT, PATIENT];

/**
 * The patient's record is stored under "ana" while the patient signs in as "pac"; `patientUid`
 * ties the two. The access log case uses the first id, the chat case the second, so the ids must
 * not be swapped.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica Dental' },
    ...accountDocs(PEOPLE),
    [`${T}/dental_patients/ana`]: { name: 'Ana Ríos', patientUid: 'pac' },
  },
  people: PEOPLE.map((u) => u.uid),
});

const { storeOf } = signedInPages(real, session, AppFlavor.odonto);

describe('the dental supplies', () => {
  it('enter a new item with stock 0 and cost 0, and its opening stock as an "inicial" movement of the dental ledger', async () => {
    renderKit(<DentalInventoryPage />, { store: storeOf(ASSISTANT), flavor: AppFlavor.odonto });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Producto/ }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText(/^Nombre/), 'Anestesia lidocaína');
    // Prices are typed with a decimal comma, as the clinic's staff write them: "1,50" must come
    // out as the number 1.5 and "2,50" as 2.5.
    await user.type(within(dialog).getByLabelText(/^Precio/), '1,50');
    await user.type(within(dialog).getByLabelText('Costo unitario'), '2,50');
    // Typing adds to whatever a field already holds, so the stock and minimum fields are emptied
    // first; a prefilled 0 would otherwise remain beside the 5.
    await user.clear(within(dialog).getByTestId('inventory-stock'));
    await user.type(within(dialog).getByTestId('inventory-stock'), '5');
    await user.clear(within(dialog).getByLabelText('Stock mínimo'));
    await user.type(within(dialog).getByLabelText('Stock mínimo'), '5');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The closed dialog is the sign that saving has ended. The server reads below are done once,
    // without retrying, so they depend on this wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const [item] = await real.docs(`${T}/dental_inventory`);
    // By now the opening movement has reached the item, so it carries that movement's 5 units and
    // cost of 2.5.
    expect(item?.data()).toMatchObject({ name: 'Anestesia lidocaína', stock: 5, cost: 2.5, price: 1.5, minStock: 5 });
    const moves = (await real.docs(`${T}/dental_kardex_movements`)).map((d) => d.data());
    // Comparing the whole array also fixes the count: one movement, tied to the new item by its
    // id, and no second one for the same opening stock.
    expect(moves).toEqual([expect.objectContaining({ itemId: item?.id, type: 'inicial', quantity: 5, unitCost: 2.5 })]);
    // Stock 5 with a minimum of 5 already reads "(bajo)": an item is low when it reaches its
    // minimum, not only once it falls below.
    await waitFor(() => expect(screen.getByTestId('inventory-subtitle').textContent).toBe('medicamento · stock 5 (bajo)'));
  });
});

describe('the dental access log', () => {
  it('logs the dental openings once per five minutes each, shown to the administrator alone', async () => {
    const dentist = storeOf(DENTIST);
    const C = OdontoClinicCollections;
    await logRecordAccess(dentist, C, ACCESS_ACTIONS.odontogram, 'ana', 'Ana Ríos');
    // The same person, action and patient again within the five minutes adds no line. The next two
    // calls differ only in the action, and each gets its own line, so the window is kept per
    // action.
    await logRecordAccess(dentist, C, ACCESS_ACTIONS.odontogram, 'ana', 'Ana Ríos');
    await logRecordAccess(dentist, C, ACCESS_ACTIONS.ortho, 'ana', 'Ana Ríos');
    await logRecordAccess(dentist, C, ACCESS_ACTIONS.consent, 'ana', 'Ana Ríos');
    // The patient opening the same odontogram leaves no line: the expected list below holds the
    // dentist's three alone.
    await logRecordAccess(storeOf(PATIENT), C, ACCESS_ACTIONS.odontogram, 'ana', 'Ana Ríos');
    const lines = (await real.docs(`${T}/dental_access_log`)).map((d) => d.data());
    // The lines are sorted as text because the order in which the documents come back is not what
    // is being checked.
    expect(lines.map((l) => `${l.userName} ${l.action}`).sort()).toEqual([
      'Dra. Vera abrió el odontograma de',
      'Dra. Vera abrió la ortodoncia de',
      'Dra. Vera abrió un consentimiento de',
    ]);

    const asAssistant = storeOf(ASSISTANT).get(tenantFirestoreProvider);
    // The refusal comes from the server, not just from the page. For the same role the page then
    // shows its empty text in place of an error, even though three lines are stored.
    await expect(asAssistant.collection('dental_access_log').get()).rejects.toThrow();
    const shown = renderKit(<DentalAccessLogPage />, { store: storeOf(ASSISTANT), flavor: AppFlavor.odonto });
    expect((await screen.findByTestId('list-empty')).textContent).toContain('Aún no hay accesos registrados.');
    // The assistant's page is taken down before the administrator's is rendered; with both in the
    // document, the queries would search the two together.
    shown.unmount();

    renderKit(<DentalAccessLogPage />, { store: storeOf(ADMIN), flavor: AppFlavor.odonto });
    await waitFor(() => expect(screen.getAllByText(/^Dra\. Vera abrió .* · Ana Ríos$/)).toHaveLength(3));
  });
});

describe('the dental patient chat', () => {
  // The page scrolls to the newest message after a send; the test browser has no scrolling.
  beforeAll(() => {
    // The stub is added only where the method is absent, so an environment with real scrolling
    // keeps its own.
    if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => {};
  });

  it("a patient's message opens its thread with the unread mark, and the staff's opening clears it", async () => {
    const patient = renderKit(<DentalPatientChatPage />, { store: storeOf(PATIENT), flavor: AppFlavor.odonto });
    expect(await screen.findByText('Servicio al paciente')).toBeTruthy();
    const user = userEvent.setup();
    // `{Enter}` is a key press to user-event, not text, and it is what sends the message here; no
    // send button is clicked.
    await user.type(screen.getByRole('textbox', { name: 'Escribe un mensaje…' }), '  ¿Puedo cambiar mi cita?  {Enter}');
    // The write is still under way after the key press, so the read is repeated until the thread
    // exists. Its id is the patient's uid "pac", not the record id "ana".
    await waitFor(async () =>
      expect(await real.doc(`${T}/dental_support_chats/pac`)).toMatchObject({ patientName: 'Ana Ríos', hasUnreadForStaff: true }),
    );
    patient.unmount();

    renderKit(<DentalChatInboxPage />, { store: storeOf(DENTIST), flavor: AppFlavor.odonto });
    // `findAllByTestId` rejects when nothing matches, so the first element is there once this line
    // passes.
    const [thread] = await screen.findAllByTestId('chat-thread');
    expect(thread.textContent).toContain('Ana Ríos');
    expect(within(thread).getByTestId('chat-unread-dot')).toBeTruthy();
    await user.click(thread);
    expect(await screen.findByText('¿Puedo cambiar mi cita?')).toBeTruthy();
    // Comparing with false itself matters: a missing thread or a removed field gives undefined and
    // fails, so the mark has to be written as cleared.
    await waitFor(async () => expect((await real.doc(`${T}/dental_support_chats/pac`))?.hasUnreadForStaff).toBe(false));
  });
});
