// The look of each flavor: a light and a dark theme from the brand colours, the five surface colours screens draw with,
// the theme mode and the tenant's grey-background choice.
import type { Live } from '@halvora/client/react';
import { caES, deDE, enUS, esES, frFR, ptBR, ruRU, zhCN } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions, useTheme } from '@mui/material/styles';
import { atom } from 'jotai';
import { type AppFlavor, BrandIdentity, bodyFontStack, headingFontStack } from './flavors';
import { authProvider } from './session';
import { tenantFirestoreProvider, themeSettingsLive } from './tenant';

declare module '@mui/material/styles' {
  interface Palette {
    /** The brand's accent colour. */
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
  }
}

// ---------------------------------------------------------------- palette

export interface AppPalette {
  /** Page and field background (pages often draw it at 93 % opacity). */
  readonly background: string;
  /** Cards, panels, bars. */
  readonly card: string;
  /** Outlines and dividers. */
  readonly border: string;
  readonly text: string;
  readonly mutedText: string;
}

const lightPalette: AppPalette = Object.freeze({
  background: '#F8F7FF',
  card: '#FFFFFF',
  border: '#E2E8F0',
  text: '#111827',
  mutedText: '#6B7280',
});

const darkPalette: AppPalette = Object.freeze({
  background: '#252540',
  card: '#1A1A2E',
  border: '#2D2D4A',
  text: '#F1F5F9',
  mutedText: '#94A3B8',
});

export const AppPalette = {
  light: lightPalette,
  dark: darkPalette,
  of(mode: ThemeMode): AppPalette {
    return mode === 'dark' ? darkPalette : lightPalette;
  },
};

/** The palette of the current theme's brightness. */
export function usePalette(): AppPalette {
  return useTheme().palette.mode === 'dark' ? darkPalette : lightPalette;
}

// ---------------------------------------------------------------- theme mode and grey background

export type ThemeMode = 'light' | 'dark';

/** Light at every start; not stored. */
export const themeModeProvider = atom<ThemeMode>('light');

/** The grey page backgrounds a tenant may choose (settings/theme "grayBackground"). */
export const GRAY_BACKGROUND = { light: '#F3F4F6', dark: '#18181B' } as const;

/**
 * Whether the tenant asked for the grey page background: false signed out; otherwise the live "grayBackground" of
 * settings/theme, false when the document or field is missing or is not a truth value.
 */
export const grayBackgroundProvider = atom<Live<boolean>>((get) => {
  if (!get(authProvider).user) return { status: 'ready', value: false };
  const live = get(themeSettingsLive(get(tenantFirestoreProvider)));
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: live.value.get('grayBackground') === true };
});

// ---------------------------------------------------------------- themes

export { bodyFontStack, headingFontStack };

/** The eight interface languages' texts of the kit's own components (pagination, pickers' labels…). */
const componentLocales: Record<string, object> = { ca: caES, de: deDE, en: enUS, es: esES, fr: frFR, pt: ptBR, ru: ruRU, zh: zhCN };

export interface ThemeChoice {
  mode?: ThemeMode;
  /** The tenant's grey page background. */
  grayBackground?: boolean;
  /** Interface language code ("es", "en"…), for the texts of the kit's components. */
  locale?: string;
}

function buildTheme(flavor: AppFlavor, mode: ThemeMode, grayBackground: boolean, locale: string): Theme {
  const brand = BrandIdentity.forFlavor(flavor);
  const dark = mode === 'dark';
  const p = dark ? darkPalette : lightPalette;
  const primary = brand.primary;
  const textColor = dark ? '#F1F5F9' : '#111827';
  const surface = dark ? '#1A1A2E' : '#FFFFFF';
  const pageBackground = grayBackground ? GRAY_BACKGROUND[mode] : dark ? '#0F0F1A' : '#F8F7FF';
  const heading = (fontWeight: number, letterSpacing?: string, fontSize?: string) => ({
    fontFamily: headingFontStack,
    fontWeight,
    ...(letterSpacing ? { letterSpacing } : {}),
    ...(fontSize ? { fontSize } : {}),
    color: textColor,
  });
  const body = (fontSize: string, fontWeight: number, color = textColor) => ({ fontFamily: bodyFontStack, fontSize, fontWeight, color });

  const options: ThemeOptions = {
    palette: {
      mode,
      primary: { main: primary },
      secondary: { main: brand.secondary },
      tertiary: { main: brand.accent },
      background: { default: pageBackground, paper: surface },
      text: { primary: textColor, secondary: p.mutedText },
      divider: p.border,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: bodyFontStack,
      h1: heading(800, '-1px'),
      h2: heading(700, '-0.5px'),
      h3: heading(700, '-0.5px'),
      h4: heading(700),
      h6: heading(700, undefined, '18px'),
      subtitle1: body('15px', 600),
      subtitle2: body('13px', 600),
      body1: body('15px', 400),
      body2: body('14px', 400),
      caption: body('12px', 400, dark ? '#94A3B8' : textColor),
      button: { fontFamily: bodyFontStack, fontSize: '13px', fontWeight: 600, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // A change of theme fades the colours over 200 ms.
          body: { transition: 'background-color 200ms linear, color 200ms linear' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: surface,
            color: primary,
            backgroundImage: 'none',
            '& .MuiToolbar-root .MuiTypography-h6, & .MuiToolbar-root .MuiTypography-root.app-bar-title': {
              fontFamily: headingFontStack,
              fontSize: '18px',
              fontWeight: 700,
              letterSpacing: '-0.3px',
              color: primary,
            },
            '& .MuiToolbar-root .MuiIconButton-root': { color: primary },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 12, textTransform: 'none', fontWeight: 600 },
          contained: { padding: '12px 20px', fontSize: '14px', boxShadow: 'none', color: '#FFFFFF' },
          outlined: { padding: '12px 20px', fontSize: '14px', borderColor: primary, color: primary },
          text: { color: primary, fontWeight: 600 },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: dark ? '#252540' : '#F8F7FF',
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.border, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: 2 },
          },
          input: {
            padding: '14px 16px',
            '&::placeholder': { color: dark ? '#757575' : '#BDBDBD', opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: dark ? '#BDBDBD' : '#757575', '&.Mui-focused': { color: primary } } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: surface, backgroundImage: 'none', borderRadius: 16, border: `1px solid ${p.border}`, margin: 0 },
        },
      },
      MuiChip: {
        styleOverrides: {
          // The neutral text colour only for chips of the default colour: a coloured (selected) chip keeps its contrast text.
          root: ({ ownerState }) => ({
            borderRadius: 999,
            border: 'none',
            fontSize: '11px',
            fontWeight: 600,
            ...(ownerState.color === undefined || ownerState.color === 'default' ? { color: dark ? '#F1F5F9' : '#1F2937' } : {}),
          }),
          label: { padding: '2px 8px' },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: p.border } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      ...(dark ? {} : { MuiDialog: { styleOverrides: { paper: { margin: '24px 12px' } } } }),
    },
  };
  return createTheme(options, componentLocales[locale] ?? esES);
}

const themes = new Map<string, Theme>();

/** The theme of a flavor for a mode, background choice and language (made once per combination). */
export function themeFor(flavor: AppFlavor, choice: ThemeChoice = {}): Theme {
  const mode = choice.mode ?? 'light';
  const grey = choice.grayBackground === true;
  const locale = choice.locale ?? 'es';
  const key = `${flavor}|${mode}|${grey}|${locale}`;
  let t = themes.get(key);
  if (!t) {
    t = buildTheme(flavor, mode, grey, locale);
    themes.set(key, t);
  }
  return t;
}

export const AppTheme = {
  lightThemeFor: (flavor: AppFlavor): Theme => themeFor(flavor, { mode: 'light' }),
  darkThemeFor: (flavor: AppFlavor): Theme => themeFor(flavor, { mode: 'dark' }),
};
