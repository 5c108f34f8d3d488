// The company settings page's cards that stand apart from the form: the ones that keep their own data, the mail
// password's help, the grey background switch and the answer of the signature check.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import { tenantFirestoreProvider } from '../core/tenant';
import { grayBackgroundProvider, usePalette } from '../core/theme';
import { Text, useTr } from '../l10n/Text';
import { useVertL10n } from '../l10n/vert';
import { FeedbackCard } from '../ui/feedback';
import { showSnackBar } from '../ui/overlays';
import { DeleteAccountCard } from '../ui/security';
import { CurrencySelector, TimeZoneSelector } from '../ui/selectors';
import { supportEmailAddress } from '../ui/support/contacts';
import { ApptReminderCard } from './appt-reminder-card';
import { BusinessHoursCard } from './business-hours-card';
import { setGrayBackground } from './company-settings-calls';
import { DARK_AMBER, GREEN } from './company-settings-fields';
import { LocationSettingsCard } from './location-settings';

/** Provider pages named in the mail help; settings of the build. */
const env = import.meta.env as Record<string, string | undefined>;
/**
 * An unset variable and one of blanks both end at the default: `??` turns undefined into '', trim
 * turns "  " into '', and `||` then takes the page on the right. The value is shown as plain text
 * in the help, so it needs no scheme in front.
 */
const gmailSecurityPage = (env.VITE_GMAIL_SECURITY_URL ?? '').trim() || 'myaccount.google.com/security';
const gmailAppPasswordsPage = (env.VITE_GMAIL_APP_PASSWORDS_URL ?? '').trim() || 'myaccount.google.com/apppasswords';

/** The cards that keep their own data (currency, time zone, reminder, location, hours, feedback). */
export const SideCards = memo(function SideCards({ showReminder, showFeedback }: { showReminder: boolean; showFeedback: boolean }) {
  const palette = usePalette();
  // Both props are booleans, so memo's shallow comparison holds whenever neither flips: typing in
  // the form, which re-renders the page, leaves these cards alone. An object or inline function
  // added as a prop would end that.
  return (
    <>
      <CurrencySelector />
      <TimeZoneSelector />
      {showReminder ? <ApptReminderCard /> : null}
      <Text sx={{ fontWeight: 700, fontSize: 15, color: palette.text, mt: '6px' }}>Ubicación del local</Text>
      <LocationSettingsCard />
      <BusinessHoursCard />
      {/* Where the deletion card is shown, it brings the feedback card with it. */}
      {showFeedback ? <FeedbackCard /> : null}
    </>
  );
});

/**
 * Wrapped once, at module level, so the component type stays the same between renders. Calling
 * memo inside a component would make a new type on each render, and React would unmount the card
 * and lose its state.
 */
export const MemoDeleteAccountCard = memo(DeleteAccountCard);

/**
 * It takes no props, so a parent's re-render does not reach it; it redraws when a hook it uses
 * reports a change.
 */
export const MailHelp = memo(function MailHelp() {
  const t = useTr();
  // Each entry becomes one paragraph and is also its React key, so no two entries may be equal.
  // The entries with `${...}` are complete before `t` gets them: it receives the whole sentence
  // with the address or page already inside. 'Gmail:' is compared literally further down to draw
  // it bold, so a change to that entry has to be made in both places.
  const lines = [
    `Es opcional. Sin ella, los correos a tus clientes (acceso al portal, recuperar contraseña) salen de ${supportEmailAddress} con el nombre de tu negocio, y las respuestas llegan a tu propio correo. Solo la necesitas si quieres que salgan desde TU buzón.`,
    'En "Contraseña de aplicación del correo" NO pongas tu contraseña normal (Gmail y Outlook la rechazan).',
    'Gmail:',
    `1. Activa la verificación en dos pasos en la seguridad de tu cuenta (${gmailSecurityPage}).`,
    `2. Abre las contraseñas de aplicaciones (${gmailAppPasswordsPage}), escribe un nombre (por ejemplo, "Facturas") y pulsa Crear.`,
    '3. Copia las 16 letras y pégalas aquí.',
    'Outlook: Seguridad de la cuenta → Opciones de seguridad avanzadas → Contraseñas de aplicación.',
    'Correo con tu propio dominio: usa la contraseña del buzón y escribe el servidor SMTP de tu proveedor.',
    'Pulsa "Guardar" y luego "Enviar correo de prueba".',
  ];
  return (
    <Accordion disableGutters variant="outlined" sx={{ borderRadius: '10px', '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <MailOutlineRounded fontSize="small" sx={{ mr: '8px' }} />
        <Text sx={{ fontSize: 14, fontWeight: 600 }}>¿Cómo obtengo la contraseña de aplicación?</Text>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {lines.map((line) => (
          <Typography key={line} sx={{ fontSize: 13, fontWeight: line === 'Gmail:' ? 700 : 400 }}>
            {t(line)}
          </Typography>
        ))}
      </AccordionDetails>
    </Accordion>
  );
});

/**
 * The switch keeps no state of its own. It shows what grayBackgroundProvider reports and writes
 * through setGrayBackground, so a click becomes visible when the provider delivers the new value.
 */
export const GrayBackgroundSwitch = memo(function GrayBackgroundSwitch() {
  const live = useAtomValue(grayBackgroundProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const vl = useVertL10n();
  const t = useTr();
  // Loading, a failed read and a value other than the boolean true all show the switch as off.
  const on = live.status === 'ready' && live.value === true;
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', ml: 0, gap: '8px' }}
      labelPlacement="start"
      control={
        <Switch
          checked={on}
          onChange={(e) => {
            // The write is not awaited, so the handler returns at once and the catch is what keeps
            // a rejection from going unhandled. On failure there is no local copy to roll back, as
            // `checked` comes from the provider; the user just gets the message.
            setGrayBackground(store, e.target.checked).catch(() => showSnackBar(vl.errorSaving, { severity: 'error' }));
          }}
        />
      }
      label={
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{t('Fondo gris en toda la app')}</Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>{t('En vez del fondo de color por defecto.')}</Typography>
        </Box>
      }
    />
  );
});

/**
 * Makes text of a reply field whose type is not known. Null and undefined give '' instead of the
 * words "null" or "undefined", and a number is converted, so 2 and '2' compare the same
 * afterwards.
 */
function replyText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The signature check's answer, line by line. */
export function VerifyResult({ reply, close }: { reply: Record<string, unknown>; close: () => void }) {
  const t = useTr();
  // Strictly the boolean true: a missing field or the string 'true' gets the amber icon and the
  // "Hay que revisar" heading.
  const ready = reply.listo === true;
  // Anything but an array counts as no problems, so the map in the dialog always has a list to
  // walk.
  const problems = Array.isArray(reply.problemas) ? reply.problemas.map(replyText) : [];
  // Null is kept apart from text here because it decides whether the expiry line is drawn at all.
  const venceEl = reply.venceEl === undefined || reply.venceEl === null ? null : replyText(reply.venceEl);
  // These two lines are shown for every reply, the ones after them only when their field came. The
  // environment reads "Producción" for 2 or '2' and "Pruebas" for anything else, a missing value
  // included. The finished texts serve as React keys, so each line needs its own wording.
  const lines: string[] = [
    t(`Ambiente: ${t(replyText(reply.ambiente) === '2' ? 'Producción' : 'Pruebas')}`),
    t(`RUC del negocio: ${replyText(reply.ruc)}`),
  ];
  if (reply.titular !== undefined && reply.titular !== null) lines.push(t(`Titular del certificado: ${replyText(reply.titular)}`));
  // The first ten characters are the date of an ISO timestamp: '2030-05-01T12:00:00Z' is shown as
  // 2030-05-01. A shorter text is shown whole.
  if (venceEl !== null) lines.push(t(`Vence: ${venceEl.slice(0, 10)} (${replyText(reply.diasParaVencer)} días)`));
  // There are three outcomes: true and false each get their sentence, and a reply without a
  // boolean adds no line, so a comparison that gave no answer is not shown as a mismatch.
  if (typeof reply.rucCoincide === 'boolean') {
    lines.push(t(reply.rucCoincide ? 'El certificado lleva el RUC del negocio ✓' : 'El certificado NO lleva el RUC del negocio ✗'));
  }
  // The heading depends on `listo` alone and the list on `problemas` alone, so problems sent along
  // with a ready reply are still shown.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {ready ? <VerifiedRounded sx={{ color: GREEN }} /> : <ErrorOutlineRounded sx={{ color: '#D97706' }} />}
        <Text>{ready ? 'Todo listo para facturar' : 'Hay que revisar'}</Text>
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {lines.map((line) => (
          <Typography key={line} sx={{ fontSize: 14 }}>
            {line}
          </Typography>
        ))}
        {problems.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: problems may repeat; their position is their identity.
          <Typography key={i} sx={{ fontSize: 14, fontWeight: 600, color: DARK_AMBER }}>
            {`• ${t(p)}`}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>
          <Text>Entendido</Text>
        </Button>
      </DialogActions>
    </>
  );
}
