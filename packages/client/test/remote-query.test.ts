// A live query over the socket as the SDK reads its frames: the listen asks for splices, each splice (or each of a
// frame's splices, in order) applies to the ids of the listener's previous snapshot, and a reset (the first snapshot
// after a reconnect) starts them afresh. A near query's listener moves in place, and listens again where it went.
import { type DocJson, encodeValue, type IdSplice, idSplice, type Query } from '@halvora/docdb';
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

const NOTES: Query = { collection: 'notes', filters: [] };

function listening(query: Query = NOTES, onError: (e: Error) => void = (e) => expect.fail(String(e))) {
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
  const stop = backend.listenQuery(query, { next: (rows) => seen.push(rows), error: onError });
  const open = () => {
    const s = sockets.at(-1) as FakeSocket;
    s.onopen?.({});
    return s;
  };
  return { backend, seen, stop, open, ids: () => (seen.at(-1) ?? []).map((d) => d.id) };
}

describe('live query snapshots with splices', () => {
  const cases: { name: string; prev: string[]; next: string[]; splice?: IdSplice; splices?: IdSplice[]; changed?: string[] }[] = [
    { name: 'insert at the head', prev: ['b', 'c'], next: ['a', 'b', 'c'], splice: [0, 0, 'a'] },
    { name: 'insert at the tail', prev: ['a', 'b'], next: ['a', 'b', 'c'], splice: [2, 0, 'c'] },
    { name: 'remove in the middle', prev: ['a', 'b', 'c'], next: ['a', 'c'], splice: [1, 1] },
    { name: 'change in place, ids unchanged', prev: ['a', 'b'], next: ['a', 'b'], splice: [2, 0], changed: ['a'] },
    { name: 'swap two in the middle', prev: ['a', 'b', 'c', 'd'], next: ['a', 'c', 'b', 'd'], splice: [1, 2, 'c', 'b'] },
    { name: 'rotate', prev: ['a', 'b', 'c'], next: ['c', 'a', 'b'], splice: [0, 3, 'c', 'a', 'b'] },
    { name: 'replace one', prev: ['a', 'b', 'c'], next: ['a', 'x', 'c'], splice: [1, 1, 'x'] },
    { name: 'clear all', prev: ['a', 'b'], next: [], splice: [0, 2] },
    { name: 'fill from empty', prev: [], next: ['a', 'b'], splice: [0, 0, 'a', 'b'] },
    // Several splices in one frame, each applied to what the one before left.
    {
      name: 'new at the top of a full list, its last one out',
      prev: ['a', 'b', 'c'],
      next: ['n', 'a', 'b'],
      splices: [
        [0, 0, 'n'],
        [3, 1],
      ],
    },
    {
      name: 'one out in the middle, one in at the tail',
      prev: ['a', 'b', 'c'],
      next: ['a', 'c', 'd'],
      splices: [
        [1, 1],
        [2, 0, 'd'],
      ],
    },
    {
      name: 'runs out and in at both ends',
      prev: ['a', 'b', 'c', 'd'],
      next: ['x', 'b', 'c', 'y', 'z'],
      splices: [
        [0, 1, 'x'],
        [3, 1, 'y', 'z'],
      ],
    },
    { name: 'no splice at all, a body changed', prev: ['a', 'b'], next: ['a', 'b'], splices: [], changed: ['b'] },
  ];

  it.each(cases)('$name: the splices, and the client’s ids after them', ({ prev, next, splice, splices, changed = [] }) => {
    if (splice) expect(idSplice(prev, next)).toEqual(splice);
    const l = listening();
    const s = l.open();
    const id = s.listenId();
    s.frame({ t: 'query', id, ids: prev, docs: docsOf(prev), reset: true });
    expect(l.ids()).toEqual(prev);
    // The documents new to the list come with the splice; an id already held keeps its body.
    const fresh = next.filter((x) => !prev.includes(x));
    s.frame({ t: 'query', id, ...(splices ? { splices } : { splice }), docs: docsOf([...fresh, ...changed], 2) });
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

  it('moves a near listener in place, and listens again at its last centre after a reconnect', async () => {
    const at = (lat: number) => ({ lat, lng: -78.5 });
    const near = { lat: ['lat'], lng: ['lng'], at: at(0), km: 8 };
    const l = listening({ collection: 'notes', filters: [], near });
    let s = l.open();
    let id = s.listenId();
    expect(s.sent.at(-1)).toMatchObject({ t: 'listen', target: { query: { near } } });
    s.frame({ t: 'query', id, ids: ['a', 'b'], docs: docsOf(['a', 'b']), reset: true });
    const move = l.stop.moveTo as (p: { lat: number; lng: number }) => void;
    // The move names the listener, and leaves its list as it is until the server's next snapshot says otherwise.
    move(at(0.1));
    expect(s.sent.at(-1)).toEqual({ t: 'move', id, at: at(0.1) });
    expect(l.seen).toHaveLength(1);
    s.frame({
      t: 'query',
      id,
      splices: [
        [0, 1],
        [1, 0, 'c'],
      ],
      docs: docsOf(['c']),
    });
    expect(l.ids()).toEqual(['b', 'c']);
    move(at(0.2));
    // Lost: moves meanwhile go nowhere, and the listen on the new socket is at the last centre, not the first.
    s.close();
    move(at(0.3));
    await new Promise((r) => setTimeout(r, 300));
    s = l.open();
    id = s.listenId();
    expect(s.sent.filter((m) => m.t === 'move')).toEqual([]);
    expect(s.sent.at(-1)).toMatchObject({ t: 'listen', target: { query: { near: { ...near, at: at(0.3) } } } });
    s.frame({ t: 'query', id, ids: ['d'], docs: docsOf(['d']), reset: true });
    expect(l.ids()).toEqual(['d']);
    l.stop();
    // Ended: a move sends nothing.
    const sent = s.sent.length;
    move(at(0.4));
    expect(s.sent).toHaveLength(sent);
    l.backend.close();
  });

  it('a refused move fails its listener; a query without near does not move', () => {
    const errors: Error[] = [];
    const near = { lat: ['lat'], lng: ['lng'], at: { lat: 0, lng: 0 }, km: 8 };
    const l = listening({ collection: 'notes', filters: [], near }, (e) => errors.push(e));
    const s = l.open();
    const id = s.listenId();
    s.frame({ t: 'query', id, ids: ['a'], docs: docsOf(['a']), reset: true });
    l.stop.moveTo?.({ lat: 1, lng: 0 });
    s.frame({ t: 'err', id, code: 'permission-denied', message: 'no' });
    expect(errors.map((e) => (e as { code?: string }).code)).toEqual(['permission-denied']);
    // Its later frames and moves are no one's.
    s.frame({ t: 'query', id, splice: [0, 1], docs: {} });
    l.stop.moveTo?.({ lat: 2, lng: 0 });
    expect(s.sent.filter((m) => m.t === 'move')).toHaveLength(1);
    expect(l.ids()).toEqual(['a']);
    l.backend.close();

    const plain = listening();
    plain.open();
    expect(() => plain.stop.moveTo?.({ lat: 1, lng: 0 })).toThrow(/near/);
    plain.backend.close();
  });
});
