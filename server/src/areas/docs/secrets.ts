// Tenant secrets at rest (certificate and SRI passwords, mail password): AES-256-GCM, one random IV per value.
// The key is SECRETS_KEY (base64 of 32 bytes), else DATA_DIR/secrets.key (made on first use, mode 0600, kept
// across restarts), else a key of this process alone (a server without a data folder keeps nothing anyway).
// Secrets are never logged; errors name the field, never the value.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { MapValue } from '@halvora/docdb';
import type { ServerContext } from '../../context.js';
import { HttpsError } from '../../functions/registry.js';
import { readStoredFile, storagePathFromUrl } from '../../storage/objects.js';
import { ecuadorDate } from './sri/access-key.js';
import { CertificateError, type OpenedCertificate, openCertificate } from './sri/certificate.js';

export interface SriSecrets {
  firmaPassword: string;
  passwordSri: string;
}

export interface MailSecrets {
  password: string;
  host: string;
}

/** New values; an empty or absent one keeps what is stored. */
export interface SecretsPatch {
  firmaPassword?: string | null;
  passwordSri?: string | null;
  mailPassword?: string | null;
  mailHost?: string | null;
}

export const SRI_SECRET_DOC = 'sri_secret';
export const MAIL_SECRET_DOC = 'mail';
export const SECRETS_KEY_FILE = 'secrets.key';

interface SecretKey {
  key: Buffer;
  /** Names the key in sealed values, so a value sealed under another key is told apart from a damaged one. */
  kid: string;
}

const keys = new WeakMap<ServerContext, SecretKey>();

function decodeKey(text: string, from: string): Buffer {
  const key = Buffer.from(text.trim(), 'base64');
  if (key.length !== 32) throw new Error(`${from} must hold 32 bytes in base64`);
  return key;
}

function loadKey(ctx: ServerContext): SecretKey {
  const known = keys.get(ctx);
  if (known) return known;
  let key: Buffer;
  const env = ctx.env.SECRETS_KEY;
  if (env?.trim()) key = decodeKey(env, 'SECRETS_KEY');
  else if (ctx.dataDir) {
    const file = path.join(ctx.dataDir, SECRETS_KEY_FILE);
    try {
      fs.mkdirSync(ctx.dataDir, { recursive: true });
      fs.writeFileSync(file, `${crypto.randomBytes(32).toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    key = decodeKey(fs.readFileSync(file, 'utf8'), file);
  } else key = crypto.randomBytes(32);
  const sk = { key, kid: crypto.createHash('sha256').update(key).digest('hex').slice(0, 8) };
  keys.set(ctx, sk);
  return sk;
}

/** A sealed value: {v: 1, kid, iv, tag, data}, the last three in base64. */
export function sealSecret(ctx: ServerContext, plain: string): MapValue {
  const { key, kid } = loadKey(ctx);
  const iv = crypto.randomBytes(12);
  const c = crypto.createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([c.update(String(plain), 'utf8'), c.final()]);
  return { v: 1, kid, iv: iv.toString('base64'), tag: c.getAuthTag().toString('base64'), data: data.toString('base64') };
}

export class SecretError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecretError';
  }
}

/**
 * The plain text of a sealed value. A plain string (as older saves kept it) is returned as it is; null or
 * absent gives "". Throws SecretError when the value was sealed under another key or was altered.
 */
export function openSecret(ctx: ServerContext, sealed: unknown): string {
  if (sealed === null || sealed === undefined) return '';
  if (typeof sealed === 'string') return sealed;
  const s = sealed as Record<string, unknown>;
  if (typeof s !== 'object' || s.v !== 1 || typeof s.iv !== 'string' || typeof s.tag !== 'string' || typeof s.data !== 'string')
    throw new SecretError('unknown sealed value');
  const { key, kid } = loadKey(ctx);
  if (typeof s.kid === 'string' && s.kid !== kid) throw new SecretError('sealed under another key');
  try {
    const d = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(s.iv, 'base64'));
    d.setAuthTag(Buffer.from(s.tag, 'base64'));
    return Buffer.concat([d.update(Buffer.from(s.data, 'base64')), d.final()]).toString('utf8');
  } catch {
    throw new SecretError('sealed value altered');
  }
}

function settingsRef(ctx: ServerContext, tenantId: string, doc: string) {
  if (!tenantId || tenantId.includes('/')) throw new HttpsError('invalid-argument', 'Empresa no válida.');
  return ctx.admin.doc(`tenants/${tenantId}/settings/${doc}`);
}

async function readOpened(ctx: ServerContext, tenantId: string, doc: string, fields: string[]): Promise<Record<string, string>> {
  const data = (await settingsRef(ctx, tenantId, doc).get()).data() ?? {};
  const out: Record<string, string> = {};
  for (const f of fields) {
    try {
      out[f] = openSecret(ctx, data[f]);
    } catch (e) {
      if (!(e instanceof SecretError)) throw e;
      console.warn(`secrets: tenants/${tenantId}/settings/${doc}.${f} cannot be opened (${e.message})`);
      throw new HttpsError(
        'failed-precondition',
        'No se pudieron leer las claves guardadas de la empresa. Vuelve a escribirlas en Datos de la empresa.',
      );
    }
  }
  return out;
}

export async function readSriSecrets(ctx: ServerContext, tenantId: string): Promise<SriSecrets> {
  const r = await readOpened(ctx, tenantId, SRI_SECRET_DOC, ['firmaPassword', 'passwordSri']);
  return { firmaPassword: r.firmaPassword, passwordSri: r.passwordSri };
}

/** The mail password and the SMTP host ("" when none is set: the host is then inferred from the sender). */
export async function readMailSecrets(ctx: ServerContext, tenantId: string): Promise<MailSecrets> {
  const r = await readOpened(ctx, tenantId, MAIL_SECRET_DOC, ['password', 'host']);
  return { password: r.password, host: r.host.trim() };
}

function given(v: string | null | undefined): v is string {
  return typeof v === 'string' && v !== '';
}

/** Merges new secrets, sealed, into settings/sri_secret and settings/mail; the SMTP host is not a secret and is kept plain. */
export async function writeSecrets(ctx: ServerContext, tenantId: string, patch: SecretsPatch): Promise<void> {
  const sri: MapValue = {};
  if (given(patch.firmaPassword)) sri.firmaPassword = sealSecret(ctx, patch.firmaPassword);
  if (given(patch.passwordSri)) sri.passwordSri = sealSecret(ctx, patch.passwordSri);
  const mail: MapValue = {};
  if (given(patch.mailPassword)) mail.password = sealSecret(ctx, patch.mailPassword);
  if (given(patch.mailHost?.trim())) mail.host = (patch.mailHost as string).trim();
  const batch = ctx.admin.batch();
  if (Object.keys(sri).length) batch.set(settingsRef(ctx, tenantId, SRI_SECRET_DOC), sri, { merge: true });
  if (Object.keys(mail).length) batch.set(settingsRef(ctx, tenantId, MAIL_SECRET_DOC), mail, { merge: true });
  if (Object.keys(sri).length || Object.keys(mail).length) await batch.commit();
}

/**
 * The storage path of a tenant's certificate from settings.firmaElectronicaUrl (a path "firmas/{t}/…"; older
 * records hold a download address of this server), or null when it is missing or lies outside firmas/{t}/.
 */
export function certificatePathOf(tenantId: string, value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const v = value.trim();
  const p = /^[a-z][a-z0-9+.-]*:|^\//i.test(v) ? storagePathFromUrl(v) : v;
  if (!p) return null;
  const segs = p.split('/');
  if (segs.length !== 3 || segs[0] !== 'firmas' || segs[1] !== tenantId || !segs[2] || segs[2].startsWith('.')) return null;
  return p;
}

function failed(message: string): HttpsError {
  return new HttpsError('failed-precondition', message);
}

/**
 * Opens the tenant's signing certificate with its stored password; every problem is a failed-precondition
 * with a Spanish message for the person who sets up the company, naming `place`, where the certificate is uploaded.
 */
export async function loadTenantCertificate(
  ctx: ServerContext,
  tenantId: string,
  settings: Record<string, unknown>,
  place = 'Datos de la empresa',
): Promise<OpenedCertificate> {
  const raw = settings.firmaElectronicaUrl;
  if (typeof raw !== 'string' || !raw.trim()) throw failed(`Falta la firma electrónica (.p12) en ${place}.`);
  const p = certificatePathOf(tenantId, raw);
  if (!p) throw failed(`La firma electrónica guardada no es válida. Súbela de nuevo en ${place}.`);
  const file = await readStoredFile(ctx, p);
  if (!file) throw failed(`No se encontró el archivo de la firma electrónica (.p12). Súbelo de nuevo en ${place}.`);
  const { firmaPassword } = await readSriSecrets(ctx, tenantId);
  let cert: OpenedCertificate;
  try {
    cert = openCertificate(file.data, firmaPassword);
  } catch (e) {
    if (!(e instanceof CertificateError)) throw e;
    if (e.reason === 'wrong-password')
      throw failed(
        firmaPassword
          ? 'La contraseña de la firma electrónica no es correcta.'
          : `Falta la contraseña de la firma electrónica en ${place}.`,
      );
    if (e.reason === 'no-key')
      throw failed('El archivo de la firma electrónica no contiene la clave privada. Usa el .p12 que entregó la entidad certificadora.');
    throw failed('El archivo de la firma electrónica no es un certificado .p12 válido.');
  }
  const now = Date.now();
  if (cert.notAfter.getTime() < now) throw failed(`La firma electrónica venció el ${ecuadorDate(cert.notAfter)['dd/MM/yyyy']}.`);
  if (cert.notBefore.getTime() > now)
    throw failed(`La firma electrónica es válida recién desde el ${ecuadorDate(cert.notBefore)['dd/MM/yyyy']}.`);
  return cert;
}
