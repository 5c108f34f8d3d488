// The fade of a row that scrolls sideways: the edge behind which more of the row lies fades out, so a cut-off row of
// chips shows that it goes on. The row is measured after each render, on its scroll and when its size changes.
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** Which edges of a sideways-scrolling row have more of the row behind them. */
export interface HiddenEdges {
  readonly start: boolean;
  readonly end: boolean;
}

/** The edges with more content behind them, for a row's scroll position and sizes (one pixel of slack for rounding). */
export function hiddenEdges(scrollLeft: number, clientWidth: number, scrollWidth: number): HiddenEdges {
  const rest = scrollWidth - clientWidth;
  if (rest <= 1) return { start: false, end: false };
  const at = Math.abs(scrollLeft);
  return { start: at > 1, end: at < rest - 1 };
}

const FADE = '24px';

/** The mask that fades the hidden edges; none while the whole row is shown. */
export function edgeFadeMask(edges: HiddenEdges): string | undefined {
  if (!edges.start && !edges.end) return undefined;
  const start = edges.start ? `transparent 0, #000 ${FADE}` : '#000 0';
  const end = edges.end ? `#000 calc(100% - ${FADE}), transparent 100%` : '#000 100%';
  return `linear-gradient(to right, ${start}, ${end})`;
}

/**
 * Measures a sideways-scrolling row: the ref for the row, its hidden edges, and the style that fades them (for the
 * row's own `sx`; set the row's `data-more-start`/`data-more-end` from the edges to let tests see them).
 */
export function useEdgeFade<T extends HTMLElement>(): {
  ref: RefObject<T | null>;
  edges: HiddenEdges;
  fadeSx: { maskImage?: string; WebkitMaskImage?: string };
} {
  const ref = useRef<T | null>(null);
  const [edges, setEdges] = useState<HiddenEdges>({ start: false, end: false });
  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = hiddenEdges(el.scrollLeft, el.clientWidth, el.scrollWidth);
    setEdges((was) => (was.start === next.start && was.end === next.end ? was : next));
  }, []);
  // After every render: the entries of the row may have changed.
  useLayoutEffect(measure);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.addEventListener('scroll', measure, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      ro?.disconnect();
    };
  }, [measure]);
  const mask = edgeFadeMask(edges);
  return { ref, edges, fadeSx: mask ? { maskImage: mask, WebkitMaskImage: mask } : {} };
}
