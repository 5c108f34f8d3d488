// The small pieces the dealership's record rows share: a status chip and the tinted circle of a row's icon.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A status chip: the text in its colour on a tint of it. */
export function StatusChip({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      data-color={color}
      sx={{ px: '8px', py: '2px', borderRadius: '12px', fontSize: 11, fontWeight: 600, color, bgcolor: `${color}1A`, whiteSpace: 'nowrap' }}
    >
      {text}
    </Box>
  );
}

/** A leading circle: the icon in the colour on a tint of it. */
export function TintedIcon({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        color,
        bgcolor: `${color}26`,
        '& svg': { fontSize: 20 },
      }}
    >
      {children}
    </Box>
  );
}
