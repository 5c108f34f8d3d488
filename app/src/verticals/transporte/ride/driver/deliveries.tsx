// The driver's deliveries: the open orders of the cooperative and the driver's own one, taking and advancing them
// through the server (the application never writes a delivery's status), the driver's position on the delivery, and
// the card and panel of the driver console. Deliveries live in the driver's own (cooperative) tenant.
import type { Query } from '@halvora/client';
import { rideCallables } from '@halvora/domain';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import Navigation from '@mui/icons-material/Navigation';
import Phone from '@mui/icons-material/Phone';
import Search from '@mui/icons-material/Search';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { type Atom, atom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../../core/money';
import { waInternational } from '../../../../core/phone';
import { authProvider } from '../../../../core/session';
import { useStillShown } from '../../../../core/still-shown';
import { tenantContextProvider, tenantFirestoreProvider } from '../../../../core/tenant';
import { usePalette } from '../../../../core/theme';
import { Text, useTr } from '../../../../l10n/Text';
import { tr } from '../../../../l10n/tr';
import { showSnackBar } from '../../../../ui/overlays';
import { TransporteCollections } from '../../models/collections';
import { type Live, readyLive, slot } from '../../models/tenant-list';
import { deliveryTrackUrl, TransDelivery } from '../../models/trans-delivery';
import { haversineKm } from '../geo';
import type { LatLng } from '../models';
import { callRideFunction, refusalText } from '../wallet/calls';
import { googleSearchUrl, wazeNavigateUrl, whatsappUrl } from './links';
import { distanceAwayText } from './logic';
import { ErrorLine, LinkButton, RIDE_RED, rideAccentSx } from './ui';

// ---------------------------------------------------------------- live lists

const NO_DELIVERIES: Live<TransDelivery[]> = readyLive([]);
const NO_DELIVERY: Live<TransDelivery | null> = readyLive(null);

function listen<T>(q: Query, map: (d: TransDelivery[]) => T) {
  return (emit: (v: Live<T>) => void) =>
    q.onSnapshot(
      (snap) => emit(readyLive(map(TransDelivery.listFromSnapshot(snap)))),
      (error) => emit({ status: 'error', error }),
    );
}

const openSlot = slot<TransDelivery[]>();

/** The session tenant's deliveries waiting for a driver ("pendiente"), at most 30, in the query's order; empty signed out. */
export const openDeliveriesProvider: Atom<Live<TransDelivery[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return NO_DELIVERIES;
  const tf = get(tenantFirestoreProvider);
  const q = TransporteCollections.transDeliveries(tf).where('status', '==', 'pendiente').limit(30);
  return get(
    openSlot.use(
      `${tf.tenantId}|${user.uid}`,
      listen(q, (list) => list),
    ).atom,
  );
});

const mySlot = slot<TransDelivery | null>();

/** Whether a delivery is under way with its driver. */
export const isDeliveryUnderWay = (d: Pick<TransDelivery, 'status'>): boolean => d.status === 'asignado' || d.status === 'en_ruta';

/**
 * The signed-in driver's delivery under way: of the session tenant's deliveries whose driverUid is the user (at most
 * 10), the first in "asignado" or "en_ruta"; none signed out.
 */
export const myDeliveryProvider: Atom<Live<TransDelivery | null>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user || user.uid === '') return NO_DELIVERY;
  const tf = get(tenantFirestoreProvider);
  const q = TransporteCollections.transDeliveries(tf).where('driverUid', '==', user.uid).limit(10);
  return get(
    mySlot.use(
      `${tf.tenantId}|${user.uid}`,
      listen(q, (list) => list.find(isDeliveryUnderWay) ?? null),
    ).atom,
  );
});

// ---------------------------------------------------------------- server calls and writes

export type DeliveryStep = 'en_ruta' | 'entregado' | 'liberar';

/** Takes an open delivery for the signed-in driver; the server decides between drivers and refuses with a message. */
export async function takeDelivery(deliveryId: string): Promise<void> {
  await callRideFunction(rideCallables.rideDeliveryTake, { deliveryId });
}

/** Moves the driver's delivery on: picked up ("en_ruta"), handed over ("entregado") or given back ("liberar"). */
export async function advanceDelivery(deliveryId: string, to: DeliveryStep): Promise<void> {
  await callRideFunction(rideCallables.rideDeliveryAdvance, { deliveryId, to });
}

export const DELIVERY_FALLBACK_ERROR = 'No se pudo completar la acción. Revisa tu conexión e intenta de nuevo.';

/** The server function's own message when it refused with one; a fixed sentence for anything else. */
export function deliveryErrorText(e: unknown): string {
  return refusalText(e, DELIVERY_FALLBACK_ERROR);
}

export { pushDeliveryLocation } from '../repository';

// ---------------------------------------------------------------- texts

/** A customer's WhatsApp number is usable with at least 8 digits. */
export const hasWhatsApp = (number: string): boolean => number.length >= 8;

/** The greeting sent to the customer, with the tracking link when the delivery has one; `t` translates it whole. */
export function customerMessage(d: TransDelivery, tenantId: string, t: (s: string) => string = (s) => s): string {
  const driver = d.driverName === '' ? t('tu conductor') : d.driverName;
  const merchant = d.merchantName === '' ? t('tu restaurante') : d.merchantName;
  if (d.shareToken === '') return t(`Hola ${d.customerName}, soy ${driver} y llevo tu pedido de ${merchant}.`);
  return t(
    `Hola ${d.customerName}, soy ${driver} y llevo tu pedido de ${merchant}. Sigue la entrega en el mapa aquí: ${deliveryTrackUrl(tenantId, d)}`,
  );
}

const merchantOf = (d: TransDelivery) => (d.merchantName === '' ? 'Pedido' : d.merchantName);

// ---------------------------------------------------------------- request card

export interface DeliveryRequestCardProps {
  delivery: TransDelivery;
  pos: LatLng | null;
  onDismiss: () => void;
  /** The wallet holds the minimum. */
  mayTake: boolean;
  /** Runs instead of taking when the wallet is short. */
  onMissingBalance: () => void;
}

/** One open delivery in the console's list. */
export function DeliveryRequestCard({ delivery: d, pos, onDismiss, mayTake, onMissingBalance }: DeliveryRequestCardProps) {
  const p = usePalette();
  const [busy, setBusy] = useState(false);
  const mounted = useStillShown();

  const take = async () => {
    if (!mayTake) {
      onMissingBalance();
      return;
    }
    setBusy(true);
    try {
      await takeDelivery(d.id);
    } catch (e) {
      if (mounted.current) showSnackBar(tr(deliveryErrorText(e)));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const km = pos && d.originPos ? haversineKm(pos, d.originPos) : null;
  return (
    <Card variant="outlined" data-testid={`delivery-${d.id}`} sx={{ p: 1.5, mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeliveryDining sx={{ color: 'primary.main' }} />
        <Text sx={{ fontWeight: 700, color: p.text }}>{`${merchantOf(d)} · ${Money.format(d.fare)}`}</Text>
      </Box>
      <Text component="p" maxLines={4} overflow="ellipsis" sx={{ mt: 0.5, fontSize: 14, color: p.text, whiteSpace: 'pre-line' }}>
        {`Recoger: ${d.origin === '' ? 'en el local' : d.origin}\n→ Entregar a ${d.customerName}: ${d.destination}`}
      </Text>
      {km !== null ? <Text component="p" sx={{ fontSize: 13, color: p.mutedText }}>{`Local a ${km.toFixed(1)} km de ti`}</Text> : null}
      {!d.originPos || !d.destPos ? (
        <Text component="p" sx={{ fontSize: 13, fontWeight: 700, color: '#92400E', mt: 0.5 }}>
          Una dirección no se ubicó en el mapa: confírmala con el cliente o el local.
        </Text>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        <Button variant="contained" startIcon={<TwoWheeler />} disabled={busy} onClick={() => void take()} sx={rideAccentSx}>
          <Text>{`Tomar pedido ${Money.format(d.fare)}`}</Text>
        </Button>
        <Button disabled={busy} onClick={onDismiss} sx={{ color: RIDE_RED }}>
          <Text>Ignorar</Text>
        </Button>
      </Box>
    </Card>
  );
}

// ---------------------------------------------------------------- the driver's delivery

/** The driver's delivery in the console's lower half: pick-up phase while "asignado", drop-off phase after. */
export function ActiveDeliveryPanel({ delivery: d, pos }: { delivery: TransDelivery; pos: LatLng | null }) {
  const t = useTr();
  const p = usePalette();
  const tenantId = useAtomValue(tenantContextProvider).tenantId;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const mounted = useStillShown();

  const run = async (to: DeliveryStep) => {
    setBusy(true);
    setError('');
    try {
      await advanceDelivery(d.id, to);
    } catch (e) {
      if (mounted.current) setError(deliveryErrorText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const pickup = d.status === 'asignado';
  const target = pickup ? d.originPos : d.destPos;
  const address = pickup ? d.origin : d.destination;
  const wa = waInternational(d.customerPhone);
  const canWrite = hasWhatsApp(wa);
  const km = pos && target ? haversineKm(pos, target) : null;

  return (
    <Box data-testid="active-delivery" sx={{ p: 2, overflowY: 'auto', height: '100%' }}>
      <Text component="h2" sx={{ fontSize: 22, fontWeight: 800, color: p.text }}>
        {pickup ? 'Ve por el pedido' : 'Entrega en curso'}
      </Text>
      <Text component="p" sx={{ color: p.text, mt: 0.5 }}>
        {`${merchantOf(d)} · ${Money.format(d.fare)} de envío · pedido ${Money.format(d.total)}`}
      </Text>
      <Text component="p" sx={{ color: p.text, mt: 0.5 }}>
        {pickup ? `Recoger en: ${d.origin === '' ? 'el local' : d.origin}` : `Entregar a ${d.customerName} en: ${d.destination}`}
      </Text>
      {km !== null ? (
        <Typography variant="inherit" component="p" sx={{ color: p.mutedText, fontSize: 14 }}>
          {distanceAwayText(km, t)}
        </Typography>
      ) : null}
      {!target ? (
        <Box sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: '#FEF3C7' }}>
          <Text sx={{ fontSize: 14, color: '#92400E' }}>
            {canWrite
              ? 'No se pudo ubicar esta dirección en el mapa. Usa "Buscar en el mapa" o llama al cliente para confirmar dónde es.'
              : 'No se pudo ubicar esta dirección en el mapa. Usa "Buscar en el mapa".'}
          </Text>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
        {target ? (
          <LinkButton href={wazeNavigateUrl(target)} label="Ir con Waze" icon={<Navigation />} />
        ) : (
          <LinkButton href={googleSearchUrl(address)} label="Buscar en el mapa" icon={<Search />} />
        )}
        {canWrite ? (
          <>
            <LinkButton href={whatsappUrl(wa, customerMessage(d, tenantId, t))} label="Enviar enlace al cliente" icon={<WhatsApp />} />
            <Button component="a" href={`tel:${d.customerPhone}`} variant="outlined" startIcon={<Phone />}>
              <Text>Llamar</Text>
            </Button>
          </>
        ) : null}
        {pickup ? (
          <Button variant="contained" disabled={busy} onClick={() => void run('en_ruta')} sx={rideAccentSx}>
            <Text>Recogí el pedido · salir a entregar</Text>
          </Button>
        ) : (
          <Button variant="contained" disabled={busy} onClick={() => void run('entregado')} sx={rideAccentSx}>
            <Text>Entregado</Text>
          </Button>
        )}
        {pickup ? (
          <Button disabled={busy} onClick={() => void run('liberar')} sx={{ color: RIDE_RED }}>
            <Text>Devolver a la cola</Text>
          </Button>
        ) : null}
      </Box>
      <ErrorLine text={error} />
    </Box>
  );
}
