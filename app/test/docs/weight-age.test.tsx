// Weights kept in kilograms and shown in the tenant's unit, and ages from birth dates, with their two fields.
import { DocumentReference } from '@halvora/client';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import {
  ageLabel,
  birthDateFromYears,
  displayPrefsRef,
  displayToKgText,
  formatWeight,
  KG_PER_LB,
  kgTextToDisplay,
  readWeightUnit,
  trimZeros,
  weightUnitProvider,
  yearsText,
} from '../../src/docs/age-weight-utils';
import { BirthDateAgeField, birthDateRange, WeightField } from '../../src/docs/weight-field';
import { renderKit } from '../ui/kit-harness';

// Vitest hoists this call above the imports, so the factory loads the in-memory client with its
// own dynamic import. The tests and the code under test then share that one client, and a document
// seeded here is what the code reads.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const settings = client.db.doc('tenants/t1/settings/clinic');
const display = client.db.doc('tenants/t1/settings/display');

/**
 * Both documents are deleted first because the client lives as long as the file and would carry
 * fields from one test into the next. Passing null leaves a document absent, which is a different
 * case from one that exists without a unit.
 */
async function seed(main: Record<string, unknown> | null, disp: Record<string, unknown> | null) {
  await settings.delete();
  await display.delete();
  if (main) await settings.set(main);
  if (disp) await display.set(disp);
}

// Some tests replace `get` on the DocumentReference prototype, which affects every reference;
// without the restore, later reads would still fail or wait.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A local date-time. */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
/**
 * Rounding absorbs clock changes: two local midnights can lie 547.96 or 548.04 days apart when
 * daylight saving starts or ends between them, and both count as 548.
 */
const daysBetween = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 86_400_000);

describe('weight unit', () => {
  it('the display document sits beside the settings document', () => {
    expect(displayPrefsRef(settings).path).toBe('tenants/t1/settings/display');
  });

  // The display document wins only with a non-empty text. A missing key, an empty text or a number
  // falls through to the main document, and then to "kg". The text itself is not checked, so "st"
  // comes back unchanged.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, string]>([
    ['display "lb" over main "kg"', { weightUnit: 'kg' }, { weightUnit: 'lb' }, 'lb'],
    ['display without the key, main "lb"', { weightUnit: 'lb' }, { businessName: 'x' }, 'lb'],
    ['display empty text, main "lb"', { weightUnit: 'lb' }, { weightUnit: '' }, 'lb'],
    ['display not a text, main "lb"', { weightUnit: 'lb' }, { weightUnit: 5 }, 'lb'],
    ['neither document', null, null, 'kg'],
    ['main not a text', { weightUnit: true }, null, 'kg'],
    ['an unknown unit is passed on as stored', null, { weightUnit: 'st' }, 'st'],
  ])('%s → %s', async (_name, main, disp, unit) => {
    await seed(main, disp);
    expect(await readWeightUnit(settings)).toBe(unit);
  });

  it('a failed read of the display document falls back to the settings document, and a failed read of both to "kg"', async () => {
    await seed({ weightUnit: 'lb' }, { weightUnit: 'kg' });
    // Only the first `get` fails; later ones reach the real method. The two documents hold
    // different units, so "lb" can only come from the settings document after the display read was
    // lost.
    const get = vi.spyOn(DocumentReference.prototype, 'get').mockRejectedValueOnce(new Error('[permission-denied] x'));
    expect(await readWeightUnit(settings)).toBe('lb');
    // From here every read rejects, so neither stored unit can be reached and the default is what
    // remains.
    get.mockRejectedValue(new Error('[unavailable] x'));
    expect(await readWeightUnit(settings)).toBe('kg');
  });

  it('the live unit starts with the one-time read, follows the display document and skips empty values', async () => {
    await seed({ weightUnit: 'lb' }, null);
    const unit = weightUnitProvider(settings);
    // A second reference object with the same path must yield the same atom. Otherwise a caller
    // that builds its reference anew would subscribe to a fresh atom and start again at loading.
    expect(weightUnitProvider(client.db.doc('tenants/t1/settings/clinic'))).toBe(unit);
    const store = createStore();
    const values: unknown[] = [];
    const stop = store.sub(unit, () => values.push(store.get(unit)));
    expect(store.get(unit)).toEqual({ status: 'loading' });
    // With no display document, the first value comes from the main one. Waiting for it before
    // writing keeps "lb" and the following "kg" as two separate observed steps.
    await waitFor(() => expect(store.get(unit)).toEqual({ status: 'ready', value: 'lb' }));
    await display.set({ weightUnit: 'kg' });
    await waitFor(() => expect(store.get(unit)).toEqual({ status: 'ready', value: 'kg' }));
    // Neither of these two writes carries a usable unit. A skipped write gives nothing to wait
    // for, so the "lb" written after them is the signal that the sequence has ended.
    await display.set({ weightUnit: '' });
    await display.set({ other: 1 });
    await display.set({ weightUnit: 'lb' });
    await waitFor(() => expect(store.get(unit)).toEqual({ status: 'ready', value: 'lb' }));
    stop();
    const shown = values.map((v) => (v as { value?: string }).value);
    // Consecutive repeats are collapsed, since only the order of distinct values matters: lb, lb,
    // kg, lb becomes lb, kg, lb. An empty unit passed on between "kg" and "lb" would stay in the
    // list and fail the comparison.
    expect(shown.filter((v, i) => v !== shown[i - 1])).toEqual(['lb', 'kg', 'lb']);
  });
});

describe('weights', () => {
  it('uses the exact pound', () => {
    expect(KG_PER_LB).toBe(0.45359237);
  });

  // Pounds are kilograms divided by KG_PER_LB, rounded to one decimal with a trailing zero
  // dropped: 10 kg is 22.046 lb, shown as "22 lb". An unknown unit is shown as kilograms, null
  // gives an empty text, and zero is still a weight.
  it.each<[number | null, string, string]>([
    [12.0, 'kg', '12 kg'],
    [12.25, 'kg', '12.3 kg'],
    [10, 'lb', '22 lb'],
    [70, 'lb', '154.3 lb'],
    [70, 'st', '70 kg'],
    [null, 'kg', ''],
    [0, 'lb', '0 lb'],
  ])('formatWeight(%s, %s) = "%s"', (kg, unit, text) => {
    expect(formatWeight(kg, unit)).toBe(text);
  });

  // The stored text has three decimals: 150 × 0.45359237 = 68.0389, kept as "68.039". A decimal
  // comma and outer spaces are accepted, but the whole text must be a number, so "1.2.3" gives an
  // empty text and not 1.2.
  it.each<[string, string, string]>([
    ['150', 'lb', '68.039'],
    ['11', 'lb', '4.990'],
    ['1,5', 'kg', '1.500'],
    [' 70 ', 'kg', '70.000'],
    ['abc', 'lb', ''],
    ['', 'kg', ''],
    ['1.2.3', 'kg', ''],
  ])('typed "%s" in %s stores "%s" kg', (typed, unit, kg) => {
    expect(displayToKgText(typed, unit)).toBe(kg);
  });

  // This is the way back for the values stored above: 4.990 / 0.45359237 = 11.001, which rounds to
  // "11". Three stored decimals are fine enough that the typed pounds reappear unchanged.
  it.each<[string, string, string]>([
    ['68.039', 'lb', '150'],
    ['4.990', 'lb', '11'],
    ['12.50', 'kg', '12.5'],
    ['12,00', 'kg', '12'],
    ['x', 'lb', ''],
    ['', 'kg', ''],
  ])('stored "%s" kg shows "%s" in %s', (kg, unit, shown) => {
    expect(kgTextToDisplay(kg, unit)).toBe(shown);
  });

  it.each<[number, string]>([
    [12.5, '12.5'],
    [12, '12'],
    [0.004, '0'],
    [7.456, '7.46'],
  ])('trimZeros(%d) = %s', (n, s) => {
    expect(trimZeros(n)).toBe(s);
  });
});

describe('WeightField', () => {
  let stored: string[] = [];
  beforeEach(() => {
    stored = [];
  });

  // The host feeds each reported value back as `kgText`, as a real form would, so the field has to
  // cope with its own converted output returning as a prop.
  function Host({ initial }: { initial: string }) {
    const [kg, setKg] = useState(initial);
    return (
      <WeightField
        kgText={kg}
        onKgTextChange={(v) => {
          stored.push(v);
          setKg(v);
        }}
        settingsRef={settings}
        label="Peso"
      />
    );
  }

  it('in a pounds tenant shows the stored kilograms in pounds and stores kilograms for what is typed', async () => {
    await seed({ weightUnit: 'kg' }, { weightUnit: 'lb' });
    renderKit(<Host initial="68.039" />);
    const field = await screen.findByLabelText('Peso (lb)');
    await waitFor(() => expect(field).toBeEnabled());
    expect(field).toHaveValue('150');
    for (const [typed, kg] of [
      ['11', '4.990'],
      ['150', '68.039'],
      ['11,5', '5.216'],
      ['once', ''],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      expect(stored.at(-1)).toBe(kg);
      // The typed text must survive that return trip. "11,5" is stored as "5.216", and rebuilding
      // the text from it would replace the comma while the user types; "once" stores an empty text
      // yet stays visible.
      expect(field).toHaveValue(typed);
    }
  });

  it('is disabled and in kilograms until the unit is known; a stored text that is no number shows empty', async () => {
    await seed({ weightUnit: 'kg' }, null);
    let release: () => void = () => {};
    // The promise executor runs at once, so `release` is already the resolver when the test calls
    // it. Until then every read hangs, which holds the field in its waiting state.
    const gate = new Promise<void>((r) => (release = r));
    const realGet = DocumentReference.prototype.get;
    // The real method is captured before the spy is installed, or the mock would call itself. A
    // plain `function` is used because the call needs the document it was made on as `this`.
    vi.spyOn(DocumentReference.prototype, 'get').mockImplementation(async function (this: DocumentReference) {
      await gate;
      return realGet.call(this);
    });
    renderKit(<Host initial="pesado" />);
    const field = screen.getByLabelText('Peso (kg)');
    expect(field).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(field).toBeEnabled());
    expect(field).toHaveValue('');
    // Showing an unreadable stored text as empty must not report a change; otherwise merely
    // opening the form would erase what was stored.
    expect(stored).toEqual([]);
  });
});

describe('ages', () => {
  // Mid-afternoon on purpose: the birth dates below are at midnight, so the hour must not affect
  // any age.
  const now = at(2025, 3, 30, 15);

  // Only completed calendar months count: 31 January to 30 March is two months by number, less one
  // because day 30 comes before day 31. Days appear only below one month, and a zero month part is
  // left out.
  it.each<[string, Date | null, string]>([
    ['born today', at(2025, 3, 30, 0), '0 días'],
    ['born yesterday', at(2025, 3, 29, 0), '1 día'],
    ['born 20 days ago', at(2025, 3, 10, 0), '20 días'],
    ['born a month ago', at(2025, 2, 28, 0), '1 mes'],
    ['born on the 31st, now the 30th two months later', at(2025, 1, 31, 0), '1 mes'],
    ['born 5 months ago', at(2024, 10, 30, 0), '5 meses'],
    ['born 14 months ago', at(2024, 1, 30, 0), '1 año 2 meses'],
    ['born exactly two years ago', at(2023, 3, 30, 0), '2 años'],
    ['born 3 years 1 month ago', at(2022, 2, 1, 0), '3 años 1 mes'],
    ['born in the future', at(2025, 4, 2, 0), ''],
    ['no date', null, ''],
  ])('%s: "%s"', (_name, birth, label) => {
    expect(ageLabel(birth, now)).toBe(label);
  });

  // Someone born on 31 March 2023 turns two tomorrow, so the result is still "1". A birth today
  // gives "0", while a future one gives an empty text.
  it.each<[Date | null, string]>([
    [at(2023, 3, 30, 0), '2'],
    [at(2023, 3, 31, 0), '1'],
    [at(2023, 4, 1, 0), '1'],
    [at(2025, 3, 30, 0), '0'],
    [at(2025, 3, 31, 0), ''],
    [at(2026, 1, 1, 0), ''],
    [null, ''],
  ])('whole years of %s: "%s"', (birth, years) => {
    expect(yearsText(birth, now)).toBe(years);
  });

  // The day counts agree with a year of 365.25 days, rounded: 1.5 × 365.25 = 547.875, so 548. An
  // age of 125 is accepted and 126 is not; larger numbers give null and not a far-off date.
  it.each<[string, number | null]>([
    ['1,5', 548],
    ['2.5', 913],
    ['0', 0],
    [' 1 ', 365],
    ['-1', null],
    ['dos', null],
    ['', null],
    ['125', 45_656],
    ['126', null],
    ['99999', null],
    ['300000', null],
    ['1e9', null],
  ])('an age of "%s" years is %s days before today', (text, days) => {
    const d = birthDateFromYears(text, now);
    if (days === null) expect(d).toBeNull();
    else {
      expect(d && daysBetween(d, at(2025, 3, 30, 0))).toBe(days);
      // The result is a local midnight although `now` is at 15:00, so it compares cleanly with
      // dates picked on a calendar.
      expect(d?.getHours()).toBe(0);
    }
  });

  // The range normally opens on 1 January forty years back, 2025 − 40 = 1985. An older birth date
  // becomes the first day itself, so the initial date never falls outside the range.
  it.each<[string, Date | null, string, string, string]>([
    ['no date: a year back, range of forty years', null, '1985-01-01', '2025-03-30', '2024-03-30'],
    ['a date in range opens there', at(2020, 6, 15, 0), '1985-01-01', '2025-03-30', '2020-06-15'],
    ['a date older than forty years widens the range', at(1970, 5, 2, 0), '1970-05-02', '2025-03-30', '1970-05-02'],
  ])('the calendar, %s', (_name, current, first, last, initial) => {
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const r = birthDateRange(current, now);
    expect([iso(r.first), iso(r.last), iso(r.initial)]).toEqual([first, last, initial]);
  });
});

describe('BirthDateAgeField', () => {
  let changes: (Date | null)[] = [];
  beforeEach(() => {
    changes = [];
  });

  // Changes are only recorded and the `date` prop stays as first given, so what the tests see
  // afterwards comes from the field's own state.
  const render = (date: Date | null) =>
    renderKit(<BirthDateAgeField date={date} onChange={(d) => changes.push(d)} label="Fecha de nacimiento" />);

  it('an approximate age sets the birth date; text that is no number or negative is ignored', async () => {
    render(null);
    const years = screen.getByLabelText('Edad aprox. (años)');
    const box = screen.getByRole('textbox', { name: 'Fecha de nacimiento' });
    expect(box).toHaveValue('Elegir…');
    fireEvent.change(years, { target: { value: '1,5' } });
    const today = new Date();
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    expect(changes).toHaveLength(1);
    expect(daysBetween(changes[0] as Date, midnight)).toBe(548);
    // Going back 548 days gives five or six full months beyond the year, depending on today: from
    // 1 September 2025 it reaches 2 March 2024, one day short of six.
    expect(screen.getByText(/^Edad: 1 año 5 meses|^Edad: 1 año 6 meses/)).toBeInTheDocument();
    fireEvent.change(years, { target: { value: '-2' } });
    fireEvent.change(years, { target: { value: 'x' } });
    fireEvent.change(years, { target: { value: '300000' } });
    fireEvent.change(years, { target: { value: '1e9' } });
    // Rejected text does not even report null: the earlier date and its age stay, while the box
    // keeps what was typed. "300000" fits the six-character limit, so length alone would not stop
    // it.
    expect(changes).toHaveLength(1);
    expect(years).toHaveValue('1e9');
    expect(years).toHaveAttribute('maxlength', '6');
    expect(screen.getByText(/^Edad: 1 año [56] meses/)).toBeInTheDocument();
  });

  it('shows a given date with its age, picks a new one on the calendar, and "Quitar" clears both parts', async () => {
    const today = new Date();
    const twoYears = new Date(today.getFullYear() - 2, today.getMonth(), today.getDate());
    render(twoYears);
    const box = screen.getByRole('textbox', { name: 'Fecha de nacimiento' });
    const dd = String(twoYears.getDate()).padStart(2, '0');
    const mm = String(twoYears.getMonth() + 1).padStart(2, '0');
    expect(box).toHaveValue(`${dd}/${mm}/${twoYears.getFullYear()}`);
    expect(screen.getByText('Edad: 2 años')).toBeInTheDocument();
    expect(screen.getByLabelText('Edad aprox. (años)')).toHaveValue('2');

    await userEvent.click(box);
    const input = await screen.findByLabelText('fecha');
    expect(input).toHaveAttribute('max', isoOf(today));
    expect(input).toHaveValue(isoOf(twoYears));
    const chosen = new Date(today.getFullYear() - 5, 0, 15);
    fireEvent.change(input, { target: { value: isoOf(chosen) } });
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(isoOf(changes[0] as Date)).toBe(isoOf(chosen));
    // The expected age is computed because it depends on the day of the run: before 15 January the
    // chosen date is four full years back, afterwards five.
    expect(screen.getByLabelText('Edad aprox. (años)')).toHaveValue(yearsText(chosen));

    await userEvent.click(await screen.findByRole('button', { name: 'Quitar' }));
    expect(changes.at(-1)).toBeNull();
    expect(box).toHaveValue('Elegir…');
    expect(screen.getByLabelText('Edad aprox. (años)')).toHaveValue('');
  });

  it('a future date is refused by the calendar, and a cancelled calendar changes nothing', async () => {
    render(null);
    await userEvent.click(screen.getByRole('textbox', { name: 'Fecha de nacimiento' }));
    const input = await screen.findByLabelText('fecha');
    const t = new Date();
    // 1 January of next year lies after today on whatever day the test runs.
    fireEvent.change(input, { target: { value: isoOf(new Date(t.getFullYear() + 1, 0, 1)) } });
    expect(screen.getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Closing is awaited before the list is checked, so a change reported while the calendar
    // closes would still be caught.
    await waitFor(() => expect(screen.queryByLabelText('fecha')).toBeNull());
    expect(changes).toEqual([]);
  });
});

/**
 * Built from local date parts because `toISOString` converts to UTC, where a local midnight east
 * of Greenwich falls on the previous day.
 */
function isoOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
