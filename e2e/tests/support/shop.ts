// The online shop's business for its browser road: the tenant (vertical "ecommerce") with its administrator, a seller
// and a delivery person, its public catalog switched on, on the real server with the shop's build; and the shop's
// documents read straight from the database.
import type { Road } from './catalog';
import { startWellness, type WellnessBusiness, type WellnessUids, wellnessDoc, wellnessDocs } from './gym';

export const SHOP: WellnessBusiness = {
  id: 'eco-modaandina-r5k2',
  flavor: 'ecommerce',
  vertical: 'ecommerce',
  name: 'Moda Andina',
  admin: { email: 'gerencia@modaandina.ec', name: 'Paola Andrade' },
  staff: [
    { email: 'ventas@modaandina.ec', name: 'Diego Salas', role: 'vendedor' },
    { email: 'envios@modaandina.ec', name: 'Kevin Toapanta', role: 'repartidor' },
  ],
  docs: {
    'settings/ecommerce': { name: 'Moda Andina', nombreComercial: 'Moda Andina' },
    // The public catalog is on (its switch has a road of its own); what shows there is what the shop publishes.
    'settings/public': { catalogEnabled: true, publicName: 'Moda Andina', publicPhone: '593991112233' },
  },
};

/** The shop with its administrator, its seller and its delivery person. */
export const startShop = (name: string): Promise<{ road: Road; uids: WellnessUids }> => startWellness(name, SHOP);

/** The shop's documents of a collection, each with its id. */
export const shopDocs = (road: Road, collection: string): Promise<Record<string, unknown>[]> => wellnessDocs(road, SHOP.id, collection);

/** One document of the shop, or none. */
export const shopDoc = (road: Road, path: string): Promise<Record<string, unknown> | undefined> => wellnessDoc(road, SHOP.id, path);

/** The stock of each variant of a stored product, by name, with the product's own stock under "". */
export async function variantStocks(road: Road, productId: string): Promise<Record<string, number>> {
  const p = (await shopDoc(road, `eco_products/${productId}`)) ?? {};
  const out: Record<string, number> = { '': Number(p.stock) };
  for (const v of (Array.isArray(p.variants) ? p.variants : []) as { name: string; stock: number }[]) out[v.name] = v.stock;
  return out;
}
