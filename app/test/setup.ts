import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadAllCatalogs } from '../src/l10n/catalog/lookup';
import { loadAllTranslations } from '../src/l10n/tr';
import { loadOverlayViews } from '../src/ui/overlays';

// Node has a navigator of its own, speaking the machine's locale; a test without a page starts, as the application does
// without a browser's language, in Spanish.
if (typeof window === 'undefined' && typeof navigator !== 'undefined') {
  Object.defineProperty(navigator, 'language', { value: 'es', configurable: true });
  Object.defineProperty(navigator, 'languages', { value: ['es'], configurable: true });
}

// The application loads a language's texts with the page; tests switch languages and read the texts at once, so they
// have every language's texts (all parts of the dictionary, every screen group, every host catalog) from the start.
// The overlays' views, which the application loads with its first overlay, are here from the start too, so that a
// snack bar or dialog shows in the same render that asks for it.
await Promise.all([loadAllTranslations(), loadAllCatalogs(), loadOverlayViews()]);

// Pages that wait on a real server answer later on a busy machine than the library's one-second default allows; a
// wait that holds returns as soon as it does, so the bound only says how long a failing one takes to say so.
configure({ asyncUtilTimeout: 10_000 });

afterEach(cleanup);
