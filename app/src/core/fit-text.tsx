// A one-line text that shrinks to the width it is given instead of wrapping or being cut (never grows).
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { scaledLineStyle, useScaleDown } from './scale-down';

export function ScaleDownText({
  children,
  sx,
  align = 'left',
}: {
  children: ReactNode;
  sx?: SxProps<Theme>;
  align?: 'left' | 'right' | 'center';
}) {
  const { outer, inner, scale } = useScaleDown();
  return (
    <Box ref={outer} sx={[{ minWidth: 0, overflow: 'hidden', textAlign: align }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box component="span" ref={inner} sx={scaledLineStyle(scale, align)}>
        {children}
      </Box>
    </Box>
  );
}
