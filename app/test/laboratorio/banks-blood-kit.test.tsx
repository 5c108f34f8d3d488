// The bank record kit's form (what each kind of field stores, the first failing field's message, a refusal of the
// caller's step shown as thrown with the form kept) and the blood bank's device-side rules: the units offered to a
// patient, the inventory filter, the summary's stock, the donors' age, the printed report and label, and the dialogs
// that stop before writing.
import { Timestamp } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { appFlavorProvider } from '../../src/core/tenant';
import { BloodBankPage } from '../../src/verticals/laboratorio/banks/blood/BloodBankPage';
import { DonationDialog } from '../../src/verticals/laboratorio/banks/blood/donations';
import { bbAgeOn, DonorDialog } from '../../src/verticals/laboratorio/banks/blood/donors';
import {
  bloodBankReportDefinition,
  bloodUnitLabelDefinition,
  LABEL_HEIGHT,
  LABEL_WIDTH,
} from '../../src/verticals/laboratorio/banks/blood/pdf';
import { bbRequestValues, ReceiveDialog } from '../../src/verticals/laboratorio/banks/blood/sites';
import { bbGroupStock, bbSummary } from '../../src/verticals/laboratorio/banks/blood/summary';
import { bbCandidateUnits, TransfusionDialog } from '../../src/verticals/laboratorio/banks/blood/transfusions';
import { bbFilterUnits } from '../../src/verticals/laboratorio/banks/blood/units';
import { BbDoc, type BField, BRecordDialog, bankChangedValues } from '../../src/verticals/laboratorio/banks/kit';
import { renderKit } from '../ui/kit-harness';

// An in-memory database: a new record's dialog draws its id from it as it opens.
vi.mock('../../src/core/backend', async () => {
  // Imported inside the factory because vi.mock runs ahead of the file's ordinary imports.
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// Whether the signed-in person records in the banks (the bank staff) or only reads them (reception).
const bankWriter = vi.hoisted(() => ({ value: true }));
// The flag is read at every call of the hook, so a test can change the role just by setting it
// before rendering.
vi.mock('../../src/verticals/laboratorio/banks/kit/roles', () => ({ useBankWriter: () => bankWriter.value }));

/**
 * One day in milliseconds.
 */
const DAY = 86_400_000;
/**
 * A time relative to now. Negative values lie in the past and fractions work too: -0.00001 days is
 * a little under one second ago.
 */
const at = (days: number) => Timestamp.fromMillis(Date.now() + days * DAY);
/**
 * Builds a stored unit whose id doubles as its code. A null expiry leaves the field out altogether
 * instead of storing null, which is how the unit without expiry arises below.
 */
const unit = (id: string, component: string, bloodGroup: string, expiresIn: number | null, status = 'disponible') =>
  new BbDoc(id, { code: id, component, bloodGroup, status, ...(expiresIn === null ? {} : { expiresAt: at(expiresIn) }) });

/**
 * A new store per call keeps one test's state out of the next.
 */
function labStore() {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.lab);
  return store;
}

/**
 * One field of each kind used here. The order matters: the form reports the first failing field,
 * so site has to stand before qty for the messages expected below.
 */
const FIELDS: readonly BField[] = [
  { key: 'site', label: 'Sede', kind: 'text', required: true },
  { key: 'qty', label: 'Cantidad', kind: 'num' },
  { key: 'storage', label: 'Almacenamiento', kind: 'choice', options: ['Congelador', 'Refrigerador'] },
  { key: 'when', label: 'Fecha', kind: 'date' },
];

describe('the record form', () => {
  it('stores trimmed text, "12,5" as 12.5, an empty choice and date; reports the first failing field', async () => {
    const saved = vi.fn(async () => {});
    const close = vi.fn();
    renderKit(<BRecordDialog title="Nuevo" saveLabel="Guardar" fields={FIELDS} collection="lab_hm_batches" save={saved} close={close} />, {
      store: labStore(),
    });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('field-qty'), 'abc');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The unreadable number comes after the empty required field in field order.
    expect(await screen.findByText('Completa: Sede')).toBeTruthy();
    // The spaces around the name are there to be trimmed; the saved value must be just "Norte".
    await user.type(screen.getByTestId('field-site'), '  Norte ');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Cantidad: escribe un número válido.')).toBeTruthy();
    // Typing adds to what the input holds, so without clearing it the field would read "abc12,5".
    await user.clear(screen.getByTestId('field-qty'));
    await user.type(screen.getByTestId('field-qty'), '12,5');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // Saving is asynchronous; once close has been called, the arguments given to save can be
    // checked.
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The untouched choice is stored as an empty text and the untouched date as null. The second
    // argument is null in this case, where the dialog was opened without a record.
    expect(saved).toHaveBeenCalledWith({ site: 'Norte', qty: 12.5, storage: '', when: null }, null);
  });

  it("shows a refusal of the caller's step as thrown and keeps the form", async () => {
    const close = vi.fn();
    renderKit(
      <BRecordDialog
        title="Pedir unidades"
        saveLabel="Guardar"
        fields={FIELDS}
        collection="lab_bb_transfers"
        beforeSave={(v) => bbRequestValues({ ...v, qty: v.qty }, 'PS-1')}
        save={async () => {}}
        close={close}
      />,
      { store: labStore() },
    );
    const user = userEvent.setup();
    await user.type(screen.getByTestId('field-site'), 'Norte');
    // One above the upper limit of 100. The site is filled in and the number is readable, so the
    // form's own checks pass and the refusal comes from beforeSave.
    await user.type(screen.getByTestId('field-qty'), '101');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('La cantidad debe estar entre 1 y 100.')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    // The typed text has to survive the refusal, so the person can correct the quantity and save
    // again.
    expect((screen.getByTestId('field-site') as HTMLInputElement).value).toBe('Norte');
    // A fractional quantity is cut, not rounded: 2.7 becomes 2. The code given as second argument
    // ends up in the values.
    expect(bbRequestValues({ qty: 2.7 }, 'PS-1')).toMatchObject({ qty: 2, kind: 'pedido', status: 'solicitado', code: 'PS-1' });
  });

  it('keeps a stored choice outside the options, and an edit names only what changed', () => {
    // "Sótano" is not among the options of the storage field, so a form that showed only listed
    // options would lose it on the next save.
    const record = new BbDoc('b1', { site: 'Norte', qty: 7, storage: 'Sótano', when: at(-3) });
    renderKit(
      <BRecordDialog title="Editar" saveLabel="Guardar" fields={FIELDS} collection="lab_hm_batches" record={record} close={() => {}} />,
      {
        store: labStore(),
      },
    );
    expect((screen.getByTestId('field-storage') as HTMLInputElement).value).toBe('Sótano');
    expect((screen.getByTestId('field-qty') as HTMLInputElement).value).toBe('7');
    // Passing back the date as the record reads it shows that an untouched date does not count as
    // a change.
    const same = record.d('when');
    // Only qty differs, 7 against 8. The notes field, which the record does not have, is left out
    // as well.
    expect(bankChangedValues(record, { site: 'Norte', qty: 8, storage: 'Sótano', when: same, notes: '' })).toEqual({ qty: 8 });
  });
});

describe('the blood bank on the device', () => {
  it('offers an A- patient only compatible available units, earliest expiry first', () => {
    // The list is deliberately not in expiry order, and it mixes wrong groups, an expired unit and
    // a used one.
    const units = [
      unit('rc-on', 'Concentrado de hematíes', 'O-', 20),
      unit('rc-op', 'Concentrado de hematíes', 'O+', 5),
      unit('rc-an', 'Concentrado de hematíes', 'A-', 3),
      unit('wb-an', 'Sangre total', 'A-', 10),
      unit('wb-on', 'Sangre total', 'O-', 10),
      unit('pl-abp', 'Plasma fresco congelado', 'AB+', 100),
      unit('pl-op', 'Plasma fresco congelado', 'O+', 100),
      unit('plt-bp', 'Plaquetas', 'B+', 2),
      unit('old', 'Concentrado de hematíes', 'A-', -0.00001),
      unit('used', 'Concentrado de hematíes', 'A-', 9, 'transfundida'),
    ];
    // The order follows the expiries of 2, 3, 10, 20 and 100 days. Red cells from O- pass but O+
    // does not, whole blood must be of the same group, plasma from AB+ passes but O+ does not, and
    // the B+ platelets are accepted. "old" expired a moment ago and "used" is already transfused,
    // so both drop out although their group fits.
    expect(bbCandidateUnits(units, 'A-').map((u) => u.id)).toEqual(['plt-bp', 'rc-an', 'wb-an', 'rc-on', 'pl-abp']);
    // The inventory: an expired "disponible" unit is listed under "caducada"; one without expiry sorts last.
    const withNone = [...units, unit('none', 'Plaquetas', 'A-', null)];
    // "old" still has the status "disponible"; its passed expiry is what moves it to the expired
    // list.
    expect(bbFilterUnits(withNone, 'caducada', '').map((u) => u.id)).toEqual(['old']);
    // Here the group must match exactly, unlike the patient's list above: the O- red cells are
    // missing. The two dated units come at 3 and 10 days, then the one without expiry.
    expect(bbFilterUnits(withNone, 'disponible', 'A-').map((u) => u.id)).toEqual(['rc-an', 'wb-an', 'none']);
  });

  it('counts the stock per group and component; an expired unit only as expired', () => {
    const units = [
      unit('a', 'Plaquetas', 'A-', 3),
      unit('b', 'Plaquetas', 'A-', 30),
      unit('c', 'Otro', 'O+', 30),
      unit('d', 'Plaquetas', 'O+', -1),
    ];
    // Three donors for three cases: a deferral still running, one that has ended, and none at all.
    // Only the first counts as deferred.
    const donors = [new BbDoc('x', { deferredUntil: at(5) }), new BbDoc('y', { deferredUntil: at(-5) }), new BbDoc('z', {})];
    const s = bbSummary(units, donors, [new BbDoc('t', { date: at(0) })]);
    // Available are a, b and c. Of these only a, with 3 days left, counts as near expiry; 30 days
    // is too far off. The transfusion dated now falls in the current month.
    expect([s.available.length, s.near.map((u) => u.id), s.expired.map((u) => u.id), s.deferredDonors, s.monthTransfusions]).toEqual([
      3,
      ['a'],
      ['d'],
      1,
      1,
    ]);
    // A- has a and b. O+ has only c, because the expired d is left out of the group count, and out
    // of the platelets count too.
    expect([s.byGroup['A-'], s.byGroup['O+'], s.byComponent.Plaquetas]).toEqual([2, 1, 2]);
    // The low-stock note stops between 2 and 3 units, and exactly 1 takes the singular.
    expect([0, 1, 2, 3].map((n) => bbGroupStock(n).label)).toEqual([
      '0 unidades · stock bajo',
      '1 unidad · stock bajo',
      '2 unidades · stock bajo',
      '3 unidades',
    ]);
  });

  it('counts a donor of 18 today, not one who turns 18 tomorrow', () => {
    // The reference day is passed in, so the result does not depend on when the test runs. Month
    // 10 is November.
    const today = new Date(2026, 10, 11);
    // The birthday itself counts: 2026 minus 2008 is 18 on 11 November, while someone born on the
    // 12th is still 17 that day.
    expect(bbAgeOn(new Date(2008, 10, 11), today)).toBe(18);
    expect(bbAgeOn(new Date(2008, 10, 12), today)).toBe(17);
    expect(bbAgeOn(new Date(1960, 0, 1), today)).toBe(66);
  });

  it('prints the report without activity as such, and the unit label on its own page size', () => {
    // The only transfusion is 31 days old and so outside the report's period; its section must
    // print the same kind of empty text as the donations.
    const def = bloodBankReportDefinition({ donations: [], donors: [], transfusions: [new BbDoc('t', { date: at(-31) })], units: [] });
    // Turning the definition into one string finds a text at whatever depth it sits, without
    // producing a PDF.
    const text = JSON.stringify(def.content);
    expect(text).toContain('Sin donaciones en el período.');
    expect(text).toContain('Sin transfusiones en el período.');
    // The quotes belong to the search, so the three zeros must be a whole text of their own and
    // not part of a longer one.
    expect(text).toContain('"0 / 0 / 0"');
    // Without units the section on expiring ones is omitted entirely, heading included.
    expect(text).not.toContain('Unidades por caducar o caducadas');
    const label = bloodUnitLabelDefinition(new BbDoc('u', { code: 'BS-20261111-AB12-1', component: 'Plaquetas', bloodGroup: 'A-' }));
    expect(label.pageSize).toEqual({ width: LABEL_WIDTH, height: LABEL_HEIGHT });
    // One digit of precision allows a difference of less than 0.05.
    expect(LABEL_WIDTH).toBeCloseTo(283.46, 1);
    // The unit has no volume, so the label leaves a gap between the two spaces instead of printing
    // "undefined" or "null".
    expect(JSON.stringify(label.content)).toContain('Volumen:  ml');
    expect(JSON.stringify(label.content)).toContain('"rect"');
  });

  it('stops a transfusion without units before writing, and shows a closed screening read-only', async () => {
    const store = labStore();
    const view = renderKit(<TransfusionDialog close={() => {}} />, { store });
    const user = userEvent.setup();
    // getAllBy accepts the text more than once, where getBy would throw on a second match.
    expect(screen.getAllByText('Sin unidades compatibles disponibles').length).toBeGreaterThan(0);
    // The patient is filled in so that the missing unit is what stops the dialog.
    await user.type(screen.getByLabelText('Paciente *'), 'Ana');
    await user.click(screen.getByRole('button', { name: 'Transfundir' }));
    expect(await screen.findByText('Elige la unidad a transfundir.')).toBeTruthy();
    // The first dialog has to go before the second is rendered, since screen searches the whole
    // document and would find the buttons of both.
    view.unmount();
    // The status "aprobada" marks a donation whose screening is finished, so the dialog offers to
    // close but not to save.
    const closed = new BbDoc('d', { donorName: 'Eva', status: 'aprobada', type: 'Voluntaria', bloodGroup: 'A-', volumeMl: 450, tests: {} });
    renderKit(<DonationDialog donation={closed} close={() => {}} />, { store });
    expect(screen.getByText('Tamizaje · Eva')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeTruthy();
  });

  it('opens on the summary under its six tabs, with the import and the report in the bar', async () => {
    renderKit(<BloodBankPage />, { store: labStore() });
    expect(screen.getByText('Banco de sangre')).toBeTruthy();
    // Compares the whole list, so a missing, added or moved tab fails.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Resumen',
      'Donantes',
      'Donaciones',
      'Inventario',
      'Transfusiones',
      'Sedes',
    ]);
    expect(screen.getByRole('button', { name: 'Importar resultados del analizador' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Informe PDF' })).toBeTruthy();
    expect(await screen.findByText('Unidades disponibles')).toBeTruthy();
    // The in-memory database holds no units in this test, so the AB- card shows the empty stock
    // with its low-stock note.
    expect(screen.getByTestId('group-AB-').textContent).toContain('0 unidades · stock bajo');
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Sedes' }));
    // The tab's content appears after the click, hence the waiting find before the button is used.
    expect(await screen.findByText('Sin movimientos entre sedes. Toca + para pedir o enviar unidades.')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Pedido / envío' }));
    expect(await screen.findByText('Solicitud que luego se recibe y entra al inventario')).toBeTruthy();
    expect(screen.getByText('Descuenta las unidades elegidas del inventario')).toBeTruthy();
  });

  it('opens the receipt’s expiry picker on today + 14 days, which "Aceptar" takes as it is', async () => {
    const request = new BbDoc('r1', { code: 'PS-20261111-QQQQ', qty: 1, component: 'Plaquetas', bloodGroup: 'O-', site: 'Norte' });
    renderKit(<ReceiveDialog request={request} close={() => {}} />, { store: labStore() });
    const user = userEvent.setup();
    const d = new Date();
    // The Date constructor carries surplus days into the next month: 25 November plus 14 is day
    // 39, which becomes 9 December. Counting calendar days also keeps midnight local when the
    // clocks change.
    const in14 = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 14);
    // Built from the local date parts, because toISOString converts to UTC and can land on the
    // neighbouring day.
    const iso = (x: Date) => `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
    await user.click(screen.getByRole('button', { name: 'Fecha de caducidad *' }));
    // A date input holds its value as year-month-day whatever the display language, which is the
    // format iso produces.
    expect(((await screen.findByTestId('date-expiresAt')) as HTMLInputElement).value).toBe(iso(in14));
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    // The button shows the day first: "2026-12-09" is split at the hyphens, reversed and joined as
    // "09/12/2026".
    expect(await screen.findByRole('button', { name: `Caduca ${iso(in14).split('-').reverse().join('/')}` })).toBeTruthy();
  });

  it('opens a new donor’s birth-date picker on 1 January thirty years back, which "Aceptar" takes as it is', async () => {
    renderKit(<DonorDialog donor={null} close={() => {}} />, { store: labStore() });
    const user = userEvent.setup();
    // Derived from the current year, as the picker's start is, so the expectation moves along with
    // the calendar.
    const year = new Date().getFullYear() - 30;
    await user.click(screen.getByRole('button', { name: 'Fecha de nacimiento *' }));
    expect(((await screen.findByTestId('date-birthDate')) as HTMLInputElement).value).toBe(`${year}-01-01`);
    // Accepting without touching the input shows that the proposed date is really taken as the
    // value, not merely displayed.
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByRole('button', { name: `Nació el 01/01/${year}` })).toBeTruthy();
  });

  it('offers reception, which only reads the bank, neither the import nor an add button', async () => {
    // Has to be set before rendering, as the page asks for the role while it renders.
    bankWriter.value = false;
    try {
      renderKit(<BloodBankPage />, { store: labStore() });
      // Finding the report button first shows that the bar is there, so the missing import button
      // on the next line means something.
      expect(screen.getByRole('button', { name: 'Informe PDF' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Importar resultados del analizador' })).toBeNull();
      await userEvent.setup().click(screen.getByRole('tab', { name: 'Sedes' }));
      // Waits for the tab's content; checked too early, the add button would be absent for
      // everyone.
      await screen.findByText('Sin movimientos entre sedes. Toca + para pedir o enviar unidades.');
      expect(screen.queryByRole('button', { name: 'Pedido / envío' })).toBeNull();
    } finally {
      // In finally, so the flag is restored even when an expectation above throws; it is shared by
      // the tests here, and a later one would otherwise run as reception.
      bankWriter.value = true;
    }
  });
});
