// The write queue: sockets with frames waiting are written in the order they came, a turn of the event loop after,
// in slices that leave the loop to other work between them; a socket that wrote its frames itself is not written again.
import { describe, expect, it } from 'vitest';
import { dropWrite, queueWrite } from '../../src/realtime/write-queue.js';

const nextTurn = () => new Promise((r) => setImmediate(r));

describe('write queue', () => {
  it('writes the queued sockets once each, in order, after the current turn, leaving out the dropped ones', async () => {
    const written: string[] = [];
    const writer = (name: string) => ({ flushOutbox: () => written.push(name) });
    const [a, b, c] = [writer('a'), writer('b'), writer('c')];
    queueWrite(a);
    queueWrite(b);
    queueWrite(a);
    queueWrite(c);
    dropWrite(b);
    expect(written).toEqual([]);
    await nextTurn();
    await nextTurn();
    expect(written).toEqual(['a', 'c']);
  });

  it('gives the event loop a turn between slices of a long fan-out', async () => {
    const written: number[] = [];
    let between = -1;
    const slow = (i: number) => ({
      flushOutbox: () => {
        const until = performance.now() + 1;
        while (performance.now() < until);
        written.push(i);
      },
    });
    // Several slices' worth: 300 ms of writes.
    for (let i = 0; i < 300; i++) queueWrite(slow(i));
    // Other work queued behind the fan-out runs before the last socket is written.
    setImmediate(() => {
      setImmediate(() => {
        between = written.length;
      });
    });
    while (written.length < 300) await nextTurn();
    expect(written).toEqual(Array.from({ length: 300 }, (_, i) => i));
    expect(between).toBeGreaterThan(0);
    expect(between).toBeLessThan(300);
  });
});
