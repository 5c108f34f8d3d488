// The company settings form's last sections, each drawn from the form's state: the signing certificate with the SRI
// credentials, and the payment data of the point of sale.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { usePalette } from '../core/theme';
import { Text, useTr } from '../l10n/Text';
import { certificateRow } from './company-settings-draft';
import {
  BusyButton,
  DARK_AMBER,
  fieldsOf,
  GREEN,
  Note,
  SecretField,
  SectionHeading,
  type SectionProps,
  SubTitle,
  UPLOAD_TEXT_MIN,
  UploadRow,
} from './company-settings-fields';

/**
 * Draws the signing certificate with the SRI credentials, and then the payment data, from the same
 * `sf` object as the other sections. Passwords go through `setSecret` into `secrets`, which
 * `secretsPayload` turns into the server call. The SRI user name and the payment data go into
 * `form` and are saved with the settings record. Uploads and the certificate check are started by
 * handlers in `sf`; the sections only show their busy flags and results.
 */
export function SignatureSection({ sf }: SectionProps) {
  // `clearSecret` is handed only to the SRI password. The certificate's password has no removal
  // control here, and its saved mark follows `firmaGuardada`, the flag of the signature. Leaving
  // either password empty keeps the stored one.
  const { secrets, status, busy, setSecret, clearSecret, uploadCert, verify } = sf;
  const palette = usePalette();
  const t = useTr();
  const field = fieldsOf(sf);
  // One call decides the whole certificate row, so its parts agree: `certSet` picks the icon, the
  // green colour and the "Cambiar" label, `certPending` adds the note about the check on saving,
  // and an empty label gives "Sin firma cargada".
  const { pending: certPending, set: certSet, label: certLabel, holder } = certificateRow(sf);
  // The expiry is cut to its first ten characters, so "2030-05-01T10:00:00Z" shows as "2030-05-01"
  // with no time zone conversion. An empty `venceEl`, which `asReply` gives when the reply has no
  // such text, leaves only the holder's name. `minWidth: 0` and `break-all` let a long label wrap
  // inside the flex row instead of pushing the button out.
  return (
    <>
      <SubTitle icon={<KeyRounded fontSize="small" />} text="Firma electrónica" />
      <UploadRow testId="cert-row" done={certSet}>
        {certSet ? <VerifiedRounded sx={{ color: GREEN }} /> : <UploadFileRounded sx={{ color: palette.mutedText }} />}
        <Box sx={{ flex: `1 1 ${UPLOAD_TEXT_MIN}px`, minWidth: 0 }}>
          {certLabel ? (
            <Typography sx={{ fontWeight: 600, color: certSet ? GREEN : palette.text, wordBreak: 'break-all' }}>{certLabel}</Typography>
          ) : (
            <Text sx={{ fontWeight: 600, color: palette.text, display: 'block' }}>Sin firma cargada</Text>
          )}
          <Text sx={{ fontSize: 12.5, color: palette.mutedText, display: 'block' }}>Archivo .p12 / .pfx del Banco Central del Ecuador</Text>
          {certPending ? (
            <Text sx={{ fontSize: 12.5, color: DARK_AMBER, display: 'block' }}>Se comprobará con su contraseña al guardar.</Text>
          ) : null}
          {holder ? (
            <Typography sx={{ fontSize: 12.5, color: GREEN }}>
              {holder.venceEl ? t(`Titular: ${holder.titular} · vence ${holder.venceEl.slice(0, 10)}`) : t(`Titular: ${holder.titular}`)}
            </Typography>
          ) : null}
        </Box>
        <BusyButton busy={busy.cert} onClick={uploadCert} variant="outlined" label={certSet ? 'Cambiar' : 'Subir .p12'} />
      </UploadRow>
      <SecretField
        id="cs-firmaPassword"
        label="Contraseña del certificado .p12"
        value={secrets.firmaPassword}
        name="firmaPassword"
        onChange={setSecret}
        saved={status?.firmaGuardada === true}
      />
      <Box>
        <BusyButton busy={busy.verify} onClick={verify} variant="outlined" icon={<VerifiedRounded />} label="Verificar firma y ambiente" />
      </Box>
      <Note>
        {'Pulsa "Guardar" primero si cambiaste la firma, el RUC o la contraseña. Revisa titular, RUC y vigencia del certificado.'}
      </Note>

      <SubTitle text="Credenciales SRI en línea" />
      <Note>Opcional. Permite consultar el estado de autorización de las facturas y descargar el RIDE directamente desde el SRI.</Note>
      {field('usuarioSri', 'Usuario SRI (cédula/RUC)')}
      <SecretField
        id="cs-passwordSri"
        label="Contraseña SRI"
        value={secrets.passwordSri}
        name="passwordSri"
        onChange={setSecret}
        saved={status?.passwordSriGuardada === true}
        onClear={clearSecret}
        clearing={secrets.clear?.includes('passwordSri') === true}
      />
    </>
  );
}

/**
 * All of these values are optional on save. Bank texts are only trimmed, whereas a PayPal address
 * that is given must pass the e-mail check: "pagos@tienda" stops the save because it has no dot
 * after the "@".
 */
export function PaymentDataSection({ sf }: SectionProps) {
  // `uploadQr` and `set` both serve the QR image: the first starts an upload, and the second
  // empties `qrImageUrl` when the bin button is pressed. That button changes only the form, so the
  // removal reaches the stored settings with the next save.
  const { form, busy, set, uploadQr } = sf;
  const palette = usePalette();
  const t = useTr();
  const field = fieldsOf(sf);
  // An empty `qrImageUrl` means there is no QR, and the whole row hangs on it: the picture or
  // placeholder icon, the text and its colour, the upload label and whether the bin button is
  // drawn.
  return (
    <>
      <SectionHeading icon={<PaymentsRounded />} title="Métodos de pago" />
      <Note>Configura los métodos que aparecerán al cobrar en el POS. Solo se muestran los métodos con datos completos.</Note>
      <SubTitle icon={<AccountBalanceRounded fontSize="small" />} text="Transferencia bancaria" />
      {field('bankName', 'Banco')}
      {field('bankAccount', 'Número de cuenta', { kind: 'numeric' })}
      {field('bankAccountHolder', 'Titular de la cuenta')}
      <SubTitle text="PayPal" />
      {field('paypalEmail', 'Email de PayPal', { kind: 'email' })}
      <SubTitle icon={<QrCode2Rounded fontSize="small" />} text="Código QR de cobro" />
      <UploadRow testId="qr-row" done={form.qrImageUrl !== ''}>
        {form.qrImageUrl ? (
          <Box
            component="img"
            src={form.qrImageUrl}
            alt={t('QR cargado')}
            sx={{ width: 56, height: 56, objectFit: 'cover', borderRadius: '8px' }}
          />
        ) : (
          <QrCode2Rounded sx={{ fontSize: 56, color: palette.mutedText }} />
        )}
        <Box sx={{ flex: `1 1 ${UPLOAD_TEXT_MIN}px`, minWidth: 0 }}>
          <Text sx={{ fontWeight: 600, color: form.qrImageUrl ? GREEN : palette.text, display: 'block' }}>
            {form.qrImageUrl ? 'QR cargado' : 'Sin QR cargado'}
          </Text>
          <Text sx={{ fontSize: 12.5, color: palette.mutedText, display: 'block' }}>Imagen PNG del código QR de tu cuenta</Text>
        </Box>
        <BusyButton busy={busy.qr} onClick={uploadQr} variant="outlined" label={form.qrImageUrl ? 'Cambiar' : 'Subir QR'} />
        {form.qrImageUrl ? (
          <Tooltip title={t('Quitar QR')}>
            <IconButton aria-label={t('Quitar QR')} onClick={() => set('qrImageUrl', '')}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </UploadRow>
    </>
  );
}
