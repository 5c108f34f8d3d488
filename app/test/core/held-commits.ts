// Holds every commit of the in-memory or the remote backend until released: a send can be caught in flight while the
// test types or adds more, then let through.
import { RemoteBackend } from '@halvora/client';
import { MemoryBackend } from '@halvora/client/memory';
import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Holds the commits from now on; the returned function lets them (and every later one) through. */
export function holdCommits(): () => Promise<void> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  const spies = [MemoryBackend.prototype, RemoteBackend.prototype].map((proto) => {
    const original = proto.commit;
    return vi.spyOn(proto, 'commit').mockImplementation(async function (this: typeof proto, ...args: Parameters<typeof original>) {
      await held;
      return original.apply(this, args);
    });
  });
  return async () => {
    for (const spy of spies) spy.mockRestore();
    await act(async () => release());
  };
}
