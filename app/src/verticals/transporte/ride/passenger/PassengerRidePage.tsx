// The passenger's screen of the ride network. From the passenger's live rides it shows one of three views: the
// request (no open ride), the open ride (with the offers while it searches), or the rating of a trip that just ended.
// It rings when the open ride changes status and registers the device for the ride network's push messages. When the
// driver who had taken the ride cancels it, the request view says so and keeps the destination for a new request.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { authProvider } from '../../../../core/session';
import { AppErrorWidget } from '../../../../ui/error-view';
import { playNotificationSound } from '../../../../ui/sound';
import type { Live } from '../../models/tenant-list';
import { myActiveRideProvider, myRideHistoryProvider, rideTfProvider } from '../lists';
import type { Ride } from '../models';
import { registerRidePush } from '../push';
import { RideMenuButton } from '../shell/scope';
import { ActiveRideView } from './ActiveRideView';
import { rideToRate, statusChanged, unratedIds } from './logic';
import { RateView } from './RateView';
import { RequestView } from './RequestView';

/** Registers the device for ride push messages; asked again on the first tap while the browser has not been answered. */
function useRidePush() {
  const store = useStore();
  const user = useAtomValue(authProvider).user;
  useEffect(() => {
    if (!user) return;
    const register = () => void registerRidePush(store.get(rideTfProvider), user);
    register();
    // Browsers answer a permission question asked without a tap with a silent "not now": ask once more on a tap.
    const N = (globalThis as { Notification?: { permission?: string } }).Notification;
    if (N?.permission !== 'default') return;
    const onTap = () => {
      window.removeEventListener('pointerdown', onTap, true);
      if (N.permission === 'default') register();
    };
    window.addEventListener('pointerdown', onTap, true);
    return () => window.removeEventListener('pointerdown', onTap, true);
  }, [store, user]);
}

/** Rings when the open ride changes its status (not when a ride opens, ends or is replaced). */
function useStatusTone(ride: Ride | null | undefined) {
  const previous = useRef<Ride | null | undefined>(undefined);
  useEffect(() => {
    if (ride === undefined) return;
    if (statusChanged(previous.current, ride)) void playNotificationSound();
    previous.current = ride;
  }, [ride]);
}

/** The id of the open ride that last left the open statuses while this page watched it, or none. */
function useEndedRide(active: Live<Ride | null>): string | null {
  const last = useRef<string | null>(null);
  const [ended, setEnded] = useState<string | null>(null);
  const value = active.status === 'ready' ? active.value : undefined;
  useEffect(() => {
    if (value === undefined) return;
    if (value) {
      last.current = value.id;
      return;
    }
    if (last.current) setEnded(last.current);
    last.current = null;
  }, [value]);
  return ended;
}

export function PassengerRidePage() {
  const active = useAtomValue(myActiveRideProvider);
  const history = useAtomValue(myRideHistoryProvider);
  // Finished rides whose rating prompt was answered or put aside while this page lives.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  useRidePush();
  useStatusTone(active.status === 'ready' ? active.value : undefined);
  const endedId = useEndedRide(active);

  const past = history.status === 'ready' ? history.value : [];
  // The ride that just ended, when its driver cancelled it (the history tells how it ended, maybe a moment later).
  const abandoned = endedId
    ? (past.find((r) => r.id === endedId && r.status === 'cancelado' && r.cancelledBy === 'conductor') ?? null)
    : null;
  let body: ReactNode;
  if (active.status === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (active.status === 'error') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppErrorWidget error={active.error} />
      </Box>
    );
  } else if (active.value) {
    body = <ActiveRideView key={active.value.id} ride={active.value} />;
  } else {
    const toRate = rideToRate(past, dismissed);
    body = toRate ? (
      <Box
        sx={{
          height: '100%',
          pt: 'calc(56px + env(safe-area-inset-top, 0px))',
          pb: 'env(safe-area-inset-bottom, 0px)',
          px: 'env(safe-area-inset-left, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <RateView
          key={toRate.id}
          ride={toRate}
          onDone={() =>
            setDismissed((prev) => {
              const next = new Set(prev);
              for (const id of unratedIds(past)) next.add(id);
              return next;
            })
          }
        />
      </Box>
    ) : (
      <RequestView key={abandoned?.id ?? 'new'} abandoned={abandoned} />
    );
  }

  return (
    <Box data-testid="passenger-ride-page" sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 480, overflow: 'hidden' }}>
      {body}
      <Box sx={{ position: 'absolute', top: 8, left: 8, zIndex: 1100 }}>
        <Box sx={{ bgcolor: 'background.paper', borderRadius: '50%', boxShadow: 2, display: 'inline-flex', pl: 1.5 }}>
          <RideMenuButton color="default" />
        </Box>
      </Box>
    </Box>
  );
}
