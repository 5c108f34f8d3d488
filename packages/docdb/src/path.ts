// Document and collection paths, and field paths.

import { utf8Length } from './encode.js';
import { DbError } from './errors.js';
import { checkMapKey, MAX_FIELD_DEPTH } from './values.js';

export const MAX_SEGMENT_BYTES = 1500;
export const MAX_DEPTH = 100;

export function checkSegment(s: string): void {
  if (typeof s !== 'string' || s.length === 0) throw new DbError('invalid-argument', 'Path segments must not be empty');
  if (s.includes('/')) throw new DbError('invalid-argument', `A path segment must not contain "/": ${JSON.stringify(s)}`);
  // Both engines keep ids as text; PostgreSQL text cannot hold U+0000, so no engine accepts it.
  if (s.includes('\u0000')) throw new DbError('invalid-argument', 'A path segment must not contain the NUL character');
  if (s === '.' || s === '..') throw new DbError('invalid-argument', `Invalid path segment ${JSON.stringify(s)}`);
  if (/^__.*__$/.test(s)) throw new DbError('invalid-argument', `Reserved path segment ${JSON.stringify(s)}`);
  if (utf8Length(s) > MAX_SEGMENT_BYTES) throw new DbError('invalid-argument', 'Path segment too long');
}

/** Splits and validates a slash-separated path. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw new DbError('invalid-argument', 'Empty path');
  const segs = path.split('/');
  if (segs.length > MAX_DEPTH) throw new DbError('invalid-argument', 'Path too deep');
  for (const s of segs) checkSegment(s);
  return segs;
}

export function docPath(path: string): string {
  const segs = splitPath(path);
  if (segs.length % 2 !== 0) throw new DbError('invalid-argument', `Not a document path: ${JSON.stringify(path)}`);
  return path;
}

export function collectionPath(path: string): string {
  const segs = splitPath(path);
  if (segs.length % 2 !== 1) throw new DbError('invalid-argument', `Not a collection path: ${JSON.stringify(path)}`);
  return path;
}

export function joinPath(...parts: string[]): string {
  return parts.join('/');
}

/** Parent collection path and id of a document path. */
export function parentAndId(path: string): [string, string] {
  const i = path.lastIndexOf('/');
  return [path.slice(0, i), path.slice(i + 1)];
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new 20-character document id. */
export function newId(): string {
  const bytes = new Uint8Array(40);
  crypto.getRandomValues(bytes);
  let out = '';
  for (let i = 0; i < bytes.length && out.length < 20; i++) {
    // Reject values that would bias the alphabet.
    if (bytes[i] < 248) out += ID_ALPHABET[bytes[i] % 62];
  }
  return out.length === 20 ? out : newId();
}

/** A field path is a list of field names; any text is a valid name. */
export type FieldSegments = readonly string[];

/** Marks the document id in queries. */
export const DOCUMENT_ID = '__name__';

export function checkFieldSegments(segs: readonly string[]): void {
  if (!Array.isArray(segs) || segs.length === 0) throw new DbError('invalid-argument', 'Empty field path');
  if (segs.length > MAX_FIELD_DEPTH) throw new DbError('invalid-argument', `Field paths may have at most ${MAX_FIELD_DEPTH} names`);
  for (const s of segs) {
    if (typeof s !== 'string' || s.length === 0) throw new DbError('invalid-argument', 'Field names must not be empty');
    checkMapKey(s);
  }
}

/** Dotted text as field path (the convenient form of update() and where()). */
export function parseDotted(path: string): string[] {
  const segs = path.split('.');
  checkFieldSegments(segs);
  return segs;
}

export function fieldKey(segs: FieldSegments): string {
  return JSON.stringify(segs);
}
