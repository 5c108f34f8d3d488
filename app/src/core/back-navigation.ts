// Going back from a page, for the pages that also show outside the router (a visitor's catalog page starts without
// it): the application's router frame provides its history; without one, the page is the first of its history and
// going back leaves it the way the browser's own button does.
import { createContext, useContext } from 'react';

export interface BackNavigation {
  /** Whether the page was reached from another page of the application. */
  readonly canGoBack: boolean;
  /** Goes back one step in the history. */
  back(): void;
}

const firstPage: BackNavigation = Object.freeze({ canGoBack: false, back: () => window.history.back() });

export const BackNavigationContext = createContext<BackNavigation>(firstPage);

export function useBackNavigation(): BackNavigation {
  return useContext(BackNavigationContext);
}
