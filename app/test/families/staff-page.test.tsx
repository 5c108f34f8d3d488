// The staff family over two verticals of different shapes: the transport cooperative (no commission field, fixed texts,
// its repository and detail view) and the gym (a commission field, shared texts, the family's own collection binding
// and the gym's detail view). The list, the detail view, deletion and the member dialog, against the in-memory database.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStaffPage, type StaffBinding, type StaffConfig, type StaffWriter } from '../../src/families/staff';
import { BrStaffPage } from '../../src/verticals/bienes_raices/records/pages';
import { gymStaffBinding, gymStaffConfig } from '../../src/verticals/gimnasio/families/staff';
import { TransStaffPage, transporteStaffConfig, transStaffBinding } from '../../src/verticals/transporte/families/staff';
import {
  choose,
  cleanTenant,
  dialog,
  dialogClosed,
  docsOf,
  noSnack,
  optionsOf,
  recordWrites,
  renderAsAdmin,
  rowOf,
  seed,
  settle,
  snackText,
  staffRows,
} from './staff-harness';

// The client is loaded inside the factory, since Vitest runs vi.mock before the file's imports are
// ready. The pages, the seeds and the checks all work on this one in-memory database.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * What the shared suites need from a vertical. They read the expected texts and options from
 * `config`, so adding an instance means its page must really be built from that config and
 * binding.
 */
interface Instance {
  readonly vertical: string;
  readonly config: StaffConfig;
  readonly binding: StaffBinding;
  readonly Page: () => ReactNode;
}

const transport: Instance = {
  vertical: 'transporte',
  config: transporteStaffConfig,
  binding: transStaffBinding,
  Page: TransStaffPage,
};
/**
 * The gym's page is assembled here from its config and binding, while the cooperative's comes
 * ready-made from its own module.
 */
const gym: Instance = {
  vertical: 'gym',
  config: gymStaffConfig,
  binding: gymStaffBinding,
  Page: createStaffPage(gymStaffConfig, gymStaffBinding),
};
const instances = [transport, gym];

beforeEach(async () => {
  // The database outlives a single test, and `openNew` waits for the empty text, so a member left
  // behind would stall the next test.
  await cleanTenant(['trans_staff', 'gym_staff']);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits only for the heading, not for the rows. Callers must wait for a name or for the empty text
 * before they look at the list.
 */
const show = async (i: Instance) => {
  renderAsAdmin(<i.Page />);
  await screen.findByRole('heading', { name: 'Personal' });
  return userEvent.setup();
};

/**
 * Works only on an empty collection, because it waits for the empty text to know that the list has
 * loaded.
 */
async function openNew(i: Instance) {
  const user = await show(i);
  await screen.findByText('Sin personal. Toca + para agregar.');
  await user.click(screen.getByRole('button', { name: 'Personal' }));
  await screen.findByRole('dialog');
  return user;
}

/**
 * The member must be seeded beforehand. The wait for the name comes first because `rowOf` throws
 * at once when the row is not there.
 */
async function openEdit(i: Instance, name: string) {
  const user = await show(i);
  await screen.findByText(name);
  await user.click(within(rowOf(name)).getByRole('button', { name: 'Editar' }));
  await screen.findByRole('dialog');
  return user;
}

/**
 * These look the element up on every call, so they return the control currently on screen even
 * after the dialog has rendered again.
 */
const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
const saveButton = () => within(dialog()).getByRole('button', { name: 'Guardar' });
const cancelButton = () => within(dialog()).getByRole('button', { name: 'Cancelar' });

/**
 * Clears first because a field may already hold text, such as the '0.0' in the gym's commission.
 * An empty text ends after the clearing, which is how a blank field is tested.
 */
async function typeInto(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  await user.clear(field(label));
  if (text !== '') await user.type(field(label), text);
}

describe.each(instances)('the $vertical staff list', (i) => {
  it('lists the members by name with the avatar letter, the role key and the phone, the defaults for missing keys', async () => {
    // Each member covers different gaps: Rosa has everything, Bruno lacks the role key and has an
    // empty phone, and the third has an empty name and no phone key.
    await seed(i.config.collection, {
      a: { name: 'Rosa', role: 'admin', phone: '0991112233', commissionPct: 12.5 },
      b: { name: 'Bruno', phone: '', commissionPct: 0.4 },
      c: { name: '', role: 'cajero', commissionPct: 0 },
    });
    await show(i);
    await screen.findByText('Rosa');
    const withCommission = i.config.subtitleCommission;
    // The rows are sorted by name, so the empty one leads. Empty parts drop out of the subtitle.
    // Where the commission is shown, it is rounded to a whole percent: 12.5 reads 13% and 0.4
    // reads 0%. Whether to show it depends on the unrounded value, so Bruno's 0.4 still appears
    // while an exact 0 is left out.
    expect(staffRows()).toEqual([
      ['', 'cajero'],
      ['Bruno', withCommission ? `${i.config.defaultRole} · comisión 0%` : i.config.defaultRole],
      ['Rosa', withCommission ? 'admin · 0991112233 · comisión 13%' : 'admin · 0991112233'],
    ]);
    const avatars = screen.getAllByTestId('adaptive-tile').map((r) => r.querySelector('.MuiAvatar-root')?.textContent);
    // The empty name has no first letter, so its avatar falls back to '?'.
    expect(avatars).toEqual(['?', 'B', 'R']);
  });

  it('opens the detail view with "Rol", "Teléfono" and "Comisión", and edits from it', async () => {
    await seed(i.config.collection, {
      a: { name: 'Rosa', role: 'supervisor', phone: '0991112233', commissionPct: 7 },
      z: { name: 'Zoe', role: 'admin', phone: '', commissionPct: 0 },
    });
    const user = await show(i);
    await user.click(await screen.findByText('Rosa'));
    // A function, because it is read again for the second member's dialog. The pattern is anchored
    // to match whole labels only. The two detail views lay out their rows differently, so the
    // value is taken from the label's next sibling or, failing that, from the last child of its
    // parent.
    const rows = () =>
      within(dialog())
        .getAllByText(/^(Rol|Teléfono|Comisión)$/)
        .map((label) => [label.textContent, label.nextElementSibling?.textContent ?? label.parentElement?.lastChild?.textContent]);
    expect(rows()).toEqual([
      ['Rol', 'supervisor'],
      ['Teléfono', '0991112233'],
      ['Comisión', '7%'],
    ]);
    await user.click(within(dialog()).getByRole('button', { name: 'Cerrar' }));
    await dialogClosed();
    // A zero commission: the gym always shows "0%", the cooperative leaves the row out, as it does the empty phone.
    await user.click(screen.getByText('Zoe'));
    expect(rows()).toEqual(
      i.config.detail?.commissionAlways
        ? [
            ['Rol', 'admin'],
            ['Comisión', '0%'],
          ]
        : [['Rol', 'admin']],
    );
    // Editing from the detail view swaps one dialog for another, so the test waits for the edit
    // title before reading the name; it might otherwise look into the dialog that is closing.
    await user.click(within(dialog()).getByRole('button', { name: 'Editar' }));
    await waitFor(() => expect(within(dialog()).getByText('Editar miembro')).toBeTruthy());
    expect(field('Nombre *').value).toBe('Zoe');
  });

  // The dialog is opened twice, first cancelled and then confirmed, so the same row proves both
  // outcomes.
  it('deletes a member after the confirmation only', async () => {
    await seed(i.config.collection, { a: { name: 'Rosa', role: 'admin' }, b: { name: 'Bruno', role: 'admin' } });
    const user = await show(i);
    await screen.findByText('Rosa');
    await user.click(within(rowOf('Rosa')).getByRole('button', { name: 'Eliminar' }));
    expect(within(dialog()).getByText('a Rosa — Esta acción no se puede deshacer.')).toBeTruthy();
    await user.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    await dialogClosed();
    // Looks in the database, not at the rows, to show that cancelling left both documents in
    // place.
    expect(Object.keys(await docsOf(i.config.collection)).sort()).toEqual(['a', 'b']);
    await user.click(within(rowOf('Rosa')).getByRole('button', { name: 'Eliminar' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    // The row disappears through the live list after the deletion, hence the wait. Once it is
    // gone, the database can be read directly.
    await waitFor(() => expect(staffRows().map(([n]) => n)).toEqual(['Bruno']));
    expect(Object.keys(await docsOf(i.config.collection))).toEqual(['b']);
  });

  it('says so when a deletion fails, and keeps the member', async () => {
    await seed(i.config.collection, { a: { name: 'Rosa', role: 'admin' } });
    // Comes after the seed and picks out deletions only, so loading the list works as usual and
    // just the confirmed removal is refused.
    recordWrites({ when: (w) => w.kind === 'delete' });
    const user = await show(i);
    await screen.findByText('Rosa');
    await user.click(within(rowOf('Rosa')).getByRole('button', { name: 'Eliminar' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    expect(await snackText()).toBe('Eliminar: Sin permisos de acceso.');
    expect(Object.keys(await docsOf(i.config.collection))).toEqual(['a']);
  });
});

describe.each(instances)('the $vertical member dialog', (i) => {
  it('adds a member with the trimmed name and phone and the chosen role, and closes', async () => {
    const user = await openNew(i);
    expect(within(dialog()).getByText('Nuevo miembro')).toBeTruthy();
    // The options must follow the order of the config's role table, not merely contain the same
    // labels.
    expect(await optionsOf(user, 'Rol')).toEqual(i.config.roles.map((r) => r.label));
    expect(within(dialog()).getByRole('combobox', { name: 'Rol' }).textContent).toBe(
      i.config.roles.find((r) => r.key === i.config.defaultRole)?.label,
    );
    await typeInto(user, 'Nombre *', '  Rosa Vera ');
    await typeInto(user, 'Teléfono', ' 0991112233 ');
    await choose(user, 'Rol', 'Admin');
    if (i.config.commissionField) {
      expect(field('Comisión %').value).toBe('0.0');
      // A decimal comma is accepted: '12,5' is stored as the number 12.5.
      await typeInto(user, 'Comisión %', '12,5');
    } else {
      expect(within(dialog()).queryByLabelText('Comisión %')).toBeNull();
    }
    await user.click(saveButton());
    await dialogClosed();
    const docs = Object.values(await docsOf(i.config.collection));
    // Names and phones lose their outer spaces while the space inside 'Rosa Vera' stays. The role
    // is saved as its key, 'admin', not as the label 'Admin' that was chosen. Without a commission
    // field the member still gets a commission of 0.
    expect(docs).toEqual([{ name: 'Rosa Vera', role: 'admin', phone: '0991112233', commissionPct: i.config.commissionField ? 12.5 : 0 }]);
    await screen.findByText('Rosa Vera');
  });

  it('keeps the stored commission, and a stored role outside the table, on an edit that does not touch them', async () => {
    // The seed holds what the dialog could easily lose: a role missing from the config's table, a
    // commission the cooperative has no field for, and a `since` key the form does not know.
    await seed(i.config.collection, { a: { name: 'Rosa', role: 'jefa_turno', phone: '', commissionPct: 10, since: 2019 } });
    const user = await openEdit(i, 'Rosa');
    expect(within(dialog()).getByText('Editar miembro')).toBeTruthy();
    // A role without a label is shown by its key, so the select has a value to keep and does not
    // fall back to the default role.
    expect(within(dialog()).getByRole('combobox', { name: 'Rol' }).textContent).toBe('jefa_turno');
    if (i.config.commissionField) expect(field('Comisión %').value).toBe('10.0');
    await typeInto(user, 'Nombre *', 'Rosa María');
    await user.click(saveButton());
    await dialogClosed();
    // Only the name differs from the seed. `since` surviving shows that saving an edit leaves the
    // document's other keys alone.
    expect((await docsOf(i.config.collection)).a).toEqual({
      name: 'Rosa María',
      role: 'jefa_turno',
      phone: '',
      commissionPct: 10,
      since: 2019,
    });
  });

  it('writes nothing for a blank name', async () => {
    // Called without a condition, it refuses nothing and simply records, so the empty list below
    // means that no write was even tried.
    const { writes } = recordWrites();
    const user = await openNew(i);
    await typeInto(user, 'Nombre *', '   ');
    await user.click(saveButton());
    // Nothing visible marks a save that does not happen, so the test lets pending work run out
    // before checking that no write was made.
    await settle();
    expect(writes).toEqual([]);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(noSnack()).toBe(true);
  });

  it('says why a save failed and keeps what was typed', async () => {
    // Refuses one write only. The same dialog can then save on the second press without anything
    // being typed again.
    recordWrites({ when: (w) => w.path.startsWith(i.config.collection), times: 1 });
    const user = await openNew(i);
    await typeInto(user, 'Nombre *', 'Rosa');
    await typeInto(user, 'Teléfono', '0991112233');
    await user.click(saveButton());
    expect(await snackText()).toBe(`${i.config.failurePrefix}Sin permisos de acceso.`);
    expect(field('Nombre *').value).toBe('Rosa');
    expect(field('Teléfono').value).toBe('0991112233');
    // Both buttons must come back after the failure, or the user could neither try again nor
    // leave.
    expect(saveButton()).toBeEnabled();
    expect(cancelButton()).toBeEnabled();
    // A second try goes through.
    await user.click(saveButton());
    await dialogClosed();
    // Exactly one Rosa: the failed try must not have left a document of its own.
    expect(Object.values(await docsOf(i.config.collection)).map((d) => d.name)).toEqual(['Rosa']);
  });

  it('disables "Guardar" while a save runs, and "Cancelar" unless the vertical keeps it', async () => {
    // Promises that never settle hold the dialog in its saving state for as long as the checks
    // need, with no timing involved.
    const hanging: StaffWriter = { add: () => new Promise(() => {}), update: () => new Promise(() => {}), remove: async () => {} };
    // Only the writer is replaced; the rest of the binding stays, so the list still loads from the
    // in-memory database.
    const Page = createStaffPage(i.config, { ...i.binding, writer: atom(hanging) });
    renderAsAdmin(<Page />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Personal' }));
    await typeInto(user, 'Nombre *', 'Rosa');
    await user.click(saveButton());
    await waitFor(() => expect(saveButton()).toBeDisabled());
    expect(within(saveButton()).getByRole('progressbar')).toBeTruthy();
    // A vertical with `cancelWhileSaving` must leave the button usable, so the attribute is
    // expected to be the opposite of that flag.
    expect(cancelButton().hasAttribute('disabled')).toBe(!i.config.cancelWhileSaving);
  });
});

describe('the gym commission field', () => {
  // Comma and dot both work as the decimal mark, and one percent sign after a space is ignored. A
  // blank field counts as 0, and both ends of the range, 0 and 100, are allowed.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['10 %', 10],
    ['', 0],
    ['0', 0],
    ['100', 100],
  ])('stores %j as %d', async (typed, stored) => {
    const user = await openNew(gym);
    await typeInto(user, 'Nombre *', 'Rosa');
    await typeInto(user, 'Comisión %', typed);
    await user.click(saveButton());
    await dialogClosed();
    expect(Object.values(await docsOf('gym_staff')).map((d) => d.commissionPct)).toEqual([stored]);
  });

  // Two different messages: text that is not a number, including a doubled percent sign, gets the
  // first, and a number outside 0 to 100 gets the second. '1.000,5' belongs to the second group,
  // so it is read as a number beyond the range and not as bad text.
  it.each([
    ['abc', 'Escribe la comisión como un número, por ejemplo 12,5.'],
    ['10%%', 'Escribe la comisión como un número, por ejemplo 12,5.'],
    ['150', 'La comisión va de 0 a 100.'],
    ['-2', 'La comisión va de 0 a 100.'],
    ['1.000,5', 'La comisión va de 0 a 100.'],
  ])('refuses %j with a message under the field, and writes nothing', async (typed, message) => {
    const { writes } = recordWrites();
    const user = await openNew(gym);
    await typeInto(user, 'Nombre *', 'Rosa');
    await typeInto(user, 'Comisión %', typed);
    await user.click(saveButton());
    await settle();
    expect(within(dialog()).getByText(message)).toBeTruthy();
    expect(writes).toEqual([]);
    // Correcting the text clears the message, and the save goes through.
    await typeInto(user, 'Comisión %', '5');
    // The message goes away on typing, before the save is pressed again; a message that lingered
    // until the next save would fail here.
    expect(within(dialog()).queryByText(message)).toBeNull();
    await user.click(saveButton());
    await dialogClosed();
    expect(Object.values(await docsOf('gym_staff')).map((d) => d.commissionPct)).toEqual([5]);
  });
});

describe('the real-estate staff detail', () => {
  it('shows the agent’s role under the title', async () => {
    // The shared setup empties only the cooperative's and the gym's collections, so this test
    // clears its own before seeding.
    await cleanTenant(['br_staff']);
    await seed('br_staff', { a: { name: 'Rosa', role: 'agente', phone: '', commissionPct: 3 } });
    renderAsAdmin(<BrStaffPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByText('Rosa'));
    // The subtitle shows the stored role key, 'agente', exactly as it is in the document.
    expect(within(dialog()).getByTestId('detail-subtitle').textContent).toBe('agente');
  });
});
