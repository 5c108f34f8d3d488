// The people who may sign in to a tenant, as the users page lists them, the roles each flavor offers and the checks of
// the users page's forms.
import type { DocumentSnapshot, Firestore, QuerySnapshot } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { FLAVOR_ROLES, type WireKey } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { client } from '../backend';
import { AppFlavor, flavorWireKey } from '../flavors';
import { tenantContextProvider } from '../tenant';

/** A user of the tenant, from users/{uid}. */
export interface AppUser {
  readonly uid: string;
  /** Empty when missing. */
  readonly email: string;
  /** "mesero" when missing. */
  readonly role: string;
  /** Empty when missing. */
  readonly displayName: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export const AppUser = {
  /** The fields "email", "role" and "displayName" of a users document (its stored tenant is not kept). */
  fromDoc(doc: Pick<DocumentSnapshot, 'id' | 'data'>): AppUser {
    const d = doc.data() ?? {};
    return {
      uid: doc.id,
      email: text(d.email),
      role: d.role === undefined || d.role === null ? 'mesero' : text(d.role),
      displayName: text(d.displayName),
    };
  },
};

/** The roles offered in the role choosers of a flavor, in their order. */
export function rolesFor(flavor: AppFlavor): readonly string[] {
  return FLAVOR_ROLES[flavorWireKey[flavor] as WireKey] ?? ['admin'];
}

/** The role as shown: the key itself, except the bar's "cocina", which is its "barman". */
export function userRoleLabel(role: string, flavor: AppFlavor): string {
  return role === 'cocina' && flavor === AppFlavor.bar ? 'barman' : role;
}

/** Violet for the administrator, blue for waiters and receptionists, orange for the rest. */
export function userRoleColor(role: string): string {
  if (role === 'admin') return '#6D28D9';
  if (role === 'mesero' || role === 'recepcion') return '#2563EB';
  return '#EA580C';
}

/** The avatar's letters: the first letter of each of the first two words of the name (or of the e-mail), upper-cased. */
export function initialsOf(user: Pick<AppUser, 'displayName' | 'email'>): string {
  const source = (user.displayName !== '' ? user.displayName : user.email).trim();
  return source
    .split(' ')
    .slice(0, 2)
    .map((part) => (part === '' ? '' : [...part][0].toUpperCase()))
    .join('');
}

/** The roles of the edit dialog's chooser: the flavor's, with a stored role outside them put first so it can be kept. */
export function editRoleChoices(roles: readonly string[], current: string): readonly string[] {
  return roles.includes(current) ? roles : [current, ...roles];
}

// ---------------------------------------------------------------- form checks

export const REQUIRED = 'Requerido';
export const MIN_PASSWORD_LENGTH = 6;

export function emailError(email: string): string | null {
  const e = email.trim();
  if (e === '') return REQUIRED;
  if (!e.includes('@')) return 'Email inválido';
  return null;
}

/**
 * The check of a new password, taken exactly as typed: required, at least six characters (blanks count), and no blank at
 * either end: the sign-in page trims what is typed, so such a password could never be entered there.
 */
export function passwordError(password: string): string | null {
  if (password === '') return REQUIRED;
  if (password.length < MIN_PASSWORD_LENGTH) return 'Mínimo 6 caracteres';
  if (password !== password.trim()) return 'La contraseña no puede empezar ni terminar con espacios.';
  return null;
}

export function confirmationError(password: string, confirmation: string): string | null {
  if (confirmation === '') return REQUIRED;
  if (confirmation !== password) return 'Las contraseñas no coinciden';
  return null;
}

// ---------------------------------------------------------------- the live list

const queries = new WeakMap<Firestore, Map<string, Atom<Live<QuerySnapshot>>>>();

function usersQuery(db: Firestore, tenantId: string): Atom<Live<QuerySnapshot>> {
  let byTenant = queries.get(db);
  if (!byTenant) {
    byTenant = new Map();
    queries.set(db, byTenant);
  }
  let a = byTenant.get(tenantId);
  if (!a) {
    a = liveQueryAtom(db.collection('users').where('tenantId', '==', tenantId).orderBy('email'));
    byTenant.set(tenantId, a);
  }
  return a;
}

/** The users of the session's tenant, by e-mail, live while watched. */
export const tenantUsersProvider = atom<Live<readonly AppUser[]>>((get) => {
  const { tenantId } = get(tenantContextProvider);
  const live = get(usersQuery(client.db, tenantId));
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: live.value.docs.map((d) => AppUser.fromDoc(d)) };
});
