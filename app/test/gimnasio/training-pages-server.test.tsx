// The training pages on the real server: the workout rows prefilled from the member's last workout in the tenant's
// unit (pounds here) and stored back in kilograms, "Terminar" refused with nothing ticked or with a ticked figure that
// cannot be read; the nutrition form setting the calories from the macronutrients; the member's ranking with names and
// the member's place.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { AssessmentsPage } from '../../src/verticals/gimnasio/training/AssessmentsPage';
import { MemberRecordsPage } from '../../src/verticals/gimnasio/training/MemberRecordsPage';
import type { Routine } from '../../src/verticals/gimnasio/training/models';
import { NutritionPage } from '../../src/verticals/gimnasio/training/NutritionPage';
import { RoutinesPage } from '../../src/verticals/gimnasio/training/RoutinesPage';
import { WorkoutSessionPage } from '../../src/verticals/gimnasio/training/WorkoutSessionPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Hoisted because the mock's getter below refers to it and may run while the pages are being
 * imported. The member's and the coach's tests share this one holder.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const GYM = 'gym-training-pages';
const T = `tenants/${GYM}`;
const ANA: User = { uid: 'ana-uid', email: 'ana@fit.ec', role: 'socio', tenantId: GYM, displayName: 'Ana' };
const COACH: User = { uid: 'coach-uid', email: 'coach@fit.ec', role: 'entrenador', tenantId: GYM, displayName: 'Coach' };
/**
 * All records are for the same exercise and in kilograms, so they compete in one ranking. The day
 * falls in January 2026.
 */
const rec = (memberId: string, memberName: string, value: number, day: number) => ({
  memberId,
  memberName,
  exercise: 'Sentadilla',
  value,
  unit: 'kg',
  date: new Date(2026, 0, day),
});

/**
 * The old log's 45.359237 kg is exactly 100 lb (100 × 0.45359237), so it must appear as a round
 * figure in the form. Ana has two records and Luis one, which lets the ranking show whether it
 * counts members or records.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'gym', name: 'Fit' },
    ...accountDocs([ANA, COACH]),
    [`${T}/settings/display`]: { weightUnit: 'lb' },
    [`${T}/members/ana`]: { name: 'Ana', memberUid: ANA.uid, status: 'activo' },
    [`${T}/members/luis`]: { name: 'Luis', status: 'activo' },
    [`${T}/gym_workout_logs/old`]: {
      memberId: 'ana',
      routineId: 'r1',
      date: new Date(2026, 0, 2),
      durationMin: 30,
      entries: [{ exercise: 'Sentadilla', sets: [{ reps: 6, weightKg: 45.359237 }] }],
    },
    [`${T}/gym_records/a1`]: rec('ana', 'Ana', 80, 1),
    [`${T}/gym_records/a2`]: rec('ana', 'Ana', 90, 2),
    [`${T}/gym_records/l1`]: rec('luis', 'Luis', 120, 3),
  },
  people: [ANA.uid, COACH.uid],
});

const { show } = signedInPages(real, session, AppFlavor.gym);
/**
 * Takes every log in the collection without filtering by member, which works as long as the tests
 * here write logs for Ana alone.
 */
const logsOfAna = async () => (await real.docs(`${T}/gym_workout_logs`)).map((d) => d.data());

describe('the workout page', () => {
  it('prefills in pounds from the last workout, refuses an empty finish and an unreadable ticked set, and stores the ticked set in kilograms', async () => {
    // The id matches the routineId of the seeded log. The line asks for two sets with no load of
    // its own, so any weight shown in the form can only come from that earlier workout.
    const routine: Routine = {
      id: 'r1',
      memberId: 'ana',
      trainerId: '',
      date: new Date(2026, 0, 1),
      exercises: [],
      notes: '',
      items: [{ exercise: 'Sentadilla', sets: 2, reps: '8-12', weightKg: null, restSec: 90 }],
    };
    const onDone = vi.fn();
    show(<WorkoutSessionPage member={{ id: 'ana', name: 'Ana' }} routine={routine} onDone={onDone} />, ANA);
    const ui = userEvent.setup();
    const rows = await screen.findAllByTestId('set-row');
    const fields = (row: HTMLElement) => within(row).getAllByRole('textbox') as HTMLInputElement[];
    // Fields come in the order weight, reps. The first row repeats the first set of the last
    // workout: 45.359237 kg as 100 lb, and 6 reps rather than the routine's 8.
    expect(fields(rows[0] as HTMLElement).map((f) => f.value)).toEqual(['100', '6']);
    expect(within(rows[0] as HTMLElement).getByLabelText('reps')).toHaveValue('6');
    // The last workout had a single set, so the second row falls back on the routine: no weight,
    // and the lower end of "8-12" as reps.
    expect(fields(rows[1] as HTMLElement).map((f) => f.value)).toEqual(['', '8']);
    expect(screen.getByText('Objetivo: 2 × 8-12 · desc. 90 s')).toBeTruthy();

    await ui.click(screen.getByRole('button', { name: /Terminar \(0\/2 series\)/ }));
    expect(await screen.findByText('Marca al menos una serie como hecha (✓).')).toBeTruthy();
    // Still just the seeded log: the refused finish wrote nothing.
    expect(await logsOfAna()).toHaveLength(1);

    await ui.click(within(rows[0] as HTMLElement).getByRole('checkbox'));
    // A ticked set whose figures cannot be read is refused under its fields, never logged as 0 or without its weight.
    const [weight, reps] = fields(rows[0] as HTMLElement) as [HTMLInputElement, HTMLInputElement];
    // Both texts begin with a digit, so a lenient reading would take them as 1 and 6 and log a
    // wrong set. The pair also shows that each field gets its own message: a valid number for the
    // weight, a whole number for the reps.
    await ui.clear(weight);
    await ui.type(weight, '1oo');
    await ui.clear(reps);
    await ui.type(reps, '6x');
    await ui.click(screen.getByRole('button', { name: /Terminar \(1\/2 series\)/ }));
    expect(await within(rows[0] as HTMLElement).findByText('Escribe un número entero de 0 o más.')).toBeTruthy();
    expect(within(rows[0] as HTMLElement).getByText('Escribe un número válido.')).toBeTruthy();
    expect(await logsOfAna()).toHaveLength(1);
    // The same two inputs are used again, which works because a refusal leaves the page and its
    // rows in place.
    await ui.clear(weight);
    await ui.type(weight, '100');
    await ui.clear(reps);
    await ui.type(reps, '6');
    await ui.click(screen.getByRole('button', { name: /Terminar \(1\/2 series\)/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('¡Entrenamiento completado!')).toBeTruthy();
    // The minutes depend on how long the test has been running, so any number is accepted.
    expect(within(dialog).getByText(/^Duración: \d+ min\. ¡Sigue así! 💪$/)).toBeTruthy();
    await ui.click(within(dialog).getByRole('button', { name: 'Listo' }));
    // The page hands back control after the dialog is closed, and must do so once.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Tells the new log from the seeded one by date: the seeded workout is of 2 January 2026,
    // before this limit.
    const stored = (await logsOfAna()).find((l) => (l.date as { toDate(): Date }).toDate() > new Date(2026, 0, 3));
    // 100 lb returns to exactly the kilograms it came from, with no drift from the round trip. The
    // second row was never ticked, so its prefilled 8 reps are not stored.
    expect(stored?.entries).toEqual([{ exercise: 'Sentadilla', sets: [{ reps: 6, weightKg: 45.359237 }] }]);
  });
});

describe('the routine editor', () => {
  it('waits for a member and a line, picks from the library, and stores a load typed in pounds in kilograms', async () => {
    show(<RoutinesPage />, COACH);
    const ui = userEvent.setup();
    expect(await screen.findByText('Sin rutinas. Toca + para agregar.')).toBeTruthy();
    await ui.click(screen.getByRole('button', { name: 'Rutinas' }));
    const dialog = await screen.findByRole('dialog');
    const save = within(dialog).getByRole('button', { name: 'Guardar' }) as HTMLButtonElement;
    await ui.type(within(dialog).getByLabelText('Socio *'), 'Ana');
    await ui.click(await screen.findByRole('option', { name: /Ana/ }));
    // A member alone is not enough: the routine has no line yet, so it cannot be saved.
    expect(save.disabled).toBe(true);

    // The lines wait for the tenant's weight unit, read on its own.
    const library = within(dialog).getByRole('button', { name: 'Agregar ejercicio de la biblioteca' });
    await waitFor(() => expect(library).toBeEnabled());
    await ui.click(library);
    // The picker opens over the editor, so two dialogs are present and the last one in the
    // document is the picker.
    const picker = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    await ui.type(within(picker).getByPlaceholderText('Buscar o escribir un ejercicio nuevo'), 'press banca');
    // The text differs from the library's "Press banca" only in its capital, so the picker must
    // not offer to add it as a new exercise.
    expect(within(picker).queryByText(/^Usar /)).toBeNull();
    await ui.click(within(picker).getByText('Press banca'));
    // Waits until the picker has closed and only the editor is left, before going on to the new
    // line's fields.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    await ui.type(within(dialog).getByLabelText('Carga (lb)'), '50');
    await ui.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [routine] = (await real.docs(`${T}/routines`)).map((d) => d.data());
    expect(routine).toMatchObject({ memberId: 'ana', trainerId: '', exercises: ['Press banca'], notes: '' });
    // 50 lb is 22.6796185 kg. The expected value is written as the product so that it matches the
    // stored number to the last digit. The 3 sets, 10 reps and 60 seconds were not typed: a line
    // picked from the library starts with them.
    expect(routine?.items).toEqual([{ exercise: 'Press banca', sets: 3, reps: '10', weightKg: 50 * 0.45359237, restSec: 60 }]);
    expect(await screen.findByText(/· 1 ejercicios$/)).toBeTruthy();
  });
});

describe('the nutrition form', () => {
  it('sets the calories from the macronutrients and stores only the filled meals', async () => {
    show(<NutritionPage />, COACH);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Plan' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Socio *'), 'Ana');
    await ui.click(await screen.findByRole('option', { name: /Ana/ }));
    // Typed first on purpose: the macronutrients entered afterwards must replace this figure.
    await ui.type(within(dialog).getByLabelText('Calorías/día'), '2500');
    await ui.type(within(dialog).getByLabelText('Proteína (g)'), '150');
    await ui.type(within(dialog).getByLabelText('Carbohidratos (g)'), '200');
    await ui.type(within(dialog).getByLabelText('Grasas (g)'), '60');
    // 150 × 4 + 200 × 4 + 60 × 9 = 600 + 800 + 540 = 1940, with 4 kcal per gram of protein and
    // carbohydrate and 9 per gram of fat.
    expect((within(dialog).getByLabelText('Calorías/día') as HTMLInputElement).value).toBe('1940');
    // A decimal comma is accepted and stored as the number 2.5. The spaces around the dinner's
    // text below are trimmed before it is stored.
    await ui.type(within(dialog).getByLabelText('Agua (litros)'), '2,5');
    await ui.type(within(dialog).getByLabelText('Cena'), ' Pescado ');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [plan] = (await real.docs(`${T}/gym_nutrition`)).map((d) => d.data());
    // The goal was not chosen in the test, so it is the one the form starts with. The meals left
    // blank do not appear in the list.
    expect(plan).toMatchObject({
      memberId: 'ana',
      memberName: 'Ana',
      goal: 'Bajar de peso',
      calories: 1940,
      proteinG: 150,
      waterL: 2.5,
      meals: [{ name: 'Cena', description: 'Pescado' }],
    });
    expect(await screen.findByText('Bajar de peso · 1940 kcal · 1 comidas', { exact: false })).toBeTruthy();
  });

  it('stores the member’s current name when a plan written under an older one is edited', async () => {
    // The plan carries a name that differs from the one in the member's own document, as happens
    // when a member is renamed after the plan was written.
    await real.seed({
      [`${T}/gym_nutrition/luis-old`]: { memberId: 'luis', memberName: 'Luis Antiguo', goal: 'Mantener peso', date: new Date(2025, 0, 1) },
    });
    show(<NutritionPage />, COACH);
    const ui = userEvent.setup();
    await ui.click(await screen.findByText('Luis Antiguo'));
    const dialog = await screen.findByRole('dialog');
    // Saves without touching any field, so the new name can only come from the member's document.
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(async () => expect((await real.doc(`${T}/gym_nutrition/luis-old`))?.memberName).toBe('Luis'));
  });
});

describe('the figures typed in the training forms', () => {
  // Each entry has what the shared test needs: the page, the button that opens its form, and the
  // collection that must stay unchanged. The page is a function so that each case renders a fresh
  // element.
  const forms = {
    nutrition: { page: () => <NutritionPage />, open: 'Plan', collection: 'gym_nutrition' },
    assessment: { page: () => <AssessmentsPage />, open: 'Evaluaciones', collection: 'assessments' },
  };
  // Each text starts with a readable number, so a form that read only the leading digits would
  // store 15, 2, 7 or 18. Even "18%" is refused in the percentage field, which takes the number
  // alone. The weight's label is in pounds because of the tenant's setting.
  const cases: [keyof typeof forms, string, string, string][] = [
    ['nutrition', 'Proteína (g)', '15o', 'Escribe un número entero de 0 o más.'],
    ['nutrition', 'Agua (litros)', '2 l', 'Escribe un número válido.'],
    ['assessment', 'Peso (lb)', '7o', 'Escribe un número válido.'],
    ['assessment', '% Grasa corporal', '18%', 'Escribe un porcentaje válido de 0 o más.'],
  ];
  it.each(cases)('the %s form refuses %s "%s" under its field and writes nothing', async (form, label, text, message) => {
    const { page, open, collection } = forms[form];
    // Earlier tests leave plans in the same collection, so the check compares with the count
    // before and not with zero.
    const before = (await real.docs(`${T}/${collection}`)).length;
    show(page(), COACH);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: open }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Socio *'), 'Ana');
    await ui.click(await screen.findByRole('option', { name: /Ana/ }));
    const field = within(dialog).getByLabelText(label);
    // Typing into a disabled field has no effect, so the test waits until the field is ready.
    // Otherwise it would be saved empty and no message would appear.
    await waitFor(() => expect((field as HTMLInputElement).disabled).toBe(false));
    await ui.type(field, text);
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByText(message)).toBeTruthy();
    // The form stays open after the refusal, so the user can correct the figure.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await real.docs(`${T}/${collection}`)).toHaveLength(before);
  });
});

describe('the member records page', () => {
  it('shows the member best, the ranking with names, and the member place', async () => {
    show(<MemberRecordsPage member={{ id: 'ana', name: 'Ana' }} onBack={() => undefined} />, ANA);
    // Three records are stored, yet the place is out of 2: the ranking counts members, each by
    // their best.
    expect(await screen.findByText('Tu posición: #2 de 2')).toBeTruthy();
    // The records and the tenant's weight unit load apart: wait for the figures in pounds.
    await waitFor(() => {
      // Ana's best is 90 kg, not her earlier 80: 90 / 0.45359237 = 198.416, shown as 198.4.
      expect(screen.getByTestId('best-chip').textContent).toBe('Sentadilla: 198.4 lb');
      // The heaviest comes first, one row per member: Luis's 120 kg is 264.555 lb, shown as 264.6.
      // Ana's row is marked as her own.
      expect(screen.getAllByTestId('ranking-row').map((r) => r.textContent)).toEqual(['Luis264.6 lb', 'Ana (tú)198.4 lb']);
    });
  });
});
