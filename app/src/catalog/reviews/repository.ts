// Every read and write of the item reviews: the item page's published list, the visitor's one review per item (its
// id joins the item and the visitor, so a second one is an overwrite the server refuses) and the staff's moderation.
import { FieldValue, type Firestore, type Query } from '@halvora/client';
import type { CatalogConfig } from '../config';
import { CatalogReview, newestFirst, type ReviewStatus } from './model';

export const REVIEW_LIMITS = Object.freeze({ name: 60, nameMin: 2, comment: 600, itemTitle: 120, published: 100, staff: 300, shown: 10 });

type Reviews = Pick<CatalogConfig, 'reviewsCollection'>;

const collectionOf = (db: Firestore, tenantId: string, config: Reviews) => db.collection(`tenants/${tenantId}/${config.reviewsCollection}`);

/** The id of a visitor's review of an item. */
export const reviewId = (itemId: string, uid: string): string => `${itemId}_${uid}`;

/** The item's published reviews, newest first, at most 100. */
export async function loadPublishedReviews(db: Firestore, tenantId: string, config: Reviews, itemId: string): Promise<CatalogReview[]> {
  const snap = await collectionOf(db, tenantId, config)
    .where('itemId', '==', itemId)
    .where('status', '==', 'publicada')
    .limit(REVIEW_LIMITS.published)
    .get();
  return newestFirst(snap.docs.map((d) => CatalogReview.fromDoc(d)));
}

export interface NewReview {
  readonly itemId: string;
  readonly itemTitle: string;
  readonly name: string;
  /** 1 to 5. */
  readonly stars: number;
  readonly comment: string;
}

/** Writes the visitor's review, waiting for approval; a second one of the same item is refused by the server. */
export function sendReview(db: Firestore, tenantId: string, config: Reviews, uid: string, r: NewReview): Promise<void> {
  return collectionOf(db, tenantId, config)
    .doc(reviewId(r.itemId, uid))
    .set({
      itemId: r.itemId,
      itemTitle: r.itemTitle.slice(0, REVIEW_LIMITS.itemTitle),
      name: r.name.trim(),
      stars: Math.min(5, Math.max(1, Math.round(r.stars))),
      comment: r.comment.trim(),
      status: 'pendiente',
      authorUid: uid,
      createdAt: FieldValue.serverTimestamp(),
    });
}

/** The staff's list: every review, newest first, at most 300. */
export function staffReviewsQuery(db: Firestore, tenantId: string, config: Reviews): Query {
  return collectionOf(db, tenantId, config).orderBy('createdAt', 'desc').limit(REVIEW_LIMITS.staff);
}

export function setReviewStatus(db: Firestore, tenantId: string, config: Reviews, id: string, status: Exclude<ReviewStatus, 'pendiente'>) {
  return collectionOf(db, tenantId, config).doc(id).update({ status });
}

export function deleteReview(db: Firestore, tenantId: string, config: Reviews, id: string): Promise<void> {
  return collectionOf(db, tenantId, config).doc(id).delete();
}
