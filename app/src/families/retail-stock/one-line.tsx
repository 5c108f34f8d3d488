// A one-line text of the retail stock pages' rows that ends in an ellipsis.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function OneLine({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...sx }}>
      {children}
    </Box>
  );
}
