// Start-up: mounts the application of one flavor into the page.
import { createStore } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { currentFlavorAtom } from '../core/current-flavor';
import { type AppFlavor, flavorDisplayName } from '../core/flavors';
import { HalvoraRoot } from './HalvoraRoot';

export function runHalvoraApp(flavor: AppFlavor): void {
  document.title = flavorDisplayName[flavor];
  const store = createStore();
  store.set(currentFlavorAtom, flavor);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <HalvoraRoot store={store} />
    </StrictMode>,
  );
}
