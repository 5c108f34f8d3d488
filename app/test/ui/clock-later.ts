// Moves the page's monotonic clock on, as when the window comes back after a while, without faking the timers a real
// server's connection runs on: the snack bars check their time again when the window gets the focus back.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** From now on the page's clock reads `ms` later; the window then gets the focus back. Gives what puts the clock back. */
export async function clockLater(ms: number): Promise<() => void> {
  const now = performance.now.bind(performance);
  const spy = vi.spyOn(performance, 'now').mockImplementation(() => now() + ms);
  await act(async () => {
    window.dispatchEvent(new Event('focus'));
  });
  return () => spy.mockRestore();
}
