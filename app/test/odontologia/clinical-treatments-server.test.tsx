// The treatment dialog on the real server: a plan of a root canal (36, O, D) and a crown (36), completed, leaves
// both on the chart over the caries charted before, in one commit at ids taken beforehand, so a save refused by the
// server and repeated stores each line once; a tooth outside the FDI set is refused in the dialog; an edit keeps its
// date and dentist and, set back to "propuesto", leaves the chart alone.
import type { Client } from '@halvora/client';
import { emptyToothRecord, toothRecordFromMap, toothRecordToMap } from '@halvora/domain';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { openTreatmentDialog } from '../../src/verticals/odontologia/clinical/TreatmentDialog';
import { Treatment } from '../../src/verticals/odontologia/models/clinical';
import { DentalPatient } from '../../src/verticals/odontologia/models/patient';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * Vitest lifts the mock factory below above the imports, so the holder it reads has to be lifted
 * as well. A plain const would not be initialised yet when the factory's module is first used.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter looks the client up at each access. A plain property would copy the null that the
  // holder starts with and keep it after a client is put there.
  get client() {
    return session.client;
  },
}));

const ODO = 'odo-tx';
const T = `tenants/${ODO}`;
const DRA: User = { uid: 'dra', email: 'dra@odo.ec', role: 'odontologo', tenantId: ODO, displayName: 'Dra. Vera' };
const ANA = { name: 'Ana Paz', anticoagulants: true };
/**
 * Built with the domain's own writer, so the seed has the stored shape. The caries sits on M while
 * the plan treats O and D, which lets the chart check tell a surface that was kept from one that
 * was written.
 */
const caries36: Record<string, unknown> = { ...toothRecordToMap({ ...emptyToothRecord('ana', 36), surfaces: { M: 'caries' } }) };
/**
 * Months count from 0, so this is 5 March 2026 at 10:00 local time.
 */
const DATE = new Date(2026, 2, 5, 10, 0);

/**
 * The tests share this data and what earlier ones wrote. Treatment t1 belongs to a dentist other
 * than the one signed in, so an edit that stamped the current user would show, and leo starts
 * without any tooth record, so a chart write for him would show too.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica Dental' },
    ...accountDocs([DRA], { names: false }),
    [`${T}/dental_patients/ana`]: ANA,
    [`${T}/odontogram/ana_36`]: caries36,
    [`${T}/dental_patients/leo`]: { name: 'Leo' },
    [`${T}/treatments/t1`]: {
      patientId: 'leo',
      dentistId: 'otra',
      date: DATE,
      teeth: [18, 28],
      procedure: 'Extracción simple',
      category: 'Cirugía',
      surfaces: [],
      cost: 55,
      status: 'completado',
      notes: '',
      planName: 'Plan A',
    },
  },
  people: [DRA.uid],
});

const pages = signedInPages(real, session, AppFlavor.odonto);

/**
 * Renders a button that opens the dialog, because the dialog's promise exists only after a click.
 * Until then the result is a promise of false, so a test that expects true fails if the dialog was
 * never opened. The patient is called Ana Paz for leo as well; the id is what ties the dialog to
 * the stored data.
 */
function open(patientId: string, treatment?: Treatment) {
  const store = pages.storeOf(DRA);
  const patient = DentalPatient.create({ id: patientId, name: 'Ana Paz' });
  let result: Promise<boolean> = Promise.resolve(false);
  renderKit(
    <button type="button" onClick={() => (result = openTreatmentDialog({ patient, treatment }))}>
      abrir
    </button>,
    { store, flavor: AppFlavor.odonto },
  );
  // Handed out as a function because the click replaces the promise. Returning the variable itself
  // would give the caller the initial false.
  return { result: () => result };
}

/**
 * The combobox is looked up inside the dialog, but its options on the whole screen, since the open
 * list need not be rendered within the dialog.
 */
async function choose(ui: ReturnType<typeof userEvent.setup>, dialog: HTMLElement, label: string, option: string) {
  await ui.click(within(dialog).getByRole('combobox', { name: label }));
  await ui.click(await screen.findByRole('option', { name: option }));
}

/**
 * A tooth without a document is read as an empty map, so a chart write that never happened shows
 * up as missing marks in the comparison instead of an exception here.
 */
const tooth = async (id: string) => toothRecordFromMap((await real.doc(`${T}/odontogram/${id}`)) ?? {}, id);

describe('a treatment plan', () => {
  it('stores a root canal and a crown on 36, completed, and the chart keeps both over the caries', async () => {
    const ui = userEvent.setup();
    const { result } = open('ana');
    await ui.click(screen.getByRole('button', { name: 'abrir' }));
    const dialog = await screen.findByRole('dialog');

    await choose(ui, dialog, 'Categoría', 'Endodoncia');
    // The typed letters come from the middle of "birradicular", so the list has to match inside a
    // name and not only at its start.
    await ui.type(within(dialog).getByTestId('treatment-procedure'), 'birra');
    await ui.click(await screen.findByRole('option', { name: 'Endodoncia birradicular' }));
    expect(within(dialog).getByTestId('treatment-price')).toHaveProperty('value', '170');
    await ui.type(within(dialog).getByTestId('treatment-teeth'), '36');
    await ui.click(within(dialog).getByTestId('surface-O'));
    await ui.click(within(dialog).getByTestId('surface-D'));

    // A tooth outside the FDI set is refused before anything is added.
    await ui.type(within(dialog).getByTestId('treatment-teeth'), ', 99');
    await ui.click(within(dialog).getByRole('button', { name: 'Añadir tratamiento al plan' }));
    // Typing appends, so the field reads "36, 99" here. The message names only the 99, and the
    // valid 36 is not added on its own.
    expect(within(dialog).getByRole('alert').textContent).toBe('Diente inválido: 99');
    await ui.clear(within(dialog).getByTestId('treatment-teeth'));
    await ui.type(within(dialog).getByTestId('treatment-teeth'), '36');
    await ui.click(within(dialog).getByRole('button', { name: 'Añadir tratamiento al plan' }));
    expect(within(dialog).getByTestId('plan-lines').textContent).toContain('Endodoncia · dientes 36');

    // The crown is typed but not added: the save adds it. The teeth stay from the line before.
    await choose(ui, dialog, 'Categoría', 'Prótesis Fija');
    // The surface buttons go away with this category. O and D were picked for the root canal, and
    // the crown must still be stored with an empty surface list.
    expect(within(dialog).queryByTestId('surface-O')).toBeNull();
    await ui.type(within(dialog).getByTestId('treatment-procedure'), 'zirc');
    await ui.click(await screen.findByRole('option', { name: 'Corona de zirconio' }));
    // The blanks around the name are deliberate: the stored plan name is expected as "Plan A",
    // without them.
    await ui.type(within(dialog).getByLabelText('Nombre del plan (opcional)'), ' Plan A ');
    // Chosen after the root canal was already added, yet both stored lines must be completed: the
    // status belongs to the plan, not to the line being typed.
    await choose(ui, dialog, 'Estado', 'Completado');

    // The patient is gone when the first save runs: the server refuses the chart, so nothing of the plan is stored.
    const patientDoc = real.server.ctx.admin.doc(`${T}/dental_patients/ana`) as unknown as { delete(): Promise<unknown> };
    await patientDoc.delete();
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar plan' }));
    await screen.findByText(/^Error al guardar: /);
    // The one treatment left is the seeded t1 of leo.
    expect(await real.docs(`${T}/treatments`)).toHaveLength(1);
    // The refused save has turned the typed crown into a line, and the dialog still holds both:
    // 170 + 450 = 620. Had the crown been lost, the total would be 170.
    expect(within(dialog).getByTestId('plan-total').textContent).toBe('Total: $620.00');

    // With the patient back, the same dialog is saved again without retyping anything, so this
    // second attempt works on the lines left by the first.
    await real.seed({ [`${T}/dental_patients/ana`]: ANA });
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar plan' }));
    expect(await result()).toBe(true);

    const stored = (await real.docs(`${T}/treatments`)).filter((d) => d.data().patientId === 'ana').map((d) => Treatment.fromDoc(d));
    // Default sorting compares each row as text, which puts "Corona" before "Endodoncia" whatever
    // ids the documents got. A line stored twice would make the list longer than two.
    expect(stored.map((t) => [t.procedure, t.category, t.teeth, t.surfaces, t.cost]).sort()).toEqual([
      ['Corona de zirconio', 'Prótesis Fija', [36], [], 450],
      ['Endodoncia birradicular', 'Endodoncia', [36], ['O', 'D'], 170],
    ]);
    // One distinct string means that both lines share the date to the millisecond, the status, the
    // plan name and the dentist. The next check then fixes what those shared values are, apart
    // from the date.
    expect(new Set(stored.map((t) => `${t.date.getTime()}|${t.status}|${t.planName}|${t.dentistId}`)).size).toBe(1);
    expect(stored[0]).toMatchObject({ status: 'completado', planName: 'Plan A', dentistId: 'dra' });

    const t36 = await tooth('ana_36');
    // Two lines act on the same tooth, so the second effect has to build on the first: M keeps its
    // caries, O and D become filled, and both marks remain.
    expect(t36.surfaces).toEqual({ M: 'caries', O: 'filled', D: 'filled' });
    expect([...t36.marks].sort()).toEqual(['crown', 'endodontics']);
    expect((await real.doc(`${T}/odontogram/ana_36`))?.whole).toBe('corona');
  }, 30_000);

  it('refuses a save without lines, and prices 25 × 3 as 75 while a typed price stays over the catalog one', async () => {
    const ui = userEvent.setup();
    open('ana');
    await ui.click(screen.getByRole('button', { name: 'abrir' }));
    const dialog = await screen.findByRole('dialog');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar plan' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Agrega al menos un tratamiento al plan.');

    await choose(ui, dialog, 'Categoría', 'Restauradora');
    // The price is typed before the procedure is picked; in the opposite order the catalog price
    // would fill the field first and the rule would go untested.
    await ui.type(within(dialog).getByTestId('treatment-price'), '25');
    await ui.click(within(dialog).getByTestId('treatment-procedure'));
    await ui.click(await screen.findByRole('option', { name: 'Obturación con resina' }));
    expect(within(dialog).getByTestId('treatment-price')).toHaveProperty('value', '25');
    await ui.clear(within(dialog).getByTestId('treatment-units'));
    await ui.type(within(dialog).getByTestId('treatment-units'), '3');
    await ui.click(within(dialog).getByRole('button', { name: 'Añadir tratamiento al plan' }));
    expect(within(dialog).getByTestId('plan-total').textContent).toBe('Total: $75.00');
    // Units go back to 1 once the line is added, so the next procedure does not inherit the 3.
    expect(within(dialog).getByTestId('treatment-units')).toHaveProperty('value', '1');
  });
});

describe('a treatment edited', () => {
  it('keeps its date and dentist, asks for a procedure, and set back to "propuesto" leaves the chart alone', async () => {
    const ui = userEvent.setup();
    const before = Treatment.fromMap(await real.doc(`${T}/treatments/t1`), 't1');
    const { result } = open('leo', before);
    await ui.click(screen.getByRole('button', { name: 'abrir' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByTestId('treatment-units')).toBeNull();
    expect(within(dialog).getByTestId('treatment-price')).toHaveProperty('value', '55.00');

    await ui.clear(within(dialog).getByTestId('treatment-procedure'));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('El procedimiento es obligatorio.');

    await ui.type(within(dialog).getByTestId('treatment-procedure'), 'Extracción quirúrgica');
    await ui.clear(within(dialog).getByTestId('treatment-price'));
    // A comma is accepted as the decimal sign: "80,5" is stored as the number 80.5.
    await ui.type(within(dialog).getByTestId('treatment-price'), '80,5');
    await choose(ui, dialog, 'Estado', 'Propuesto');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await result()).toBe(true);

    const after = Treatment.fromMap(await real.doc(`${T}/treatments/t1`), 't1');
    expect(after).toMatchObject({ procedure: 'Extracción quirúrgica', cost: 80.5, status: 'propuesto', dentistId: 'otra' });
    expect(after.date.getTime()).toBe(DATE.getTime());
    // The only chart document is still the seeded ana_36; neither tooth 18 nor tooth 28 of leo got
    // one.
    expect(await real.docs(`${T}/odontogram`)).toHaveLength(1);
  });

  it('completed again, writes its effect on both teeth', async () => {
    const ui = userEvent.setup();
    // Needs the test before it, which left t1 as "propuesto". Read fresh from the server, the
    // treatment goes from there to completed, the change that has to reach the chart.
    const before = Treatment.fromMap(await real.doc(`${T}/treatments/t1`), 't1');
    const { result } = open('leo', before);
    await ui.click(screen.getByRole('button', { name: 'abrir' }));
    const dialog = await screen.findByRole('dialog');
    await choose(ui, dialog, 'Estado', 'Completado');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await result()).toBe(true);
    // Neither tooth had a document before this save, so each "missing" mark comes from it. A
    // treatment on several teeth writes one record per tooth.
    for (const id of ['leo_18', 'leo_28']) expect([...(await tooth(id)).marks]).toEqual(['missing']);
  });
});
