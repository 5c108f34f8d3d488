// Text messages written as WebSocket frames by this server itself, so that one change fanned out to thousands of
// sockets is encoded once: every listener of a view gets the same bytes but for its own listener id, which leads the
// message. A frame is the frame header and the message's head (`{"t":"query","id":7,`), a few dozen bytes built per
// socket, then the shared tail (the body and its closing brace, encoded once), copied behind them into one buffer that
// the socket writes in one call.
// Server frames carry no mask and no extension here (the server never offers compression).
import type { WebSocket } from 'ws';

/** A message whose first bytes depend on the socket (as text, or its UTF-8 bytes) and whose tail is shared. */
export interface SplitMessage {
  head: string | Buffer;
  tail: Buffer;
}

/** What a socket sends: a whole text, its UTF-8 bytes, or a split message. */
export type Frame = string | Buffer | SplitMessage;

/** The tails of the bodies being fanned out now, by body; bounded in count and bytes, the older ones go all at once. */
const MAX_TAILS = 512;
const MAX_TAIL_BYTES = 16 * 1024 * 1024;
const tails = new Map<string, Buffer>();
let tailBytes = 0;

/** The bytes of `body` followed by `}`, built once for every socket that sends it. */
export function tailOf(body: string): Buffer {
  let tail = tails.get(body);
  if (tail === undefined) {
    tail = Buffer.from(`${body}}`);
    if (tail.length > MAX_TAIL_BYTES / 4) return tail;
    if (tails.size >= MAX_TAILS || tailBytes + tail.length > MAX_TAIL_BYTES) {
      tails.clear();
      tailBytes = 0;
    }
    tails.set(body, tail);
    tailBytes += tail.length;
  }
  return tail;
}

/** The frame header of a final, unmasked text frame carrying `length` bytes. */
function headerLength(length: number): number {
  return length < 126 ? 2 : length < 65_536 ? 4 : 10;
}

/** Writes the frame header of `length` bytes at `at`; answers its length. */
function writeHeader(buf: Buffer, at: number, length: number): number {
  buf[at] = 0x81;
  if (length < 126) {
    buf[at + 1] = length;
    return 2;
  }
  if (length < 65_536) {
    buf[at + 1] = 126;
    buf.writeUInt16BE(length, at + 2);
    return 4;
  }
  buf[at + 1] = 127;
  buf.writeUInt32BE(Math.floor(length / 2 ** 32), at + 2);
  buf.writeUInt32BE(length >>> 0, at + 6);
  return 10;
}

const headBytesOf = (head: string | Buffer): number => (typeof head === 'string' ? Buffer.byteLength(head) : head.length);

/** Writes `head` at `at`; answers how many bytes it took. */
const writeHead = (out: Buffer, head: string | Buffer, at: number): number =>
  typeof head === 'string' ? out.write(head, at) : head.copy(out, at);

/** The whole frame of `m`: its header, its head and its tail, in one buffer, written to the socket in one call. */
export function frameOf(m: SplitMessage): Buffer {
  const length = headBytesOf(m.head) + m.tail.length;
  const out = Buffer.allocUnsafe(headerLength(length) + length);
  let at = writeHeader(out, 0, length);
  at += writeHead(out, m.head, at);
  m.tail.copy(out, at);
  return out;
}

/**
 * Several messages as their frames one after the other, in one buffer for one write: split ones with their shared
 * tails, whole texts and bytes as they are.
 */
export function framesOf(messages: readonly Frame[]): Buffer {
  const parts: { head: string | Buffer; headBytes: number; tail: Buffer | null }[] = [];
  let total = 0;
  for (const m of messages) {
    const part =
      typeof m === 'string'
        ? { head: m, headBytes: Buffer.byteLength(m), tail: null }
        : Buffer.isBuffer(m)
          ? { head: '', headBytes: 0, tail: m }
          : { head: m.head, headBytes: headBytesOf(m.head), tail: m.tail };
    const length = part.headBytes + (part.tail?.length ?? 0);
    total += headerLength(length) + length;
    parts.push(part);
  }
  const out = Buffer.allocUnsafe(total);
  let at = 0;
  for (const p of parts) {
    at += writeHeader(out, at, p.headBytes + (p.tail?.length ?? 0));
    if (p.headBytes > 0) at += writeHead(out, p.head, at);
    if (p.tail) at += p.tail.copy(out, at);
  }
  return out;
}

/** The whole message of a split one, as one buffer. */
export const joined = (m: SplitMessage): Buffer => Buffer.concat([typeof m.head === 'string' ? Buffer.from(m.head) : m.head, m.tail]);

interface SocketParts {
  _socket?: { write(b: Buffer): boolean; writable?: boolean };
  _sender?: { _state?: number; _queue?: unknown[] };
  _extensions?: Record<string, unknown>;
}

/**
 * The raw stream under `ws` when a frame may be written to it directly: the library's sender holds nothing back
 * (it writes at once unless it is compressing or waiting on data) and no extension transforms frames. Otherwise
 * none, and the frame goes through the library.
 */
export function rawStream(ws: WebSocket): NonNullable<SocketParts['_socket']> | null {
  const parts = ws as unknown as SocketParts;
  const raw = parts._socket;
  const sender = parts._sender;
  if (!raw || !sender || sender._state !== 0 || (sender._queue?.length ?? 0) > 0) return null;
  if (parts._extensions && Object.keys(parts._extensions).length > 0) return null;
  if (raw.writable === false) return null;
  return raw;
}
