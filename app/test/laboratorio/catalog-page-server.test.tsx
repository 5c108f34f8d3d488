// The exam catalog page on the real server with its production rules: a receptionist loads the base catalog into the
// empty catalog (through the server) and only browses it; the administrator edits an exam, which keeps the critical
// limits of its parameters and writes only what changed, cannot save an exam without parameters, and deletes one.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { ExamCatalogPage } from '../../src/verticals/laboratorio/catalog/ExamCatalogPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * Created by vi.hoisted because the mock's factory below runs before the ordinary constants of the
 * module exist.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // Read at each access, so the client of the account shown last is the one the page uses.
  get client() {
    return session.client;
  },
}));

const LAB = 'lab-cat';
const T = `tenants/${LAB}`;
const person = (uid: string, role: string): User => ({ uid, email: `${uid}@lab.ec`, role, tenantId: LAB, displayName: '' });
const ADMIN = person('jefa', 'admin');
const RECEPTION = person('rec', 'recepcion');

/**
 * The seed has no exams, which the first test needs for its empty page. The second test then edits
 * an exam which that first test loaded, so the tests share the server's data and must run in this
 * order.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'lab', name: 'Lab' },
    ...accountDocs([ADMIN, RECEPTION], { names: false }),
  },
  people: [ADMIN.uid, RECEPTION.uid],
});

/**
 * The session is handed over here because no test in this file sets the client itself: asking for
 * an account's store is all a test does before rendering.
 */
const { storeOf } = signedInPages(real, session, AppFlavor.lab);

/**
 * Reads with the administrator's client whoever is at the page, so a check of the stored data does
 * not depend on the rights of the account under test.
 */
const catalog = async () => (await real.clients[ADMIN.uid].db.collection(`${T}/lab_exam_catalog`).get()).docs;
/**
 * The titles in the order shown on the page, so a comparison checks the sorting as well as the
 * matches.
 */
const rowTitles = () => screen.getAllByTestId('adaptive-tile').map((r) => r.querySelector('.MuiListItemText-primary')?.textContent);

describe('the exam catalog page', () => {
  it('a receptionist loads the base catalog, searches and filters it, and has no way to change it', async () => {
    renderKit(<ExamCatalogPage />, { store: storeOf(RECEPTION), flavor: AppFlavor.lab });
    expect(await screen.findByText(/Aún no hay exámenes\. Carga el catálogo base/)).toBeVisible();
    // With nothing to search, the page offers no search field. It appears once there are exams.
    expect(screen.queryByPlaceholderText('Buscar examen o código')).toBeNull();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cargar catálogo base' }));
    expect(await screen.findByText('31 exámenes cargados')).toBeVisible();
    // The message and the rows may not come at the same moment, so the list gets its own wait.
    await waitFor(() => expect(screen.getAllByTestId('adaptive-tile')).toHaveLength(31));
    // The two rows together cover the variable parts of the line: fasting is named only where the
    // exam needs it, and a single parameter takes the singular.
    expect(screen.getByText('HEM01 · Hematología · Sangre · 4 h · 13 parámetros')).toBeVisible();
    expect(screen.getByText('QUI01 · Química sanguínea · Suero · ayuno · 3 h · 1 parámetro')).toBeVisible();
    // Areas in the catalog's order of code units: "Heces" before "Hematología".
    const chips = within(screen.getByRole('listbox', { name: 'Área' }))
      .getAllByRole('option')
      .map((c) => c.textContent);
    expect(chips).toEqual(['Todas', 'Heces', 'Hematología', 'Hormonas', 'Inmunología', 'Microbiología', 'Orina', 'Química sanguínea']);

    await user.type(screen.getByPlaceholderText('Buscar examen o código'), 'hem');
    // By name ("Hemoglobina glicosilada") or by code (HEM02 to HEM04), in area and then name order.
    expect(rowTitles()).toEqual([
      'Grupo sanguíneo y factor Rh',
      'Hemograma completo',
      'Tiempo de protrombina (TP)',
      'Velocidad de sedimentación (VSG)',
      'Hemoglobina glicosilada (HbA1c)',
    ]);
    await user.clear(screen.getByPlaceholderText('Buscar examen o código'));
    // The search does not reach the areas: "quimica" leaves no row although one of the areas is
    // "Química sanguínea". Areas are chosen with the chips.
    await user.type(screen.getByPlaceholderText('Buscar examen o código'), 'quimica');
    expect(screen.queryAllByTestId('adaptive-tile')).toHaveLength(0);
    await user.clear(screen.getByPlaceholderText('Buscar examen o código'));
    // The search was emptied just before, so these five rows are due to the chip alone.
    await user.click(screen.getByRole('option', { name: 'Hormonas' }));
    expect(rowTitles()).toHaveLength(5);

    expect(screen.queryByRole('button', { name: 'Examen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    // For the administrator a tap on the row opens the form. For a receptionist it must do
    // nothing.
    await user.click(screen.getByText('TSH'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The rules keep the catalog the administrator's to change.
    const [first] = await catalog();
    // Hidden buttons protect nothing by themselves, so the same account writes directly to the
    // server and must be refused there too.
    await expect(real.clients[RECEPTION.uid].db.doc(first.ref.path).update({ price: 1 })).rejects.toThrow();
  });

  it('the administrator edits the hemogram: the critical limits stay, only the price is written', { timeout: 60_000 }, async () => {
    const hem = (await catalog()).find((d) => d.get('code') === 'HEM01');
    // The exam comes from the catalog loaded in the first test. Run alone, this test stops here
    // with a clear message instead of failing later on the page.
    if (!hem) throw new Error('no HEM01');
    // Copied before the page opens, as the state that the saved document is compared with.
    const before = hem.data();
    renderKit(<ExamCatalogPage />, { store: storeOf(ADMIN), flavor: AppFlavor.lab });
    const user = userEvent.setup();
    await user.click(await screen.findByText('Hemograma completo'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Editar examen')).toBeVisible();
    const price = within(dialog).getByLabelText('Precio');
    // Numbers are shown with a point and a fixed look, the price with two decimals, whereas the
    // field below also takes a comma: "6,5" is stored as 6.5.
    expect(price).toHaveValue('6.00');
    const rows = within(dialog).getAllByTestId('param-row');
    expect(rows).toHaveLength(13);
    // The critical limits are seen in the form first, so that the comparison after saving shows
    // they went through it and came back whole.
    expect(within(rows[1]).getByLabelText('Crítico mín.')).toHaveValue('7.0');
    expect(within(rows[1]).getByLabelText('Crítico máx.')).toHaveValue('20.0');
    expect(within(rows[0]).getByLabelText('Mínimo')).toHaveValue('4.2');
    await user.clear(price);
    await user.type(price, '6,5');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const after = (await hem.ref.get()).data();
    // The whole document is compared, not just the price: a critical limit lost, or a number
    // turned into text by the form, would fail here.
    expect(after).toEqual({ ...before, price: 6.5 });
  });

  it('saves an exam without parameters as "0 parámetros", one with a parameter, and deletes it', async () => {
    renderKit(<ExamCatalogPage />, { store: storeOf(ADMIN), flavor: AppFlavor.lab });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Examen' }));
    let dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Nombre del examen *'), 'Toma domiciliaria');
    // A row without a name is no parameter.
    await user.click(within(dialog).getByRole('button', { name: 'Parámetro' }));
    await user.type(within(dialog).getByLabelText('Unidad'), 'ng/mL');
    // A price left empty or typed wrong, and hours that are no whole number, keep the form open with their messages.
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The price was never touched, and an empty one does not pass as 0. The exam further down has
    // to type "0" to be free of charge.
    expect(within(dialog).getByText('Escribe un importe válido.')).toBeVisible();
    // Both fields are wrong this time: "5o" ends in a letter, and "1,5" is a number but not a
    // whole one.
    await user.type(within(dialog).getByLabelText('Precio'), '5o');
    await user.clear(within(dialog).getByLabelText('Entrega (horas)'));
    await user.type(within(dialog).getByLabelText('Entrega (horas)'), '1,5');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByText('Escribe un número entero')).toBeVisible();
    // Neither of the two refused attempts may have written anything to the server.
    expect((await catalog()).some((d) => d.get('name') === 'Toma domiciliaria')).toBe(false);
    await user.clear(within(dialog).getByLabelText('Precio'));
    await user.type(within(dialog).getByLabelText('Precio'), '15');
    await user.clear(within(dialog).getByLabelText('Entrega (horas)'));
    await user.type(within(dialog).getByLabelText('Entrega (horas)'), '24');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const bare = (await screen.findByText('Toma domiciliaria')).closest('[data-testid="adaptive-tile"]') as HTMLElement;
    expect(within(bare).getByText(/0 parámetros/)).toBeVisible();
    // The row with a unit but no name was still in the form when it was saved, so the empty list
    // shows that it was dropped.
    expect((await catalog()).find((d) => d.get('name') === 'Toma domiciliaria')?.get('params')).toEqual([]);

    await user.click(await screen.findByRole('button', { name: 'Examen' }));
    dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Nombre del examen *'), 'Ferritina');
    // Zero is a valid price, unlike an empty field.
    await user.type(within(dialog).getByLabelText('Precio'), '0');
    await user.click(within(dialog).getByRole('button', { name: 'Parámetro' }));
    await user.type(within(dialog).getByLabelText('Unidad'), 'ng/mL');
    await user.type(within(dialog).getByLabelText('Parámetro'), 'Ferritina');
    // Only one normal and one critical limit are filled in, to see what becomes of those left
    // blank.
    await user.type(within(dialog).getByLabelText('Mínimo'), '30');
    await user.type(within(dialog).getByLabelText('Crítico máx.'), '1000');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const saved = (await catalog()).find((d) => d.get('name') === 'Ferritina');
    // Blank limits are left out: the parameter has refLow 30 and critHigh 1000 and no other limit.
    // The area, the sample and the 24 hours were not typed, so they are the values a new form
    // starts with.
    expect(saved?.data()).toEqual({
      name: 'Ferritina',
      code: '',
      area: 'Hematología',
      sample: 'Sangre',
      fasting: false,
      price: 0,
      hours: 24,
      params: [{ name: 'Ferritina', unit: 'ng/mL', refLow: 30, critHigh: 1000 }],
      active: true,
      instructions: '',
    });

    const row = (await screen.findByText('Ferritina')).closest('[data-testid="adaptive-tile"]') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Eliminar' }));
    // This is the button of the question, which has the same name as the one in the row.
    // findByRole accepts a single match and passes over what an open dialog hides, so it settles
    // once the dialog covers the list.
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    await waitFor(async () => expect((await catalog()).some((d) => d.get('name') === 'Ferritina')).toBe(false));
  });
});
