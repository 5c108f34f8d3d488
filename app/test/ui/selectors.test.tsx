/*
 * Runs the currency and time-zone selectors against an in-memory database and checks both what
 * they show and what they write. The tests and the components share one mocked client, so
 * documents seeded before each test reach the selectors, and a choice made in the list can be read
 * back from the same documents. The signed-in user belongs to tenant t1, the one whose documents
 * are seeded.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { Money } from '../../src/core/money';
import { authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { CurrencySelector, TimeZoneSelector, timeZones } from '../../src/ui/selectors';

// The selectors' texts are checked in Spanish, the interface's own language (jsdom's browser says English).
beforeEach(() => setPublicLang(PublicLang.es));

// The mock is hoisted above the imports, so the client imported at the top is already the
// in-memory one.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const theme = client.db.doc('tenants/t1/settings/theme');
const publicDoc = client.db.doc('tenants/t1/settings/public');

function mount(ui: React.ReactNode, signedIn = true) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.transporte);
  store.set(
    authProvider,
    signedIn ? { ...signedOutState, user: { uid: 'a1', email: 'a@x.ec', role: 'admin', tenantId: 't1', displayName: '' } } : signedOutState,
  );
  render(<Provider store={store}>{ui}</Provider>);
}

/**
 * Opens the list by its label and leaves it open, so a test can go on to click one of the returned
 * options.
 */
const options = async (label: string) => {
  await userEvent.setup().click(screen.getByRole('combobox', { name: label }));
  return within(screen.getByRole('listbox')).getAllByRole('option');
};

describe('currency and time-zone selectors', () => {
  beforeEach(async () => {
    // The brand field takes no part in either selector; it is there to show that a choice leaves
    // the other fields alone.
    await theme.set({ brand: 'azul', timeZone: 'Europe/Berlin' });
    await publicDoc.set({ name: 'Tienda' });
  });

  it('writes the offsets with the true minus sign', () => {
    expect(timeZones).toHaveLength(18);
    // The pattern takes U+2212 or a plus right after UTC, and an ASCII hyphen anywhere in the
    // offset fails.
    expect(timeZones.every((z) => !z.offset.includes('-') && /^UTC[−+]/.test(z.offset))).toBe(true);
  });

  it('keeps a stored zone outside the list visible, and a choice replaces it by merge', async () => {
    mount(<TimeZoneSelector />);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Zona horaria' })).toHaveTextContent('Europe/Berlin'));
    const list = await options('Zona horaria');
    // The 18 listed zones plus the stored Europe/Berlin, which comes first under its bare
    // identifier.
    expect(list).toHaveLength(19);
    expect(list[0]).toHaveTextContent(/^Europe\/Berlin$/);
    expect(list[1]).toHaveTextContent('Ecuador (Quito, Guayaquil) · UTC−5');
    await userEvent.setup().click(screen.getByRole('option', { name: 'España (Madrid) · UTC+1 / +2' }));
    // An empty async act lets the pending write and the updates it causes finish before the
    // document is read.
    await act(async () => {});
    expect((await theme.get()).data()).toEqual({ brand: 'azul', timeZone: 'Europe/Madrid' });
    // Madrid is one of the listed zones, so the extra entry is gone again.
    expect(await options('Zona horaria')).toHaveLength(18);
  });

  it('signed out shows the Ecuador zone', async () => {
    mount(<TimeZoneSelector />, false);
    // Without a user the stored Berlin zone is not used, although the document still holds it.
    expect(await screen.findByRole('combobox', { name: 'Zona horaria' })).toHaveTextContent('Ecuador (Quito, Guayaquil) · UTC−5');
  });

  it('writes a new currency into settings/theme and the mirrored document, and nothing for the current one', async () => {
    // With no currency stored the selector shows the US dollar. The mirrored document is named
    // relative to the tenant and resolves to the seeded tenants/t1/settings/public.
    mount(<CurrencySelector mirrorDoc={(s) => s.collection('settings').doc('public')} />);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Moneda' })).toHaveTextContent('Dólar estadounidense (USD · $)'));
    const list = await options('Moneda');
    expect(list.map((o) => o.getAttribute('data-value'))).toEqual(Money.supported.map((c) => c.code));
    expect(list[9]).toHaveTextContent('Franco suizo (CHF · CHF)');
    // The first option is the dollar, already current, so choosing it must not create a currency
    // field.
    await userEvent.setup().click(list[0]);
    await act(async () => {});
    expect((await theme.get()).data()?.currency).toBeUndefined();

    await userEvent.setup().click((await options('Moneda'))[1]);
    await act(async () => {});
    // A partial match, because the document also holds the seeded time zone.
    expect((await theme.get()).data()).toMatchObject({ brand: 'azul', currency: 'EUR' });
    expect((await publicDoc.get()).data()).toEqual({ name: 'Tienda', currency: 'EUR' });
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Moneda' })).toHaveTextContent('Euro (EUR · €)'));
    // The choice also reaches the shared Money object, so the dollar is put back for whatever runs
    // next.
    Money.setCode('USD');
  });
});
