// The client portal (module "portal_cliente"): what a pet owner signed in with the role "cliente" sees of the clinic's
// records. Everything is found by the account's uid in the records' "ownerUid": the pets, the owner's points, the
// estimates waiting for an answer and the active wellness plans. A pet opens its page; the app bar opens the chat with
// the clinic; the estimates card opens the client's estimates.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardHeader from '@mui/material/CardHeader';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { lazy, Suspense, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { clientNameOf } from '../../../families/portals';
import { Heading } from '../../../families/portals/parts';
import { SupportChatPage } from '../../../families/support-chat';
import { Text, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { SharedClientSurveyCard, SharedCompleteDataCard } from '../../../ui/clients';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
import { VetCollections as C } from '../collections';
import { myOwnerProvider } from '../data/lists';
import { myEstimatesProvider } from '../estimates/lists';
import { vetSupportChatConfig } from '../families/support-chat';
import type { VetEstimate } from '../models/estimate';
import { VetEstimate as Estimates } from '../models/estimate';
import type { Owner } from '../models/owner';
import type { Patient } from '../models/patient';
import { type LoyaltyConfig, WellnessSub } from '../money/model';
import { loyaltyConfigOrDefaults, loyaltyConfigProvider, myWellnessSubsProvider } from '../money/subscriptions';
import { ClientPetPage } from './ClientPetPage';
import { myPetsProvider } from './lists';

/**
 * React's lazy() needs a module with a default export, so the named export is remapped to
 * `default`. The estimates page is fetched when it is first rendered, which is why its use below
 * sits inside a Suspense boundary.
 */
const ClientEstimatesPage = lazy(() => import('../estimates/ClientEstimatesPage').then((x) => ({ default: x.ClientEstimatesPage })));

/**
 * Reads the Date in the device's time zone. getMonth() counts from 0, hence the + 1: day 5 of
 * month index 2 comes out as 05/03 followed by the year.
 */
const dayText = (d: Date): string =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** The points card's texts, or none when it does not show (no owner, programme off, no points). */
export function pointsCard(owner: Owner | null, loyalty: LoyaltyConfig): { title: string; subtitle: string } | null {
  // The caller passes null while the owner is still loading or has failed to load, so those cases
  // hide the card too. A negative balance is treated like zero.
  if (!owner || !loyalty.enabled || owner.loyaltyPoints <= 0) return null;
  // The subtitle states the exchange rate, not what this client's balance is worth: with 250
  // points and redeemPoints at 100, the title says 250 and the subtitle still speaks of each 100.
  // These are plain Spanish strings; the component passes them through t().
  return {
    title: `Tienes ${owner.loyaltyPoints} puntos`,
    subtitle: `Cada ${loyalty.redeemPoints} puntos valen ${Money.format(loyalty.redeemValue)} de descuento en tu próxima compra. Pídelos en recepción.`,
  };
}

/** The estimates card's texts, or none without estimates; `pending` tints the card. */
export function estimatesCard(
  estimates: readonly Pick<VetEstimate, 'status' | 'validUntil'>[],
  now: Date = new Date(),
): { title: string; subtitle: string; pending: boolean } | null {
  // The section below also passes an empty list while the estimates load or after an error, so the
  // card stays hidden until there is something to count.
  if (estimates.length === 0) return null;
  // An estimate awaits an answer only while its status is 'enviado' and it has not expired at
  // `now`. Of three estimates, two of them 'enviado' and one of those expired, pending is 1. `now`
  // is a parameter so that a fixed instant can be given.
  const pending = estimates.filter((e) => e.status === 'enviado' && !Estimates.isExpired(e, now)).length;
  // With nothing to answer, the card remains as a plain way into the estimates, and its count
  // covers all of them, answered and expired ones included.
  if (pending === 0) return { title: 'Mis presupuestos', subtitle: `${estimates.length} en total`, pending: false };
  return {
    title: pending === 1 ? `Tienes ${pending} presupuesto por responder` : `Tienes ${pending} presupuestos por responder`,
    subtitle: 'Revísalo y apruébalo desde aquí.',
    pending: true,
  };
}

/** What is left of a benefit: its quantity less what was used, within 0 and the quantity. */
export const benefitLeft = (qty: number, used: number): number => Math.min(qty, Math.max(0, qty - used));

/**
 * Shows one wellness plan with its end date and what remains of each benefit. It does not check
 * whether the plan is active; the caller filters first.
 */
function SubCard({ sub }: { sub: WellnessSub }) {
  const t = useTr();
  return (
    <Card variant="outlined" data-testid="portal-sub" sx={{ borderRadius: '12px', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WorkspacePremiumRounded color="primary" />
        <Box sx={{ fontWeight: 700 }}>{`${sub.planName} · ${sub.patientName}`}</Box>
      </Box>
      <Box sx={{ color: 'text.secondary', fontSize: 13, mt: 0.5 }}>{t(`Vigente hasta ${dayText(sub.endDate)}`)}</Box>
      {sub.benefits.map((b, i) => {
        // With a quantity of 3, 1 used leaves 2, 5 used leaves 0 rather than -2, and -1 used
        // leaves 3 rather than 4. The figure is green from 1 upwards and greyed out below that.
        const left = benefitLeft(b.qty, b.used);
        // The index is part of the key because two benefits of one plan may carry the same label,
        // and React needs keys that differ among siblings.
        return (
          <Box key={`${b.label}-${i}`} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 0.5, fontSize: 14 }}>
            <span>{b.label}</span>
            <Box component="span" data-testid="benefit-left" sx={{ color: left >= 1 ? '#16A34A' : 'text.disabled', fontWeight: 600 }}>
              {t(`${left} de ${b.qty} disponibles`)}
            </Box>
          </Box>
        );
      })}
    </Card>
  );
}

/** The points, estimates and wellness plans of the signed-in client; nothing when none applies. */
export function ClientExtrasSection({ onOpenEstimates }: { onOpenEstimates: () => void }) {
  const t = useTr();
  // The owner, estimates and plans are live values that load independently, so each card appears
  // when its own data is ready. A list that is loading or failed counts as empty here and shows
  // neither spinner nor error.
  const owner = useAtomValue(myOwnerProvider);
  const loyalty = loyaltyConfigOrDefaults(useAtomValue(loyaltyConfigProvider));
  const estimates = useAtomValue(myEstimatesProvider);
  const subs = useAtomValue(myWellnessSubsProvider);
  const points = pointsCard(owner.status === 'ready' ? owner.value : null, loyalty);
  const quotes = estimatesCard(estimates.status === 'ready' ? estimates.value : []);
  // Taken once per render, so every plan is judged against the same instant.
  const now = new Date();
  const active = (subs.status === 'ready' ? subs.value : []).filter((s) => WellnessSub.isActive(s, now));
  // Must stay after the hooks above, since React requires the same hooks on every render.
  // Returning null also avoids leaving an empty box whose top margin would still take up space.
  if (!points && !quotes && active.length === 0) return null;
  return (
    <Box data-testid="portal-extras" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1.5 }}>
      {points ? (
        <Card variant="outlined" data-testid="portal-points" sx={{ borderRadius: '12px' }}>
          <CardHeader
            avatar={<StarRounded sx={{ color: '#F59E0B' }} />}
            title={t(points.title)}
            subheader={t(points.subtitle)}
            slotProps={{ title: { sx: { fontWeight: 700 } } }}
          />
        </Card>
      ) : null}
      {quotes ? (
        <Card
          variant="outlined"
          data-testid="portal-estimates"
          data-pending={quotes.pending ? 'true' : 'false'}
          sx={{ borderRadius: '12px', ...(quotes.pending ? { bgcolor: (th) => alpha(th.palette.primary.light, 0.5) } : {}) }}
        >
          <CardActionArea onClick={onOpenEstimates}>
            <CardHeader
              avatar={<RequestQuoteRounded color="primary" />}
              title={t(quotes.title)}
              subheader={t(quotes.subtitle)}
              action={<ChevronRightRounded sx={{ mt: 1 }} />}
              slotProps={{ title: { sx: { fontWeight: 700 } } }}
            />
          </CardActionArea>
        </Card>
      ) : null}
      {active.map((s) => (
        <SubCard key={s.id} sub={s} />
      ))}
    </Box>
  );
}

function PetCard({ pet, onOpen }: { pet: Patient; onOpen: () => void }) {
  // Empty parts are dropped before joining, so a pet with a species and no breed reads "Perro" and
  // not "Perro · ".
  const line = [pet.species, pet.breed].filter((s) => s !== '').join(' · ');
  // A null or empty photo URL becomes undefined, and the Avatar then draws its child, the paw
  // icon.
  return (
    <Card variant="outlined" data-testid="portal-pet" sx={{ borderRadius: '12px' }}>
      <CardActionArea onClick={onOpen}>
        <CardHeader
          avatar={
            <Avatar src={pet.photoUrl ? pet.photoUrl : undefined} alt={pet.name}>
              <PetsRounded />
            </Avatar>
          }
          title={pet.name}
          subheader={line}
          action={<ChevronRightRounded sx={{ mt: 1 }} />}
          slotProps={{ title: { sx: { fontWeight: 700 }, noWrap: true } }}
        />
      </CardActionArea>
    </Card>
  );
}

/**
 * Stands in for the whole list, so the extras section and the survey card are not rendered for an
 * account without pets. The complete-data card is the one element both states share.
 */
function NoPets() {
  return (
    <Box data-testid="portal-no-pets" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SharedCompleteDataCard collection={C.owners} uidField="ownerUid" />
      <Box sx={{ textAlign: 'center', color: 'text.secondary', display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <Text component="p" sx={{ m: 0 }}>
          Esta es la vista del cliente.
        </Text>
        <Text component="p" sx={{ m: 0 }}>
          Un usuario con rol "cliente" ve aquí sus mascotas, vacunas, desparasitaciones, historial médico, citas y recetas.
        </Text>
        <Text component="p" sx={{ m: 0 }}>
          (Tu usuario no tiene mascotas asociadas por `ownerUid`.)
        </Text>
      </Box>
    </Box>
  );
}

/**
 * The sub-pages are switched by this state, not by routes. The 'pet' case carries the Patient
 * object as it was when its card was pressed, so that page receives this object and not the list's
 * current entry.
 */
type View = { kind: 'list' } | { kind: 'pet'; pet: Patient } | { kind: 'chat' } | { kind: 'estimates' };

/**
 * Holds the current view and renders either one of the sub-pages or the portal's own list. The
 * sub-pages replace the whole screen, app bar included, and return through the shared `back`
 * callback.
 */
export function ClientPortalPage() {
  const t = useTr();
  const vl = useVertL10n();
  const user = useAtomValue(authProvider).user;
  const pets = useAtomValue(myPetsProvider);
  const [view, setView] = useState<View>({ kind: 'list' });
  const back = () => setView({ kind: 'list' });

  // The early returns begin here, after every hook has run; a hook added below this line would
  // break React's rule of calling hooks in a constant order.
  if (view.kind === 'pet') return <ClientPetPage patient={view.pet} onBack={back} />;
  // The chat thread is identified by the client's own uid, and staff={false} opens it from the
  // client's side. If the user becomes null while the chat is open, this condition fails and the
  // list is drawn instead.
  if (view.kind === 'chat' && user)
    return (
      <SupportChatPage config={vetSupportChatConfig} threadId={user.uid} clientName={clientNameOf(user)} staff={false} onBack={back} />
    );
  if (view.kind === 'estimates')
    return (
      <Suspense fallback={<ShimmerListLoader itemCount={4} />}>
        <ClientEstimatesPage onClose={back} />
      </Suspense>
    );

  let body: React.ReactNode;
  // The order matters to the types: `value` can be read only once loading and error are ruled out.
  // An empty list gets its own screen, so the heading "Mis mascotas" never stands over nothing.
  if (pets.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (pets.status === 'error') body = <AppErrorWidget error={pets.error} />;
  else if (pets.value.length === 0) body = <NoPets />;
  else
    body = (
      <>
        <Heading size={18}>Mis mascotas</Heading>
        {pets.value.map((p) => (
          <PetCard key={p.id} pet={p} onOpen={() => setView({ kind: 'pet', pet: p })} />
        ))}
        <ClientExtrasSection onOpenEstimates={() => setView({ kind: 'estimates' })} />
        <SharedCompleteDataCard collection={C.owners} uidField="ownerUid" />
        <SharedClientSurveyCard clientName={clientNameOf(user)} collection={C.surveys} />
      </>
    );
  // The column fills the available height and only the inner box scrolls, which keeps the app bar
  // in place. The chat button needs a signed-in user because the thread takes that user's uid.
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Box component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0, flex: 1 }}>
            {vl.clientPortal}
          </Box>
          {user ? (
            <Tooltip title={t('Chat con soporte')}>
              <IconButton aria-label={t('Chat con soporte')} onClick={() => setView({ kind: 'chat' })}>
                <HeadsetMicRounded />
              </IconButton>
            </Tooltip>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box data-testid="client-portal" sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {body}
      </Box>
    </AnimatedPage>
  );
}
