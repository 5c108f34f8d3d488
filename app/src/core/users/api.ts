// What the users page changes: accounts through the server's functions (it checks the caller's tenant and role), and a
// user's name and role in users/{uid}, which the rules allow only to an administrator of the same tenant.
import { FieldValue, FunctionsError } from '@halvora/client';
import { client } from '../backend';

async function call(name: string, data: Record<string, unknown>): Promise<void> {
  await client.functions.httpsCallable<Record<string, unknown>, unknown>(name, {})(data);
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
  const payload: Record<string, unknown> = { email: user.email.trim() };
  if (user.sendLink) payload.sendLink = true;
  else payload.password = user.password ?? '';
  payload.role = user.role;
  payload.displayName = user.displayName.trim();
  await call('createAppUser', payload);
}

/** Sets a new password for a user of the administrator's tenant (sent as typed). */
export async function updateAppUserPassword(uid: string, newPassword: string): Promise<void> {
  await call('updateAppUserPassword', { uid, newPassword });
}

/** Removes a user of the administrator's tenant. */
export async function deleteAppUser(uid: string): Promise<void> {
  await call('deleteAppUser', { uid });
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
