// The root view with its store, over the in-process database and an auth service in memory: the splash, the title,
// the currency followed from the tenant's settings with its epoch, and the grey background.
import { act, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HalvoraRoot, SPLASH_FADE_MS, SPLASH_MS } from '../../src/app/HalvoraRoot';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { currencyEpochProvider, Money } from '../../src/core/money';
import { AuthNotifier, AuthRepositoryImpl, authProvider, dbProfiles, installAuthNotifier } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { FakeAuth, FakeUser } from './fake-auth';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

function app(flavor = AppFlavor.transporte, splash = false) {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  const auth = new FakeAuth();
  const profiles = dbProfiles(client.db);
  const notifier = new AuthNotifier(new AuthRepositoryImpl(auth, profiles), auth, profiles, store);
  installAuthNotifier(notifier);
  const view = render(<HalvoraRoot store={store} splash={splash} />);
  return { store, auth, notifier, view };
}

afterEach(() => {
  installAuthNotifier(null);
  vi.useRealTimers();
});

describe('root view', () => {
  beforeEach(async () => {
    await client.db.doc('users/u1').set({ role: 'admin', tenantId: 'coop', email: 'u1@example.com' });
    await client.db.doc('tenants/coop/settings/theme').set({ currency: 'EUR', grayBackground: true });
  });

  it('titles the page with the brand and the vertical, and sets the notifier to the wire key', async () => {
    const { notifier } = app(AppFlavor.bienesRaices);
    await act(async () => {});
    expect(document.title).toBe('Vantor Realty · bienes_raices');
    expect(notifier.appKey).toBe('bienes_raices');
  });

  it("follows the tenant's currency, rebuilding pages on each change of code, and its grey background", async () => {
    const { store, auth, view } = app();
    await act(async () => {});
    const firstPage = view.container.firstElementChild;
    expect(firstPage).not.toBeNull();
    expect(store.get(currencyEpochProvider)).toBe(0);
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(248, 247, 255)');

    await act(async () => auth.setUser(new FakeUser('u1', 'u1@example.com')));
    await vi.waitFor(() => expect(store.get(authProvider).user?.tenantId).toBe('coop'));
    await vi.waitFor(() => expect(store.get(currencyEpochProvider)).toBe(1));
    expect(Money.current.code).toBe('EUR');
    // The page was built again, so every amount on it is formatted in the new currency.
    expect(view.container.firstElementChild).not.toBe(firstPage);
    expect(Money.format(1234.5)).toBe('€1,234.50');
    await vi.waitFor(() => expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(243, 244, 246)'));

    // Another field changes, the code does not: no rebuild.
    await act(() => client.db.doc('tenants/coop/settings/theme').update({ grayBackground: 'true' }));
    expect(store.get(currencyEpochProvider)).toBe(1);
    await vi.waitFor(() => expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(248, 247, 255)'));

    await act(() => client.db.doc('tenants/coop/settings/theme').update({ currency: 'CLP' }));
    await vi.waitFor(() => expect(store.get(currencyEpochProvider)).toBe(2));
    expect(Money.format(1234.6)).toBe('CLP$1,235');

    // Signing out goes back to USD.
    await act(async () => auth.setUser(null));
    await vi.waitFor(() => expect(store.get(currencyEpochProvider)).toBe(3));
    expect(Money.current.code).toBe('USD');
  });

  it('shows the brand splash for 900 ms, then cross-fades to the application once', async () => {
    vi.useFakeTimers();
    const { view, store } = app(AppFlavor.transporte, true);
    expect(screen.getByTestId('brand-splash')).toHaveTextContent('VantorRideTaxi, cooperativas y moto-delivery en una plataforma');
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 100));
    // A rebuild of the root does not restart the delay.
    view.rerender(<HalvoraRoot store={store} splash />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    const appFrame = screen.getByTestId('brand-splash-leaving').previousElementSibling;
    expect(appFrame?.firstElementChild).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_FADE_MS));
    expect(screen.queryByTestId('brand-splash')).toBeNull();
    // The application mounted under the fade is the one that stays (its page may have finished loading meanwhile).
    expect(view.container.firstElementChild).toBe(appFrame);
  });
});
