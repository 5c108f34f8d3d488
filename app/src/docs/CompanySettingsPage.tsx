// The administrator's page for the tenant's company record and what sits beside it; its secrets are write-only. The
// notes are in this folder's README.md.
import type { DocumentReference } from '@halvora/client';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { client } from '../core/backend';
import { AppFlavor } from '../core/flavors';
import { appFlavorProvider, tenantContextProvider, tenantFirestoreProvider } from '../core/tenant';
import { grayBackgroundProvider, usePalette } from '../core/theme';
import { uploadImageBytes } from '../core/upload';
import { Text, useTr } from '../l10n/Text';
import { tr, trDeco } from '../l10n/tr';
import { useVertL10n } from '../l10n/vert';
import { AppErrorWidget } from '../ui/error-view';
import { FeedbackCard } from '../ui/feedback';
import { showAppDialog, showSnackBar } from '../ui/overlays';
import { DeleteAccountCard } from '../ui/security';
import { CurrencySelector, TimeZoneSelector } from '../ui/selectors';
import { supportEmailAddress } from '../ui/support/contacts';
import { ApptReminderCard, hasApptReminder } from './appt-reminder-card';
import { BusinessHoursCard } from './business-hours-card';
import { CompanySettings, type CompanySettingsKey, type SecretStatus, secretStatusFromMap, siblingSettingsRef } from './company-settings';
import {
  type CompanySecretsInput,
  type CompanySettingsForm,
  emptySecretsInput,
  type FormField,
  formFromSettings,
  guardarSecretosEmpresa,
  hasLegacySecrets,
  saveCompanySettings,
  secretsPayload,
  settingsFromForm,
} from './company-settings-save';
import { pickFile } from './file-attach-field';
import { uploadErrorText } from './image-url-field';
import { LocationSettingsCard } from './location-settings';
import { pickAndUploadLogo } from './logo-picker';
import { ProductionConfirm } from './production-confirm';
import { SettingsPageFrame } from './settings-page-frame';
import { callErrorText } from './sri-calls';

export interface CompanySettingsPageProps {
  /** The vertical's main settings document. */
  settingsRef: DocumentReference;
  /** Storage folder of the logo. */
  logoFolder?: string;
  /** Title of the page's bar. */
  title?: string;
  /** Shows the account deletion card at the end of the page. */
  showDeleteAccount?: boolean;
}

/** Provider pages named in the mail help; settings of the build. */
const env = import.meta.env as Record<string, string | undefined>;
const gmailSecurityPage = (env.VITE_GMAIL_SECURITY_URL ?? '').trim() || 'myaccount.google.com/security';
const gmailAppPasswordsPage = (env.VITE_GMAIL_APP_PASSWORDS_URL ?? '').trim() || 'myaccount.google.com/apppasswords';

const ORANGE = '#EA580C';
const GREEN = '#16A34A';
const DARK_AMBER = '#92400E';

// ---------------------------------------------------------------- loading

interface Loaded {
  settings: CompanySettings;
  hasTaxRate: boolean;
  invalidKeys: readonly CompanySettingsKey[];
  /** Null when the status could not be read. */
  status: SecretStatus | null;
  /** The main document still holds secrets of an older save, for the server to move. */
  legacy: boolean;
}

type LoadState = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'ready'; loaded: Loaded; generation: number };

async function loadPage(settingsRef: DocumentReference): Promise<Loaded> {
  const snap = await settingsRef.get();
  const data = snap.data();
  const { settings, invalidKeys } = CompanySettings.read(data);
  let status: SecretStatus | null = null;
  try {
    const s = await siblingSettingsRef(settingsRef, 'secret_status').get();
    status = secretStatusFromMap(s.data());
  } catch {
    // Without the status the page cannot tell what is stored; it says nothing rather than something wrong.
  }
  const hasTaxRate = data?.taxRate !== undefined && data.taxRate !== null && !invalidKeys.includes('taxRate');
  return { settings, hasTaxRate, invalidKeys, status, legacy: hasLegacySecrets(data) };
}

export function CompanySettingsPage({
  settingsRef,
  logoFolder = 'logos',
  title = 'Configuración',
  showDeleteAccount = false,
}: CompanySettingsPageProps) {
  const [state, setState] = useState<LoadState>({ status: 'loading' });
  const generation = useRef(0);
  const vl = useVertL10n();
  const t = useTr();

  const load = useCallback(() => {
    const mine = ++generation.current;
    setState({ status: 'loading' });
    loadPage(settingsRef).then(
      (loaded) => mine === generation.current && setState({ status: 'ready', loaded, generation: mine }),
      (error: unknown) => mine === generation.current && setState({ status: 'error', error }),
    );
  }, [settingsRef]);

  useEffect(() => {
    load();
    return () => {
      // Drops a load that ends after the page closed.
      generation.current++;
    };
  }, [load]);

  return (
    <SettingsPageFrame testId="company-settings-page" title={title}>
      {state.status === 'loading' ? (
        <Box role="progressbar" aria-label={t('cargando')} sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
          <CircularProgress />
        </Box>
      ) : state.status === 'error' ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '24px', gap: '8px' }}>
          <AppErrorWidget error={state.error} />
          <Button variant="contained" onClick={load}>
            {vl.retry}
          </Button>
        </Box>
      ) : (
        <SettingsForm
          key={state.generation}
          settingsRef={settingsRef}
          loaded={state.loaded}
          logoFolder={logoFolder}
          showDeleteAccount={showDeleteAccount}
        />
      )}
    </SettingsPageFrame>
  );
}

// ---------------------------------------------------------------- the form

type Busy = 'saving' | 'logo' | 'cert' | 'qr' | 'verify' | 'testMail';

function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

/** The extension after the last "." of a file name, or `fallback`. */
function extensionOf(fileName: string, fallback: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).trim();
  return ext === '' || ext.includes('/') ? fallback : ext.toLowerCase();
}

/** Uploads into a private folder and gives the stored path; an expired token is refreshed once, as for images. */
async function uploadPrivate(folder: string, file: Blob, contentType: string, ext: string): Promise<string> {
  const upload = async () => (await client.storage.uploadToFolder(folder, file, contentType, ext)).path;
  try {
    return await upload();
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    const user = client.auth.currentUser;
    if (code !== 'storage/unauthorized' || !user) throw e;
    await user.getIdToken(true);
    return upload();
  }
}

interface SettingsFormProps {
  settingsRef: DocumentReference;
  loaded: Loaded;
  logoFolder: string;
  showDeleteAccount: boolean;
}

function SettingsForm({ settingsRef, loaded, logoFolder, showDeleteAccount }: SettingsFormProps) {
  const flavor = useAtomValue(appFlavorProvider);
  const { tenantId } = useAtomValue(tenantContextProvider);
  const palette = usePalette();
  const t = useTr();

  const [form, setForm] = useState<CompanySettingsForm>(() => formFromSettings(loaded.settings, loaded.hasTaxRate));
  const [secrets, setSecrets] = useState<CompanySecretsInput>(() => ({ ...emptySecretsInput, mailHost: loaded.status?.mailHost ?? '' }));
  const [status, setStatus] = useState<SecretStatus | null>(loaded.status);
  const [legacy, setLegacy] = useState(loaded.legacy);
  const [savedAmbiente, setSavedAmbiente] = useState(() => formFromSettings(loaded.settings, true).ambiente);
  const [certName, setCertName] = useState('');
  const [firma, setFirma] = useState<{ titular: string; venceEl: string } | null>(null);
  const [busy, setBusy] = useState<Record<Busy, boolean>>({
    saving: false,
    logo: false,
    cert: false,
    qr: false,
    verify: false,
    testMail: false,
  });
  const [problems, setProblems] = useState<Partial<Record<FormField, string>>>({});

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const set = <K extends keyof CompanySettingsForm>(key: K, value: CompanySettingsForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    setProblems((p) => (p[key] ? { ...p, [key]: undefined } : p));
  };
  const setSecret = useCallback((key: keyof CompanySecretsInput, value: string) => setSecrets((s) => ({ ...s, [key]: value })), []);
  const setText = useCallback((key: FormField, value: string) => {
    setForm((f) => ({ ...f, [key]: value }));
    setProblems((p) => (p[key] ? { ...p, [key]: undefined } : p));
  }, []);

  /** Runs one action with its busy flag; the flag is cleared at the end whatever the outcome. */
  const run = async (flag: Busy, action: () => Promise<void>) => {
    setBusy((b) => ({ ...b, [flag]: true }));
    try {
      await action();
    } finally {
      if (alive.current) setBusy((b) => ({ ...b, [flag]: false }));
    }
  };

  const refreshStatus = async (fallback: (s: SecretStatus) => SecretStatus) => {
    try {
      const s = await siblingSettingsRef(settingsRef, 'secret_status').get();
      if (alive.current) setStatus(secretStatusFromMap(s.data()));
    } catch {
      if (alive.current) setStatus((s) => fallback(s ?? secretStatusFromMap({})));
    }
  };

  // ---------------------------------------------------------------- actions

  const save = () =>
    run('saving', async () => {
      const read = settingsFromForm(form);
      if (read.problems.length > 0 || !('settings' in read)) {
        const map: Partial<Record<FormField, string>> = {};
        for (const p of read.problems) map[p.field] ??= p.message;
        setProblems(map);
        showSnackBar(tr(read.problems[0].message), { severity: 'error' });
        document.getElementById(`cs-${read.problems[0].field}`)?.focus();
        return;
      }
      const settings = read.settings;
      const payload = secretsPayload(settingsRef.id, secrets, status?.mailHost ?? '', settings.emailNotificaciones, legacy);
      try {
        const result = await saveCompanySettings({ settingsRef, settings, secrets: payload });
        if (!alive.current) return;
        const sent = payload ?? { settingsDoc: settingsRef.id };
        setSavedAmbiente(settings.ambiente);
        setProblems({});
        setForm(formFromSettings(settings, true));
        setSecrets((s) => ({ ...emptySecretsInput, mailHost: s.mailHost.trim() }));
        setLegacy(false);
        if (sent.firmaPath) setCertName('');
        if (result.secrets?.firma) setFirma(result.secrets.firma);
        if (payload) {
          await refreshStatus((s) => ({
            ...s,
            firmaGuardada: s.firmaGuardada || sent.firmaPath !== undefined,
            passwordSriGuardada: s.passwordSriGuardada || sent.passwordSri !== undefined,
            mailPasswordGuardada: s.mailPasswordGuardada || sent.mailPassword !== undefined,
            mailHost: sent.mailHost ?? s.mailHost,
          }));
        }
        showSnackBar(tr('Configuración guardada.'), { durationMs: 4000 });
      } catch (e) {
        if (!alive.current) return;
        // A refusal of the secrets' function says itself what is wrong (a wrong certificate password, a file that is
        // not a certificate); anything else is told with the save's own words.
        const text = callErrorText(e, { noMessage: 'No se pudo guardar la firma ni las contraseñas.', other: '' });
        showSnackBar(tr(text !== '' ? text : `Error al guardar: ${errorMessage(e)}`), { severity: 'error', durationMs: 6000 });
      }
    });

  const testMail = () =>
    run('testMail', async () => {
      const sender = form.emailNotificaciones.trim();
      const mailOnly = secretsPayload(
        settingsRef.id,
        { ...emptySecretsInput, mailPassword: secrets.mailPassword, mailHost: secrets.mailHost },
        status?.mailHost ?? '',
        sender,
      );
      try {
        await settingsRef.set({ emailNotificaciones: sender }, { merge: true });
        if (mailOnly) {
          await guardarSecretosEmpresa(mailOnly);
          if (!alive.current) return;
          setSecrets((s) => ({ ...s, mailPassword: '' }));
          await refreshStatus((s) => ({
            ...s,
            mailPasswordGuardada: s.mailPasswordGuardada || mailOnly.mailPassword !== undefined,
            mailHost: mailOnly.mailHost ?? s.mailHost,
          }));
        }
        const reply = (await client.functions.httpsCallable('sendTestCompanyMail')()).data as Record<string, unknown> | null;
        if (!alive.current) return;
        const to = typeof reply?.to === 'string' ? reply.to : '';
        showSnackBar(tr(`Correo de prueba enviado a ${to}. Revisa la bandeja (y spam).`), { severity: 'success' });
      } catch (e) {
        if (!alive.current) return;
        const text = callErrorText(e, { noMessage: 'No se pudo enviar la prueba.', other: '' });
        if (text !== '') showSnackBar(tr(text), { severity: 'error', durationMs: 10_000 });
        else showSnackBar(tr(`No se pudo enviar la prueba: ${errorMessage(e)}`), { severity: 'error' });
      }
    });

  const verify = () =>
    run('verify', async () => {
      let reply: Record<string, unknown>;
      try {
        const data = (await client.functions.httpsCallable('verificarFirmaSRI')({ settingsDoc: settingsRef.id })).data;
        reply = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
      } catch (e) {
        if (!alive.current) return;
        showSnackBar(
          tr(
            callErrorText(e, { noMessage: 'No se pudo verificar la firma.', other: 'No se pudo verificar la firma. Revisa tu conexión.' }),
          ),
          { severity: 'error', durationMs: 4000 },
        );
        return;
      }
      if (!alive.current) return;
      void showAppDialog<void>((close) => <VerifyResult reply={reply} close={() => close()} />, { maxWidth: 'sm', fullWidth: true });
    });

  const changeAmbiente = async (value: string) => {
    if (value !== '2' || form.ambiente === '2') {
      set('ambiente', value);
      return;
    }
    const yes = await showAppDialog<boolean>((close) => <ProductionConfirm close={close} />);
    if (yes === true && alive.current) set('ambiente', '2');
  };

  /** Runs an upload under `kind`; a failure is told as `failure` followed by its reason, as one sentence. */
  const uploading = (kind: Busy, failure: string, work: () => Promise<void>) =>
    run(kind, async () => {
      try {
        await work();
      } catch (e) {
        if (alive.current) showSnackBar(uploadErrorText(failure, e), { severity: 'error' });
      }
    });

  const uploadLogo = () =>
    uploading('logo', 'No se pudo subir el logo: ', async () => {
      const url = await pickAndUploadLogo(logoFolder);
      if (url && alive.current) set('logoUrl', url);
    });

  const uploadCert = () =>
    uploading('cert', 'No se pudo subir la firma: ', async () => {
      const file = await pickFile('.p12,.pfx,application/x-pkcs12');
      if (!file) return;
      const path = await uploadPrivate(`firmas/${tenantId}`, file, 'application/x-pkcs12', extensionOf(file.name, 'p12'));
      if (!alive.current) return;
      setSecret('firmaPath', path);
      setCertName(file.name);
      setFirma(null);
    });

  const uploadQr = () =>
    uploading('qr', 'No se pudo subir el QR: ', async () => {
      const file = await pickFile('image/*');
      if (!file) return;
      const type = /^image\/(png|jpeg|webp|gif)$/.test(file.type) ? file.type : 'image/png';
      const url = await uploadImageBytes(file, type, extensionOf(file.name, 'png'), `qr/${tenantId}`);
      if (alive.current) set('qrImageUrl', url);
    });

  // ---------------------------------------------------------------- view

  const field = (name: FormField, label: string, extra: { helper?: string; kind?: InputKind; maxLength?: number } = {}) => (
    <FormTextField name={name} label={label} value={form[name] as string} error={problems[name]} onChange={setText} {...extra} />
  );

  const certPending = secrets.firmaPath !== '';
  const certSet = certPending || status?.firmaGuardada === true || form.firmaElectronicaUrl !== '';
  const certLabel = certPending ? certName : certSet ? 'firma.p12' : '';
  // Whose certificate it is: from the save's answer, else from what the server said it holds.
  const holder = certPending
    ? null
    : (firma ?? (status?.firmaGuardada && status.firmaNombre ? { titular: status.firmaNombre, venceEl: status.firmaVenceEl } : null));
  const showWeight = flavor !== AppFlavor.bienesRaices && flavor !== AppFlavor.transporte;
  const showReminder = hasApptReminder(flavor);

  return (
    <Box sx={{ maxWidth: 760, mx: 'auto', p: { xs: '16px', sm: '24px' }, display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {loaded.invalidKeys.length > 0 ? (
        <Alert severity="warning">
          {t(
            `Algunos datos guardados tenían un formato inesperado y se muestran con su valor por defecto (${loaded.invalidKeys.join(', ')}). Se corregirán al guardar.`,
          )}
        </Alert>
      ) : null}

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
            onChange: (e) => set('weightUnit', e.target.value),
          })}
        >
          <MenuItem value="kg">{t('Kilogramos (kg)')}</MenuItem>
          <MenuItem value="lb">{t('Libras (lb)')}</MenuItem>
        </TextField>
      ) : null}
      <SideCards showReminder={showReminder} showFeedback={!showDeleteAccount} />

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
      {form.ambiente !== savedAmbiente ? (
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
          onChange: (e) => setSecret('mailHost', e.target.value),
          helperText: 'Déjalo vacío para Gmail, Outlook, Yahoo, Zoho e iCloud (se detecta solo).',
        })}
      />
      <MailHelp />
      <Box>
        <BusyButton busy={busy.testMail} onClick={testMail} variant="outlined" icon={<SendRounded />} label="Enviar correo de prueba" />
        <Note sx={{ mt: '4px' }}>La prueba guarda antes el email de envío y la contraseña que escribiste.</Note>
      </Box>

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
      />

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

      <SectionHeading icon={<PaletteRounded />} title="Apariencia" />
      <Note>
        Afecta a todos los usuarios de este negocio, en cualquier dispositivo — no es una preferencia personal como el modo oscuro.
      </Note>
      <GrayBackgroundSwitch />

      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={busy.saving}
        onClick={() => void save()}
        startIcon={busy.saving ? <CircularProgress size={18} color="inherit" /> : undefined}
        sx={{ mt: '10px', py: '12px', fontWeight: 700 }}
      >
        {t('Guardar configuración')}
      </Button>
      {showDeleteAccount ? <MemoDeleteAccountCard /> : null}
      <Box sx={{ height: '24px' }} />
    </Box>
  );
}

// ---------------------------------------------------------------- parts of the page

type InputKind = 'text' | 'tel' | 'email' | 'numeric' | 'decimal';

/** One text field of the form; it redraws only when its own value, error or helper changes. */
const FormTextField = memo(function FormTextField(props: {
  name: FormField;
  label: string;
  value: string;
  error?: string;
  helper?: string;
  kind?: InputKind;
  maxLength?: number;
  onChange: (name: FormField, value: string) => void;
}) {
  const { name, label, value, error, helper, kind = 'text', maxLength, onChange } = props;
  const type = kind === 'tel' || kind === 'email' ? kind : 'text';
  return (
    <TextField
      {...trDeco({
        id: `cs-${name}`,
        label,
        fullWidth: true,
        size: 'small',
        type,
        value,
        onChange: (e) => onChange(name, e.target.value),
        helperText: helper,
        errorText: error ?? null,
        slotProps: { htmlInput: { inputMode: kind === 'text' ? undefined : kind, maxLength } },
      })}
    />
  );
});

/** The cards that keep their own data (currency, time zone, reminder, location, hours, feedback). */
const SideCards = memo(function SideCards({ showReminder, showFeedback }: { showReminder: boolean; showFeedback: boolean }) {
  const palette = usePalette();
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

const MemoDeleteAccountCard = memo(DeleteAccountCard);

/** The narrowest an upload row's texts get before its button moves under them. */
const UPLOAD_TEXT_MIN = 170;

function SectionHeading({ icon, title }: { icon: ReactNode; title: string }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '14px' }}>
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'primary.main',
          bgcolor: (theme) => `color-mix(in srgb, ${theme.palette.primary.main} 14%, transparent)`,
          flexShrink: 0,
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      {/* Whole on a phone, in every language: a long heading takes the lines it needs. */}
      <Text component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 17, color: palette.text, flexShrink: 1, minWidth: 0 }}>
        {title}
      </Text>
      <Divider sx={{ flex: 1, minWidth: '24px' }} />
    </Box>
  );
}

/**
 * The row of an uploaded file: green once something is there. Its texts keep a readable width; where the button no
 * longer fits beside them (a phone, a long language), it moves under them.
 */
function UploadRow({ testId, done, children }: { testId: string; done: boolean; children: ReactNode }) {
  const palette = usePalette();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '12px',
        border: `1px solid ${done ? GREEN : palette.border}`,
        bgcolor: done ? 'rgba(22, 163, 74, 0.08)' : 'transparent',
      }}
    >
      {children}
    </Box>
  );
}

function SubTitle({ text, icon }: { text: string; icon?: ReactNode }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px', color: palette.text }}>
      {icon}
      <Text component="h3" sx={{ m: 0, fontSize: 14, fontWeight: 600 }}>
        {text}
      </Text>
    </Box>
  );
}

function Note({ children, sx }: { children: string; sx?: object }) {
  const palette = usePalette();
  return <Text sx={{ display: 'block', fontSize: 13, color: palette.mutedText, ...sx }}>{children}</Text>;
}

function BusyButton(props: { busy: boolean; onClick: () => void; label: string; icon?: ReactNode; variant?: 'outlined' | 'contained' }) {
  const { busy, onClick, label, icon, variant = 'outlined' } = props;
  return (
    <Button
      variant={variant}
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={16} color="inherit" /> : icon}
      sx={{ textTransform: 'none', flexShrink: 0 }}
    >
      <Text>{label}</Text>
    </Button>
  );
}

/**
 * A write-only password field: it starts empty whatever is stored, says when the server holds a value, and an empty
 * field keeps that value on save.
 */
const SecretField = memo(function SecretField(props: {
  id: string;
  name: keyof CompanySecretsInput;
  label: string;
  value: string;
  onChange: (name: keyof CompanySecretsInput, value: string) => void;
  saved: boolean;
  note?: string;
}) {
  const { id, name, label, value, onChange, saved, note } = props;
  const [obscured, setObscured] = useState(true);
  const t = useTr();
  return (
    <Box>
      <TextField
        {...trDeco({
          id,
          label,
          size: 'small',
          fullWidth: true,
          type: obscured ? 'password' : 'text',
          value,
          onChange: (e) => onChange(name, e.target.value),
          autoComplete: 'new-password',
          placeholder: saved ? 'Escribe una nueva solo para cambiarla' : undefined,
          helperText: note,
          slotProps: {
            htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, 'data-lpignore': 'true' },
            inputLabel: saved ? { shrink: true } : undefined,
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={t(obscured ? 'Mostrar contraseña' : 'Ocultar contraseña')}
                    onClick={() => setObscured((o) => !o)}
                    edge="end"
                    size="small"
                  >
                    {obscured ? <Visibility fontSize="small" /> : <VisibilityOff fontSize="small" />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          },
        })}
      />
      {saved ? (
        <Box data-testid={`${id}-saved`} sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '4px', color: GREEN }}>
          <CheckCircleRounded sx={{ fontSize: 16 }} />
          <Text sx={{ fontSize: 12.5, fontWeight: 600 }}>Guardada ✓ · déjala vacía para conservarla</Text>
        </Box>
      ) : null}
    </Box>
  );
});

const MailHelp = memo(function MailHelp() {
  const t = useTr();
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

const GrayBackgroundSwitch = memo(function GrayBackgroundSwitch() {
  const live = useAtomValue(grayBackgroundProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const vl = useVertL10n();
  const t = useTr();
  const on = live.status === 'ready' && live.value === true;
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', ml: 0, gap: '8px' }}
      labelPlacement="start"
      control={
        <Switch
          checked={on}
          onChange={(e) => {
            store.themeSettings
              .set({ grayBackground: e.target.checked }, { merge: true })
              .catch(() => showSnackBar(vl.errorSaving, { severity: 'error' }));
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

function replyText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The signature check's answer, line by line. */
export function VerifyResult({ reply, close }: { reply: Record<string, unknown>; close: () => void }) {
  const t = useTr();
  const ready = reply.listo === true;
  const problems = Array.isArray(reply.problemas) ? reply.problemas.map(replyText) : [];
  const venceEl = reply.venceEl === undefined || reply.venceEl === null ? null : replyText(reply.venceEl);
  const lines: string[] = [
    t(`Ambiente: ${t(replyText(reply.ambiente) === '2' ? 'Producción' : 'Pruebas')}`),
    t(`RUC del negocio: ${replyText(reply.ruc)}`),
  ];
  if (reply.titular !== undefined && reply.titular !== null) lines.push(t(`Titular del certificado: ${replyText(reply.titular)}`));
  if (venceEl !== null) lines.push(t(`Vence: ${venceEl.slice(0, 10)} (${replyText(reply.diasParaVencer)} días)`));
  if (typeof reply.rucCoincide === 'boolean') {
    lines.push(t(reply.rucCoincide ? 'El certificado lleva el RUC del negocio ✓' : 'El certificado NO lleva el RUC del negocio ✗'));
  }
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
