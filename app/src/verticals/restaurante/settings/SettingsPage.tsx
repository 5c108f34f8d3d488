// "/settings" of the restaurant and the bar (administrator only): the business data printed on invoices and receipts
// with the logo and background images, the opening hours, the electronic-invoicing set-up, currency, time zone,
// location and notification tone, the link to the ride network, the application's facts, support and the deletion of
// the account. Each card edits its own documents; the cards with "Editar" write only on "Guardar", in one batch, and
// "Cancelar" puts back what was saved.
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import PaidRounded from '@mui/icons-material/PaidRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TableRestaurantRounded from '@mui/icons-material/TableRestaurantRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useSetAtom } from 'jotai';
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { client } from '../../../core/backend';
import { playNotificationTone } from '../../../core/push';
import { tenantContextProvider, tenantFirestoreProvider } from '../../../core/tenant';
import { usePalette } from '../../../core/theme';
import { BusinessHoursCard } from '../../../docs/business-hours-card';
import { type SecretStatus, secretStatusFromMap, siblingSettingsRef } from '../../../docs/company-settings';
import { emptySecretsInput, hasLegacySecrets, secretsPayload } from '../../../docs/company-settings-save';
import { pickFile } from '../../../docs/file-attach-field';
import { LocationSettingsCard } from '../../../docs/location-settings';
import { ProductionConfirm } from '../../../docs/production-confirm';
import { SettingsPageFrame } from '../../../docs/settings-page-frame';
import { callErrorText } from '../../../docs/sri-calls';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trDeco } from '../../../l10n/tr';
import { pickAndUploadImage } from '../../../ui/image-source-sheet';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { DeleteAccountCard } from '../../../ui/security';
import { CurrencySelector, TimeZoneSelector } from '../../../ui/selectors';
import { supportContacts, whatsappChatUrl } from '../../../ui/support/contacts';
import { publicRestaurantSettingsProvider } from '../floor/public-settings';
import { restaurantSettingsRef } from '../refs';
import { restoVocabProvider } from '../vocab';
import {
  currentToneOf,
  formatDay,
  NOTIFICATION_TONES,
  publicSettingsRefOf,
  type RestaurantForm,
  readRestaurantSettings,
  restaurantFormOf,
  restaurantSettingsGeneration,
  type SriForm,
  saveRestaurantInfo,
  saveSriSettings,
  sriFormOf,
  tableCountProblem,
} from './data';
import { ActionRow, Field, InfoRow, Paired, SettingsCard, SuccessBanner } from './parts';
import { RideLinkCard } from './RideLinkCard';

type Data = Readonly<Record<string, unknown>>;
const errorText = (e: unknown): string => (e instanceof Error ? e.message || String(e) : String(e));
const SUCCESS_MS = 3000;

type Loaded = { state: 'loading' } | { state: 'hasError' } | { state: 'hasData'; data: Data; generation: number };

/** settings/restaurant, read again when a card raises the generation (a card already shown keeps its texts). */
function useRestaurantSettings(): Loaded {
  const store = useAtomValue(tenantFirestoreProvider);
  const generation = useAtomValue(restaurantSettingsGeneration);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    readRestaurantSettings(store).then(
      (data) => live && setLoaded({ state: 'hasData', data, generation }),
      () => live && setLoaded({ state: 'hasError' }),
    );
    return () => {
      live = false;
    };
  }, [store, generation]);
  return loaded;
}

export function SettingsPage() {
  const palette = usePalette();
  const settings = useRestaurantSettings();
  return (
    <SettingsPageFrame
      testId="resto-settings-page"
      title="Configuración"
      background={`color-mix(in srgb, ${palette.background} 93%, transparent)`}
    >
      <Box sx={{ maxWidth: 820, mx: 'auto', p: { xs: '12px', sm: '20px' }, display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {settings.state === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
            <CircularProgress aria-label={tr('Cargando')} />
          </Box>
        ) : settings.state === 'hasData' ? (
          <>
            <RestaurantInfoCard initial={settings.data} />
            <HoursCard />
            <SriSettingsCard initial={settings.data} />
          </>
        ) : null}
        <CurrencyCard />
        <SimpleCard
          icon={<ScheduleRounded />}
          colors={['#0EA5E9', '#2563EB']}
          title="Zona horaria"
          subtitle="Fecha de emisión de las facturas"
        >
          <TimeZoneSelector />
        </SimpleCard>
        <SimpleCard
          icon={<LocationOnRounded />}
          colors={['#EF4444', '#F97316']}
          title="Ubicación del local"
          subtitle="País, provincia, ciudad y punto en el mapa"
        >
          <LocationSettingsCard />
        </SimpleCard>
        <NotificationsCard />
        <RideLinkCard />
        <AppInfoCard />
        <SupportCard />
        <DeleteAccountCard />
        <Box sx={{ height: '16px' }} />
      </Box>
    </SettingsPageFrame>
  );
}

function SimpleCard(props: { icon: ReactNode; colors: readonly [string, string]; title: string; subtitle: string; children: ReactNode }) {
  return <SettingsCard {...props} />;
}

/** The header buttons of a card with an edit mode. */
function EditActions(props: { editing: boolean; saving: boolean; onEdit: () => void; onCancel: () => void; onSave: () => void }) {
  const t = useTr();
  if (!props.editing) {
    return (
      <Tooltip title={t('Editar')}>
        <IconButton aria-label={t('Editar')} onClick={props.onEdit}>
          <EditRounded />
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <>
      <Button size="small" disabled={props.saving} onClick={props.onCancel}>
        <Text>Cancelar</Text>
      </Button>
      <Button
        size="small"
        variant="contained"
        disabled={props.saving}
        onClick={props.onSave}
        startIcon={props.saving ? <CircularProgress size={14} color="inherit" /> : undefined}
      >
        <Text>Guardar</Text>
      </Button>
    </>
  );
}

type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

/**
 * The form of a card with an edit mode: what was saved, what is being edited, and the header buttons; `field(key)`
 * gives a `Field` its text, its change and whether it may be edited. "Cancelar" puts back what was saved (and runs
 * `onCancel` for what the card keeps beside its form); nothing is written until the card's own save runs.
 */
function useEditableForm<F>(initial: () => F) {
  const [saved, setSaved] = useState<F>(initial);
  const [form, setForm] = useState<F>(saved);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const field = (key: TextKey<F>) => ({
    value: form[key] as string,
    onChange: (v: string) => setForm((f) => ({ ...f, [key]: v })),
    enabled: editing,
  });
  const actions = (onSave: () => void, onCancel?: () => void) => (
    <EditActions
      editing={editing}
      saving={saving}
      onEdit={() => setEditing(true)}
      onCancel={() => {
        setForm(saved);
        onCancel?.();
        setEditing(false);
      }}
      onSave={onSave}
    />
  );
  return { form, setForm, setSaved, editing, setEditing, setSaving, field, actions };
}

/** The card's mounted flag and its success line, cleared (and `after` run) three seconds after it is set. */
function useCardState() {
  const shown = useRef(true);
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const succeed = (text: string, after?: () => void) => {
    setMessage(text);
    setTimeout(() => {
      if (!shown.current) return;
      setMessage(null);
      after?.();
    }, SUCCESS_MS);
  };
  return { shown, message, setMessage, succeed };
}

// ---------------------------------------------------------------- business data

function ImagePreview({ url, cover }: { url: string; cover: boolean }) {
  const palette = usePalette();
  const [broken, setBroken] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address is tried again.
  useEffect(() => setBroken(false), [url]);
  if (broken) {
    return (
      <Box
        sx={{
          height: 90,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: palette.background,
          borderRadius: '10px',
        }}
      >
        <BrokenImageRounded sx={{ color: palette.mutedText }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setBroken(true)}
      sx={{
        height: 90,
        width: cover ? '100%' : 'auto',
        maxWidth: '100%',
        objectFit: cover ? 'cover' : 'contain',
        borderRadius: '10px',
        alignSelf: 'flex-start',
      }}
    />
  );
}

function DateDialog({ initial, close }: { initial: Date; close: (v?: Date) => void }) {
  const t = useTr();
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const [value, setValue] = useState(iso(initial));
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= '2000-01-01' && value <= '2100-01-01';
  return (
    <>
      <DialogContent>
        <TextField
          type="date"
          autoFocus
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { min: '2000-01-01', max: '2100-01-01', 'aria-label': t('Fecha de autorización') } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>
          <Text>Cancelar</Text>
        </Button>
        <Button
          variant="contained"
          disabled={!valid}
          onClick={() => {
            const [y, m, d] = value.split('-').map(Number);
            close(new Date(y, m - 1, d));
          }}
        >
          <Text>Aceptar</Text>
        </Button>
      </DialogActions>
    </>
  );
}

function RestaurantInfoCard({ initial }: { initial: Data }) {
  const store = useAtomValue(tenantFirestoreProvider);
  const vocab = useAtomValue(restoVocabProvider);
  const refresh = useSetAtom(restaurantSettingsGeneration);
  const t = useTr();
  const { form, setForm, setSaved, editing, setEditing, setSaving, field, actions } = useEditableForm<RestaurantForm>(() =>
    restaurantFormOf(initial),
  );
  const [uploading, setUploading] = useState<'logo' | 'background' | null>(null);
  const { shown, message, setMessage, succeed } = useCardState();

  // A number of tables the card cannot take is refused at its field, and nothing is saved while it is.
  const tablesRefused = editing ? tableCountProblem(form.tableCount) : null;

  const save = async () => {
    if (tablesRefused) return;
    setSaving(true);
    setMessage(null);
    try {
      await saveRestaurantInfo(store, form);
      if (!shown.current) return;
      setSaved(form);
      setEditing(false);
      succeed(tr('Configuración guardada correctamente'), () => refresh((n) => n + 1));
    } catch (e) {
      if (shown.current) showSnackBar(tr(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const pick = async (which: 'logo' | 'background') => {
    setUploading(which);
    try {
      const url = await pickAndUploadImage(which === 'logo' ? 'logos' : 'backgrounds');
      if (url && shown.current) setForm((f) => ({ ...f, [which === 'logo' ? 'logoUrl' : 'backgroundImageUrl']: url }));
    } catch (e) {
      if (shown.current) showSnackBar(tr(`Error al subir la imagen: ${errorText(e)}`), { severity: 'error' });
    } finally {
      if (shown.current) setUploading(null);
    }
  };

  const pickDate = async () => {
    const chosen = await showAppDialog<Date>((close) => <DateDialog initial={form.authorizationDate ?? new Date()} close={close} />, {
      maxWidth: 'xs',
    });
    if (chosen && shown.current) setForm((f) => ({ ...f, authorizationDate: chosen }));
  };

  const upload = (which: 'logo' | 'background') =>
    !editing ? undefined : uploading === which ? (
      <CircularProgress size={18} />
    ) : (
      <Tooltip title={t('Elegir de galería')}>
        <IconButton aria-label={t('Elegir de galería')} onClick={() => void pick(which)} edge="end" size="small">
          <AddPhotoAlternateRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    );

  return (
    <SettingsCard
      icon={<StorefrontRounded />}
      colors={['#F97316', '#EF4444']}
      title={vocab.businessInfoTitle}
      subtitle="Datos que aparecen en facturas y recibos"
      testId="restaurant-info-card"
      action={actions(() => void save())}
    >
      {message ? <SuccessBanner message={message} /> : null}
      <Field label={vocab.businessNameLabel} icon={<StorefrontRounded />} {...field('name')} />
      <Field label="Dirección" icon={<LocationOnRounded />} {...field('address')} />
      <Field label="Ciudad" icon={<LocationCityRounded />} {...field('city')} />
      <Paired
        width={120}
        first={<Field label="Teléfono" icon={<PhoneRounded />} {...field('phone')} kind="tel" />}
        second={<Field label="IVA (%)" icon={<PercentRounded />} {...field('tax')} kind="decimal" />}
      />
      <Field label="Correo electrónico" icon={<AlternateEmailRounded />} {...field('email')} kind="email" />
      <Paired
        width={130}
        first={<Field label="RUC / Número de identificación fiscal" icon={<BadgeRounded />} {...field('ruc')} kind="numeric" />}
        second={
          <Field label="N° de mesas" icon={<TableRestaurantRounded />} {...field('tableCount')} kind="numeric" error={tablesRefused} />
        }
      />
      <Paired
        width={150}
        first={<Field label="Autorización" icon={<VerifiedRounded />} {...field('sriAuthorization')} />}
        second={
          <Field
            label="Fecha de autorización"
            icon={<EventRounded />}
            value={formatDay(form.authorizationDate)}
            enabled={editing}
            readOnly
            onTap={() => void pickDate()}
          />
        }
      />
      {form.logoUrl.trim() ? <ImagePreview url={form.logoUrl.trim()} cover={false} /> : null}
      <Field
        label="URL del logo (para facturas) — jpg, png, jpeg, webp, gif, svg"
        icon={<ImageRounded />}
        {...field('logoUrl')}
        end={upload('logo')}
      />
      {form.backgroundImageUrl.trim() ? <ImagePreview url={form.backgroundImageUrl.trim()} cover /> : null}
      <Field label="Imagen de fondo" icon={<ImageRounded />} {...field('backgroundImageUrl')} end={upload('background')} />
      <Text sx={{ fontSize: 12, color: 'text.secondary' }}>
        Se mostrará de fondo en todas las pantallas de la app — jpg, png, jpeg, webp, gif, svg
      </Text>
    </SettingsCard>
  );
}

/** The opening hours: the documents area's card, which writes the same two fields of settings/public; a day closes at 22:00 unless stored. */
const HoursCard = () => (
  <BusinessHoursCard variant="restaurant" defaultClose="22:00" subtitle="El asistente virtual los usa para responder a tus clientes" />
);

// ---------------------------------------------------------------- electronic invoicing

/** Uploads a certificate into the tenant's private folder and gives its stored path. */
async function uploadCertificate(tenantId: string, file: File): Promise<string> {
  const dot = file.name.lastIndexOf('.');
  const ext =
    dot < 0
      ? 'p12'
      : file.name
          .slice(dot + 1)
          .trim()
          .toLowerCase() || 'p12';
  return (await client.storage.uploadToFolder(`firmas/${tenantId}`, file, 'application/x-pkcs12', ext)).path;
}

function SecretInput(props: { label: string; value: string; onChange: (v: string) => void; saved: boolean; enabled: boolean }) {
  const [obscured, setObscured] = useState(true);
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
        <Text sx={{ fontSize: 12.5, fontWeight: 600, color: '#16A34A', display: 'block', mt: '4px' }}>
          Guardada ✓ · déjala vacía para conservarla
        </Text>
      ) : null}
    </Box>
  );
}

function SriSettingsCard({ initial }: { initial: Data }) {
  const store = useAtomValue(tenantFirestoreProvider);
  const { tenantId } = useAtomValue(tenantContextProvider);
  const refresh = useSetAtom(restaurantSettingsGeneration);
  const palette = usePalette();
  const t = useTr();
  const { form, setForm, setSaved, editing, setEditing, setSaving, field, actions } = useEditableForm<SriForm>(() => sriFormOf(initial));
  const [secrets, setSecrets] = useState(emptySecretsInput);
  const [certName, setCertName] = useState('');
  const [status, setStatus] = useState<SecretStatus | null>(null);
  const [legacy, setLegacy] = useState(() => hasLegacySecrets(initial));
  const [uploading, setUploading] = useState(false);
  const { shown, message, setMessage, succeed } = useCardState();
  const setAmbiente = (v: string) => setForm((f) => ({ ...f, ambiente: v }));

  const readStatus = async () => {
    try {
      const s = await siblingSettingsRef(restaurantSettingsRef(store), 'secret_status').get();
      if (shown.current) setStatus(secretStatusFromMap(s.data()));
    } catch {
      // Without it the card does not say what is stored.
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per store.
  useEffect(() => {
    void readStatus();
  }, [store]);

  const chooseAmbiente = async (v: string) => {
    if (v !== '2' || form.ambiente === '2') return setAmbiente(v);
    const yes = await showAppDialog<boolean>((close) => <ProductionConfirm close={close} brief />);
    if (yes === true && shown.current) setAmbiente('2');
  };

  const pickFirma = async () => {
    if (!editing) return;
    setUploading(true);
    try {
      const file = await pickFile('.p12,.pfx,application/x-pkcs12');
      if (!file) return;
      const path = await uploadCertificate(tenantId, file);
      if (!shown.current) return;
      setSecrets((s) => ({ ...s, firmaPath: path }));
      setCertName(file.name);
    } catch (e) {
      if (shown.current) showSnackBar(tr(`Error al subir la imagen: ${errorText(e)}`), { severity: 'error' });
    } finally {
      if (shown.current) setUploading(false);
    }
  };

  const save = async () => {
    setSaving(true);
    setMessage(null);
    try {
      const payload = secretsPayload('restaurant', secrets, status?.mailHost ?? '', form.emailNotificaciones, legacy);
      await saveSriSettings(store, form, payload);
      if (!shown.current) return;
      setSaved(form);
      setSecrets(emptySecretsInput);
      setCertName('');
      setLegacy(false);
      setEditing(false);
      await readStatus();
      succeed(tr('Configuración SRI guardada.'), () => refresh((n) => n + 1));
    } catch (e) {
      if (!shown.current) return;
      const server = callErrorText(e, { noMessage: '', other: '' });
      showSnackBar(tr(server !== '' ? server : `Error al guardar SRI: ${errorText(e)}`), { severity: 'error' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const certPending = secrets.firmaPath !== '';
  const certSet =
    certPending ||
    status?.firmaGuardada === true ||
    (typeof initial.firmaElectronicaUrl === 'string' && initial.firmaElectronicaUrl !== '');
  const certLabel = certPending ? certName : certSet ? 'firma.p12' : 'Sin firma cargada';

  return (
    <SettingsCard
      icon={<ReceiptLongRounded />}
      colors={['#2563EB', '#7C3AED']}
      title="Facturación Electrónica"
      subtitle="SRI Ecuador — firma digital y credenciales"
      testId="sri-settings-card"
      action={actions(
        () => void save(),
        () => {
          setSecrets(emptySecretsInput);
          setCertName('');
        },
      )}
    >
      {message ? <SuccessBanner message={message} /> : null}
      <TextField
        {...trDeco({
          select: true,
          size: 'small',
          fullWidth: true,
          label: 'Ambiente *',
          value: form.ambiente,
          disabled: !editing,
          onChange: (e) => void chooseAmbiente(e.target.value),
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
      <Box
        data-testid="sri-cert-box"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px',
          borderRadius: '12px',
          border: `1px solid ${certSet ? '#16A34A' : palette.border}`,
          bgcolor: certSet ? 'rgba(22,163,74,0.08)' : 'transparent',
        }}
      >
        {certSet ? <VerifiedRounded sx={{ color: '#16A34A' }} /> : <UploadFileRounded sx={{ color: palette.mutedText }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Text sx={{ fontWeight: 600, display: 'block', overflowWrap: 'anywhere' }}>{certLabel}</Text>
          <Text sx={{ fontSize: 12.5, color: palette.mutedText, display: 'block' }}>Banco Central del Ecuador</Text>
        </Box>
        {editing ? (
          uploading ? (
            <CircularProgress size={20} />
          ) : (
            <Button size="small" onClick={() => void pickFirma()}>
              <Text>{certSet ? 'Cambiar' : 'Subir .p12'}</Text>
            </Button>
          )
        ) : null}
      </Box>
      <SecretInput
        label="Contraseña del certificado"
        value={secrets.firmaPassword}
        onChange={(v) => setSecrets((s) => ({ ...s, firmaPassword: v }))}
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
            onChange={(v) => setSecrets((s) => ({ ...s, passwordSri: v }))}
            saved={status?.passwordSriGuardada === true}
            enabled={editing}
          />
        }
      />
    </SettingsCard>
  );
}

// ---------------------------------------------------------------- currency, tone, facts, support

function CurrencyCard() {
  return (
    <SettingsCard icon={<PaidRounded />} colors={['#16A34A', '#65A30D']} title="Moneda" subtitle="Dólar, euro, sol, peso y más">
      <CurrencySelector mirrorDoc={publicSettingsRefOf} />
    </SettingsCard>
  );
}

function NotificationsCard() {
  const store = useAtomValue(tenantFirestoreProvider);
  const vocab = useAtomValue(restoVocabProvider);
  const live = useAtomValue(publicRestaurantSettingsProvider);
  const t = useTr();
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const current = currentToneOf(live.status === 'ready' ? live.value : null);

  const select = async (key: string) => {
    void playNotificationTone(key);
    setSaving(true);
    try {
      await publicSettingsRefOf(store).set({ notificationTone: key }, { merge: true });
    } catch (e) {
      if (shown.current) showSnackBar(tr(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <SettingsCard
      icon={<NotificationsActiveRounded />}
      colors={['#F59E0B', '#EF4444']}
      title="Notificaciones"
      subtitle={vocab.toneTitle}
      action={saving ? <CircularProgress size={18} /> : undefined}
      testId="tone-card"
    >
      <Text sx={{ fontSize: 13, color: 'text.secondary' }}>
        {`${vocab.toneHint} — mientras la app o la web estén abiertas (aunque estén en segundo plano).`}
      </Text>
      <Box role="radiogroup" aria-label={t('Notificaciones')}>
        {NOTIFICATION_TONES.map(({ key, label }) => {
          const on = key === current;
          return (
            <Box key={key} sx={{ display: 'flex', alignItems: 'center' }}>
              <Button
                role="radio"
                aria-checked={on}
                onClick={() => void select(key)}
                startIcon={on ? <RadioButtonCheckedRounded color="primary" /> : <RadioButtonUncheckedRounded />}
                sx={{ flex: 1, justifyContent: 'flex-start', textTransform: 'none', color: 'text.primary', fontWeight: on ? 700 : 400 }}
              >
                {t(label)}
              </Button>
              <Tooltip title={t('Probar')}>
                <IconButton aria-label={t(`Probar: ${label}`)} onClick={() => void playNotificationTone(key)}>
                  <PlayArrowRounded />
                </IconButton>
              </Tooltip>
            </Box>
          );
        })}
      </Box>
    </SettingsCard>
  );
}

/** The application's fixed facts. */
export const APP_FACTS: readonly [string, string][] = [
  ['Versión', '1.0.0'],
  ['Plataforma', 'Web (React)'],
  ['Base de datos', 'Halvora, base de documentos propia'],
  ['Autenticación', 'Halvora, cuentas propias'],
  ['Desarrollado por', 'Kovar Works'],
];

function AppInfoCard() {
  const t = useTr();
  return (
    <SettingsCard icon={<InfoRounded />} colors={['#64748B', '#334155']} title="Acerca de la aplicación" subtitle="Vantor Restaurant">
      {APP_FACTS.map(([label, value], i) => (
        <Fragment key={label}>
          {i > 0 ? <Divider /> : null}
          <InfoRow label={t(label)} value={value} />
        </Fragment>
      ))}
    </SettingsCard>
  );
}

function SupportCard() {
  const digits = supportContacts.whatsappDigits;
  const openWhatsApp = () => {
    if (digits !== '') window.open(whatsappChatUrl(digits), '_blank', 'noopener');
  };
  return (
    <SettingsCard icon={<HeadsetMicRounded />} colors={['#0EA5E9', '#14B8A6']} title="Soporte" subtitle="Ayuda y contacto">
      <ActionRow
        icon={<WhatsApp />}
        label="WhatsApp soporte técnico"
        detail={supportContacts.phoneDisplay || undefined}
        color="#25D366"
        onClick={openWhatsApp}
      />
      <Divider />
      <ActionRow icon={<HelpOutlineRounded />} label="Centro de ayuda" />
      <Divider />
      <ActionRow icon={<ReportProblemRounded />} label="Reportar un problema" />
      <Divider />
      <ActionRow icon={<PolicyRounded />} label="Política de privacidad" detail="© Kovar Works. Todos los derechos reservados." />
    </SettingsCard>
  );
}
