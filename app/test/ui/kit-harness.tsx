// Renders kit views as the root view does (state store, flavor theme, overlay host) on a screen of a chosen width.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type RenderResult, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { AppFlavor } from '../../src/core/flavors';
import { AppTheme } from '../../src/core/theme';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';

let screenWidth = 1024;

function mediaQueryList(query: string): MediaQueryList {
  const min = /min-width:\s*([\d.]+)px/.exec(query);
  const max = /max-width:\s*([\d.]+)px/.exec(query);
  const matches = (!min || screenWidth >= Number(min[1])) && (!max || screenWidth <= Number(max[1]));
  return {
    matches,
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  };
}

/** The width of the screen that media queries see from now on. */
export function setScreenWidth(width: number): void {
  screenWidth = width;
  window.matchMedia = mediaQueryList;
}

export type Store = ReturnType<typeof createStore>;

export function renderKit(
  ui: ReactElement,
  options: { store?: Store; flavor?: AppFlavor; lang?: PublicLang } = {},
): RenderResult & { store: Store } {
  const store = options.store ?? createStore();
  resetOverlays();
  // The interface language is process-wide; jsdom's browser says English, the views are checked in Spanish unless told.
  setPublicLang(options.lang ?? PublicLang.es);
  const theme = AppTheme.lightThemeFor(options.flavor ?? AppFlavor.vet);
  const result = render(
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {ui}
        <OverlayHost />
      </ThemeProvider>
    </Provider>,
  );
  return { ...result, store };
}
