// What the users page changes: accounts through the server's functions (it checks the caller's tenant and role), and a
// user's name and role in users/{uid}, which the rules allow only to an administrator of the same tenant.
import { FieldValue, FunctionsError } from '@halvora/client';
import { type AnyCallable, type CallableRequest, coreCallables, type NewAppUserRequest } from '@halvora/domain';
import { client } from '../backend';
import { callable } from '../callable';

async function call<C extends AnyCallable>(fn: C, data: CallableRequest<C>): Promise<void> {
  await callable(client.functions, fn, {})(data);
}

export interface NewAppUser {
  /** As typed; sent trimmed. */
  email: string;
  /** True: the person gets a link to choose the password; false: `password` is set as typed. */
  sendLink: boolean;
  password?: string;
  role: string;
  /** As typed; sent trimmed (may be empty). */
  displayName: string;
}

/** Creates the account and its users record in the administrator's tenant. */
export async function createAppUser(user: NewAppUser): Promise<void> {
  const payload: NewAppUserRequest = {
    email: user.email.trim(),
    ...(user.sendLink ? { sendLink: true } : { password: user.password ?? '' }),
    role: user.role,
    displayName: user.displayName.trim(),
  };
  await call(coreCallables.createAppUser, payload);
}

/** Sets a new password for a user of the administrator's tenant (sent as typed). */
export async function updateAppUserPassword(uid: string, newPassword: string): Promise<void> {
  await call(coreCallables.updateAppUserPassword, { uid, newPassword });
}

/** Removes a user of the administrator's tenant. */
export async function deleteAppUser(uid: string): Promise<void> {
  await call(coreCallables.deleteAppUser, { uid });
}

/** Changes a user's role and name (trimmed). */
export async function updateAppUserProfile(uid: string, role: string, displayName: string): Promise<void> {
  await client.db.doc(`users/${uid}`).update({ role, displayName: displayName.trim(), updatedAt: FieldValue.serverTimestamp() });
}

/** The text a dialog shows for a failure: the server's message ("Error desconocido" when it gave none), or the error's own. */
export function failureText(error: unknown): string {
  if (error instanceof FunctionsError) return error.message || 'Error desconocido';
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
