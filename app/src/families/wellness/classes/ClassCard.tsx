// One group class on the member's portal: its time (and day, in "Mis reservas"), name, trainer and room, how full it
// is, and the one action the member may take: a spinner while a request runs, "Cancelar" when enrolled, the waiting
// place with "Salir", "Reservar" or "Lista de espera" when the membership allows, else a disabled "Reservar". A pure
// view: it reads what it is given and calls back.
import { cardAction, classFill, FILL_COLORS, fillTone, membershipCanBook, spotsLeft } from '@halvora/domain';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { OneLine } from '../../record-list-frame';
import type { GymClass } from '../models/classes';
import type { Membership } from '../models/members';
import { classDayLabel, hourMinute } from './labels';

const RED = FILL_COLORS.red;
const GREEN = FILL_COLORS.green;
const ORANGE = FILL_COLORS.orange;

export interface ClassCardProps {
  readonly cls: GymClass;
  /** The signed-in member. */
  readonly member: { readonly id: string };
  /** The running membership, or none; a pack without credits cannot book. */
  readonly membership: Pick<Membership, 'id' | 'classCredits'> | null;
  /** Overrides what the membership allows (the portal's own rule), when given. */
  readonly canBook?: boolean;
  /** A request for this class is in flight. */
  readonly busy: boolean;
  readonly onBook: () => void;
  readonly onCancel: () => void;
  /** The day under the time ("Mis reservas"); off in the list of one day. */
  readonly showDay?: boolean;
}

export function ClassCard({ cls, member, membership, canBook, busy, onBook, onCancel, showDay = false }: ClassCardProps) {
  const t = useTr();
  const theme = useTheme();
  const allowed = canBook ?? membershipCanBook(membership);
  const action = cardAction(cls, member.id, allowed, busy);
  const enrolled = cls.enrolledMemberIds.includes(member.id);
  const booked = cls.enrolledMemberIds.length;
  const tone = FILL_COLORS[fillTone(cls)];
  const fill = Math.max(0, Math.min(1, classFill(cls)));
  const left = spotsLeft(cls);
  const who = [cls.trainerName, cls.room].filter((s) => s !== '').join(' · ');
  const primary = theme.palette.primary.main;

  let button: ReactNode;
  switch (action.kind) {
    case 'busy':
      button = <CircularProgress data-testid="class-busy" size={22} thickness={4} />;
      break;
    case 'cancel':
      button = (
        <Button variant="outlined" size="small" onClick={onCancel} sx={{ color: RED, borderColor: RED }}>
          {t('Cancelar')}
        </Button>
      );
      break;
    case 'leaveWaitlist':
      button = (
        <Button variant="outlined" size="small" onClick={onCancel}>
          {trSlots('En espera #{} · Salir', action.place)}
        </Button>
      );
      break;
    case 'book':
      button = (
        <Button variant="contained" size="small" disableElevation onClick={onBook}>
          {t('Reservar')}
        </Button>
      );
      break;
    case 'waitlist':
      button = (
        <Button
          variant="contained"
          size="small"
          disableElevation
          onClick={onBook}
          sx={{ bgcolor: ORANGE, '&:hover': { bgcolor: '#C2410C' } }}
        >
          {t('Lista de espera')}
        </Button>
      );
      break;
    default:
      button = (
        <Button variant="contained" size="small" disableElevation disabled>
          {t('Reservar')}
        </Button>
      );
  }

  const capacityLine =
    booked < cls.capacity
      ? trSlots(left === 1 ? '{} cupo libre de {}' : '{} cupos libres de {}', left, cls.capacity)
      : trSlots('Llena · {} en espera', cls.waitlistMemberIds.length);

  return (
    <Card
      data-testid="class-card"
      variant={enrolled ? 'outlined' : 'elevation'}
      sx={enrolled ? { border: `1.6px solid ${GREEN}`, borderRadius: '16px' } : undefined}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px', p: '12px' }}>
        <Box
          sx={{
            width: 58,
            flexShrink: 0,
            py: '8px',
            borderRadius: '12px',
            bgcolor: alpha(primary, 0.1),
            textAlign: 'center',
          }}
        >
          <Box sx={{ color: primary, fontWeight: 700 }}>{hourMinute(cls.dateTime)}</Box>
          {showDay ? <Box sx={{ fontSize: 11, textAlign: 'center' }}>{classDayLabel(cls.dateTime)}</Box> : null}
        </Box>
        {/* On a narrow phone the details keep a readable width: the action moves under them, at the right. */}
        <Box sx={{ flex: '1 1 140px', minWidth: 96 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <OneLine sx={{ fontWeight: 700 }}>{cls.name}</OneLine>
            {enrolled ? <CheckCircleRounded data-testid="class-enrolled" sx={{ fontSize: 16, color: GREEN }} /> : null}
          </Box>
          {who !== '' ? <OneLine sx={{ color: 'text.secondary', fontSize: 13 }}>{who}</OneLine> : null}
          <Box
            role="progressbar"
            // biome-ignore lint/plugin: a whole percent, not money
            aria-valuenow={Math.round(fill * 100)}
            aria-valuemin={0}
            aria-valuemax={100}
            sx={{ mt: '6px', height: 6, borderRadius: 3, bgcolor: theme.palette.divider, overflow: 'hidden' }}
          >
            <Box
              data-testid="class-fill"
              data-tone={fillTone(cls)}
              sx={{ width: `${fill * 100}%`, height: '100%', bgcolor: tone, borderRadius: 3 }}
            />
          </Box>
          <Box data-testid="class-capacity" sx={{ mt: '4px', fontSize: 12, color: tone }}>
            {capacityLine}
          </Box>
        </Box>
        <Box data-testid="class-action" sx={{ minWidth: 0, ml: 'auto' }}>
          {button}
        </Box>
      </Box>
    </Card>
  );
}
