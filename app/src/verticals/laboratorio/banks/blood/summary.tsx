// The blood bank's summary: available units, units near expiry (7 days), expired ones still in stock, deferred donors
// and this month's transfusions; the stock per blood group (orange at one or two units, red from three) and per
// component; and the soonest eight to expire.
import type { Live } from '@halvora/client/react';
import { BANK_DAY_MS, bankSamePeriod, bbBloodGroups, bbComponents, bbExpirySortKey, deviceWall } from '@halvora/domain';
import BlockRounded from '@mui/icons-material/BlockRounded';
import BloodtypeRounded from '@mui/icons-material/BloodtypeRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useAtomValue } from 'jotai';
import { Text, useTr } from '../../../../l10n/Text';
import { tr, trSlots } from '../../../../l10n/tr';
import { AppErrorWidget } from '../../../../ui/error-view';
import { ShimmerListLoader } from '../../../../ui/motion';
import { BankKpis, type BbDoc, bankDay } from '../kit';
import { bbDonorsProvider, bbTransfusionsProvider, bbUnitStatusOf, bbUnitsProvider } from './lists';
import { BB_COLORS } from './shared';

/**
 * The near-expiry units are a subset of the available ones, while the expired ones are a separate
 * set, so near and available must not be added together. The lists keep whole records because the
 * tab prints unit details from them; the rest are plain counts.
 */
export interface BbSummary {
  available: BbDoc[];
  near: BbDoc[];
  expired: BbDoc[];
  deferredDonors: number;
  monthTransfusions: number;
  byGroup: Record<string, number>;
  byComponent: Record<string, number>;
}

/**
 * Stands in for a missing date: being far in the past, it makes a donor without a deferral date
 * count as not deferred and keeps an undated transfusion out of the current month.
 */
const OLD = new Date(2000, 0, 1).getTime();

/**
 * Works on plain lists and a given time, with no store access. The same now goes into every status
 * and date test, so a unit can't change from available to expired between two figures of one
 * summary.
 */
export function bbSummary(units: readonly BbDoc[], donors: readonly BbDoc[], transfusions: readonly BbDoc[], now = Date.now()): BbSummary {
  const available = units.filter((u) => bbUnitStatusOf(u, now) === 'disponible');
  // The limit is exclusive: a unit expiring exactly seven days from now isn't near yet, one
  // expiring a moment earlier is.
  const soon = now + 7 * BANK_DAY_MS;
  // Starts from the available units, so reserved or quarantined ones don't show up here however
  // soon they expire. A unit without an expiry date is given one 999 days away, which puts it
  // outside the window.
  const near = available
    .filter((u) => (u.ms('expiresAt') ?? now + 999 * BANK_DAY_MS) < soon)
    .sort((a, b) => bbExpirySortKey(a.ms('expiresAt')) - bbExpirySortKey(b.ms('expiresAt')));
  // Built from the fixed list of groups so that each has an entry, 0 included. A unit whose group
  // isn't spelled as in that list still counts as available but falls in no group, so the groups
  // can add up to less than the total.
  const byGroup = Object.fromEntries(bbBloodGroups.map((g) => [g, available.filter((u) => u.s('bloodGroup') === g).length]));
  const byComponent = Object.fromEntries(bbComponents.map((c) => [c, available.filter((u) => u.s('component') === c).length]));
  // Expired units come from the full list, since the available ones exclude them by status. A
  // deferral ending exactly now no longer counts, and the month is the calendar month of now on
  // the device's clock, not the last thirty days.
  return {
    available,
    near,
    expired: units.filter((u) => bbUnitStatusOf(u, now) === 'caducada'),
    deferredDonors: donors.filter((d) => (d.ms('deferredUntil') ?? OLD) > now).length,
    monthTransfusions: transfusions.filter((t) => bankSamePeriod(deviceWall, now, t.ms('date') ?? OLD, 'month')).length,
    byGroup,
    byComponent,
  };
}

/** The stock chip of a group: grey at 0, orange at 1 or 2, red from 3; "stock bajo" at 2 or less. */
export function bbGroupStock(n: number): { color: string; label: string } {
  // Traced: 0 gives grey and "0 unidades · stock bajo", 1 gives orange and "1 unidad · stock
  // bajo", 3 gives red and "3 unidades". Red marks a normal stock here, not an alarm; the warning
  // is in the words.
  const color = n === 0 ? BB_COLORS.grey : n <= 2 ? BB_COLORS.orange : BB_COLORS.red;
  const base = trSlots(n === 1 ? '{} unidad' : '{} unidades', n);
  return { color, label: n <= 2 ? `${base} · ${tr('stock bajo')}` : base };
}

/**
 * Anything not ready, whether loading or failed, counts as an empty list.
 */
const readyOr = (l: Live<readonly BbDoc[]>) => (l.status === 'ready' ? l.value : []);

export function SummaryTab() {
  const t = useTr();
  const units = useAtomValue(bbUnitsProvider);
  const donors = useAtomValue(bbDonorsProvider);
  const transfusions = useAtomValue(bbTransfusionsProvider);
  // Units and donors are waited for; transfusions aren't, so their figure can read 0 until they
  // arrive. Only a failure of the units replaces the whole tab, because nearly all of it is built
  // from them, while failed donors leave their own figure at 0. These two returns also narrow the
  // type so that units.value can be read below.
  if (units.status === 'loading' || donors.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (units.status === 'error') return <AppErrorWidget error={units.error} />;
  const s = bbSummary(units.value, readyOr(donors), readyOr(transfusions));
  const heading = (text: string) => (
    <Text component="div" sx={{ fontWeight: 700, mt: '16px', mb: '8px' }}>
      {text}
    </Text>
  );
  // The near-expiry figure counts all such units, while the list at the bottom stops at eight:
  // with 12 near, the figure says 12 and the eight soonest are listed. That list relies on
  // bbSummary having sorted them.
  return (
    <Box sx={{ p: '12px', overflowY: 'auto', height: '100%' }}>
      <BankKpis
        items={[
          ['Unidades disponibles', String(s.available.length), <BloodtypeRounded key="a" />, BB_COLORS.red],
          ['Por caducar (7 días)', String(s.near.length), <TimerRounded key="n" />, BB_COLORS.orange],
          ['Caducadas', String(s.expired.length), <WarningAmberRounded key="e" />, BB_COLORS.brown],
          ['Donantes diferidos', String(s.deferredDonors), <BlockRounded key="d" />, BB_COLORS.blueGrey],
          ['Transfusiones del mes', String(s.monthTransfusions), <MedicalServicesRounded key="t" />, BB_COLORS.teal],
        ]}
      />
      {heading('Existencias por grupo sanguíneo')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {bbBloodGroups.map((g) => {
          const n = s.byGroup[g] ?? 0;
          const stock = bbGroupStock(n);
          return (
            <Chip
              key={g}
              data-testid={`group-${g}`}
              avatar={<Avatar sx={{ bgcolor: `${stock.color} !important`, color: '#fff !important', fontSize: 11 }}>{g}</Avatar>}
              label={stock.label}
              variant="outlined"
            />
          );
        })}
      </Box>
      {heading('Existencias por componente')}
      {bbComponents.map((c) => (
        <Box key={c} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
          <ScienceRounded fontSize="small" color="action" />
          <Box sx={{ flex: 1 }}>{t(c)}</Box>
          <Box sx={{ fontWeight: 700 }}>{s.byComponent[c] ?? 0}</Box>
        </Box>
      ))}
      {s.near.length > 0 ? (
        <>
          {heading('Próximas a caducar')}
          {s.near.slice(0, 8).map((u) => (
            <Box key={u.id} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
              <TimerRounded fontSize="small" sx={{ color: BB_COLORS.orange }} />
              <Box sx={{ flex: 1 }}>{`${u.s('code')} · ${u.s('component')} · ${u.s('bloodGroup')}`}</Box>
              <Box>{bankDay(u.d('expiresAt'))}</Box>
            </Box>
          ))}
        </>
      ) : null}
    </Box>
  );
}
