// "Recordatorios": whom to call back. "Controles periódicos" lists the patients due for their check-up (last completed
// visit plus the interval of their file), "Por agendar" those with treatments pending and no upcoming appointment, and
// the urgent ones. Both work on every patient and every visit of the clinic, read by their own queries.

import {
  buildRecallList,
  buildToScheduleList,
  type RecallEntry,
  recallDaysLate,
  recallMessage,
  recallSubtitle,
  recallTone,
  type ToScheduleEntry,
  toScheduleMessage,
} from '@halvora/domain';
import Bolt from '@mui/icons-material/Bolt';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import Chat from '@mui/icons-material/Chat';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EventBusy from '@mui/icons-material/EventBusy';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { AnimatedPage } from '../../../ui/motion';
import { allTreatmentsProvider, odontoRepositoryProvider } from '../data/lists';
import type { DentalPatient } from '../models/patient';
import {
  appointmentsFromProvider,
  completedVisitsProvider,
  everyPatientProvider,
  recallAppointmentOf,
  recallPatientOf,
  recallTreatmentOf,
  wallMs,
} from './lists';
import { AMBER, CenteredNote, firstPending, openLink, RED, useClinicName, WHATSAPP_GREEN, whatsAppLink } from './shared';

/**
 * Draws the two tabs from live lists, while the domain functions buildRecallList and
 * buildToScheduleList decide who appears. Each tab waits for the lists it needs, converts their
 * records with the mappers of ./lists, and draws one row per entry. A row gets back from the entry
 * to the stored patient through recordOf. Its buttons open a WhatsApp link with a prepared message
 * or write to the patient through the repository. The tabs keep no copy of the lists, so the
 * effect of such a write shows when the providers deliver it.
 */
const BLUE = '#2563EB';
/**
 * The cast is not checked at run time. It holds because both tabs build their entries from
 * recallPatientOf, which keeps the stored patient under `record`; an entry made from another kind
 * of patient object would give undefined here.
 */
const recordOf = (e: { patient: unknown }) => (e.patient as ReturnType<typeof recallPatientOf>).record as DentalPatient;

function Badge({ color, children }: { color: string; children: React.ReactNode }) {
  return <Avatar sx={{ bgcolor: color, color: '#fff', width: 40, height: 40 }}>{children}</Avatar>;
}

/**
 * The link is built at the press from the phone and message. The tooltip comes untranslated and is
 * translated here, once for the hint and once for the accessible name. Callers show this button
 * only when the phone is not empty.
 */
function WhatsAppButton({ phone, message, tooltip }: { phone: string; message: string; tooltip: string }) {
  const t = useTr();
  return (
    <Tooltip title={t(tooltip)}>
      <IconButton aria-label={t(tooltip)} onClick={() => openLink(whatsAppLink(phone, message))}>
        <Chat sx={{ color: WHATSAPP_GREEN }} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * `now` comes from the tab and is not read again here, so the list, the tone and the subtitle of
 * every row are measured from the same moment.
 */
function RecallRow({ entry, now }: { entry: RecallEntry; now: number }) {
  const t = useTr();
  const repo = useAtomValue(odontoRepositoryProvider);
  const clinic = useClinicName();
  const p = recordOf(entry);
  // The tone follows the days between the due date and `now`. Only "red" gets the red badge; any
  // other tone is drawn amber.
  const tone = recallTone(recallDaysLate(entry.due, now));
  // The WhatsApp button is left out for a patient without a phone, while the contacted mark is
  // offered to everyone, since a patient may have been reached in another way.
  const actions = [
    ...(p.phone !== ''
      ? [<WhatsAppButton key="wa" phone={p.phone} message={tr(recallMessage(p.name, clinic))} tooltip="Recordar por WhatsApp" />]
      : []),
    <Tooltip key="done" title={t('Marcar como contactado')}>
      <IconButton aria-label={t('Marcar como contactado')} onClick={() => void repo.markRecallContacted(p.id).catch(() => undefined)}>
        <CheckCircle />
      </IconButton>
    </Tooltip>,
  ];
  return (
    <Box data-testid="recall-row" data-tone={tone}>
      <AdaptiveListTile
        leading={
          <Badge color={tone === 'red' ? RED : AMBER}>
            <NotificationsActive />
          </Badge>
        }
        title={p.name}
        subtitle={
          <Box component="span" sx={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {tr(recallSubtitle(entry, now))}
          </Box>
        }
        actions={actions}
      />
      <Divider />
    </Box>
  );
}

function RecallTab() {
  const patients = useAtomValue(everyPatientProvider);
  const visits = useAtomValue(completedVisitsProvider);
  // Gives what to show in place of the list while one of the two is not ready, and something falsy
  // once both are.
  const wait = firstPending([patients, visits]);
  let body = wait;
  // The status checks repeat what `wait` already implies, because TypeScript needs them to allow
  // access to `value`.
  if (!wait && patients.status === 'ready' && visits.status === 'ready') {
    // Taken once and used for building the list and for each row, so a patient cannot be judged
    // due by one clock and described by another. wallMs puts the present into the same form that
    // the list builders expect.
    const now = wallMs(new Date());
    const list = buildRecallList(patients.value.map(recallPatientOf), visits.value.map(recallAppointmentOf), now);
    body =
      list.length === 0 ? (
        <CenteredNote>No hay pacientes pendientes de recordatorio. ¡Al día!</CenteredNote>
      ) : (
        list.map((e) => <RecallRow key={e.patient.id} entry={e} now={now} />)
      );
  }
  // The explanation stands above `body` in each state, so it is readable while the lists are
  // loading and when nobody is due.
  return (
    <>
      <Box sx={{ p: 2 }}>
        <Text component="p" sx={{ m: 0, color: 'text.secondary' }}>
          Pacientes que ya deberían volver a control periódico, según su última visita atendida y el intervalo de recordatorio configurado
          en su ficha.
        </Text>
      </Box>
      <Divider />
      {body}
    </>
  );
}

/** "URGENTE" and the pending treatments with their total, joined by " · ". */
function toScheduleText(entry: ToScheduleEntry): string {
  // An urgent patient with 2 pending treatments gives "URGENTE · 2 tratamientos pendientes (…) sin
  // cita". One marked urgent with nothing pending gives just "URGENTE", without a trailing
  // separator.
  const parts: string[] = [];
  if (entry.urgent) parts.push(tr('URGENTE'));
  const n = entry.pendingCount;
  // Singular and plural are two complete phrases, because the words around the number change too
  // and each phrase is translated as a whole.
  const key = n === 1 ? '{} tratamiento pendiente ({}) sin cita' : '{} tratamientos pendientes ({}) sin cita';
  if (n > 0) parts.push(trSlots(key, n, Money.format(entry.pendingTotal)));
  return parts.join(' · ');
}

function ToScheduleRow({ entry }: { entry: ToScheduleEntry }) {
  const t = useTr();
  const repo = useAtomValue(odontoRepositoryProvider);
  const clinic = useClinicName();
  const p = recordOf(entry);
  // The text names what a press will do, not the present state: an urgent patient is offered the
  // removal of the mark.
  const urgentTip = entry.urgent ? 'Quitar de urgentes' : 'Marcar como urgente (cita lo antes posible)';
  // The urgent button writes the opposite of the state the entry shows. The icon does not switch
  // by itself; it follows when the live patient list brings the new mark.
  const actions = [
    ...(p.phone !== ''
      ? [<WhatsAppButton key="wa" phone={p.phone} message={tr(toScheduleMessage(p.name, clinic))} tooltip="Escribir por WhatsApp" />]
      : []),
    <Tooltip key="asap" title={t(urgentTip)}>
      <IconButton aria-label={t(urgentTip)} onClick={() => void repo.setAsap(p.id, !entry.urgent).catch(() => undefined)}>
        {entry.urgent ? <Bolt sx={{ color: RED }} /> : <BoltOutlined />}
      </IconButton>
    </Tooltip>,
  ];
  return (
    <Box data-testid="to-schedule-row" data-urgent={entry.urgent}>
      <AdaptiveListTile
        leading={<Badge color={entry.urgent ? RED : BLUE}>{entry.urgent ? <Bolt /> : <EventBusy />}</Badge>}
        title={p.name}
        subtitle={toScheduleText(entry)}
        actions={actions}
      />
      <Divider />
    </Box>
  );
}

function ToScheduleTab() {
  const patients = useAtomValue(everyPatientProvider);
  const upcoming = useAtomValue(appointmentsFromProvider(new Date()));
  const treatments = useAtomValue(allTreatmentsProvider);
  // All three lists must be there before anyone is listed: without the appointments, patients who
  // already have one would look as if they had none.
  const wait = firstPending([patients, upcoming, treatments]);
  if (wait) return <>{wait}</>;
  // Reached only with nothing left to wait for; it narrows the three types so that `value` can be
  // read below.
  if (patients.status !== 'ready' || upcoming.status !== 'ready' || treatments.status !== 'ready') return null;
  // Patients, upcoming appointments and treatments are each converted to the domain's shape first,
  // so the rule itself does not depend on the stored models.
  const list = buildToScheduleList(
    patients.value.map(recallPatientOf),
    upcoming.value.map(recallAppointmentOf),
    treatments.value.map(recallTreatmentOf),
    wallMs(new Date()),
  );
  if (list.length === 0)
    return <CenteredNote>No hay pacientes por agendar. Todos tienen cita o no tienen tratamientos pendientes.</CenteredNote>;
  return (
    <>
      {list.map((e) => (
        <ToScheduleRow key={e.patient.id} entry={e} />
      ))}
    </>
  );
}

export function RecallPage() {
  const t = useTr();
  // The position of the chosen tab: the Tab elements carry no value of their own, so Material UI
  // numbers them from 0 in their order. Swapping them means swapping the two panels below as well.
  const [tab, setTab] = useState(0);
  // Only the chosen tab is mounted, so the appointments and treatments are not read by this page
  // until "Por agendar" is opened.
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Text component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
            Recordatorios
          </Text>
        </Toolbar>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="scrollable">
          <Tab label={t('Controles periódicos')} />
          <Tab label={t('Por agendar')} />
        </Tabs>
      </AppBar>
      <Box role="tabpanel" sx={{ flex: 1, overflowY: 'auto' }}>
        {tab === 0 ? <RecallTab /> : <ToScheduleTab />}
      </Box>
    </AnimatedPage>
  );
}
