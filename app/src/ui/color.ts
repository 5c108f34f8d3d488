// Colour arithmetic for the kit: colours arrive as CSS texts ("#0F172A", "rgb(…)") or as 32-bit ARGB numbers (0xFF0F172A).
import type { Theme } from '@mui/material/styles';

export type ColorValue = string | number;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(color: ColorValue): Rgba {
  if (typeof color === 'number') {
    const v = color >>> 0;
    return { a: ((v >>> 24) & 0xff) / 255, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
  }
  const c = color.trim();
  if (c.startsWith('#')) {
    let hex = c.slice(1);
    if (hex.length === 3 || hex.length === 4) hex = [...hex].map((h) => h + h).join('');
    const n = Number.parseInt(hex.slice(0, 6), 16);
    const a = hex.length === 8 ? Number.parseInt(hex.slice(6, 8), 16) / 255 : 1;
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a };
  }
  const m = c.match(/^rgba?\(([^)]+)\)$/i);
  if (m) {
    const [r, g, b, a] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b, a: a ?? 1 };
  }
  return { r: 0, g: 0, b: 0, a: 1 };
}

function format({ r, g, b, a }: Rgba): string {
  const round = (x: number) => Math.round(Math.min(255, Math.max(0, x)));
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000;
  return `rgba(${round(r)}, ${round(g)}, ${round(b)}, ${alpha})`;
}

/** The colour as a CSS text. */
export function cssColor(color: ColorValue): string {
  return typeof color === 'string' ? color : format(parse(color));
}

/** The colour with its opacity replaced by `opacity` (0 to 1). */
export function withOpacity(color: ColorValue, opacity: number): string {
  return format({ ...parse(color), a: opacity });
}

/** Linear interpolation of two colours, opacity included; t = 0 gives `a`, t = 1 gives `b`. */
export function lerpColor(a: ColorValue, b: ColorValue, t: number): string {
  const x = parse(a);
  const y = parse(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return format({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: mix(x.a, y.a) });
}

/** The two container tones of the surface that placeholders and empty pictures use (highest, high). */
export function surfaceContainers(theme: Theme): { highest: string; high: string } {
  return theme.palette.mode === 'dark' ? { highest: '#36343B', high: '#2B2930' } : { highest: '#E6E0E9', high: '#ECE6F0' };
}

/** The outline-variant tone of the surface (quiet borders, inert buttons). */
export function outlineVariant(theme: Theme): string {
  return theme.palette.mode === 'dark' ? '#49454F' : '#CAC4D0';
}

/** Ease-out-cubic and ease-in-cubic as CSS timing functions. */
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
