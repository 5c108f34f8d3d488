// The redirect rules over flavors, sessions and addresses.
import { describe, expect, it, vi } from 'vitest';
import { ADMIN_ONLY_PREFIXES, homeFor, redirectFor } from '../../src/app/routes';
import { AppFlavor, allFlavors } from '../../src/core/flavors';
import type { AuthState, User } from '../../src/core/session';

// Vitest moves this call above the imports, so the replacement is in place before the routes
// module loads the backend. The factory imports the memory client itself because the file's own
// imports are not ready when it runs.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const user = (role: string): User => ({ uid: 'u1', email: 'u1@example.com', role, tenantId: 't1', displayName: '' });
/**
 * A null user means signed out only when isLoading is false. The next constant differs in that
 * flag alone, and the rules must tell the two apart: /dashboard gives /login here but null while
 * loading.
 */
const signedOut: Pick<AuthState, 'user' | 'isLoading'> = { user: null, isLoading: false };
const loading: Pick<AuthState, 'user' | 'isLoading'> = { user: null, isLoading: true };
const as = (role: string): Pick<AuthState, 'user' | 'isLoading'> => ({ user: user(role), isLoading: false });

const { zentaro, bar, transporte, vet, bienesRaices, zodorure } = AppFlavor;
/**
 * Built by exclusion, so a flavor added to allFlavors counts as a vertical and must meet the
 * single-home test at the end without being listed here.
 */
const verticals = allFlavors.filter((f) => f !== zentaro && f !== bar);

describe('redirectFor', () => {
  // The columns are test name, flavor, session, address and expected target, where null means
  // stay. The rows also fix which rule wins: a public address stays for any session, then loading
  // holds everything still, then a missing user goes to /login, and only then do role and flavor
  // count. For example, a waiter on /pedido/t1 stays, though the same waiter on /settings goes to
  // /mesero-home.
  it.each<[string, AppFlavor, Pick<AuthState, 'user' | 'isLoading'>, string, string | null]>([
    // Public addresses are never redirected, in any flavor, signed in or out.
    ['public catalog item', transporte, signedOut, '/catalogo/t1/i9', null],
    ['QR table page', transporte, signedOut, '/pedido/t1/mesa/3', null],
    ['vet booking', vet, signedOut, '/reservar/t1', null],
    ['property catalog', bienesRaices, signedOut, '/propiedades/t1', null],
    ['network catalog', zentaro, signedOut, '/menu-general', null],
    ['public prefix as raw text', transporte, signedOut, '/catalogox', null],
    ['a waiter on a public page', zentaro, as('mesero'), '/pedido/t1', null],
    // Nothing moves while the session loads.
    ['loading, private page', transporte, loading, '/transporte-home', null],
    ['loading, admin page', zentaro, loading, '/dashboard', null],
    ['loading, sign-in', zentaro, loading, '/login', null],
    // Signed out.
    ['signed out, home', transporte, signedOut, '/transporte-home', '/login'],
    ['signed out, shell page', zentaro, signedOut, '/dashboard', '/login'],
    ['signed out, sign-in', transporte, signedOut, '/login', null],
    ['signed out, client registration', transporte, signedOut, '/login?cliente=1', null],
    ['signed out, not the sign-in page', transporte, signedOut, '/loginx', '/login'],
    ['signed out, unknown page', vet, signedOut, '/nada', '/login'],
    // Signed in on the sign-in page goes home.
    ['transport driver', transporte, as('conductor'), '/login', '/transporte-home'],
    ['transport passenger with a query', transporte, as('cliente'), '/login?cliente=1', '/transporte-home'],
    ['vet client', vet, as('cliente'), '/login', '/vet-home'],
    ['doctors', zodorure, as('doctor'), '/login', '/zodorure-home'],
    ['real estate', bienesRaices, as('asesor'), '/login', '/bienes-raices-home'],
    ['restaurant admin', zentaro, as('admin'), '/login', '/dashboard'],
    ['restaurant waiter', zentaro, as('mesero'), '/login', '/mesero-home'],
    ['restaurant kitchen', zentaro, as('cocina'), '/login', '/kitchen'],
    ['restaurant client', zentaro, as('cliente'), '/login', '/menu-general'],
    ['bar, a role of its own', bar, as('barra'), '/login', '/mesero-home'],
    ['restaurant, empty role', zentaro, as(''), '/login', '/mesero-home'],
    // Vertical flavors redirect nothing else, even an address of another flavor.
    ['transport, restaurant address', transporte, as('admin'), '/dashboard', null],
    ['transport, own home', transporte, as('conductor'), '/transporte-home', null],
    ['vet client on admin-like path', vet, as('cliente'), '/users', null],
    // Restaurant and bar: non-administrators leave the administrator's pages.
    ['waiter on settings', zentaro, as('mesero'), '/settings', '/mesero-home'],
    ['waiter on a kardex item', zentaro, as('mesero'), '/kardex/abc', '/mesero-home'],
    ['waiter on the assistant with a query', zentaro, as('mesero'), '/asistente?q=hola', '/mesero-home'],
    ['waiter on the menu', zentaro, as('mesero'), '/menu', null],
    ['waiter on the tables', zentaro, as('mesero'), '/tables', null],
    ['waiter on the order entry', zentaro, as('mesero'), '/order-create/4', null],
    ['kitchen on the dashboard', zentaro, as('cocina'), '/dashboard', '/kitchen'],
    ['kitchen on the kitchen', bar, as('cocina'), '/kitchen', null],
    ['bar role on bar tickets', bar, as('barra'), '/bar-tickets', '/mesero-home'],
    ['restaurant, empty role on users', zentaro, as(''), '/users', '/mesero-home'],
    ['admin on bar tickets in the restaurant', zentaro, as('admin'), '/bar-tickets', null],
    ['admin on assistant settings', bar, as('admin'), '/asistente-config', null],
    // Clients go to the network catalog from every other page.
    ['client on tables', zentaro, as('cliente'), '/tables', '/menu-general'],
    ['client on the order entry', bar, as('cliente'), '/order-create/4', '/menu-general'],
    ['client on the network catalog', zentaro, as('cliente'), '/menu-general', null],
    // Case-sensitive.
    ['upper-case admin is not admin', zentaro, as('Admin'), '/dashboard', '/mesero-home'],
  ])('%s', (_name, flavor, auth, location, expected) => {
    expect(redirectFor(flavor, auth, location)).toBe(expected);
  });

  it('lets an administrator through every administrator-only page of both shell flavors', () => {
    // The exact count keeps the loop below from passing on an empty or shortened list. Adding or
    // removing an administrator-only prefix means changing this number too.
    expect(ADMIN_ONLY_PREFIXES).toHaveLength(20);
    for (const flavor of [zentaro, bar]) {
      for (const path of ADMIN_ONLY_PREFIXES) expect(redirectFor(flavor, as('admin'), path)).toBeNull();
    }
  });

  it('never sends anyone to an address it would redirect again', () => {
    // The roles include barra and the empty string, which have no home of their own in the
    // restaurant and fall back to /mesero-home, so the fallback is checked for loops as well.
    const roles = ['admin', 'mesero', 'cocina', 'cliente', 'conductor', 'barra', ''];
    const paths = ['/login', '/login?cliente=1', '/dashboard', '/tables', '/kardex/i1', '/transporte-home', '/x'];
    for (const flavor of allFlavors) {
      // Seven roles and the signed-out session make 8 sessions, and with 7 paths that is 56
      // combinations for each flavor. The loading session is left out.
      for (const auth of [signedOut, ...roles.map(as)]) {
        for (const path of paths) {
          const target = redirectFor(flavor, auth, path);
          // A target must be a resting place, or the router would keep moving the user. A waiter
          // on /dashboard gets /mesero-home, and asking again with /mesero-home must give null.
          // The message names the failing combination, since one test covers them all.
          if (target !== null) expect(redirectFor(flavor, auth, target), `${flavor} ${auth.user?.role} ${path}`).toBeNull();
        }
      }
    }
  });

  it('gives every vertical flavor one home for every role', () => {
    for (const flavor of verticals) {
      const home = homeFor(flavor, 'admin');
      expect(home).toMatch(/^\/[a-z-]+-home$/);
      // The role must not matter in a vertical, not even an unknown one such as x. In the
      // restaurant flavors it does: cocina goes to /kitchen and admin to /dashboard.
      for (const role of ['cliente', 'conductor', 'x']) expect(homeFor(flavor, role)).toBe(home);
    }
    // A set drops duplicates, so two verticals sharing a home would make its size smaller than the
    // number of verticals.
    expect(new Set(verticals.map((f) => homeFor(f, 'admin'))).size).toBe(verticals.length);
  });
});
