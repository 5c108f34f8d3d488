// A property of the agency (br_properties/{id}): what it is, where, its sale and rent prices, its owner, photos,
// features and map point, and whether it shows in the public catalog. The operation stored is always the effective
// one (`op`), never a raw value outside the three. The server keeps the public copy and the clients linked by contract.
import { optionalNum, type RecordDoc, RecordReader, textList } from './read';

export const PROPERTY_TYPES = [
  ['casa', 'Casa'],
  ['apartamento', 'Apartamento'],
  ['terreno', 'Terreno'],
  ['local', 'Local comercial'],
  ['bodega', 'Bodega'],
  ['otro', 'Otro'],
] as const;

export const PROPERTY_STATUSES = [
  ['disponible', 'Disponible'],
  ['reservada', 'Reservada'],
  ['vendida', 'Vendida'],
  ['alquilada', 'Alquilada'],
  ['pausada', 'Pausada'],
] as const;

export const PROPERTY_OPERATIONS = [
  ['venta', 'Venta'],
  ['alquiler', 'Alquiler'],
  ['ambos', 'Ambos'],
] as const;

const labelOf = (table: readonly (readonly [string, string])[], key: string): string => table.find(([k]) => k === key)?.[1] ?? key;
export const propertyTypeLabel = (t: string): string => labelOf(PROPERTY_TYPES, t);
export const propertyStatusLabel = (s: string): string => labelOf(PROPERTY_STATUSES, s);
export const propertyOperationLabel = (o: string): string => labelOf(PROPERTY_OPERATIONS, o);

export interface Property {
  readonly id: string;
  readonly title: string;
  readonly type: string;
  readonly address: string;
  readonly city: string;
  readonly sector: string;
  readonly salePrice: number;
  /** Per month. */
  readonly rentalPrice: number;
  readonly area: number;
  readonly rooms: number;
  readonly bathrooms: number;
  readonly status: string;
  readonly ownerId: string;
  readonly ownerName: string;
  readonly description: string;
  /** The main photo. */
  readonly imageUrl: string;
  readonly imageUrls: readonly string[];
  readonly published: boolean;
  readonly parking: number;
  readonly yearBuilt: number;
  readonly maintenanceFee: number;
  readonly features: readonly string[];
  readonly videoUrl: string;
  readonly mapUrl: string;
  readonly mapLat: number | null;
  readonly mapLng: number | null;
  /** As stored: may be empty or another text; `Property.op` gives the effective operation. */
  readonly operation: string;
}

const OPERATIONS = new Set(['venta', 'alquiler', 'ambos']);

export const Property = {
  fromDoc(doc: RecordDoc): Property {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      title: r.text('title'),
      type: r.text('type', 'casa'),
      address: r.text('address'),
      city: r.text('city'),
      sector: r.text('sector'),
      salePrice: r.num('salePrice'),
      rentalPrice: r.num('rentalPrice'),
      area: r.num('area'),
      rooms: r.int('rooms'),
      bathrooms: r.int('bathrooms'),
      status: r.text('status', 'disponible'),
      ownerId: r.text('ownerId'),
      ownerName: r.text('ownerName'),
      description: r.text('description'),
      imageUrl: r.text('imageUrl'),
      imageUrls: textList(r, 'imageUrls'),
      published: r.bool('published'),
      parking: r.int('parking'),
      yearBuilt: r.int('yearBuilt'),
      maintenanceFee: r.num('maintenanceFee'),
      features: textList(r, 'features'),
      videoUrl: r.text('videoUrl'),
      mapUrl: r.text('mapUrl'),
      mapLat: optionalNum(r, 'mapLat'),
      mapLng: optionalNum(r, 'mapLng'),
      operation: r.text('operation'),
    });
  },
  /** A new property: the fields given, everything else as a new record starts. */
  create(fields: Partial<Property> = {}): Property {
    return Object.freeze({
      id: '',
      title: '',
      type: 'casa',
      address: '',
      city: '',
      sector: '',
      salePrice: 0,
      rentalPrice: 0,
      area: 0,
      rooms: 0,
      bathrooms: 0,
      status: 'disponible',
      ownerId: '',
      ownerName: '',
      description: '',
      imageUrl: '',
      imageUrls: [],
      published: false,
      parking: 0,
      yearBuilt: 0,
      maintenanceFee: 0,
      features: [],
      videoUrl: '',
      mapUrl: '',
      mapLat: null,
      mapLng: null,
      operation: '',
      ...fields,
    });
  },
  /** The effective operation: the stored one when it is one of the three, else from the prices. */
  op(p: Pick<Property, 'operation' | 'salePrice' | 'rentalPrice'>): string {
    if (OPERATIONS.has(p.operation)) return p.operation;
    if (p.salePrice > 0 && p.rentalPrice > 0) return 'ambos';
    if (p.rentalPrice > 0) return 'alquiler';
    return 'venta';
  },
  /** Sector, city and address as one line, each part once (a part the address already names is left out). */
  place(p: Pick<Property, 'sector' | 'city' | 'address'>): string {
    const address = p.address.trim();
    const lowerAddress = p.address.toLowerCase();
    const kept: string[] = [];
    for (const raw of [p.sector, p.city, p.address]) {
      const part = raw.trim();
      if (part === '') continue;
      const lower = part.toLowerCase();
      if (kept.some((k) => k.toLowerCase().includes(lower))) continue;
      if (lowerAddress.includes(lower)) continue;
      kept.push(part);
    }
    if (address !== '') kept.push(address);
    return kept.join(', ');
  },
  toMap(p: Property): Record<string, unknown> {
    return {
      title: p.title,
      type: p.type,
      address: p.address,
      city: p.city,
      sector: p.sector,
      salePrice: p.salePrice,
      rentalPrice: p.rentalPrice,
      area: p.area,
      rooms: p.rooms,
      bathrooms: p.bathrooms,
      status: p.status,
      ownerId: p.ownerId,
      ownerName: p.ownerName,
      description: p.description,
      imageUrl: p.imageUrl,
      imageUrls: [...p.imageUrls],
      published: p.published,
      parking: p.parking,
      yearBuilt: p.yearBuilt,
      maintenanceFee: p.maintenanceFee,
      features: [...p.features],
      videoUrl: p.videoUrl,
      mapUrl: p.mapUrl,
      mapLat: p.mapLat,
      mapLng: p.mapLng,
      operation: Property.op(p),
    };
  },
};
