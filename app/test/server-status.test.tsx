/*
 * Renders the application's root over an in-memory database and checks what the status page shows
 * while the status document or the connection changes. Tests write to the document through the
 * same client the page reads, and flip a hand-made link for the connection. That client and link
 * are shared by the whole run, so both are put back before each test. The page is expected to
 * follow each change without being rendered again.
 */
import { Timestamp } from '@halvora/client';
import { act, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HalvoraRoot } from '../src/app/HalvoraRoot';
import { client } from '../src/core/backend';
import { FIRST_CONNECT_GRACE_MS } from '../src/core/connection';
import { currentFlavorAtom } from '../src/core/current-flavor';
import { AppFlavor } from '../src/core/flavors';

// The page talks to an in-process database; its connection is a switch the test flips.
vi.mock('../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  class Link {
    connected = true;
    private readonly listeners = new Set<(up: boolean) => void>();
    /**
     * Answers the function that unsubscribes, so that a listener which has gone is no longer
     * called by set().
     */
    onConnectionChange(cb: (up: boolean) => void) {
      this.listeners.add(cb);
      return () => this.listeners.delete(cb);
    }
    set(up: boolean) {
      // The flag changes before the listeners run, so one that reads `connected` in its callback
      // already sees the new state.
      this.connected = up;
      for (const cb of this.listeners) cb(up);
    }
  }
  // The memory client gets the link as its `remote`, which is where the tests and the page find
  // the connection.
  return { client: Object.assign(createMemoryClient(), { remote: new Link() }) };
});

const link = client.remote as unknown as { connected: boolean; set(up: boolean): void };
const status = client.db.doc('public/status');

function renderApp(flavor = AppFlavor.transporte) {
  // A new store for each render keeps the flavor of one test out of the next.
  const store = createStore();
  store.set(currentFlavorAtom, flavor);
  return render(<HalvoraRoot store={store} />);
}

describe('server status page', () => {
  beforeEach(async () => {
    link.connected = true;
    await status.set({ engine: 'sqlite', startedAt: new Date('2026-03-01T08:30:00Z'), clients: 1 });
  });
  afterEach(() => {
    // Only one test fakes the timers, but restoring them here also covers the case where it fails
    // halfway.
    vi.useRealTimers();
  });

  it('shows the brand and follows the server status live', async () => {
    renderApp();
    expect(screen.getByRole('heading', { name: 'Vantor Ride' })).toBeInTheDocument();
    expect(await screen.findByRole('status')).toHaveTextContent('Servidor: sqlite · clientes conectados: 1');
    expect(screen.getByText(/En marcha desde/)).toHaveTextContent('2026');

    // The write runs inside act so that the page's update is done before the next line reads it
    // without waiting.
    await act(() => status.update({ clients: 3 }));
    expect(screen.getByRole('status')).toHaveTextContent('Servidor: sqlite · clientes conectados: 3');
    await act(() => status.set({ engine: 'postgres', startedAt: Timestamp.now(), clients: 2 }));
    expect(screen.getByRole('status')).toHaveTextContent('Servidor: postgres · clientes conectados: 2');
  });

  it('says so when the connection drops, and recovers when it returns', async () => {
    renderApp(AppFlavor.zentaro);
    expect(screen.getByRole('heading', { name: 'Vantor Restaurant' })).toBeInTheDocument();
    await screen.findByRole('status');

    act(() => link.set(false));
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión al servidor.');
    expect(screen.queryByRole('status')).toBeNull();

    act(() => link.set(true));
    expect(await screen.findByRole('status')).toHaveTextContent('clientes conectados: 1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('treats a first connection that never opens as no connection', async () => {
    // Only the two timeout functions are faked; promises and the other clocks go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    link.connected = false;
    renderApp();
    // Stops 100 ms before the grace period ends, when no alert may show yet; the 200 ms below end
    // 100 ms past it.
    act(() => vi.advanceTimersByTime(FIRST_CONNECT_GRACE_MS - 100));
    expect(screen.queryByText('Sin conexión al servidor.')).toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión al servidor.');

    act(() => link.set(true));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tells when the server has published no status yet', async () => {
    // Removes the document that beforeEach has just written, so the connection is up but there is
    // nothing to show.
    await status.delete();
    renderApp();
    expect(await screen.findByRole('alert')).toHaveTextContent('El servidor todavía no publicó su estado.');
  });
});
