// The agency's public catalog: br_properties/{id} → br_catalog/{id} while the property is published and available or
// reserved, with its public keys only (never the owner, the client accounts or the creation time); removed otherwise.
// Each run reads the property as it is now, in one transaction with the copy, so a late or repeated run ends right.
import type { Firestore } from '@halvora/client';
import { BR_CATALOG_COLLECTION, brCatalogCopy } from '@halvora/domain';
import { sameJson } from '../../../rules/values.js';
import type { TriggerDef } from '../../../triggers/index.js';

type Body = Record<string, unknown>;

const sameBody = (a: Body | undefined, b: Body): boolean =>
  !!a && Object.keys(a).length === Object.keys(b).length && Object.keys(b).every((k) => sameJson(a[k], b[k]));

export async function copyProperty(db: Firestore, tenantId: string, propertyId: string): Promise<void> {
  const base = `tenants/${tenantId}`;
  const sourceRef = db.doc(`${base}/br_properties/${propertyId}`);
  const copyRef = db.doc(`${base}/${BR_CATALOG_COLLECTION}/${propertyId}`);
  await db.runTransaction(async (tx) => {
    const source = await tx.get(sourceRef);
    const current = await tx.get(copyRef);
    const body = source.exists ? brCatalogCopy(source.data() ?? {}) : null;
    if (!body) {
      if (current.exists) tx.delete(copyRef);
    } else if (!current.exists || !sameBody(current.data() as Body | undefined, body)) {
      tx.set(copyRef, body);
    }
  });
}

export const brCatalogCopyTrigger: TriggerDef = {
  name: 'brCatalogCopy',
  match: 'tenants/{tenantId}/br_properties/{id}',
  async run(event, ctx) {
    await copyProperty(ctx.admin, event.params.tenantId, event.params.id);
  },
};
