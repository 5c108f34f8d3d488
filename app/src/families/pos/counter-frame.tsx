// What every counter page shows the same way: the title bar with the page's own actions, and the three ways of
// recording the cart, "Cobrar" (the sale alone), "Facturar" (the sale and its printed invoice) and "Factura
// Electrónica SRI". The page decides when they may be pressed and what each one does.
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { tr } from '../../l10n/tr';

export type PosRecordMode = 'charge' | 'bill' | 'sri';

const GREEN = '#059669';

/** The page's title with its actions at the right. */
export function PosTitleBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' }}>
      <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export function PosRecordButtons({
  canRecord,
  busy,
  onRecord,
}: {
  canRecord: boolean;
  busy: boolean;
  onRecord: (mode: PosRecordMode) => void;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
        <Button fullWidth variant="outlined" startIcon={<PointOfSaleRounded />} disabled={!canRecord} onClick={() => onRecord('charge')}>
          {busy ? '...' : tr('Cobrar')}
        </Button>
        <Button fullWidth variant="contained" startIcon={<ReceiptLongRounded />} disabled={!canRecord} onClick={() => onRecord('bill')}>
          {busy ? '...' : tr('Facturar')}
        </Button>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<VerifiedRounded />}
        disabled={!canRecord}
        onClick={() => onRecord('sri')}
        sx={{ color: GREEN, borderColor: GREEN }}
      >
        {tr('Factura Electrónica SRI')}
      </Button>
    </>
  );
}
