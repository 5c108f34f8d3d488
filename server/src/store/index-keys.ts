// Index keys: an order-preserving byte form of the value model, compared with memcmp by both engines. The notes are in
// this folder's README.md.
import { compareStrings, Double, isMap, type MapValue, type Timestamp, typeRank, type Value } from '@halvora/docdb';

const TYPE_BASE = 0x10;

class KeyWriter {
  private buf = Buffer.allocUnsafe(256);
  private len = 0;
  reset(): void {
    this.len = 0;
    // A very long value leaves no large buffer behind.
    if (this.buf.length > 65_536) this.buf = Buffer.allocUnsafe(256);
  }
  private room(n: number): void {
    if (this.len + n <= this.buf.length) return;
    const next = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.len + n));
    this.buf.copy(next, 0, 0, this.len);
    this.buf = next;
  }
  byte(b: number): void {
    this.room(1);
    this.buf[this.len++] = b;
  }
  double(n: number): void {
    this.room(8);
    if (Number.isNaN(n)) {
      this.buf.fill(0, this.len, this.len + 8);
    } else {
      this.buf.writeDoubleBE(n === 0 ? 0 : n, this.len);
      if (this.buf[this.len] & 0x80) {
        for (let i = 0; i < 8; i++) this.buf[this.len + i] = ~this.buf[this.len + i] & 0xff;
      } else {
        this.buf[this.len] |= 0x80;
      }
    }
    this.len += 8;
  }
  uint32(n: number): void {
    this.room(4);
    this.buf.writeUInt32BE(n, this.len);
    this.len += 4;
  }
  string(s: string): void {
    this.room(s.length * 3 + 2);
    const b = this.buf;
    let at = this.len;
    for (let i = 0; i < s.length; i++) {
      const u = s.charCodeAt(i);
      if (u === 0) {
        b[at++] = 0x00;
        b[at++] = 0xff;
      } else if (u < 0x80) {
        b[at++] = u;
      } else if (u < 0x4000) {
        b[at++] = 0x80 | (u >> 8);
        b[at++] = u & 0xff;
      } else {
        b[at++] = 0xc0;
        b[at++] = u >> 8;
        b[at++] = u & 0xff;
      }
    }
    b[at++] = 0x00;
    b[at++] = 0x01;
    this.len = at;
  }
  done(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.len));
  }
}

function write(w: KeyWriter, v: Value): void {
  const rank = typeRank(v);
  w.byte(TYPE_BASE + rank);
  switch (rank) {
    case 0:
      return;
    case 1:
      w.byte(v ? 1 : 0);
      return;
    case 2:
      w.double(v instanceof Double ? v.value : (v as number));
      return;
    case 3: {
      const t = v as Timestamp;
      w.double(t.seconds);
      w.uint32(t.nanoseconds);
      return;
    }
    case 4:
      w.string(v as string);
      return;
    case 5:
      for (const x of v as Value[]) write(w, x);
      w.byte(0);
      return;
    default: {
      const m = v as MapValue;
      for (const k of Object.keys(m).sort(compareStrings)) {
        w.byte(1);
        w.string(k);
        write(w, m[k]);
      }
      w.byte(0);
    }
  }
}

/**
 * Index keys are cut to this many bytes, as a database index cannot hold a key of any size (a long text or a large
 * map): values that share their first bytes then share one key, and every candidate is checked against the query
 * itself, so the cut costs order among those values only, never a result.
 */
export const MAX_KEY_BYTES = 1024;

/** One writer for every key: a key is copied out of it when done. */
const writer = new KeyWriter();

/** The index key of a value, cut to MAX_KEY_BYTES. */
export function indexKey(v: Value): Buffer {
  const w = writer;
  w.reset();
  write(w, v);
  const key = w.done();
  return key.length > MAX_KEY_BYTES ? key.subarray(0, MAX_KEY_BYTES) : key;
}

/** Whether a key may have been cut: a range bound on it must then take the key itself in. */
export function mayBeCut(key: Buffer): boolean {
  return key.length >= MAX_KEY_BYTES;
}

/** The smallest key of a type rank (inclusive), and the first key past it (exclusive): the bounds of a range filter. */
export function rankBounds(v: Value): [Buffer, Buffer] {
  const r = TYPE_BASE + typeRank(v);
  return [Buffer.from([r]), Buffer.from([r + 1])];
}

/**
 * The index's name of a field path: 'v' for the field's value, 'a' for its array elements, then the segments as
 * JSON (unambiguous whatever the names hold, and free of NUL, which PostgreSQL text cannot hold).
 */
export function valueField(field: readonly string[]): string {
  return `v${JSON.stringify(field)}`;
}

/** The names of top-level fields, made once each: documents of a collection share their keys. */
const topFields = new Map<string, string>();
const TOP_FIELDS_KEPT = 10_000;

function topValueField(key: string): string {
  let f = topFields.get(key);
  if (f === undefined) {
    f = valueField([key]);
    if (topFields.size < TOP_FIELDS_KEPT) topFields.set(key, f);
  }
  return f;
}

export function elementField(field: readonly string[]): string {
  return `a${JSON.stringify(field)}`;
}

export interface IndexEntry {
  field: string;
  key: Buffer;
}

/**
 * Every index entry of a document: one per field path (at any depth, maps included, so that an order or an
 * equality on a map-valued field is served too), and one per distinct array element for `array-contains`.
 */
export function indexEntries(data: MapValue): IndexEntry[] {
  const out: IndexEntry[] = [];
  const walk = (m: MapValue, prefix: string[]) => {
    for (const k of Object.keys(m)) {
      const v = m[k];
      const field = [...prefix, k];
      out.push({ field: prefix.length === 0 ? topValueField(k) : valueField(field), key: indexKey(v) });
      if (Array.isArray(v)) {
        const seen = new Set<string>();
        const ef = elementField(field);
        for (const x of v) {
          const key = indexKey(x);
          const hex = key.toString('latin1');
          if (seen.has(hex)) continue;
          seen.add(hex);
          out.push({ field: ef, key });
        }
      } else if (isMap(v)) {
        walk(v, field);
      }
    }
  };
  walk(data, []);
  return out;
}

/**
 * What a document's change does to its index entries: the entries of `before` that `after` has not (`gone`), and
 * those of `after` that `before` had not (`came`). An update touches only the fields it changed.
 */
export function entryChanges(before: MapValue | null, after: MapValue | null): { gone: IndexEntry[]; came: IndexEntry[] } {
  const was = before ? indexEntries(before) : [];
  const now = after ? indexEntries(after) : [];
  if (was.length === 0 || now.length === 0) return { gone: was, came: now };
  // A field's name holds no NUL (valueField), so the NUL marks where its key begins.
  const keyOf = (e: IndexEntry) => `${e.field}\u0000${e.key.toString('latin1')}`;
  const kept = new Set(was.map(keyOf));
  const came: IndexEntry[] = [];
  const stays = new Set<string>();
  for (const e of now) {
    const k = keyOf(e);
    if (kept.has(k)) stays.add(k);
    else came.push(e);
  }
  return { gone: was.filter((e) => !stays.has(keyOf(e))), came };
}
