// "Compartir", the first tab of the agency's web-catalog page: the public catalog's switch (administrator), its link
// with the share dialog, the count of published properties with the button that publishes the available ones, and the
// contact data and header of the public catalog (administrator). Writes go to settings/public under the "br" keys.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { bienesRaicesCatalogConfig as config } from '../../../catalog/configs/bienes-raices';
import { companyFillPatch, showCatalogShareDialog } from '../../../catalog/share-tab';
import { currencyProvider, Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { usePalette } from '../../../core/theme';
import { CatalogHeaderEditor } from '../../../docs/catalog-header-editor';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { BR } from '../collections';
import { bienesRaicesRepositoryProvider, brPublicSettingsProvider, propertiesProvider } from '../data/lists';
import type { Property } from '../models';
import { brCatalogLink } from '../public/data';

/**
 * Shows live settings and properties next to a form that is only a copy of them. The switch, the
 * link and the published count follow the live data on each render, while name, address, phone and
 * header are copied once into local state and go back to the store only through the save button.
 * An effect does that first copy and, for an administrator, fills blanks from the company settings
 * and brings the stored currency up to date; refs keep each of these to one run per opening.
 */
const K = config.settingsKeys;
/**
 * Settings values are untyped, so a missing key or a value of another type reads as blank instead
 * of reaching a text field.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Strips everything but 0 to 9, the leading plus included: "+593 (99) 12" becomes "5939912".
 */
const digits = (s: string): string => s.replace(/\D/g, '');

/** Not published, and "disponible" or "reservada": what "Publicar las N disponibles" publishes. */
export const brPublishable = (p: Pick<Property, 'published' | 'status'>): boolean =>
  !p.published && (p.status === 'disponible' || p.status === 'reservada');

/** The published line: how many of the listed properties are in the catalog. */
export const brPublishedLine = (published: number, total: number): string =>
  `${published} de ${total} propiedades están en el catálogo. En Propiedades puedes publicar o quitar cada una con el ícono del globo.`;

/**
 * In a page without a secure context navigator.clipboard is undefined, so the access itself
 * throws; a refused permission rejects instead. Both end in the catch, and the message appears
 * only after the text was really written.
 */
async function copyLink(link: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(link);
    showSnackBar('Enlace copiado');
  } catch {
    // Without a clipboard there is nothing to report.
  }
}

function SectionCard({ children }: { children: ReactNode }) {
  const palette = usePalette();
  return (
    <Card variant="outlined" sx={{ p: '16px', bgcolor: palette.card, borderColor: palette.border, borderRadius: '12px' }}>
      {children}
    </Card>
  );
}

/**
 * Everyone who opens the tab can copy and share the link; the switch, the contact fields and the
 * save button depend on the administrator role.
 */
export function BrShareTab() {
  const t = useTr();
  const palette = usePalette();
  const user = useAtomValue(authProvider).user;
  const store = useAtomValue(tenantFirestoreProvider);
  const repo = useAtomValue(bienesRaicesRepositoryProvider);
  const settingsLive = useAtomValue(brPublicSettingsProvider);
  const propertiesLive = useAtomValue(propertiesProvider);
  const currencyLive = useAtomValue(currencyProvider);
  // Until the live currency is ready, the code that Money currently holds is used, so the writes
  // below always have one to send.
  const currency = currencyLive.status === 'ready' ? currencyLive.value : Money.current.code;
  const isAdmin = user?.role === 'admin';
  // Kept apart from the settings themselves, because loading and failure both give an empty record
  // that looks just like an agency with nothing filled in. The effect must not copy those blanks
  // into the form.
  const hasSettings = settingsLive.status === 'ready';
  const settings: Readonly<Record<string, unknown>> = hasSettings ? settingsLive.value : {};
  const properties = propertiesLive.status === 'ready' ? propertiesLive.value : [];
  // Strictly true: a missing key or the text "true" counts as off.
  const enabled = settings[K.enabled] === true;
  const link = brCatalogLink(store.tenantId);

  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [header, setHeader] = useState({ logo: '', color: '', height: 'compacto' });
  const [saving, setSaving] = useState(false);
  // One-time guards for the effect below. They are refs because setting them must not cause a
  // render and the next run has to see the change at once.
  const filled = useRef(false);
  const companyFilled = useRef(false);
  const currencySynced = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount, not only by the initial value: React's strict mode runs effect, cleanup
    // and effect in development, and the flag would otherwise stay false and block the state
    // updates after each await.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // There is no dependency list, so this runs after each render and relies on its conditions and
  // guards to do nothing most of the time. That lets it react whenever the settings, the role or
  // the currency arrive, in whatever order.
  useEffect(() => {
    if (!hasSettings) return;
    // Only the first ready settings fill the form. Later ones, such as those that follow the
    // form's own save, must not replace text being typed.
    if (!filled.current) {
      filled.current = true;
      setName(str(settings[K.name]));
      setAddress(str(settings[K.address]));
      setPhone(str(settings[K.phone]));
      setHeader({
        logo: str(settings[K.logo]),
        color: str(settings[K.headerColor]),
        height: settings[K.headerHeight] === 'normal' ? 'normal' : 'compacto',
      });
    }
    // Has its own guard because the role may be known later than the settings: the fields are then
    // filled already, and the company data can still follow.
    if (isAdmin && !companyFilled.current) {
      // Raised before the call, since renders that happen during its awaits would otherwise start
      // it again.
      companyFilled.current = true;
      void fillFromCompany(settings);
    }
    // Once per opening: a write that keeps failing must not loop.
    if (isAdmin && enabled && str(settings.currency) !== currency && !currencySynced.current) {
      // Reached when an enabled catalog stores another code, say "USD" while "EUR" is in use.
      // While the codes match the guard stays down, so a change of currency with the tab open is
      // still written, once.
      currencySynced.current = true;
      repo.savePublicSettings({ currency }).catch(() => {});
    }
  });

  // Reads the company document once, lets companyFillPatch work out which public keys to fill, and
  // writes just those. An empty patch ends it without a write.
  async function fillFromCompany(current: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      const snap = await store.collection(BR.settings).doc(BR.settingsDoc).get();
      // A company document that does not exist has no data and is treated as an empty record; the
      // settings go in as a copy, so the live object is not handed over.
      const patch = companyFillPatch({ ...current }, snap.data() ?? {}, K);
      if (Object.keys(patch).length === 0) return;
      await repo.savePublicSettings(patch);
      // After leaving the tab the write stands and only the form updates are skipped.
      if (!mounted.current) return;
      // The fields were copied before this patch existed and the first-fill guard prevents a
      // second copy, so the patched values are put in by hand. Keys absent from the patch leave
      // their fields as they are.
      if (patch[K.name] !== undefined) setName(patch[K.name]);
      if (patch[K.address] !== undefined) setAddress(patch[K.address]);
      if (patch[K.phone] !== undefined) setPhone(patch[K.phone]);
      // Updates from the latest header, so a color or height chosen while the requests were
      // running is kept.
      if (patch[K.logo] !== undefined) setHeader((h) => ({ ...h, logo: patch[K.logo] }));
    } catch {
      // Filling blanks is a convenience; settings/public stays as it was.
    }
  }

  // Writes the six contact and header keys together, blanks included, so clearing a field clears
  // the stored value. The phone is stored as digits only, while the field keeps showing what was
  // typed.
  async function saveContact(): Promise<void> {
    setSaving(true);
    try {
      await repo.savePublicSettings({
        [K.name]: name.trim(),
        [K.address]: address.trim(),
        [K.phone]: digits(phone),
        [K.logo]: header.logo,
        [K.headerColor]: header.color,
        [K.headerHeight]: header.height,
      });
      showSnackBar('Datos guardados');
    } catch (error) {
      // Anything can be thrown, so a value that is no Error is turned into text instead of showing
      // "undefined".
      showSnackBar(`No se pudo guardar: ${error instanceof Error ? error.message : String(error)}`, { severity: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      if (mounted.current) setSaving(false);
    }
  }

  const published = properties.filter((p) => p.published).length;
  // The same list gives the button its number and its ids. It need not add up with the published
  // count: of 10 properties, 4 published, 5 unpublished and "disponible" or "reservada", and 1
  // unpublished in another status, the line says 4 of 10 and the button offers 5.
  const publishable = properties.filter(brPublishable);
  const muted = { fontSize: 13, color: palette.mutedText } as const;
  const heading = { fontWeight: 700, fontSize: 16, color: palette.text, mb: '4px' } as const;

  return (
    <Box data-testid="br-share-tab" sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px', overflowY: 'auto' }}>
      <Box>
        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1 }}>
              <Box sx={heading}>{t('Catálogo público activado')}</Box>
              <Box sx={muted}>
                {t(
                  'Cuando está activo, cualquier persona con el enlace ve las propiedades que marques como "publicadas" (fotos, precio y descripción) y puede pedir información. Apagado, el enlace deja de funcionar.',
                )}
              </Box>
            </Box>
            <Switch
              checked={enabled}
              disabled={!isAdmin}
              slotProps={{ input: { 'aria-label': t('Catálogo público activado') } }}
              onChange={(_, v) => {
                // The switch keeps no state of its own and moves when the live settings carry the
                // new value. The currency goes in the same write, so turning the catalog on also
                // stores the code in use.
                repo.savePublicSettings({ [K.enabled]: v, currency }).catch(() => {});
              }}
            />
          </Box>
        </SectionCard>
        {!isAdmin ? (
          <Box sx={{ ...muted, color: '#9E9E9E', mt: '6px', px: '4px' }}>
            {t('Solo el administrador puede activar o desactivar el catálogo.')}
          </Box>
        ) : null}
      </Box>

      <SectionCard>
        <Box sx={heading}>{t('Enlace del catálogo')}</Box>
        <Box sx={muted}>
          {enabled
            ? t('Compártelo en WhatsApp, Instagram, Facebook o donde quieras.')
            : t('Activa el catálogo para que el enlace funcione.')}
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
            onClick={() => showCatalogShareDialog(link, 'Mira nuestras propiedades disponibles:', 'Catálogo de propiedades')}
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
      </SectionCard>

      <SectionCard>
        <Box sx={heading}>{t('Propiedades publicadas')}</Box>
        <Box data-testid="published-line" sx={muted}>
          {t(brPublishedLine(published, properties.length))}
        </Box>
        {publishable.length > 0 ? (
          <Button
            variant="contained"
            sx={{ mt: '12px' }}
            onClick={() => {
              // The message reports how many were sent at the click, although the live list may
              // have shrunk by the time the promise resolves.
              const n = publishable.length;
              repo.publishAll(publishable.map((p) => p.id)).then(
                () => showSnackBar(`${n} propiedades publicadas`),
                () => {},
              );
            }}
          >
            {t(`Publicar las ${publishable.length} disponibles`)}
          </Button>
        ) : null}
      </SectionCard>

      <SectionCard>
        <Box sx={heading}>{t('Datos de contacto en el catálogo')}</Box>
        <Text sx={{ ...muted, mb: '12px', display: 'block' }}>
          {'Salen en el encabezado del enlace público. Si los dejas vacíos se toman de "Datos de la empresa".'}
        </Text>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <TextField
            {...trDeco({ label: 'Nombre de la inmobiliaria' })}
            value={name}
            disabled={!isAdmin}
            onChange={(e) => setName(e.target.value)}
          />
          <TextField
            {...trDeco({ label: 'Dirección' })}
            value={address}
            disabled={!isAdmin}
            onChange={(e) => setAddress(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            {...trDeco({
              label: 'Teléfono / WhatsApp de contacto',
              helperText: 'Con código de país y sin signos, p. ej. 593991234567. Activa el botón "Escribir por WhatsApp".',
            })}
            value={phone}
            disabled={!isAdmin}
            onChange={(e) => setPhone(e.target.value)}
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
