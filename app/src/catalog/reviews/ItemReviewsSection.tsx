// The reviews section of a public item page: the approved reviews with their average and the visitor's review form.
import type { CatalogConfig } from '../config';

export interface ItemReviewsSectionProps {
  readonly config: CatalogConfig;
  readonly tenantId: string;
  readonly itemId: string;
}

export function ItemReviewsSection(_props: ItemReviewsSectionProps) {
  return null;
}
