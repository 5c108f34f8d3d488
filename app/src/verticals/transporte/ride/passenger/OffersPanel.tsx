// While the passenger's ride is looking for a driver: the price the passenger offered and the drivers' offers, cheapest
// first, each to be accepted or put aside. Offers of drivers who went offline or took another ride are not listed
// (the offers list leaves them out), and the acceptance reads the chosen offer again before it assigns the driver.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { Money } from '../../../../core/money';
import { Text, useTr } from '../../../../l10n/Text';
import { trStored } from '../../../../l10n/tr';
import { playNotificationSound } from '../../../../ui/sound';
import { rideOffersProvider } from '../lists';
import { type Ride, type RideOffer, serviceTypeLabel } from '../models';
import { rideAvatar } from '../RideMap';
import { failureMessage, moreOffers, visibleOffers } from './logic';
import { rideAccentSx } from './sheet';

export interface OfferCardProps {
  offer: RideOffer;
  busy: boolean;
  onAccept: () => void;
  onReject: () => void;
}

/** One driver's offer: who, what vehicle, how soon, for how much; reject or accept. */
export function OfferCard({ offer, busy, onAccept, onReject }: OfferCardProps) {
  const t = useTr();
  const price = Money.format(offer.price);
  const category =
    offer.serviceCategory === ''
      ? ''
      : trStored(serviceTypeLabel(offer.serviceCategory)) + (offer.cooperative !== '' ? ` · ${offer.cooperative}` : '');
  return (
    <Paper variant="outlined" data-testid="offer-card" data-offer={offer.id} sx={{ p: 1.25, mt: 1, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        {rideAvatar(offer.driverPhotoUrl, 22)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{offer.driverName}</Box>
          <Box sx={{ fontSize: 13 }}>{t(`⭐ ${offer.rating.toFixed(1)} · llega en ${offer.etaMin} min`)}</Box>
          <Box sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {`${offer.vehicle} · ${offer.plate}`}
          </Box>
          {category !== '' ? (
            <Box
              data-testid="offer-category"
              sx={{ fontSize: 13, color: 'primary.main', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {category}
            </Box>
          ) : null}
        </Box>
        <Box data-testid="offer-price" sx={{ fontSize: 22, fontWeight: 800 }}>
          {price}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button variant="outlined" disabled={busy} onClick={onReject} sx={{ flex: 1 }}>
          <Text>Rechazar</Text>
        </Button>
        <Button disabled={busy} onClick={onAccept} sx={{ ...rideAccentSx, flex: 2 }}>
          {t(`Aceptar ${price}`)}
        </Button>
      </Box>
    </Paper>
  );
}

export interface OffersPanelProps {
  ride: Ride;
  /** An action of the ride view is running: nothing can be accepted meanwhile. */
  busy: boolean;
  /** Ids of the offers the passenger put aside (local to the view). */
  dismissed: ReadonlySet<string>;
  onReject: (offer: RideOffer) => void;
  onAccept: (offer: RideOffer) => void;
}

/** The sheet's content while searching; shown only while the ride's status is "buscando". */
export function OffersPanel({ ride, busy, dismissed, onReject, onAccept }: OffersPanelProps) {
  const t = useTr();
  const offers = useAtomValue(rideOffersProvider(ride.id));
  const list = offers.status === 'ready' ? offers.value : null;

  // A new offer rings, also one already there when the panel opens (it arrives with the first list).
  const previous = useRef<readonly RideOffer[] | null>(null);
  useEffect(() => {
    if (list === null) return;
    if (moreOffers(previous.current, list)) void playNotificationSound();
    previous.current = list;
  }, [list]);

  const shown = visibleOffers(list ?? [], dismissed);
  return (
    <Box data-testid="offers-panel">
      <Box data-testid="my-offer" sx={{ fontWeight: 700, mt: 1 }}>
        {t(`Tu oferta: ${Money.format(ride.offeredFare)} · ${ride.distanceKm.toFixed(1)} km`)}
      </Box>
      {shown.length === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, color: 'text.secondary', fontSize: 14 }}>
          <CircularProgress size={16} />
          {offers.status === 'error' ? (
            <span>{t(`No pude leer las ofertas: ${failureMessage(offers.error)}`)}</span>
          ) : (
            <Text>Buscando conductores cercanos…</Text>
          )}
        </Box>
      ) : (
        shown.map((o) => <OfferCard key={o.id} offer={o} busy={busy} onAccept={() => onAccept(o)} onReject={() => onReject(o)} />)
      )}
    </Box>
  );
}
