// The home's badge of the booking inbox: every pending request (its own query); 0 while loading or failed.
import { atom } from 'jotai';
import { pendingBookingRequestsProvider } from './lists';

export const pendingBookingCountProvider = atom((get): number => {
  const live = get(pendingBookingRequestsProvider);
  return live.status === 'ready' ? live.value.length : 0;
});
