// The validated check-in, one step for every way of picking the member (the name search, the QR code, the typed code):
// a member still inside (a visit of the last 14 hours without exit, found by its own query) is offered the exit;
// anyone else is shown the membership situation (a running freeze, a membership frozen by hand, none running, or the
// running one) and offered the entry, which a warning never blocks. The result, or the failure of any read or write,
// ends in a snack bar; nothing is written unless the filled button is pressed.

import { clockText, type DeskEntryVerdict, deskEntryText, stayText } from '@halvora/domain';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { TenantFirestore } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { errorText } from '../../record-list-frame';
import type { WellnessConfig } from '../config';
import type { DeskMemberRef } from '../models/desk';
import { addCheckIn, checkOut, deskSituationOf, entryOf, openVisitOf } from './repository';

export const DESK_BLUE = '#2563EB';
export const DESK_GREEN = '#16A34A';
export const DESK_ORANGE = '#EA580C';
export const DESK_RED = '#DC2626';

/** The snack bar of a failed desk write or read. */
export function showDeskFailure(e: unknown): void {
  showSnackBar(trSlots('No se pudo registrar: {}', tr(errorText(e))), { severity: 'error' });
}

/** Checks the member in or out after asking; returns once the question is answered and the write has ended. */
export async function validatedCheckIn(store: TenantFirestore, cfg: WellnessConfig, member: DeskMemberRef): Promise<void> {
  const now = new Date();
  let open: Awaited<ReturnType<typeof openVisitOf>>;
  let verdict: DeskEntryVerdict | null = null;
  try {
    open = await openVisitOf(store, cfg, member.id, now);
    if (!open) verdict = await deskSituationOf(store, cfg, member.id, now);
  } catch (e) {
    showDeskFailure(e);
    return;
  }
  if (open) {
    const text = `Está dentro desde las ${clockText(open.checkInAt)} (${stayText(now.getTime() - open.checkInAt.getTime())}).\n¿Registrar su salida?`;
    const yes = await ask(<LogoutRounded sx={{ fontSize: 44, color: DESK_BLUE }} />, member.name, text, 'Registrar salida', false);
    if (!yes) return;
    try {
      await checkOut(store, cfg, open.id);
    } catch (e) {
      showDeskFailure(e);
      return;
    }
    showSnackBar(tr(`Salida registrada: ${member.name}`));
    return;
  }
  if (!verdict) return;
  const warned = verdict.kind !== 'ok';
  const yes = await ask(
    warned ? (
      <WarningAmberRounded sx={{ fontSize: 44, color: DESK_ORANGE }} />
    ) : (
      <CheckCircleRounded sx={{ fontSize: 44, color: DESK_GREEN }} />
    ),
    member.name,
    deskEntryText(verdict),
    warned ? 'Registrar igual' : 'Registrar entrada',
    warned,
  );
  if (!yes) return;
  try {
    await addCheckIn(store, cfg, entryOf(member, new Date()));
  } catch (e) {
    showDeskFailure(e);
    return;
  }
  showSnackBar(tr(`Entrada registrada: ${member.name}`));
}

async function ask(icon: ReactNode, title: string, text: string, confirm: string, orange: boolean): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <DeskQuestion icon={icon} title={title} text={text} confirm={confirm} orange={orange} close={close} />
  ));
  return answer === true;
}

function DeskQuestion(props: {
  icon: ReactNode;
  title: string;
  text: string;
  confirm: string;
  orange: boolean;
  close: (yes: boolean) => void;
}) {
  const t = useTr();
  return (
    <Box data-testid="desk-question" sx={{ minWidth: { sm: 360 } }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '20px' }}>{props.icon}</Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{props.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{t(props.text)}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close(false)}>{t('Cancelar')}</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => props.close(true)}
          sx={props.orange ? { bgcolor: DESK_ORANGE, '&:hover': { bgcolor: '#C2410C' } } : undefined}
        >
          {t(props.confirm)}
        </Button>
      </DialogActions>
    </Box>
  );
}
