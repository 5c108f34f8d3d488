// The security page of a vertical: the kit's shared security page with the tenant's accounts and the vertical's roles
// sentence.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { User } from '../../core/session';
import { SharedSecurityPage } from '../../ui/security';
import type { SecurityConfig } from './config';
import { securityUsersProvider } from './users';

export function SecurityPage({ config, users = securityUsersProvider }: { config: SecurityConfig; users?: Atom<Live<readonly User[]>> }) {
  return <SharedSecurityPage usersProvider={users} rolesNote={config.rolesSentence} />;
}

/** The page of one vertical, without arguments. */
export function createSecurityPage(config: SecurityConfig) {
  const Page = () => <SecurityPage config={config} />;
  Page.displayName = `SecurityPage(${config.vertical})`;
  return Page;
}
