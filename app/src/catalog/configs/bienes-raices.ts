// The real-estate agency's property catalog: its published properties with sale and rental prices, information and
// visit requests stored with the day and hour asked for, a chat with an agent and the mortgage calculator; no cart and
// no reviews. Its collections are the agency's own (the server keeps the public copies in br_catalog with the
// property's own keys) and its public settings live under the "br" keys of settings/public.
import { BR_CATALOG_COLLECTION, BR_PUBLIC_STATUSES, bienesRaicesCallables } from '@halvora/domain';
import { CatalogConfig, CatalogFields, CatalogItem, type CatalogItemMapper, type CatalogSpec } from '../config';

/** The type labels of the public side ("apartamento" is shown "Departamento"). */
const TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  casa: 'Casa',
  apartamento: 'Departamento',
  terreno: 'Terreno',
  local: 'Local comercial',
  bodega: 'Bodega',
});

/** The public label of a stored property type; anything else is "Otro". */
export const brTypeLabel = (type: string): string => (Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : 'Otro');

/**
 * The one-line place of a property: its sector and city, each only when not empty and not already named by a part
 * kept before or by the address, then the address.
 */
export function brPlace(sector: string, city: string, address: string): string {
  const lowerAddress = address.toLowerCase();
  const kept: string[] = [];
  for (const part of [sector.trim(), city.trim()]) {
    if (part === '') continue;
    const p = part.toLowerCase();
    if (kept.some((k) => k.toLowerCase().includes(p)) || lowerAddress.includes(p)) continue;
    kept.push(part);
  }
  if (address.trim() !== '') kept.push(address.trim());
  return kept.join(', ');
}

/**
 * A property (of br_properties or its public copy in br_catalog) as a catalog item: title, the place as subtitle,
 * the type label as category, its photos, the sale price and the monthly rent as the alternative price, rooms,
 * bathrooms and area as specs, its features as tags; visible only while "disponible" or "reservada".
 */
export const brPropertyItem: CatalogItemMapper = (doc) => {
  const f = CatalogFields.of(doc);
  const many = f.texts('imageUrls').filter((u) => u !== '');
  const one = f.text('imageUrl');
  const status = f.text('status', 'disponible');
  const rooms = f.int('rooms');
  const baths = f.int('bathrooms');
  const area = f.num('area');
  const specs: CatalogSpec[] = [];
  if (rooms > 0) specs.push({ icon: 'label', text: `${rooms} hab.` });
  if (baths > 0) specs.push({ icon: 'label', text: `${baths} baños` });
  if (area > 0) specs.push({ icon: 'label', text: `${Math.round(area)} m²` });
  const place = brPlace(f.text('sector'), f.text('city'), f.text('address'));
  return CatalogItem.create({
    id: doc.id,
    title: f.text('title'),
    subtitle: place,
    category: brTypeLabel(f.text('type', 'casa')),
    photos: many.length > 0 ? many : one !== '' ? [one] : [],
    price: f.num('salePrice'),
    altPrice: f.num('rentalPrice'),
    specs,
    tags: f.texts('features'),
    description: f.text('description'),
    published: f.isTrue('published'),
    visible: BR_PUBLIC_STATUSES.includes(status),
    reserved: status === 'reservada',
    videoUrl: f.text('videoUrl'),
  });
};

export const bienesRaicesCatalogConfig = new CatalogConfig({
  vertical: 'bienes_raices',
  itemsCollection: 'br_properties',
  publicCollection: BR_CATALOG_COLLECTION,
  inquiriesCollection: 'br_inquiries',
  chatsCollection: 'br_chats',
  customersCollection: 'br_customers',
  reviewsCollection: '',
  inventoryCollection: '',
  ordersCollection: '',
  bookingEnabled: true,
  chatEnabled: true,
  deliveryModes: [],
  itemFromDoc: brPropertyItem,
  publicReader: brPropertyItem,
  nounPlural: 'propiedades',
  noun: 'propiedad',
  tagline: 'Casas, departamentos, terrenos y locales',
  bookingLabel: 'Agendar visita',
  rentalLabel: 'Alquiler',
  rentalUnit: '/ mes',
  creditCalculator: true,
  allLabel: 'Todo tipo',
  companySettingsDoc: 'bienes_raices',
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  quickReplies: ['Ver propiedades en venta', 'Ver propiedades en alquiler', 'Quiero visitar una propiedad', 'Hablar con un asesor'],
  assistantTopics: 'las propiedades en venta y alquiler, precios, ubicación y visitas',
  assistantBookingLabel: 'Pedir visita con el asistente',
  assistantBookingIntro: '',
  adminTitle: 'Catálogo web',
  catalogNoun: 'catálogo',
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: 'br_agents',
  assigneeRole: '',
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar pedido',
  settingsKeys: {
    enabled: 'brCatalogEnabled',
    name: 'brPublicName',
    address: 'brPublicAddress',
    phone: 'brPublicPhone',
    logo: 'brPublicLogo',
    headerColor: 'brHeaderColor',
    headerHeight: 'brHeaderHeight',
  },
  shareTexts: {
    switchHint:
      'Cuando está activo, cualquier persona con el enlace ve las propiedades que marques como "publicadas" (fotos, precio y descripción) y puede pedir información. Apagado, el enlace deja de funcionar.',
    shareMessage: 'Mira nuestras propiedades disponibles:',
    shareTitle: 'Catálogo de propiedades',
    nameLabel: 'Nombre de la inmobiliaria',
    phoneHint: 'Con código de país y sin signos, p. ej. 593991234567. Activa el botón "Escribir por WhatsApp".',
    publishCard: {
      heading: 'Propiedades publicadas',
      line: '{} de {} propiedades están en el catálogo. En Propiedades puedes publicar o quitar cada una con el ícono del globo.',
      button: 'Publicar las {} disponibles',
      done: '{} propiedades publicadas',
    },
  },
  recordKeys: { id: 'propertyId', title: 'propertyTitle' },
  credit: { downPct: 20, years: 15, yearOptions: [5, 10, 15, 20, 25, 30], rate: '9.5' },
  visitTexts: {
    greeting: 'Quisiera visitar "{}".',
    sendLabel: 'Solicitar visita',
    sentTitle: '¡Solicitud de visita enviada!',
  },
  chatWindow: 'newest',
  chatDeleteCallable: bienesRaicesCallables.brDeleteChat,
  chatEmptyText: 'Aún no hay conversaciones. Cuando un visitante use "Chatear con un asesor" en una propiedad, aparecerá aquí.',
});
