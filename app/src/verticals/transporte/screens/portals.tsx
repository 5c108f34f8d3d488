// The two self-service pages of the transport back office. Drivers see their own profile (the driver document linked
// to their account) with its figures; passengers see their own logged trips and deliveries (those whose customerUid is
// their user id) and can rate the service. Neither page writes anything but the rating.
import CircleIcon from '@mui/icons-material/Circle';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import PaymentIcon from '@mui/icons-material/Payment';
import PercentIcon from '@mui/icons-material/Percent';
import StarIcon from '@mui/icons-material/Star';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardHeader from '@mui/material/CardHeader';
import Chip from '@mui/material/Chip';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Money } from '../../../core/money';
import { authProvider, type User } from '../../../core/session';
import { Text, useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { SharedClientSurveyCard } from '../../../ui/clients';
import { AppErrorWidget } from '../../../ui/error-view';
import { type StatCardData, StatCardGrid } from '../../../ui/kpi';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
import { myTransDeliveriesProvider, myTransTripsProvider } from '../lists';
import { DELIVERY_SERVICE_TYPES, labelIn, TRIP_SERVICE_TYPES, type TransDelivery, type TransDriver, type TransTrip } from '../models';
import { myDriverProfileProvider } from '../ride/lists';
import { commissionPctText } from './CommissionsPage';

// ---------------------------------------------------------------- driver portal

/** The four figures of a driver's profile. */
export function driverPortalCards(d: TransDriver, t: (text: string) => string): StatCardData[] {
  // The colour of the status card is chosen from the stored `d.status`, while its value is the
  // translated text, so the green of "activo" does not depend on the language shown. `toFixed(1)`
  // gives the rating exactly one decimal: 4 reads "⭐ 4.0". The percent sign is added here, after
  // the text that `commissionPctText` returns.
  return [
    { label: t('Total viajes'), value: String(d.totalTrips), icon: <LocalTaxiIcon />, color: '#2563EB' },
    { label: t('Calificación'), value: `⭐ ${d.rating.toFixed(1)}`, icon: <StarIcon />, color: '#F59E0B' },
    { label: t('Comisión'), value: `${commissionPctText(d.commissionPct)}%`, icon: <PercentIcon />, color: '#9333EA' },
    { label: t('Estado'), value: trStored(d.status), icon: <CircleIcon />, color: d.status === 'activo' ? '#16A34A' : '#6B7280' },
  ];
}

/** The module "portal_conductor": the signed-in driver's own profile. */
export function DriverPortalPage() {
  // The translator is fetched here and handed to `driverPortalCards`, which is a plain function
  // and must not call hooks itself.
  const t = useTr();
  // The user serves only the e-mail line of the card without a profile; with nobody signed in that
  // line ends after "Email: ".
  const user = useAtomValue(authProvider).user;
  const live = useAtomValue(myDriverProfileProvider);
  const profile = live.status === 'ready' ? live.value : null;
  // The page scrolls as a whole, title included, unlike the passenger page, whose bar stays in
  // place. The cooperative line is left out when the driver's `cooperative` is the empty string,
  // so no label stands there without a value.
  return (
    <AnimatedPage sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Text component="h1" sx={{ fontSize: 22, fontWeight: 700, m: 0 }}>
          Mi perfil de conductor
        </Text>
        {profile === null ? (
          <Card variant="outlined" data-testid="no-driver-profile" sx={{ p: 2, borderRadius: '14px' }}>
            <Text component="p" sx={{ m: 0 }}>
              No tienes un perfil de conductor asociado.
            </Text>
            <Box component="p" sx={{ m: 0, mt: 1, color: 'text.secondary' }}>
              {t(`Email: ${user?.email ?? ''}`)}
            </Box>
          </Card>
        ) : (
          <>
            <StatCardGrid cards={driverPortalCards(profile, t)} />
            <Card variant="outlined" data-testid="driver-vehicle" sx={{ p: 2, borderRadius: '14px' }}>
              <Box sx={{ fontWeight: 700 }}>{`${profile.vehicleBrand} ${profile.vehicleModel}`}</Box>
              <Box
                sx={{ color: 'text.secondary', mt: 0.5 }}
              >{`${t(`Placa: ${profile.vehiclePlate}`)} · ${trStored(profile.vehicleType)}`}</Box>
              {profile.cooperative !== '' ? (
                <Box sx={{ color: 'text.secondary', mt: 0.5 }}>{t(`Cooperativa: ${profile.cooperative}`)}</Box>
              ) : null}
            </Card>
          </>
        )}
      </Box>
    </AnimatedPage>
  );
}

// ---------------------------------------------------------------- passenger portal

/** The name the rating card files a passenger's survey under: display name, else e-mail, else empty. */
export function surveyNameOf(user: User | null): string {
  // The null case has to leave first, because the next line reads the user's fields.
  if (!user) return '';
  // `trim` only decides whether the display name counts as blank; the name itself is returned as
  // stored. "   " gives the e-mail, while " Ana " is returned with its blanks.
  return user.displayName.trim() !== '' ? user.displayName : user.email;
}

/**
 * One row for both kinds of record. Title and subtitle are shown exactly as passed, so the caller
 * translates and formats them first.
 */
function RecordCard({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <Card variant="outlined" data-testid="portal-record" sx={{ borderRadius: '12px' }}>
      <CardHeader
        avatar={<Avatar sx={{ bgcolor: 'primary.light', color: 'primary.contrastText' }}>{icon}</Avatar>}
        title={title}
        subheader={subtitle}
        slotProps={{ title: { sx: { fontWeight: 600 } } }}
      />
    </Card>
  );
}

/**
 * Takes its title in Spanish and translates it through `Text`, so callers pass the plain text, not
 * the result of `t`; `RecordCard` works the other way round.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Text component="h2" sx={{ fontSize: 17, fontWeight: 700, m: 0, mt: 1 }}>
        {title}
      </Text>
      {children}
    </Box>
  );
}

/**
 * Gets plain arrays, not live values: `TransClientPortalPage` renders it only once both lists are
 * ready, so an empty array here means no records, not a list still loading.
 */
function PortalBody({ trips, deliveries, user }: { trips: TransTrip[]; deliveries: TransDelivery[]; user: User | null }) {
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order on each render.
  const t = useTr();
  // The explanation replaces the whole body, rating card included, and only when both lists are
  // empty. With 0 trips and 2 deliveries the sections are drawn, and "Mis viajes" holds the "Sin
  // registros." line.
  if (trips.length === 0 && deliveries.length === 0) {
    return (
      <Box
        data-testid="portal-empty"
        sx={{ p: 4, textAlign: 'center', color: 'text.secondary', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Text component="p" sx={{ m: 0 }}>
          Esta es la vista del cliente.
        </Text>
        <Text component="p" sx={{ m: 0 }}>
          {'Un usuario con rol "cliente" ve aquí sus viajes y envíos, y puede pedir un nuevo servicio o pagar en línea.'}
        </Text>
        <Text component="p" sx={{ m: 0 }}>
          (Tu usuario no tiene viajes ni envíos asociados por customerUid.)
        </Text>
      </Box>
    );
  }
  // Both sections refer to this one element, but at most one of them shows it, because the case of
  // two empty lists has already returned above.
  const none = (
    <Text component="p" sx={{ m: 0, color: 'text.secondary' }}>
      Sin registros.
    </Text>
  );
  // Each subtitle joins service type, status and amount with " · ". Trips and deliveries look
  // their type up in separate label tables and take the amount from different fields, `fare` and
  // `total`, so the two maps can't simply be merged. A record without a destination gets a fixed
  // title in its place.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Section title="Mis viajes">
        {trips.length === 0
          ? none
          : trips.map((trip) => (
              <RecordCard
                key={trip.id}
                icon={<LocalTaxiIcon />}
                title={trip.destination !== '' ? trip.destination : t('Viaje sin destino')}
                subtitle={[t(labelIn(TRIP_SERVICE_TYPES, trip.serviceType)), trStored(trip.status), Money.format(trip.fare)].join(' · ')}
              />
            ))}
      </Section>
      <Section title="Mis envíos">
        {deliveries.length === 0
          ? none
          : deliveries.map((d) => (
              <RecordCard
                key={d.id}
                icon={<DeliveryDiningIcon />}
                title={d.destination !== '' ? d.destination : t('Envío sin destino')}
                subtitle={[t(labelIn(DELIVERY_SERVICE_TYPES, d.serviceType)), trStored(d.status), Money.format(d.total)].join(' · ')}
              />
            ))}
      </Section>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Chip icon={<LocalTaxiIcon />} label={t('Pedir un viaje')} />
        <Chip icon={<DeliveryDiningIcon />} label={t('Pedir un envío')} />
        <Chip icon={<PaymentIcon />} label={t('Pagar en línea')} />
      </Box>
      <Card variant="outlined" sx={{ borderRadius: '14px' }}>
        <SharedClientSurveyCard clientName={surveyNameOf(user)} collection="trans_surveys" />
      </Card>
    </Box>
  );
}

/** The module "portal_cliente": the signed-in passenger's own trips and deliveries, and the rating card. */
export function TransClientPortalPage() {
  const l = useVertL10n();
  // Passed on to the body only to name the passenger's survey; the two lists come from their own
  // providers.
  const user = useAtomValue(authProvider).user;
  // Both lists are read before any branch, as hooks must be, so the page is subscribed to the
  // deliveries even while the trips are still loading.
  const trips = useAtomValue(myTransTripsProvider);
  const deliveries = useAtomValue(myTransDeliveriesProvider);
  let body: ReactNode;
  // The trips are settled first: if they failed, their error shows whatever the state of the
  // deliveries, and if both failed only the trips' error appears. Trips ready with deliveries
  // loading still gives the placeholder rows. The final branch can read both `value` fields
  // because the checks before it have ruled out loading and error for each list.
  if (trips.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (trips.status === 'error') body = <AppErrorWidget error={trips.error} />;
  else if (deliveries.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (deliveries.status === 'error') body = <AppErrorWidget error={deliveries.error} />;
  else body = <PortalBody trips={trips.value} deliveries={deliveries.value} user={user} />;
  // Only the box under the bar scrolls: it takes the remaining height of the column, so the title
  // stays visible in every state, loading and error included.
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Box component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
            {l.clientPortal}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </AnimatedPage>
  );
}
