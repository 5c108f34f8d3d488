// Start-up pieces: the error screen of the guard, and the update gate reading the release manifest.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleUncaughtError } from '../../src/app/run';
import { splitBrandName } from '../../src/core/brand';
import { AppFlavor } from '../../src/core/flavors';
import { appFlavorProvider } from '../../src/core/tenant';
import { AppUpdateGate, decideUpdate, mediaUrl, parseUpdateManifest } from '../../src/core/update';
import { PublicLang, setPublicLang } from '../../src/l10n/language';

// The gate's texts are checked in Spanish, the interface's own language (jsdom's browser says English).
beforeEach(() => setPublicLang(PublicLang.es));

// Vitest lifts this call above the imports, so the factory imports the memory client itself rather
// than using a top-level import.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// Undoes the stubbed fetch and the silenced console.error even when a test fails midway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('error guard', () => {
  it('before start-up, shows an uncaught error on the error screen, except attestation errors, which are only logged', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    // screen searches document.body, so the alert is found only while this div is attached.
    document.body.appendChild(root);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});

    // This case has to run first: the second error fills the root, after which an empty root could
    // no longer be checked.
    await act(async () => handleUncaughtError(new Error('firebase_app_check: token missing')));
    expect(root.textContent).toBe('');
    await act(async () => handleUncaughtError(new Error('boom')));
    expect(screen.getByRole('alert').textContent).toBe('Error de inicio:\n\nError no capturado: Error: boom');
    expect(log).toHaveBeenCalledWith('ZONE ERROR no capturado: ', expect.any(Error), '\n', expect.stringContaining('boom'));
    // The div was added by hand and not through render, so Testing Library's cleanup would leave
    // it in the document.
    root.remove();
  });
});

describe('brand name', () => {
  // Everything after the leading word stays on one second line, as with 'Bienes Raíces'. A name
  // with only blanks behind it comes back unchanged, blanks included, and 'Mi Vantor' is not split
  // although it has two words.
  it.each([
    ['Vantor Ride', ['Vantor', 'Ride']],
    ['Vantor Bienes Raíces', ['Vantor', 'Bienes Raíces']],
    ['Vantor', ['Vantor']],
    ['Vantor   ', ['Vantor   ']],
    ['Mi Vantor', ['Mi Vantor']],
  ])('splitBrandName(%j)', (name, lines) => {
    expect(splitBrandName(name)).toEqual(lines);
  });
});

describe('update gate', () => {
  // An offer needs a build above the installed one; an equal or lower build withdraws. A manifest
  // without a usable positive build number, or an installed build of 0, gives no decision either
  // way. For example, 42.9 is cut to 42, which is above 41, so it is offered.
  it.each([
    ['a newer build', { build: 42, version: '1.4.0' }, 41, { kind: 'offer', version: '1.4.0' }],
    ['a fractional build number, cut off', { build: 42.9, version: '' }, 41, { kind: 'offer', version: '' }],
    ['the same build', { build: 42, version: '1.4.0' }, 42, { kind: 'withdraw' }],
    ['an older build', { build: 40 }, 42, { kind: 'withdraw' }],
    ['build 0', { build: 0, version: '9' }, 1, { kind: 'ignore' }],
    ['no build', { version: '9' }, 1, { kind: 'ignore' }],
    ['a build number as text', { build: '50' }, 1, { kind: 'ignore' }],
    ['not an object', [1, 2], 1, { kind: 'ignore' }],
    ['a running build without number', { build: 5 }, 0, { kind: 'ignore' }],
  ])('%s', (_name, body, installed, decision) => {
    expect(decideUpdate(parseUpdateManifest(body), installed)).toEqual(decision);
  });

  it('reads the manifest at the storage address of the flavor', () => {
    // The slash after downloads must arrive as %2F, so that the object's name stays one path
    // segment. The trailing slash of the base address must not be doubled.
    expect(mediaUrl('http://127.0.0.1:8080/', 'halvora-transporte', 'latest.json')).toBe(
      'http://127.0.0.1:8080/v0/b/halvora-transporte/o/downloads%2Flatest.json?alt=media',
    );
  });

  it('offers a newer version until closed, offers again for another version, and withdraws it when up to date', async () => {
    // The fetch stub reads this variable at call time, so assigning it later changes what the next
    // check receives.
    let manifest: unknown = { build: 8, version: '2.0' };
    const urls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        urls.push(url);
        // A Response body can be read only once, so each call builds its own.
        return new Response(JSON.stringify(manifest), { status: 200 });
      }),
    );
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.transporte);
    const onUpdate = vi.fn();
    render(
      <Provider store={store}>
        <AppUpdateGate installedBuild={7} onUpdate={onUpdate}>
          <p>página</p>
        </AppUpdateGate>
      </Provider>,
    );
    // Stands for the user coming back to the page, which makes the gate read the manifest again.
    const resume = () => act(async () => document.dispatchEvent(new Event('visibilitychange')));

    expect(await screen.findByText('Nueva versión 2.0 disponible')).toBeInTheDocument();
    // The first request comes from mounting alone, before any resume.
    expect(urls[0]).toMatch(/\/v0\/b\/halvora-transporte\/o\/downloads%2Flatest\.json\?alt=media&t=\d+$/);
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(onUpdate).toHaveBeenCalledOnce();
    expect(screen.getByText('página')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Más tarde' }));
    expect(screen.queryByRole('status')).toBeNull();
    // The manifest still says 2.0 and 8 is still above 7, but the closed version must stay closed.
    await resume();
    expect(screen.queryByRole('status')).toBeNull();

    // Without a version this counts as different from the closed 2.0, so the notice returns, now
    // with the text that names no number.
    manifest = { build: 9 };
    await resume();
    expect(await screen.findByText('Hay una nueva versión disponible')).toBeInTheDocument();

    // Build 7 equals the installed 7, so the open notice must vanish without a click.
    manifest = { build: 7, version: '1.9' };
    await resume();
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });
});
