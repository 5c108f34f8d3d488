// Space for uploaded files: the bytes a tenant and an account keep stored, each within a quota. An upload reserves
// its size before it is written and is refused past either quota; a replaced or deleted file gives its bytes back
// to whoever it was charged to. Files written by server code are charged to nobody. An anonymous visitor is an
// account like any other; an account without a tenant in its record is held to its own quota only.
import crypto from 'node:crypto';
import type { Firestore } from '@halvora/client';
import { StorageError } from './rules.js';

/** Usage per account and per tenant: server-only, no client rule opens it. */
export const USAGE_COLLECTION = 'sys_storage_usage';

const MiB = 1024 * 1024;
export const DEFAULT_TENANT_QUOTA = 1024 * MiB;
export const DEFAULT_ACCOUNT_QUOTA = 200 * MiB;

export interface StorageQuotas {
  tenantBytes: number;
  accountBytes: number;
}

/** Who an upload is charged to. */
export interface Charge {
  uid: string;
  tenantId: string | null;
}

function bytesSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number of bytes, not ${raw}`);
  return n;
}

/** STORAGE_TENANT_QUOTA_BYTES and STORAGE_ACCOUNT_QUOTA_BYTES, or 1 GiB and 200 MiB. */
export function storageQuotas(env: NodeJS.ProcessEnv): StorageQuotas {
  return {
    tenantBytes: bytesSetting(env, 'STORAGE_TENANT_QUOTA_BYTES', DEFAULT_TENANT_QUOTA),
    accountBytes: bytesSetting(env, 'STORAGE_ACCOUNT_QUOTA_BYTES', DEFAULT_ACCOUNT_QUOTA),
  };
}

const usageId = (kind: 'account' | 'tenant', id: string) => crypto.createHash('sha256').update(`${kind}:${id}`).digest('hex');

function shown(bytes: number): string {
  if (bytes >= MiB) return `${Math.round((bytes / MiB) * 10) / 10} MB`.replace('.', ',');
  return bytes >= 1024 ? `${Math.round(bytes / 1024)} KB` : `${bytes} bytes`;
}

/** The charge of an uploader: its account, and the tenant its own record names (never one sent by the client). */
export async function chargeOf(db: Firestore, uid: string): Promise<Charge> {
  const tenantId = (await db.doc(`users/${uid}`).get()).get('tenantId');
  return { uid, tenantId: typeof tenantId === 'string' && tenantId !== '' ? tenantId : null };
}

/**
 * Adds `bytes` to the usage of the charge's account and tenant. A positive amount that would take either past its
 * quota is refused with "resource-exhausted" and changes nothing; a negative one gives space back.
 */
export async function addUsage(db: Firestore, charge: Charge, bytes: number, quotas: StorageQuotas): Promise<void> {
  if (bytes === 0) return;
  const refs = [
    { ref: db.doc(`${USAGE_COLLECTION}/${usageId('account', charge.uid)}`), quota: quotas.accountBytes, whose: 'account' as const },
    ...(charge.tenantId !== null
      ? [{ ref: db.doc(`${USAGE_COLLECTION}/${usageId('tenant', charge.tenantId)}`), quota: quotas.tenantBytes, whose: 'tenant' as const }]
      : []),
  ];
  await db.runTransaction(async (tx) => {
    const used: number[] = [];
    for (const r of refs) {
      const v = (await tx.get(r.ref)).get('bytes');
      used.push(typeof v === 'number' ? v : 0);
    }
    refs.forEach((r, i) => {
      const next = Math.max(0, used[i] + bytes);
      if (bytes > 0 && next > r.quota) {
        throw new StorageError(
          'storage/resource-exhausted',
          r.whose === 'account'
            ? `El archivo no cabe en el espacio de tu cuenta (${shown(r.quota)} en total). Borra archivos que ya no necesites e inténtalo de nuevo.`
            : `El archivo no cabe en el espacio de la empresa (${shown(r.quota)} en total). Borren archivos que ya no necesiten e inténtenlo de nuevo.`,
          507,
        );
      }
    });
    refs.forEach((r, i) => {
      tx.set(r.ref, {
        bytes: Math.max(0, used[i] + bytes),
        ...(r.whose === 'tenant' ? { tenantId: charge.tenantId } : { uid: charge.uid }),
      });
    });
  });
}
