// The account pages that drivers and passengers share in the ride shell: their own photo and telephone with dark mode,
// sign-out and account deletion; what keeps a ride safe with the emergency contact; questions and answers; and the
// notices built from the current and the latest finished rides.
import { rideCallables } from '@halvora/domain';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PasswordIcon from '@mui/icons-material/Password';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import SosIcon from '@mui/icons-material/Sos';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { Money } from '../../../../core/money';
import { signOutWithDevice } from '../../../../core/push';
import { authProvider } from '../../../../core/session';
import { useStillShown } from '../../../../core/still-shown';
import { tenantContextProvider } from '../../../../core/tenant';
import { themeModeProvider, usePalette } from '../../../../core/theme';
import { ImageUrlField } from '../../../../docs/image-url-field';
import { Text, useTr } from '../../../../l10n/Text';
import { tr } from '../../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../../ui/overlays';
import type { TransDriver } from '../../models/trans-driver';
import { transporteRepositoryProvider } from '../../repository';
import {
  driverActiveRideProvider,
  driverHistoryProvider,
  myActiveRideProvider,
  myDriverProfileProvider,
  myRideHistoryProvider,
} from '../lists';
import { type Ride, rideStatusLabel } from '../models';
import { callRideFunction, functionRefusal } from '../wallet/calls';
import { listOrEmpty, staffFare } from './history';
import { myProfileProvider, profileText, saveMyProfile } from './profile';
import { ShellScaffold } from './scope';

/**
 * Both forms compare nothing against it: it is put in their `status` as Spanish text and drawn
 * below the button through `Text`.
 */
export const SAVED = 'Guardado.';

/** An address without the ride alias mark: "+transporte", "+transporte_cliente" or "+transporte_conductor" before the "@". */
export function withoutRideAlias(email: string): string {
  // The mark must stand directly before the "@": "+transporte_conductor@" becomes "@", while
  // "+transporte2@" stays whole. Upper and lower case are treated alike, and an address without
  // the mark, or an empty one, comes back unchanged.
  return email.replace(/\+transporte(?:_cliente|_conductor)?@/i, '@');
}

/**
 * Two text fields filled once from the ride profile: on the first render in which the profile has a value (what was
 * typed before is replaced that once); later changes of the profile leave what the user types alone.
 */
function useProfileFields(first: string, second: string) {
  // `first` and `second` are keys of the profile, such as 'phone' and 'photoUrl'. The settings and
  // the security page each call this with their own pair and get separate field states.
  const profile = useAtomValue(myProfileProvider);
  const [a, setA] = useState('');
  const [b, setB] = useState('');
  // A latch that is set once and not cleared while the page stays built; it is what keeps a later
  // profile update from overwriting unsaved typing.
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    // While the profile is loading or has failed the fields stay editable and empty, and the
    // effect runs again when the profile changes.
    if (filled || profile.status !== 'ready') return;
    // The two texts and the latch are set in the same effect, so React applies them in one render
    // and no caller sees `filled` true with the old texts.
    setA(profileText(profile.value, first));
    setB(profileText(profile.value, second));
    setFilled(true);
  }, [filled, profile, first, second]);
  // `filled` is returned as well because the settings page needs to know the moment at which the
  // loaded values replace the empty ones.
  return { a, setA, b, setB, filled };
}

/**
 * Shared by the settings and security pages so that both forms have the same narrow column; the
 * help page sets its own, wider one.
 */
const pagePad = { p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto' } as const;

// ---------------------------------------------------------------- settings

export const DELETE_QUESTION =
  'Se borrarán tu cuenta, tu perfil y tus datos de pasajero o conductor, y no podrás recuperarlos. Los viajes ya realizados se conservan sin tu nombre de usuario. ¿Quieres continuar?';
/**
 * Shown after both the deletion and the sign-out have gone through.
 */
export const ACCOUNT_DELETED = 'Tu cuenta fue eliminada.';
/**
 * For a refusal of the server that brings no message of its own.
 */
export const DELETE_FAILED = 'No se pudo eliminar la cuenta.';
/**
 * For errors that are not a refusal, such as a call that did not get through, where trying again
 * may help.
 */
export const DELETE_FAILED_RETRY = 'No se pudo eliminar la cuenta. Intenta de nuevo.';

/**
 * Resolves to true from the red button and to false from "Cancelar". The type also allows closing
 * without an answer, which the caller treats like a no.
 */
function ConfirmDeleteDialog({ close }: { close: (yes?: boolean) => void }) {
  return (
    <>
      <DialogTitle>
        <Text>Eliminar mi cuenta</Text>
      </DialogTitle>
      <DialogContent>
        <Text component="p" sx={{ m: 0 }}>
          {DELETE_QUESTION}
        </Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" color="error" disableElevation onClick={() => close(true)}>
          <Text>Eliminar definitivamente</Text>
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Deletes the signed-in user's account after a confirmation: the server deletes it, then the session signs out. A
 * refusal of the server keeps the user signed in and shows its message.
 */
export async function deleteRideAccount(): Promise<void> {
  const yes = await showAppDialog<boolean>((close) => <ConfirmDeleteDialog close={close} />, { maxWidth: 'xs' });
  // Compared with true itself, so that false and undefined both stop here, before anything has
  // been sent.
  if (yes !== true) return;
  try {
    // The deletion must come before the sign-out: it concerns the signed-in user, so the call
    // needs the session that the next line ends. If it throws, the sign-out is skipped and the
    // user stays signed in.
    await callRideFunction(rideCallables.rideDeleteAccount, { confirm: true });
    await signOutWithDevice();
    showSnackBar(tr(ACCOUNT_DELETED), { durationMs: 4000 });
  } catch (e) {
    // A refusal's own message is shown, translated, because it can tell the user why the account
    // was kept; the two fixed texts cover an empty message and an error of another kind.
    const refusal = functionRefusal(e);
    if (refusal) showSnackBar(refusal.message === '' ? tr(DELETE_FAILED) : tr(refusal.message));
    else showSnackBar(tr(DELETE_FAILED_RETRY), { durationMs: 4000 });
  }
}

/** Puts the new photo on the driver's own record too; a refusal changes nothing and says nothing. */
async function saveDriverPhoto(store: ReturnType<typeof useStore>, driver: TransDriver, photoUrl: string): Promise<void> {
  // The rejection is swallowed here, so the awaiting `save` carries on and still reports the
  // profile as saved when the driver's record could not be changed.
  await store
    .get(transporteRepositoryProvider)
    .setDriverPhoto(driver.id, photoUrl)
    .catch(() => {});
}

/** "Configuración": own photo and telephone, dark mode, sign-out and account deletion. */
export function RideSettingsPage() {
  const t = useTr();
  const p = usePalette();
  const store = useStore();
  // The save outlives the page if the user leaves meanwhile; this ref tells it whether there is
  // still a page whose state can be set.
  const mounted = useStillShown();
  const user = useAtomValue(authProvider).user;
  const tenantId = useAtomValue(tenantContextProvider).tenantId;
  const driver = useAtomValue(myDriverProfileProvider);
  const [mode, setMode] = useAtom(themeModeProvider);
  // Both fields wait for the ride profile, not for the session's user, which supplies just the
  // name and e-mail at the top of the page.
  const { a: phone, setA: setPhone, b: photo, setB: setPhoto, filled } = useProfileFields('phone', 'photoUrl');
  const [status, setStatus] = useState('');
  const [saving, setSaving] = useState(false);

  // Writes the profile first and the driver's record second. If the profile is refused, the record
  // is not touched, so the driver's photo does not run ahead of the profile's.
  const save = async () => {
    setSaving(true);
    // Taken once before the first wait, so the profile and the driver's record get the same
    // trimmed address even if the field is edited during the save.
    const photoUrl = photo.trim();
    try {
      await saveMyProfile(store, { phone: phone.trim(), photoUrl });
      // Null for a passenger without a driver's record, and also while that record is loading; the
      // save then ends with the profile alone.
      const record = driver.status === 'ready' ? driver.value : null;
      if (record) await saveDriverPhoto(store, record, photoUrl);
      // Reached when the profile write went through; the outcome of the driver's photo does not
      // change it.
      if (mounted.current) setStatus(SAVED);
    } catch {
      // A refused profile write ends the save without a word.
    } finally {
      // In `finally` so that the button is enabled again after a refused write too; otherwise it
      // would stay disabled until the page was built anew.
      if (mounted.current) setSaving(false);
    }
  };

  // Comes from the field and not from the stored profile, so the avatar previews a new photo
  // before it is saved. An empty value is passed on as undefined, which lets the avatar show its
  // person icon.
  const shownPhoto = photo.trim();
  // The photo field's key changes once, from 'empty' to 'filled', which makes React build it anew
  // with the profile's photo as its starting value. The dark mode switch does not wait for
  // "Guardar": it sets the theme at once, and any mode other than 'dark' shows as off.
  return (
    <ShellScaffold title="Configuración">
      <Box sx={pagePad}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar data-testid="settings-avatar" src={shownPhoto === '' ? undefined : shownPhoto} sx={{ width: 56, height: 56 }}>
            <PersonIcon />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Box data-testid="settings-name" sx={{ fontWeight: 700, fontSize: 17, color: p.text }}>
              {user?.displayName ? user.displayName : t('Mi cuenta')}
            </Box>
            <Box data-testid="settings-email" sx={{ color: p.mutedText, fontSize: 14, overflowWrap: 'anywhere' }}>
              {withoutRideAlias(user?.email ?? '')}
            </Box>
          </Box>
        </Box>
        <ImageUrlField
          key={filled ? 'filled' : 'empty'}
          value={photo}
          onChange={setPhoto}
          folder={`trans_docs/${tenantId}`}
          label="Mi foto de perfil"
        />
        <TextField
          label={t('Mi teléfono')}
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
        />
        <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()}>
          <Text>Guardar</Text>
        </Button>
        {status !== '' ? (
          <Text data-testid="save-status" component="p" sx={{ m: 0, color: p.mutedText }}>
            {status}
          </Text>
        ) : null}
        <Divider />
        <FormControlLabel
          control={<Switch checked={mode === 'dark'} onChange={(e) => setMode(e.target.checked ? 'dark' : 'light')} />}
          label={t('Modo oscuro')}
        />
        <Button variant="outlined" startIcon={<LogoutIcon />} onClick={() => void signOutWithDevice()}>
          <Text>Cerrar sesión</Text>
        </Button>
        <Button color="error" startIcon={<DeleteOutlineIcon />} onClick={() => void deleteRideAccount()}>
          <Text>Eliminar mi cuenta</Text>
        </Button>
      </Box>
    </ShellScaffold>
  );
}

// ---------------------------------------------------------------- security

const SAFETY_ROWS: readonly (readonly [ComponentType<SvgIconProps>, string, string])[] = [
  [
    PasswordIcon,
    'Código del viaje',
    'El pasajero recibe un código de 6 dígitos y el conductor debe escribirlo para iniciar. Si no coincide, el viaje no empieza.',
  ],
  [ShareIcon, 'Comparte tu viaje', 'Envía un enlace para que un familiar siga tu recorrido en el mapa en tiempo real.'],
  [SosIcon, 'Botón de emergencia', 'Avisa a la empresa al instante y envía tu ubicación a tu contacto de emergencia.'],
  [
    VerifiedUserIcon,
    'Conductores verificados',
    'Cada conductor sube su licencia y matrícula, y el administrador las revisa antes de dejarlo conectarse.',
  ],
];

/** "Seguridad": what protects a ride, and the emergency contact that the SOS button writes to. */
export function RideSecurityPage() {
  const t = useTr();
  const p = usePalette();
  const store = useStore();
  const mounted = useStillShown();
  // Same filling rule as on the settings page, with the other pair of profile keys: a contact
  // being typed is replaced at most once, when the profile first arrives.
  const { a: name, setA: setName, b: phone, setB: setPhone } = useProfileFields('emergencyName', 'emergencyPhone');
  const [status, setStatus] = useState('');
  const [saving, setSaving] = useState(false);

  // Follows the same pattern as the save of the settings page, but with a single write, as the
  // contact is not copied to the driver's record.
  const save = async () => {
    setSaving(true);
    try {
      // Empty fields are sent as empty strings, so clearing both and saving is the way to remove a
      // contact. The telephone's form is not checked here.
      await saveMyProfile(store, { emergencyName: name.trim(), emergencyPhone: phone.trim() });
      if (mounted.current) setStatus(SAVED);
    } catch {
      // A refused write ends the save without a word.
    } finally {
      // Runs after success and refusal alike, so a refused contact can be sent again with the same
      // button.
      if (mounted.current) setSaving(false);
    }
  };

  // The rows use their Spanish title as key, so titles in `SAFETY_ROWS` must differ from one
  // another.
  return (
    <ShellScaffold title="Seguridad">
      <Box sx={pagePad}>
        {SAFETY_ROWS.map(([Icon, title, text]) => (
          <Box key={title} sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            <Icon sx={{ color: 'primary.main', mt: '2px' }} />
            <Box>
              <Text component="p" sx={{ m: 0, fontWeight: 700, color: p.text }}>
                {title}
              </Text>
              <Text component="p" sx={{ m: 0, color: p.mutedText }}>
                {text}
              </Text>
            </Box>
          </Box>
        ))}
        <Divider />
        <Text component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: p.text }}>
          Contacto de emergencia
        </Text>
        <TextField label={t('Nombre')} value={name} onChange={(e) => setName(e.target.value)} />
        <TextField
          label={t('Teléfono (con WhatsApp)')}
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
        <Button variant="contained" disableElevation fullWidth disabled={saving} onClick={() => void save()}>
          <Text>Guardar contacto</Text>
        </Button>
        {status !== '' ? (
          <Text data-testid="save-status" component="p" sx={{ m: 0, color: p.mutedText }}>
            {status}
          </Text>
        ) : null}
      </Box>
    </ShellScaffold>
  );
}

// ---------------------------------------------------------------- help

/** The questions and answers of the help page, in order. */
export const HELP_ITEMS: readonly (readonly [question: string, answer: string])[] = [
  [
    '¿Cómo pido un viaje?',
    'Marca tu destino, elige el tipo de vehículo, ajusta tu precio y toca "Encontrar ofertas". Los conductores cercanos te ofertan y tú eliges.',
  ],
  [
    '¿Qué es el código del viaje?',
    'Es un número de 6 dígitos que ves al aceptar una oferta. Díselo al conductor al subir: él lo escribe para iniciar el viaje.',
  ],
  ['¿Cómo comparto mi viaje?', 'Cuando un conductor acepte tu viaje, toca "Compartir mi viaje" y envía el enlace por WhatsApp.'],
  ['¿Cómo funciona el pago?', 'Se paga al conductor al terminar el viaje, en efectivo o como acordaron.'],
  [
    'Soy conductor, ¿cómo empiezo?',
    'Completa tu registro (datos, vehículo y fotos de licencia y matrícula). Cuando el administrador los verifique podrás conectarte.',
  ],
  ['Tuve un problema en un viaje', 'Usa el botón de emergencia si hay riesgo, o comunícate con la empresa por los canales que te dio.'],
];

/** "Ayuda": six questions, each opening to its answer; all closed at first. */
export function RideHelpPage() {
  // The page keeps no state of its own: each accordion remembers whether it is open, so several
  // answers can be open at the same time. The question is the React key and must be unique in
  // `HELP_ITEMS`.
  const p = usePalette();
  return (
    <ShellScaffold title="Ayuda">
      <Box sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        {HELP_ITEMS.map(([question, answer]) => (
          <Accordion
            key={question}
            disableGutters
            elevation={0}
            sx={{ bgcolor: p.card, border: `1px solid ${p.border}`, '&:before': { display: 'none' } }}
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Text sx={{ fontWeight: 600 }}>{question}</Text>
            </AccordionSummary>
            <AccordionDetails sx={{ textAlign: 'left' }}>
              <Text component="p" sx={{ m: 0, color: p.mutedText }}>
                {answer}
              </Text>
            </AccordionDetails>
          </Accordion>
        ))}
      </Box>
    </ShellScaffold>
  );
}

// ---------------------------------------------------------------- notifications

/** How many finished rides the notifications page lists. */
export const NOTIFIED_HISTORY = 15;

/**
 * A notice is computed from the rides at each render and not stored, so there is no read mark and
 * nothing to delete.
 */
export interface RideNotice {
  /**
   * Must be unique in the list, as it becomes the React key of the row.
   */
  readonly key: string;
  /**
   * Already translated by `rideNotices`; the page draws it as it is.
   */
  readonly title: string;
  /**
   * Place names stay as the ride holds them; the status in front of a current ride is the
   * translated part.
   */
  readonly text: string;
}

/** The notices of the current ride and the latest finished rides; `t` translates the fixed texts. */
export function rideNotices(current: Ride | null, history: readonly Ride[], t: (s: string) => string = (s) => s): RideNotice[] {
  // The current ride goes in first and the finished ones follow in the order of `history`. With 40
  // finished rides and a current one the result has 16 notices; with 3 and no current one it has
  // 3.
  const out: RideNotice[] = [];
  // The "now-" prefix keeps this key apart from the plain ride id used below, so a ride that
  // appears for a moment both as current and in the history does not give two rows the same key.
  if (current) {
    out.push({
      key: `now-${current.id}`,
      title: t('Viaje en curso'),
      text: `${t(rideStatusLabel(current.status))}: ${current.originName} → ${current.destName}`,
    });
  }
  // The slice takes the front of the list, so the caller must pass the history with the latest
  // ride first.
  for (const r of history.slice(0, NOTIFIED_HISTORY)) {
    // Every status other than 'completado' reads as cancelled, so `history` must hold finished
    // rides and no others; a ride still under way would be announced as cancelled.
    out.push({
      key: r.id,
      title: t(r.status === 'completado' ? 'Viaje completado' : 'Viaje cancelado'),
      text: `${r.originName} → ${r.destName} · ${Money.format(staffFare(r))}`,
    });
  }
  // Empty when there is neither a current ride nor a history, which is what the page tests to show
  // its fixed text.
  return out;
}

/**
 * Shown also while the lists are still loading, since they count as empty until then.
 */
const NO_NOTICES =
  'No tienes notificaciones. Los avisos de ofertas, llegadas y cancelaciones también te llegan como notificación del teléfono.';

/** "Notificaciones": the current ride and the latest finished ones of the driver (`isDriver`) or the passenger. */
export function RideNotificationsPage({ isDriver }: { isDriver: boolean }) {
  const t = useTr();
  const p = usePalette();
  // The role picks the atom, not whether the hook runs, so the order of hooks is the same for
  // drivers and passengers.
  const active = useAtomValue(isDriver ? driverActiveRideProvider : myActiveRideProvider);
  // `listOrEmpty` turns the loaded state into a plain list, so the notices can be built without a
  // separate loading case here.
  const history = listOrEmpty(useAtomValue(isDriver ? driverHistoryProvider : myRideHistoryProvider));
  // A current ride that is loading or has failed is passed as null; its notice appears by itself
  // on the render in which the ride is ready. The page's `t` is handed on so that the notices
  // follow the chosen language.
  const notices = rideNotices(active.status === 'ready' ? active.value : null, history, t);
  let body: ReactNode;
  if (notices.length === 0) {
    body = (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Text sx={{ color: p.mutedText }}>{NO_NOTICES}</Text>
      </Box>
    );
  } else {
    // Cuts a long route after two lines with an ellipsis. The line clamp works just in combination
    // with the hidden overflow, the box display and the vertical orientation, so the four belong
    // together.
    const clamp = { overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: '2' } as const;
    body = (
      <List>
        {notices.map((n) => (
          <ListItem key={n.key} data-testid="notice">
            <ListItemIcon sx={{ minWidth: 40 }}>
              <NotificationsIcon sx={{ color: 'primary.main' }} />
            </ListItemIcon>
            <ListItemText primary={n.title} secondary={n.text} slotProps={{ secondary: { sx: clamp } }} />
          </ListItem>
        ))}
      </List>
    );
  }
  // Both bodies sit in the same scaffold, so the title stays in place when the first notice
  // arrives and the list replaces the text.
  return <ShellScaffold title="Notificaciones">{body}</ShellScaffold>;
}
