// Watches the live queries and documents the app's pages open on the real server: which are still waiting for their
// first answer, and which the rules refused. A page a role opens should subscribe to nothing the role is refused.
import { Firestore } from '@halvora/client';
import { afterAll, beforeAll, expect } from 'vitest';

export interface ListenWatch {
  /** The paths of the listens the server refused since the last `clear`. */
  readonly refused: string[];
  /** Resolves once every listen opened so far has had its first answer. */
  settled(): Promise<void>;
  clear(): void;
}

export function watchListens(): ListenWatch {
  const pending = new Set<number>();
  const refused: string[] = [];
  let next = 0;
  const query = Firestore.prototype.listenQuery;
  const doc = Firestore.prototype.listenDoc;
  type ErrorFn = (e: Error) => void;
  const track = (path: string, error: ErrorFn | undefined) => {
    const id = next++;
    pending.add(id);
    return {
      ok: () => pending.delete(id),
      error: (e: Error) => {
        pending.delete(id);
        refused.push(`${path}: ${e.message}`);
        error?.(e);
      },
    };
  };
  beforeAll(() => {
    Firestore.prototype.listenQuery = function (q, onNext, error) {
      const t = track(q.path, error);
      return query.call(
        this,
        q,
        (s) => {
          t.ok();
          onNext(s);
        },
        t.error,
      );
    };
    Firestore.prototype.listenDoc = function (ref, onNext, error) {
      const t = track(ref.path, error);
      return doc.call(
        this,
        ref,
        (s) => {
          t.ok();
          onNext(s);
        },
        t.error,
      );
    };
  });
  afterAll(() => {
    Firestore.prototype.listenQuery = query;
    Firestore.prototype.listenDoc = doc;
  });
  return {
    refused,
    async settled() {
      const { waitFor } = await import('@testing-library/react');
      await waitFor(() => expect(pending.size).toBe(0), { timeout: 20_000 });
    },
    clear: () => {
      refused.length = 0;
    },
  };
}
