// The session's state alone: who is signed in, as the notifier of session.ts writes it. Apart from the notifier, so
// that the atoms that follow the session (the tenant's, the currency's) carry none of the sign-in code.
import { atom } from 'jotai';

/** The signed-in user's profile, from users/{uid}. */
export interface User {
  readonly uid: string;
  readonly email: string;
  /** The role key; "mesero" when the profile has none. */
  readonly role: string;
  /** Empty when the user has no tenant. */
  readonly tenantId: string;
  readonly displayName: string;
}

export interface AuthState {
  /** The address typed on the sign-in page, or the signed-in user's. */
  readonly email: string;
  /**
   * Always empty in the shared state: the typed password stays inside the notifier (`setPassword`) until the next
   * sign-in uses it, so no view or devtool reads it from the store.
   */
  readonly password: string;
  readonly user: User | null;
  /** On until the first authentication event is resolved; nothing redirects meanwhile. */
  readonly isLoading: boolean;
}

export const loadingAuthState: AuthState = Object.freeze({ email: '', password: '', user: null, isLoading: true });
export const signedOutState: AuthState = Object.freeze({ email: '', password: '', user: null, isLoading: false });

/** The session. Written only by the `AuthNotifier` (tests may set it to stage a session). */
export const authProvider = atom<AuthState>(loadingAuthState);
