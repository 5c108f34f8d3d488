// The share tab of the catalog admin page (the public catalog's switch, its link, the count of published items and the
// public contact data kept in settings/public under the configuration's keys) and the share dialog used for the catalog
// and for single items. A configuration with texts of its own (the property catalog) words the tab its way and has a
// publishing card of its own.

import type { Live } from '@halvora/client/react';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import FacebookIcon from '@mui/icons-material/Facebook';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import SendIcon from '@mui/icons-material/Send';
import ShareIcon from '@mui/icons-material/Share';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import XIcon from '@mui/icons-material/X';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { atom, useAtomValue } from 'jotai';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { currencyProvider, Money } from '../core/money';
import { authProvider } from '../core/session';
import { useStillShown } from '../core/still-shown';
import { tenantFirestoreProvider } from '../core/tenant';
import { usePalette } from '../core/theme';
import { CatalogHeaderEditor } from '../docs/catalog-header-editor';
import { useTr } from '../l10n/Text';
import { trSlots } from '../l10n/tr';
import { showAppDialog, showSnackBar } from '../ui/overlays';
import { openExternal } from '../ui/public/safe-url';
import { isAvailable, itemsProvider } from './admin-items';
import { CATALOG_SETTINGS_KEYS, type CatalogConfig, type CatalogSettingsKeys } from './config';
import { catalogRecords, livePublicSettings, mergePublicSettings, publishAll, readCompanySettings, switchOnFirst } from './repository';

/** How many documents one batch of the share tab's bulk publish holds at most. */
export const SHARE_PUBLISH_BATCH = 400;

// ---------------------------------------------------------------- settings/public

export { publicSettingsRef } from './repository';

/** The current tenant's settings/public as a live map: empty while nobody is signed in or the document is missing. */
export const publicSettingsProvider = atom((get): Live<Record<string, unknown>> => {
  // Signed out, this returns before the tenant's store is read, so no document is listened to and
  // readers get a ready, empty map instead of waiting. Signing in changes `authProvider`, which
  // makes the atom run again and take the live path.
  if (!get(authProvider).user) return { status: 'ready', value: {} };
  const live = get(livePublicSettings(get(tenantFirestoreProvider)));
  // A state other than ready passes through untouched, so a reader can tell "not read yet" from
  // "read and empty". The form in `ShareTab` depends on that difference: it must not take a
  // pending read for blank settings.
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: live.value.data() ?? {} };
});

/**
 * Settings and company records are untyped maps, so a missing key, a null or a number all read as
 * an empty string here instead of reaching a text field or a `trim()` call.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Removes everything but 0 to 9, a leading plus sign included: "+593 99-123" becomes "59399123".
 */
const digits = (s: string): string => s.replace(/\D/g, '');

/** The plural with one final "s" removed ("servicios" → "servicio", "bebidas y platos" → "bebidas y plato"). */
export const singularOf = (plural: string): string => (plural.endsWith('s') ? plural.slice(0, -1) : plural);

/**
 * The patch that fills blank public contact keys of `settings` from a company record: name (trade name first), address,
 * phone (digits only, at least 7, a leading "0" becomes "593") and logo.
 */
export function companyFillPatch(
  settings: Record<string, unknown>,
  company: Record<string, unknown>,
  keys: Pick<CatalogSettingsKeys, 'name' | 'address' | 'phone' | 'logo'> = CATALOG_SETTINGS_KEYS,
): Record<string, string> {
  // Both names are trimmed before they are compared, so a trade name made only of spaces falls
  // back to `name`. If both are blank the result is empty and no name enters the patch.
  const trade = str(company.nombreComercial).trim();
  const name = trade !== '' ? trade : str(company.name).trim();
  const logo = str(company.logoUrl).trim();
  const address = str(company.address).trim();
  let phone = digits(str(company.phone).trim());
  // Missing, non-text and whitespace-only values all count as blank. Each key of the patch is
  // guarded by this check, so a value the business has already entered is not replaced by the
  // company record.
  const blank = (key: string) => str(settings[key]).trim() === '';
  // Holds only the keys that really get a value. An empty object therefore means there is nothing
  // to write, and the caller tests for exactly that.
  const patch: Record<string, string> = {};
  if (blank(keys.name) && name !== '') patch[keys.name] = name;
  if (blank(keys.address) && address !== '') patch[keys.address] = address;
  // The length is checked on the bare digits, before the country code is added. "099 123 4567"
  // gives 0991234567, ten digits, and is stored as 593991234567; "022 345" has only six and is
  // left out. A number that does not start with 0 is kept as it is.
  if (blank(keys.phone) && phone.length >= 7) {
    if (phone.startsWith('0')) phone = `593${phone.slice(1)}`;
    patch[keys.phone] = phone;
  }
  if (blank(keys.logo) && logo !== '') patch[keys.logo] = logo;
  return patch;
}

// ---------------------------------------------------------------- the share dialog

async function copyLink(link: string): Promise<void> {
  // The clipboard is reached inside the `try`, so a browser without one and a refused permission
  // both end in the same catch. The notice comes after the await and thus appears only once the
  // link has been copied.
  try {
    await navigator.clipboard.writeText(link);
    showSnackBar('Enlace copiado');
  } catch {
    // Without a clipboard there is nothing to report.
  }
}

/** The share addresses of a link, in the dialog's order. */
export function shareTargets(link: string, message: string, title: string): { label: string; color: string; url: string }[] {
  // Link and texts are encoded as parameter values. Without it, an "&" or "?" inside the link or
  // message would be read as part of the target's own query and cut the shared text short.
  const e = encodeURIComponent;
  const text = message === '' ? title : message;
  // The channels take the text differently: WhatsApp gets text and link joined by a space in one
  // value, Facebook only the link, X and Telegram the two as separate parameters, and mail a
  // subject plus a body with the link on its second line. Each label is also the key of its icon
  // in `channelIcons`.
  return [
    { label: 'WhatsApp', color: '#16A34A', url: `https://wa.me/?text=${e(`${text} ${link}`)}` },
    { label: 'Facebook', color: '#1877F2', url: `https://www.facebook.com/sharer/sharer.php?u=${e(link)}` },
    { label: 'X (Twitter)', color: '#111827', url: `https://twitter.com/intent/tweet?url=${e(link)}&text=${e(text)}` },
    { label: 'Telegram', color: '#0EA5E9', url: `https://t.me/share/url?url=${e(link)}&text=${e(text)}` },
    { label: 'Correo', color: '#6B7280', url: `mailto:?subject=${e(title)}&body=${e(`${text}\n${link}`)}` },
  ];
}

/**
 * The keys must match the labels of `shareTargets` letter for letter. The dialog calls the entry
 * it looks up without a check, so a label with no icon here would throw while rendering.
 * `!important` is needed because the chip sets a colour of its own on its icon.
 */
const channelIcons: Record<string, (color: string) => ReactElement> = {
  WhatsApp: (c) => <WhatsAppIcon sx={{ color: `${c} !important` }} />,
  Facebook: (c) => <FacebookIcon sx={{ color: `${c} !important` }} />,
  'X (Twitter)': (c) => <XIcon sx={{ color: `${c} !important` }} />,
  Telegram: (c) => <SendIcon sx={{ color: `${c} !important` }} />,
  Correo: (c) => <EmailOutlinedIcon sx={{ color: `${c} !important` }} />,
};

/** Opens the share dialog of a link and returns at once; an empty message is replaced by the title. */
export function showCatalogShareDialog(link: string, message: string, title: string): void {
  // The dialog's promise is dropped on purpose with `void`: callers are not told when it closes.
  // `close` is handed down so that the dialog's own button can end it.
  void showAppDialog<void>((close) => <ShareDialog link={link} message={message} title={title} close={close} />);
}

// The message and the title are what the business sends out, so they go out as given; the dialog's own texts, its
// title among them, are in the interface language (a title of the business's own, not a dictionary text, shows as is).
function ShareDialog({ link, message, title, close }: { link: string; message: string; title: string; close: () => void }) {
  const tt = useTr();
  return (
    <>
      <DialogTitle
        sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {tt(title)}
      </DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: '100%' }}>
        <Box sx={{ bgcolor: '#F3F4F6', borderRadius: '10px', p: '8px 8px 8px 12px', display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box data-testid="share-link" sx={{ flex: 1, userSelect: 'text', wordBreak: 'break-all', fontSize: 14 }}>
            {link}
          </Box>
          <Tooltip title={tt('Copiar enlace')}>
            <IconButton aria-label={tt('Copiar enlace')} onClick={() => void copyLink(link)}>
              <ContentCopyIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '16px' }}>
          {shareTargets(link, message, title).map((t) => (
            <Chip
              key={t.label}
              data-href={t.url}
              icon={channelIcons[t.label](t.color)}
              label={tt(t.label)}
              variant="outlined"
              onClick={() => openExternal(t.url)}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tt('Cerrar')}</Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------- the tab

function SectionCard({ children }: { children: ReactNode }) {
  const palette = usePalette();
  return (
    <Card variant="outlined" sx={{ p: '16px', bgcolor: palette.card, borderColor: palette.border, borderRadius: '12px' }}>
      {children}
    </Card>
  );
}

/** The share tab: the catalog's switch, its link and the public contact data; only the administrator may change them. */
export function ShareTab({ config }: { config: CatalogConfig }) {
  const palette = usePalette();
  const t = useTr();
  const user = useAtomValue(authProvider).user;
  const store = useAtomValue(tenantFirestoreProvider);
  const settingsLive = useAtomValue(publicSettingsProvider);
  const itemsLive = useAtomValue(itemsProvider(config));
  const currencyLive = useAtomValue(currencyProvider);
  // Until the currency setting is ready, the code held by `Money.current` stands in. This value is
  // not just for display: the effect below and the public switch both write it to the public
  // settings.
  const currency = currencyLive.status === 'ready' ? currencyLive.value : Money.current.code;
  const isAdmin = user?.role === 'admin';
  // The empty map keeps rendering simple while the settings load, but it looks the same as an
  // empty document. Code that writes or fills the form must test `hasSettings` first.
  const settings = settingsLive.status === 'ready' ? settingsLive.value : {};
  const items = itemsLive.status === 'ready' ? itemsLive.value : [];
  const link = config.catalogLink(store.tenantId);
  // Field names come from the configuration, so reads and writes of the contact data have to go
  // through `K`. The currency is the exception, kept under the fixed key `currency`.
  const K = config.settingsKeys;
  // Present only for a configuration with its own wording. Besides the texts, it decides whether
  // the separate publishing card replaces the count line and warning, and whether a bulk publish
  // also touches the public switch.
  const own = config.shareTexts;
  // Only a stored `true` counts as on; a missing key or a text such as "true" leaves the catalog
  // shown as off.
  const enabled = settings[K.enabled] === true;

  // The fields are a local copy of the settings. They do not follow the live document once loaded,
  // so an update arriving while the administrator types does not wipe the input.
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [header, setHeader] = useState({ logo: '', color: '', height: 'compacto' });
  const [saving, setSaving] = useState(false);
  // These three flags are refs because they must change at once, within the same effect run, and
  // without causing another render. They last until the tab is unmounted, so each step they guard
  // happens at most once per opening.
  const loaded = useRef(false);
  const filled = useRef(false);
  const currencySynced = useRef(false);
  // Tested after each await that is followed by a state change, since the tab may have been left
  // while a read or write was running.
  const mounted = useStillShown();

  const hasSettings = settingsLive.status === 'ready';
  // There is no dependency list, so this runs after each render. Settings, role and currency can
  // become known at different moments, and each step simply waits here until its own conditions
  // hold; the flags keep it from repeating.
  useEffect(() => {
    if (!hasSettings) return;
    // Only the first ready settings fill the form. This step stands before the company fill so
    // that values found there later land on top of the loaded ones and are not overwritten by
    // them. A header height other than "normal" becomes "compacto".
    if (!loaded.current) {
      loaded.current = true;
      setName(str(settings[K.name]));
      setAddress(str(settings[K.address]));
      setPhone(str(settings[K.phone]));
      setHeader({
        logo: str(settings[K.logo]),
        color: str(settings[K.headerColor]),
        height: settings[K.headerHeight] === 'normal' ? 'normal' : 'compacto',
      });
    }
    // The flag is set before the call, not after it, because renders that happen while the company
    // record is being read would otherwise start a second fill. The role is tested first, so a
    // visit by someone else neither writes nor uses up the flag.
    if (isAdmin && !filled.current) {
      filled.current = true;
      void fillFromCompany(settings);
    }
    // Once per opening: a write that keeps failing must not loop.
    if (isAdmin && enabled && str(settings.currency) !== currency && !currencySynced.current) {
      // A catalog that is switched off is skipped, because switching it on writes the currency
      // along with the switch. A missing currency reads as an empty string, so with "USD" in use
      // it counts as different and is written once.
      currencySynced.current = true;
      mergePublicSettings(store, { currency }).catch(() => {});
    }
  });

  async function fillFromCompany(current: Record<string, unknown>): Promise<void> {
    // An empty document name is how a configuration opts out of being filled from a company
    // record.
    if (config.companySettingsDoc === '') return;
    try {
      // The blanks are judged by the settings passed in by the effect, not by what is in the form,
      // so text typed in the meantime does not affect which keys are filled.
      const patch = companyFillPatch(current, await readCompanySettings(store, config.companySettingsDoc), K);
      // With nothing to fill, no write is made; opening the tab with complete contact data leaves
      // the document alone.
      if (Object.keys(patch).length === 0) return;
      await mergePublicSettings(store, patch);
      if (!mounted.current) return;
      // The filled values must be copied into the form by hand, because it no longer follows the
      // live settings. If the fields stayed blank, the next save would write those blanks over
      // what was just filled in. Keys absent from the patch leave their fields as they are.
      const logo = patch[K.logo];
      if (patch[K.name] !== undefined) setName(patch[K.name]);
      if (patch[K.address] !== undefined) setAddress(patch[K.address]);
      if (patch[K.phone] !== undefined) setPhone(patch[K.phone]);
      // The updater form changes the logo alone and keeps whatever colour and height the header
      // has by then.
      if (logo !== undefined) setHeader((h) => ({ ...h, logo }));
    } catch {
      // Filling blanks is a convenience; settings/public stays as it was.
    }
  }

  async function saveContact(): Promise<void> {
    setSaving(true);
    try {
      // All six keys are written together, blanks included. The phone is reduced to digits, so
      // "+593 99 123 4567" is stored as 593991234567, and a leading 0 is kept, unlike in the
      // company fill. A name, address, phone or logo saved empty counts as blank at the next
      // opening and may be filled from the company record.
      await mergePublicSettings(store, {
        [K.name]: name.trim(),
        [K.address]: address.trim(),
        [K.phone]: digits(phone),
        [K.logo]: header.logo,
        [K.headerColor]: header.color,
        [K.headerHeight]: header.height,
      });
      showSnackBar('Datos guardados');
    } catch (error) {
      showSnackBar(`No se pudo guardar: ${error instanceof Error ? error.message : String(error)}`, { severity: 'error' });
    } finally {
      // Runs after success and failure alike, so the button does not stay locked after an error.
      // The notices above need no such guard, as they are not part of this tab's state.
      if (mounted.current) setSaving(false);
    }
  }

  const published = items.filter((i) => i.published);
  // `isAvailable` alone decides which items the bulk publish covers and which number its button
  // shows. `published` only feeds the count line and the warning, so the two lists are independent
  // of each other.
  const available = items.filter(isAvailable);
  const publishAvailable = async (): Promise<void> => {
    // Publishing is awaited before the switch is touched. If it fails, the error leaves this
    // function here, the catalog's switch stays as it was, and the caller's success notice is not
    // shown.
    await publishAll(
      catalogRecords(store, config.itemsCollection),
      store,
      available.map((i) => i.id),
      SHARE_PUBLISH_BATCH,
    );
    if (own) await switchOnFirst(store, K.enabled);
  };
  const noun = config.catalogNoun;
  const muted = { fontSize: 13, color: palette.mutedText } as const;
  const heading = { fontWeight: 700, fontSize: 16, color: palette.text, mb: '4px' } as const;

  return (
    <Box data-testid="share-tab" sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px', overflowY: 'auto' }}>
      <Box>
        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1 }}>
              <Box sx={heading}>{t(`${config.nounCap} público activado`)}</Box>
              <Box sx={muted}>
                {t(
                  own?.switchHint ??
                    `Cuando está activo, cualquier persona con el enlace ve los ${config.nounPlural} que marques como publicados (fotos, precio y descripción) y puede pedir información o chatear. Apagado, el enlace deja de funcionar.`,
                )}
              </Box>
            </Box>
            <Switch
              checked={enabled}
              disabled={!isAdmin}
              slotProps={{ input: { 'aria-label': t(`${config.nounCap} público activado`) } }}
              onChange={(_, v) => {
                // The switch shows the live setting and has no state of its own, so it moves when
                // the settings change, not because of the click. The currency goes in the same
                // write, which means a catalog that has just been switched on already carries it.
                mergePublicSettings(store, { [K.enabled]: v, currency }).catch(() => {});
              }}
            />
          </Box>
        </SectionCard>
        {!isAdmin ? (
          <Box sx={{ ...muted, color: '#9E9E9E', mt: '6px', px: '4px' }}>
            {t(`Solo el administrador puede activar o desactivar el ${noun}.`)}
          </Box>
        ) : null}
      </Box>

      <SectionCard>
        <Box sx={heading}>{t(`Enlace del ${noun}`)}</Box>
        <Box sx={muted}>
          {enabled
            ? t('Compártelo en WhatsApp, Instagram, Facebook o donde quieras.')
            : t(`Activa el ${noun} para que el enlace funcione.`)}
        </Box>
        <Box
          data-testid="catalog-link"
          sx={{ userSelect: 'text', wordBreak: 'break-all', fontWeight: 600, my: '12px', color: palette.text }}
        >
          {link}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <Button
            variant="contained"
            startIcon={<ShareIcon />}
            onClick={() =>
              showCatalogShareDialog(link, own?.shareMessage ?? 'Mira lo que tenemos disponible:', own?.shareTitle ?? `Nuestro ${noun}`)
            }
          >
            {t('Compartir')}
          </Button>
          <Button variant="outlined" startIcon={<ContentCopyIcon />} onClick={() => void copyLink(link)}>
            {t('Copiar')}
          </Button>
          <Button variant="outlined" startIcon={<OpenInNewIcon />} onClick={() => openExternal(link)}>
            {t('Ver como cliente')}
          </Button>
        </Box>
        {own ? null : (
          <Box sx={{ ...muted, mt: '12px' }}>
            {t(`${published.length} de ${items.length} ${config.nounPlural} publicados. Elige cuáles en la pestaña "Publicar".`)}
          </Box>
        )}
        {!own && isAdmin && published.length === 0 && available.length > 0 ? (
          <Box data-testid="publish-warning" sx={{ bgcolor: '#FEF3C7', borderRadius: '8px', p: '12px', mt: '12px' }}>
            <Box sx={{ fontWeight: 700, color: '#92400E', mb: '8px' }}>
              {t(`Todavía no has publicado ningún ${singularOf(config.nounPlural)}: el enlace se verá vacío.`)}
            </Box>
            <Button
              variant="contained"
              onClick={() => {
                // Taken from the list of the render that was clicked, which is also the list
                // `publishAvailable` sends. The notice therefore names the number submitted even
                // if items change while the write is running.
                const n = available.length;
                publishAvailable().then(
                  () => showSnackBar(`${n} publicados`),
                  () => {},
                );
              }}
            >
              {t(`Publicar los ${available.length} ${config.nounPlural} ahora`)}
            </Button>
          </Box>
        ) : null}
      </SectionCard>

      {own ? (
        <SectionCard>
          <Box sx={heading}>{t(own.publishCard.heading)}</Box>
          <Box data-testid="published-line" sx={muted}>
            {trSlots(own.publishCard.line, published.length, items.length)}
          </Box>
          {available.length > 0 ? (
            <Button
              variant="contained"
              sx={{ mt: '12px' }}
              onClick={() => {
                // This card is offered whenever something is available, also when items are
                // already published, unlike the warning above. Here `publishAvailable` includes
                // the switch step, so the notice appears only after both have finished.
                const n = available.length;
                publishAvailable().then(
                  () => showSnackBar(trSlots(own.publishCard.done, n)),
                  () => {},
                );
              }}
            >
              {trSlots(own.publishCard.button, available.length)}
            </Button>
          ) : null}
        </SectionCard>
      ) : null}

      <SectionCard>
        <Box sx={heading}>{t(`Datos de contacto en el ${noun}`)}</Box>
        <Box sx={{ ...muted, mb: '12px' }}>
          {t('Salen en el encabezado del enlace público. Si los dejas vacíos se toman de "Datos de la empresa".')}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <TextField
            label={t(own?.nameLabel ?? 'Nombre del negocio')}
            value={name}
            disabled={!isAdmin}
            onChange={(e) => setName(e.target.value)}
          />
          <TextField
            label={t('Dirección')}
            value={address}
            disabled={!isAdmin}
            onChange={(e) => setAddress(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            label={t('Teléfono / WhatsApp de contacto')}
            value={phone}
            disabled={!isAdmin}
            onChange={(e) => setPhone(e.target.value)}
            helperText={t(
              own?.phoneHint ??
                'Con código de país y sin signos, por ejemplo 593991234567. Se muestra en el encabezado y activa el botón «Escribir por WhatsApp» de tus clientes.',
            )}
            slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
          />
          <CatalogHeaderEditor
            logoUrl={header.logo}
            color={header.color}
            height={header.height}
            enabled={isAdmin}
            onChanged={(logo, color, height) => setHeader({ logo, color, height })}
          />
          {isAdmin ? (
            <Box>
              <Button
                variant="contained"
                disabled={saving}
                onClick={() => void saveContact()}
                startIcon={saving ? <CircularProgress size={16} /> : undefined}
              >
                {t('Guardar')}
              </Button>
            </Box>
          ) : null}
        </Box>
      </SectionCard>
    </Box>
  );
}
