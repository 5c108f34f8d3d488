// The toolkit's theme of a flavor: around a whole root view with the toolkit's page baseline, the page's title and its
// language (FlavorTheme), or around the toolkit's components inside a page drawn without the toolkit (KitTheme).
import CssBaseline from '@mui/material/CssBaseline';
import ThemeProvider from '@mui/system/ThemeProvider';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import type { AppFlavor } from '../core/flavors';
import { appFlavorProvider } from '../core/tenant';
import { grayBackgroundProvider, themeFor, themeModeProvider } from '../core/theme';
import { localeProvider, textsRevisionAtom } from '../l10n/language';
import { usePageTitleAndLanguage } from './root-frame';

/** The flavor's theme in the current mode, background choice and language. */
function useKitTheme(flavor: AppFlavor) {
  const locale = useAtomValue(localeProvider);
  const mode = useAtomValue(themeModeProvider);
  const grey = useAtomValue(grayBackgroundProvider);
  const grayBackground = grey.status === 'ready' && grey.value === true;
  // A new language's texts, the toolkit components' among them, arrive after it is chosen: the theme takes them then.
  const textsRevision = useAtomValue(textsRevisionAtom);
  // The flavor's theme has no CSS variables: MUI's material provider would hand it, with `vars: null`, to this plain
  // provider; using it directly leaves the CSS-variables provider's code out of the first download.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision tells when a language's component texts arrived
  return useMemo(
    () => ({ ...themeFor(flavor, { mode, grayBackground, locale }), vars: null }),
    [flavor, mode, grayBackground, locale, textsRevision],
  );
}

/** The flavor's theme around its children, with the page's title and language kept up to date. */
export function FlavorTheme({ flavor, children }: { flavor: AppFlavor; children?: ReactNode }) {
  const theme = useKitTheme(flavor);
  usePageTitleAndLanguage(flavor);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** The build's flavor's theme around toolkit components shown inside a page drawn without the toolkit. */
export function KitTheme({ children }: { children?: ReactNode }) {
  const theme = useKitTheme(useAtomValue(appFlavorProvider));
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
