/*
 * Covers the way from a stored phone number to an open WhatsApp chat. The first suite checks the
 * link built from a phone and a greeting. The second feeds the page through a contacts atom,
 * moving it from loading to ready or error, and watches the list, the window it opens and the
 * messages it shows.
 */
import type { Live } from '@halvora/client/react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom, createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';
import { type CommContactData, contactChatUrl, SharedWhatsAppPage } from '../../src/ui/whatsapp';

// The page's modules get an in-memory client, imported inside the factory because vi.mock is
// hoisted above the file's imports.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

describe('chat links', () => {
  // [phone as stored, greeting, link]
  it.each<[string, string, string]>([
    ['099 123 4567', 'Hola', 'https://wa.me/593991234567?text=Hola'],
    ['+593 99-123-4567', 'Hola', 'https://wa.me/593991234567?text=Hola'],
    ['991234567', 'Hola', 'https://wa.me/593991234567?text=Hola'],
    ['812345678', 'Hola', 'https://wa.me/812345678?text=Hola'],
    ['0057 300 1234567', 'Hola', 'https://wa.me/573001234567?text=Hola'],
    ['000991234567', 'Hola', 'https://wa.me/593991234567?text=Hola'],
    ['5939', 'Hola', 'https://wa.me/5939?text=Hola'],
    [
      '0991234567',
      '¡Hola Ana! ¿Vienes mañana? Pan & café',
      'https://wa.me/593991234567?text=%C2%A1Hola%20Ana!%20%C2%BFVienes%20ma%C3%B1ana%3F%20Pan%20%26%20caf%C3%A9',
    ],
  ])('%s with %j', (phone, greeting, link) => {
    expect(contactChatUrl(phone, greeting)).toBe(link);
  });
});

describe('WhatsApp page', () => {
  const contacts = atom<Live<readonly CommContactData[]>>({ status: 'loading' });
  let store: ReturnType<typeof createStore>;
  beforeEach(() => {
    setPublicLang(PublicLang.es);
    // A new store for each test puts the shared atom back to loading.
    store = createStore();
    render(
      <Provider store={store}>
        <SharedWhatsAppPage embedded contactsProvider={contacts} greeting={(n) => `Hola ${n}`} />
        <OverlayHost />
      </Provider>,
    );
  });
  afterEach(() => {
    // resetOverlays takes no store, so a new store alone would not clear a message left by the
    // test before.
    act(() => resetOverlays());
    vi.restoreAllMocks();
  });

  it('lists the contacts that have a phone and opens the chat of one', async () => {
    act(() =>
      store.set(contacts, {
        status: 'ready',
        value: [
          { id: 'a', name: 'Ana', phone: '0991234567' },
          { id: 'b', name: 'Sin teléfono', phone: '' },
          { id: 'c', name: 'Luis', phone: '+593 98 765 4321' },
        ],
      }),
    );
    expect(screen.queryByText('Sin teléfono')).toBeNull();
    // window.open returns null when the browser blocks the window, which is what the second click
    // meets.
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce({} as Window)
      .mockReturnValueOnce(null);
    const user = userEvent.setup();
    // Exactly the two contacts with a phone have a button, in the order of the list.
    const [ana, luis] = screen.getAllByRole('button', { name: 'Enviar' });
    await user.click(ana);
    expect(open).toHaveBeenCalledWith('https://wa.me/593991234567?text=Hola%20Ana', '_blank');
    expect(screen.queryByText('Error al cargar los datos.')).toBeNull();
    // A blocked window is reported.
    await user.click(luis);
    expect(await screen.findByText('Error al cargar los datos.')).toBeInTheDocument();
  });

  it('says so when nobody has a phone, or when the list is refused', () => {
    act(() => store.set(contacts, { status: 'ready', value: [{ id: 'b', name: 'X', phone: '' }] }));
    expect(screen.getByText('Sin registros')).toBeInTheDocument();
    // The permission-denied code in the error's text selects its own message; the other error
    // below gets the general one.
    act(() => store.set(contacts, { status: 'error', error: new Error('[permission-denied] Missing or insufficient permissions') }));
    expect(screen.getByText('Sin permisos de acceso.')).toBeInTheDocument();
    act(() => store.set(contacts, { status: 'error', error: new Error('boom') }));
    expect(screen.getByText('Error al cargar los datos.')).toBeInTheDocument();
  });
});
