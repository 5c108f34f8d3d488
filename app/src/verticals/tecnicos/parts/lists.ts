// The live list of the spare parts (the first 200 by name), how many of them are low, one part by id and the server's
// search of the parts by name or code (a picker's finds beyond the list's cap).
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import type { TenantFirestore } from '../../../core/tenant';
import { tenantLiveList } from '../../../core/tenant-list';
import { docById } from '../../../families/clinic/tenant-list';
import { nameOrNumberMatches, searchByPrefixes } from '../../../families/pickers';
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

/** One part, live by id (none when it no longer exists). */
export const partByIdProvider: (id: string) => Atom<Live<Part | null>> = docById(TECH.parts, Part.fromDoc);

/** The parts the server finds for a typed name or code. */
export const partSearch = (store: TenantFirestore) => (text: string) =>
  searchByPrefixes(store, text, { collection: TECH.parts, numberFields: ['sku'], read: Part.fromDoc, limit: 10 });

export const partMatches = (p: Part, text: string): boolean => nameOrNumberMatches(p.name, [p.sku], text);
