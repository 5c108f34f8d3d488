// The stock ledger's pages, one per ledger. Each page's code (list, stock card, movement form; the PDF writer later
// still) loads the first time the page is shown, so a flavor's first download holds only these small stand-ins.
import type { KardexInstanceKey } from '@halvora/domain';
import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { KARDEX_VIEWS } from './model';

export { kardexItemProvider, kardexItemsProvider, kardexMovementsProvider } from './lists';
export {
  KARDEX_VIEWS,
  type KardexItem,
  type KardexMovement,
  type KardexView,
  readKardexItem,
  readKardexMovement,
} from './model';

const pages = () => import('./KardexPage');
const LazyList = lazy(() => pages().then((m) => ({ default: m.KardexPage })));
const LazyCard = lazy(() => import('./KardexItemPage').then((m) => ({ default: m.KardexItemPage })));

/** The item list of the ledger `key`; `onOpenItem` opens a stock card elsewhere instead of in place. */
export function createKardexPage(key: KardexInstanceKey): ComponentType<{ onOpenItem?: (itemId: string) => void }> {
  const view = KARDEX_VIEWS[key];
  function Page({ onOpenItem }: { onOpenItem?: (itemId: string) => void }) {
    return createElement(Suspense, { fallback: null }, createElement(LazyList, { view, onOpenItem }));
  }
  Page.displayName = `KardexPage(${key})`;
  return Page;
}

/** The stock card of one item of the ledger `key`. */
export function createKardexItemPage(key: KardexInstanceKey): ComponentType<{ itemId: string; onBack?: () => void }> {
  const view = KARDEX_VIEWS[key];
  function Page({ itemId, onBack }: { itemId: string; onBack?: () => void }) {
    return createElement(Suspense, { fallback: null }, createElement(LazyCard, { view, itemId, onBack }));
  }
  Page.displayName = `KardexItemPage(${key})`;
  return Page;
}
