// Readable colours: the contrast ratio of two colours as WCAG defines it, and the nearest shade of a brand or status
// colour that reaches a ratio against a given background, so that a screen keeps its hue and stays legible in both
// themes. Colours are "#RGB", "#RRGGBB", "#RRGGBBAA" or "rgb(…)"/"rgba(…)" (an alpha part is ignored).

/** The contrast of normal text (level AA). */
export const TEXT_CONTRAST = 4.5;
/** The contrast of large text and of the parts of a control that show it (level AA). */
export const UI_CONTRAST = 3;

type Rgb = readonly [number, number, number];

function rgbOf(color: string): Rgb {
  const m = /^rgba?\(([^)]+)\)$/i.exec(color.trim());
  if (m) {
    const [r, g, b] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b];
  }
  let h = color.trim().replace(/^#/, '');
  if (h.length === 3 || h.length === 4) h = [...h.slice(0, 3)].map((c) => c + c).join('');
  const n = Number.parseInt(h.slice(0, 6), 16);
  if (h.length < 6 || Number.isNaN(n)) throw new Error(`not a colour: ${color}`);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const hexOf = (c: Rgb): string => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

function luminanceOf(c: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
}

/** The contrast ratio of two colours, from 1 (alike) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminanceOf(rgbOf(a)), luminanceOf(rgbOf(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `a` mixed with `b`, `t` of the way (0 gives `a`). */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * `color` itself when it reaches `min` against `background`; otherwise the least darkened (on a light background) or
 * lightened (on a dark one) shade of it that does.
 */
export function readableOn(color: string, background: string, min: number = TEXT_CONTRAST): string {
  const key = `${color}|${background}|${min}`;
  let shade = shades.get(key);
  if (shade === undefined) {
    shade = shadeFor(color, background, min);
    shades.set(key, shade);
  }
  return shade;
}

/** The shades found so far (screens ask for the same few again at every render). */
const shades = new Map<string, string>();

function shadeFor(color: string, background: string, min: number): string {
  if (contrastRatio(color, background) >= min) return color;
  const c = rgbOf(color);
  const towards: Rgb = luminanceOf(rgbOf(background)) > 0.18 ? [0, 0, 0] : [255, 255, 255];
  for (let t = 0.02; t < 1; t += 0.02) {
    const shade = hexOf(mix(c, towards, t));
    if (contrastRatio(shade, background) >= min) return shade;
  }
  return hexOf(towards);
}

/** Dark text for light fills, white for dark ones: whichever reads better on `fill`. */
export function textOn(fill: string): string {
  return contrastRatio('#FFFFFF', fill) >= contrastRatio('#111827', fill) ? '#FFFFFF' : '#111827';
}

/** A fill of `color`'s hue under which white text reaches `min` (the colour itself when it already does). */
export function fillUnderWhite(color: string, min: number = TEXT_CONTRAST): string {
  return readableOn(color, '#FFFFFF', min);
}

/** `color` at `alpha` opacity laid over the opaque `under`, as the opaque colour it shows (a tint of a card, say). */
export function blend(color: string, alpha: number, under: string): string {
  return hexOf(mix(rgbOf(under), rgbOf(color), alpha));
}
