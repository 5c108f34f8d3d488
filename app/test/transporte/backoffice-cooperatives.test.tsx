// The cooperatives register over the in-memory database: rows and type chips, the dialog's numbers (a commission
// typed with a comma is read as such and keeps its decimals; a text that is no percentage is refused instead of being
// replaced by the default), edits write onto the stored record, a failed write keeps the dialog, and the picker that
// the driver and vehicle dialogs use (free text without cooperatives, the orphan last entry for a name no cooperative carries).
import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransCooperative } from '../../src/verticals/transporte/models';
import { CooperativePicker, CooperativesPage } from '../../src/verticals/transporte/screens/CooperativesPage';
import { setScreenWidth } from '../ui/kit-harness';
import {
  choose,
  col,
  detailRows,
  dialog,
  docsOf,
  field,
  keysOf,
  noSnack,
  openEditDialog,
  openNewDialog,
  openSelect,
  renderPage,
  rowTexts,
  rowWith,
  save,
  snackText,
  tapChip,
  typeInto,
  user,
  waitDialogClosed,
  watchWrites,
  withCleanRegisters,
} from './backoffice-registers-harness';

// Vitest lifts this call above the imports, so the page under test and any other module that
// imports the backend get one and the same in-memory client. The factory loads the memory client
// with a dynamic import because the static imports have not run yet at that point.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const coops = col('trans_cooperatives');

/**
 * The ids are not in name order (c1 is Norte, c3 is Bajaj Uno), so a list that starts with Bajaj
 * Uno was really sorted by name. Ruta Sur has no driver count and no contact, which makes it the
 * case for fallbacks. Tests rely on these values, for example 12.5 for Norte.
 */
async function seed() {
  await coops.doc('c1').set({ name: 'Norte', type: 'taxi', contactPerson: 'Luis', numDrivers: 12, commissionPct: 12.5, phone: '099' });
  await coops.doc('c2').set({ name: 'Ruta Sur', type: 'mixta', commissionPct: 15 });
  await coops.doc('c3').set({ name: 'Bajaj Uno', type: 'mototaxi', numDrivers: 3, commissionPct: 10, notes: 'Solo centro' });
}

// The tests below compare whole collections and row counts, so each of them needs to start from an
// empty register.
withCleanRegisters();

const openNew = () => openNewDialog('Cooperativa');
const openEdit = openEditDialog;

describe('the register', () => {
  it('lists the cooperatives by name with their subtitle, and the chips keep one type', async () => {
    await seed();
    renderPage(<CooperativesPage />);
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    // The text of a row glues the name to its subtitle without a space, hence "NorteTaxi". Ruta
    // Sur shows how missing values read: no contact part at all, and a driver count of 0.
    expect(rowTexts()).toEqual([
      'Bajaj UnoMototaxi / Bajaj · 3 conductores · comisión 10%',
      'NorteTaxi (autos) · Luis · 12 conductores · comisión 12.5%',
      'Ruta SurMixta · 0 conductores · comisión 15%',
    ]);
    // "Delivery" matches none of the seeds and covers the empty text. "Todas" comes last, to show
    // that a narrowed list gets all its rows back.
    const cases: [chip: string, names: string[]][] = [
      ['Mixta', ['Ruta Sur']],
      ['Taxi (autos)', ['Norte']],
      ['Delivery', []],
      ['Todas', ['Bajaj Uno', 'Norte', 'Ruta Sur']],
    ];
    for (const [chip, names] of cases) {
      await tapChip(chip);
      // Every row is replaced by the expected name it starts with. A row that should have been
      // filtered out becomes undefined and a missing one shortens the array, so both fail. For
      // "Delivery" the expected array is empty, and a single leftover row would already break it.
      expect(rowTexts().map((t) => names.find((n) => t.startsWith(n)))).toEqual(names);
      if (names.length === 0) expect(screen.getByText('Sin cooperativas. Toca + para agregar.')).toBeInTheDocument();
    }
  });

  it('shows the empty text without cooperatives, and deletes one only after the confirmation', async () => {
    renderPage(<CooperativesPage />);
    expect(await screen.findByText('Sin cooperativas. Toca + para agregar.')).toBeInTheDocument();
    // Seeding after the page is on screen shows that the list follows the database without being
    // rendered again.
    await seed();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    await user().click(within(rowWith('Norte')).getByRole('button', { name: 'Eliminar' }));
    expect(within(await screen.findByRole('dialog')).getByText('Norte — Esta acción no se puede deshacer.')).toBeInTheDocument();
    await user().click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    await waitDialogClosed();
    // Backing out must leave the stored documents alone, so the database is asked here and not the
    // screen.
    expect(Object.keys(await docsOf('trans_cooperatives'))).toHaveLength(3);
    await user().click(within(rowWith('Norte')).getByRole('button', { name: 'Eliminar' }));
    await user().click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    // Norte was c1, so c2 and c3 must remain. The keys are sorted because their order is not part
    // of what is tested.
    expect(Object.keys(await docsOf('trans_cooperatives')).sort()).toEqual(['c2', 'c3']);
  });

  // Below a width of 520 the test reaches the row actions through one menu button, above it
  // through separate buttons. 400 and 1024 cover one case each.
  it.each([1024, 400])('on a screen %d wide the row actions open only their own dialog, not the detail view', async (width) => {
    setScreenWidth(width);
    try {
      await seed();
      renderPage(<CooperativesPage />);
      await waitFor(() => expect(rowTexts()).toHaveLength(3));
      const row = rowWith('Norte');
      if (width < 520) {
        await user().click(within(row).getByRole('button', { name: 'Editar / Eliminar' }));
        await user().click(await screen.findByRole('menuitem', { name: 'Editar' }));
      } else {
        await user().click(within(row).getByRole('button', { name: 'Editar' }));
      }
      // The row itself opens the detail view when clicked. If a click on an action also reached
      // the row, two dialogs would be open, so the count has to be exactly one.
      await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
      expect(within(dialog()).getByText('Editar cooperativa')).toBeInTheDocument();
      await user().click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
      await waitDialogClosed();
      if (width < 520) {
        await user().click(within(row).getByRole('button', { name: 'Editar / Eliminar' }));
        await user().click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
      } else {
        await user().click(within(row).getByRole('button', { name: 'Eliminar' }));
      }
      await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
      expect(within(dialog()).getByText('Norte — Esta acción no se puede deshacer.')).toBeInTheDocument();
    } finally {
      // The reset runs even when an expectation fails. Otherwise the narrow width would leak into
      // later tests, which look for the separate row buttons.
      setScreenWidth(1024);
    }
  });

  it('the detail view leaves blank fields out and its "Editar" opens the dialog', async () => {
    await seed();
    renderPage(<CooperativesPage />);
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    await user().click(within(rowWith('Bajaj Uno')).getByText('Bajaj Uno'));
    await screen.findByRole('dialog');
    // Bajaj Uno was seeded without contact and phone, so those labels must be missing altogether.
    // The comparison covers the order of the rows as well.
    expect(detailRows()).toEqual([
      ['Tipo', 'Mototaxi / Bajaj'],
      ['Conductores registrados', '3'],
      ['Comisión', '10%'],
      ['Notas', 'Solo centro'],
    ]);
    await user().click(within(dialog()).getByRole('button', { name: 'Editar' }));
    await waitFor(() => expect(within(dialog()).getByText('Editar cooperativa')).toBeInTheDocument());
    // The note comes from the stored record, which shows that the dialog was opened for the same
    // cooperative as the detail view.
    expect(field('Notas').value).toBe('Solo centro');
  });
});

describe('the dialog', () => {
  it('creates a cooperative with the nine keys, a comma commission read with its decimals and a typed count', async () => {
    const w = watchWrites();
    renderPage(<CooperativesPage />);
    await openNew();
    expect(within(dialog()).getByText('Nueva cooperativa')).toBeInTheDocument();
    // A new cooperative starts with a commission of 15 and 0 drivers. These defaults are why a
    // refused text must never be swapped for them silently: the user would not notice.
    expect(field('Comisión (%)').value).toBe('15');
    expect(field('Conductores registrados').value).toBe('0');
    await typeInto('Nombre *', '  Cooperativa Este ');
    await choose('Tipo de cooperativa', 'Delivery');
    await typeInto('Contacto', ' Ana ');
    await typeInto('Conductores registrados', ' 7 ');
    await typeInto('Comisión (%)', '12,5');
    await save();
    await waitDialogClosed();
    const stored = Object.values(await docsOf('trans_cooperatives'));
    // The whole document is compared, so an extra key would fail too. Names, contacts and counts
    // lose their outer blanks, " 7 " becomes the number 7, "12,5" becomes 12.5, and text fields
    // left alone are stored as empty strings.
    expect(stored).toEqual([
      {
        name: 'Cooperativa Este',
        phone: '',
        address: '',
        contactPerson: 'Ana',
        numDrivers: 7,
        commissionPct: 12.5,
        type: 'delivery',
        registrationNumber: '',
        notes: '',
      },
    ]);
    // One save makes exactly one write to the collection.
    expect(w.to('trans_cooperatives')).toHaveLength(1);
    await waitFor(() => expect(rowTexts()).toEqual(['Cooperativa EsteDelivery · Ana · 7 conductores · comisión 12.5%']));
  });

  // Both decimal signs are read, blanks around the number are ignored, and the bounds 0 and 100
  // belong to the accepted range. The 0 also shows that a zero is not taken for a missing value
  // and replaced by 15.
  it.each([
    ['12,5', 12.5],
    [' 7.25 ', 7.25],
    ['0', 0],
    ['100', 100],
  ])('reads the commission %j as %d', async (typed, expected) => {
    renderPage(<CooperativesPage />);
    await openNew();
    await typeInto('Comisión (%)', typed);
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_cooperatives')).map((d) => d.commissionPct)).toEqual([expected]);
  });

  // The five texts fail for different reasons: no number, nothing typed, a percent sign after the
  // number, above 100 and below 0. An emptied field counts as an error and does not fall back to
  // 15.
  it.each(['abc', '', '12,5%', '150', '-1'])('refuses the commission %j instead of storing the default', async (typed) => {
    const w = watchWrites();
    renderPage(<CooperativesPage />);
    await openNew();
    await typeInto('Comisión (%)', typed);
    await save();
    expect(within(dialog()).getByText('Escribe un porcentaje de 0 a 100, por ejemplo 12,5.')).toBeInTheDocument();
    expect(field('Comisión (%)')).toHaveAttribute('aria-invalid', 'true');
    expect(w.writes).toHaveLength(0);
    await typeInto('Comisión (%)', '9');
    // The message goes away as soon as the text is corrected, before the next save.
    expect(within(dialog()).queryByText('Escribe un porcentaje de 0 a 100, por ejemplo 12,5.')).toBeNull();
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_cooperatives')).map((d) => d.commissionPct)).toEqual([9]);
  });

  // Unlike the commission, an emptied count is accepted and stored as 0.
  it.each([
    [' 12 ', 12],
    ['', 0],
  ])('reads the drivers count %j as %d', async (typed, expected) => {
    renderPage(<CooperativesPage />);
    await openNew();
    await typeInto('Conductores registrados', typed);
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_cooperatives')).map((d) => d.numDrivers)).toEqual([expected]);
  });

  it('stores the phone as typed, "ext. 12" too', async () => {
    renderPage(<CooperativesPage />);
    await openNew();
    await typeInto('Nombre *', 'Cooperativa Este');
    await typeInto('Teléfono', ' ext. 12 ');
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_cooperatives'))).toEqual([expect.objectContaining({ phone: 'ext. 12' })]);
  });

  // A fraction, a word and a negative count all get the same message, because only whole numbers
  // from 0 upwards are accepted.
  it.each([
    ['Conductores registrados', '3.5', 'Escribe un número entero, por ejemplo 25.'],
    ['Conductores registrados', 'abc', 'Escribe un número entero, por ejemplo 25.'],
    ['Conductores registrados', '-2', 'Escribe un número entero, por ejemplo 25.'],
  ])('says under %s that it cannot read %j, keeps the dialog open and writes nothing', async (label, typed, message) => {
    const w = watchWrites();
    renderPage(<CooperativesPage />);
    await openNew();
    await typeInto('Nombre *', 'Cooperativa Este');
    await typeInto(label, typed);
    await save();
    expect(within(dialog()).getByText(message)).toBeInTheDocument();
    expect(field(label)).toHaveAttribute('aria-invalid', 'true');
    // The refused text stays in the field exactly as typed, so the user can correct it.
    expect(field(label).value).toBe(typed);
    expect(w.writes).toHaveLength(0);
    await typeInto(label, '25');
    expect(within(dialog()).queryByText(message)).toBeNull();
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_cooperatives'))).toEqual([expect.objectContaining({ numDrivers: 25 })]);
  });

  it('an edit shows the commission with its decimals, keeps it when untouched and merges into the document', async () => {
    await seed();
    // 12.345 has more decimals than the page shows, and legacyKey is a key the dialog does not
    // know. Both must survive an edit.
    await coops.doc('c4').set({ name: 'Precisa', commissionPct: 12.345, legacyKey: 'x', type: 'camioneta' });
    const w = watchWrites();
    renderPage(<CooperativesPage />);
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    expect(rowWith('Precisa').textContent).toContain('comisión 12.35%');

    await openEdit('Norte');
    expect(field('Comisión (%)').value).toBe('12.5');
    expect(field('Conductores registrados').value).toBe('12');
    await typeInto('Teléfono', '0991234567');
    await save();
    await waitDialogClosed();
    // Only the phone was typed; the commission and the contact come through unchanged.
    expect((await coops.doc('c1').get()).data()).toMatchObject({ commissionPct: 12.5, phone: '0991234567', contactPerson: 'Luis' });

    await openEdit('Precisa');
    // The field shows 12.35 while 12.345 is stored. Saving without touching it must keep 12.345;
    // reading the shown text back would lose the last decimal with every edit.
    expect(field('Comisión (%)').value).toBe('12.35');
    await save();
    await waitDialogClosed();
    expect((await coops.doc('c4').get()).data()).toMatchObject({ commissionPct: 12.345, legacyKey: 'x', type: 'camioneta' });
    const edits = w.to('trans_cooperatives');
    expect(edits.map((e) => e.kind)).toEqual(['update', 'update']);
    // The edit writes the same nine keys as a new cooperative. legacyKey is not among them, so it
    // survives because the write is an update and not a replacement of the document.
    expect(keysOf(edits[1])).toEqual(
      ['address', 'commissionPct', 'contactPerson', 'name', 'notes', 'numDrivers', 'phone', 'registrationNumber', 'type'].sort(),
    );
  });

  // The predicate answers true for every write, so all of them are refused until stopFailing is
  // called.
  it('a failed write keeps the dialog open with what was typed, and a later "Guardar" stores one cooperative', async () => {
    const w = watchWrites(() => true);
    renderPage(<CooperativesPage />);
    await openNew();
    await typeInto('Nombre *', 'Centro');
    await typeInto('Comisión (%)', '8,75');
    await save();
    expect(await snackText()).toBe('Error al guardar: [permission-denied] Missing or insufficient permissions.');
    expect(field('Nombre *').value).toBe('Centro');
    expect(field('Comisión (%)').value).toBe('8,75');
    expect(within(dialog()).getByRole('button', { name: 'Guardar' })).toBeEnabled();
    // The second attempt uses the same open dialog without typing anything again. A single
    // document at the end shows that the refused write left nothing behind, and "8,75" is stored
    // as 8.75.
    w.stopFailing();
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_cooperatives')).map((d) => [d.name, d.commissionPct])).toEqual([['Centro', 8.75]]);
    expect(noSnack()).toBe(true);
  });

  it('keeps a stored type that is not in the list until another is chosen', async () => {
    await coops.doc('c9').set({ name: 'Vieja', type: 'bus' });
    renderPage(<CooperativesPage />);
    // An unknown type is shown as its raw key, and a record without a commission reads as 15%.
    await waitFor(() => expect(rowTexts()).toEqual(['Viejabus · 0 conductores · comisión 15%']));
    await openEdit('Vieja');
    const entries = await openSelect('Tipo de cooperativa');
    // The stored "bus" is added after the five known types, so the select can still show the
    // current value.
    expect(entries.map((o) => o.textContent)).toEqual(['Taxi (autos)', 'Mototaxi / Bajaj', 'Camioneta', 'Delivery', 'Mixta', 'bus']);
    // Escape closes the list without choosing, so the following save must write the type back as
    // it was.
    await user().keyboard('{Escape}');
    await save();
    await waitDialogClosed();
    expect((await coops.doc('c9').get()).data()?.type).toBe('bus');
  });
});

describe('the cooperative picker', () => {
  // These two live outside the component so that the tests can see what the picker reported and
  // which value its owner holds.
  const picked: (TransCooperative | null)[] = [];
  let current = '';

  // The host owns the value, as a form would, and feeds every change back into the picker. Without
  // that the picker would stay on its initial value.
  function Host({ initial }: { initial: string }) {
    const [value, setValue] = useState(initial);
    current = value;
    return (
      <div role="dialog">
        <CooperativePicker value={value} onChange={setValue} onPicked={(c) => picked.push(c)} />
      </div>
    );
  }

  beforeEach(() => {
    // The array is emptied in place: it is a constant, and the host pushes into this same array.
    picked.length = 0;
    current = '';
  });

  it('is a free-text field while the tenant has no cooperative', async () => {
    renderPage(<Host initial="" />);
    await typeInto('Cooperativa (si aplica)', 'Mi Coop');
    expect(current).toBe('Mi Coop');
    // Typing a free name changes the value but reports no cooperative, since no record stands
    // behind it.
    expect(picked).toEqual([]);
  });

  it('offers "Sin cooperativa", the names and, last, a name no cooperative carries; choosing reports the cooperative', async () => {
    await seed();
    renderPage(<Host initial=" Antigua " />);
    // The blanks around the initial name are ignored when it is shown and listed.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Cooperativa (si aplica)' })).toHaveTextContent('Antigua'));
    const entries = await openSelect('Cooperativa (si aplica)');
    expect(entries.map((o) => o.textContent)).toEqual(['Sin cooperativa', 'Bajaj Uno', 'Norte', 'Ruta Sur', 'Antigua']);
    // Index 0 is "Sin cooperativa" and the names follow in alphabetical order, so index 2 is
    // Norte.
    await user().click(entries[2]);
    expect(current).toBe('Norte');
    // The whole record is handed over, not just its name, so the form that uses the picker can
    // read the commission of 12.5 from it.
    expect(picked.map((c) => c?.commissionPct)).toEqual([12.5]);
    // Once a listed name is chosen, the orphan entry is gone.
    expect((await openSelect('Cooperativa (si aplica)')).map((o) => o.textContent)).toEqual([
      'Sin cooperativa',
      'Bajaj Uno',
      'Norte',
      'Ruta Sur',
    ]);
    // The list is still open from the check above. Choosing no cooperative empties the value and
    // reports null, which differs from making no report at all.
    await user().click(screen.getByRole('option', { name: 'Sin cooperativa' }));
    expect(current).toBe('');
    expect(picked.at(-1)).toBeNull();
  });

  it('a renamed cooperative leaves its old name selected as the last entry until another is chosen', async () => {
    await seed();
    renderPage(<Host initial="Norte" />);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Cooperativa (si aplica)' })).toHaveTextContent('Norte'));
    // The rename arrives while the picker is on screen, so it is wrapped in act to let React
    // finish the update. The merge changes only the name of c1.
    await act(async () => {
      await coops.doc('c1').set({ name: 'Norte Unida' }, { merge: true });
    });
    const entries = await openSelect('Cooperativa (si aplica)');
    expect(entries.map((o) => o.textContent)).toEqual(['Sin cooperativa', 'Bajaj Uno', 'Norte Unida', 'Ruta Sur', 'Norte']);
    expect(entries[4]).toHaveAttribute('aria-selected', 'true');
    await user().click(entries[4]);
    // Choosing the orphan again keeps the old name and reports nothing, because no record carries
    // that name any more.
    expect([current, picked]).toEqual(['Norte', []]);
    await user().click((await openSelect('Cooperativa (si aplica)'))[2]);
    expect([current, picked.map((c) => c?.name)]).toEqual(['Norte Unida', ['Norte Unida']]);
  });
});
