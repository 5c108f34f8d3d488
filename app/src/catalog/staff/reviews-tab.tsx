// The staff's "Reseñas" tab of the catalog admin page: reviews waiting for approval, approved and hidden ones.
import { type Atom, atom } from 'jotai';
import { PlaceholderPage } from '../../neighbours/Placeholder';
import type { CatalogConfig } from '../config';

export function ReviewsTab(_props: { config: CatalogConfig }) {
  return <PlaceholderPage title="Reseñas" />;
}

const none = atom(0);
/** The reviews of a configuration that wait for the staff's approval; 0 while loading, failed or signed out. */
export function pendingReviewsCount(_config: CatalogConfig): Atom<number> {
  return none;
}
