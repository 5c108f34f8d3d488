// An item's review as visitors write it and staff moderate it: "pendiente" until the staff publish it, "publicada"
// (listed on the item page and counted in its average) or "oculta". Visitors write these documents, so reading never
// fails on a malformed key: it takes the default.
import { timeOf } from '../chat/model';
import type { CatalogDoc } from '../config';

export type ReviewStatus = 'pendiente' | 'publicada' | 'oculta';

export interface CatalogReview {
  readonly id: string;
  readonly itemId: string;
  readonly itemTitle: string;
  readonly name: string;
  /** Whole stars, 0 to 5. */
  readonly stars: number;
  readonly comment: string;
  /** As stored; anything but "publicada" or "oculta" waits for the staff. */
  readonly status: string;
  readonly createdAt: Date | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A stored rating as whole stars from 0 to 5 (7 reads as 5, −1 as 0, 4.8 as 4, anything else as 0). */
export function starsOf(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  return Math.min(5, Math.max(0, Math.trunc(v)));
}

export const CatalogReview = {
  fromDoc(doc: CatalogDoc): CatalogReview {
    const d = doc.data() ?? {};
    return Object.freeze({
      id: doc.id,
      itemId: text(d.itemId),
      itemTitle: text(d.itemTitle),
      name: text(d.name),
      stars: starsOf(d.stars),
      comment: text(d.comment),
      status: typeof d.status === 'string' ? d.status : 'pendiente',
      createdAt: timeOf(d.createdAt),
    });
  },
};

/** The mean of the reviews' stars; 0 for none. */
export function reviewAverage(reviews: readonly Pick<CatalogReview, 'stars'>[]): number {
  if (reviews.length === 0) return 0;
  return reviews.reduce((s, r) => s + r.stars, 0) / reviews.length;
}

export type StarShape = 'full' | 'half' | 'empty';

/** The five stars of an average: full when it reaches the star, half when it reaches half a star less. */
export function starShapes(average: number): StarShape[] {
  return [1, 2, 3, 4, 5].map((i) => (average >= i ? 'full' : average >= i - 0.5 ? 'half' : 'empty'));
}

/** Newest first; a review without a date counts as written in 2000. */
export function newestFirst(reviews: readonly CatalogReview[]): CatalogReview[] {
  const at = (r: CatalogReview) => r.createdAt?.getTime() ?? Date.UTC(2000, 0, 1);
  return [...reviews].sort((a, b) => at(b) - at(a));
}

/** The staff's order: the reviews waiting for approval first, the others after them, each group in stored order. */
export function pendingFirst(reviews: readonly CatalogReview[]): CatalogReview[] {
  const waiting = (r: CatalogReview) => r.status === 'pendiente';
  return [...reviews.filter(waiting), ...reviews.filter((r) => !waiting(r))];
}
