// "/pedido/:tenantId/gracias": thanks the guest after the last order and goes back to the welcome page after 3 seconds.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { publicSettingsProvider, qrSettingsOf } from './lists';
import { QR_ACCENT, QrCentredFrame, QrLogo, QrSpinner, useQrStrings } from './parts';

/** How long the thank-you page stays before the welcome page comes back. */
export const THANK_YOU_RETURN_MS = 3000;

/**
 * An empty name gives way to the default one of the guest's language strings, so this can be drawn
 * without any settings at hand.
 */
function ThankYouBody({ restaurantName, logoUrl }: { restaurantName: string; logoUrl: string }) {
  const s = useQrStrings();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <QrLogo logoUrl={logoUrl} size={88} tileSize={88} />
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: 'rgba(16,185,129,0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckCircle sx={{ fontSize: 44, color: '#10B981' }} />
      </Box>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
        {s.thankYouTitle}
      </Typography>
      <Typography sx={{ color: QR_ACCENT, fontWeight: 700 }}>{restaurantName || s.defaultRestaurantName}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{s.thankYouBody}</Typography>
    </Box>
  );
}

export function ThankYouPage({ tenantId }: { tenantId: string }) {
  const navigate = useNavigate();
  const live = useAtomValue(publicSettingsProvider(tenantId));
  // The countdown starts when the page opens and does not wait for the settings: a guest whose
  // settings are still loading after 3000 ms goes back all the same. Replacing the history entry
  // keeps the back button from returning to this page and starting the countdown again.
  useEffect(() => {
    const timer = setTimeout(() => navigate(`/pedido/${tenantId}`, { replace: true }), THANK_YOU_RETURN_MS);
    // Without this, a guest who leaves early would still be sent to the welcome page when the time
    // is up.
    return () => clearTimeout(timer);
  }, [navigate, tenantId]);
  // An error counts like missing settings: `q` stays null, name and logo become empty, and the
  // guest is thanked under the default name instead of seeing an error.
  const q = live.status === 'ready' ? qrSettingsOf(live.value) : null;
  return (
    <QrCentredFrame>
      {live.status === 'loading' ? <QrSpinner /> : <ThankYouBody restaurantName={q?.restaurantName ?? ''} logoUrl={q?.logoUrl ?? ''} />}
    </QrCentredFrame>
  );
}
