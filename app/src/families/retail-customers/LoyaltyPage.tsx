// The retail points programme: its three settings (on or off, points earned per unit of money, points worth one unit
// of money of discount), which only an administrator changes, and the customers holding the most points. Points
// themselves move only with sales.
import StarRounded from '@mui/icons-material/StarRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ComponentType, Fragment, useEffect, useRef, useState } from 'react';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { useTr } from '../../l10n/Text';
import { AnimatedPage } from '../../ui/motion';
import { showSnackBar } from '../../ui/overlays';
import type { RetailCustomersBinding, RetailCustomersConfig, RetailCustomersStore } from './config';
import { customerRecord, pointsRanking, rateText, readLoyalty, typedLoyalty } from './model';
import { saveLoyalty } from './repository';

/**
 * A thrown value need not be an Error, so anything else goes through String. A thrown "offline"
 * then reads as "offline", where reading its message would give undefined.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The loyalty page of a vertical. */
export function createLoyaltyPage(
  config: RetailCustomersConfig,
  binding: Pick<RetailCustomersBinding, 'customers' | 'loyalty'>,
): ComponentType {
  // Built once per call of the factory, so the renders of a page share one object. The loyalty
  // save reads only its collections; the record is there because the type asks for it.
  const writes: RetailCustomersStore = { collections: config.collections, record: customerRecord(config.keys) };
  // With no map to read, readLoyalty gives the programme as off, with rates 1 and 100.
  const defaults = readLoyalty(undefined, config.collections.loyaltyDoc);

  function LoyaltyPage() {
    const t = useTr();
    const store = useAtomValue(tenantFirestoreProvider);
    const user = useAtomValue(authProvider).user;
    const live = useAtomValue(binding.loyalty);
    const customersLive = useAtomValue(binding.customers);
    // A list that is still loading or has failed counts as empty, so the ranking below can be
    // worked out without a case of its own.
    const customers = customersLive.status === 'ready' ? customersLive.value : [];
    // Both rates stay as typed text until the save, so a half-typed "0," is not rewritten under
    // the cursor. typedLoyalty turns them into numbers.
    const [earn, setEarn] = useState('');
    const [redeem, setRedeem] = useState('');
    // Null means that neither the stored settings nor the user has set the switch yet. It must
    // stay distinct from false, which is why its readers use ?? and not ||.
    const [enabled, setEnabled] = useState<boolean | null>(null);
    const [saving, setSaving] = useState(false);
    // A ref and not state: setting it needs no render, and it keeps its value when the live
    // settings change again.
    const filled = useRef(false);
    const shown = useStillShown();
    const isAdmin = user?.role === 'admin';
    const stored = live.status === 'ready' ? live.value : defaults;

    // Once, when the stored settings first arrive: later changes do not overwrite what the page shows.
    useEffect(() => {
      // While the settings load, or after they fail, the flag stays false, so a later ready value
      // still fills the fields.
      if (filled.current || live.status !== 'ready') return;
      filled.current = true;
      setEnabled(live.value.enabled);
      // A whole rate gains a decimal here: 1 becomes "1.0", which typedRate reads back as 1 on
      // saving.
      setEarn(rateText(live.value.earnPerDollar));
      setRedeem(rateText(live.value.redeemPerDollar));
    }, [live]);

    const save = async () => {
      // Repeats the limits of the controls inside the handler: without the admin role, or with a
      // save under way, nothing is written.
      if (!isAdmin || saving) return;
      setSaving(true);
      try {
        // The switch falls back to the stored value while untouched. With "2,5" and "0" typed, the
        // document gets 2.5 points earned and, since 0 is no valid rate, the default 100 for the
        // discount.
        await saveLoyalty(store, writes, typedLoyalty(enabled ?? stored.enabled, earn, redeem));
        if (shown.current) showSnackBar(t('Programa de puntos guardado.'), { durationMs: 4000 });
      } catch (e) {
        // A failure leaves the typed texts in place, so the same settings can be sent again with
        // another press.
        if (shown.current) showSnackBar(t(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
      } finally {
        // Reached after success and failure alike; without it the button would stay disabled after
        // the first save. Leaving the page does not cancel the write, hence the check before
        // touching state.
        if (shown.current) setSaving(false);
      }
    };

    // The filter inside makes a new array, so sorting it does not reorder the live list. Customers
    // with equal points keep the order they arrive in, and those with less than 1 point are left
    // out.
    const ranking = pointsRanking(customers);
    return (
      <AnimatedPage sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 720 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
            {t('Fidelidad · puntos')}
          </Box>
          <Card variant="outlined" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <FormControlLabel
              control={<Switch checked={enabled ?? stored.enabled} disabled={!isAdmin} onChange={(e) => setEnabled(e.target.checked)} />}
              label={
                <Box>
                  <Box sx={{ fontWeight: 700 }}>{t('Programa de puntos activo')}</Box>
                  <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
                    {t('Los clientes vinculados a la venta ganan puntos y pueden canjearlos.')}
                  </Box>
                </Box>
              }
            />
            <TextField
              label={t('Puntos que gana por cada $1 comprado')}
              value={earn}
              disabled={!isAdmin}
              onChange={(e) => setEarn(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              label={t('Puntos que equivalen a $1 de descuento')}
              value={redeem}
              disabled={!isAdmin}
              onChange={(e) => setRedeem(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            {isAdmin ? (
              <Box>
                <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()}>
                  {t('Guardar')}
                </Button>
              </Box>
            ) : null}
          </Card>
          <Box sx={{ fontWeight: 700 }}>{t('Clientes con más puntos')}</Box>
          {ranking.length === 0 ? (
            <Box data-testid="ranking-empty" sx={{ color: 'text.secondary' }}>
              {t('Aún nadie tiene puntos. Se acumulan al vender a un cliente registrado.')}
            </Box>
          ) : (
            <Box component="ul" data-testid="ranking" sx={{ m: 0, p: 0, listStyle: 'none' }}>
              {ranking.map((c, i) => (
                <Fragment key={c.id}>
                  {i > 0 ? <Divider component="li" aria-hidden /> : null}
                  <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
                    <Avatar sx={{ width: 32, height: 32 }}>
                      <StarRounded sx={{ fontSize: 18 }} />
                    </Avatar>
                    <Box sx={{ flex: 1, minWidth: 0 }}>{c.name}</Box>
                    <Box sx={{ fontWeight: 700 }}>{`${c.points} pts`}</Box>
                  </Box>
                </Fragment>
              ))}
            </Box>
          )}
        </Box>
      </AnimatedPage>
    );
  }
  // Each call of the factory makes a component with the same function name; the vertical in the
  // display name tells them apart in React's developer tools.
  LoyaltyPage.displayName = `LoyaltyPage(${config.vertical})`;
  return LoyaltyPage;
}
