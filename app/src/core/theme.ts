// The look of each flavor: a light and a dark theme from the brand colours, the five surface colours screens draw with,
// the theme mode and the tenant's grey-background choice.
import type { Live } from '@halvora/client/react';
import { esES } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions, useTheme } from '@mui/material/styles';
import { atom } from 'jotai';
import { kitLocaleLoaded, kitLocaleOf, setSpanishKitLocale } from '../l10n/kit-locale';
import { readableOn, TEXT_CONTRAST, UI_CONTRAST } from './contrast';
import { type AppFlavor, BrandIdentity, bodyFontStack, headingFontStack } from './flavors';
import { type AppPalette, darkPalette, hardestSurface, inkOn, lightPalette, type ThemeMode, themePrimary } from './palette';
import { authProvider } from './session';
import { tenantFirestoreProvider, themeSettingsLive } from './tenant';

// The toolkit components' Spanish texts come with the theme.
setSpanishKitLocale(esES);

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

export { AppPalette, inkOn, type ThemeMode, themeModeProvider, themePrimary } from './palette';

/** The palette of the current theme's brightness. */
export function usePalette(): AppPalette {
  return useTheme().palette.mode === 'dark' ? darkPalette : lightPalette;
}

// ---------------------------------------------------------------- theme mode and grey background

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

export interface ThemeChoice {
  mode?: ThemeMode;
  /** The tenant's grey page background. */
  grayBackground?: boolean;
  /** Interface language code ("es", "en"…), for the texts of the kit's components. */
  locale?: string;
}

/**
 * For the current theme: `color` as text or an icon, the nearest shade of it that reads 4.5:1 on the theme's surfaces,
 * or on `background` when it stands on a colour of its own (an opaque CSS colour).
 */
export function useInk(): (color: string, background?: string) => string {
  const mode = useTheme().palette.mode;
  return (color, background) => readableOn(color, background ?? hardestSurface[mode]);
}

/** The status colours of each theme, each readable as text on its surfaces (and with its fill's readable text). */
const statusColors: Record<ThemeMode, Record<'error' | 'warning' | 'info' | 'success', string>> = {
  light: { error: '#C62828', warning: '#B45309', info: '#0369A1', success: '#2E7D32' },
  dark: { error: '#F87171', warning: '#FBBF24', info: '#38BDF8', success: '#4ADE80' },
};

function buildTheme(flavor: AppFlavor, mode: ThemeMode, grayBackground: boolean, locale: string): Theme {
  const brand = BrandIdentity.forFlavor(flavor);
  const dark = mode === 'dark';
  const p = dark ? darkPalette : lightPalette;
  const primary = themePrimary(brand, mode);
  const secondary = dark ? readableOn(brand.secondary, hardestSurface.dark, UI_CONTRAST) : brand.secondary;
  const status = statusColors[mode];
  // The keyboard focus: a 2-px ring in the control's own text colour (which reads on the control's fill, as its label
  // does), drawn inside the control so that no scrolling list clips it.
  const focusRing = { outline: '2px solid currentColor', outlineOffset: '-2px' };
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
      // Text on a filled colour is white only where white reads at 4.5:1; otherwise dark (on the transport yellow).
      contrastThreshold: TEXT_CONTRAST,
      primary: { main: primary },
      secondary: { main: secondary },
      tertiary: { main: brand.accent },
      error: { main: status.error },
      warning: { main: status.warning },
      info: { main: status.info },
      success: { main: status.success },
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
          // Links and native buttons outside the kit show the keyboard focus like the kit's buttons.
          ':where(a, button, [role="button"], [tabindex]:not([tabindex="-1"])):focus-visible': focusRing,
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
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
          // Each variant in the button's own colour (the brand's by default), as a shade that reads on the surface.
          contained: ({ ownerState, theme }) => {
            const c = ownerState.color ?? 'primary';
            const text = c === 'inherit' ? 'inherit' : theme.palette[c].contrastText;
            return {
              padding: '12px 20px',
              fontSize: '14px',
              boxShadow: 'none',
              color: text,
              '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-4px' },
            };
          },
          outlined: ({ ownerState, theme }) => {
            const c = ownerState.color ?? 'primary';
            const ink = c === 'inherit' ? 'inherit' : inkOn(theme.palette[c].main, mode);
            return { padding: '12px 20px', fontSize: '14px', borderColor: ink, color: ink };
          },
          text: ({ ownerState, theme }) => {
            const c = ownerState.color ?? 'primary';
            return { color: c === 'inherit' ? 'inherit' : inkOn(theme.palette[c].main, mode), fontWeight: 600 };
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: dark ? '#252540' : '#F8F7FF',
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.fieldBorder, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: 2 },
          },
          input: {
            padding: '14px 16px',
            '&::placeholder': { color: p.placeholder, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: dark ? '#BDBDBD' : p.mutedText, '&.Mui-focused': { color: primary } } },
      },
      MuiSwitch: {
        styleOverrides: {
          // The track of an unchecked switch stands out 3:1 from the page (the kit's default is fainter).
          track: { opacity: dark ? 0.5 : 0.6 },
        },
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
  return createTheme(options, kitLocaleOf(locale));
}

const themes = new Map<string, Theme>();

/** The theme of a flavor for a mode, background choice and language (made once per combination). */
export function themeFor(flavor: AppFlavor, choice: ThemeChoice = {}): Theme {
  const mode = choice.mode ?? 'light';
  const grey = choice.grayBackground === true;
  const locale = choice.locale ?? 'es';
  // A language's theme made before its component texts arrived is made again once they are there.
  const key = `${flavor}|${mode}|${grey}|${locale}|${kitLocaleLoaded(locale)}`;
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
