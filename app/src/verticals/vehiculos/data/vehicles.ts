// The dealership's stock and expenses as live lists over the session's tenant, empty at once while nobody is signed in:
// the 500 vehicles by brand and the 1000 newest expenses, with the count of available vehicles and each vehicle's
// expense total derived from them. A document that cannot be read is left out and logged. Decisions (a sale's cost,
// a rental's availability) never read these capped lists: the server re-reads what it needs.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { type LiveList, queryList } from '../../../families/clinic/tenant-list';
import { VEH } from '../collections';
import { expensesByVehicle, VehExpense } from '../models/expense';
import { type Vehicle, vehicleFromDoc } from '../models/vehicle';

export const VEHICLES_LIMIT = 500;
export const EXPENSES_LIMIT = 1000;

/** The vehicles, by brand, at most 500. */
export const vehiclesProvider: LiveList<Vehicle> = queryList(
  'veh_vehicles|brand',
  (s) => s.collection(VEH.vehicles).orderBy('brand').limit(VEHICLES_LIMIT),
  vehicleFromDoc,
);

/** The listed vehicles whose status is exactly "disponible"; 0 while the list loads or failed. */
export const availableVehiclesCountProvider: Atom<number> = atom((get) => {
  const live = get(vehiclesProvider);
  return live.status === 'ready' ? live.value.filter((v) => v.status === 'disponible').length : 0;
});

/** The expenses, newest first, at most 1000. */
export const vehExpensesProvider: LiveList<VehExpense> = queryList(
  'veh_expenses|newest',
  (s) => s.collection(VEH.expenses).orderBy('date', 'desc').limit(EXPENSES_LIMIT),
  VehExpense.fromDoc,
);

const NO_EXPENSES: ReadonlyMap<string, number> = new Map();

/**
 * The vehicles, held back until the expenses are read too: the stock page's detail shows each vehicle's costs as
 * they stand when it opens, so a row is offered only once its costs are known. A failed expense read shows as the
 * list's error.
 */
export const stockWithCostsProvider: LiveList<Vehicle> = atom((get): Live<readonly Vehicle[]> => {
  const vehicles = get(vehiclesProvider);
  const expenses = get(vehExpensesProvider);
  if (vehicles.status !== 'ready' || expenses.status === 'ready') return vehicles;
  return expenses.status === 'loading' ? { status: 'loading' } : { status: 'error', error: expenses.error };
});

/** Each vehicle id's expense total over the loaded expenses; no entries while the list loads or failed. */
export const expensesByVehicleProvider: Atom<ReadonlyMap<string, number>> = atom((get) => {
  const live = get(vehExpensesProvider);
  return live.status === 'ready' ? expensesByVehicle(live.value) : NO_EXPENSES;
});
