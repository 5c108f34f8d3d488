// A Code 128 barcode as a node of the PDF writer: the bars drawn as black rectangles over the given width (quiet zones
// of ten modules included), with the human-readable text centred under them.
import { CODE128_QUIET_MODULES, code128Modules } from '@halvora/domain';
import type { Column, Content } from 'pdfmake/interfaces';

export interface Code128NodeOptions {
  /** The text under the bars (on by default). */
  readonly showText?: boolean;
  /** Its size in points; 6 by default. */
  readonly fontSize?: number;
}

/** The bars over `widthPt`: each one's left edge and width, from the left edge of the width. */
export function code128Bars(text: string, widthPt: number): { x: number; w: number }[] {
  const widths = code128Modules(text);
  const total = widths.reduce((a, b) => a + b, 0) + 2 * CODE128_QUIET_MODULES;
  const module = widthPt / total;
  const bars: { x: number; w: number }[] = [];
  let at = CODE128_QUIET_MODULES;
  widths.forEach((w, i) => {
    if (i % 2 === 0) bars.push({ x: at * module, w: w * module });
    at += w;
  });
  return bars;
}

/**
 * The barcode of `text` filling `widthPt` × `heightPt`: the bars, then (unless turned off) the text in 6 points under
 * them, both within the height. Throws on a text Code 128 cannot hold (empty, or a character outside ASCII).
 */
export function code128Node(text: string, widthPt: number, heightPt: number, opts: Code128NodeOptions = {}): Column {
  const showText = opts.showText ?? true;
  const fontSize = opts.fontSize ?? 6;
  const textHeight = showText ? fontSize * 1.25 : 0;
  const barHeight = Math.max(1, heightPt - textHeight);
  const canvas = code128Bars(text, widthPt).map((b) => ({
    type: 'rect' as const,
    x: b.x,
    y: 0,
    w: b.w,
    h: barHeight,
    color: 'black',
    lineWidth: 0,
  }));
  const bars = { canvas, width: widthPt } as Column;
  if (!showText) return bars;
  return { stack: [bars, { text, fontSize, alignment: 'center', lineHeight: 1 } as Content], width: widthPt } as Column;
}
