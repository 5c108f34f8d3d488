// Live values that keep running once created: a database listener feeds a source held at module level, and atoms of
// any store follow it while watched. Page switches therefore never restart a query nor lose its last value. A source
// ends only when released: when the value that chose it (the session, the tenant store) changes and nothing watches it
// any more, or explicitly (the per-ride lists of a finished ride).
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { beforeSignOut } from '../../../core/session';

export type { Live };

const LOADING: Live<never> = Object.freeze({ status: 'loading' });

/** A ready value that never changes (signed-out lists, finished rides). */
export function readyLive<T>(value: T): Live<T> {
  return Object.freeze({ status: 'ready', value }) as Live<T>;
}

export const loadingLive = <T>(): Live<T> => LOADING as Live<T>;

/** `emit` takes the next value; `start` answers the function that stops the listener. */
export type SourceStart<T> = (emit: (value: Live<T>) => void) => () => void;

export interface SourceOptions {
  /** An error leaves the value as it was (loading when none came yet). */
  readonly dropErrors?: boolean;
}

/** One running listener and its last value. */
export class LiveSource<T> {
  private current: Live<T> = LOADING as Live<T>;
  private readonly listeners = new Set<() => void>();
  private stopFn: (() => void) | null = null;
  private ended = false;
  /** Follows the source while some store watches it. */
  readonly atom: Atom<Live<T>>;

  constructor(start: SourceStart<T>, options: SourceOptions = {}) {
    const version = atom(0);
    version.onMount = (set) => {
      const bump = () => set((n) => n + 1);
      this.listeners.add(bump);
      bump();
      return () => {
        this.listeners.delete(bump);
        this.onIdle?.();
      };
    };
    this.atom = atom((get) => {
      get(version);
      return this.current;
    });
    this.stopFn = start((value) => {
      if (this.ended) return;
      if (value.status === 'error' && options.dropErrors) return;
      this.current = value;
      for (const l of [...this.listeners]) l();
    });
  }

  /** Called when the last watcher leaves. */
  onIdle: (() => void) | null = null;

  get value(): Live<T> {
    return this.current;
  }
  get watched(): boolean {
    return this.listeners.size > 0;
  }
  get released(): boolean {
    return this.ended;
  }

  /** Stops the listener; the last value stays. */
  release(): void {
    if (this.ended) return;
    this.ended = true;
    const stop = this.stopFn;
    this.stopFn = null;
    stop?.();
  }
}

/**
 * The sources of one provider, by key (a key names the query: store, user, arguments). The provider's current key is
 * the last one asked for; a source whose key is no longer current is released as soon as nothing watches it.
 */
export class SourceSlot<T> {
  private readonly sources = new Map<string, LiveSource<T>>();
  private currentKey: string | null = null;

  constructor(private readonly options: SourceOptions = {}) {}

  /** The source of `key`, started with `start` on first use. */
  use(key: string, start: SourceStart<T>): LiveSource<T> {
    let s = this.sources.get(key);
    if (!s) {
      s = new LiveSource(start, this.options);
      const made = s;
      made.onIdle = () => {
        if (this.currentKey !== key) this.drop(key, made);
      };
      this.sources.set(key, s);
    }
    if (this.currentKey !== key) {
      const previous = this.currentKey;
      this.currentKey = key;
      if (previous !== null) {
        const old = this.sources.get(previous);
        if (old && !old.watched) this.drop(previous, old);
      }
    }
    return s;
  }

  /** No key is current any more (signed out, a role without this list): unwatched sources end now, the others when left. */
  idle(): void {
    if (this.currentKey === null) return;
    this.currentKey = null;
    for (const [key, s] of [...this.sources]) if (!s.watched) this.drop(key, s);
  }

  /** Releases every source whose key passes `test`. */
  releaseWhere(test: (key: string) => boolean): void {
    for (const [key, s] of [...this.sources]) if (test(key)) this.drop(key, s);
  }

  /** Releases everything (tests). */
  clear(): void {
    this.releaseWhere(() => true);
    this.currentKey = null;
  }

  /** How many sources are running (tests). */
  get size(): number {
    return this.sources.size;
  }

  private drop(key: string, s: LiveSource<T>): void {
    if (this.sources.get(key) === s) this.sources.delete(key);
    s.release();
  }
}

/** Every slot made with `slot()`, so that tests can start from nothing. */
const allSlots = new Set<SourceSlot<unknown>>();

export function slot<T>(options?: SourceOptions): SourceSlot<T> {
  const s = new SourceSlot<T>(options);
  allSlots.add(s as SourceSlot<unknown>);
  return s;
}

/** Releases a slot's sources and forgets the slot (the per-ride lists of a ride that has ended). */
export function disposeSlot(s: SourceSlot<unknown>): void {
  s.clear();
  allSlots.delete(s);
}

/** Releases every kept source of the process: before the account signs out, and in tests. */
export function releaseAllLiveSources(): void {
  for (const s of allSlots) s.clear();
}

// The session's queries end with it, while its token still lets them be closed cleanly.
beforeSignOut(async () => releaseAllLiveSources());

/** Maps a live value; loading and errors pass through. */
export function mapLive<A, B>(v: Live<A>, f: (a: A) => B): Live<B> {
  return v.status === 'ready' ? { status: 'ready', value: f(v.value) } : (v as Live<B>);
}
