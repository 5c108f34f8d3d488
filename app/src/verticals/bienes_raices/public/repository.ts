// What the agency's public pages read: the agency's public settings, its catalog of published properties, one property
// and the similar ones. Visitors read only the public copies the server keeps in br_catalog (no owner, no client
// accounts) and settings/public, by the path of the tenant the address names; a client in the portal reads the
// property of his contract itself. Every read first makes sure the device has a session.

import { type CatalogShop, catalogShopFromMap, loadCatalogShop } from '../../../catalog/catalog-matches';
import { bienesRaicesCatalogConfig as config } from '../../../catalog/configs/bienes-raices';
import { catalogEnsureSession } from '../../../catalog/session';
import { client } from '../../../core/backend';
import { isRouteId } from '../../../core/route-ids';
import { Property } from '../models';
import { BR_SIMILAR_READ, brCatalogOrder, brSimilar } from './matches';

/** The agency's public settings (settings/public read under the "br" keys); its currency stays with it. */
export type BrPublicShop = CatalogShop;

/** How many published properties the catalog reads at most. */
export const BR_CATALOG_READ = 300;

/** A route's id that is not one path segment of letters, digits, "_" or "-". */
export class BrBadId extends Error {
  constructor() {
    super('Dirección no válida');
    this.name = 'BrBadId';
  }
}

function checked(...ids: string[]): void {
  for (const id of ids) if (!isRouteId(id)) throw new BrBadId();
}

/** The visitor session: the signed-in user is kept, otherwise an anonymous one is made. */
export const ensureBrSession = (): Promise<void> => catalogEnsureSession();

/** Reads the agency's public settings. */
export function loadBrShop(tenantId: string): Promise<BrPublicShop> {
  checked(tenantId);
  return loadCatalogShop(tenantId, config.settingsKeys);
}

const catalogPath = (tenantId: string) => `tenants/${tenantId}/${config.publicCollection}`;

/** The catalog page's data: the shop and, while its catalog is on, the properties on show in catalog order. */
export async function loadBrCatalog(tenantId: string): Promise<{ shop: BrPublicShop; properties: Property[] }> {
  checked(tenantId);
  await ensureBrSession();
  const shop = await loadBrShop(tenantId);
  if (!shop.enabled) return { shop, properties: [] };
  const snap = await client.db.collection(catalogPath(tenantId)).where('published', '==', true).limit(BR_CATALOG_READ).get();
  return { shop, properties: brCatalogOrder(snap.docs.map((d) => Property.fromDoc(d))) };
}

/**
 * The property page's data. Outside the portal: the given or stored shop and, while the catalog is on, the given or
 * stored public copy (none when missing). In the portal the signed-in client reads the property of his contract.
 */
export async function loadBrProperty(
  tenantId: string,
  propertyId: string,
  given: { property?: Property; shop?: BrPublicShop; portal?: boolean } = {},
): Promise<{ shop: BrPublicShop; property: Property | undefined }> {
  checked(tenantId, propertyId);
  if (!given.portal) await ensureBrSession();
  // A client in the portal sees his property whatever the public settings say (a failed read leaves their defaults).
  const shop =
    given.shop ??
    (given.portal
      ? await loadBrShop(tenantId).catch(() => catalogShopFromMap(undefined, config.settingsKeys))
      : await loadBrShop(tenantId));
  if (!given.portal && !shop.enabled) return { shop, property: undefined };
  if (given.property) return { shop, property: given.property };
  const path = given.portal ? `tenants/${tenantId}/${config.itemsCollection}/${propertyId}` : `${catalogPath(tenantId)}/${propertyId}`;
  const snap = await client.db.doc(path).get();
  return { shop, property: snap.exists ? Property.fromDoc(snap) : undefined };
}

/** The similar properties of a property page; any failure gives none. */
export async function loadBrSimilar(tenantId: string, ref: Property): Promise<Property[]> {
  try {
    const snap = await client.db.collection(catalogPath(tenantId)).where('published', '==', true).limit(BR_SIMILAR_READ).get();
    return brSimilar(
      ref,
      snap.docs.map((d) => Property.fromDoc(d)),
    );
  } catch {
    return [];
  }
}

/** The published properties on show for the visit sheet's chooser, at most 40. */
export async function loadBrVisitChoices(tenantId: string): Promise<Property[]> {
  checked(tenantId);
  const snap = await client.db.collection(catalogPath(tenantId)).where('published', '==', true).limit(40).get();
  return snap.docs.map((d) => Property.fromDoc(d)).filter((p) => p.status === 'disponible' || p.status === 'reservada');
}

/** One public copy by id for the visit sheet; none when it is not on the catalog. */
export async function loadBrVisitProperty(tenantId: string, propertyId: string): Promise<Property | undefined> {
  checked(tenantId, propertyId);
  const snap = await client.db.doc(`${catalogPath(tenantId)}/${propertyId}`).get();
  return snap.exists ? Property.fromDoc(snap) : undefined;
}

/** The agency's catalog link: the public base, "/c/" and the tenant id. */
export const brCatalogLink = (tenantId: string): string => config.catalogLink(tenantId);

/** One property's link: the public base, "/p/", the tenant id, "/" and the property id. */
export const brPropertyLink = (tenantId: string, propertyId: string): string => config.itemLink(tenantId, propertyId);
