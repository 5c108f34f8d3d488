// The bar's bill split per person: every unit of the bill's lines is given to one of 2 to 8 payers, each payer is
// priced on their own lines with the happy hours in force (no coupon, points or manual discount), the bill's takeout
// fees go to the first payer and the tip is shared in proportion to what each consumed. The dialog (SplitDialog.tsx)
// holds the assignment and the typed buyer data; everything it shows is computed here, so the same figures reach the
// internal invoices and the electronic ones. The dialog is opened from split.ts.
import {
  type CheckoutCalc,
  type CheckoutPromotion,
  computeCheckout,
  fromCents,
  happyHourActiveAt,
  type Promotion,
  roundCents,
  toCents,
} from '@halvora/domain';
import type { SplitInvoicePerson } from '../billing/split-write';
import { OrderItem } from '../models/order';
import { CheckoutResult } from '../promotions/checkout-result';

export const MIN_PEOPLE = 2;
export const MAX_PEOPLE = 8;

/** The buyer identification types of an electronic invoice, in the order the dialog offers them. */
export const SPLIT_ID_TYPES: readonly { readonly code: string; readonly label: string }[] = [
  { code: '07', label: 'Consumidor final' },
  { code: '05', label: 'Cédula' },
  { code: '04', label: 'RUC' },
  { code: '06', label: 'Pasaporte' },
];

export const FINAL_CONSUMER_ID = '9999999999999';
export const FINAL_CONSUMER_NAME = 'CONSUMIDOR FINAL';

/** One payer of a split bill. */
export interface SplitPerson {
  /** Position from 0; shown as "Persona 1" and the chip "P1". */
  readonly index: number;
  /** The buyer's name as typed. */
  readonly name: string;
  /** "07" final consumer, "05" cédula, "04" RUC, "06" passport. */
  readonly idType: string;
  readonly idNumber: string;
  /** Optional. */
  readonly email: string;
  /** "efectivo", "tarjeta" or "transferencia". */
  readonly paymentMethod: string;
  /** The person's lines, grouped from the units given to them. */
  readonly items: readonly OrderItem[];
  /** The person's own pricing; null before `recalcPeople`. */
  readonly checkout: CheckoutCalc | null;
  /** The part of the bill's takeout fees charged to the person. */
  readonly feeShare: number;
  /** The part of the tip given by the person (outside their total). */
  readonly tipShare: number;
}

export const SplitPerson = {
  /** A new payer at `index`: final consumer, cash, nothing assigned. */
  create(index: number): SplitPerson {
    return {
      index,
      name: '',
      idType: '07',
      idNumber: '',
      email: '',
      paymentMethod: 'efectivo',
      items: [],
      checkout: null,
      feeShare: 0,
      tipShare: 0,
    };
  },
  isFinalConsumer: (p: Pick<SplitPerson, 'idType'>): boolean => p.idType === '07',
  /** "CONSUMIDOR FINAL" for a final consumer, else the name trimmed. */
  displayName: (p: Pick<SplitPerson, 'idType' | 'name'>): string => (p.idType === '07' ? FINAL_CONSUMER_NAME : p.name.trim()),
  /** "9999999999999" for a final consumer, else the number trimmed. */
  displayId: (p: Pick<SplitPerson, 'idType' | 'idNumber'>): string => (p.idType === '07' ? FINAL_CONSUMER_ID : p.idNumber.trim()),
  /** The person's invoice total: their checkout total plus their fee share; the tip stays outside. */
  total: (p: Pick<SplitPerson, 'checkout' | 'feeShare'>): number => roundCents((p.checkout?.net ?? 0) + p.feeShare),
};

/** What the split dialog hands back: the people in order, and whether they get electronic (SRI) invoices. */
export interface SplitPlan {
  readonly people: readonly SplitPerson[];
  readonly sri: boolean;
}

// ---------------------------------------------------------------- units and assignment

/** One unit of one bill line (quantity 1, no unit cost) and the index of the person it is given to, or null. */
export interface SplitUnit {
  readonly item: OrderItem;
  readonly person: number | null;
}

/** Every bill line as that many units of quantity 1, in the lines' order, none given to anybody yet. */
export function unitsOf(items: readonly OrderItem[]): SplitUnit[] {
  const units: SplitUnit[] = [];
  for (const line of items) {
    for (let k = 0; k < line.quantity; k++) {
      units.push({ item: OrderItem.create(line.menuItemId, line.name, line.price, 1), person: null });
    }
  }
  return units;
}

/** Unit i goes to person i mod n; every earlier choice is replaced. */
export const roundRobin = (units: readonly SplitUnit[], n: number): SplitUnit[] => units.map((u, i) => ({ ...u, person: i % n }));

/** The units of people at `n` or above become unassigned (the number of people went down to n). */
export const dropPeopleFrom = (units: readonly SplitUnit[], n: number): SplitUnit[] =>
  units.map((u) => (u.person !== null && u.person >= n ? { ...u, person: null } : u));

/**
 * The lines of person `index`: their units in order, grouped by menu item, price and name (the same drink at two
 * prices stays two lines), each group one line in the place of its first unit.
 */
export function itemsOf(units: readonly SplitUnit[], index: number): OrderItem[] {
  const groups = new Map<string, { item: OrderItem; count: number }>();
  for (const u of units) {
    if (u.person !== index) continue;
    const key = `${u.item.menuItemId}|${u.item.price}|${u.item.name}`;
    const g = groups.get(key);
    if (g) g.count++;
    else groups.set(key, { item: u.item, count: 1 });
  }
  return [...groups.values()].map((g) => OrderItem.create(g.item.menuItemId, g.item.name, g.item.price, g.count));
}

// ---------------------------------------------------------------- pricing

/** Prices every person on their own lines with the happy hours active at `now`, in the promotions' order. */
export function recalcPeople(
  people: readonly SplitPerson[],
  promotions: readonly Promotion[],
  categoryOf: ReadonlyMap<string, string>,
  now: Date = new Date(),
): SplitPerson[] {
  const active: CheckoutPromotion[] = promotions.filter((p) => happyHourActiveAt(p, now));
  return people.map((p) => ({
    ...p,
    checkout: computeCheckout(
      active,
      p.items.map((i) => ({ name: i.name, quantity: i.quantity, price: i.price, categoryId: categoryOf.get(i.menuItemId) ?? '' })),
    ),
  }));
}

/**
 * The tip in cents shared over the people's totals in cents: each person but the last gets tip × total ÷ sum on
 * cents, the last what is left (all of it when nothing was consumed). When that would leave somebody a negative share
 * (many people and a tip of a few cents), the cents go by largest remainder instead, so every share stays between 0
 * and the tip and they still add up to it.
 */
export function tipSharesCents(totals: readonly number[], tip: number): number[] {
  const n = totals.length;
  if (n === 0) return [];
  const sum = totals.reduce((s, t) => s + t, 0);
  let left = tip;
  const shares = totals.map((t, i) => {
    const share = i === n - 1 ? left : sum > 0 ? Math.round((tip * t) / sum) : 0;
    left -= share;
    return share;
  });
  if (tip <= 0 || sum <= 0 || shares.every((s) => s >= 0)) return shares;
  const exact = totals.map((t) => (tip * Math.max(0, t)) / sum);
  const out = exact.map((x) => Math.floor(x));
  let rest = tip - out.reduce((s, c) => s + c, 0);
  const order = exact.map((x, i) => ({ i, frac: x - Math.floor(x) })).sort((a, b) => b.frac - a.frac || a.i - b.i);
  for (let k = 0; rest > 0; k = (k + 1) % n, rest--) out[order[k].i]++;
  return out;
}

/** Sets each person's fee share (all the fees on the first person) and tip share (see `tipSharesCents`). */
export function allocateTipAndFees(people: readonly SplitPerson[], fees: number, tip: number): SplitPerson[] {
  const tips = tipSharesCents(
    people.map((p) => toCents(p.checkout?.net ?? 0)),
    toCents(tip),
  );
  return people.map((p, i) => ({ ...p, feeShare: i === 0 ? roundCents(fees) : 0, tipShare: fromCents(tips[i]) }));
}

/** The settled checkout of one person: their method and pricing, their fee share, no coupon, points or split payment. */
export function checkoutFor(person: SplitPerson, cashSessionId: string): CheckoutResult {
  const c = person.checkout;
  if (!c) throw new Error(`La persona ${person.index + 1} no tiene su cuenta calculada.`);
  return new CheckoutResult({
    paymentMethod: person.paymentMethod,
    gross: c.gross,
    discountLines: c.lines,
    discount: c.discount,
    net: c.net,
    fees: person.feeShare,
    couponId: '',
    couponCode: '',
    customer: null,
    pointsRedeemed: 0,
    pointsEarned: 0,
    cashSessionId,
    payments: [],
  });
}

/** The people as the invoice writer takes them (`createSplitInvoices`). */
export const splitInvoicePeople = (plan: SplitPlan, cashSessionId: string): SplitInvoicePerson[] =>
  plan.people.map((p) => ({
    items: p.items,
    result: checkoutFor(p, cashSessionId),
    tipShare: p.tipShare,
    displayId: SplitPerson.displayId(p),
    displayName: SplitPerson.displayName(p),
    email: p.email.trim(),
  }));

/** The sum over the people of checkout total, fee share and tip share. */
export const grandTotal = (people: readonly SplitPerson[]): number =>
  fromCents(people.reduce((s, p) => s + toCents(p.checkout?.net ?? 0) + toCents(p.feeShare) + toCents(p.tipShare), 0));

// ---------------------------------------------------------------- what keeps the plan from being taken

/** A cédula: ten digits, a province 01–24 or 30, a third digit below 6 and its check digit (modulo 10). */
export function isValidCedula(s: string): boolean {
  if (!/^\d{10}$/.test(s)) return false;
  const province = Number(s.slice(0, 2));
  if (!((province >= 1 && province <= 24) || province === 30) || Number(s[2]) >= 6) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) {
    const d = Number(s[i]) * (i % 2 === 0 ? 2 : 1);
    sum += d > 9 ? d - 9 : d;
  }
  return (10 - (sum % 10)) % 10 === Number(s[9]);
}

/** The identification number's fault for an electronic invoice, or null: what the tax office would refuse. */
export function idNumberError(idType: string, idNumber: string): string | null {
  const id = idNumber.trim();
  if (idType === '05' && !isValidCedula(id)) return 'La cédula del comprador no es válida: debe tener 10 dígitos y su dígito verificador.';
  if (idType === '04' && !/^\d{13}$/.test(id)) return 'El RUC del comprador debe tener 13 dígitos.';
  if (idType === '06' && /\s/.test(id)) return 'El pasaporte del comprador no puede tener espacios.';
  return null;
}

export interface SplitBlockers {
  /** Units given to nobody. */
  readonly unassigned: number;
  /** People without any unit. */
  readonly empty: number;
  /** People asking for an invoice with data whose number or name is empty. */
  readonly incomplete: number;
  /**
   * The first person (from 0) whose identification number the tax office would refuse; null for none. It holds back
   * the electronic invoices only: an internal invoice takes the number as typed.
   */
  readonly badId: number | null;
  /** The register requires an open session and none is open. */
  readonly blocked: boolean;
}

export function splitBlockers(
  units: readonly SplitUnit[],
  people: readonly SplitPerson[],
  cash: { readonly requireOpen: boolean; readonly sessionId: string | null },
): SplitBlockers {
  const incomplete = people.filter((p) => !SplitPerson.isFinalConsumer(p) && (p.idNumber.trim() === '' || p.name.trim() === '')).length;
  const bad = people.find(
    (p) => !SplitPerson.isFinalConsumer(p) && p.idNumber.trim() !== '' && idNumberError(p.idType, p.idNumber) !== null,
  );
  return {
    unassigned: units.filter((u) => u.person === null).length,
    empty: people.filter((p) => p.items.length === 0).length,
    incomplete,
    badId: bad ? bad.index : null,
    blocked: cash.requireOpen && !cash.sessionId,
  };
}

/**
 * The first reason the plan cannot be taken, in the order the footer names them; null when it can. `sri` asks for the
 * electronic invoices, which also need identification numbers the tax office takes.
 */
export function splitBlockReason(b: SplitBlockers, people: readonly SplitPerson[], sri = false): string | null {
  if (b.blocked) return 'La caja está cerrada y se exige caja abierta para cobrar.';
  if (b.unassigned > 0) return `Asigna los ${b.unassigned} productos que faltan.`;
  if (b.empty > 0) return 'Cada persona debe tener al menos un producto (o reduce el número de personas).';
  if (b.incomplete > 0) return 'Completa número y nombre de quien pide factura con datos.';
  if (sri && b.badId !== null) {
    const p = people[b.badId] as SplitPerson;
    return `Persona ${b.badId + 1}: ${idNumberError(p.idType, p.idNumber) ?? ''}`;
  }
  return null;
}

// ---------------------------------------------------------------- the dialog's entry

/** What the bill card hands to the split. */
export interface SplitDialogArgs {
  /** Every line of the bill's orders, orders in the card's order and lines in theirs. */
  readonly items: readonly OrderItem[];
  readonly tableNumber: number;
  /** The takeout fees of the bill's takeout orders. */
  readonly fees: number;
  /** The tip typed on the card; 0 when none. */
  readonly tip: number;
}

/** The bill's takeout fees: the sum of `takeoutFee` over its takeout orders. */
export const billTakeoutFees = (orders: readonly { isTakeout: boolean; takeoutFee: number }[]): number =>
  fromCents(orders.reduce((s, o) => s + (o.isTakeout ? toCents(o.takeoutFee) : 0), 0));
