// What the property form checks and builds, apart from its view: the sixteen features, the area text, the save's
// checks in order (title, links, year, amounts, counts), the property it writes and whether the typed owner is a new
// one. A figure typed that cannot be read stops the save with its message rather than being stored as 0.

import { parseAmountOrNone, parseCountOrNone, parseMoney } from '../../../ui/numbers';
import { foldText } from '../../../ui/public/search';
import type { FormReading } from '../../../ui/typed-figures';
import { Property, type PropertyOwner } from '../models';

export const PROPERTY_FEATURES: readonly string[] = Object.freeze([
  'Piscina',
  'Jardín',
  'Terraza',
  'Balcón',
  'Amoblado',
  'Aire acondicionado',
  'Ascensor',
  'Seguridad 24h',
  'Conjunto cerrado',
  'Cerca del mar',
  'Vista al mar',
  'Acepta mascotas',
  'Cocina equipada',
  'Lavandería',
  'Bodega',
  'Cisterna',
]);

/** The page's colours of the property statuses (the row's picture); grey for any other value. */
export const PROPERTY_STATUS_COLORS: Readonly<Record<string, string>> = Object.freeze({
  disponible: '#16A34A',
  reservada: '#F59E0B',
  vendida: '#6B7280',
  alquilada: '#2563EB',
  pausada: '#9CA3AF',
});
export const propertyStatusColor = (status: string): string => PROPERTY_STATUS_COLORS[status] ?? '#6B7280';

/** An area without decimals when whole, else with two (120, 85.50). */
export const areaText = (area: number): string => (Number.isInteger(area) ? String(area) : area.toFixed(2));

/** The texts of the form as typed. */
export interface PropertyFormTexts {
  readonly title: string;
  readonly city: string;
  readonly sector: string;
  readonly address: string;
  readonly salePrice: string;
  readonly rentalPrice: string;
  readonly area: string;
  readonly ownerName: string;
  readonly rooms: string;
  readonly bathrooms: string;
  readonly description: string;
  readonly parking: string;
  readonly yearBuilt: string;
  readonly maintenanceFee: string;
  readonly videoUrl: string;
  readonly mapUrl: string;
}

/** The choices of the form besides its texts. */
export interface PropertyFormChoices {
  readonly type: string;
  readonly operation: string;
  readonly status: string;
  readonly published: boolean;
  readonly features: readonly string[];
  readonly imageUrls: readonly string[];
  readonly mapLat: number | null;
  readonly mapLng: number | null;
}

export const LINKS_MESSAGE = 'Los enlaces de video y mapa deben empezar con https://';
export const YEAR_MESSAGE = 'El año de construcción no es válido.';
export const NEGATIVE_MESSAGE = 'Precios y área no pueden ser negativos.';
export const AMOUNTS_MESSAGE = 'Escribe los precios, el área y el mantenimiento como cifras válidas.';
export const COUNTS_MESSAGE = 'Escribe habitaciones, baños y parqueaderos como números enteros de 0 o más.';

/** The figures the form stores, each read from its text once (an empty field is 0). */
export interface PropertyFigures {
  readonly salePrice: number;
  readonly rentalPrice: number;
  readonly area: number;
  readonly maintenanceFee: number;
  readonly rooms: number;
  readonly bathrooms: number;
  readonly parking: number;
  readonly yearBuilt: number;
}

/** The form read: its figures, or why it cannot be saved ("" for an empty title, which shows no message). */
export type PropertyFormReading = FormReading<PropertyFigures>;

const refused = (problem: string): PropertyFormReading => ({ figures: null, problem });

/** A money field as typed: the amount, or the message of a negative or unreadable one. */
function moneyOf(text: string): number | string {
  const n = parseAmountOrNone(text);
  if (n !== null) return n;
  const typed = parseMoney(text);
  return typed !== null && typed < 0 ? NEGATIVE_MESSAGE : AMOUNTS_MESSAGE;
}

/** The area as typed (any number of decimals), or the message of a negative or unreadable one. */
function areaOf(text: string): number | string {
  if (text.trim() === '') return 0;
  const n = parseMoney(text);
  return n === null ? AMOUNTS_MESSAGE : n < 0 ? NEGATIVE_MESSAGE : n;
}

/**
 * Reads the form in its checks' order (title, links, year, amounts, counts): the first failed check gives its message
 * and no figures; otherwise the figures to store.
 */
export function readPropertyForm(t: PropertyFormTexts, now: Date = new Date()): PropertyFormReading {
  if (t.title.trim() === '') return refused('');
  for (const link of [t.videoUrl.trim(), t.mapUrl.trim()]) {
    if (link !== '' && !link.startsWith('http://') && !link.startsWith('https://')) return refused(LINKS_MESSAGE);
  }
  const yearBuilt = parseCountOrNone(t.yearBuilt);
  if (yearBuilt === null || (yearBuilt !== 0 && (yearBuilt < 1900 || yearBuilt > now.getFullYear() + 5))) return refused(YEAR_MESSAGE);
  // A price field the operation hides still takes part: its text is kept and would come back with the operation.
  const amounts = [moneyOf(t.salePrice), moneyOf(t.rentalPrice), areaOf(t.area), moneyOf(t.maintenanceFee)];
  const amountFault = amounts.find((a) => a === AMOUNTS_MESSAGE) ?? amounts.find((a) => typeof a === 'string');
  if (typeof amountFault === 'string') return refused(amountFault);
  const [salePrice, rentalPrice, area, maintenanceFee] = amounts as number[];
  const [rooms, bathrooms, parking] = [t.rooms, t.bathrooms, t.parking].map(parseCountOrNone);
  if (rooms === null || bathrooms === null || parking === null) return refused(COUNTS_MESSAGE);
  return { figures: { salePrice, rentalPrice, area, maintenanceFee, rooms, bathrooms, parking, yearBuilt }, problem: null };
}

/** Why the form cannot be saved ("" for an empty title, which shows no message), or null when it can be. */
export const propertyFormProblem = (t: PropertyFormTexts, now: Date = new Date()): string | null => readPropertyForm(t, now).problem;

/** The property the form saves from its texts and the figures read from them; `before` is the edited one (its id and owner id are kept). */
export function buildFormProperty(t: PropertyFormTexts, f: PropertyFigures, c: PropertyFormChoices, before?: Property): Property {
  return Property.create({
    id: before?.id ?? '',
    title: t.title.trim(),
    address: t.address.trim(),
    city: t.city.trim(),
    sector: t.sector.trim(),
    description: t.description.trim(),
    ownerName: t.ownerName.trim(),
    videoUrl: t.videoUrl.trim(),
    mapUrl: t.mapUrl.trim(),
    type: c.type,
    status: c.status,
    operation: c.operation,
    salePrice: c.operation === 'alquiler' ? 0 : f.salePrice,
    rentalPrice: c.operation === 'venta' ? 0 : f.rentalPrice,
    area: f.area,
    maintenanceFee: f.maintenanceFee,
    rooms: f.rooms,
    bathrooms: f.bathrooms,
    parking: f.parking,
    yearBuilt: f.yearBuilt,
    ownerId: before?.ownerId ?? '',
    imageUrls: [...c.imageUrls],
    imageUrl: c.imageUrls[0] ?? '',
    published: c.published,
    features: [...c.features],
    mapLat: c.mapLat,
    mapLng: c.mapLng,
  });
}

/** The owner to create for a typed name no listed owner has (case and accents aside); none otherwise. */
export function newOwnerFor(name: string, owners: readonly Pick<PropertyOwner, 'name'>[]): string | null {
  const typed = name.trim();
  if (typed === '') return null;
  const folded = foldText(typed);
  return owners.some((o) => foldText(o.name) === folded) ? null : typed;
}

/** The form's texts of a property (empty ones for a new property). */
export function formTextsOf(p?: Property): PropertyFormTexts {
  const money2 = (n: number) => n.toFixed(2);
  return {
    title: p?.title ?? '',
    city: p?.city ?? '',
    sector: p?.sector ?? '',
    address: p?.address ?? '',
    salePrice: p ? money2(p.salePrice) : '',
    rentalPrice: p ? money2(p.rentalPrice) : '',
    area: p ? areaText(p.area) : '',
    ownerName: p?.ownerName ?? '',
    rooms: p ? String(p.rooms) : '',
    bathrooms: p ? String(p.bathrooms) : '',
    description: p?.description ?? '',
    parking: p && p.parking >= 1 ? String(p.parking) : '',
    yearBuilt: p && p.yearBuilt >= 1 ? String(p.yearBuilt) : '',
    maintenanceFee: p && p.maintenanceFee > 0 ? money2(p.maintenanceFee) : '',
    videoUrl: p?.videoUrl ?? '',
    mapUrl: p?.mapUrl ?? '',
  };
}
