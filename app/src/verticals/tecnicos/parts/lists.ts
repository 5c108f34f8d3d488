// The live list of the spare parts (the first 200 by name) and how many of them are low.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { tenantLiveList } from '../../../families/staff/tenant-list';
import { TECH } from '../collections';
import { isLowStock, Part } from '../models/part';

export const PARTS_LIMIT = 200;

export const partsProvider: Atom<Live<readonly Part[]>> = tenantLiveList({
  collection: TECH.parts,
  orderBy: 'name',
  limit: PARTS_LIMIT,
  read: Part.fromDoc,
});

/** The listed parts at or below their minimum; 0 while the list loads or failed. */
export const lowStockPartsCountProvider: Atom<number> = atom((get) => {
  const live = get(partsProvider);
  return live.status === 'ready' ? live.value.filter(isLowStock).length : 0;
});
