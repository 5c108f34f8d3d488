// The one page transition: the entering page fades in over the first 70 % of the time while it rises from 2 % of its
// height below its place. (A covered page is not kept on the web: it leaves at once.)
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';

export const PAGE_TRANSITION_MS = 300;

const fadeIn = keyframes`
  from { opacity: 0; animation-timing-function: cubic-bezier(0, 0, 0.58, 1); }
  70% { opacity: 1; }
  to { opacity: 1; }
`;

const rise = keyframes`
  from { transform: translateY(2%); }
  to { transform: none; }
`;

/** The `sx` of an entering page; pages that animate themselves can use it directly. */
export const pageEnterSx = {
  animation: `${fadeIn} ${PAGE_TRANSITION_MS}ms linear both, ${rise} ${PAGE_TRANSITION_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1) both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/** Wraps a routed page; give it the location as `key` so that each new page animates in. */
export function PageTransition({ children }: { children?: ReactNode }) {
  return <Box sx={pageEnterSx}>{children}</Box>;
}
