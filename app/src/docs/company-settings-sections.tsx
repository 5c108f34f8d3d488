// The company settings form's first sections, each drawn from the form's state: the company's data, the SRI set-up
// and the sender of outgoing mail.
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { usePalette } from '../core/theme';
import { Text, useTr } from '../l10n/Text';
import { trDeco } from '../l10n/tr';
import { MailHelp, SideCards } from './company-settings-cards';
import { ambienteUnsaved } from './company-settings-draft';
import { BusyButton, DARK_AMBER, fieldsOf, Note, ORANGE, SecretField, SectionHeading, type SectionProps } from './company-settings-fields';

/**
 * Draws the company, SRI and mail sections from the state object `sf`, keeping no state of their
 * own. Shown values come from `form` and `secrets`, and edits go back through the handlers in
 * `sf`. Ordinary settings live in `form`, while the mail password and SMTP host live in `secrets`,
 * because `secretsPayload` sends those to the server apart from the settings documents. Texts stay
 * as typed here; `settingsFromForm` does the trimming and the checks.
 */
export function CompanyDataSection({
  sf,
  showWeight,
  showReminder,
  showFeedback,
}: SectionProps & { showWeight: boolean; showReminder: boolean; showFeedback: boolean }) {
  const { form, busy, set, uploadLogo } = sf;
  const palette = usePalette();
  const t = useTr();
  // `fieldsOf(sf)` gives a helper whose first argument is a key of the form, so a renamed key in
  // `CompanySettingsForm` must be renamed in these calls too.
  const field = fieldsOf(sf);
  // An empty logo URL becomes undefined so that the Avatar falls back to its storefront icon. The
  // RUC helper counts characters as typed: 12 digits show "12/13", and `settingsFromForm` then
  // saves them with a warning instead of refusing.
  return (
    <>
      <SectionHeading icon={<StorefrontRounded />} title="Datos de la empresa" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <Avatar
          src={form.logoUrl || undefined}
          alt={form.logoUrl ? t('Logo') : undefined}
          sx={{ width: 88, height: 88, bgcolor: palette.border }}
        >
          <StorefrontRounded sx={{ fontSize: 40, color: palette.mutedText }} />
        </Avatar>
        <BusyButton busy={busy.logo} onClick={uploadLogo} variant="outlined" label={form.logoUrl ? 'Cambiar logo' : 'Subir logo'} />
      </Box>
      {field('name', 'Razón social *')}
      {field('nombreComercial', 'Nombre comercial')}
      {field('ruc', 'RUC (13 dígitos) *', { kind: 'numeric', maxLength: 13, helper: `${form.ruc.length}/13` })}
      {field('address', 'Dirección *')}
      {field('phone', 'Teléfono', { kind: 'tel' })}
      {field('email', 'Email de contacto', { kind: 'email' })}
      {showWeight ? (
        <TextField
          {...trDeco({
            select: true,
            size: 'small',
            fullWidth: true,
            label: 'Unidad de peso',
            value: form.weightUnit,
            // The value must match one of the menu items, which is why `formFromSettings` turns an
            // empty stored unit into "kg". When `showWeight` is false the control is not drawn,
            // but the unit stays in the form and is still part of the record built from it.
            onChange: (e) => set('weightUnit', e.target.value),
          })}
        >
          <MenuItem value="kg">{t('Kilogramos (kg)')}</MenuItem>
          <MenuItem value="lb">{t('Libras (lb)')}</MenuItem>
        </TextField>
      ) : null}
      <SideCards showReminder={showReminder} showFeedback={showFeedback} />
    </>
  );
}

/**
 * The environment, numbering codes, tax rate and regime all belong to `form`. The production
 * notice follows the chosen value "2", whereas the unsaved notice follows `ambienteUnsaved`, so
 * either can show without the other.
 */
export function SriSection({ sf }: SectionProps) {
  const { form, set, changeAmbiente } = sf;
  const t = useTr();
  // The codes may be left short: on save `normaliseSriCode` turns "1" or an empty text into "001",
  // but refuses "1a". A rate of 18 is saved with a warning because it is not in `SRI_TAX_RATES`,
  // while 120 stops the save.
  const field = fieldsOf(sf);
  return (
    <>
      <SectionHeading icon={<ReceiptLongRounded />} title="Facturación Electrónica (SRI Ecuador)" />
      <Note>
        Configura los datos requeridos por el SRI para emitir facturas electrónicas. La firma digital y las credenciales se almacenan de
        forma segura en tu cuenta.
      </Note>
      <TextField
        {...trDeco({
          id: 'cs-ambiente',
          select: true,
          size: 'small',
          fullWidth: true,
          label: 'Ambiente *',
          value: form.ambiente,
          // The environment goes through its own handler instead of the plain `set` used by the
          // regime. `void` drops the handler's result, so nothing here reacts to a failure in it.
          // The select is controlled: it keeps showing the old choice until `form.ambiente`
          // changes.
          onChange: (e) => void changeAmbiente(e.target.value),
        })}
      >
        <MenuItem value="1">{t('Pruebas (Certificación SRI)')}</MenuItem>
        <MenuItem value="2">{t('Producción')}</MenuItem>
      </TextField>
      {form.ambiente === '2' ? (
        <Text sx={{ color: ORANGE, fontSize: 13, fontWeight: 600 }}>
          Producción: las facturas son reales y quedan registradas en el SRI.
        </Text>
      ) : null}
      {ambienteUnsaved(sf) ? (
        <Text data-testid="ambiente-unsaved" sx={{ color: DARK_AMBER, fontSize: 12.5 }}>
          {'Cambio sin guardar: pulsa "Guardar configuración" para aplicarlo.'}
        </Text>
      ) : null}
      <Box sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap', '& > *': { flex: '1 1 150px' } }}>
        {field('codigoEstablecimiento', 'Establecimiento', { helper: '3 dígitos (001)', kind: 'numeric', maxLength: 3 })}
        {field('puntoEmision', 'Punto de emisión', { helper: '3 dígitos (001)', kind: 'numeric', maxLength: 3 })}
        {field('taxRate', 'IVA %', { kind: 'decimal' })}
      </Box>
      <TextField
        {...trDeco({
          select: true,
          size: 'small',
          fullWidth: true,
          label: 'Régimen',
          value: form.regimenRimpe,
          // The empty string is a real choice here, "General / otro". `displayEmpty` makes the
          // select show that item's text instead of a blank, and the forced `shrink` keeps the
          // label from lying over it.
          onChange: (e) => set('regimenRimpe', e.target.value),
          slotProps: { select: { displayEmpty: true }, inputLabel: { shrink: true } },
        })}
      >
        <MenuItem value="">{t('General / otro')}</MenuItem>
        <MenuItem value="emprendedor">{t('RIMPE - Emprendedor')}</MenuItem>
        <MenuItem value="popular">{t('RIMPE - Negocio Popular')}</MenuItem>
      </TextField>
      <FormControlLabel
        control={<Switch checked={form.obligadoContabilidad} onChange={(e) => set('obligadoContabilidad', e.target.checked)} />}
        label={t('Obligado a llevar contabilidad')}
      />
      <Box sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap', '& > *': { flex: '1 1 220px' } }}>
        {field('contribuyenteEspecial', 'Contribuyente especial (N° resolución)', { kind: 'numeric' })}
        {field('agenteRetencion', 'Agente de retención (N° resolución)', { kind: 'numeric' })}
      </Box>
    </>
  );
}

/**
 * The sender address is an ordinary form field, while its password and server are secrets.
 * `secretsPayload` joins them again: when the password or the host changes, it sends the address
 * along.
 */
export function MailSection({ sf }: SectionProps) {
  // `status` may be absent, so the password counts as saved only when its flag is exactly true. A
  // removal is a name in `secrets.clear`; if a password is typed as well, `secretsPayload` drops
  // that name and sends the new password.
  const { secrets, status, busy, setSecret, clearSecret, testMail } = sf;
  const field = fieldsOf(sf);
  return (
    <>
      {field('emailNotificaciones', 'Email para envío de facturas', {
        kind: 'email',
        helper: 'Las facturas electrónicas se envían desde aquí',
      })}
      <SecretField
        id="cs-mailPassword"
        label="Contraseña de aplicación del correo"
        value={secrets.mailPassword}
        name="mailPassword"
        onChange={setSecret}
        saved={status?.mailPasswordGuardada === true}
        onClear={clearSecret}
        clearing={secrets.clear?.includes('mailPassword') === true}
        note={
          'Con ella los correos a tus clientes (acceso al portal, recuperar contraseña) salen de TU correo. En Gmail/Outlook se crea en la seguridad de la cuenta ("contraseñas de aplicaciones").'
        }
      />
      <TextField
        {...trDeco({
          id: 'cs-mailHost',
          size: 'small',
          fullWidth: true,
          label: 'Servidor SMTP (opcional)',
          value: secrets.mailHost,
          // Emptying this field is a change, unlike emptying a password. `secretsPayload` compares
          // the trimmed host with the stored one, so clearing a stored "smtp.example.com" sends an
          // empty host, while an empty password keeps what is stored.
          onChange: (e) => setSecret('mailHost', e.target.value),
          helperText: 'Déjalo vacío para Gmail, Outlook, Yahoo, Zoho e iCloud (se detecta solo).',
        })}
      />
      <MailHelp />
      <Box>
        <BusyButton busy={busy.testMail} onClick={testMail} variant="outlined" icon={<SendRounded />} label="Enviar correo de prueba" />
        <Note sx={{ mt: '4px' }}>La prueba guarda antes el email de envío y la contraseña que escribiste.</Note>
      </Box>
    </>
  );
}
