/*
 * Verifies two patient worklists: those whose periodic check-up is due, and those with pending
 * treatment but no upcoming booking. Both are built from plain arrays plus an explicit `now` in
 * milliseconds, so nothing reads the clock. Due dates come from adding calendar months to the last
 * completed visit, and lateness, colour and subtitle are then derived from the due date.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  buildRecallList,
  buildToScheduleList,
  recallDaysLate,
  recallMessage,
  recallSubtitle,
  recallTone,
  toScheduleSubtitle,
} from '../../src/index.js';

/**
 * The appended Z makes the text parse as UTC, which keeps the expected values the same in whatever
 * time zone the tests run.
 */
const at = (iso: string) => Date.parse(`${iso}Z`);
const day = (iso: string) => at(`${iso}T00:00:00`);
const money = (n: number) => `$${n.toFixed(2)}`;

describe('addMonths', () => {
  // A day that the target month lacks is clamped to its last day, so 31 January + 1 month is 29
  // February in 2024 and doesn't spill into March. The time of day is discarded: 10:30 becomes
  // 00:00.
  it.each([
    ['2024-01-31T00:00:00', 1, '2024-02-29'],
    ['2023-01-31T00:00:00', 1, '2023-02-28'],
    ['2024-02-29T00:00:00', 12, '2025-02-28'],
    ['2025-03-15T10:30:00', 6, '2025-09-15'],
    ['2024-11-20T00:00:00', 3, '2025-02-20'],
    ['2025-01-10T00:00:00', 6, '2025-07-10'],
  ])('%s + %i months → %s at 00:00', (from, n, to) => {
    expect(addMonths(at(from), n)).toBe(day(to));
  });
});

describe('recall list', () => {
  const ana = { id: 'a', name: 'Ana', recallIntervalMonths: 6 };

  it('is 31 days late and red on 2025-08-10 after a visit on 2025-01-10 with 6 months', () => {
    const now = at('2025-08-10T09:00:00');
    const list = buildRecallList([ana], [{ patientId: 'a', dateTime: at('2025-01-10T11:00:00'), status: 'completed' }], now);
    expect(list.map((e) => e.due)).toEqual([day('2025-07-10')]);
    // From 10 July to 10 August is 31 days, one more than the last amber value of 30.
    const late = recallDaysLate(list[0]?.due ?? 0, now);
    expect(late).toBe(31);
    expect(recallTone(late)).toBe('red');
    expect(recallTone(30)).toBe('amber');
    expect(list[0] && recallSubtitle(list[0], now)).toBe('Última visita: 10/01/2025 · Le tocaba: 10/07/2025 (31 días de retraso)');
  });

  it('takes the latest completed visit, the default 6 months, and sorts the longest due first', () => {
    const patients = [
      { id: 'a', name: 'Ana', recallIntervalMonths: 1 },
      { id: 'b', name: 'Beto' },
      { id: 'c', name: 'Caro' },
      { id: 'd', name: 'Dani', recallIntervalMonths: 12 },
    ];
    const appts = [
      { patientId: 'a', dateTime: at('2025-01-31T10:00:00'), status: 'completed' },
      { patientId: 'a', dateTime: at('2024-10-01T10:00:00'), status: 'completed' },
      { patientId: 'b', dateTime: at('2024-08-01T10:00:00'), status: 'completed' },
      { patientId: 'c', dateTime: at('2024-01-01T10:00:00'), status: 'inProgress' },
      { patientId: 'd', dateTime: at('2024-06-01T10:00:00'), status: 'completed' },
    ];
    // Ana's latest visit, 31 January, plus 1 month is due today and already counts, at 0 days
    // late. Beto has no interval, so 6 months from 1 August gives 1 February. Caro has no
    // completed visit, and Dani isn't due until June.
    const list = buildRecallList(patients, appts, at('2025-02-28T08:00:00'));
    expect(list.map((e) => [e.patient.id, e.due])).toEqual([
      ['b', day('2025-02-01')],
      ['a', day('2025-02-28')],
    ]);
    expect(recallDaysLate(day('2025-02-28'), at('2025-02-28T08:00:00'))).toBe(0);
  });

  // The pause runs to the hour: 12 July 09:00 is exactly 29 days before now, 11 July exactly 30. A
  // contact time lying in the future also keeps the patient out.
  it('keeps a contacted patient out for 29 whole days and brings it back at 30', () => {
    const now = at('2025-08-10T09:00:00');
    const appts = [{ patientId: 'a', dateTime: at('2025-01-10T11:00:00'), status: 'completed' }];
    const contacted = (iso: string) => [{ ...ana, lastRecallContactAt: at(iso) }];
    expect(buildRecallList(contacted('2025-07-12T09:00:00'), appts, now)).toHaveLength(0);
    expect(buildRecallList(contacted('2025-07-11T09:00:00'), appts, now)).toHaveLength(1);
    expect(buildRecallList(contacted('2025-09-01T09:00:00'), appts, now)).toHaveLength(0);
  });

  it('writes the reminder with the clinic name', () => {
    expect(recallMessage('Ana', 'Clínica Sonrisa')).toBe(
      'Hola Ana, en Clínica Sonrisa le recordamos que ya le toca su control odontológico periódico. ¿Le gustaría agendar una cita?',
    );
  });
});

describe('to-schedule list', () => {
  const now = at('2025-05-10T10:00:00');
  const patients = [
    { id: 'a', name: 'Ana' },
    { id: 'b', name: 'Beto' },
    { id: 'c', name: 'Caro', asap: true },
    { id: 'd', name: 'Dani' },
    { id: 'e', name: 'Eva' },
  ];
  // Only Beto's booking later the same day removes a patient. A cancelled appointment and one
  // already past leave Dani and Eva on the list.
  const appts = [
    { patientId: 'b', dateTime: at('2025-05-10T17:00:00'), status: 'scheduled' },
    { patientId: 'd', dateTime: at('2025-06-01T10:00:00'), status: 'cancelled' },
    { patientId: 'e', dateTime: at('2025-05-01T10:00:00'), status: 'scheduled' },
  ];
  // Work counts as pending unless completed, including a treatment with no status: Dani has 100.1
  // + 0.2 = 100.3 over two. Ana's completed 0.1 is left out.
  const treatments = [
    { patientId: 'a', cost: 50, status: 'propuesto' },
    { patientId: 'a', cost: 0.1, status: 'completado' },
    { patientId: 'b', cost: 500, status: 'propuesto' },
    { patientId: 'd', cost: 100.1, status: 'en_proceso' },
    { patientId: 'd', cost: 0.2 },
    { patientId: 'e', cost: 10, status: 'propuesto' },
  ];

  it('lists pending patients without an upcoming booking and urgent ones first', () => {
    const list = buildToScheduleList(patients, appts, treatments, now);
    // The asap flag alone puts Caro on the list, and at its top, even with nothing pending.
    expect(list.map((e) => [e.patient.id, e.pendingCount, e.pendingTotal])).toEqual([
      ['c', 0, 0],
      ['d', 2, 100.3],
      ['a', 1, 50],
      ['e', 1, 10],
    ]);
    expect(list.map((e) => toScheduleSubtitle(e, money))).toEqual([
      'URGENTE',
      '2 tratamientos pendientes ($100.30) sin cita',
      '1 tratamiento pendiente ($50.00) sin cita',
      '1 tratamiento pendiente ($10.00) sin cita',
    ]);
  });
});
