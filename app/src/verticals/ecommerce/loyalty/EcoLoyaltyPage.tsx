// The shop's points programme: the switch and the two rates (editable by an administrator only, who has "Guardar"),
// and the customers with points, most first. The fields are filled once, when the settings first arrive.

import { parseLoyaltyRate, rateText } from '@halvora/domain';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { RecordPageFrame } from '../../../families/record-list-frame';
import { pointsRanking } from '../../../families/retail-customers/model';
import { useTr } from '../../../l10n/Text';
import { showSnackBar } from '../../../ui/overlays';
import { ecoCustomersProvider } from '../data/lists';
import { ecoLoyaltyLoadedProvider, ecoLoyaltyProvider, saveLoyalty } from './lists';

export { ecoLoyaltyProvider } from './lists';

/**
 * Lets an administrator edit the loyalty settings and shows everyone the customers' points. The
 * live settings are copied once into local field state, edits stay there as a draft, and saving
 * parses the draft and writes it through `saveLoyalty`. After that first copy the live value no
 * longer drives the two rate fields, so a later change to the document leaves what is being typed
 * alone. The ranking is computed from the customers atom on every render and shares nothing with
 * the form.
 */
export function EcoLoyaltyPage() {
  const t = useTr();
  const live = useAtomValue(ecoLoyaltyProvider);
  // Must be read after `ecoLoyaltyProvider`: that atom puts the store's document atom in a shared
  // WeakMap, and this one only looks it up there. Read first, it would find no entry and answer
  // false, without subscribing to the document whose arrival should turn it true.
  const loaded = useAtomValue(ecoLoyaltyLoadedProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  // With no user the comparison is false, so the controls are disabled and the save button is not
  // rendered.
  const admin = useAtomValue(authProvider).user?.role === 'admin';
  const customers = useAtomValue(ecoCustomersProvider);
  // Null means not filled or touched yet; the switch and the save then fall back to
  // `live.enabled`.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  // The rates are kept as text, so a half-typed value such as "1." survives between keystrokes;
  // they become numbers only on saving.
  const [earn, setEarn] = useState('');
  const [redeem, setRedeem] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref, because changing it needs no render and its value must outlast each run of the effect.
  const filled = useRef(false);
  useEffect(() => {
    // Until `loaded` is true, `live` holds the defaults; filling then would set the ref and keep
    // the stored rates out of the fields. Each new `live` runs the effect again, and the ref stops
    // it here.
    if (!loaded || filled.current) return;
    filled.current = true;
    setEnabled(live.enabled);
    setEarn(rateText(live.earnPerDollar));
    setRedeem(rateText(live.redeemPerDollar));
  }, [loaded, live]);
  const save = async () => {
    setBusy(true);
    try {
      // The rates are parsed inside the `try`, so an error thrown by parsing would reach the same
      // snackbar as a failed write.
      await saveLoyalty(store, {
        enabled: enabled ?? live.enabled,
        earnPerDollar: parseLoyaltyRate(earn, 1, { zero: true }),
        redeemPerDollar: parseLoyaltyRate(redeem, 100),
      });
      showSnackBar(t('Programa guardado.'), { durationMs: 4000 });
    } catch (e) {
      showSnackBar(t(`Error: ${e instanceof Error ? e.message : String(e)}`), { severity: 'error' });
    } finally {
      // Runs after success and failure alike, so a failed save can be retried with the fields
      // intact.
      setBusy(false);
    }
  };
  // While the customers load or fail to load the list is empty, and the page shows its
  // no-customers text.
  const ranked = customers.status === 'ready' ? pointsRanking(customers.value, Number.MAX_SAFE_INTEGER) : [];
  return (
    <RecordPageFrame title={t('Fidelidad · puntos')}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640 }}>
        <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{t('Programa de puntos activo')}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                {t('Los clientes elegidos en el Punto de venta ganan puntos y pueden canjearlos.')}
              </Typography>
            </Box>
            <Switch
              checked={enabled ?? live.enabled}
              disabled={!admin}
              onChange={(_e, v) => setEnabled(v)}
              slotProps={{ input: { 'aria-label': t('Programa de puntos activo') } }}
            />
          </Box>
          <TextField
            label={t('Puntos que gana por cada $1 comprado')}
            value={earn}
            disabled={!admin}
            onChange={(e) => setEarn(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label={t('Puntos que equivalen a $1 de descuento')}
            value={redeem}
            disabled={!admin}
            onChange={(e) => setRedeem(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          {admin ? (
            <Button variant="contained" disabled={busy} onClick={() => void save()} sx={{ alignSelf: 'flex-start' }}>
              {t('Guardar')}
            </Button>
          ) : null}
        </Card>
        <Typography sx={{ fontWeight: 700 }}>{t('Clientes con puntos')}</Typography>
        {ranked.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>{t('Aún no hay clientes con puntos.')}</Typography>
        ) : (
          <Box component="ul" data-testid="points-ranking" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {ranked.map((c) => (
              <Box component="li" key={c.id} sx={{ display: 'flex', py: 0.5 }}>
                <Box sx={{ flex: 1 }}>{c.name}</Box>
                <Box sx={{ fontWeight: 700 }}>{t(`${c.points} pts`)}</Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </RecordPageFrame>
  );
}
