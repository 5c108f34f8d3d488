// The panel at the bottom of the passenger's map screens, and the small views both of them use.
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Text } from '../../../../l10n/Text';

/** The accent of a ride screen's main action, with black text. */
export const RIDE_ACCENT = '#B6F000';
export const rideAccentSx = {
  bgcolor: RIDE_ACCENT,
  color: '#000000',
  fontWeight: 700,
  '&:hover': { bgcolor: '#A3D900' },
  '&.Mui-disabled': { bgcolor: '#DDE9B0', color: 'rgba(0,0,0,0.4)' },
} as const;

export const RIDE_RED = '#DC2626';
export const RIDE_GREEN = '#16A34A';
export const RIDE_BLUE = '#2563EB';

/**
 * A raised panel with its top corners rounded, kept clear of the bottom inset of the screen, that animates changes of
 * its size.
 */
export function RideSheet({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Paper
      elevation={12}
      square
      data-testid="ride-sheet"
      sx={[
        {
          bgcolor: 'background.paper',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          transition: 'all 200ms ease',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Paper>
  );
}

/** A red line with the last failure, only while there is one. */
export function ErrorText({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Box role="alert" sx={{ color: RIDE_RED, fontSize: 14, mt: 1 }}>
      <Text>{text}</Text>
    </Box>
  );
}
