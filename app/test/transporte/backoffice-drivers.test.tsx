// The drivers register over the in-memory database: the documents warnings of the rows, the category chips, and the
// dialog: category → vehicle type, both photos required, the photos uploaded into the tenant's documents folder, the
// commission kept with its decimals (typed with a comma, or copied from a picked cooperative), the verification flag
// written as its own step and only when changed, and a second "Guardar" after a failed step that updates the profile
// already created instead of creating another.

import { FieldValue } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pickAndUploadLogo } from '../../src/docs/logo-picker';
import { DriversPage, vehicleTypeOfCategory } from '../../src/verticals/transporte/screens/DriversPage';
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
  selectText,
  snackText,
  TENANT,
  tapChip,
  typeInto,
  user,
  waitDialogClosed,
  watchWrites,
  withCleanRegisters,
} from './backoffice-registers-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/docs/logo-picker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/docs/logo-picker')>();
  return { ...real, pickAndUploadLogo: vi.fn() };
});

const pick = vi.mocked(pickAndUploadLogo);
const drivers = col('trans_drivers');
const LIC = 'https://files.example/lic.jpg';
const REG = 'https://files.example/reg.jpg';

/** Every key the dialog writes on every save. */
const PROFILE_KEYS = [
  'name',
  'phone',
  'email',
  'licenseNumber',
  'vehicleType',
  'vehiclePlate',
  'vehicleBrand',
  'vehicleModel',
  'cooperative',
  'commissionPct',
  'status',
  'rating',
  'totalTrips',
  'serviceCategory',
  'licensePhotoUrl',
  'registrationPhotoUrl',
  'photoUrl',
  'vehicleColor',
  'vehicleYear',
  'birthDate',
].sort();

withCleanRegisters();
beforeEach(() => {
  pick.mockReset();
});

const openNew = () => openNewDialog('Conductor');
const openEdit = openEditDialog;

async function givePhotos() {
  await typeInto('Foto de la licencia *', LIC);
  await typeInto('Foto de la matrícula del vehículo *', REG);
}

describe('the register', () => {
  it('warns by the documents state and filters by service category', async () => {
    await drivers.doc('d1').set({ name: 'Ana', docsVerified: true, licensePhotoUrl: '', serviceCategory: 'taxi_cooperativa' });
    await drivers.doc('d2').set({ name: 'Beto', licensePhotoUrl: LIC, registrationPhotoUrl: REG, vehiclePlate: 'PBA-123', rating: 4.75 });
    await drivers.doc('d3').set({
      name: 'Caro',
      licensePhotoUrl: LIC,
      cooperative: 'Norte',
      status: 'inactivo',
      vehicleType: 'camion',
      serviceCategory: 'camion_particular',
    });
    renderPage(<DriversPage />);
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    const cases: [name: string, warning: string | null, line: string | null, subtitle: string][] = [
      ['Ana', null, null, 'Taxi – Cooperativa · Sin placa · Independiente · ⭐ 5.0'],
      ['Beto', 'amber', 'Falta verificar documentos', 'Taxi – Particular · PBA-123 · Independiente · ⭐ 4.8'],
      ['Caro', 'grey', 'Faltan documentos del conductor', 'Camión – Particular · Sin placa · Norte · ⭐ 5.0'],
    ];
    for (const [name, warning, line, subtitle] of cases) {
      const row = rowWith(name);
      expect(within(row).queryByTestId('docs-warning')?.getAttribute('data-tone') ?? null).toBe(warning);
      expect(within(row).queryByTestId('docs-line')?.textContent ?? null).toBe(line);
      expect(row.textContent).toContain(subtitle);
    }
    expect(rowWith('Caro').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('fire-truck');
    expect(rowWith('Caro').querySelector('[data-status]')?.getAttribute('data-status')).toBe('inactivo');

    const filters: [chip: string, names: string[]][] = [
      ['Taxi – Cooperativa', ['Ana']],
      ['Camión – Particular', ['Caro']],
      ['Moto – Cooperativa', []],
      ['Todos', ['Ana', 'Beto', 'Caro']],
    ];
    for (const [chip, names] of filters) {
      await tapChip(chip);
      expect(rowTexts().map((t) => ['Ana', 'Beto', 'Caro'].find((n) => t.startsWith(n)))).toEqual(names);
      if (names.length === 0) expect(screen.getByText('Sin conductores. Toca + para agregar.')).toBeInTheDocument();
    }
  });

  it('the detail view words the documents state and leaves blank rows out', async () => {
    await drivers.doc('d2').set({ name: 'Beto', licensePhotoUrl: LIC, registrationPhotoUrl: REG, commissionPct: 12.5, totalTrips: 7 });
    renderPage(<DriversPage />);
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    await user().click(within(rowWith('Beto')).getByText('Beto'));
    await screen.findByRole('dialog');
    expect(detailRows()).toEqual([
      ['Categoría', 'Taxi – Particular'],
      ['Cooperativa', 'Independiente'],
      ['Comisión', '12.5%'],
      ['Estado', 'activo'],
      ['Documentos', 'Enviados: falta verificarlos'],
      ['Calificación', '⭐ 5.0'],
      ['Viajes totales', '7'],
    ]);
  });
});

describe('the dialog', () => {
  it.each([
    ['taxi_particular', 'auto'],
    ['taxi_cooperativa', 'auto'],
    ['mototaxi_particular', 'mototaxi'],
    ['moto_delivery_cooperativa', 'moto'],
    ['moto_particular', 'moto'],
    ['camioneta_cooperativa', 'camioneta'],
    ['camion_particular', 'camion'],
    ['otra', 'auto'],
  ])('the category %s stands for the vehicle type %s', (category, type) => {
    expect(vehicleTypeOfCategory(category)).toBe(type);
  });

  it('a chosen category replaces the vehicle type, also a van chosen before', async () => {
    renderPage(<DriversPage />);
    await openNew();
    expect(selectText('Tipo de vehículo')).toBe('Auto / Sedán');
    const entries = await openSelect('Categoría de servicio');
    expect(entries).toHaveLength(12);
    await user().keyboard('{Escape}');
    await choose('Categoría de servicio', 'Delivery moto – Cooperativa');
    expect(selectText('Tipo de vehículo')).toBe('Motocicleta');
    await choose('Tipo de vehículo', 'Van / Minibus');
    await choose('Categoría de servicio', 'Camión – Particular');
    expect(selectText('Tipo de vehículo')).toBe('Camión');
    await givePhotos();
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_drivers')).map((d) => [d.serviceCategory, d.vehicleType])).toEqual([
      ['camion_particular', 'camion'],
    ]);
  });

  it('refuses to save without both photos, for a new driver and for a name correction alike', async () => {
    await drivers.doc('d1').set({ name: 'Ana Prez', licensePhotoUrl: LIC });
    const w = watchWrites();
    renderPage(<DriversPage />);
    await openNew();
    await typeInto('Foto de la licencia *', LIC);
    await save();
    expect(await snackText()).toBe('Sube la foto de la licencia y la de la matrícula del vehículo.');
    expect(within(dialog()).getByRole('button', { name: 'Guardar' })).toBeEnabled();
    await user().click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    await waitDialogClosed();

    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    await openEdit('Ana Prez');
    await typeInto('Nombre *', 'Ana Pérez');
    await typeInto('Foto de la matrícula del vehículo *', '   ');
    await save();
    expect(await snackText()).toBe('Sube la foto de la licencia y la de la matrícula del vehículo.');
    expect(w.writes).toHaveLength(0);
  });

  it('a new driver with the switch on is stored unverified first, then verified; the photos upload into the tenant folder', async () => {
    pick.mockImplementation(async (folder) => `https://files.example/${folder}/${folder.length}.jpg`);
    const w = watchWrites();
    renderPage(<DriversPage />);
    await openNew();
    expect(within(dialog()).getByText('Nuevo conductor')).toBeInTheDocument();
    expect(field('Comisión (%)').value).toBe('20');
    await typeInto('Nombre *', ' Dani ');
    await typeInto('Email', ' Dani@Coop.EC ');
    await typeInto('Placa', 'pba-123');
    for (const button of within(dialog()).getAllByRole('button', { name: 'Tomar foto o elegir de galería' })) await user().click(button);
    await waitFor(() => expect(field('Foto de la matrícula del vehículo *').value).not.toBe(''));
    expect(pick.mock.calls.map((c) => c[0])).toEqual([`trans_docs/${TENANT}`, `trans_docs/${TENANT}`]);
    await user().click(within(dialog()).getByRole('switch', { name: /Documentos verificados/ }));
    await save();
    await waitDialogClosed();

    const writes = w.to('trans_drivers');
    expect(writes.map((x) => x.kind)).toEqual(['set', 'update']);
    expect(keysOf(writes[0])).toEqual([...PROFILE_KEYS, 'createdAt', 'docsVerified'].sort());
    expect(writes[0].kind === 'set' && writes[0].data.docsVerified).toBe(false);
    expect(keysOf(writes[1])).toEqual(['docsVerified']);
    const [stored] = Object.values(await docsOf('trans_drivers'));
    expect(stored).toMatchObject({
      name: 'Dani',
      email: 'dani@coop.ec',
      vehiclePlate: 'pba-123',
      licensePhotoUrl: `https://files.example/trans_docs/${TENANT}/${`trans_docs/${TENANT}`.length}.jpg`,
      docsVerified: true,
      status: 'activo',
      rating: 5,
      totalTrips: 0,
      commissionPct: 20,
    });
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    expect(within(rowWith('Dani')).queryByTestId('docs-warning')).toBeNull();
  });

  it('an edit that leaves the switch alone writes no flag, even when the stored one changed meanwhile, and keeps other keys', async () => {
    await drivers.doc('d1').set({
      name: 'Ana',
      driverUid: 'u-ana',
      createdAt: FieldValue.serverTimestamp(),
      licensePhotoUrl: LIC,
      registrationPhotoUrl: REG,
      docsVerified: false,
      photoUrl: 'https://files.example/me.jpg',
      vehicleYear: 2019,
      commissionPct: 12.4,
    });
    const w = watchWrites();
    renderPage(<DriversPage />);
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    await openEdit('Ana');
    expect(within(dialog()).getByText('Editar conductor')).toBeInTheDocument();
    expect(field('Comisión (%)').value).toBe('12.4');
    await drivers.doc('d1').update({ docsVerified: true });
    await typeInto('Teléfono', '0991234567');
    await save();
    await waitDialogClosed();
    const writes = w.to('trans_drivers');
    expect(writes).toHaveLength(2); // the test's own update, then the dialog's
    expect(writes[1].kind).toBe('update');
    expect(keysOf(writes[1])).toEqual(PROFILE_KEYS);
    expect((await drivers.doc('d1').get()).data()).toMatchObject({
      driverUid: 'u-ana',
      docsVerified: true,
      photoUrl: 'https://files.example/me.jpg',
      vehicleYear: 2019,
      commissionPct: 12.4,
      phone: '0991234567',
    });
    expect((await drivers.doc('d1').get()).data()?.createdAt).toBeDefined();

    // Turning the switch so that it differs from what the dialog loaded (now verified) writes it.
    await openEdit('Ana');
    expect(within(dialog()).getByRole('switch', { name: /Documentos verificados/ })).toBeChecked();
    await user().click(within(dialog()).getByRole('switch', { name: /Documentos verificados/ }));
    await save();
    await waitDialogClosed();
    expect(w.to('trans_drivers').map((x) => keysOf(x).join())).toEqual([
      'docsVerified',
      PROFILE_KEYS.join(),
      PROFILE_KEYS.join(),
      'docsVerified',
    ]);
    expect((await drivers.doc('d1').get()).data()?.docsVerified).toBe(false);
  });

  it('reads a commission typed with a comma and copies a picked cooperative commission with its decimals', async () => {
    await col('trans_cooperatives').doc('c1').set({ name: 'Norte', commissionPct: 12.5 });
    await col('trans_cooperatives').doc('c2').set({ name: 'Sur', commissionPct: 15 });
    renderPage(<DriversPage />);
    await openNew();
    await typeInto('Nombre *', 'Eva');
    await givePhotos();
    await waitFor(() => expect(within(dialog()).getByRole('combobox', { name: 'Cooperativa (si aplica)' })).toBeInTheDocument());
    await choose('Cooperativa (si aplica)', 'Norte');
    expect(field('Comisión (%)').value).toBe('12.5');
    await choose('Cooperativa (si aplica)', 'Sin cooperativa');
    expect(field('Comisión (%)').value).toBe('12.5');
    await choose('Cooperativa (si aplica)', 'Sur');
    expect(field('Comisión (%)').value).toBe('15');
    await choose('Cooperativa (si aplica)', 'Norte');
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_drivers')).map((d) => [d.cooperative, d.commissionPct])).toEqual([['Norte', 12.5]]);

    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    await openEdit('Eva');
    await typeInto('Comisión (%)', '17,75');
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_drivers')).map((d) => d.commissionPct)).toEqual([17.75]);

    await openEdit('Eva');
    await typeInto('Comisión (%)', 'veinte');
    await save();
    expect(within(dialog()).getByText('Escribe un porcentaje de 0 a 100, por ejemplo 12,5.')).toBeInTheDocument();
    expect(Object.values(await docsOf('trans_drivers')).map((d) => d.commissionPct)).toEqual([17.75]);
  });

  it('a second "Guardar" after the verification step failed updates the profile already created', async () => {
    const w = watchWrites((x) => x.kind === 'update');
    renderPage(<DriversPage />);
    await openNew();
    await typeInto('Nombre *', 'Fito');
    await givePhotos();
    await user().click(within(dialog()).getByRole('switch', { name: /Documentos verificados/ }));
    await save();
    expect(await snackText()).toBe('Error al guardar: [permission-denied] Missing or insufficient permissions.');
    expect(within(dialog()).getByText('Editar conductor')).toBeInTheDocument();
    expect(Object.values(await docsOf('trans_drivers')).map((d) => [d.name, d.docsVerified])).toEqual([['Fito', false]]);

    w.stopFailing();
    await typeInto('Teléfono', '0987654321');
    await save();
    await waitDialogClosed();
    const stored = await docsOf('trans_drivers');
    expect(Object.values(stored).map((d) => [d.name, d.phone, d.docsVerified])).toEqual([['Fito', '0987654321', true]]);
    expect(w.to('trans_drivers').map((x) => x.kind)).toEqual(['set', 'update', 'update']);
    expect(noSnack()).toBe(true);
  });

  it('a failed first write leaves nothing stored and the dialog open with what was typed', async () => {
    const w = watchWrites(() => true);
    renderPage(<DriversPage />);
    await openNew();
    await typeInto('Nombre *', 'Gabo');
    await givePhotos();
    await save();
    expect(await snackText()).toMatch(/^Error al guardar: /);
    expect(within(dialog()).getByText('Nuevo conductor')).toBeInTheDocument();
    expect(field('Nombre *').value).toBe('Gabo');
    w.stopFailing();
    await save();
    await waitDialogClosed();
    expect(Object.values(await docsOf('trans_drivers')).map((d) => d.name)).toEqual(['Gabo']);
  });

  it('keeps a stored category and vehicle type outside the lists until others are chosen', async () => {
    await drivers
      .doc('d1')
      .set({ name: 'Hugo', serviceCategory: 'bus_particular', vehicleType: 'bus', licensePhotoUrl: LIC, registrationPhotoUrl: REG });
    renderPage(<DriversPage />);
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    expect(rowWith('Hugo').textContent).toContain('bus_particular · Sin placa');
    await openEdit('Hugo');
    expect(selectText('Categoría de servicio')).toBe('bus_particular');
    expect(selectText('Tipo de vehículo')).toBe('bus');
    await save();
    await waitDialogClosed();
    expect((await drivers.doc('d1').get()).data()).toMatchObject({ serviceCategory: 'bus_particular', vehicleType: 'bus' });
  });
});
