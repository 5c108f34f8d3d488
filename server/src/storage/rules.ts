// Who may put files where, and how they are read back. Deny by default: a path that no folder rule
// matches can be neither written nor read by a client.
import { appKeyOfVertical } from '@halvora/domain';
import { isMemberOf, isStaffOf } from '../rules/base.js';
import type { Caller, RuleContext, RulesEngine } from '../rules/engine.js';
import { isStaffRole } from '../rules/roles.js';

/**
 * How a stored file is read by a client:
 * - 'public': anyone, without a token (release manifests);
 * - 'token': whoever holds its download address, which carries a random token (pictures, documents);
 * - 'server': never by a client, only by server code (signing certificates).
 */
export type ReadAccess = 'public' | 'token' | 'server';

export interface FolderRule {
  /** Path pattern: literal segments, "{name}" for one segment, "{name=**}" (last) for one or more. */
  match: string;
  /** Whether the caller may create a file here (and replace or delete one, see `mayChange`). */
  write: (ctx: RuleContext) => boolean | Promise<boolean>;
  read: ReadAccess;
  maxBytes: number;
  contentTypes: readonly string[];
}

const MiB = 1024 * 1024;

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] as const;
/** What the attachment fields upload: pictures, PDF and word-processing files, and anything else as bytes. */
export const DOCUMENT_TYPES = [
  ...IMAGE_TYPES,
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/octet-stream',
] as const;

const signedIn = (ctx: RuleContext) => ctx.caller.uid !== null && !ctx.caller.anonymous;

/** Staff of whichever tenant: the folders below are shared by every tenant, and the names are random. */
async function anyStaff(ctx: RuleContext): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  const p = await ctx.profile();
  return p !== null && p.tenantId !== '' && isStaffRole(p.role);
}

async function anyMember(ctx: RuleContext): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  const p = await ctx.profile();
  return p !== null && p.tenantId !== '';
}

async function adminOf(ctx: RuleContext, tenantId: string): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  const p = await ctx.profile();
  return p !== null && tenantId !== '' && p.tenantId === tenantId && p.role === 'admin';
}

/** Catalogue pictures of every vertical. */
const CATALOGUE_FOLDERS = [
  'menu_items',
  'inventory_items',
  'svc_services',
  'spa_inventory',
  'gym_inventory',
  'dental_inventory',
  'doc_inventory',
  'lab_inventory',
  'farm_medications',
  'mkt_products',
  'mkt_suppliers',
  'eco_products',
  'tech_parts',
  'veh_vehicles',
  'br_properties',
];

/** Photos of people and files of clinical records: staff only, documents allowed. */
const RECORD_FOLDERS = [
  'vet_patients',
  'vet_owners',
  'doc_patients',
  'lab_patients',
  'dental_patients',
  'farm_customers',
  'mkt_customers',
  'eco_customers',
  'tech_customers',
  'tech_orders',
  'veh_customers',
  'cob_clients',
  'vet_lab_results',
  'vet_imaging',
  'zodorure_lab_results',
  'zodorure_imaging',
  'dental_imaging',
  'dental_documents',
  'gym_progress',
];

/** The spa's client and before-and-after photos: pictures only, of at most this size. */
const SPA_PROGRESS_MAX_BYTES = 15 * MiB;

/** A client ("socio", "cliente") of a spa, who uploads its own before-and-after photos. */
async function spaClient(ctx: RuleContext): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  const p = await ctx.profile();
  if (!p || !/^[A-Za-z0-9_-]{1,128}$/.test(p.tenantId) || !['socio', 'cliente'].includes(p.role)) return false;
  const tenant = await ctx.get(`tenants/${p.tenantId}`);
  return appKeyOfVertical(tenant?.vertical) === 'spa';
}

/** The agency's customer photos, which its clients upload for their portal: pictures only, of at most this size. */
const BR_CUSTOMER_PHOTO_MAX_BYTES = 5 * MiB;

/** The roles of a real estate agency: its staff and its clients. */
const AGENCY_ROLES = ['admin', 'asesor', 'captador', 'cliente'];

/** Staff or a "cliente" of a real estate agency (the folder is shared by every agency, and the names are random). */
async function agencyStaffOrClient(ctx: RuleContext): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  const p = await ctx.profile();
  if (!p || !/^[A-Za-z0-9_-]{1,128}$/.test(p.tenantId) || !AGENCY_ROLES.includes(p.role)) return false;
  const tenant = await ctx.get(`tenants/${p.tenantId}`);
  return appKeyOfVertical(tenant?.vertical) === 'bienes_raices';
}

export const storageRules: FolderRule[] = [
  // Release manifests and packages: written by the operator's tools through server code, read by anyone.
  { match: 'downloads/{name}', write: () => false, read: 'public', maxBytes: 200 * MiB, contentTypes: [] },
  // Signing certificates (.p12 / .pfx): the tenant's admin uploads, only server code ever reads them
  // (the server opens each one with its password when it is saved). Browsers label these files in
  // several ways, raw bytes included.
  {
    match: 'firmas/{tenantId}/{file}',
    write: (ctx) => adminOf(ctx, ctx.params.tenantId),
    read: 'server',
    maxBytes: 2 * MiB,
    contentTypes: ['application/x-pkcs12', 'application/pkcs12', 'application/octet-stream'],
  },
  // Payment QR images.
  {
    match: 'qr/{tenantId}/{file}',
    write: (ctx) => adminOf(ctx, ctx.params.tenantId),
    read: 'token',
    maxBytes: 5 * MiB,
    contentTypes: IMAGE_TYPES,
  },
  // Driver identity documents (licence, registration) and ride profile photos: uploaded by members of the tenant
  // (drivers and passengers included). Only the uploader replaces, deletes or looks up a file here (the folder's
  // parameter is deliberately not "tenantId": see mayChange), so nobody else learns a file's address from its path;
  // the addresses of the licence and registration photos are kept only in the driver's profile, which the
  // cooperative's staff and the driver read.
  {
    match: 'trans_docs/{coop}/{file}',
    write: (ctx) => isMemberOf(ctx, ctx.params.coop),
    read: 'token',
    maxBytes: 15 * MiB,
    contentTypes: IMAGE_TYPES,
  },
  // Receipts of wallet top-ups, sent by drivers of any tenant.
  { match: 'ride_topups/{file}', write: anyMember, read: 'token', maxBytes: 15 * MiB, contentTypes: IMAGE_TYPES },
  { match: 'logos/{file}', write: anyStaff, read: 'token', maxBytes: 10 * MiB, contentTypes: IMAGE_TYPES },
  { match: 'backgrounds/{file}', write: anyStaff, read: 'token', maxBytes: 10 * MiB, contentTypes: IMAGE_TYPES },
  ...CATALOGUE_FOLDERS.map(
    (f): FolderRule => ({ match: `${f}/{file}`, write: anyStaff, read: 'token', maxBytes: 15 * MiB, contentTypes: IMAGE_TYPES }),
  ),
  ...RECORD_FOLDERS.map(
    (f): FolderRule => ({ match: `${f}/{file}`, write: anyStaff, read: 'token', maxBytes: 25 * MiB, contentTypes: DOCUMENT_TYPES }),
  ),
  {
    match: 'spa_progress/{file}',
    write: async (ctx) => (await anyStaff(ctx)) || (await spaClient(ctx)),
    read: 'token',
    maxBytes: SPA_PROGRESS_MAX_BYTES,
    contentTypes: IMAGE_TYPES,
  },
  {
    match: 'br_customers/{file}',
    write: agencyStaffOrClient,
    read: 'token',
    maxBytes: BR_CUSTOMER_PHOTO_MAX_BYTES,
    contentTypes: IMAGE_TYPES,
  },
  // A tenant's own files, at any depth: its staff.
  {
    match: 'tenants/{tenantId}/{rest=**}',
    write: (ctx) => isStaffOf(ctx, ctx.params.tenantId),
    read: 'token',
    maxBytes: 25 * MiB,
    contentTypes: DOCUMENT_TYPES,
  },
];

export class StorageError extends Error {
  constructor(
    /** "storage/…" */
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const MAX_SEGMENT_BYTES = 255;
const MAX_PATH_BYTES = 1024;
const utf8 = new TextEncoder();

/**
 * The segments of a stored file's path. A segment is non-empty, is not "." or "..", does not begin
 * with "." and holds no "/", "\" or control character; the whole path is at most 1 KiB.
 */
export function storagePath(segments: readonly string[]): string[] {
  const bad = (why: string) => new StorageError('storage/invalid-argument', `Invalid storage path: ${why}`, 400);
  if (segments.length === 0) throw bad('it is empty');
  for (const s of segments) {
    if (typeof s !== 'string' || s === '') throw bad('a segment is empty');
    if (s.startsWith('.')) throw bad(`a segment begins with "." (${JSON.stringify(s)})`);
    if (/[/\\]/.test(s)) throw bad(`a segment holds a slash (${JSON.stringify(s)})`);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    if (/[\u0000-\u001f\u007f]/.test(s)) throw bad('a segment holds a control character');
    if (utf8.encode(s).length > MAX_SEGMENT_BYTES) throw bad('a segment is too long');
  }
  if (utf8.encode(segments.join('/')).length > MAX_PATH_BYTES) throw bad('it is too long');
  return [...segments];
}

/** Splits and checks a path written as text ("logos/abc.png"). */
export function parseStoragePath(text: string): string[] {
  return storagePath(text.split('/'));
}

export interface FolderMatch {
  rule: FolderRule;
  params: Record<string, string>;
}

function matchPattern(pattern: string[], segs: readonly string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    const rest = /^\{(\w+)=\*\*\}$/.exec(p);
    if (rest) {
      if (segs.length <= i) return null;
      params[rest[1]] = segs.slice(i).join('/');
      return params;
    }
    if (i >= segs.length) return null;
    const one = /^\{(\w+)\}$/.exec(p);
    if (one) params[one[1]] = segs[i];
    else if (p !== segs[i]) return null;
  }
  return pattern.length === segs.length ? params : null;
}

export function matchFolder(segs: readonly string[], rules: readonly FolderRule[] = storageRules): FolderMatch | null {
  for (const rule of rules) {
    const params = matchPattern(rule.match.split('/'), segs);
    if (params) return { rule, params };
  }
  return null;
}

/** Content type without parameters, in lower case. */
export function baseContentType(value: string | undefined): string {
  return (value ?? '').split(';')[0].trim().toLowerCase();
}

const DENIED = (what: string) => new StorageError('storage/unauthorized', `Not allowed to ${what}: unauthorized`, 403);

/** Checks that `caller` may create a file of this type and size at `segs`; returns the folder's rule. */
export async function checkUpload(
  rules: RulesEngine,
  caller: Caller,
  segs: readonly string[],
  contentType: string,
  size: number | null,
): Promise<FolderRule> {
  const path = segs.join('/');
  if (!caller.uid) {
    throw new StorageError('storage/unauthenticated', 'Sign in to upload files (unauthenticated)', 401);
  }
  const m = matchFolder(segs);
  if (!m || !(await allows(m.rule.write, rules.context(caller, path, m.params)))) throw DENIED(`write ${path}`);
  const type = baseContentType(contentType);
  if (!type) throw new StorageError('storage/invalid-argument', 'The upload has no content type', 400);
  if (!m.rule.contentTypes.includes(type)) {
    throw new StorageError('storage/invalid-argument', `Files of type ${type} are not accepted in ${segs.slice(0, -1).join('/')}`, 400);
  }
  if (size !== null) checkSize(m.rule, size);
  return m.rule;
}

export function tooLarge(rule: FolderRule): StorageError {
  return new StorageError('storage/file-too-large', `The file is larger than ${Math.floor(rule.maxBytes / MiB)} MiB`, 413);
}

function checkSize(rule: FolderRule, size: number): void {
  if (size > rule.maxBytes) throw tooLarge(rule);
}

/**
 * Whether `caller` may replace, delete or look up an existing file: its uploader may; in a folder of
 * one tenant, whoever may write there may too. In folders shared by every tenant nobody else may.
 */
export async function mayChange(rules: RulesEngine, caller: Caller, segs: readonly string[], uploaderUid: string | null): Promise<boolean> {
  if (!caller.uid || caller.anonymous) return false;
  const m = matchFolder(segs);
  if (!m) return false;
  const ctx = rules.context(caller, segs.join('/'), m.params);
  if (!(await allows(m.rule.write, ctx))) return false;
  return uploaderUid === caller.uid || 'tenantId' in m.params;
}

async function allows(fn: FolderRule['write'], ctx: RuleContext): Promise<boolean> {
  try {
    return (await fn(ctx)) === true;
  } catch {
    return false;
  }
}
