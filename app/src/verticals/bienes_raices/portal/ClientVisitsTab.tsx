// The client's visits: a reminder card for each pending visit at most five hours away (its bell sounding once per
// visit in the run), the upcoming visits and the earlier ones, as of the time of each build; the view is built again
// once a minute to follow the clock.
import EventRounded from '@mui/icons-material/EventRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardHeader from '@mui/material/CardHeader';
import Chip from '@mui/material/Chip';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots, trStored } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { ShimmerListLoader } from '../../../ui/motion';
import { playNotificationSound } from '../../../ui/sound';
import { myBrVisitsProvider } from '../data/lists';
import type { BrVisit } from '../models';
import { groupVisits, markNextReminder, momentText, timeLeftText } from './times';

const AMBER_CARD = '#FEF3C7';
const AMBER_ICON = '#B45309';
const AMBER_TITLE = '#92400E';

/** A new build every minute while the view is shown, so that it follows the clock with no list change. */
function useMinuteTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 60_000);
    return () => clearInterval(timer);
  }, []);
}

function VisitTile({ visit, past }: { visit: BrVisit; past: boolean }) {
  const t = useTr();
  const moment = t(momentText(visit.visitDate));
  const agent = visit.agentName !== '' ? `\n${trSlots('Asesor: {}', visit.agentName)}` : '';
  return (
    <Card variant="outlined" data-testid="client-visit" sx={{ borderRadius: '12px' }}>
      <CardHeader
        avatar={
          <Avatar sx={{ bgcolor: 'transparent', color: past ? 'text.disabled' : 'primary.main' }}>
            <EventRounded />
          </Avatar>
        }
        title={
          <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{visit.propertyTitle}</Box>
        }
        subheader={<Box sx={{ whiteSpace: 'pre-line' }}>{moment + agent}</Box>}
        action={<Chip size="small" label={trStored(visit.status)} sx={{ mt: '8px' }} />}
        slotProps={{ content: { sx: { minWidth: 0 } } }}
      />
    </Card>
  );
}

function ReminderCard({ visit, now }: { visit: BrVisit; now: Date }) {
  const t = useTr();
  const agent = visit.agentName !== '' ? ` · ${trSlots('Asesor: {}', visit.agentName)}` : '';
  return (
    <Card data-testid="visit-reminder" elevation={0} sx={{ bgcolor: AMBER_CARD, borderRadius: '12px' }}>
      <CardHeader
        avatar={<NotificationsActiveRounded sx={{ color: AMBER_ICON }} />}
        title={
          <Box sx={{ fontWeight: 800, color: AMBER_TITLE }}>
            {t(`Recordatorio: visita ${timeLeftText(visit.visitDate.getTime() - now.getTime())}`)}
          </Box>
        }
        subheader={<Box sx={{ whiteSpace: 'pre-line' }}>{`${visit.propertyTitle}\n${t(momentText(visit.visitDate))}${agent}`}</Box>}
      />
    </Card>
  );
}

export function BrClientVisitsTab() {
  const live = useAtomValue(myBrVisitsProvider);
  useMinuteTick();
  // Read at every build: a list update groups, reminds and counts the time left with the time it arrives at.
  const now = new Date();
  const groups = live.status === 'ready' ? groupVisits(live.value, now) : null;
  const dueSoon = groups?.dueSoon;
  // After the frame is drawn: the first due visit not yet reminded of in this run rings the bell.
  useEffect(() => {
    if (dueSoon && markNextReminder(dueSoon)) void playNotificationSound();
  }, [dueSoon]);
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  if (!groups || live.value.length === 0) {
    return (
      <Text component="p" sx={{ m: 0, p: '32px', textAlign: 'center', whiteSpace: 'pre-line', color: 'text.secondary' }}>
        {'Aún no tienes visitas programadas.\nCuando un asesor agende una contigo, la verás aquí y te avisaremos 5 horas antes.'}
      </Text>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px' }}>
      {groups.dueSoon.map((v) => (
        <ReminderCard key={`r-${v.id}`} visit={v} now={now} />
      ))}
      {groups.upcoming.length > 0 ? (
        <Text component="h3" sx={{ m: 0, mt: '8px', fontWeight: 700 }}>
          Próximas visitas
        </Text>
      ) : null}
      {groups.upcoming.map((v) => (
        <VisitTile key={v.id} visit={v} past={false} />
      ))}
      {groups.earlier.length > 0 ? (
        <Text component="h3" sx={{ m: 0, mt: '8px', fontWeight: 700 }}>
          Anteriores
        </Text>
      ) : null}
      {groups.earlier.map((v) => (
        <VisitTile key={v.id} visit={v} past />
      ))}
    </Box>
  );
}
