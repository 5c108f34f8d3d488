// Keeps the public catalog copies: after every change of a record in an items or stock collection of the catalog, its
// copy in the tenant's public collection is written or removed (see catalog/projection.ts).

import type { TriggerDef } from '../../../triggers/index.js';
import { INVENTORY_COLLECTIONS, ITEM_COLLECTIONS } from '../collections.js';
import { type ItemMapperTable, itemMappersByCollection } from '../mappers.js';
import { projectRecord } from '../projection.js';

const sourceCollections = [...new Set([...ITEM_COLLECTIONS, ...INVENTORY_COLLECTIONS])];

/** The projection triggers, mapping records with `mappers` (the verticals' own unless a test gives others). */
export function projectionTriggersOf(mappers: ItemMapperTable): TriggerDef[] {
  return sourceCollections.map((collection) => ({
    name: `catalogProjection:${collection}`,
    match: `tenants/{tenantId}/${collection}/{id}`,
    async run(event, ctx) {
      await projectRecord(ctx, event.params.tenantId, collection, event.params.id, mappers);
    },
  }));
}

export const catalogProjectionTriggers: TriggerDef[] = projectionTriggersOf(itemMappersByCollection);
