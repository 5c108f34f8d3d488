// The tone rules every vertical home shares: a client's new booking, an item newly at its minimum stock, a thread
// newly unread for the staff; none rings after an empty list. A ringer over a live list compares only ready lists.
import type { Live } from '@halvora/client/react';
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { clientAppointmentRose, listRinger, lowStockRose, unreadThreadRose } from '../../src/families/home/tones';

/**
 * The defaults carry meaning for the table below: a booking counts as the client's unless told
 * otherwise, and the minimum stock is 2, so `item('i', 3)` sits above the minimum and `item('i',
 * 2)` sits exactly at it.
 */
const appt = (id: string, bookedByClient = true) => ({ id, bookedByClient });
const item = (id: string, stock: number, minStock = 2) => ({ id, stock, minStock });
const thread = (id: string, hasUnreadForStaff: boolean) => ({ id, hasUnreadForStaff });

describe('when a list’s change rings', () => {
  // The rules run while this table is being built, so one that throws breaks collection of the
  // whole file instead of failing a single row. Each call takes the earlier list first, then the
  // later one.
  it.each<[string, boolean, boolean]>([
    ['a client booking after an empty list rings nothing', clientAppointmentRose([], [appt('a')]), false],
    ['a new client booking rings', clientAppointmentRose([appt('x', false)], [appt('x', false), appt('a')]), true],
    ['a new booking the staff made does not', clientAppointmentRose([appt('x', false)], [appt('x', false), appt('y', false)]), false],
    ['a booking already listed does not', clientAppointmentRose([appt('a')], [appt('a')]), false],
    ['an item reaching its minimum rings', lowStockRose([item('i', 3)], [item('i', 2)]), true],
    ['an item already low dropping further does not', lowStockRose([item('i', 2)], [item('i', 0)]), false],
    ['a new item listed already low rings', lowStockRose([item('i', 3)], [item('i', 3), item('j', 1)]), true],
    ['nothing rings after an empty item list', lowStockRose([], [item('i', 0)]), false],
    ['a thread newly unread rings', unreadThreadRose([thread('t', false)], [thread('t', true)]), true],
    ['a thread still unread does not', unreadThreadRose([thread('t', true)], [thread('t', true)]), false],
    ['nothing rings after an empty thread list', unreadThreadRose([], [thread('t', true)]), false],
  ])('%s', (_what, rang, expected) => {
    expect(rang).toBe(expected);
  });

  it('reads a live list as the list when ready and as nothing while it loads or failed', () => {
    const live = atom<Live<readonly { id: string; stock: number; minStock: number }[]>>({ status: 'loading' });
    const ringer = listRinger('inventario', live, lowStockRose);
    const store = createStore();
    // Null, not an empty list, stands for "not ready", which keeps a loading state distinct from a
    // list that really has no items.
    expect(store.get(ringer.value)).toBeNull();
    store.set(live, { status: 'error', error: new Error('sin red') } as never);
    expect(store.get(ringer.value)).toBeNull();
    store.set(live, { status: 'ready', value: [item('i', 3)] });
    // The earlier reading is held here because the next `set` replaces it in the store. Stock then
    // goes from 3 to 1 against a minimum of 2, which crosses the threshold and rings.
    const before = store.get(ringer.value);
    store.set(live, { status: 'ready', value: [item('i', 1)] });
    expect(ringer.rose(before, store.get(ringer.value))).toBe(true);
  });
});
