// The visitor's root: which addresses it shows itself (a shop's catalog and its items, with ids of the address's kind),
// the catalog page it shows there, and the whole application taking over when the visitor leaves for another
// address or an account signs in.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisitorRoot } from '../../src/app/VisitorRoot';
import { opensAsVisitor, visitorCatalogAddress } from '../../src/app/visitor-address';
import { CatalogItem } from '../../src/catalog/config';
import { client } from '../../src/core/backend';
import { AppFlavor, bodyFontStack } from '../../src/core/flavors';
import { AuthNotifier, AuthRepositoryImpl, authProvider, dbProfiles, installAuthNotifier } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { showSnackBar } from '../../src/ui/overlays';
import { FakeAuth, FakeUser } from '../core/fake-auth';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
// The in-memory auth has no anonymous sign-in; the visitor's session is not what these tests look at.
vi.mock('../../src/catalog/session', () => ({ catalogEnsureSession: async () => {} }));

const TENANT = 'shop-v1';

describe('the addresses the visitor root shows', () => {
  it.each([
    ['#/catalogo/shop-v1', { tenantId: 'shop-v1', itemId: null }],
    ['#/catalogo/shop_1/item-9', { tenantId: 'shop_1', itemId: 'item-9' }],
    ['#/catalogo/', null],
    ['#/catalogo/shop/', null],
    ['#/catalogo/shop?x=1', null],
    ['#/catalogo/a/b/c', null],
    ['#/catalogo/sh%2Fop', null],
    ['#/catalogo/sh.op', null],
    [`#/catalogo/${'a'.repeat(129)}`, null],
    ['#/menu-general', null],
    ['#/login', null],
    ['', null],
  ])('%s', (hash, expected) => {
    expect(visitorCatalogAddress(hash)).toEqual(expected);
  });

  it('only in a flavor with a catalog', () => {
    expect(opensAsVisitor(AppFlavor.transporte, '#/catalogo/shop')).toBe(true);
    expect(opensAsVisitor(AppFlavor.bienesRaices, '#/catalogo/shop')).toBe(false);
  });
});

describe('the visitor root', () => {
  let auth: FakeAuth;
  beforeEach(async () => {
    await client.db.doc(`tenants/${TENANT}/settings/public`).set({ catalogEnabled: true, publicName: 'Coop Visitante' });
    await client.db
      .doc(`tenants/${TENANT}/trans_catalog/t1`)
      .set(CatalogItem.create({ id: 't1', title: 'Tarifa Norte', published: true, price: 4 }).toPublicMap());
    await client.db.doc('users/u1').set({ role: 'admin', tenantId: TENANT, email: 'u1@example.com' });
    window.location.hash = `#/catalogo/${TENANT}`;
  });
  afterEach(() => {
    installAuthNotifier(null);
    window.location.hash = '';
  });

  function show() {
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.transporte);
    auth = new FakeAuth();
    const profiles = dbProfiles(client.db);
    installAuthNotifier(new AuthNotifier(new AuthRepositoryImpl(auth, profiles), auth, profiles, store));
    render(<VisitorRoot store={store} />);
    return store;
  }

  it('shows the catalog and its item page by address, and hands over to the whole application at another address', async () => {
    show();
    expect(await screen.findByRole('article', { name: 'Tarifa Norte' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Coop Visitante', level: 1 })).toBeTruthy();
    // The first page of its history has no back button of its own.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();

    const listBox = document.querySelector('[data-motion="page-transition"]');
    expect(listBox?.contains(screen.getByRole('article', { name: 'Tarifa Norte' }))).toBe(true);
    await act(async () => {
      window.location.hash = `#/catalogo/${TENANT}/t1`;
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    expect(await screen.findByRole('heading', { name: 'Tarifa Norte', level: 1 })).toBeTruthy();
    // The item page enters anew with the page transition.
    const itemBox = document.querySelector('[data-motion="page-transition"]');
    expect(itemBox).not.toBe(listBox);
    expect(itemBox?.contains(screen.getByRole('heading', { name: 'Tarifa Norte', level: 1 }))).toBe(true);

    await act(async () => {
      window.location.hash = '#/login';
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    expect(await screen.findByTestId('sign-in-form', undefined, { timeout: 10_000 })).toBeTruthy();
    // Back at a catalog address, the whole application (its router) keeps the page.
    await act(async () => {
      window.location.hash = `#/catalogo/${TENANT}`;
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    expect(await screen.findByRole('article', { name: 'Tarifa Norte' })).toBeTruthy();
    expect(screen.queryByTestId('sign-in-form')).toBeNull();
  });

  it('draws the list without the toolkit, which loads in the flavor’s theme with the first thing that needs it', async () => {
    show();
    const card = await screen.findByRole('article', { name: 'Tarifa Norte' });
    expect(document.querySelector('[class*="Mui"]')).toBeNull();
    // The language menu, a snack bar and the item page opened from the list draw with the toolkit, in the flavor's font.
    fireEvent.click(screen.getByRole('button', { name: 'Idioma / Language' }));
    const english = await screen.findByRole('menuitem', { name: /English/ });
    expect(getComputedStyle(english).fontFamily).toBe(bodyFontStack);
    fireEvent.keyDown(english, { key: 'Escape' });
    act(() => showSnackBar('Listo'));
    expect(await screen.findByRole('alert', undefined, { timeout: 10_000 })).toBeTruthy();
    fireEvent.click(card);
    expect(await screen.findByRole('heading', { name: 'Tarifa Norte', level: 1 })).toBeTruthy();
  });

  it('hands over to the whole application when an account signs in', async () => {
    const store = show();
    expect(await screen.findByRole('article', { name: 'Tarifa Norte' })).toBeTruthy();
    // The visitor's page read its list once; the whole application's page, mounted anew, reads it again.
    await client.db
      .doc(`tenants/${TENANT}/trans_catalog/t2`)
      .set(CatalogItem.create({ id: 't2', title: 'Tarifa Sur', published: true, price: 6 }).toPublicMap());
    await act(async () => auth.setUser(new FakeUser('u1', 'u1@example.com')));
    await vi.waitFor(() => expect(store.get(authProvider).user?.uid).toBe('u1'));
    expect(await screen.findByRole('article', { name: 'Tarifa Sur' }, { timeout: 10_000 })).toBeTruthy();
    // The whole application's rules apply from then on: its sign-in address sends a signed-in account home.
    await act(async () => {
      window.location.hash = '#/login';
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    await vi.waitFor(() => expect(window.location.hash).toMatch(/^#\/transporte-home/), { timeout: 10_000 });
  });
});
