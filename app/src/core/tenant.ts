// The tenant of the session and the database handle bound to it: every tenant document lives under tenants/{tenantId}.
import {
  type CollectionReference,
  DbError,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
  type WriteBatch,
} from '@halvora/client';
import { type Live, liveDocAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { client } from './backend';
import { type AppFlavor, flavorVerticalKey, flavorWireKey } from './flavors';
import { authProvider } from './session-atom';

// ---------------------------------------------------------------- the build's flavor

const flavorValue = atom<AppFlavor | null>(null);

/** The build's flavor. Set once at start; read before that it fails. */
export const appFlavorProvider = atom(
  (get): AppFlavor => {
    const flavor = get(flavorValue);
    if (flavor === null) throw new Error('appFlavorProvider debe sobreescribirse en el arranque (ver app_runner)');
    return flavor;
  },
  (_get, set, flavor: AppFlavor) => set(flavorValue, flavor),
);

// ---------------------------------------------------------------- the tenant context

/** Which tenant the session works on, and the build's vertical. Equal fields give the same object. */
export interface TenantContext {
  readonly tenantId: string;
  readonly vertical: string;
}

const contexts = new Map<string, TenantContext>();

function contextOf(tenantId: string, vertical: string): TenantContext {
  const key = `${tenantId}\u0000${vertical}`;
  let c = contexts.get(key);
  if (!c) {
    c = Object.freeze({ tenantId, vertical });
    contexts.set(key, c);
  }
  return c;
}

export const TenantContext = {
  /** The flavor's demo tenant, for a session without a signed-in user: "demo-" and the wire key. */
  demo(flavor: AppFlavor): TenantContext {
    return contextOf(`demo-${flavorWireKey[flavor]}`, flavorVerticalKey[flavor]);
  },
  /** The context of a user's tenant id; blank gives the demo tenant. */
  resolve(flavor: AppFlavor, tenantId: string): TenantContext {
    const id = tenantId.trim();
    return id === '' ? TenantContext.demo(flavor) : contextOf(id, flavorVerticalKey[flavor]);
  },
  equals(a: TenantContext, b: TenantContext): boolean {
    return a.tenantId === b.tenantId && a.vertical === b.vertical;
  },
};

/** The session's tenant context: the demo tenant while nobody is signed in, else the user's tenant. */
export const tenantContextProvider = atom<TenantContext>((get) => {
  const flavor = get(appFlavorProvider);
  const user = get(authProvider).user;
  return user ? TenantContext.resolve(flavor, user.tenantId) : TenantContext.demo(flavor);
});

// ---------------------------------------------------------------- the tenant store

/** A collection name is one path segment: letters, digits, "_" and "-". */
const COLLECTION_NAME = /^[A-Za-z0-9_-]{1,128}$/;

function checkTenantId(tenantId: string): void {
  if (tenantId === '' || tenantId.includes('/') || tenantId === '.' || tenantId === '..' || tenantId.length > 256) {
    throw new DbError('invalid-argument', `Invalid tenant id: ${JSON.stringify(tenantId)}`);
  }
}

/** The database, bound to one tenant: every path it gives is under tenants/{tenantId}. */
export class TenantFirestore {
  constructor(
    readonly db: Firestore,
    readonly tenantId: string,
  ) {
    checkTenantId(tenantId);
  }

  /** tenants/{tenantId}. */
  get tenantDoc(): DocumentReference {
    return this.db.doc(`tenants/${this.tenantId}`);
  }

  /** tenants/{tenantId}/{name}; the name is one segment (prefixes such as "trans_" are part of it). */
  collection(name: string): CollectionReference {
    if (!COLLECTION_NAME.test(name)) throw new DbError('invalid-argument', `Invalid collection name: ${JSON.stringify(name)}`);
    return this.db.collection(`tenants/${this.tenantId}/${name}`);
  }

  /** A new write batch of the database (not limited to this tenant: the server's rules are). */
  batch(): WriteBatch {
    return this.db.batch();
  }

  /** Runs `handler` as one transaction; it may run more than once, so it must have no effect outside it. */
  runTransaction<T>(handler: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.db.runTransaction(handler);
  }

  /**
   * Makes the document under an id fixed beforehand, once: absent, it is set to `created`; found (an earlier save
   * whose answer was lost, or whose follow-up write failed), it takes `edited` instead. One commit, so a dialog's second
   * "Guardar" never adds a second record.
   */
  async createOnce(ref: DocumentReference, created: DocumentData, edited: DocumentData): Promise<void> {
    await this.runTransaction(async (tx) => {
      const stored = await tx.get(ref);
      if (stored.exists) tx.update(ref, edited);
      else tx.set(ref, created);
    });
  }

  get themeSettings(): DocumentReference {
    return this.collection('settings').doc('theme');
  }
  get fcmTokens(): CollectionReference {
    return this.collection('fcm_tokens');
  }
  get clientFcmTokens(): CollectionReference {
    return this.collection('client_fcm_tokens');
  }
}

const stores = new Map<string, TenantFirestore>();

/** The store of the session's tenant; a new tenant gives a new store, the same tenant the same one. */
export const tenantFirestoreProvider = atom<TenantFirestore>((get) => {
  const { tenantId } = get(tenantContextProvider);
  let s = stores.get(tenantId);
  if (!s || s.db !== client.db) {
    s = new TenantFirestore(client.db, tenantId);
    stores.set(tenantId, s);
  }
  return s;
});

// ---------------------------------------------------------------- the tenant's theme settings

const themeSettingsAtoms = new WeakMap<TenantFirestore, Atom<Live<DocumentSnapshot>>>();

/** settings/theme of a tenant, live while watched (one listener however many atoms read it). */
export function themeSettingsLive(store: TenantFirestore): Atom<Live<DocumentSnapshot>> {
  let a = themeSettingsAtoms.get(store);
  if (!a) {
    a = liveDocAtom(store.themeSettings);
    themeSettingsAtoms.set(store, a);
  }
  return a;
}
