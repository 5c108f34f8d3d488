// Keeps the public catalog copies: after every change of a record in an items or stock collection of the catalog, its
// copy in the tenant's public collection is written or removed (see catalog/projection.ts), a run of changes at once.

import type { TriggerDef } from '../../../triggers/index.js';
import { INVENTORY_COLLECTIONS, ITEM_COLLECTIONS } from '../collections.js';
import { type ItemMapperTable, itemMappersByCollection } from '../mappers.js';
import { projectRecords } from '../projection.js';

const sourceCollections = [...new Set([...ITEM_COLLECTIONS, ...INVENTORY_COLLECTIONS])];

/** The projection triggers, mapping records with `mappers` (the verticals' own unless a test gives others). */
export function projectionTriggersOf(mappers: ItemMapperTable): TriggerDef[] {
  return sourceCollections.map((collection) => ({
    name: `catalogProjection:${collection}`,
    match: `tenants/{tenantId}/${collection}/{id}`,
    async run(event, ctx) {
      await projectRecords(ctx, event.params.tenantId, collection, [event.params.id], mappers);
    },
    async runMany(events, ctx) {
      // A lane is one tenant's; grouped by tenant all the same.
      const byTenant = new Map<string, string[]>();
      for (const e of events) {
        const ids = byTenant.get(e.params.tenantId);
        if (ids) ids.push(e.params.id);
        else byTenant.set(e.params.tenantId, [e.params.id]);
      }
      for (const [tenantId, ids] of byTenant) await projectRecords(ctx, tenantId, collection, ids, mappers);
    },
  }));
}

export const catalogProjectionTriggers: TriggerDef[] = projectionTriggersOf(itemMappersByCollection);
