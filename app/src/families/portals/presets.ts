// What the portals of several verticals share: the shops' card into the public catalog, and the clinics' line of
// what a patient sees.
import type { PortalCatalogCard } from './config';

/** The way into the public catalog of the pharmacy's, the market's and the online shop's portals. */
export const SHOP_CATALOG_CARD: PortalCatalogCard = {
  title: 'Comprar en línea',
  text: 'Mira el catálogo y haz tu pedido desde aquí.',
  button: 'Ver catálogo y comprar',
};

/** The middle of the clinics' empty-portal text. */
export const PATIENT_PORTAL_MIDDLE = ' ve aquí su historia clínica, recetas y puede agendar citas.';
