// The leads page and the lead detail dialog on the real server: the filters with their counts and the follow-up
// order, the stage buttons a lead offers, a loss without a reason, a win that leaves only "Editar" and "Cerrar", a
// form that leaves a lead won meanwhile won, and a failed form save shown as "Error: " with the buttons back.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { LeadsPage } from '../../src/verticals/vehiculos/leads/LeadsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * vi.mock factories run before the body of this module, so the holder they read has to be made
 * with vi.hoisted; a plain const would not be initialised yet.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// The getter reads the holder on each access, so a client put there later is the one the pages
// get. A plain property would keep the null from the start.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const TEN = 'veh-lead-pages';
const T = `tenants/${TEN}`;
const SELLER: User = { uid: 'pseller', email: 'seller@wheels.ec', role: 'vendedor', tenantId: TEN, displayName: 'Sofía' };
/** A role the dealership does not know, who reads no lead. */
const ODD: User = { uid: 'podd', email: 'odd@wheels.ec', role: 'raro', tenantId: TEN, displayName: 'Otto' };
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Read once, so that the follow-ups below are offsets from the same instant: "due" lies one day
 * back, "later" three days ahead.
 */
const now = Date.now();
/**
 * The overrides are spread last, so they win over the defaults. Without a nextFollowUp in them the
 * lead has no such key at all, which is the case the sort order has to put last.
 */
const lead = (name: string, stage: string, o: Record<string, unknown> = {}) => ({
  name,
  stage,
  source: 'whatsapp',
  phone: '0990000000',
  notes: [],
  createdAt: new Date(now - DAY),
  ...o,
});

/**
 * Five leads cover the cases of the filters: three open ones (a past follow-up, a future one,
 * none) and two closed ones, won and lost. The counts expected in the first test come from this
 * seed.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
    ...accountDocs([SELLER, ODD]),
    [`${T}/veh_leads/due`]: lead('Dora Due', 'nuevo', { nextFollowUp: new Date(now - DAY) }),
    [`${T}/veh_leads/later`]: lead('Luis Later', 'contactado', { nextFollowUp: new Date(now + 3 * DAY) }),
    [`${T}/veh_leads/drive`]: lead('Pia Prueba', 'prueba'),
    [`${T}/veh_leads/won`]: lead('Gabo Ganado', 'ganado'),
    [`${T}/veh_leads/lost`]: lead('Pepe Perdido', 'perdido', { lostReason: 'Precio' }),
  },
  people: [SELLER.uid, ODD.uid],
});
const { show } = signedInPages(real, session, AppFlavor.vehiculos);
/**
 * Reads the names in the order drawn. A list item without a primary text gives an empty array,
 * which flatMap drops, so it does not turn up as a blank name.
 */
const names = () =>
  screen.queryAllByRole('listitem').flatMap((li) => (li.querySelector('.MuiListItemText-primary')?.textContent ?? []) as string[]);

describe('the leads page', () => {
  it('filters open, due, by stage and all, with counts, the due one marked and the one without follow-up last', async () => {
    show(<LeadsPage />, SELLER);
    const ui = userEvent.setup();
    await screen.findByText('Dora Due');
    // The page starts on the open leads, so the won and the lost one are missing. Dora's follow-up
    // was yesterday and Luis's is in three days; Pia has none and comes last.
    expect(names()).toEqual(['Dora Due', 'Luis Later', 'Pia Prueba']);
    // An overdue follow-up counts as today's: Dora's date is a day old and makes the 1, while
    // Luis's, three days ahead, does not.
    expect(screen.getByTestId('lead-filter-due').textContent).toBe('Seguimiento hoy (1)');
    expect(screen.getByTestId('lead-filter-nuevo').textContent).toBe('Nuevo (1)');
    expect((screen.getByText('Dora Due').closest('li') as HTMLElement).querySelector('[data-testid="lead-due"]')).not.toBeNull();
    await ui.click(screen.getByTestId('lead-filter-due'));
    await waitFor(() => expect(names()).toEqual(['Dora Due']));
    await ui.click(screen.getByTestId('lead-filter-ganado'));
    await waitFor(() => expect(names()).toEqual(['Gabo Ganado']));
    await ui.click(screen.getByTestId('lead-filter-all'));
    // Only this filter brings the won and the lost lead back together with the three open ones: 3
    // + 2 = 5.
    await waitFor(() => expect(names()).toHaveLength(5));
    // Just the first two are pinned, since the three leads without a follow-up have no order this
    // test relies on.
    expect(names().slice(0, 2)).toEqual(['Dora Due', 'Luis Later']);
  });
});

describe('a leads list that fails', () => {
  it('shows the error view alone, without the filter chips and their counts', async () => {
    show(<LeadsPage />, ODD);
    // The error view is awaited first; before it appears, the chips could be absent merely because
    // nothing has loaded.
    await screen.findByTestId('app-error');
    expect(screen.queryByTestId('lead-filter-due')).toBeNull();
    expect(screen.queryByText(/Seguimiento hoy/)).toBeNull();
  });
});

describe('the lead detail dialog', () => {
  // Opens a lead by clicking its name as the seller, and returns only once its stage is shown, so
  // the tests can press the dialog's buttons straight away.
  const open = async (name: string) => {
    show(<LeadsPage />, SELLER);
    const ui = userEvent.setup();
    await ui.click(await screen.findByText(name));
    const dialog = await screen.findByRole('dialog');
    // The dialog listens to the lead on its own and says "Cargando…" until it arrives.
    await within(dialog).findByTestId('lead-stage');
    return { ui, dialog };
  };

  it('offers the stages other than its own, and loses the lead without a reason as "Sin motivo"', async () => {
    const { ui, dialog } = await open('Pia Prueba');
    // The arrow marks plain stage moves. For a lead in "prueba" its own stage is left out and
    // "Nuevo" is not offered either; winning and losing have buttons of their own without an
    // arrow.
    expect(
      within(dialog)
        .getAllByRole('button', { name: /^→ / })
        .map((b) => b.textContent),
    ).toEqual(['→ Contactado', '→ Negociación']);
    await ui.click(within(dialog).getByRole('button', { name: 'Perdido' }));
    // The question opens over the detail dialog, so the last dialog in the document is the one
    // that asks for the reason. No reason is typed before confirming.
    const ask = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    await ui.click(within(ask).getByRole('button', { name: 'Marcar perdido' }));
    await waitFor(() => expect(within(dialog).getByTestId('lead-stage').textContent).toBe('Perdido'));
    expect(within(dialog).getByText('Motivo de pérdida: Sin motivo')).toBeTruthy();
    // A lost lead is closed, so no stage move may remain on offer.
    expect(within(dialog).queryByRole('button', { name: /^→ / })).toBeNull();
    // The dialog follows the write at once, before the server has stored it.
    await waitFor(async () => expect((await real.doc(`${T}/veh_leads/drive`))?.lostReason).toBe('Sin motivo'));
  });

  it('wins the lead into a customer and then offers only "Editar" and "Cerrar"', async () => {
    const { ui, dialog } = await open('Luis Later');
    await ui.click(within(dialog).getByRole('button', { name: 'Ganado: pasar a cliente' }));
    await waitFor(() => expect(within(dialog).getByTestId('lead-stage').textContent).toBe('Ganado'));
    const actions = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The exact list also proves that the win, the loss and the stage moves are gone, not only
    // that these two are there.
    expect(actions).toEqual(['Editar', 'Cerrar']);
    // The lead keeps the id of the customer it became; following it proves that the link leads to
    // a stored customer.
    const customerId = (await real.doc(`${T}/veh_leads/later`))?.customerId as string;
    expect(await real.doc(`${T}/veh_customers/${customerId}`)).toMatchObject({ name: 'Luis Later', source: 'prospecto' });
  });

  it('keeps a lead won while its form was open won, writing only the field the form changed', async () => {
    // Seeded here and not at the top, as a sixth lead would break the count of five in the filter
    // test.
    await real.seed({ [`${T}/veh_leads/deal`]: lead('Nora Negocia', 'negociacion', { nextFollowUp: new Date(now + DAY) }) });
    const { ui, dialog } = await open('Nora Negocia');
    await ui.click(within(dialog).getByRole('button', { name: 'Editar' }));
    const form = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    // Read after the form has opened, so the form still holds "negociacion" and tomorrow's
    // follow-up. Spreading this copy keeps the lead's other fields as they were.
    const stored = await real.doc(`${T}/veh_leads/deal`);
    // Another desk wins the lead meanwhile.
    await real.seed({ [`${T}/veh_leads/deal`]: { ...stored, stage: 'ganado', customerId: 'c9', nextFollowUp: null } });
    const phone = within(form).getByRole('textbox', { name: 'Teléfono' });
    await ui.clear(phone);
    await ui.type(phone, '0991111111');
    await ui.click(within(form).getByRole('button', { name: 'Guardar' }));
    // The new phone on the server is the sign that the save arrived; only after it does the check
    // of the untouched fields mean anything.
    await waitFor(async () => expect((await real.doc(`${T}/veh_leads/deal`))?.phone).toBe('0991111111'));
    // A form that wrote back everything it had loaded would return the lead to "negociacion" with
    // its old follow-up and so undo the win.
    expect(await real.doc(`${T}/veh_leads/deal`)).toMatchObject({ stage: 'ganado', customerId: 'c9', nextFollowUp: null });
  });

  it('shows a failed form save as "Error: " and gives the buttons back', async () => {
    const { ui, dialog } = await open('Dora Due');
    await ui.click(within(dialog).getByRole('button', { name: 'Editar' }));
    const form = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    // Deleting the lead behind the open form is what makes the save fail. The cast names just the
    // two calls needed here, doc and delete.
    await (real.server.ctx.admin as unknown as { doc(p: string): { delete(): Promise<void> } }).doc(`${T}/veh_leads/due`).delete();
    await ui.click(within(form).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/^Error: /)).toBeTruthy();
    // The error text may show before the button is enabled again, hence the wait.
    await waitFor(() => expect(within(form).getByRole('button', { name: 'Guardar' }).hasAttribute('disabled')).toBe(false));
  });
});
