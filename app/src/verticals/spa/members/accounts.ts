// The client accounts a spa client record may be linked to: the tenant's accounts of the role "cliente" (the query
// names the tenant and the role, so the desk is never shown the staff's accounts), and the server's answer to the
// automatic link by e-mail, which names only an account whose owner proved that address.
import type { Live } from '@halvora/client/react';
import { liveQueryAtom } from '@halvora/client/react';
import { wellnessCallables } from '@halvora/domain';
import { atom } from 'jotai';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { readDocs } from '../../../core/tenant-list';
import { AppUser } from '../../../core/users/model';
import { keptAtom, type LiveList } from '../../../families/clinic/tenant-list';

/** The role of the accounts a client record is linked to. */
export const SPA_CLIENT_ROLE = 'cliente';

const EMPTY: Live<readonly AppUser[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly AppUser[] });

/** The tenant's client accounts, live, in the database's order; empty while nobody is signed in. */
export const spaClientAccountsProvider: LiveList<AppUser> = keptAtom<readonly AppUser[]>(
  'users|cliente',
  (store) => {
    const snapshots = liveQueryAtom(
      store.db.collection('users').where('tenantId', '==', store.tenantId).where('role', '==', SPA_CLIENT_ROLE),
    );
    return atom((g): Live<readonly AppUser[]> => {
      const live = g(snapshots);
      if (live.status !== 'ready') return live;
      return { status: 'ready', value: readDocs(live.value.docs, AppUser.fromDoc, 'users') };
    });
  },
  EMPTY,
);

/** A client account as the automatic link found it. */
export interface MatchedAccount {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string;
}

/** The spa's client account whose proven address is `email` (any letter case, blanks around ignored); none when none. */
export async function verifiedAccountByEmail(email: string): Promise<MatchedAccount | null> {
  const call = callable(client.functions, wellnessCallables.spaVerifiedClientAccount, {
    timeout: 15_000,
  });
  const { data } = await call({ email: email.trim() });
  const a = data?.account as Partial<MatchedAccount> | null | undefined;
  if (!a || typeof a.uid !== 'string' || a.uid === '') return null;
  return {
    uid: a.uid,
    email: typeof a.email === 'string' ? a.email : '',
    displayName: typeof a.displayName === 'string' ? a.displayName : '',
  };
}

/** "Nombre (correo)" when the account has a name, else the e-mail alone. */
export const accountLabel = (u: Pick<AppUser, 'displayName' | 'email'>): string =>
  u.displayName !== '' ? `${u.displayName} (${u.email})` : u.email;
