// The drivers' commission statements of the cooperative. The server writes them (per driver and month, from the
// completed network rides); staff only mark one paid, after a question, since a paid statement stays paid.

import { roundCents } from '@halvora/domain';
import CheckIcon from '@mui/icons-material/Check';
import PercentIcon from '@mui/icons-material/Percent';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { Text, useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile } from '../../../ui/fields';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { transCommissionsProvider } from '../lists';
import { TransCommission } from '../models';
import { transporteRepositoryProvider } from '../repository';

/**
 * Both colours must stay in six-digit hex form, because the row appends "26" to them for a tinted
 * background: #16A34A26 is the same green at 38/255, about 15% opacity.
 */
const green = '#16A34A';
const amber = '#F59E0B';

/** A percentage with its decimals (up to two, trailing zeros dropped): 20, 12.4, 12.25. */
export function commissionPctText(pct: number): string {
  // NaN and the infinities would otherwise be printed as words in front of the percent sign.
  if (!Number.isFinite(pct)) return '0';
  const rounded = roundCents(pct);
  // String writes a number in its shortest form, so a rounded 12.50 reads 12.5 and 20 gets no
  // decimals.
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** The subtitle of a statement: total, commission (percentage and amount) and net, joined by " · ". */
export function commissionSubtitle(c: TransCommission, t: (text: string) => string = tr): string {
  // The amounts are taken from the statement as they stand. Nothing is multiplied or subtracted
  // here, so the line shows what was stored even where the percentage of the total would round
  // differently. Each part is translated as a whole phrase with its number already in it.
  return [
    t(`Total ${Money.format(c.totalEarnings)}`),
    t(`Comisión ${commissionPctText(c.commissionPct)}% = ${Money.format(c.commissionAmount)}`),
    t(`Neto ${Money.format(c.netAmount)}`),
  ].join(' · ');
}

/** Asks before marking a statement paid; true only for the "Pagar" button of the question. */
async function confirmPay(c: TransCommission): Promise<boolean> {
  // A blank driver name or period is left out together with its separator. With both blank the
  // question shows the commission amount alone, without the dash.
  const what = [c.driverName, c.period].filter((s) => s.trim() !== '').join(' · ');
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Text>Marcar como pagado</Text>
      </DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ m: 0 }}>
          {what !== ''
            ? `${what} — ${tr(`Comisión ${Money.format(c.commissionAmount)}`)}`
            : tr(`Comisión ${Money.format(c.commissionAmount)}`)}
        </Box>
        <Text component="p" sx={{ m: 0, mt: 1, color: 'text.secondary' }}>
          Un pago registrado no se puede deshacer.
        </Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" color="success" onClick={() => close(true)}>
          <Text>Pagar</Text>
        </Button>
      </DialogActions>
    </>
  ));
  // Any outcome other than the value passed by "Pagar" counts as a no, including a dialog that
  // ends without a value.
  return answer === true;
}

/**
 * Runs question, write and failure message for one unpaid statement. It does not change the row
 * itself: the button gives way to the "pagado" chip only when the list hands down a statement that
 * counts as paid.
 */
function PayButton({ commission }: { commission: TransCommission }) {
  const repo = useAtomValue(transporteRepositoryProvider);
  const [busy, setBusy] = useState(false);
  // `busy` is set only after the question is answered and shows only after the next render. This
  // ref changes at once, so a second click cannot open a second question or start a second write.
  const running = useRef(false);
  // Read again after each wait, since the row may have gone from the page while the question or
  // the write was pending.
  const mounted = useStillShown();
  const pay = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // A no leaves through the `finally` below, which frees the button for another try.
      if (!(await confirmPay(commission))) return;
      if (mounted.current) setBusy(true);
      await repo.setCommissionStatus(commission.id);
    } catch (e) {
      // Anything can be thrown, so a value that is not an Error is shown as its plain string form.
      const words = e instanceof Error ? e.message : String(e);
      showSnackBar(tr(`No se pudo actualizar: ${words}`), { severity: 'error' });
    } finally {
      // Released after a no, a success and a failure alike, and outside the check for a row still
      // shown; otherwise one failed write would block the button for as long as it stays.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <Button
      size="small"
      disabled={busy}
      onClick={() => void pay()}
      startIcon={busy ? <CircularProgress size={14} color="inherit" /> : <CheckIcon />}
      sx={{ color: green }}
    >
      <Text>Pagar</Text>
    </Button>
  );
}

function CommissionRow({ commission: c, index }: { commission: TransCommission; index: number }) {
  const t = useTr();
  // This one flag picks the colour and decides between chip and button, so a paid statement offers
  // no way to pay it again.
  const paid = TransCommission.isPaid(c);
  const color = paid ? green : amber;
  return (
    <StaggeredItem index={index}>
      <Box component="ul" data-testid="commission-row" data-id={c.id} sx={{ m: 0, p: 0 }}>
        <AdaptiveListTile
          leading={
            <Avatar sx={{ bgcolor: `${color}26`, color }} data-testid="commission-avatar" data-color={color}>
              <PercentIcon />
            </Avatar>
          }
          title={`${c.driverName} · ${c.period}`}
          subtitle={commissionSubtitle(c, t)}
          trailing={
            paid ? (
              <Chip size="small" label={t('pagado')} sx={{ bgcolor: `${green}26`, color: green, fontWeight: 600 }} />
            ) : (
              <PayButton commission={c} />
            )
          }
        />
      </Box>
    </StaggeredItem>
  );
}

/** The module "comisiones": the drivers' statements, newest period first. */
export function CommissionsPage() {
  // The statements are drawn in the order in which the provider delivers them; the page does not
  // sort. `value` is read only after loading and error are ruled out.
  const live = useAtomValue(transCommissionsProvider);
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (live.value.length === 0) {
    body = (
      <Text component="p" sx={{ textAlign: 'center', color: 'text.secondary', p: 4, m: 0 }}>
        Sin registros de comisiones.
      </Text>
    );
  } else {
    // The key is the statement's id, so a pending payment stays with its own row when statements
    // are added or reordered. The index serves only the entrance animation and the divider, which
    // the first row goes without.
    body = (
      <Box>
        {live.value.map((c, i) => (
          <Fragment key={c.id}>
            {i > 0 ? <Divider /> : null}
            <CommissionRow commission={c} index={i} />
          </Fragment>
        ))}
      </Box>
    );
  }
  // Only the inner box scrolls; the title bar stays in place above it.
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Text component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
            Comisiones
          </Text>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </AnimatedPage>
  );
}
