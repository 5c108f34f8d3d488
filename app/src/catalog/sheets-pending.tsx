// The sheets the public pages open that are not built yet: each shows a short notice until its own view exists.

import { tr } from '../l10n/tr';
import { showSnackBar } from '../ui/overlays';
import type { OrderCart } from './cart';
import type { CatalogConfig, CatalogItem } from './config';

/**
 * The five openers below all end here, so the notice is worded in one place. `tr` runs at each
 * call and not at load, so the text is looked up when the sheet is asked for.
 */
function pending(): void {
  showSnackBar(tr('Disponible pronto.'));
}

/**
 * The arguments are accepted but not read, as the underscores mark; the full signature still lets
 * the compiler check what callers pass.
 */
export function showInquirySheet(_config: CatalogConfig, _tenantId: string, _item: CatalogItem, _mode: 'info' | 'visita'): void {
  pending();
}

export function showOrderSheet(_cart: OrderCart, _config: CatalogConfig, _shopName: string, _tenantId: string): void {
  pending();
}

export function showChatSheet(_config: CatalogConfig, _tenantId: string, _item: CatalogItem): void {
  pending();
}

export function showReviewsSheet(_config: CatalogConfig, _tenantId: string, _item: CatalogItem): void {
  pending();
}

/**
 * Only `booking` and `bookingIntro` may be left out.
 */
export interface CatalogAssistantArgs {
  readonly name: string;
  readonly callable: string;
  readonly shopName: string;
  readonly quickReplies: readonly string[];
  readonly tenantId: string;
  readonly topics: string;
  readonly voice: boolean;
  readonly welcome: string;
  readonly booking?: boolean;
  readonly bookingIntro?: string;
}

export function showCatalogAssistant(_args: CatalogAssistantArgs): void {
  pending();
}
