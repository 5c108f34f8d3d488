// The request view's sheet: before the route, the invitation to name a destination with the drivers nearby; with the
// route, the vehicle kinds with their fares, the price offered, the payment and the button that sends the request.
import Add from '@mui/icons-material/Add';
import CreditCard from '@mui/icons-material/CreditCard';
import Payments from '@mui/icons-material/Payments';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { Money } from '../../../../core/money';
import { Text, useTr } from '../../../../l10n/Text';
import type { RouteInfo } from '../models';
import { kindColor, kindIcon } from '../RideMap';
import { kindTileLabel, type PaymentMethod, SELECTOR_KINDS } from './request-draft';
import type { RideRequestState } from './request-state';
import { ErrorText, rideAccentSx } from './sheet';

/**
 * The chips follow this order. Each `method` goes unchanged into the draft and from there into the
 * request's `paymentMethod`, while `label` is only shown, after translation. The type rejects an
 * unknown method but does not notice one that is absent from the list.
 */
const PAYMENTS: readonly { method: PaymentMethod; label: string; icon: ReactElement }[] = [
  { method: 'efectivo', label: 'Efectivo', icon: <Payments /> },
  { method: 'tarjeta', label: 'Tarjeta', icon: <CreditCard /> },
  { method: 'digital', label: 'Digital', icon: <PhoneAndroid /> },
];

/**
 * A tap dispatches `kind`, and the reducer then replaces the offered price with that kind's fare,
 * so an amount set with the − and + buttons is lost, even when the tapped tile was already
 * selected. A kind without a fare leaves the price as it was.
 */
function KindTiles({ r }: { r: RideRequestState }) {
  const t = useTr();
  const { kind, fares } = r.draft;
  // The ref, the edge flags and the fade style come from one hook call in `useRideRequest` and
  // belong on the same scrolling box. `fadeSx` is spread last, so its keys win over the ones
  // written before it.
  const row = r.kindRow;
  return (
    <Box
      ref={row.ref}
      data-testid="kind-row"
      data-more-start={row.edges.start}
      data-more-end={row.edges.end}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, ...row.fadeSx }}
    >
      {SELECTOR_KINDS.map((k) => {
        // The capital letter matters: JSX takes a lowercase tag for an HTML element, not for a
        // component held in a variable.
        const Icon = kindIcon(k);
        const selected = k === kind;
        // `flex: 'none'` keeps tiles from shrinking, so the row scrolls instead: six tiles of 104
        // px with five 8 px gaps need 664 px. A missing fare shows as zero, but `counts` has no
        // fallback and needs an entry for each kind in the selector.
        return (
          <ButtonBase
            key={k}
            data-testid={`kind-${k}`}
            aria-pressed={selected}
            onClick={() => r.dispatch({ type: 'kind', kind: k })}
            sx={{
              flex: 'none',
              width: 104,
              p: 1,
              borderRadius: 2,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              border: 1.5,
              borderColor: selected ? 'primary.main' : 'divider',
              bgcolor: selected ? 'action.selected' : 'transparent',
            }}
          >
            <Icon sx={{ color: kindColor(k) }} />
            <Text sx={{ fontWeight: 700, fontSize: 14 }}>{kindTileLabel(k)}</Text>
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t(`${Money.format(fares[k] ?? 0)} · ${r.counts[k]} cerca`)}</Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * `route` comes as its own prop because the caller has already ruled out null, which the draft's
 * type still allows.
 */
function RouteOffer({ r, route }: { r: RideRequestState; route: RouteInfo }) {
  const t = useTr();
  // `price` is the passenger's offer and `fares[kind]` the recommendation. A new route sets both
  // to the same amount; the buttons then move only `price`, so the two lines may differ.
  const { kind, fares, price, payment, error, sending } = r.draft;
  // Rounding here is for display only: 3.26 km and 11.6 min read "3.3 km · 12 min", while the
  // request carries 3.26 and 11.6. After a failed send the error stays and the button is enabled
  // again, since `sendEnded` follows `sendFailed` and clears only `sending`.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Text sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>Viaje a precio justo</Text>
        <Box data-testid="route-summary" sx={{ color: 'text.secondary', fontSize: 14 }}>
          {t(`${route.distanceKm.toFixed(1)} km · ${route.durationMin.toFixed(0)} min`)}
        </Box>
      </Box>
      <KindTiles r={r} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}>
        <IconButton aria-label="−" onClick={() => r.dispatch({ type: 'priceDown' })} sx={{ border: 1, borderColor: 'divider' }}>
          <Remove />
        </IconButton>
        <Box sx={{ textAlign: 'center' }}>
          <Box data-testid="offered-price" sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2 }}>
            {Money.format(price)}
          </Box>
          <Box data-testid="recommended-fare" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {t(`Tarifa recomendada ${Money.format(fares[kind] ?? 0)}`)}
          </Box>
        </Box>
        <IconButton aria-label="+" onClick={() => r.dispatch({ type: 'priceUp' })} sx={{ border: 1, borderColor: 'divider' }}>
          <Add />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, py: 0.5, flexWrap: 'wrap' }}>
        {PAYMENTS.map((m) => (
          <Chip
            key={m.method}
            icon={m.icon}
            label={t(m.label)}
            color={payment === m.method ? 'primary' : 'default'}
            variant={payment === m.method ? 'filled' : 'outlined'}
            aria-pressed={payment === m.method}
            onClick={() => r.dispatch({ type: 'payment', method: m.method })}
          />
        ))}
      </Box>
      <ErrorText text={error} />
      <Button fullWidth disabled={sending} onClick={r.request} sx={{ ...rideAccentSx, height: 52, mt: 1, fontSize: 16 }}>
        <Text>{sending ? 'Enviando…' : 'Encontrar ofertas'}</Text>
      </Button>
    </Box>
  );
}

/** The sheet's body: the offer once the route is known, else the invitation. */
export function RequestSheetBody({ r }: { r: RideRequestState }) {
  // This hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const t = useTr();
  const { route, error } = r.draft;
  // Setting a destination clears the route, so the invitation returns until the new route arrives.
  // Moving the pick-up point does not: the old offer stays on screen until `routed` replaces it.
  if (route) return <RouteOffer r={r} route={route} />;
  // `nearby` is also empty while the online drivers are not ready, so the second text covers both
  // waiting and nobody near. The error is repeated here because locating can fail before there is
  // a route.
  return (
    <Box>
      <Text component="div" sx={{ fontWeight: 800, fontSize: 18 }}>
        ¿A dónde vas?
      </Text>
      <Box data-testid="nearby-hint" sx={{ color: 'text.secondary', fontSize: 14, mt: 0.5 }}>
        {r.nearby.length > 0
          ? t(`${r.nearby.length} conductor(es) cerca. Marca tu destino para recibir ofertas.`)
          : t('Escribe o marca tu destino para ver el precio y recibir ofertas.')}
      </Box>
      <ErrorText text={error} />
    </Box>
  );
}
