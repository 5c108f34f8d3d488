// "/qr-orders": the administrator switches ordering by QR code on or off and prints the table codes. The switch shows
// what the live public settings hold; writing it reads the restaurant's settings again first, so a name, table count
// or logo changed elsewhere since the page opened is the one that reaches the guest pages.
import Download from '@mui/icons-material/Download';
import QrCode2 from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { useStillShown } from '../../../core/still-shown';
import { appFlavorProvider, tenantContextProvider, tenantFirestoreProvider } from '../../../core/tenant';
import { usePalette } from '../../../core/theme';
import { Text, useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { showSnackBar } from '../../../ui/overlays';
import { restoVocabProvider } from '../vocab';
import { publicSettingsProvider, type QrRestaurantInfo, readRestaurant, setQrOrdering } from './lists';
import { errorText } from './parts';
import { downloadQrOrdersPdf, qrPublicBase } from './pdf';

/** The restaurant's settings as the QR card uses them. */
function Card({ children }: { children: ReactNode }) {
  const palette = usePalette();
  return <Box sx={{ bgcolor: palette.card, border: `1px solid ${palette.border}`, borderRadius: 3, p: 2.5 }}>{children}</Box>;
}

/**
 * Draws the switch and the print button from two sources: `enabled` follows the live public
 * settings, while `info` is the single read made by `QrOrdersAdminPage`. The card keeps no copy of
 * `enabled`, so after a toggle the switch moves only once the live document brings the new value,
 * and a failed save needs no rollback here.
 */
function QrOrdersCard({ tenantId, enabled, info }: { tenantId: string; enabled: boolean; info: QrRestaurantInfo }) {
  const store = useAtomValue(tenantFirestoreProvider);
  const vocab = useAtomValue(restoVocabProvider);
  const flavor = useAtomValue(appFlavorProvider);
  const t = useTr();
  // Two separate flags, so saving the switch and building the PDF can overlap. While `saving` is
  // true a spinner stands in place of the switch, which keeps a second toggle from starting before
  // the first one ends.
  const [saving, setSaving] = useState(false);
  const [generating, setGenerating] = useState(false);
  const shown = useStillShown();

  const toggle = async (on: boolean) => {
    setSaving(true);
    try {
      // Just the new position is passed on. `setQrOrdering` reads the name, table count and logo
      // itself, so the possibly older `info` of this card never reaches the public document.
      await setQrOrdering(store, on);
    } catch (e) {
      // The message appears even when the administrator has left the page meanwhile; only the
      // state change below depends on the card still being shown.
      showSnackBar(tr(`Error al guardar: ${errorText(e)}`));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Builds the PDF from a fresh read and falls back to `info` when that read fails, so a failed
  // read alone does not stop the download. The button label still uses `info`: if the page opened
  // with 10 tables and the count has since become 12, the label says 10 and the PDF is asked for
  // 12.
  const download = async () => {
    setGenerating(true);
    try {
      // The count printed is the one stored now, as the switch writes it.
      const now = await readRestaurant(store).catch(() => info);
      // A failed settings read was already absorbed above, so an error reported by the catch below
      // comes from building or downloading the PDF.
      await downloadQrOrdersPdf(
        { tenantId, restaurantName: now.name, logoUrl: now.logoUrl, tableCount: now.tableCount, ourVenue: vocab.ourPlace },
        qrPublicBase(flavor),
      );
    } catch (e) {
      showSnackBar(tr(`Error al generar el PDF: ${errorText(e)}`));
    } finally {
      if (shown.current) setGenerating(false);
    }
  };

  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Text sx={{ fontSize: 14, fontWeight: 700, display: 'block' }}>Activar pedidos por QR</Text>
          <Text sx={{ fontSize: 12, color: 'text.secondary', display: 'block' }}>
            Si lo apagas, los clientes que escaneen el QR verán un aviso y no podrán ordenar.
          </Text>
        </Box>
        {saving ? (
          <CircularProgress size={20} aria-label={t('Activar pedidos por QR')} />
        ) : (
          <Switch
            checked={enabled}
            onChange={(_e, on) => void toggle(on)}
            slotProps={{ input: { 'aria-label': t('Activar pedidos por QR') } }}
          />
        )}
      </Box>
      <Divider sx={{ my: 2 }} />
      <Text sx={{ fontSize: 14, fontWeight: 700, display: 'block' }}>Códigos QR para imprimir</Text>
      <Text sx={{ fontSize: 12, color: 'text.secondary', display: 'block', mb: 2 }}>
        Genera un PDF con un código QR por mesa (según el N° de mesas de Configuración) para pegar en cada una.
      </Text>
      <Button
        variant="contained"
        disabled={generating}
        onClick={() => void download()}
        startIcon={generating ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <Download />}
      >
        {generating ? t('Generando...') : t(`Descargar PDF (${info.tableCount} mesas)`)}
      </Button>
    </Card>
  );
}

export function QrOrdersAdminPage() {
  const palette = usePalette();
  // The tenant comes from the signed-in context here, not from the page's address as on the guest
  // pages. It selects the live public settings, while `store` carries the reads and writes; both
  // must mean the same tenant, or the switch would not follow its own write.
  const { tenantId } = useAtomValue(tenantContextProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const vocab = useAtomValue(restoVocabProvider);
  // `publicSettingsProvider` keeps one atom per tenant id, so calling it on each render gives the
  // same atom back. A new atom per render would start again from loading every time.
  const publicLive = useAtomValue(publicSettingsProvider(tenantId));
  // Null while the first read runs, then an object with either `info` or `error`. The render below
  // checks which key is present, so even a rejection with an undefined reason counts as an error.
  const [restaurant, setRestaurant] = useState<{ info: QrRestaurantInfo } | { error: unknown } | null>(null);

  // Reads the restaurant's settings once per store, not live: a later change elsewhere does not
  // alter the count on the button until the page is opened again.
  useEffect(() => {
    let live = true;
    readRestaurant(store).then(
      (info) => live && setRestaurant({ info }),
      (error) => live && setRestaurant({ error }),
    );
    // Runs on leaving the page and before the effect repeats for another store. A slow answer of
    // the earlier read is then dropped instead of overwriting the newer one.
    return () => {
      live = false;
    };
  }, [store]);

  // The live settings are checked before the restaurant read, so an error of the latter stays
  // hidden while the former still load. The card appears once both are there. Missing documents
  // are no error: without public settings the switch shows off, and without restaurant settings
  // the count is 10.
  let body: ReactNode;
  if (publicLive.status === 'loading') body = <CircularProgress sx={{ alignSelf: 'center' }} />;
  else if (publicLive.status === 'error') body = <Text>{`Error: ${errorText(publicLive.error)}`}</Text>;
  else if (restaurant === null) body = <CircularProgress sx={{ alignSelf: 'center' }} />;
  else if ('error' in restaurant) body = <Text>{`Error: ${errorText(restaurant.error)}`}</Text>;
  else body = <QrOrdersCard tenantId={tenantId} enabled={publicLive.value.qrOrderingEnabled === true} info={restaurant.info} />;

  return (
    <Box sx={{ minHeight: '100%' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          px: 2.5,
          bgcolor: palette.card,
          borderBottom: `1px solid ${palette.border}`,
        }}
      >
        <Text component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          Pedidos QR
        </Text>
      </Box>
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2.5, maxWidth: 720 }}>
        <Card>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                flexShrink: 0,
                borderRadius: 2,
                background: 'linear-gradient(135deg, #4F46E5, #7C3AED)',
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <QrCode2 />
            </Box>
            <Box>
              <Text sx={{ fontSize: 15, fontWeight: 700, display: 'block' }}>Pedidos para clientes por QR</Text>
              <Text sx={{ fontSize: 12.5, color: 'text.secondary', display: 'block' }}>{vocab.qrIntro}</Text>
            </Box>
          </Box>
        </Card>
        {body}
      </Box>
    </Box>
  );
}
