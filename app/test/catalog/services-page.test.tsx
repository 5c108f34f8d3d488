// The services list and its edit dialog over the in-memory database: the order, the cards' second line, the empty
// and loans texts, the publish switch, deletion after a confirmation, and what the dialog reads, validates and writes
// (a new entry added with its creation time, an edit written onto the stored entry so other keys and the creation
// time stay, and failing on one deleted meanwhile).
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogServicesPage, serviceDurationOf, servicePriceOf } from '../../src/catalog/services';
import {
  cleanTenant,
  col,
  dialog,
  dialogClosed,
  docsOf,
  person,
  recordWrites,
  renderAs,
  TENANT,
} from '../transporte/backoffice-trips-harness';

// The factory is lifted above the imports by Vitest, so it imports what it needs on its own. The
// page and the seeding helpers must share this one client, or the page would not see the seeded
// entries.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const SVC = 'svc_services';
const staff = person('vera', 'veterinario', TENANT, 'Vera');
/**
 * A fixed moment in the past: if an edit stamped a new creation time, the comparison with this
 * value would fail.
 */
const CREATED = Timestamp.fromDate(new Date('2026-01-02T10:00:00Z'));

/**
 * Writes each entry as given, keyed by id, so a key left out of the seed is truly absent from the
 * stored document.
 */
async function seed(services: Record<string, Record<string, unknown>>) {
  for (const [id, data] of Object.entries(services)) await col(SVC).doc(id).set(data);
}

const show = (title = 'Servicios', noun = 'servicio') => renderAs(<CatalogServicesPage title={title} noun={noun} />, staff);
/**
 * Gives an empty list while nothing is drawn, so a waiting comparison simply fails and is tried
 * again. The card's label is the entry's name.
 */
const cardNames = () => screen.queryAllByTestId('service-card').map((c) => c.getAttribute('aria-label'));

beforeEach(async () => {
  await cleanTenant([SVC]);
});

describe('the list', () => {
  it('sorts by lower-cased name and shows category, price or "Precio a consultar", and minutes', async () => {
    // The ids run a, b, c while the names sort b, c, a, so an order by id would fail. Entry b has
    // no category, minutes or flag, and c has no minutes, to cover the missing parts.
    await seed({
      a: { name: 'vacuna', category: 'Prevención', price: 15, durationMin: 20, published: true },
      b: { name: 'Baño', price: 0 },
      c: { name: 'Consulta', category: 'Consulta', price: 1234.5 },
    });
    show();
    await waitFor(() => expect(cardNames()).toEqual(['Baño', 'Consulta', 'vacuna']));
    const lines = screen.getAllByTestId('service-card').map((c) => c.textContent);
    // The card's text joins the name and the second line with nothing between them. A missing part
    // goes together with its separator: c has no minutes, so its line ends at the price, and b is
    // left with the price text alone.
    expect(lines).toEqual(['BañoPrecio a consultar', 'ConsultaConsulta · $1,234.50', 'vacunaPrevención · $15.00 · 20 min']);
    // Only a stored true is published.
    expect(screen.getAllByRole('switch').map((s) => (s as HTMLInputElement).checked)).toEqual([false, false, true]);
  });

  // The title goes to the heading, and the noun to the button and the empty text; the second row
  // shows that a noun of several words fits in both.
  it.each([
    ['Servicios', 'servicio', 'Aún no tienes servicios. Toca "Nuevo servicio" para agregar el primero.'],
    [
      'Productos de crédito',
      'producto de crédito',
      'Aún no tienes productos de crédito. Toca "Nuevo producto de crédito" para agregar el primero.',
    ],
  ])('empty, the %s page tells how to add the first', async (title, noun, text) => {
    show(title, noun);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `Nuevo ${noun}` })).toBeInTheDocument();
  });

  it('the switch writes the flag and the update time; deleting asks first and removes only the document', async () => {
    // Seeded without an update time, so finding one after the click proves that the switch wrote
    // it.
    await seed({ a: { name: 'Baño', price: 10, published: false, createdAt: CREATED } });
    const user = userEvent.setup();
    show();
    const sw = await screen.findByRole('switch', { name: 'Publicar Baño' });
    await user.click(sw);
    // Polls the database and not the switch, because the control on screen may change before the
    // write has landed.
    await waitFor(async () => expect((await docsOf(SVC)).a.published).toBe(true));
    expect((await docsOf(SVC)).a.updatedAt).toBeInstanceOf(Timestamp);
    // The switch never opens the dialog.
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Eliminar Baño' }));
    expect(within(dialog()).getByText('Eliminar servicio')).toBeInTheDocument();
    expect(within(dialog()).getByText('¿Eliminar "Baño"? También saldrá del catálogo web.')).toBeInTheDocument();
    // Cancelling first proves that opening the question deletes nothing; the same entry is then
    // deleted through a second question.
    await user.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    await dialogClosed();
    expect(Object.keys(await docsOf(SVC))).toEqual(['a']);
    await user.click(screen.getByRole('button', { name: 'Eliminar Baño' }));
    // The name is matched whole and inside the dialog, so the card's own "Eliminar Baño" button is
    // not the one clicked.
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    await waitFor(async () => expect(await docsOf(SVC)).toEqual({}));
  });
});

describe('the dialog', () => {
  it('refuses a one-character name, then adds the trimmed entry, unpublished unless switched, with both times', async () => {
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByRole('button', { name: 'Nuevo servicio' }));
    // This element is kept for the whole test: the refused save leaves the dialog open, so the
    // later typing goes into the same form.
    const d = dialog();
    expect(within(d).getByText('Nuevo servicio')).toBeInTheDocument();
    await user.type(within(d).getByLabelText('Nombre *'), 'B');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    // Checked right after the click without waiting, as the name is refused before any write is
    // tried.
    expect(within(d).getByText('Escribe el nombre del servicio.')).toBeInTheDocument();
    expect(await docsOf(SVC)).toEqual({});
    // Typing adds to what is there: "B" plus "año  " gives "Baño  ", which is stored trimmed as
    // "Baño".
    await user.type(within(d).getByLabelText('Nombre *'), 'año  ');
    await user.type(within(d).getByLabelText('Categoría'), ' Estética ');
    // A decimal comma is accepted, and 12,50 is stored as the number 12.5.
    await user.type(within(d).getByLabelText('Precio (0 = a consultar)'), '12,50');
    await user.type(within(d).getByLabelText('Duración (min)'), '45');
    await user.type(within(d).getByLabelText('Descripción'), 'Con secado');
    await user.type(within(d).getByLabelText('Foto'), ' https://fotos.example/b.jpg ');
    // The switch starts off for a new entry, so one click is what makes the stored flag true.
    await user.click(within(d).getByRole('switch'));
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    // The new document's id is not known beforehand, so the entry is taken from the values; the
    // collection was empty until this save.
    const [entry] = Object.values(await docsOf(SVC));
    expect(entry).toMatchObject({
      name: 'Baño',
      category: 'Estética',
      price: 12.5,
      durationMin: 45,
      description: 'Con secado',
      imageUrl: 'https://fotos.example/b.jpg',
      published: true,
    });
    expect(entry.createdAt).toBeInstanceOf(Timestamp);
    expect(entry.updatedAt).toBeInstanceOf(Timestamp);
  });

  it('an edit shows the stored values (no price when 0), and keeps the creation time and unknown keys', async () => {
    // The dialog has no field for isActive, so its survival shows that an edit keeps keys it does
    // not know. A price of 0 must also come through being shown as an empty field.
    await seed({ a: { name: 'Consulta', price: 0, durationMin: 30, published: true, isActive: false, createdAt: CREATED } });
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByRole('article', { name: 'Consulta' }));
    const d = dialog();
    expect(within(d).getByText('Editar servicio')).toBeInTheDocument();
    expect(within(d).getByLabelText('Precio (0 = a consultar)')).toHaveValue('');
    expect(within(d).getByLabelText('Duración (min)')).toHaveValue('30');
    expect(within(d).getByRole('switch')).toBeChecked();
    // The field has to be emptied first, or the new text would be added after the stored 30.
    await user.clear(within(d).getByLabelText('Duración (min)'));
    // Not a whole number, so it is read as 0: the save goes through and the stored minutes fall
    // from 30 to 0.
    await user.type(within(d).getByLabelText('Duración (min)'), '4.5');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    const a = (await docsOf(SVC)).a;
    expect(a).toMatchObject({ name: 'Consulta', price: 0, durationMin: 0, published: true, isActive: false });
    // Compares the moments by value, since the stored timestamp need not be the same object as the
    // constant.
    expect((a.createdAt as Timestamp).isEqual(CREATED)).toBe(true);
  });

  it('an edit saved after the entry was deleted elsewhere says so and brings nothing back', async () => {
    await seed({ a: { name: 'Consulta', price: 10, published: true, createdAt: CREATED } });
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByRole('article', { name: 'Consulta' }));
    const d = dialog();
    // The entry goes while its dialog is open, so the save starts from a form whose document no
    // longer exists.
    await col(SVC).doc('a').delete();
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await within(d).findByText('No se pudo guardar. Intenta de nuevo.')).toBeInTheDocument();
    // A save that set the whole document would create it again here; the edit has to fail on a
    // missing entry instead.
    expect((await docsOf(SVC)).a).toBeUndefined();
  });

  it('a failed save says so and keeps what was typed', async () => {
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByRole('button', { name: 'Nuevo servicio' }));
    // Set up after the dialog is open and before the save, so it is the save that meets the
    // failing write.
    recordWrites({ when: () => true });
    await user.type(within(dialog()).getByLabelText('Nombre *'), 'Consulta');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog()).findByText('No se pudo guardar. Intenta de nuevo.')).toBeInTheDocument();
    expect(within(dialog()).getByLabelText('Nombre *')).toHaveValue('Consulta');
    // The button must be usable again after the failure, so that the typed entry can be sent a
    // second time.
    expect(within(dialog()).getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  // Negative numbers and text that is no number become 0, the same value as an empty field, which
  // the list shows as a price on request.
  it.each<[string, number]>([
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['', 0],
    ['-5', 0],
    ['abc', 0],
  ])('reads the price %j as %d', (typed, stored) => expect(servicePriceOf(typed)).toBe(stored));

  // The whole trimmed text must be digits: "45min" gives 0, where parseInt would have returned 45,
  // and "4.5" is not rounded.
  it.each<[string, number]>([
    ['45', 45],
    [' 45 ', 45],
    ['4.5', 0],
    ['45min', 0],
    ['-3', 0],
    ['', 0],
  ])('reads the minutes %j as %d', (typed, stored) => expect(serviceDurationOf(typed)).toBe(stored));
});
