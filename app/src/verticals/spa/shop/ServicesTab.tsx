// The "Servicios" tab of the spa's member shop: one card per published service (its picture, title, category and
// price) with "Reservar", which opens the member's appointments, where the service is chosen.
import { type CatalogItem, spaServiceSubtitle } from '@halvora/domain';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { OneLine } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { spaShopServicesProvider } from './lists';

/**
 * Shows the service's photo, or the spa icon when there is none. The `failed` flag belongs to this
 * one mounted picture: an image that cannot load turns it on, and the next render takes the icon
 * branch without asking for the address again.
 */
function ServicePicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // One size for photo and icon, so a card keeps its layout when the icon takes over; without
  // `flexShrink: 0` a long title would squeeze the square.
  const square = { width: 56, height: 56, flexShrink: 0, borderRadius: '8px' } as const;
  // An empty address goes straight to the icon and never mounts an `img`.
  if (url !== '' && !failed) {
    return <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ ...square, objectFit: 'cover' }} />;
  }
  return (
    <Box sx={{ ...square, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SpaRounded color="primary" data-icon="spa" />
    </Box>
  );
}

/**
 * `onBook` receives nothing about the service, so the button of each card leads to the same place.
 * The text column needs `minWidth: 0` to become narrower than its content; that keeps the button
 * inside the card.
 */
function ServiceCard({ service, onBook }: { service: CatalogItem; onBook: () => void }) {
  const t = useTr();
  return (
    <Card data-testid={`service-${service.id}`} variant="outlined" sx={{ p: '12px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <ServicePicture url={service.photo} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The spa's own name of its service, shown as the spa wrote it. */}
        <Box sx={{ fontWeight: 700, overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: '2' }}>
          {service.title}
        </Box>
        <Box data-testid="service-subtitle">
          <OneLine sx={{ fontSize: 13, color: 'text.secondary' }}>{spaServiceSubtitle(service, Money.format)}</OneLine>
        </Box>
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={onBook}
        sx={{ bgcolor: 'action.selected', color: 'text.primary', '&:hover': { bgcolor: 'action.focus' } }}
      >
        {t('Reservar')}
      </Button>
    </Card>
  );
}

/** The tab's body; `onBook` opens the member's appointments. */
export function SpaServicesTab({ onBook }: { onBook: () => void }) {
  const t = useTr();
  const live = useAtomValue(spaShopServicesProvider);
  // Loading and failure both become an empty list here, so the empty text below stands for those
  // states too.
  const services = live.status === 'ready' ? live.value : [];
  if (services.length === 0) {
    return (
      <Box data-testid="services-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        {t('El spa aún no tiene servicios publicados.')}
      </Box>
    );
  }
  // The cards keep the provider's order, which is by title.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px' }}>
      {services.map((s) => (
        <ServiceCard key={s.id} service={s} onBook={onBook} />
      ))}
    </Box>
  );
}
