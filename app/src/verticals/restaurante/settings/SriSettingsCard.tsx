// The electronic-invoicing card: environment (production only after its warning), establishment and emission point,
// the sender of the invoices, the signing certificate in the documents' upload row, and the certificate's and the
// SRI's passwords, write-only. Its state is `useSriSettingsCard`.
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { usePalette } from '../../../core/theme';
import { GREEN, UploadRow } from '../../../docs/company-settings-fields';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { EditActions, Field, Paired, SettingsCard, SuccessBanner } from './parts';
import { type Data, useSriSettingsCard } from './settings-model';

/** A write-only password: it starts empty, says when the server holds one, and an empty field keeps it on save. */
function SecretInput(props: { label: string; value: string; onChange: (v: string) => void; saved: boolean; enabled: boolean }) {
  // Each instance holds its own reveal state, so showing the certificate's password leaves the SRI
  // one hidden. The typed text itself stays with the caller, in `value`.
  const [obscured, setObscured] = useState(true);
  // `saved` changes only the hint and the green line, never `value`, because the stored password
  // is not sent back to the view. `obscured` is passed as true or false, never left out, and that
  // is how `Field` knows it is a password even while the text is revealed.
  return (
    <Box>
      <Field
        label={props.label}
        icon={<KeyRounded />}
        value={props.value}
        onChange={props.onChange}
        enabled={props.enabled}
        obscured={obscured}
        onToggle={() => setObscured((o) => !o)}
        placeholder={props.saved ? 'Escribe una nueva solo para cambiarla' : undefined}
      />
      {props.saved ? (
        <Text sx={{ fontSize: 12.5, fontWeight: 600, color: GREEN, display: 'block', mt: '4px' }}>
          Guardada ✓ · déjala vacía para conservarla
        </Text>
      ) : null}
    </Box>
  );
}

/**
 * `initial` seeds the form once, when the card mounts; a later read of the document passes a new
 * map but does not replace the texts already on screen. The exception is the certificate row,
 * whose `certSet` looks at `initial.firmaElectronicaUrl` on each render.
 */
export function SriSettingsCard({ initial }: { initial: Data }) {
  const palette = usePalette();
  const t = useTr();
  // The passwords and the certificate's path live in `secrets`, apart from `form`, because they
  // take another way out: on save they go to the server first, and only if that succeeds are the
  // form's fields merged into settings/restaurant.
  const m = useSriSettingsCard(initial);
  // `status` is null until the server's answer arrives, and stays null if that read fails, hence
  // the `=== true` tests below: the card then claims no stored password. `certSet` is also true
  // for a file uploaded but not yet saved, so the row turns green and shows that file's name
  // before "Guardar".
  const { form, field, editing, secrets, status, certSet } = m;

  // `field(key)` brings value, change handler and enabled flag together, while the secret inputs
  // are wired by hand since they are not form keys. The spinner takes the place of the upload
  // button, so a second certificate cannot be picked while one is still uploading.
  return (
    <SettingsCard
      icon={<ReceiptLongRounded />}
      colors={['#2563EB', '#7C3AED']}
      title="Facturación Electrónica"
      subtitle="SRI Ecuador — firma digital y credenciales"
      testId="sri-settings-card"
      action={<EditActions editing={editing} saving={m.saving} onEdit={m.edit} onCancel={m.cancel} onSave={() => void m.save()} />}
    >
      {m.message ? <SuccessBanner message={m.message} /> : null}
      <TextField
        {...trDeco({
          select: true,
          size: 'small',
          fullWidth: true,
          label: 'Ambiente *',
          value: form.ambiente,
          disabled: !editing,
          // The select is controlled by `form.ambiente`, so choosing an item does not move it by
          // itself. Going from "1" to "2", it keeps showing "1" while the production warning is
          // open, and stays there unless the answer is yes. The item values must remain "1" and
          // "2": the repository reads and writes anything other than "2" as "1".
          onChange: (e) => void m.chooseAmbiente(e.target.value),
        })}
      >
        <MenuItem value="1">{t('Pruebas (Certificación SRI)')}</MenuItem>
        <MenuItem value="2">{t('Producción')}</MenuItem>
      </TextField>
      <Paired
        first={<Field label="Código establecimiento" icon={<NumbersRounded />} {...field('codigoEstablecimiento')} kind="numeric" />}
        second={<Field label="Punto de emisión" icon={<NumbersRounded />} {...field('puntoEmision')} kind="numeric" />}
      />
      <Field label="Email para envío de facturas" icon={<AlternateEmailRounded />} {...field('emailNotificaciones')} kind="email" />
      <Text sx={{ fontWeight: 700, fontSize: 13.5 }}>Firma electrónica (.p12 / .pfx)</Text>
      <UploadRow testId="sri-cert-box" done={certSet}>
        {certSet ? <VerifiedRounded sx={{ color: GREEN }} /> : <UploadFileRounded sx={{ color: palette.mutedText }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Text sx={{ fontWeight: 600, display: 'block', overflowWrap: 'anywhere' }}>{m.certLabel}</Text>
          <Text sx={{ fontSize: 12.5, color: palette.mutedText, display: 'block' }}>Banco Central del Ecuador</Text>
        </Box>
        {editing ? (
          m.uploading ? (
            <CircularProgress size={20} />
          ) : (
            <Button size="small" onClick={() => void m.pickFirma()}>
              <Text>{certSet ? 'Cambiar' : 'Subir .p12'}</Text>
            </Button>
          )
        ) : null}
      </UploadRow>
      <SecretInput
        label="Contraseña del certificado"
        value={secrets.firmaPassword}
        onChange={(v) => m.setSecret('firmaPassword', v)}
        saved={status?.firmaGuardada === true}
        enabled={editing}
      />
      <Text sx={{ fontWeight: 700, fontSize: 13.5 }}>Credenciales SRI en línea (opcional)</Text>
      <Paired
        first={<Field label="Usuario SRI" icon={<PersonRounded />} {...field('usuarioSri')} />}
        second={
          <SecretInput
            label="Contraseña SRI"
            value={secrets.passwordSri}
            onChange={(v) => m.setSecret('passwordSri', v)}
            saved={status?.passwordSriGuardada === true}
            enabled={editing}
          />
        }
      />
    </SettingsCard>
  );
}
