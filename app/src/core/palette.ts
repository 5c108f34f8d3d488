// The colours of each theme that need no toolkit: the five surface colours screens draw with, the theme mode, the brand
// colour text and outlines are drawn with, and the few colours of a page drawn without the toolkit (the public pages'
// first screen), equal to those the toolkit's theme derives from the same brand.
import { atom } from 'jotai';
import { contrastRatio, readableOn, TEXT_CONTRAST } from './contrast';
import { type AppFlavor, BrandIdentity } from './flavors';

export type ThemeMode = 'light' | 'dark';

/** Light at every start; not stored. */
export const themeModeProvider = atom<ThemeMode>('light');

export interface AppPalette {
  /** Page and field background (pages often draw it at 93 % opacity). */
  readonly background: string;
  /** Cards, panels, bars. */
  readonly card: string;
  /** Outlines and dividers. */
  readonly border: string;
  readonly text: string;
  /** Secondary text; reads at 4.5:1 on the page, the cards and the fields. */
  readonly mutedText: string;
  /** The edge of a text field, 3:1 against the page and the cards around it. */
  readonly fieldBorder: string;
  /** The placeholder of an empty field, 4.5:1 on the field's fill. */
  readonly placeholder: string;
}

export const lightPalette: AppPalette = Object.freeze({
  background: '#F8F7FF',
  card: '#FFFFFF',
  border: '#E2E8F0',
  text: '#111827',
  mutedText: '#4B5563',
  fieldBorder: '#858A94',
  placeholder: '#6B7280',
});

export const darkPalette: AppPalette = Object.freeze({
  background: '#252540',
  card: '#1A1A2E',
  border: '#2D2D4A',
  text: '#F1F5F9',
  mutedText: '#94A3B8',
  fieldBorder: '#74748C',
  placeholder: '#94A3B8',
});

export const AppPalette = {
  light: lightPalette,
  dark: darkPalette,
  of(mode: ThemeMode): AppPalette {
    return mode === 'dark' ? darkPalette : lightPalette;
  },
};

/** The lightest surface of each theme that coloured text sits on: the fields' fill in the dark, the page in the light. */
export const hardestSurface: Record<ThemeMode, string> = { light: '#F3F4F6', dark: '#252540' };

/**
 * The brand colour a theme draws text, icons and outlines with: the brand's primary where it reads on that theme's
 * surfaces; in the dark, a brand whose primary is too dark for it (the transport brand's navy) takes its secondary
 * when that reads (the transport yellow), else a lightened shade of its primary; in the light, a darkened shade.
 */
export function themePrimary(brand: BrandIdentity, mode: ThemeMode): string {
  const surface = hardestSurface[mode];
  if (contrastRatio(brand.primary, surface) >= TEXT_CONTRAST) return brand.primary;
  if (mode === 'dark' && contrastRatio(brand.secondary, surface) >= TEXT_CONTRAST) return brand.secondary;
  return readableOn(brand.primary, surface);
}

/** `color` as text or an outline on the theme's surfaces: the nearest shade of it that reads there. */
export const inkOn = (color: string, mode: ThemeMode): string => readableOn(color, hardestSurface[mode]);

/** The colours of a page drawn without the toolkit, as the flavor's theme of `mode` has them. */
export interface PlainColors {
  readonly mode: ThemeMode;
  /** The brand colour (the theme's primary). */
  readonly primary: string;
  /** The primary's darker shade (hover on a filled primary). */
  readonly primaryDark: string;
  /** Text on a filled primary. */
  readonly onPrimary: string;
  /** The page's background. */
  readonly page: string;
  readonly text: string;
  readonly mutedText: string;
  /** Icons beside a field's text (the toolkit's "active" action colour). */
  readonly actionActive: string;
  readonly palette: AppPalette;
}

// As the toolkit darkens a colour: each channel scaled, whole numbers.
function darken(hex: string, coefficient: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.trunc(((n >> shift) & 255) * (1 - coefficient));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

const plain = new Map<string, PlainColors>();

/** The colours of the flavor's theme of `mode` without the grey background (made once per combination). */
export function plainColorsFor(flavor: AppFlavor, mode: ThemeMode = 'light'): PlainColors {
  const key = `${flavor}|${mode}`;
  let c = plain.get(key);
  if (!c) {
    const primary = themePrimary(BrandIdentity.forFlavor(flavor), mode);
    const dark = mode === 'dark';
    const p = AppPalette.of(mode);
    c = Object.freeze({
      mode,
      primary,
      // The toolkit's shade for a main colour: darkened by 1.5 × its tonal offset of 0.2.
      primaryDark: darken(primary, 0.3),
      // White where it reads at 4.5:1, as the theme's contrast threshold asks; else the toolkit's dark text.
      onPrimary: contrastRatio(primary, '#FFFFFF') >= TEXT_CONTRAST ? '#fff' : 'rgba(0, 0, 0, 0.87)',
      page: dark ? '#0F0F1A' : '#F8F7FF',
      text: dark ? '#F1F5F9' : '#111827',
      mutedText: p.mutedText,
      actionActive: dark ? '#fff' : 'rgba(0, 0, 0, 0.54)',
      palette: p,
    });
    plain.set(key, c);
  }
  return c;
}
