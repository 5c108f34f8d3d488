// The card and dialog through which a signed-in user sends a suggestion or an error report to the maker of the application.
// Their look is fixed (dark, orange accent) whatever the theme, and their texts stay Spanish.

import { FunctionsError } from '@halvora/client';
import { coreCallables } from '@halvora/domain';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { client } from '../../core/backend';
import { callable } from '../../core/callable';
import { useStillShown } from '../../core/still-shown';
import { useTr } from '../../l10n/Text';

/**
 * The card, the dialog, the fields and the buttons take their tones from here and not from the
 * theme, so a change shows in all of them. `gradient` marks both the main buttons and the chosen
 * kind.
 */
const c = {
  card: '#0F1B3D',
  dialog: '#0A1330',
  border: '#1E2D5A',
  fill: '#050A1C',
  accent: '#F07F1E',
  // Deep orange: the white label reads 5:1 on both ends.
  gradient: 'linear-gradient(135deg, #C2410C, #9A3412)',
  muted: '#8FA3CF',
  hint: '#6F7FA6',
  error: '#FCA5A5',
  success: '#34D399',
};

/**
 * These values are sent to the server as the message's `type`, so changing one changes the call
 * and not just a label.
 */
export type FeedbackKind = 'sugerencia' | 'error' | 'otro';

/**
 * The order here is the order of the buttons. `label` is what the user reads, through `t`; `key`
 * is what is stored in the state and sent.
 */
const kinds: readonly { key: FeedbackKind; label: string }[] = [
  { key: 'sugerencia', label: 'Sugerencia' },
  { key: 'error', label: 'Error' },
  { key: 'otro', label: 'Otro' },
];

export const feedbackFallbackError = 'No se pudo enviar. Revisa tu conexión e intenta de nuevo.';
/**
 * The codes whose message may be shown to the user as it came. Any other code, such as "internal",
 * gets the fixed sentence, because its text may not be meant for a reader.
 */
const refusedCodes = new Set(['invalid-argument', 'resource-exhausted', 'unavailable', 'permission-denied']);

/**
 * True for a call that never reached the server or got no answer in time, as the backend client reports them (its own
 * "unavailable" text, or "deadline-exceeded"); false for a refusal that the server itself sent.
 */
export function isConnectionFailure(e: unknown): boolean {
  // Whatever isn't a `FunctionsError` carries no answer from the server, so it counts as a
  // connection failure, even an ordinary exception thrown on the way.
  if (!(e instanceof FunctionsError)) return true;
  // "unavailable" is ambiguous: the client uses it when it can't connect, and the server may send
  // it as a refusal. Only the beginning of the message tells them apart, so this text must stay
  // equal to the one the client produces.
  return e.code === 'deadline-exceeded' || (e.code === 'unavailable' && e.message.startsWith('No se pudo conectar con el servidor'));
}

/** The text to show for a failed sending: the server's own words for a refusal, a fixed sentence for anything else. */
export function feedbackErrorText(e: unknown): string {
  // `isConnectionFailure` returns a plain boolean, which doesn't narrow the type, so the class is
  // tested again before `code` is read. An "unavailable" with the client's connection text stops
  // at the first test; one with other words passes all three and is shown.
  if (isConnectionFailure(e) || !(e instanceof FunctionsError) || !refusedCodes.has(e.code)) return feedbackFallbackError;
  // A message of nothing but spaces trims to an empty text, which is falsy, so the fixed sentence
  // takes its place and the alert is never blank.
  return e.message.trim() || feedbackFallbackError;
}

function OrangeButton({ label, onClick, busy = false }: { label: string; onClick?: () => void; busy?: boolean }) {
  const t = useTr();
  // A missing `onClick` and a running action both disable the button, but they look different:
  // without a handler it fades to 0.6, while a busy one keeps full strength and shows the spinner.
  const enabled = onClick !== undefined && !busy;
  return (
    <ButtonBase
      onClick={enabled ? onClick : undefined}
      disabled={!enabled}
      aria-busy={busy}
      sx={{
        width: '100%',
        height: 52,
        borderRadius: '14px',
        background: c.gradient,
        color: '#fff',
        fontSize: 17,
        fontWeight: 800,
        opacity: onClick === undefined ? 0.6 : 1,
        '&.Mui-disabled': { color: '#fff' },
      }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-label={t('Enviando')} /> : label}
    </ButtonBase>
  );
}

/**
 * `&.Mui-disabled` addresses the root and `& .Mui-disabled` the input inside it. The inner one
 * needs `WebkitTextFillColor`, because MUI paints disabled input text with that property and it
 * wins over `color`.
 */
const fieldSx = (focusedBorder: string) => ({
  width: '100%',
  bgcolor: c.fill,
  color: '#fff',
  border: `1px solid ${c.border}`,
  borderRadius: '14px',
  px: 2,
  py: 1.5,
  fontSize: 16,
  '&.Mui-focused': { borderColor: focusedBorder },
  '& ::placeholder': { color: c.hint, opacity: 1 },
  '&.Mui-disabled': { color: c.muted },
  '& .Mui-disabled': { WebkitTextFillColor: c.muted },
});

/**
 * Holds the whole form and swaps it for a thank-you once the message is accepted. It never resets
 * itself: the card gives it a new key for each opening, and that is what empties it.
 */
function FeedbackDialog({ close, onBusy }: { close: () => void; onBusy: (busy: boolean) => void }) {
  const t = useTr();
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState('');
  const [kind, setKind] = useState<FeedbackKind>('sugerencia');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useStillShown();
  // Tells the card when a sending runs, so that it can refuse to close the dialog. `onBusy` must
  // keep its identity between renders, as a state setter does; an inline function would run the
  // effect after every render.
  useEffect(() => onBusy(sending), [sending, onBusy]);

  const send = async () => {
    const text = message.trim();
    // Counted after trimming: " hola " leaves 4 characters and is refused, "Falla" has 5 and goes
    // out.
    if (text.length < 5) {
      setError('Escribe tu mensaje (mínimo 5 letras).');
      return;
    }
    // Locks the form while the call runs: both inputs are disabled, the kind buttons ignore taps,
    // and neither the cross nor the dialog's own closing works.
    setSending(true);
    setError(null);
    try {
      // The trimmed text is sent, the same one that was measured above. An email left blank goes
      // as an empty string, not as a missing field.
      await callable(client.functions, coreCallables.sendFeedback)({ type: kind, message: text, email: email.trim(), device: 'web' });
      if (alive.current) setSent(true);
    } catch (e) {
      // The message, the email and the kind stay as they were, so the user can try again without
      // typing anything twice.
      if (alive.current) setError(feedbackErrorText(e));
    } finally {
      // Runs after success and failure alike. Without it `busy` would stay true in the card, and
      // even the thank-you view could not be dismissed by Escape or a tap outside.
      if (alive.current) setSending(false);
    }
  };

  // This return must stay below all the hooks, since React needs the same hooks on every render.
  if (sent) {
    return (
      <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <CheckCircle sx={{ fontSize: 56, color: c.success }} />
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: '#fff' }}>{t('¡Gracias!')}</Typography>
        <Typography sx={{ fontSize: 15, color: c.muted }}>
          {t('Recibimos tu mensaje. Lo vamos a leer y, si dejaste tu correo, te respondemos.')}
        </Typography>
        <Box sx={{ width: '100%', mt: 1 }}>
          <OrangeButton label={t('Cerrar')} onClick={close} />
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography id="feedback-title" component="h2" sx={{ flex: 1, fontSize: 24, fontWeight: 800, color: '#fff' }}>
          {t('Sugerencias y errores')}
        </Typography>
        <IconButton aria-label={t('Cerrar')} onClick={sending ? undefined : close} sx={{ color: '#fff' }}>
          <Close />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 16, color: c.muted, mt: -1 }}>{t('Cuéntame qué mejorarías o qué falló.')}</Typography>
      <Box role="radiogroup" aria-label={t('Tipo de mensaje')} sx={{ display: 'flex', gap: 1 }}>
        {kinds.map((k) => {
          // The choice is exclusive because it is compared with the single `kind`; it sets
          // `aria-checked` as well as the look.
          const on = k.key === kind;
          return (
            <ButtonBase
              key={k.key}
              role="radio"
              aria-checked={on}
              onClick={() => !sending && setKind(k.key)}
              sx={{
                flex: 1,
                height: 48,
                borderRadius: '14px',
                color: '#fff',
                fontSize: 15,
                fontWeight: on ? 800 : 500,
                background: on ? c.gradient : c.card,
                border: on ? 'none' : `1px solid ${c.border}`,
              }}
            >
              {t(k.label)}
            </ButtonBase>
          );
        })}
      </Box>
      <InputBase
        multiline
        minRows={6}
        maxRows={8}
        placeholder={t('Escribe tu mensaje…')}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        disabled={sending}
        inputProps={{ maxLength: 2000, 'aria-label': t('Mensaje') }}
        sx={fieldSx(c.accent)}
      />
      <InputBase
        type="email"
        placeholder={t('Tu correo (opcional)')}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        disabled={sending}
        inputProps={{ 'aria-label': t('Correo'), inputMode: 'email' }}
        sx={fieldSx(c.accent)}
      />
      {error ? (
        <Typography role="alert" sx={{ color: c.error, fontSize: 13.5 }}>
          {t(error)}
        </Typography>
      ) : null}
      <OrangeButton label={t('Enviar')} onClick={send} busy={sending} />
      <Box sx={{ border: `1px solid ${c.border}`, borderRadius: '14px', p: 1.5 }}>
        <Typography sx={{ fontSize: 15, color: c.muted }}>
          {t('Solo se envía tu mensaje, tu correo si lo escribes, el nombre de tu negocio y el tipo de dispositivo.')}
        </Typography>
      </Box>
    </Box>
  );
}

export function FeedbackCard() {
  const t = useTr();
  // The card owns its dialog, so that the dialog can carry the card's own dark frame.
  const [open, setOpen] = useState(false);
  // Serves only as the dialog's key. It grows on opening and not on closing, so the last view
  // stays in place while the dialog fades out.
  const [session, setSession] = useState(0);
  // A copy of the dialog's `sending`, needed because Escape and a tap outside are handled here and
  // not in the dialog's content.
  const [busy, setBusy] = useState(false);
  const show = () => {
    // Both updates belong to one event and are rendered together, so the dialog appears with its
    // new key already set: the first opening goes from 0 to 1, the next to 2.
    setSession((n) => n + 1);
    setOpen(true);
  };
  return (
    <Box
      sx={{
        mt: 3,
        bgcolor: c.card,
        border: `1px solid ${c.border}`,
        borderRadius: '18px',
        boxShadow: '0 0 18px rgba(240, 127, 30, 0.18)',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: '#fff' }}>{t('Sugerencias y errores')}</Typography>
      <Typography sx={{ fontSize: 15, color: c.muted }}>
        {t('¿Algo no funciona o tienes una idea? Cuéntamelo, yo mismo lo leo.')}
      </Typography>
      <OrangeButton label={t('Escribir mensaje')} onClick={show} />
      <Dialog
        open={open}
        onClose={() => !busy && setOpen(false)}
        aria-labelledby="feedback-title"
        slotProps={{
          paper: {
            sx: {
              bgcolor: c.dialog,
              backgroundImage: 'none',
              border: `1px solid ${c.border}`,
              borderRadius: '28px',
              width: '100%',
              maxWidth: 480,
              p: 3,
              m: 2,
            },
          },
        }}
      >
        {/* A new key per opening: every dialog starts empty with "sugerencia". */}
        <FeedbackDialog key={session} close={() => setOpen(false)} onBusy={setBusy} />
      </Dialog>
    </Box>
  );
}
