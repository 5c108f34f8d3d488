// The fleet register over the in-memory database: row titles and subtitles (an empty plate, years of 0 or below left
// out), the fleet's own icons and colours, the type chips, and the dialog: the year read as a whole number from 1900
// to next year, anything else refused under the field (a stored year saved untouched as it is), the free-text cooperative while the tenant has none, edits that rewrite the nine keys and keep the rest, and
// a failed write that keeps the dialog.
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FleetPage, YEAR_INVALID_TEXT } from '../../src/verticals/transporte/screens/FleetPage';
import {
  choose,
  col,
  detailRows,
  dialog,
  docsOf,
  field,
  keysOf,
  openEditDialog,
  openNewDialog,
  openSelect,
  renderPage,
  rowTexts,
  rowWith,
  save,
  selectText,
  snackText,
  tapChip,
  typeInto,
  user,
  waitDialogClosed,
  watchWrites,
  withCleanRegisters,
} from './backoffice-registers-harness';

// Vitest hoists this call above the imports, so FleetPage already loads the in-memory client. The
// factory imports the client module itself because a hoisted factory cannot rely on top-level
// imports.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const vehicles = col('trans_vehicles');
/**
 * Sorted because an edit's keys are compared as one joined string, where order counts. A key added
 * to what the dialog writes has to be added here too.
 */
const NINE = ['plate', 'brand', 'model', 'year', 'driverName', 'type', 'status', 'color', 'cooperative'].sort();

withCleanRegisters();

const openNew = () => openNewDialog('Vehículo');
const openEdit = openEditDialog;

/**
 * Each vehicle covers a different case: v1 has no plate, year or status, v2 has a valid year and a
 * driver, v3 has a negative year and a cooperative, and v4 has a type outside the list. Fields are
 * left out on purpose, so the page has to supply the defaults, such as "activo" for v1 and v2.
 */
async function seed() {
  await vehicles.doc('v1').set({ plate: '', brand: 'Kia', model: 'Rio', type: 'auto' });
  await vehicles.doc('v2').set({ plate: 'GBC-101', brand: 'Hino', model: '300', type: 'camion', year: 2018, driverName: 'Pepe' });
  await vehicles
    .doc('v3')
    .set({ plate: 'GBC-202', brand: 'Toyota', model: 'Hiace', type: 'van', year: -3, cooperative: 'Norte', status: 'mantenimiento' });
  await vehicles.doc('v4').set({ plate: 'GBC-303', brand: 'Bajaj', model: 'RE', type: 'tuktuk', status: 'inactivo' });
}

describe('the register', () => {
  it('shows title and subtitle by the fleet rules, with the fleet icon and colour of each type', async () => {
    await seed();
    renderPage(<FleetPage />);
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    // The first cell only selects the row; "v1" never appears on the page. The truck expects the
    // plain car icon here, unlike the drivers register, which shows "fire-truck" for one.
    const cases: [plate: string, title: string, subtitle: string, icon: string, colour: string][] = [
      ['v1', ' — Kia Rio', 'Auto / Sedán · activo', 'car', 'rgb(55, 65, 81)'],
      ['GBC-101', 'GBC-101 — Hino 300', 'Camión · Pepe · 2018 · activo', 'car', 'rgb(55, 65, 81)'],
      ['GBC-202', 'GBC-202 — Toyota Hiace', 'Van / Minibus · Norte · mantenimiento', 'shuttle', 'rgb(5, 150, 105)'],
      ['GBC-303', 'GBC-303 — Bajaj RE', 'tuktuk · inactivo', 'car', 'rgb(55, 65, 81)'],
    ];
    for (const [plate, title, subtitle, icon, colour] of cases) {
      const row = plate === 'v1' ? rowWith(' — Kia Rio') : rowWith(plate);
      // The row's text runs title and subtitle together with no separator, and the exact match
      // also fails on any extra text in the row.
      expect(row.textContent).toBe(title + subtitle);
      const svg = row.querySelector('[data-icon]') as SVGElement;
      expect(svg.getAttribute('data-icon')).toBe(icon);
      expect(getComputedStyle(svg).color).toBe(colour);
    }
  });

  it.each([
    ['Van / Minibus', ['GBC-202']],
    ['Camión', ['GBC-101']],
    ['Motocicleta', []],
    ['Todos', ['', 'GBC-101', 'GBC-202', 'GBC-303']],
  ])('the chip %s keeps %j', async (chip, plates) => {
    await seed();
    renderPage(<FleetPage />);
    // All four rows must be there before the chip is tapped. Otherwise the "Motocicleta" case,
    // which expects no rows, could pass on a list that has not loaded yet.
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    await tapChip(chip);
    expect(rowTexts().map((t) => t.split(' — ')[0])).toEqual(plates);
    if (plates.length === 0) expect(screen.getByText('Sin vehículos registrados.')).toBeInTheDocument();
  });

  it('the detail view leaves out a year below 1 and blank fields', async () => {
    await seed();
    renderPage(<FleetPage />);
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    await user().click(within(rowWith('GBC-202')).getByText('GBC-202 — Toyota Hiace'));
    await screen.findByRole('dialog');
    // The full list is compared, in order. The seeded year of -3 and the missing driver and colour
    // therefore must not produce even an empty row.
    expect(detailRows()).toEqual([
      ['Tipo', 'Van / Minibus'],
      ['Marca', 'Toyota'],
      ['Modelo', 'Hiace'],
      ['Cooperativa', 'Norte'],
      ['Estado', 'mantenimiento'],
    ]);
  });
});

describe('the dialog', () => {
  it('saves a vehicle with nothing filled in as the nine keys with their defaults', async () => {
    renderPage(<FleetPage />);
    expect(await screen.findByText('Sin vehículos registrados.')).toBeInTheDocument();
    await openNew();
    expect(within(dialog()).getByText('Nuevo vehículo')).toBeInTheDocument();
    expect(selectText('Estado')).toBe('activo');
    await save();
    await waitDialogClosed();
    // A blank plate is accepted, and a blank year is stored as 0 rather than left out. The
    // comparison covers the whole document, so an additional field such as a creation time would
    // fail it.
    expect(Object.values(await docsOf('trans_vehicles'))).toEqual([
      { plate: '', brand: '', model: '', year: 0, driverName: '', type: 'auto', status: 'activo', color: '', cooperative: '' },
    ]);
  });

  // Surrounding spaces are dropped before the year is read, and 1900 itself is accepted as the
  // lower limit.
  it.each([
    ['2019', 2019],
    [' 2020 ', 2020],
    ['1900', 1900],
    ['', 0],
  ])('reads the year %j as %d', async (typed, expected) => {
    renderPage(<FleetPage />);
    await openNew();
    await typeInto('Año', typed);
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_vehicles')).map((v) => v.year)).toEqual([expected]);
  });

  // The last value is computed when the tests run, so it stays just past the upper limit: in 2026,
  // 2027 is still accepted and "2028" is the first year refused.
  it.each([
    '2019.5',
    'dos mil',
    '-5',
    '1899',
    String(new Date().getFullYear() + 2),
  ])('says under the year that it cannot read %j, keeps the dialog open and writes nothing', async (typed) => {
    const w = watchWrites();
    renderPage(<FleetPage />);
    await openNew();
    await typeInto('Placa *', 'PCD-0456');
    await typeInto('Año', typed);
    await save();
    expect(within(dialog()).getByText(YEAR_INVALID_TEXT)).toBeInTheDocument();
    expect(field('Año')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Año').value).toBe(typed);
    // This has to be checked before the year is corrected, because the second save does write.
    expect(w.writes).toHaveLength(0);
    await typeInto('Año', '2018');
    // The message goes away as soon as the field is edited, without waiting for another save.
    expect(within(dialog()).queryByText(YEAR_INVALID_TEXT)).toBeNull();
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_vehicles')).map((v) => [v.plate, v.year])).toEqual([['PCD-0456', 2018]]);
  });

  it('writes what was typed and chosen; the cooperative is free text while the tenant has none', async () => {
    renderPage(<FleetPage />);
    await openNew();
    await typeInto('Placa *', ' pcd-0456 ');
    await choose('Tipo de vehículo', 'Mototaxi / Bajaj');
    await typeInto('Marca', 'Bajaj');
    await typeInto('Color', 'Rojo');
    await typeInto('Conductor asignado', ' Rosa ');
    await typeInto('Cooperativa (si aplica)', ' Libre ');
    // openSelect leaves the list open, so the click that follows picks from these same entries.
    expect((await openSelect('Estado')).map((o) => o.textContent)).toEqual(['activo', 'inactivo', 'mantenimiento']);
    await user().click(screen.getByRole('option', { name: 'mantenimiento' }));
    await save();
    await waitDialogClosed();
    // Plate, driver and cooperative lose their outer spaces, but the plate keeps its lower case.
    expect(Object.values(await docsOf('trans_vehicles'))).toEqual([
      {
        plate: 'pcd-0456',
        brand: 'Bajaj',
        model: '',
        year: 0,
        driverName: 'Rosa',
        type: 'mototaxi',
        status: 'mantenimiento',
        color: 'Rojo',
        cooperative: 'Libre',
      },
    ]);
  });

  it('an edit opens with the stored values, rewrites the nine keys and keeps any other field', async () => {
    await seed();
    // Without merge, this set would replace the seeded vehicle. The added field is one the dialog
    // does not know, so it shows whether an edit preserves it.
    await vehicles.doc('v3').set({ insuranceUntil: '2027-01' }, { merge: true });
    await col('trans_cooperatives').doc('c1').set({ name: 'Sur' });
    // Watching starts after the seeding, so the recorded writes are the dialog's alone.
    const w = watchWrites();
    renderPage(<FleetPage />);
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    await openEdit('GBC-202');
    expect(within(dialog()).getByText('Editar vehículo')).toBeInTheDocument();
    // The stored -3 is shown as it is and passes the save below, although a typed "-5" is refused.
    expect(field('Año').value).toBe('-3');
    expect(selectText('Estado')).toBe('mantenimiento');
    // The cooperative no longer in the list shows as the last entry of the picker and is kept.
    const coops = await openSelect('Cooperativa (si aplica)');
    expect(coops.map((o) => o.textContent)).toEqual(['Sin cooperativa', 'Sur', 'Norte']);
    // Escape closes the list without choosing, so "Norte" remains the selected cooperative.
    await user().keyboard('{Escape}');
    await typeInto('Color', 'Blanco');
    await save();
    await waitDialogClosed();
    // One update is expected, not a set. The middle value is false for any write that is not a
    // set, so the kind is what matters here.
    expect(w.to('trans_vehicles').map((x) => [x.kind, x.kind === 'set' && x.merge, keysOf(x).join()])).toEqual([
      ['update', false, NINE.join()],
    ]);
    // The seeded v3 had no driver, so the edit adds an empty driverName, while insuranceUntil
    // survives because an update touches only the keys it names.
    expect((await vehicles.doc('v3').get()).data()).toEqual({
      plate: 'GBC-202',
      brand: 'Toyota',
      model: 'Hiace',
      year: -3,
      driverName: '',
      type: 'van',
      status: 'mantenimiento',
      color: 'Blanco',
      cooperative: 'Norte',
      insuranceUntil: '2027-01',
    });
  });

  it('keeps a stored type outside the list until another is chosen, and a failed write keeps the dialog', async () => {
    await seed();
    // Every write from here on is refused until stopFailing is called, so the seeding has to come
    // first.
    const w = watchWrites(() => true);
    renderPage(<FleetPage />);
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    await openEdit('GBC-303');
    expect(selectText('Tipo de vehículo')).toBe('tuktuk');
    await typeInto('Modelo', 'RE 4S');
    await save();
    expect(await snackText()).toBe('Error al guardar: [permission-denied] Missing or insufficient permissions.');
    expect(field('Modelo').value).toBe('RE 4S');
    w.stopFailing();
    // Saving again without retyping shows that the dialog kept its state: the model typed before
    // the failure is what gets stored.
    await save();
    await waitDialogClosed();
    expect((await vehicles.doc('v4').get()).data()).toMatchObject({ type: 'tuktuk', model: 'RE 4S', status: 'inactivo' });
  });
});
