// The retail customer and the points programme's settings, as the pharmacy and the market store them: contact data,
// the origin of a record the staff did not type in, the link to the customer's own account, the loyalty points (moved
// only by sales), and what one vertical alone keeps: the pharmacy's allergies, the market's price list.
import { type RecordDoc, RecordReader } from '../record-reader';

/** "retail" (shown as "Normal") or "wholesale" ("Mayorista"). */
export type PriceList = 'retail' | 'wholesale';

export interface Customer {
  readonly id: string;
  readonly name: string;
  /** Where a record not entered by the staff came from ("catalogo"); empty for the staff's own. */
  readonly source: string;
  readonly cedula: string;
  readonly phone: string;
  /** Kept where the vertical stores an address in place of the identity number (the online shop); else empty. */
  readonly address: string;
  readonly email: string;
  readonly photoUrl: string;
  /** Free text the point of sale compares with what it sells; empty where the vertical keeps none. */
  readonly allergies: string;
  /** "retail" where the vertical keeps no price lists. */
  readonly priceList: PriceList;
  readonly points: number;
  /** The customer's own account, trimmed; empty when none. */
  readonly customerUid: string;
  readonly notes: string;
}

/** Which of the keys only one vertical keeps are stored (read, written and shown in the form). */
export interface CustomerKeys {
  readonly allergies: boolean;
  readonly priceList: boolean;
  /**
   * The address in place of the identity number and the notes (the online shop): read, written and shown instead of
   * them, and a catalogue customer lacks data while its address is blank.
   */
  readonly address?: boolean;
}

export interface CustomerRecord {
  fromMap(map: Record<string, unknown> | undefined, id: string): Customer;
  fromDoc(doc: RecordDoc): Customer;
  create(fields?: Partial<Customer>): Customer;
  /** The stored keys; never the points; source, photo and account only when not empty. */
  toMap(c: Customer): Record<string, unknown>;
  /** A catalogue customer whose identity number is still missing. */
  needsData(c: Customer): boolean;
}

/** The reader and writer of a vertical's customers. */
export function customerRecord(keys: CustomerKeys): CustomerRecord {
  const record: CustomerRecord = {
    fromMap(map, id) {
      const r = new RecordReader(id, map);
      r.date('createdAt');
      return Object.freeze({
        id,
        name: r.text('name'),
        source: r.text('source'),
        cedula: keys.address ? '' : r.text('cedula'),
        phone: r.text('phone'),
        address: keys.address ? r.text('address') : '',
        email: r.text('email'),
        photoUrl: r.text('photoUrl'),
        allergies: keys.allergies ? r.text('allergies') : '',
        priceList: keys.priceList && r.text('priceList', 'retail') === 'wholesale' ? 'wholesale' : 'retail',
        points: r.int('points'),
        customerUid: r.text('customerUid').trim(),
        notes: keys.address ? '' : r.text('notes'),
      });
    },
    fromDoc: (doc) => record.fromMap(doc.data(), doc.id),
    create: (fields = {}) => Object.freeze({ ...record.fromMap(undefined, ''), ...fields }),
    toMap: (c) => ({
      name: c.name,
      ...(c.source !== '' ? { source: c.source } : {}),
      ...(keys.address ? {} : { cedula: c.cedula }),
      phone: c.phone,
      email: c.email,
      ...(keys.address ? { address: c.address } : {}),
      ...(c.photoUrl !== '' ? { photoUrl: c.photoUrl } : {}),
      ...(keys.allergies ? { allergies: c.allergies } : {}),
      ...(c.customerUid !== '' ? { customerUid: c.customerUid } : {}),
      ...(keys.address ? {} : { notes: c.notes }),
      ...(keys.priceList ? { priceList: c.priceList } : {}),
    }),
    needsData: (c) => c.source !== '' && (keys.address ? c.address : c.cedula).trim() === '',
  };
  return Object.freeze(record);
}

/** The customers a search keeps: name or e-mail containing it without case, or the phone containing it as typed. */
export function searchCustomers<C extends Customer>(all: readonly C[], query: string): readonly C[] {
  const q = query.toLowerCase();
  if (q === '') return all;
  return all.filter((c) => c.name.toLowerCase().includes(q) || c.phone.includes(query) || c.email.toLowerCase().includes(q));
}

/** Phone and e-mail, each only when not empty. */
export const contactLine = (c: Pick<Customer, 'phone' | 'email'>): string => [c.phone, c.email].filter((s) => s !== '').join(' · ');

/** The first letter in capitals, "?" for an empty name. */
export const initialOf = (name: string): string => ([...name][0] ?? '?').toUpperCase();

/** How many customers the loyalty page's ranking lists. */
export const RANKING_SIZE = 30;

/** The customers with at least 1 point, most points first, at most `limit`. */
export function pointsRanking<C extends Customer>(customers: readonly C[], limit = RANKING_SIZE): C[] {
  return customers
    .filter((c) => c.points >= 1)
    .sort((a, b) => b.points - a.points)
    .slice(0, limit);
}

// ---------------------------------------------------------------- the points programme

/** Whether the programme is on, the points a unit of money earns, and the points worth one unit of money of discount. */
export interface LoyaltyConfig {
  readonly enabled: boolean;
  readonly earnPerDollar: number;
  readonly redeemPerDollar: number;
}

export const DEFAULT_EARN_PER_DOLLAR = 1;
export const DEFAULT_REDEEM_PER_DOLLAR = 100;

/**
 * Reads the settings document `docId`; an absent one reads as off, 1 and 100 (a stored redeem rate of 0 or less as
 * 100); a present key of another kind makes it unreadable.
 */
export function readLoyalty(map: Record<string, unknown> | undefined, docId: string): LoyaltyConfig {
  const r = new RecordReader(docId, map);
  const redeem = r.num('redeemPerDollar', DEFAULT_REDEEM_PER_DOLLAR);
  return Object.freeze({
    enabled: r.bool('enabled'),
    earnPerDollar: r.num('earnPerDollar', DEFAULT_EARN_PER_DOLLAR),
    redeemPerDollar: redeem > 0 ? redeem : DEFAULT_REDEEM_PER_DOLLAR,
  });
}

export const loyaltyToMap = (c: LoyaltyConfig): Record<string, unknown> => ({
  enabled: c.enabled,
  earnPerDollar: c.earnPerDollar,
  redeemPerDollar: c.redeemPerDollar,
});

/** A typed rate: trimmed, every "," made ".", read as a finite decimal number; null when the text is not one. */
export function typedRate(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A typed rate, or its default when the text is not a number or the number is 0 or less. */
export function rateOrDefault(text: string, fallback: number): number {
  const n = typedRate(text);
  return n === null || n <= 0 ? fallback : n;
}

/** A rate as the page shows it: the shortest decimal text, with at least one decimal (1 → "1.0", 0.5 → "0.5"). */
export function rateText(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** The settings the loyalty page saves from what it shows: an unreadable, zero or negative rate takes its default. */
export function typedLoyalty(enabled: boolean, earn: string, redeem: string): LoyaltyConfig {
  return {
    enabled,
    earnPerDollar: rateOrDefault(earn, DEFAULT_EARN_PER_DOLLAR),
    redeemPerDollar: rateOrDefault(redeem, DEFAULT_REDEEM_PER_DOLLAR),
  };
}
