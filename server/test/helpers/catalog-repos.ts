// The app's own chat and review code for the server's tests, loaded by address so that the server's type check stays
// within the server: the calls the visitor chat and the reviews make, typed as the tests use them.
import type { DocumentReference, Firestore, Query } from '@halvora/client';

export interface Item {
  id: string;
  title: string;
}
export interface ChatRepo {
  ChatNameMissing: new () => Error;
  threadRef(db: Firestore, tenantId: string, config: object, threadId: string): DocumentReference;
  threadsQuery(db: Firestore, tenantId: string, config: object): Query;
  messagesQuery(db: Firestore, tenantId: string, config: object, threadId: string, limit: number): Query;
  sendVisitorMessage(
    db: Firestore,
    tenantId: string,
    config: object,
    uid: string,
    m: { text: string; name: string; phone: string; item: Item },
  ): Promise<boolean>;
  sendStaffReply(db: Firestore, tenantId: string, config: object, threadId: string, text: string): Promise<void>;
  markThreadRead(db: Firestore, tenantId: string, config: object, threadId: string): Promise<void>;
  deleteThread(db: Firestore, tenantId: string, config: object, threadId: string): Promise<number>;
}
export interface Review {
  id: string;
  name: string;
  stars: number;
  status: string;
}
export interface NewReview {
  itemId: string;
  itemTitle: string;
  name: string;
  stars: number;
  comment: string;
}
export interface ReviewRepo {
  loadPublishedReviews(db: Firestore, tenantId: string, config: object, itemId: string): Promise<Review[]>;
  sendReview(db: Firestore, tenantId: string, config: object, uid: string, r: NewReview): Promise<void>;
  staffReviewsQuery(db: Firestore, tenantId: string, config: object): Query;
  setReviewStatus(db: Firestore, tenantId: string, config: object, id: string, status: 'publicada' | 'oculta'): Promise<void>;
  deleteReview(db: Firestore, tenantId: string, config: object, id: string): Promise<void>;
}
const appModule = async <T>(p: string): Promise<T> =>
  (await import(/* @vite-ignore */ new URL(`../../../app/src/catalog/${p}`, import.meta.url).href)) as T;

/** The app's chat and review repositories. */
export async function catalogRepos(): Promise<{ chat: ChatRepo; reviews: ReviewRepo }> {
  return { chat: await appModule<ChatRepo>('chat/repository.ts'), reviews: await appModule<ReviewRepo>('reviews/repository.ts') };
}
