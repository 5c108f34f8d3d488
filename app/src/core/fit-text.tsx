// A one-line text that shrinks to the width it is given instead of wrapping or being cut (never grows).
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export function ScaleDownText({
  children,
  sx,
  align = 'left',
}: {
  children: ReactNode;
  sx?: SxProps<Theme>;
  align?: 'left' | 'right' | 'center';
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const available = o.clientWidth;
      const needed = i.scrollWidth;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <Box ref={outer} sx={[{ minWidth: 0, overflow: 'hidden', textAlign: align }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'center' ? 'center top' : align === 'left' ? 'left center' : 'right center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
