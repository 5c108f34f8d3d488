// The motion of the application: page entrance, staggered list items, shimmering placeholders, drifting orbs, a pulsing
// dot, and the page stack that builds a module page only once it has been selected. Entrances are CSS animations that run
// once per mounted element; a user who asks for reduced motion sees everything in its final place at once.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { keyframes, type SxProps, type Theme, useTheme } from '@mui/material/styles';
import { createContext, Fragment, type ReactNode, useContext, useRef } from 'react';
import { type ColorValue, cssColor, easeOutCubic, surfaceContainers } from './color';

// The drifting orbs are drawn without the toolkit (motion-plain.tsx), for the sign-in page's first screen.
export { orbColors, PlainFloatingOrbs } from './motion-plain';

const reducedMotion = '@media (prefers-reduced-motion: reduce)';

const pageEnter = keyframes`
  from { transform: translateY(3%) scale(0.96); }
  to { transform: none; }
`;

/** The entrance of a page body: it rises by 3 % of its height into place while growing from 96 % (480 ms). */
export function AnimatedPage({ children, sx }: { children?: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      data-motion="page"
      sx={[
        { animation: `${pageEnter} 480ms ${easeOutCubic} both`, transformOrigin: 'center', [reducedMotion]: { animation: 'none' } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

const itemFade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const itemSlide = keyframes`
  from { transform: translateY(18%); }
  to { transform: none; }
`;

/** The start delay of the staggered entrance of item `index`: 60 ms per place, at most 480 ms, none for a negative index. */
export function staggerDelayMs(index: number): number {
  return Math.max(0, Math.min(index, 8)) * 60;
}

/** Whether an element is drawn inside a row of a list (a `StaggeredItem` drawn as the list's `li`). */
const InListRow = createContext(false);

/** Whether the caller is drawn inside a row of a list, where it must not be a list item of its own. */
export const useInListRow = (): boolean => useContext(InListRow);

/**
 * The entrance of a list row or card: it fades in while rising by 18 % of its height (380 ms), starting
 * min(index, 8) × 60 ms after it is first shown; until then it is invisible.
 */
export function StaggeredItem({
  index,
  children,
  sx,
  component = 'div',
}: {
  index: number;
  children?: ReactNode;
  sx?: SxProps<Theme>;
  /** "li" for a row of a list (`ul`), so that a screen reader counts it as one of the list's items. */
  component?: 'div' | 'li';
}) {
  const delay = staggerDelayMs(index);
  return (
    <Box
      component={component}
      data-motion="stagger"
      data-delay={delay}
      sx={[
        {
          listStyle: 'none',
          animation: `${itemFade} 380ms ease-out ${delay}ms both, ${itemSlide} 380ms ${easeOutCubic} ${delay}ms both`,
          [reducedMotion]: { animation: 'none' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {component === 'li' ? <InListRow.Provider value>{children}</InListRow.Provider> : children}
    </Box>
  );
}

// The gradient band is half the box wide; its left edge goes from the left edge (alignment −1) to the right edge (1).
const shimmerSweep = keyframes`
  from { background-position: 0% 0; }
  to { background-position: 200% 0; }
`;

/** One shimmering block: a lighter band sweeps from left to right once every 1.2 seconds. */
export function ShimmerBox({
  width,
  height,
  borderRadius = 0,
}: {
  width: number | string;
  height: number | string;
  borderRadius?: number | string;
}) {
  const theme = useTheme();
  const { highest, high } = surfaceContainers(theme);
  return (
    <Box
      data-shimmer=""
      sx={{
        width,
        height,
        borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
        flexShrink: 0,
        backgroundColor: highest,
        backgroundImage: `linear-gradient(90deg, ${highest} 0%, ${high} 50%, ${highest} 100%)`,
        backgroundSize: '50% 100%',
        backgroundRepeat: 'no-repeat',
        animation: `${shimmerSweep} 1200ms ease-in-out infinite`,
        [reducedMotion]: { animation: 'none', backgroundImage: 'none' },
      }}
    />
  );
}

/** The widths of the two bars of placeholder row i. */
export function shimmerRowWidths(i: number): { upper: number; lower: number } {
  return { upper: 140 + 30 * (i % 3), lower: 90 + 20 * (i % 4) };
}

/** The loading state of a live list: `itemCount` placeholder rows (a circle and two bars), fixed, not scrolling. */
export function ShimmerListLoader({ itemCount = 6 }: { itemCount?: number }) {
  return (
    <Box data-testid="shimmer-list" role="progressbar" aria-busy="true" sx={{ py: '8px', overflow: 'hidden' }}>
      {Array.from({ length: Math.max(0, itemCount) }, (_, i) => {
        const { upper, lower } = shimmerRowWidths(i);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows are fixed places.
          <Fragment key={i}>
            {i > 0 ? <Divider sx={{ borderBottomWidth: 1 }} /> : null}
            <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '10px' }}>
              <ShimmerBox width={40} height={40} borderRadius={20} />
              <Box sx={{ width: 14, flexShrink: 0 }} />
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                <ShimmerBox width={upper} height={13} borderRadius={6} />
                <Box sx={{ height: 8 }} />
                <ShimmerBox width={lower} height={11} borderRadius={6} />
              </Box>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}

const pulse = keyframes`
  from { opacity: 0.6; }
  to { opacity: 1; }
`;

/** A round dot whose opacity breathes between 60 % and 100 % (900 ms each way). */
export function PulseDot({ color, size = 8 }: { color: ColorValue; size?: number }) {
  return (
    <Box
      component="span"
      data-testid="pulse-dot"
      sx={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: cssColor(color),
        flexShrink: 0,
        animation: `${pulse} 900ms ease-in-out infinite alternate`,
        [reducedMotion]: { animation: 'none' },
      }}
    />
  );
}

/**
 * Shows the child at `index`. A child is built only once it has been selected, and then stays built (hidden, with its
 * state) while this stack lives; children never selected are never built.
 */
export function LazyIndexedStack({ index, children, sx }: { index: number; children: readonly ReactNode[]; sx?: SxProps<Theme> }) {
  const visited = useRef<Set<number>>(new Set());
  visited.current.add(index);
  return (
    <Box sx={[{ position: 'relative', width: '100%', height: '100%' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children.map((child, i) =>
        visited.current.has(i) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the identity of a page in the stack.
          <Box key={i} data-stack-index={i} sx={{ display: i === index ? 'block' : 'none', width: '100%', height: '100%' }}>
            {child}
          </Box>
        ) : null,
      )}
    </Box>
  );
}
