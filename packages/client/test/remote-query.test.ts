// A live query over the socket as the SDK reads its frames: the listen asks for splices, each splice applies to the
// ids of the listener's previous snapshot, and a reset (the first snapshot after a reconnect) starts them afresh.
import { type DocJson, encodeValue, type IdSplice, idSplice } from '@halvora/docdb';
import { describe, expect, it } from 'vitest';
import type { RawDoc } from '../src/backend.js';
import { RemoteBackend, type SocketLike } from '../src/remote.js';

class FakeSocket implements SocketLike {
  readyState = 1;
  readonly sent: Record<string, unknown>[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  frame(m: object): void {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
  /** The id of the last listen sent. */
  listenId(): number {
    const l = this.sent.filter((m) => m.t === 'listen').at(-1);
    expect(l).toMatchObject({ splice: true });
    return l?.id as number;
  }
}

const docOf = (n: number): DocJson => ({ data: encodeValue({ n }), v: n });
const docsOf = (ids: readonly string[], v = 1) => Object.fromEntries(ids.map((id) => [id, docOf(v)]));

function listening() {
  const sockets: FakeSocket[] = [];
  const backend = new RemoteBackend({
    url: 'http://127.0.0.1:1',
    socketFactory: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
  });
  const seen: RawDoc[][] = [];
  const stop = backend.listenQuery(
    { collection: 'notes', filters: [] },
    { next: (rows) => seen.push(rows), error: (e) => expect.fail(String(e)) },
  );
  const open = () => {
    const s = sockets.at(-1) as FakeSocket;
    s.onopen?.({});
    return s;
  };
  return { backend, seen, stop, open, ids: () => (seen.at(-1) ?? []).map((d) => d.id) };
}

describe('live query snapshots with splices', () => {
  const cases: { name: string; prev: string[]; next: string[]; splice: IdSplice; changed?: string[] }[] = [
    { name: 'insert at the head', prev: ['b', 'c'], next: ['a', 'b', 'c'], splice: [0, 0, 'a'] },
    { name: 'insert at the tail', prev: ['a', 'b'], next: ['a', 'b', 'c'], splice: [2, 0, 'c'] },
    { name: 'remove in the middle', prev: ['a', 'b', 'c'], next: ['a', 'c'], splice: [1, 1] },
    { name: 'change in place, ids unchanged', prev: ['a', 'b'], next: ['a', 'b'], splice: [2, 0], changed: ['a'] },
    { name: 'swap two in the middle', prev: ['a', 'b', 'c', 'd'], next: ['a', 'c', 'b', 'd'], splice: [1, 2, 'c', 'b'] },
    { name: 'rotate', prev: ['a', 'b', 'c'], next: ['c', 'a', 'b'], splice: [0, 3, 'c', 'a', 'b'] },
    { name: 'replace one', prev: ['a', 'b', 'c'], next: ['a', 'x', 'c'], splice: [1, 1, 'x'] },
    { name: 'clear all', prev: ['a', 'b'], next: [], splice: [0, 2] },
    { name: 'fill from empty', prev: [], next: ['a', 'b'], splice: [0, 0, 'a', 'b'] },
  ];

  it.each(cases)('$name: one splice, and the client’s ids after it', ({ prev, next, splice, changed = [] }) => {
    expect(idSplice(prev, next)).toEqual(splice);
    const l = listening();
    const s = l.open();
    const id = s.listenId();
    s.frame({ t: 'query', id, ids: prev, docs: docsOf(prev), reset: true });
    expect(l.ids()).toEqual(prev);
    // The documents new to the list come with the splice; an id already held keeps its body.
    const fresh = next.filter((x) => !prev.includes(x));
    s.frame({ t: 'query', id, splice, docs: docsOf([...fresh, ...changed], 2) });
    expect(l.ids()).toEqual(next);
    for (const d of l.seen.at(-1) ?? []) expect(d.version, d.id).toBe(fresh.includes(d.id) || changed.includes(d.id) ? 2 : 1);
    l.stop();
    l.backend.close();
  });

  it('follows a run of splices, and starts again from the reset after a reconnect', async () => {
    const l = listening();
    let s = l.open();
    let id = s.listenId();
    let ids: string[] = [];
    const states = [['a'], ['a', 'b', 'c'], ['c', 'a'], ['c', 'a'], ['d', 'c', 'a', 'e'], ['e'], []];
    s.frame({ t: 'query', id, ids: [], docs: {}, reset: true });
    for (const next of states) {
      s.frame({ t: 'query', id, splice: idSplice(ids, next), docs: docsOf(next.filter((x) => !ids.includes(x))) });
      expect(l.ids()).toEqual(next);
      ids = next;
    }
    // A lost socket: the SDK listens again and the server answers with a first snapshot of whole ids.
    s.frame({ t: 'query', id, splice: idSplice([], ['x', 'y']), docs: docsOf(['x', 'y']) });
    expect(l.ids()).toEqual(['x', 'y']);
    s.close();
    await new Promise((r) => setTimeout(r, 300));
    s = l.open();
    id = s.listenId();
    s.frame({ t: 'query', id, ids: ['q', 'r'], docs: docsOf(['q', 'r']), reset: true });
    expect(l.ids()).toEqual(['q', 'r']);
    s.frame({ t: 'query', id, splice: [1, 1, 's'], docs: docsOf(['s']) });
    expect(l.ids()).toEqual(['q', 's']);
    // A frame with the whole ids (a server that does not splice) replaces them as well.
    s.frame({ t: 'query', id, ids: ['s'], docs: {} });
    expect(l.ids()).toEqual(['s']);
    l.stop();
    l.backend.close();
  });
});
