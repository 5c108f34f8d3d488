// Past rides, read only: the passenger's and the driver's histories inside the ride shell, and the cooperative staff's
// list of their drivers' network rides with a short summary. A list that loads or fails reads as empty.
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode } from 'react';
import { Money } from '../../../../core/money';
import { usePalette } from '../../../../core/theme';
import { Text, useTr } from '../../../../l10n/Text';
import { SharedCompleteDataCard } from '../../../../ui/clients';
import { AnimatedPage } from '../../../../ui/motion';
import type { Live } from '../../models/tenant-list';
import { driverHistoryProvider, myActiveRideProvider, myRideHistoryProvider, recentRidesProvider } from '../lists';
import { compareRidesNewestFirst, isActiveRideStatus, type Ride, rideStatusLabel } from '../models';
import { ShellScaffold } from './scope';

const RIDE_GREEN = '#16A34A';
const RIDE_BLUE = '#2563EB';
const RIDE_GREY = '#9CA3AF';

/** The value of a list, empty while it loads or when it failed. */
export const listOrEmpty = <T,>(v: Live<T[]>): T[] => (v.status === 'ready' ? v.value : []);

const two = (n: number) => String(n).padStart(2, '0');

/** A row's date and time in local time: dd/MM/yyyy HH:mm. */
export function rideDate(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The amount a passenger's or driver's row shows: the final fare, else the agreed one, else the offered one. */
export function shownFare(r: Pick<Ride, 'finalFare' | 'agreedFare' | 'offeredFare'>): number {
  if (r.finalFare > 0) return r.finalFare;
  if (r.agreedFare > 0) return r.agreedFare;
  return r.offeredFare;
}

/** The amount of a ride in the staff list and its sums: the final fare, else the agreed one (an offer earned nothing). */
export function staffFare(r: Pick<Ride, 'finalFare' | 'agreedFare'>): number {
  return r.finalFare > 0 ? r.finalFare : r.agreedFare;
}

/** A distance with one decimal and " km". */
export const kmText = (km: number): string => `${km.toFixed(1)} km`;

/** The subtitle of a passenger's or driver's row; `t` translates the fixed texts. */
export function rideTileSubtitle(r: Ride, asPassenger: boolean, t: (s: string) => string = (s) => s): string {
  const parts = [
    r.createdAt ? rideDate(r.createdAt) : '',
    t(rideStatusLabel(r.status)),
    asPassenger ? r.driverName : r.passengerName,
    kmText(r.distanceKm),
    r.rating > 0 ? `⭐${r.rating}` : '',
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

function StatusIcon({ status, activeAsCar }: { status: string; activeAsCar: boolean }) {
  if (status === 'completado') return <CheckCircleIcon data-testid="icon-completed" sx={{ color: RIDE_GREEN }} />;
  if (activeAsCar && isActiveRideStatus(status)) return <DirectionsCarIcon data-testid="icon-active" sx={{ color: RIDE_BLUE }} />;
  return <CancelIcon data-testid="icon-cancelled" sx={{ color: RIDE_GREY }} />;
}

const twoLines = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: '2',
} as const;

/** One ride of the passenger's or the driver's history. */
export function RideTile({ ride, asPassenger }: { ride: Ride; asPassenger: boolean }) {
  const t = useTr();
  return (
    <ListItem data-testid="ride-row" data-ride-id={ride.id} alignItems="flex-start" sx={{ minHeight: 88 }}>
      <ListItemIcon sx={{ minWidth: 40, mt: 1 }}>
        <StatusIcon status={ride.status} activeAsCar />
      </ListItemIcon>
      <ListItemText
        primary={`${ride.originName} → ${ride.destName}`}
        secondary={rideTileSubtitle(ride, asPassenger, t)}
        slotProps={{ primary: { sx: twoLines }, secondary: { sx: twoLines } }}
      />
      <Box data-testid="ride-amount" sx={{ fontWeight: 700, ml: 1, mt: 1, whiteSpace: 'nowrap' }}>
        {Money.format(shownFare(ride))}
      </Box>
    </ListItem>
  );
}

function Centred({ text }: { text: string }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 4, minHeight: 200 }}>
      <Text sx={{ color: p.mutedText }}>{text}</Text>
    </Box>
  );
}

function Rows<T extends { id: string }>({ items, row }: { items: readonly T[]; row: (item: T) => ReactNode }) {
  return (
    <List disablePadding>
      {items.map((item, i) => (
        <Fragment key={item.id}>
          {i > 0 ? <Divider component="li" /> : null}
          {row(item)}
        </Fragment>
      ))}
    </List>
  );
}

/** The passenger's rides in the shell: the open ride first, then the finished ones, newest first. */
export function PassengerHistoryPage() {
  const active = useAtomValue(myActiveRideProvider);
  const history = listOrEmpty(useAtomValue(myRideHistoryProvider));
  const open = active.status === 'ready' ? active.value : null;
  const rides = open ? [open, ...history.filter((r) => r.id !== open.id)] : history;
  return (
    <ShellScaffold title="Historial de solicitudes">
      <Box sx={{ px: 2, pt: 2, '&:empty': { display: 'none' } }}>
        <SharedCompleteDataCard collection="trans_passengers" uidField="customerUid" />
      </Box>
      {rides.length === 0 ? (
        <Centred text="Aún no has pedido viajes." />
      ) : (
        <Rows items={rides} row={(r) => <RideTile ride={r} asPassenger />} />
      )}
    </ShellScaffold>
  );
}

/** The driver's completed rides in the shell, newest first. */
export function DriverHistoryPage() {
  const rides = [...listOrEmpty(useAtomValue(driverHistoryProvider))].sort(compareRidesNewestFirst);
  return (
    <ShellScaffold title="Historial de solicitudes">
      {rides.length === 0 ? (
        <Centred text="Aún no has completado viajes." />
      ) : (
        <Rows items={rides} row={(r) => <RideTile ride={r} asPassenger={false} />} />
      )}
    </ShellScaffold>
  );
}

// ---------------------------------------------------------------- the staff list

export const NO_DRIVER_GROUP = '(sin conductor)';

export interface DriverChip {
  readonly name: string;
  readonly count: number;
  readonly amount: number;
}

export interface StaffSummary {
  /** The delivered rides that are over, in delivered order. */
  readonly finished: readonly Ride[];
  readonly completedCount: number;
  /** The sum of the completed rides' amounts. */
  readonly income: number;
  /** Finished rides that were not completed (whatever their status). */
  readonly notCompleted: number;
  /** The average of the completed rides rated 1 or more; null when there is none. */
  readonly averageRating: number | null;
  /** Cancelled rides by who cancelled them. */
  readonly cancelledByDriver: number;
  readonly cancelledByPassenger: number;
  /** The completed rides by driver name, in the order each name first appears. */
  readonly chips: readonly DriverChip[];
}

/** The figures of the staff list from the rides it was given. */
export function staffSummary(rides: readonly Ride[]): StaffSummary {
  const finished = rides.filter((r) => !isActiveRideStatus(r.status));
  const completed = finished.filter((r) => r.status === 'completado');
  const rated = completed.filter((r) => r.rating >= 1);
  const cancelled = (by: string) => finished.filter((r) => r.status === 'cancelado' && r.cancelledBy === by).length;
  const groups = new Map<string, { count: number; amount: number }>();
  for (const r of completed) {
    const name = r.driverName === '' ? NO_DRIVER_GROUP : r.driverName;
    const g = groups.get(name) ?? { count: 0, amount: 0 };
    g.count++;
    g.amount += staffFare(r);
    groups.set(name, g);
  }
  return {
    finished,
    completedCount: completed.length,
    income: completed.reduce((s, r) => s + staffFare(r), 0),
    notCompleted: finished.length - completed.length,
    averageRating: rated.length === 0 ? null : rated.reduce((s, r) => s + r.rating, 0) / rated.length,
    cancelledByDriver: cancelled('conductor'),
    cancelledByPassenger: cancelled('pasajero'),
    chips: [...groups].map(([name, g]) => ({ name, count: g.count, amount: g.amount })),
  };
}

/** The second line of a staff row; `t` translates the fixed texts. */
export function staffRowDetail(r: Ride, t: (s: string) => string = (s) => s): string {
  let line = kmText(r.distanceKm);
  if (r.cancelledBy !== '') line += ` · ${t(`canceló ${r.cancelledBy}`)}`;
  if (r.rating >= 1) line += ` · ⭐${r.rating}`;
  if (r.sos) line += ` · 🚨 ${t('emergencia')}`;
  return line;
}

function StaffRow({ ride }: { ride: Ride }) {
  const t = useTr();
  return (
    <ListItem data-testid="staff-ride-row" data-ride-id={ride.id} dense alignItems="flex-start" sx={{ minHeight: 72 }}>
      <ListItemIcon sx={{ minWidth: 40, mt: 0.5 }}>
        <StatusIcon status={ride.status} activeAsCar={false} />
      </ListItemIcon>
      <ListItemText
        primary={`${ride.passengerName} · ${ride.driverName === '' ? t('sin conductor') : ride.driverName}`}
        secondary={
          <>
            {`${ride.originName} → ${ride.destName}`}
            <br />
            {staffRowDetail(ride, t)}
          </>
        }
      />
      <Box data-testid="ride-amount" sx={{ fontWeight: 700, ml: 1, mt: 0.5, whiteSpace: 'nowrap' }}>
        {Money.format(staffFare(ride))}
      </Box>
    </ListItem>
  );
}

/** The cooperative staff's network rides of their own drivers, with the summary and the drivers' chips. */
export function RideHistoryPage() {
  const t = useTr();
  const p = usePalette();
  const s = staffSummary(listOrEmpty(useAtomValue(recentRidesProvider)));
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: p.background }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: p.card, color: p.text, borderBottom: `1px solid ${p.border}` }}>
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <Text component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
            Viajes bajo demanda
          </Text>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          data-testid="staff-summary"
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 2, rowGap: 0.5, p: 2 }}
        >
          <Box component="span" sx={{ fontWeight: 700 }}>
            {t(`${s.completedCount} completados`)}
          </Box>
          <Box component="span" sx={{ fontWeight: 700 }}>
            {t(`${Money.format(s.income)} ingresos`)}
          </Box>
          <Box component="span">{t(`${s.notCompleted} cancelados`)}</Box>
          <Box component="span">{s.averageRating === null ? t('sin calificaciones') : t(`⭐ ${s.averageRating.toFixed(2)} promedio`)}</Box>
          <Box component="span" sx={{ fontSize: 12, color: p.mutedText }}>
            {t(`canceló conductor ${s.cancelledByDriver} · pasajero ${s.cancelledByPassenger}`)}
          </Box>
        </Box>
        {s.completedCount > 0 ? (
          <Box data-testid="driver-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 2 }}>
            {s.chips.map((c) => (
              <Chip key={c.name} size="small" label={t(`${c.name}: ${c.count} viajes · ${Money.format(c.amount)}`)} />
            ))}
          </Box>
        ) : null}
        <Divider />
        {s.finished.length === 0 ? (
          <Centred text="Aún no hay viajes bajo demanda." />
        ) : (
          <Rows items={s.finished} row={(r) => <StaffRow ride={r} />} />
        )}
      </Box>
    </AnimatedPage>
  );
}
