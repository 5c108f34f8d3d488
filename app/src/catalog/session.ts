// The visitor session: every public read or write of the catalog first makes sure the device holds a usable session,
// keeping whatever session exists (staff and clients stay who they are) and otherwise signing in anonymously.
import { client } from '../core/backend';

/** The signed-in user as far as the session helper needs it. */
export interface SessionUserLike {
  readonly uid: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** The four operations of the auth service the helper uses; the application's `client.auth` is one. */
export interface SessionAuthLike {
  readonly currentUser: SessionUserLike | null;
  signInAnonymously(): Promise<{ user: { readonly uid: string } | null }>;
  onAuthStateChanged(listener: (user: { readonly uid: string } | null) => void): () => void;
}

/** How long a caller waits at most for the auth state to report the new anonymous user. */
export const SESSION_WAIT_MS = 5000;

// One anonymous sign-in at a time per auth service: a page load and its reviews load share it, so one page never
// makes two anonymous users.
const pending = new WeakMap<SessionAuthLike, Promise<void>>();

async function usable(user: SessionUserLike, forceRefresh: boolean): Promise<boolean> {
  try {
    await user.getIdToken(forceRefresh);
    return true;
  } catch {
    // An expired or revoked session: a fresh anonymous one replaces it.
    return false;
  }
}

/** Resolves once `uid` is the user of an auth-state event, or after `waitMs`, whichever comes first. */
function userReported(auth: SessionAuthLike, uid: string, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // The listener may report synchronously, before `onAuthStateChanged` has returned its unsubscriber.
      if (unsubscribe) unsubscribe();
      resolve();
    };
    const timer = setTimeout(finish, waitMs);
    unsubscribe = auth.onAuthStateChanged((user) => {
      if (user?.uid === uid) finish();
    });
    if (done) unsubscribe();
  });
}

async function signInAnonymouslyAndWait(auth: SessionAuthLike, waitMs: number): Promise<void> {
  const { user } = await auth.signInAnonymously();
  if (user?.uid) await userReported(auth, user.uid, waitMs);
}

/** How the session is checked: `forceRefresh` asks the server for a new token even while the held one is valid. */
export interface EnsureSessionOptions {
  readonly forceRefresh?: boolean;
}

/**
 * Makes sure a session is usable before a public read or write. A signed-in user whose token comes back is kept;
 * otherwise the device signs in anonymously and waits (at most `waitMs`) for the auth state to show the new user.
 * With `forceRefresh` the token must come back from the server, so a sign-in revoked or disabled there is replaced at
 * once rather than when its token expires. A failed anonymous sign-in reaches the caller, which shows its own message.
 */
export async function catalogEnsureSession(
  auth: SessionAuthLike = client.auth,
  waitMs = SESSION_WAIT_MS,
  { forceRefresh = false }: EnsureSessionOptions = {},
): Promise<void> {
  const user = auth.currentUser;
  if (user && (await usable(user, forceRefresh))) return;
  let p = pending.get(auth);
  if (!p) {
    p = signInAnonymouslyAndWait(auth, waitMs).finally(() => pending.delete(auth));
    pending.set(auth, p);
  }
  await p;
}
