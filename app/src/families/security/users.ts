// The accounts of the session's tenant that the security pages list, from the application core's users list: empty at
// once while nobody is signed in (no query runs), otherwise the core's live list of users whose "tenantId" is the
// tenant's. Only an administrator may list them; anyone else sees the list refused.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider, type User } from '../../core/session';
import { tenantContextProvider } from '../../core/tenant';
import { tenantUsersProvider } from '../../core/users';

const NONE: Live<readonly User[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly User[] }) as Live<
  readonly User[]
>;

export const securityUsersProvider: Atom<Live<readonly User[]>> = atom((get) => {
  if (!get(authProvider).user) return NONE;
  const { tenantId } = get(tenantContextProvider);
  const live = get(tenantUsersProvider);
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: live.value.map((u) => ({ ...u, tenantId })) };
});
