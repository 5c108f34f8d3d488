// The client's estimates in the portal: the list ("Mis presupuestos") and one estimate's detail, where a sent estimate
// still within its validity is approved or rejected with an optional comment. The server's rules accept that answer
// only on the client's own sent estimate before its end of validity.

import { clientMayAnswerEstimate, ESTIMATE_CLIENT_NOTE_MAX, ESTIMATE_EXPIRED_TEXT, ESTIMATE_SENT } from '@halvora/domain';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trDeco } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { EstimateLine, VetEstimate } from '../models/estimate';
import { ddmmyyyy } from './documents';
import { estimatesOrEmpty, myEstimatesProvider } from './lists';
import { respondEstimate } from './repository';

/**
 * Both screens read the same atom, myEstimatesProvider: the page keeps only the id of the opened
 * estimate, and the detail finds that id in the list again at each render, so it shows the list's
 * current copy. An answer runs from a button through AnswerDialog to respondEstimate, and the
 * dialog's closing value decides whether anything is sent. The new status is not set here after a
 * write; what the client sees follows from the list alone.
 */
const GREEN = '#16A34A';
const RED = '#DC2626';
const BLUE = '#2563EB';

/**
 * Approved and invoiced share the green, rejected is red, and any other status, an unknown one
 * included, falls to blue. Only the status counts: a sent estimate past its validity stays blue
 * while its text says "VENCIDO".
 */
const clientColor = (status: string): string =>
  status === 'aprobado' || status === 'facturado' ? GREEN : status === 'rechazado' ? RED : BLUE;
/**
 * The prefix is cut only at the very start: "Exception: sin red" becomes "sin red", while a
 * message that has the word further on stays whole. A thrown value that is no Error is turned into
 * text first.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e)).replace(/^Exception: /, '');

/** What the client's list says of an estimate's state. */
export function clientStateText(e: VetEstimate, now: Date = new Date()): string {
  // Expiry is tested before the status, because an estimate that ran out may still carry the sent
  // status and would otherwise read "Por responder".
  if (VetEstimate.isExpired(e, now)) return 'VENCIDO';
  // A sent estimate gets wording from the client's side, as something to answer; the other
  // statuses use the shared label below.
  if (e.status === ESTIMATE_SENT) return 'Por responder';
  return VetEstimate.statusLabel(e.status);
}

/**
 * The frame of both screens: the header stays put and only the body scrolls, which needs minHeight
 * 0 so that the flex child can shrink below its content. Without onBack there is no back button.
 * The title is shown as given, so callers translate it themselves.
 */
function Page({ title, onBack, children }: { title: string; onBack?: () => void; children: ReactNode }) {
  const t = useTr();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, minHeight: 56 }}>
        {onBack && (
          <IconButton aria-label={t('Volver')} onClick={onBack}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700, px: onBack ? 0 : 1 }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>{children}</Box>
    </Box>
  );
}

/** The client's estimates; a card opens its detail. `onClose` leaves the page (the portal's back). */
export function ClientEstimatesPage({ onClose }: { onClose?: () => void }) {
  const t = useTr();
  const list = estimatesOrEmpty(useAtomValue(myEstimatesProvider));
  // Null means the list is shown. An id is kept rather than the estimate itself, so an open detail
  // never holds an outdated copy.
  const [openId, setOpenId] = useState<string | null>(null);
  // Stands below the page's hooks, so that they run in the same order whether the list or the
  // detail is shown.
  if (openId !== null) return <ClientEstimateDetail id={openId} onBack={() => setOpenId(null)} />;
  return (
    <Page title={t('Mis presupuestos')} onBack={onClose}>
      {list.length === 0 ? (
        <Text sx={{ display: 'block', textAlign: 'center', py: 8, color: 'text.secondary' }}>No tienes presupuestos.</Text>
      ) : (
        list.map((e) => {
          // The avatar's background appends "1F" to this colour as a hex alpha (31 of 255, about
          // 12 %): "#16A34A" becomes "#16A34A1F". That works only while the colours above are
          // six-digit hex.
          const color = clientColor(e.status);
          return (
            <Card key={e.id} variant="outlined" sx={{ mb: 1 }} data-testid="client-estimate">
              <CardActionArea onClick={() => setOpenId(e.id)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
                <Avatar sx={{ bgcolor: `${color}1F`, color }}>
                  <RequestQuoteRounded />
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600 }}>{`${VetEstimate.formattedNumber(e)} · ${e.patientName}`}</Box>
                  <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{`${ddmmyyyy(e.date)} · ${t(clientStateText(e))}`}</Box>
                </Box>
                <Box sx={{ fontWeight: 700 }}>{Money.format(VetEstimate.total(e))}</Box>
              </CardActionArea>
            </Card>
          );
        })
      )}
    </Page>
  );
}

function ClientEstimateDetail({ id, onBack }: { id: string; onBack: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // Undefined when the list does not hold the id, for instance after the estimate has left it
  // while its detail was open; the page then says that it is not available.
  const e = estimatesOrEmpty(useAtomValue(myEstimatesProvider)).find((x) => x.id === id);
  const [busy, setBusy] = useState(false);
  const alive = useStillShown();
  // Must stay below the hooks above: the estimate can appear or vanish between two renders, and
  // React needs the same hooks each time.
  if (!e) {
    return (
      <Page title="" onBack={onBack}>
        <Text sx={{ display: 'block', textAlign: 'center', py: 8, color: 'text.secondary' }}>Presupuesto no disponible.</Text>
      </Page>
    );
  }
  // One instant serves both the expiry text and the test that shows the buttons, so a single
  // render cannot judge them by two different times.
  const now = new Date();
  const expired = VetEstimate.isExpired(e, now);
  const total = VetEstimate.total(e);
  // Empty for an estimate without an end of validity; the line then gives only the date of issue.
  const until = e.validUntil ? ` · válido hasta ${ddmmyyyy(e.validUntil)}` : '';

  // Serves both buttons. The comment is asked for first, and nothing is written until that dialog
  // has been confirmed.
  const respond = async (approve: boolean) => {
    const note = await showAppDialog<string>((close) => <AnswerDialog approve={approve} total={total} close={close} />, {
      maxWidth: 'xs',
      fullWidth: true,
    });
    // Compared with undefined and not by truthiness: cancelling gives undefined, while confirming
    // without a comment gives "", which is a full answer and must be sent.
    if (note === undefined) return;
    // Set only after the dialog has closed; it disables both buttons, so no second answer can
    // start while the first is under way.
    setBusy(true);
    try {
      await respondEstimate(store, e.id, approve, note);
    } catch (err) {
      // The error is shown and goes no further; the estimate stays on screen and the buttons come
      // back for another try.
      showSnackBar(tr(`No se pudo enviar tu respuesta: ${errorText(err)}`));
    } finally {
      // The client may have gone back during the write, so the state is touched only while the
      // detail is still shown.
      if (alive.current) setBusy(false);
    }
  };

  // An expired estimate shows the expiry text in place of its status line. The two buttons exist
  // only while clientMayAnswerEstimate accepts the status, the validity and the time; busy merely
  // disables them.
  return (
    <Page title={`${VetEstimate.formattedNumber(e)} · ${e.patientName}`} onBack={onBack}>
      <Box sx={{ color: 'text.secondary' }}>{t(`Emitido el ${ddmmyyyy(e.date)}${until}`)}</Box>
      <Box sx={{ fontWeight: 700, mt: 1 }}>{expired ? t(ESTIMATE_EXPIRED_TEXT) : t(`Estado: ${t(VetEstimate.statusLabel(e.status))}`)}</Box>
      <Divider sx={{ my: 1.5 }} />
      {e.items.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no ids and keep their order
        <Box key={i} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
          <Box sx={{ flex: 1, whiteSpace: 'pre-line' }}>{`${l.qty}x ${l.name}${l.note !== '' ? `\n${l.note}` : ''}`}</Box>
          <Box>{Money.format(EstimateLine.amount(l))}</Box>
        </Box>
      ))}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', fontWeight: 800, fontSize: 20 }}>
        <Box sx={{ flex: 1 }}>TOTAL</Box>
        <Box data-testid="client-estimate-total">{Money.format(total)}</Box>
      </Box>
      {e.notes !== '' && <Box sx={{ mt: 1.5, whiteSpace: 'pre-line' }}>{e.notes}</Box>}
      {e.clientNote !== '' && <Box sx={{ mt: 1.5 }}>{t(`Tu comentario: "${e.clientNote}"`)}</Box>}
      {clientMayAnswerEstimate(e.status, e.validUntil, now) && (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          <Button
            fullWidth
            variant="outlined"
            color="error"
            startIcon={<CloseRounded />}
            disabled={busy}
            onClick={() => void respond(false)}
          >
            {t('Rechazar')}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<CheckRounded />}
            disabled={busy}
            onClick={() => void respond(true)}
          >
            {t('Aprobar')}
          </Button>
        </Box>
      )}
    </Page>
  );
}

/** Asks for the answer's comment; answers the trimmed comment, or nothing when not confirmed. */
function AnswerDialog({ approve, total, close }: { approve: boolean; total: number; close: (note?: string) => void }) {
  const t = useTr();
  // The length limit applies to the text as typed, and trimming on confirmation can only shorten
  // it. "  ok " is sent as "ok", and blanks alone as "".
  const [note, setNote] = useState('');
  return (
    <>
      <DialogTitle>{approve ? t('Aprobar presupuesto') : t('Rechazar presupuesto')}</DialogTitle>
      <DialogContent>
        <Box sx={{ mb: 2 }}>
          {approve
            ? t(`Aprobarás ${Money.format(total)}. La clínica te contactará para coordinar.`)
            : t('Le avisaremos a la clínica que no deseas continuar.')}
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          {...trDeco({ label: 'Comentario (opcional)', slotProps: { htmlInput: { maxLength: ESTIMATE_CLIENT_NOTE_MAX } } })}
          value={note}
          onChange={(ev) => setNote(ev.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation color={approve ? 'primary' : 'error'} onClick={() => close(note.trim())}>
          {approve ? t('Aprobar') : t('Rechazar')}
        </Button>
      </DialogActions>
    </>
  );
}
