// The member's class card: the one action it offers by state (busy, enrolled, waiting, free, full, locked), its fill
// colour and capacity line, and the callbacks its buttons run.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ClassCard } from '../../src/families/wellness/classes/ClassCard';
import { GymClass } from '../../src/families/wellness/models/classes';
import { renderKit } from '../ui/kit-harness';

/**
 * A table of cases renders the card once per state and reads its action area, its fill and its
 * capacity line by test id. The builders here supply the data: ids(2, 'w') gives w0 and w1, and no
 * generated id equals 'me', so a row concerns the viewing member only where 'me' is written out.
 * The second test then covers what a press runs and what depends on enrolment or on showDay.
 */
const ids = (n: number, p = 'x') => Array.from({ length: n }, (_, i) => `${p}${i}`);
const ME = { id: 'me' };
const PACK = { id: 'ms1', classCredits: 3 };
/**
 * Zero and null credits are opposite cases: 0 disables booking, while null counts nothing and lets
 * the member book.
 */
const EMPTY_PACK = { id: 'ms2', classCredits: 0 };
const UNLIMITED = { id: 'ms3', classCredits: null };

/**
 * The date is 3 March 2026, since months count from 0, and 7:05 has single digits so that the zero
 * padding can be checked.
 */
const cls = (capacity: number, enrolled: string[], waiting: string[] = []) =>
  GymClass.create({
    id: 'c1',
    name: 'Spinning',
    trainerName: 'Rita',
    room: 'Sala 1',
    dateTime: new Date(2026, 2, 3, 7, 5),
    capacity,
    enrolledMemberIds: enrolled,
    waitlistMemberIds: waiting,
  });

describe('the class card', () => {
  // Tone follows the fill: 14 of 20 is 70% and green, 15 of 20 is 75% and orange, as is 3 of 4 in
  // the busy row. Being enrolled wins over waiting, and both win over missing credits, so a member
  // with an empty pack can still leave. Missing credits win over a full class: the button stays a
  // disabled Reservar.
  it.each([
    // what, class, membership, busy, button text (null: spinner), disabled, tone, capacity line
    ['free, with a pack', cls(20, ids(14)), PACK, false, 'Reservar', false, 'green', '6 cupos libres de 20'],
    ['three quarters full', cls(20, ids(15)), UNLIMITED, false, 'Reservar', false, 'orange', '5 cupos libres de 20'],
    ['one place left', cls(2, ids(1)), UNLIMITED, false, 'Reservar', false, 'green', '1 cupo libre de 2'],
    ['full', cls(1, ids(1), ['w']), PACK, false, 'Lista de espera', false, 'red', 'Llena · 1 en espera'],
    ['capacity 0', cls(0, []), PACK, false, 'Lista de espera', false, 'red', 'Llena · 0 en espera'],
    ['over capacity', cls(15, ids(18), ids(3, 'w')), PACK, false, 'Lista de espera', false, 'red', 'Llena · 3 en espera'],
    ['enrolled (and listed as waiting)', cls(2, ['me'], ['me']), EMPTY_PACK, false, 'Cancelar', false, 'green', '1 cupo libre de 2'],
    ['waiting second', cls(1, ids(1), ['w', 'me']), EMPTY_PACK, false, 'En espera #2 · Salir', false, 'red', 'Llena · 2 en espera'],
    ['no credits left, on a full class', cls(1, ids(1)), EMPTY_PACK, false, 'Reservar', true, 'red', 'Llena · 0 en espera'],
    ['no membership', cls(20, []), null, false, 'Reservar', true, 'green', '20 cupos libres de 20'],
    ['busy', cls(4, ['me', 'a', 'b']), PACK, true, null, false, 'orange', '1 cupo libre de 4'],
  ] as const)('%s', (_what, c, membership, busy, text, disabled, tone, line) => {
    renderKit(<ClassCard cls={c} member={ME} membership={membership} busy={busy} onBook={() => {}} onCancel={() => {}} />);
    const action = screen.getByTestId('class-action');
    // The spinner must replace the button, not sit beside it, so a request under way cannot be
    // sent twice.
    if (text === null) {
      expect(within(action).getByTestId('class-busy')).toBeTruthy();
      expect(within(action).queryByRole('button')).toBeNull();
    } else {
      const b = within(action).getByRole('button');
      expect([b.textContent, (b as HTMLButtonElement).disabled]).toEqual([text, disabled]);
    }
    expect(screen.getByTestId('class-fill').getAttribute('data-tone')).toBe(tone);
    expect(screen.getByTestId('class-capacity').textContent).toBe(line);
  });

  it('runs book or cancel, marks an enrolled card and shows the day only when asked', async () => {
    const onBook = vi.fn();
    const onCancel = vi.fn();
    const view = renderKit(<ClassCard cls={cls(20, [])} member={ME} membership={PACK} busy={false} onBook={onBook} onCancel={onCancel} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reservar' }));
    expect([onBook.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
    expect(screen.queryByTestId('class-enrolled')).toBeNull();
    expect(screen.getByText('07:05')).toBeTruthy();
    expect(screen.getByText('Rita · Sala 1')).toBeTruthy();
    // With the first card gone, the queries below can only be answered by the enrolled one.
    view.unmount();

    renderKit(<ClassCard cls={cls(20, ['me'])} member={ME} membership={PACK} busy={false} onBook={onBook} onCancel={onCancel} showDay />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('class-enrolled')).toBeTruthy();
    // That day is a Tuesday, so the first Mar is the weekday (martes) and the second the month.
    expect(screen.getByText('Mar 3 mar')).toBeTruthy();
  });
});
