// The live list of the warranties (the 200 that end latest) and how many of them are not expired.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { minuteClockProvider } from '../../../core/clock';
import { tenantLiveList } from '../../../core/tenant-list';
import { TECH } from '../collections';
import { Warranty } from '../models/warranty';

export const WARRANTIES_LIMIT = 200;

export const warrantiesProvider: Atom<Live<readonly Warranty[]>> = tenantLiveList({
  collection: TECH.warranties,
  orderBy: 'endDate',
  direction: 'desc',
  limit: WARRANTIES_LIMIT,
  read: Warranty.fromDoc,
});

/**
 * The listed warranties whose end is still ahead, whatever their status, judged again each minute; 0 while the list
 * loads or failed.
 */
export const activeWarrantiesCountProvider: Atom<number> = atom((get) => {
  const live = get(warrantiesProvider);
  if (live.status !== 'ready') return 0;
  const now = get(minuteClockProvider);
  return live.value.filter((w) => !Warranty.isExpired(w, now)).length;
});
