// The cooperative administrator's links to restaurants: a code per restaurant, which the restaurant pastes into its
// own settings so that its home-delivery orders arrive here as pending food deliveries; the list of links and their
// revocation. Codes and links live in the server alone: a new code is shown once, in the dialog that announces it, and
// no call ever returns it again.
import { rideCallables } from '@halvora/domain';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useState } from 'react';
import { useStillShown } from '../../../core/still-shown';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { callRideFunction, refusalText, replyMap } from '../ride/wallet/calls';

/** How long each call may take. */
export const LINK_CALL_TIMEOUT_MS = 20_000;
/**
 * The fallback linkErrorText hands to refusalText, so load, create and revoke all fail with the
 * same wording.
 */
export const LINK_FAILED_TEXT = 'No se pudo completar. Revisa tu conexión e inténtalo de nuevo.';
/**
 * Applied twice to the name field: maxLength limits typing in the browser, and the slice in
 * onChange cuts a longer value that still arrives. Blanks at the ends count towards the 80, since
 * create trims only later.
 */
export const RESTAURANT_NAME_MAX = 80;

/** A link as the server lists it. */
export interface RestaurantLink {
  /**
   * Names the link in the revoke call and serves as the React key of its card, so two links in one
   * list must not share it.
   */
  readonly id: string;
  /**
   * Empty text rather than undefined when the reply lacks it, because fromMap passes it through
   * asText.
   */
  readonly restaurantName: string;
  /** True unless the server says exactly false. */
  readonly active: boolean;
  /** None when missing or below 1 ms. */
  readonly createdAt: Date | null;
}

/**
 * Only null and undefined become empty text; 0 and false come out as "0" and "false", which a
 * plain truthiness test would lose.
 */
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * brings both. fromMap does not use "this", which lets load pass it bare to map.
 */
export const RestaurantLink = {
  fromMap(m: Record<string, unknown>): RestaurantLink {
    // Strings, NaN and infinities become 0, which the test below turns into null. The fraction is
    // cut before that test: 1500.7 is kept as 1500 ms, while 0.9 becomes 0 and gives no date.
    const at = typeof m.createdAt === 'number' && Number.isFinite(m.createdAt) ? Math.trunc(m.createdAt) : 0;
    // Frozen, so the readonly fields hold at run time too; a change of state reaches the page only
    // by reading the list again.
    return Object.freeze({
      id: asText(m.id),
      restaurantName: asText(m.restaurantName),
      active: m.active !== false,
      createdAt: at >= 1 ? new Date(at) : null,
    });
  },
};

/** dd/MM/yyyy in local time. */
export function linkDate(d: Date): string {
  // Pads to two digits: 5 gives "05", 12 stays "12".
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March 2024 gives "05/03/2024". The getters follow the
  // device's time zone, so one instant near midnight can show different days on two devices.
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The text of a failed call: the server's own message, or the fixed sentence (a time-out included). */
export const linkErrorText = (e: unknown): string => refusalText(e, LINK_FAILED_TEXT);

/**
 * Holds the code only as a prop. Since create opens the dialog as not dismissible, the button that
 * calls close is the way out.
 */
function CodeDialog({ name, code, close }: { name: string; code: string; close: () => void }) {
  const t = useTr();
  const copy = async () => {
    // The try also covers browsers that offer no navigator.clipboard, as on pages not served
    // securely: reading writeText then throws, and it ends in the same catch as a refused
    // permission.
    try {
      await navigator.clipboard.writeText(code);
      // Reached only once the write has resolved, so the message is not shown for a copy that
      // failed.
      showSnackBar(t('Código copiado'));
    } catch {
      // Nothing was copied: the code stays on screen to be copied by hand.
    }
  };
  return (
    <>
      <DialogTitle>{t(`Código para ${name}`)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Text component="p" sx={{ m: 0 }}>
          Cópialo ahora y envíaselo al restaurante: por seguridad NO se vuelve a mostrar. Si se pierde, anula este enlace y genera otro.
        </Text>
        <Box
          data-testid="link-code"
          sx={{ fontFamily: 'monospace', fontWeight: 700, fontSize: 20, userSelect: 'all', wordBreak: 'break-all', textAlign: 'center' }}
        >
          {code}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopyRounded />} onClick={() => void copy()}>
          {t('Copiar')}
        </Button>
        <Button variant="contained" disableElevation onClick={close}>
          {t('Listo, ya lo copié')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Answers through close: true for the confirmed revocation, nothing for Cancel. The caller tests
 * for exactly true, so any other way of closing counts as a no.
 */
function RevokeDialog({ name, close }: { name: string; close: (ok?: boolean) => void }) {
  const t = useTr();
  return (
    <>
      <DialogTitle>{t(`¿Anular el enlace de ${name}?`)}</DialogTitle>
      <DialogContent>
        <Text component="p" sx={{ m: 0 }}>
          El restaurante dejará de poder pedir deliveries con ese código. Los envíos ya creados no cambian.
        </Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button color="error" onClick={() => close(true)}>
          {t('Anular')}
        </Button>
      </DialogActions>
    </>
  );
}

export function RideRestaurantLinksPage() {
  const t = useTr();
  const [name, setName] = useState('');
  // Null means no load has finished yet and shows the spinner; an empty array means there is
  // nothing to list and shows the empty text.
  const [links, setLinks] = useState<RestaurantLink[] | null>(null);
  // One flag for create and revoke: while either runs, the generate button and the revoke button
  // of every card are disabled, so the two do not overlap.
  const [busy, setBusy] = useState(false);
  // One slot shared by all three calls. A message stays until a load succeeds or another failure
  // replaces it.
  const [error, setError] = useState<string | null>(null);
  const mounted = useStillShown();

  // Handles its own failures and does not reject on a failed call, so create and revoke can await
  // it and carry on whatever its outcome.
  const load = async () => {
    try {
      const reply = replyMap(await callRideFunction(rideCallables.rideLinkList, undefined, LINK_CALL_TIMEOUT_MS));
      // A reply without an array in "links" is read as an empty list, not as an error.
      const list = Array.isArray(reply.links) ? reply.links : [];
      // Null and primitive entries are dropped before fromMap, which reads properties of its
      // argument and would throw on null.
      const read = list.filter((m): m is Record<string, unknown> => m !== null && typeof m === 'object').map(RestaurantLink.fromMap);
      if (!mounted.current) return;
      setLinks(read);
      setError(null);
    } catch (e) {
      if (!mounted.current) return;
      // A failed refresh keeps the list already shown; if nothing was loaded before, null becomes
      // an empty list so that the spinner ends.
      setLinks((old) => old ?? []);
      setError(linkErrorText(e));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is loaded once when the page opens.
  useEffect(() => {
    void load();
  }, []);

  const create = async () => {
    // Taken before any await: the field is cleared further down, and the dialog still needs the
    // name the code was made for.
    const restaurantName = name.trim();
    if (restaurantName === '') return;
    setBusy(true);
    // Declared outside the try because the code is needed after it; the catch returns, so it is
    // assigned on every path that goes on.
    let code: string;
    try {
      code = asText(replyMap(await callRideFunction(rideCallables.rideLinkCreate, { restaurantName }, LINK_CALL_TIMEOUT_MS)).code);
    } catch (e) {
      // The typed name is left in the field, so the administrator can try again without retyping
      // it.
      if (mounted.current) {
        setBusy(false);
        setError(linkErrorText(e));
      }
      return;
    }
    if (mounted.current) setName('');
    // Runs before the dialog so that the new link is already in the list behind it. If this
    // refresh fails, the error appears on the page and the code is still shown.
    await load();
    if (!mounted.current) return;
    setBusy(false);
    // Not dismissible, since a stray click outside would close the one dialog that shows the code.
    await showAppDialog<void>((close) => <CodeDialog name={restaurantName} code={code} close={() => close()} />, {
      dismissible: false,
      maxWidth: 'xs',
      fullWidth: true,
    });
  };

  const revoke = async (link: RestaurantLink) => {
    const ok = await showAppDialog<boolean>((close) => <RevokeDialog name={link.restaurantName} close={close} />);
    // The page may have gone while the question was open; the call is then not sent.
    if (ok !== true || !mounted.current) return;
    setBusy(true);
    try {
      await callRideFunction(rideCallables.rideLinkRevoke, { id: link.id }, LINK_CALL_TIMEOUT_MS);
      // The list is read again instead of being changed in place, so the card shows the state the
      // server reports. A failure of this step is reported by load, and the catch below is for the
      // revoke call.
      await load();
    } catch (e) {
      if (mounted.current) setError(linkErrorText(e));
    }
    // Runs after success and failure alike; otherwise the buttons would stay disabled.
    if (mounted.current) setBusy(false);
  };

  // A revoked link keeps its card with the grey icon and loses only its button. Its second line
  // reads, for example, "Anulado · creado 05/03/2024", and the date part is left out when
  // createdAt is null.
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Text component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
            Restaurantes enlazados
          </Text>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Card variant="outlined" sx={{ p: 2, borderRadius: '14px' }}>
          <Text component="p" sx={{ m: 0 }}>
            Enlaza restaurantes de Vantor Restaurant para que sus pedidos a domicilio lleguen aquí, en Delivery, como envíos pendientes de
            comida. Genera un código por restaurante y envíaselo: lo pega en su Configuración.
          </Text>
        </Card>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            {...trDeco({ label: 'Nombre del restaurante' })}
            value={name}
            onChange={(e) => setName(e.target.value.slice(0, RESTAURANT_NAME_MAX))}
            slotProps={{ htmlInput: { maxLength: RESTAURANT_NAME_MAX } }}
            size="small"
            sx={{ flex: 1 }}
          />
          <Button
            variant="contained"
            disableElevation
            startIcon={<LinkRounded />}
            disabled={busy || name.trim() === ''}
            onClick={() => void create()}
          >
            {t('Generar código')}
          </Button>
        </Box>
        {error !== null ? (
          <Box role="alert" sx={{ color: 'error.main' }}>
            {t(error)}
          </Box>
        ) : null}
        {links === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="loading" />
          </Box>
        ) : links.length === 0 ? (
          <Text component="p" sx={{ m: 0, color: 'text.secondary', textAlign: 'center', py: 2 }}>
            Aún no has enlazado ningún restaurante
          </Text>
        ) : (
          links.map((l) => (
            <Card
              key={l.id}
              variant="outlined"
              data-testid="restaurant-link"
              sx={{ p: 1.5, borderRadius: '14px', display: 'flex', alignItems: 'center', gap: 1.5 }}
            >
              {l.active ? <LinkRounded sx={{ color: '#16A34A' }} /> : <LinkOffRounded sx={{ color: '#9E9E9E' }} />}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700 }}>{l.restaurantName}</Box>
                <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {t(`${l.active ? 'Activo' : 'Anulado'}${l.createdAt ? ` · creado ${linkDate(l.createdAt)}` : ''}`)}
                </Box>
              </Box>
              {l.active ? (
                <Button size="small" color="error" disabled={busy} onClick={() => void revoke(l)}>
                  {t('Anular')}
                </Button>
              ) : null}
            </Card>
          ))
        )}
      </Box>
    </AnimatedPage>
  );
}
