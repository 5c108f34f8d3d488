// What the agency's public pages read and write: the public copy of a published property (br_catalog), kept by the
// server from br_properties without the owner or the client accounts, and the sizes of what visitors and clients
// write (inquiries, visit requests, chats and their messages), which the server's rules hold them to.

/** The collection of the public copies, one per published property that is available or reserved (same id). */
export const BR_CATALOG_COLLECTION = 'br_catalog';

/** Property statuses a published property is on show with. */
export const BR_PUBLIC_STATUSES: readonly string[] = ['disponible', 'reservada'];

type Kind = 'text' | 'number' | 'integer' | 'bool' | 'texts';

/** The keys of a property that the public copy keeps, with the kind each must hold (others are left out). */
export const BR_CATALOG_KEYS: Readonly<Record<string, Kind>> = Object.freeze({
  title: 'text',
  type: 'text',
  address: 'text',
  city: 'text',
  sector: 'text',
  salePrice: 'number',
  rentalPrice: 'number',
  area: 'number',
  rooms: 'number',
  bathrooms: 'number',
  status: 'text',
  description: 'text',
  imageUrl: 'text',
  imageUrls: 'texts',
  published: 'bool',
  parking: 'number',
  yearBuilt: 'number',
  maintenanceFee: 'number',
  features: 'texts',
  videoUrl: 'text',
  mapUrl: 'text',
  mapLat: 'number',
  mapLng: 'number',
  operation: 'text',
});

function fits(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'number':
    case 'integer':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'texts':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
  }
}

/** Whether a stored property is on the public catalog: published, and available or reserved. */
export const brIsPublic = (property: Record<string, unknown> | null | undefined): boolean =>
  property?.published === true && typeof property.status === 'string' && BR_PUBLIC_STATUSES.includes(property.status);

/**
 * The public copy of a stored property, or null when it is not on show. Only the public keys, each only when it holds
 * the kind the public pages read (a stray value is left out rather than breaking the visitor's page).
 */
export function brCatalogCopy(property: Record<string, unknown> | null | undefined): Record<string, unknown> | null {
  if (!property || !brIsPublic(property)) return null;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(BR_CATALOG_KEYS)) {
    const v = property[key];
    if (v !== undefined && v !== null && fits(kind, v)) out[key] = v;
  }
  return out;
}

/** Sizes of what visitors and clients write. */
export const BR_PUBLIC_LIMITS = Object.freeze({
  id: 128,
  propertyTitle: 120,
  inquiryNameMin: 3,
  inquiryName: 80,
  phone: 20,
  email: 80,
  message: 500,
  visitorNameMin: 2,
  visitorName: 60,
  chatText: 500,
  /** A staff member's follow-up notes. */
  notes: 1000,
  assignedTo: 120,
});

/** The hours a visitor may ask a visit for. */
export const BR_VISIT_HOURS: readonly string[] = ['09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00', '17:00'];

/** An id taken from a route or a visitor's document: one path segment of letters, digits, "_" and "-". */
export const BR_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The inquiry stages the staff move an inquiry to (older documents may hold other values, which stay readable). */
export const BR_INQUIRY_STAGES: readonly string[] = ['nueva', 'cliente', 'contactada', 'cerrada'];

/** The title of a client's chat from the portal (it names no property). */
export const BR_CLIENT_CHAT_TITLE = 'Chat de cliente';
