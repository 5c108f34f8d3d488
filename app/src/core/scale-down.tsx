// A one-line text that shrinks to the width it is given instead of wrapping or being cut (never grows), drawn with
// plain elements so that the start screen and the public pages carry no toolkit code.
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** The scale at which the inner element's one line fits the outer element's width (1 when it fits). */
export function useScaleDown(): { outer: RefObject<HTMLDivElement | null>; inner: RefObject<HTMLSpanElement | null>; scale: number } {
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
    // Where sizes are observed, the first observation (after the page's layout, before its paint) measures: reading
    // the sizes here would force that layout inside the commit.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return { outer, inner, scale };
}

export type ScaleAlign = 'left' | 'right' | 'center';

/** The style of the inner line at `scale`. */
export function scaledLineStyle(scale: number, align: ScaleAlign): CSSProperties {
  return {
    display: 'inline-block',
    whiteSpace: 'nowrap',
    transform: scale < 1 ? `scale(${scale})` : undefined,
    transformOrigin: align === 'center' ? 'center top' : align === 'left' ? 'left center' : 'right center',
  };
}

export function PlainScaleDownText({
  children,
  align = 'left',
  style,
}: {
  children: ReactNode;
  align?: ScaleAlign;
  style?: CSSProperties;
}) {
  const { outer, inner, scale } = useScaleDown();
  return (
    <div ref={outer} style={{ minWidth: 0, overflow: 'hidden', textAlign: align, ...style }}>
      <span ref={inner} style={scaledLineStyle(scale, align)}>
        {children}
      </span>
    </div>
  );
}
