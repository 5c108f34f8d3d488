// The member's own appointments ("Mis citas"), opened from the portal: every appointment of the member, latest start
// first, with its status; an open one can be cancelled by the member until the desk registers the arrival (from then
// on the credit is taken and only the desk completes it). "Agendar cita" opens the request form.

import { fullDateTime, memberMayCancelAppointment } from '@halvora/domain';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { tr, trStored } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile } from '../../../ui/fields';
import { ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { RecordPageFrame } from '../../record-list-frame';
import { type WellnessConfig, wellnessConfigAtom } from '../config';
import { type DeskMemberRef, WellnessAppointment } from '../models/desk';
import { StatusAvatar, statusColor } from './appointment-parts';
import { openBookAppointmentDialog } from './BookAppointmentDialog';
import { myAppointmentsProvider } from './lists';
import { setAppointmentStatus } from './repository';

/** The empty list's invitation of each vertical. */
export const NO_APPOINTMENTS_TEXT = {
  gym: 'Aún no tienes citas. Agenda una sesión con un entrenador, una evaluación física o una asesoría nutricional.',
  spa: 'Aún no tienes citas. Agenda un masaje, una limpieza facial o una valoración inicial con tu terapeuta.',
} as const;

/**
 * Takes the member from its caller and keeps no copy of the appointments: the rows come from the
 * live list, and each card does its own cancelling. The page therefore has no reload step and
 * passes no callback down to the cards.
 */
export function MemberAppointmentsPage({ member, onBack }: { member: DeskMemberRef; onBack?: () => void }) {
  const t = useTr();
  const cfg = useAtomValue(wellnessConfigAtom);
  // The list is looked up by a text key of collection and member id, such as "citas|m1", so
  // another member or another vertical's collection selects another list. Its query filters on the
  // member alone and sets no limit; the order by start is applied to the result afterwards.
  const live = useAtomValue(myAppointmentsProvider(cfg, member.id));

  // Loading and error are ruled out first, because the value is read only in the last two
  // branches.
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={4} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (live.value.length === 0) {
    body = (
      <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        {t(NO_APPOINTMENTS_TEXT[cfg.vertical])}
      </Box>
    );
  } else {
    // Keyed by appointment id rather than position, so a card stays with its appointment when the
    // list reorders; the index serves only the entrance effect.
    body = (
      <Box data-testid="list-rows" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px', pb: '88px' }}>
        {live.value.map((a, i) => (
          <StaggeredItem key={a.id} index={i}>
            <MyAppointmentCard appointment={a} cfg={cfg} />
          </StaggeredItem>
        ))}
      </Box>
    );
  }

  // The frame surrounds all four bodies, so a new appointment can be requested even while the list
  // is loading, empty or failed.
  return (
    <RecordPageFrame
      title={t('Mis citas')}
      onBack={onBack}
      add={{ label: t('Agendar cita'), onAdd: () => void openBookAppointmentDialog({ member }) }}
    >
      {body}
    </RecordPageFrame>
  );
}

/**
 * Shows the status it is given and holds none of its own. Cancelling writes "cancelada" at once,
 * without a question first, and changes nothing in the card itself.
 */
function MyAppointmentCard({ appointment: a, cfg }: { appointment: WellnessAppointment; cfg: WellnessConfig }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // Grey stands in for an unknown status. The avatar works out the same colour from the status, so
  // both sides of the row match.
  const color = statusColor(a.status);
  const who = a.trainerName === '' ? t('Cualquier entrenador') : a.trainerName;
  // A failed cancel leaves the card as it was, and says so.
  const cancel = () =>
    void setAppointmentStatus(store, cfg, a.id, 'cancelada').catch(() =>
      showSnackBar(tr('No se pudo cancelar la cita.'), { severity: 'error' }),
    );
  // The cancel button needs two yeses: the appointment must be active, and the domain rule must
  // still let the member cancel. An active one past that point keeps its chip without the button.
  // Both forms of the status carry the same test id.
  const trailing = WellnessAppointment.isActive(a) ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Chip
        size="small"
        variant="outlined"
        label={trStored(a.status)}
        data-testid="my-appointment-status"
        sx={{ color, borderColor: color, fontSize: 11 }}
      />
      {memberMayCancelAppointment(a) ? (
        <Tooltip title={t('Cancelar cita')}>
          <IconButton aria-label={t('Cancelar cita')} onClick={cancel}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  ) : (
    <Box component="span" data-testid="my-appointment-status" sx={{ color, fontWeight: 600 }}>
      {trStored(a.status)}
    </Box>
  );
  // Margin and padding are zeroed because the card is rendered as a list element, which browsers
  // indent by default.
  return (
    <Card variant="outlined" component="ul" sx={{ m: 0, p: 0 }}>
      <AdaptiveListTile
        leading={<StatusAvatar status={a.status} />}
        title={
          <Box component="span" sx={{ fontWeight: 700 }}>
            {trStored(a.type)}
          </Box>
        }
        subtitle={`${fullDateTime(a.dateTime)} · ${who}`}
        trailing={trailing}
      />
    </Card>
  );
}
