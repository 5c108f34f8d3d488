// The sign-in page's "Soporte técnico" button: left out without a support number; floating beside the card on a wide
// screen, and under the card on a phone, where floating it would lie over the forms' fields and consent.
import { render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthPage } from '../../src/app/auth/AuthPage';
import { AppFlavor } from '../../src/core/flavors';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { setScreenWidth } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => ({ client: (await import('./fake-backend')).fakeClient }));

const build = vi.hoisted(() => ({ digits: '' }));
vi.mock('../../src/ui/support/contacts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/ui/support/contacts')>();
  return {
    ...real,
    get supportWhatsappDigits() {
      return build.digits;
    },
  };
});

function renderLogin() {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.transporte);
  const router = createMemoryRouter([{ path: '/login', element: <AuthPage /> }], { initialEntries: ['/login'] });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
}

beforeEach(() => {
  setPublicLang(PublicLang.es);
  build.digits = '';
});

describe('the support button of the sign-in page', () => {
  it('is left out when the build sets no support number', () => {
    setScreenWidth(1280);
    renderLogin();
    expect(screen.getByTestId('sign-in-form')).toBeInTheDocument();
    expect(screen.queryByText('Soporte técnico')).toBeNull();
    expect(document.querySelector('a[href*="wa.me"]')).toBeNull();
  });

  it.each<[number, boolean]>([
    [360, false],
    [799, false],
    [800, true],
    [1280, true],
  ])('at %d px floats: %s, and opens a chat with the set number', (width, floating) => {
    build.digits = '593987654321';
    setScreenWidth(width);
    renderLogin();
    const button = screen.getByRole('link', { name: 'Soporte técnico' });
    expect(button).toHaveAttribute('data-floating', String(floating));
    expect(button.getAttribute('href')).toMatch(/^https:\/\/wa\.me\/593987654321\?text=/);
    // In the flow it follows the card inside the scrolling column, so nothing of the card ever lies under it.
    const card = screen.getByTestId('sign-in-form').parentElement;
    expect(card?.parentElement?.contains(button)).toBe(!floating);
  });
});
