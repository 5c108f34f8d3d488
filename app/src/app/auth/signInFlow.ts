// The sign-in of the sign-in page, apart from its views: the ride accounts of the transport build, the choice between
// accounts, the temporary-password path, and the check that the account belongs to this application.
import { appKeyOfVertical } from '@halvora/domain';
import { client } from '../../core/backend';
import { AccountChoiceRequired, type AuthState, isWrongCredentials } from '../../core/session';
import type { AppLocalizations } from '../../l10n/catalog';
import type { RideLoginOption } from './rideLogin';
import { otherSystemMessage, type SignInErrorMember, signInErrorText } from './signInErrors';

/** What the flow needs of the session's notifier. */
export interface SignInNotifier {
  readonly appKey: string | null;
  readonly current: AuthState;
  setEmail(email: string): void;
  setPassword(password: string): void;
  signIn(): Promise<void>;
  signInExact(email: string, password: string): Promise<void>;
  signInWithCustomToken(token: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface SignInDeps {
  notifier: SignInNotifier;
  /** The build's wire key. */
  wireKey: string;
  /** The transport build first asks which ride accounts open with the password. */
  transport: boolean;
  rideRoleOptions(email: string, password: string): Promise<RideLoginOption[]>;
  /** The chosen account's address, or undefined when the chooser was dismissed. */
  chooseRideRole(options: readonly RideLoginOption[]): Promise<string | undefined>;
  redeemTempPassword(email: string, temp: string, vertical: string | null): Promise<string | null>;
  invalidateMustChange(): void;
  /** The field "vertical" of tenants/{tenantId}, trimmed; empty when missing. */
  tenantVertical(tenantId: string): Promise<string>;
}

/** How an attempt ended: signed in, signed in with a temporary password, or the chooser was dismissed. */
export type SignInAttempt = 'signed-in' | 'temporary' | 'dismissed';

/** One sign-in attempt with the trimmed e-mail and password; failures other than those it handles reach the caller. */
export async function signInOrTemp(deps: SignInDeps, email: string, password: string): Promise<SignInAttempt> {
  const n = deps.notifier;
  n.setEmail(email);
  n.setPassword(password);
  const exact = async (authEmail: string | undefined): Promise<SignInAttempt> => {
    if (authEmail === undefined) return 'dismissed';
    await n.signInExact(authEmail, password);
    return 'signed-in';
  };
  try {
    if (deps.transport) {
      const options = await deps.rideRoleOptions(email, password);
      if (options.length > 1) return await exact(await deps.chooseRideRole(options));
      if (options.length === 1) return await exact(options[0].authEmail);
    }
    await n.signIn();
    return 'signed-in';
  } catch (e) {
    if (e instanceof AccountChoiceRequired) {
      const options = e.choices.map((c) => ({ authEmail: c.authEmail, business: '', role: c.role }));
      return exact(await deps.chooseRideRole(options));
    }
    if (isWrongCredentials(e)) {
      const token = await deps.redeemTempPassword(email, password, n.appKey || null);
      if (!token) throw e;
      await n.signInWithCustomToken(token);
      deps.invalidateMustChange();
      return 'temporary';
    }
    throw e;
  }
}

/** How a press of the sign-in button ends for the page. */
export type SubmitOutcome =
  /** Signed in: the page stays busy until the router takes the user to the home page. */
  | { kind: 'leaving' }
  /** Nothing happened (the chooser was dismissed): the page is idle again, without an error. */
  | { kind: 'idle' }
  | { kind: 'error'; error: string };

/** The sign-in of the page's button with the trimmed e-mail and password (both already checked not to be empty). */
export async function submitSignIn(
  deps: SignInDeps,
  email: string,
  password: string,
  l10n: Pick<AppLocalizations, SignInErrorMember>,
): Promise<SubmitOutcome> {
  try {
    const attempt = await signInOrTemp(deps, email, password);
    const user = deps.notifier.current.user;
    if (attempt === 'dismissed' || !user) return { kind: 'idle' };
    // A temporary password was redeemed for this application's account, and its session may read nothing before the
    // password is changed: the change page takes over at once.
    if (attempt === 'temporary' || user.tenantId === '') return { kind: 'leaving' };
    const stored = await deps.tenantVertical(user.tenantId);
    if (stored !== '' && appKeyOfVertical(stored) !== deps.wireKey) {
      await deps.notifier.signOut();
      return { kind: 'error', error: otherSystemMessage(stored) };
    }
    return { kind: 'leaving' };
  } catch (e) {
    return { kind: 'error', error: signInErrorText(e, l10n) };
  }
}

/** The stored vertical of a tenant as the page reads it: the trimmed field "vertical" of tenants/{tenantId}. */
export async function readTenantVertical(tenantId: string): Promise<string> {
  const snap = await client.db.doc(`tenants/${tenantId}`).get();
  const v = snap.data()?.vertical;
  return typeof v === 'string' ? v.trim() : '';
}
