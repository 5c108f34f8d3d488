// The restaurant's and the bar's electronic invoice of a bill: checked, issued and, once authorised, written in one
// transaction by the server. The notes are in this area's README.md.
import crypto from 'node:crypto';
import { type DocumentReference, FieldValue, Timestamp, type Transaction } from '@halvora/client';
import {
  appKeyOfVertical,
  CHECKOUT_LOG_REASON,
  couponError,
  DISCOUNT_KINDS,
  KARDEX_INSTANCES,
  PROMOTION_DEFAULTS,
  type Promotion,
  redeemedPointsGoneMessage,
  roundCents,
  storedPoints,
  toCents,
} from '@halvora/domain';
import { type Profile, profileOf } from '../../auth/app-accounts.js';
import type { ServerContext } from '../../context.js';
import { HttpsError } from '../../functions/registry.js';
import { oneOf, type Payload, payload } from '../../functions/validate.js';
import type { Caller } from '../../rules/engine.js';
import { numOr, textOf } from '../../rules/values.js';
import {
  authorizeAndStore,
  type Buyer,
  buildFacturaXml,
  type Company,
  ecuadorDate,
  formatSecuencial,
  gatewayFor,
  INVOICES,
  type InvoiceItem,
  type IssueResult,
  infoTributariaOf,
  itemsTotal,
  leaseMs,
  loadCompany,
  loadSigningCertificate,
  numberAndKey,
  parseBuyer,
  parseItems,
  type Reservation,
  readComprobante,
  refuseProductionInSimulation,
  reservationOf,
  reusable,
  type SriGateway,
  sequencesRef,
  signedReservation,
  signXml,
  slashDate,
  storedResult,
  taxLines,
  untilFree,
} from '../docs/public.js';
import { stockFiguresOf, writeStockMove } from '../kardex/public.js';

const RESTO_APPS = new Set(['zentaro', 'bar']);
const SETTINGS_DOC = 'restaurant';
/** Server-only: one document per invoice being issued, holding the reservation and the request as checked. */
export const RESTO_SRI_ISSUES = 'resto_sri_issues';
/**
 * The field of the issue document that holds the reservation: number, access key, signed XML and
 * lease. It is written before the authority is called and deleted when the invoice is recorded.
 */
const RESERVA = 'sriReserva';
const FORMAS = ['01', '16', '19', '20'] as const;
export const TAKEOUT_FEE_LINE = 'Envase para llevar';
export const NOT_YET_AUTHORISED = 'El SRI aún no autoriza la factura; revisa en unos minutos.';
export const ADMIN_ONLY = 'Solo el administrador puede emitir facturas electrónicas.';
export const SPLIT_INCOMPLETE = 'Las facturas por persona no cubren la cuenta completa. Revisa la división.';
/**
 * Compared with the total plus the tip, in cents, so exactly 50.00 still passes.
 */
export const CONSUMIDOR_FINAL_MAX = 50;
export const CONSUMIDOR_FINAL_OVER = 'Una factura de más de USD 50 debe llevar la identificación del comprador.';
export const alreadyBilled = (table: number) => `La mesa ${table} ya fue facturada por otra persona. Actualiza la pantalla.`;

const invalid = (m: string) => new HttpsError('invalid-argument', m);
const precondition = (m: string) => new HttpsError('failed-precondition', m);
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

// ---------------------------------------------------------------------------------------------------------------------
// The request

export interface RestoSriRequest {
  /**
   * From 1 to 100 different ids. Their order matters for a whole bill, whose lines are compared
   * one by one in this order, but not for the bill's key, which sorts them.
   */
  orderIds: string[];
  /**
   * True when this invoice closes the bill: the orders become billed and the stock moves. In a
   * split only the last person has it.
   */
  markOrders: boolean;
  /** The bar's split: position from 1 and the number of people; null for a whole bill. */
  split: { index: number; count: number } | null;
  items: InvoiceItem[];
  /**
   * The lines after their discounts plus the takeout fee, without the tip, which travels in
   * `extra`.
   */
  total: number;
  buyer: Buyer;
  /**
   * The code that goes into the comprobante's payment. The invoice document stores
   * `extra.paymentMethod` instead, and the two are not derived from each other.
   */
  formaPago: string;
  extra: Extra;
}

/** The keys of "extra" the invoice takes; anything else is dropped. */
export interface Extra {
  paymentMethod: string;
  /**
   * Null when the checkout sent none; readEffects then works it out from the undiscounted lines
   * and the fee.
   */
  grossTotal: number | null;
  discount: number;
  tip: number;
  discountLines: { kind: string; label: string; amount: number; promoId?: string }[];
  couponCode: string;
  loyaltyCustomerId: string;
  pointsEarned: number;
  pointsRedeemed: number;
  payments: { method: string; amount: number }[];
}

const METHODS = ['efectivo', 'tarjeta', 'transferencia'];
const ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Accepts finite numbers from 0 to 1e9. With `positive`, zero is refused too, which is how a
 * payment of nothing is kept out of `payments`.
 */
function amount(v: unknown, label: string, { positive = false } = {}): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1e9 || (positive && v <= 0))
    throw invalid(`El valor ${label} no es válido.`);
  return v;
}

/**
 * Points are whole numbers, and a missing value means none. Anything else, such as 2.5 or a number
 * sent as text, is refused rather than rounded.
 */
function whole(v: unknown, label: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 1_073_741_824) throw invalid(`El valor ${label} no es válido.`);
  return v;
}

/**
 * A missing id becomes "", which callers read as none. The pattern has no slash, so an id placed
 * in a document path cannot add a segment to it.
 */
function idText(v: unknown, label: string): string {
  if (v === undefined || v === null || v === '') return '';
  if (typeof v !== 'string' || !ID.test(v)) throw invalid(`El valor ${label} no es válido.`);
  return v;
}

/** "extra" reduced to the keys an invoice may take from the checkout, each of its kind. */
export function parseExtra(v: unknown): Extra {
  // Anything but a map counts as an empty one, which gives a cash payment with no discount, tip,
  // coupon or points.
  const e = isMap(v) ? v : {};
  const method = e.paymentMethod ?? 'efectivo';
  if (typeof method !== 'string' || !METHODS.includes(method)) throw invalid('La forma de pago no es válida.');
  const rawLines = e.discountLines ?? [];
  if (!Array.isArray(rawLines) || rawLines.length > 20) throw invalid('Los descuentos no son válidos.');
  const discountLines = rawLines.map((l) => {
    if (!isMap(l) || typeof l.kind !== 'string' || !(DISCOUNT_KINDS as readonly string[]).includes(l.kind)) {
      throw invalid('Los descuentos no son válidos.');
    }
    // A label that is too long is cut and one that is not text becomes empty, since it is only
    // descriptive; a bad kind or amount refuses the whole request.
    const label = typeof l.label === 'string' ? l.label.slice(0, 120) : '';
    const promoId = idText(l.promoId, 'promoId');
    return { kind: l.kind, label, amount: amount(l.amount, 'del descuento'), ...(promoId ? { promoId } : {}) };
  });
  const rawPayments = e.payments ?? [];
  if (!Array.isArray(rawPayments) || rawPayments.length > 8) throw invalid('Los pagos no son válidos.');
  const payments = rawPayments.map((p) => {
    if (!isMap(p) || typeof p.method !== 'string' || !METHODS.includes(p.method)) throw invalid('Los pagos no son válidos.');
    return { method: p.method, amount: amount(p.amount, 'del pago', { positive: true }) };
  });
  const coupon = e.couponCode ?? '';
  if (typeof coupon !== 'string' || coupon.length > 60) throw invalid('El cupón no es válido.');
  return {
    paymentMethod: method,
    grossTotal: e.grossTotal === undefined || e.grossTotal === null ? null : amount(e.grossTotal, 'bruto'),
    discount: e.discount === undefined || e.discount === null ? 0 : amount(e.discount, 'del descuento'),
    tip: e.tip === undefined || e.tip === null ? 0 : amount(e.tip, 'de la propina'),
    discountLines,
    couponCode: coupon.trim(),
    loyaltyCustomerId: idText(e.loyaltyCustomerId, 'del cliente'),
    pointsEarned: whole(e.pointsEarned, 'de los puntos ganados'),
    pointsRedeemed: whole(e.pointsRedeemed, 'de los puntos canjeados'),
    payments,
  };
}

export function parseRequest(p: Payload): RestoSriRequest {
  const ids = p.orderIds;
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 100) throw invalid('La cuenta no tiene pedidos.');
  const orderIds = ids.map((id) => {
    if (typeof id !== 'string' || !ID.test(id)) throw invalid('El identificador de un pedido no es válido.');
    return id;
  });
  // A repeated id would make readBill read the same order twice and count its lines and fee twice.
  if (new Set(orderIds).size !== orderIds.length) throw invalid('La cuenta repite un pedido.');
  if (p.markOrders !== undefined && p.markOrders !== null && typeof p.markOrders !== 'boolean') {
    throw invalid('El campo markOrders debe ser verdadero o falso.');
  }
  let split: RestoSriRequest['split'] = null;
  // Either field alone starts the check, so an index without a count is refused instead of being
  // taken for a whole bill.
  if (p.splitIndex !== undefined || p.splitCount !== undefined) {
    const index = p.splitIndex;
    const count = p.splitCount;
    if (!Number.isInteger(index) || !Number.isInteger(count) || (count as number) < 2 || (count as number) > 8) {
      throw invalid('La división por persona no es válida.');
    }
    if ((index as number) < 1 || (index as number) > (count as number)) throw invalid('La división por persona no es válida.');
    split = { index: index as number, count: count as number };
  }
  // Only an explicit false keeps the bill open; a missing or null value closes it.
  const markOrders = p.markOrders !== false;
  // In a split of 3, persons 1 and 2 must send markOrders false and person 3 true or nothing.
  // Closing earlier would mark the orders billed and block the persons still to be issued.
  if (split && markOrders !== (split.index === split.count)) throw invalid('Solo la última persona cierra la cuenta.');
  const total = p.total;
  if (typeof total !== 'number' || !Number.isFinite(total) || total < 0) throw invalid('El total de la factura no es válido.');
  const buyer = parseBuyer(p);
  const extra = parseExtra(p.extra);
  // A comprobante to a final consumer may not pass USD 50.00.
  if (buyer.tipo === '07' && toCents(total + extra.tip) > toCents(CONSUMIDOR_FINAL_MAX)) throw invalid(CONSUMIDOR_FINAL_OVER);
  return { orderIds, markOrders, split, items: parseItems(p.items), total, buyer, formaPago: oneOf(p, 'formaPago', FORMAS), extra };
}

/** The bill's key: the sorted order ids, hashed. */
export function billKey(orderIds: readonly string[]): string {
  // The ids are sorted in a copy, so the same orders give the same key whatever their order on
  // screen. Because the key names the invoice document, a repeated request finds the earlier
  // invoice instead of making another.
  const h = crypto
    .createHash('sha256')
    .update([...orderIds].sort().join('\n'))
    .digest('hex');
  return `sri_${h.slice(0, 32)}`;
}

/** The hold the orders carry while issued: the bill's for a whole bill, one shared by every person of a split. */
export const holdOf = (r: Pick<RestoSriRequest, 'orderIds' | 'split'>) => (r.split ? `${billKey(r.orderIds)}_p` : billKey(r.orderIds));
/** The invoice's id: the bill's key, and the person's position for a split. */
export const invoiceIdOf = (r: Pick<RestoSriRequest, 'orderIds' | 'split'>) =>
  r.split ? `${billKey(r.orderIds)}_p${r.split.index}` : billKey(r.orderIds);

// ---------------------------------------------------------------------------------------------------------------------
// The bill as the server reads it

interface BillLine {
  /**
   * Empty when the order's line names no menu item; such a line is invoiced but moves no stock.
   */
  menuItemId: string;
  name: string;
  price: number;
  quantity: number;
}

interface Bill {
  /**
   * Only orders that still exist, so that updating these never touches a missing document.
   */
  refs: DocumentReference[];
  tableNumber: number;
  meseroEmail: string;
  lines: BillLine[];
  notes: string;
  /**
   * The takeout fees of all the orders together, rounded to cents.
   */
  fees: number;
}

/**
 * The null character keeps name and price apart. Without it "Agua" at 1.50 and "Agua1" at 0.50
 * would both read "Agua150" and be counted as one dish.
 */
const lineKey = (name: string, price: number) => `${name.trim()}\u0000${toCents(price)}`;

/**
 * Reads the orders inside `tx`; refuses a missing, billed or otherwise held order, unless `lenient` (the commit of an
 * invoice the authority already authorised, which must be recorded whatever happened meanwhile).
 */
async function readBill(
  tx: Transaction,
  ctx: ServerContext,
  tenantId: string,
  orderIds: readonly string[],
  hold: string,
  lenient = false,
): Promise<Bill> {
  const refs = orderIds.map((id) => ctx.admin.doc(`tenants/${tenantId}/orders/${id}`));
  const docs: Awaited<ReturnType<Transaction['get']>>[] = [];
  // Read one after another in the order of the ids, so docs[i] belongs to refs[i]; the filter at
  // the end and the order of the lines rely on that.
  for (const ref of refs) docs.push(await tx.get(ref));
  // The table and the waiter come from the first order alone; the other orders are not compared
  // with it.
  const first = docs[0]?.data() ?? {};
  const table = Math.trunc(numOr(first.tableNumber));
  const lines: BillLine[] = [];
  const notes: string[] = [];
  let fees = 0;
  for (const snap of docs) {
    const d = snap.data();
    if (!d) {
      if (lenient) continue;
      throw new HttpsError('not-found', 'Uno de los pedidos de la cuenta ya no existe. Actualiza la pantalla.');
    }
    const held = textOf(d.sriHold);
    // An order under this same hold passes, which lets a retry continue and lets every person of a
    // split work on the same orders. Any other hold means that another bill is being issued with
    // this order.
    if (!lenient && (d.status === 'billed' || (held !== '' && held !== hold))) throw precondition(alreadyBilled(table));
    for (const it of Array.isArray(d.items) ? d.items : []) {
      if (!isMap(it)) continue;
      lines.push({
        menuItemId: textOf(it.menuItemId),
        name: textOf(it.name),
        price: numOr(it.price),
        quantity: Math.trunc(numOr(it.quantity)),
      });
    }
    const n = textOf(d.notes).trim();
    if (n) notes.push(n);
    if (d.isTakeout === true) fees += numOr(d.takeoutFee);
  }
  // In the lenient case some orders may be gone. They are dropped here because the commit updates
  // every ref it gets.
  const present = refs.filter((_, i) => docs[i]?.exists);
  return {
    refs: present,
    tableNumber: table,
    meseroEmail: textOf(first.meseroEmail),
    lines,
    notes: notes.join(' · '),
    fees: roundCents(fees),
  };
}

/** Quantity per (name, price) of some lines. */
function tally(lines: readonly { name: string; price: number; quantity: number }[]): Map<string, number> {
  // Equal dishes on separate lines are added up: one line of 1 and another of 2 at the same price
  // count as 3. This lets a split divide them differently from how they were ordered.
  const m = new Map<string, number>();
  for (const l of lines) m.set(lineKey(l.name, l.price), (m.get(lineKey(l.name, l.price)) ?? 0) + l.quantity);
  return m;
}

const asLines = (items: readonly InvoiceItem[]) => items.map((i) => ({ name: i.description, price: i.unitPrice, quantity: i.quantity }));

/**
 * The request's lines against the bill: a whole bill sends exactly the orders' lines in order; a person sends lines
 * the bill holds, never more of one than the bill has. The amounts: lines − discounts + the fee part = total.
 */
function checkAgainstBill(bill: Bill, r: RestoSriRequest): { fee: number } {
  const wrong = invalid('Las líneas de la factura no coinciden con los pedidos de la cuenta. Actualiza la pantalla.');
  if (!r.split) {
    if (r.items.length !== bill.lines.length) throw wrong;
    r.items.forEach((it, i) => {
      const l = bill.lines[i] as BillLine;
      if (it.description !== l.name.trim() || it.quantity !== l.quantity || toCents(it.unitPrice) !== toCents(l.price)) throw wrong;
    });
  } else {
    const have = tally(bill.lines);
    // This only limits the person's own share: with 2 beers on the bill, asking for 3 is refused.
    // Whether all the shares together make up the bill is checked by checkSplitCovers when the
    // last person is issued.
    for (const [k, q] of tally(asLines(r.items))) if (q > (have.get(k) ?? 0)) throw wrong;
  }
  const lines = itemsTotal(r.items);
  // A person's fee part is whatever the total has above the lines. With lines of 10.00 and a total
  // of 10.50 it is 0.50, which may not exceed the bill's fees. A whole bill must carry the fees in
  // full.
  const fee = r.split ? roundCents(r.total - lines) : bill.fees;
  // A negative fee means that the person's total is below the lines. The tolerance of 0.01 absorbs
  // rounding.
  if (fee < 0 || toCents(fee) > toCents(bill.fees) || Math.abs(lines + fee - r.total) > 0.01) {
    throw invalid(
      `La suma de las líneas (${roundCents(lines + fee).toFixed(2)}) no coincide con el total de la factura (${r.total.toFixed(2)}).`,
    );
  }
  // The discount in `extra` is what the invoice document stores, while the line discounts go into
  // the comprobante, so the two must agree within a cent.
  const discounts = roundCents(r.items.reduce((s, i) => s + i.discount, 0));
  if (Math.abs(discounts - r.extra.discount) > 0.01) throw invalid('El descuento no coincide con el de las líneas.');
  return { fee };
}

/** The comprobante's lines: the request's, and the takeout fee as a line of its own. */
function comprobanteItems(items: readonly InvoiceItem[], fee: number): InvoiceItem[] {
  return fee > 0 ? [...items, { description: TAKEOUT_FEE_LINE, quantity: 1, unitPrice: fee, discount: 0 }] : [...items];
}

// ---------------------------------------------------------------------------------------------------------------------
// The caller

async function requireRestaurantAdmin(ctx: ServerContext, caller: Caller): Promise<Profile> {
  // An anonymous caller, or one without a uid, is refused without looking up a profile. This and
  // the other refusals here share one message.
  const p = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
  if (!p || !p.tenantId || p.role !== 'admin') throw new HttpsError('permission-denied', ADMIN_ONLY);
  const app = appKeyOfVertical((await ctx.admin.doc(`tenants/${p.tenantId}`).get()).get('vertical'));
  if (!RESTO_APPS.has(app)) throw new HttpsError('permission-denied', ADMIN_ONLY);
  return p;
}

// ---------------------------------------------------------------------------------------------------------------------
// The issue

export interface RestoSriResult extends IssueResult {
  invoiceId: string;
}

const withId = (invoiceId: string, r: IssueResult): RestoSriResult => ({ ...r, invoiceId });

/** A recorded invoice's result; its total is the bill's, without the tip the comprobante adds. */
function recorded(d: Record<string, unknown> | undefined): IssueResult | null {
  // The total is replaced only when the document has a numeric one; otherwise the stored result is
  // returned unchanged.
  const r = storedResult(d);
  return r && typeof d?.total === 'number' ? { ...r, total: d.total } : r;
}

/** emitirFacturaSRI for the restaurant and the bar. */
export async function issueRestaurantInvoice(ctx: ServerContext, caller: Caller, data: unknown): Promise<RestoSriResult> {
  // The work has three stages: one transaction checks the bill and reserves the number, then the
  // authority is called with no transaction open, and a second transaction records the authorised
  // invoice. The reservation on the issue document links them, so a call that dies in between can
  // be taken up by the next one.
  const profile = await requireRestaurantAdmin(ctx, caller);
  const tenantId = profile.tenantId;
  const req = parseRequest(payload(data));
  const invoiceId = invoiceIdOf(req);
  const hold = holdOf(req);
  const invoiceRef = ctx.admin.doc(`tenants/${tenantId}/${INVOICES}/${invoiceId}`);
  const issueRef = ctx.admin.doc(`tenants/${tenantId}/${RESTO_SRI_ISSUES}/${invoiceId}`);

  // A repeat of an invoice already recorded ends here, before the company and certificate are
  // loaded. The transaction below looks again, because another call may record it in the meantime.
  const stored = recorded((await invoiceRef.get()).data());
  if (stored) return withId(invoiceId, stored);

  const company = await loadCompany(ctx, tenantId, SETTINGS_DOC);
  const gateway = gatewayFor(ctx);
  refuseProductionInSimulation(gateway, company.ambiente);
  const cert = await loadSigningCertificate(ctx, tenantId, company);
  const seqRef = sequencesRef(ctx, tenantId);
  const lease = leaseMs(ctx);
  if (req.split && req.markOrders) await checkSplitCovers(ctx, tenantId, hold, req);
  // Checked only before issuing. Once the authority has authorised the invoice it is recorded even
  // if the register has been closed since.
  await refuseWithoutOpenCash(ctx, tenantId);

  // Check the bill, hold its orders and reserve (or take over) the key and number, in one transaction.
  const step = await untilFree(
    () =>
      ctx.admin.runTransaction(async (tx): Promise<{ done: IssueResult } | { go: Reservation; fee: number } | 'wait'> => {
        const inv = await tx.get(invoiceRef);
        const done = recorded(inv.data());
        if (done) return { done };
        const issue = (await tx.get(issueRef)).data() ?? {};
        const bill = await readBill(tx, ctx, tenantId, req.orderIds, hold);
        const { fee } = checkAgainstBill(bill, req);
        // Run for its refusals only, and the result is dropped. Spent points or an expired coupon
        // must stop the bill here, before the document goes to the authority.
        await readEffects(tx, ctx, tenantId, req, fee, true);
        const held = reservationOf(issue[RESERVA]);
        const now = Date.now();
        // Another call still holds a live lease, so this one waits. A lease that has run out lets
        // the code below take the reservation over.
        if (held && held.hasta > now) return 'wait';
        // A new id for each attempt, so a reservation taken over can be told from the one its
        // earlier holder had.
        const intento = crypto.randomUUID();
        let r: Reservation;
        // The document may already be with the authority, so its key, number and signed XML stay
        // as they are and only the lease and attempt are renewed. Signing a new one could invoice
        // the same bill twice.
        if (held?.enviada) {
          r = { ...held, hasta: now + lease, intento };
        } else {
          const today = ecuadorDate(new Date()).ddMMyyyy;
          // A number reserved but never sent is used again when it still suits the company and the
          // day. The XML is built and signed anew even then, since the request may have changed.
          const keep = held && reusable(held, company, today) ? held : null;
          const key = await numberAndKey(tx, seqRef, company, keep, today, '01');
          r = signedReservation(company, key, today, signXml(facturaXml(company, key, today, req, fee), cert), now + lease, intento);
        }
        // Written in the same transaction as the reservation, so no other bill can take these
        // orders once a number is reserved for them.
        for (const ref of bill.refs) tx.update(ref, { sriHold: hold });
        tx.set(
          issueRef,
          { [RESERVA]: r, sriEstado: 'EN PROCESO', hold, by: profile.uid, at: FieldValue.serverTimestamp() },
          { merge: true },
        );
        return { go: r, fee };
      }),
    'La factura se está emitiendo en este momento. Espera unos segundos y vuelve a intentarlo.',
  );
  if ('done' in step) return withId(invoiceId, step.done);
  const r = step.go;

  let auth: Awaited<ReturnType<typeof authorizeAndStore>>;
  try {
    // The callback shapes the state and messages that are stored on the issue document. It runs
    // outside any transaction, with the reservation's lease keeping other calls away.
    auth = await authorizeAndStore(ctx, gateway, tenantId, company, issueRef, RESERVA, r, 'factura', (estado, mensajes) => ({
      sriEstado: estado,
      sriMensajes: mensajes,
    }));
  } catch (e) {
    const estado = e instanceof HttpsError && isMap(e.details) ? e.details.estado : undefined;
    // A document the authority refused will not become an invoice, so its orders are released for
    // a corrected attempt. After any other error the hold stays, because the document may still be
    // authorised.
    if (estado === 'DEVUELTA' || estado === 'NO AUTORIZADO') await freeOrders(ctx, tenantId, req.orderIds, hold);
    // Still in process is reported as a delay, with the details kept. A later call finds the
    // reservation marked as sent and continues with the same document.
    if (estado === 'EN PROCESO') throw new HttpsError('deadline-exceeded', NOT_YET_AUTHORISED, (e as HttpsError).details);
    throw e;
  }
  return withId(invoiceId, await recordAuthorised(ctx, gateway, tenantId, profile, req, invoiceRef, issueRef, hold, r, auth, step.fee));
}

/**
 * Builds the comprobante's XML from the request's lines, with the takeout fee taxed as a line of
 * its own. The tip stays out of the tax lines and is added afterwards: a taxed total of 11.50 with
 * a tip of 1.00 gives 12.50, and the single payment entry carries that full amount.
 */
function facturaXml(company: Company, key: { secuencial: number; claveAcceso: string }, today: string, req: RestoSriRequest, fee: number) {
  const taxed = taxLines(comprobanteItems(req.items, fee), company.taxRate, company.codigoPorcentaje);
  const propina = roundCents(req.extra.tip);
  const importeTotal = roundCents(taxed.importeTotal + propina);
  return buildFacturaXml({
    infoTributaria: infoTributariaOf(company, key.claveAcceso, key.secuencial),
    fechaEmision: slashDate(today),
    dirEstablecimiento: company.dirMatriz,
    ...(company.contribuyenteEspecial ? { contribuyenteEspecial: company.contribuyenteEspecial } : {}),
    obligadoContabilidad: company.obligadoContabilidad,
    comprador: {
      tipoIdentificacion: req.buyer.tipo,
      razonSocial: req.buyer.razonSocial,
      identificacion: req.buyer.identificacion,
      email: req.buyer.email || null,
    },
    totalSinImpuestos: taxed.totalSinImpuestos,
    totalDescuento: taxed.totalDescuento,
    totalConImpuestos: taxed.totalConImpuestos,
    propina,
    importeTotal,
    moneda: 'DOLAR',
    pagos: [{ formaPago: req.formaPago, total: importeTotal }],
    detalles: taxed.lines,
  });
}

/** The last person of a split: the persons already issued and this one hold every line of the bill. */
async function checkSplitCovers(ctx: ServerContext, tenantId: string, hold: string, req: RestoSriRequest): Promise<void> {
  // The transaction only reads. It also refuses a bill that was billed or held by someone else, as
  // readBill is not lenient here.
  const bill = await ctx.admin.runTransaction((tx) => readBill(tx, ctx, tenantId, req.orderIds, hold));
  const issued = await ctx.admin.collection(`tenants/${tenantId}/${INVOICES}`).where('sriGroup', '==', hold).get();
  // This person's own position is left out, so that only the others are counted: a split of 3
  // needs exactly 2 invoices already recorded.
  const persons = issued.docs.filter((d) => d.get('splitIndex') !== req.split?.index);
  if (persons.length !== (req.split?.count ?? 1) - 1) throw precondition(SPLIT_INCOMPLETE);
  const lines = [
    ...persons.flatMap((d) => (Array.isArray(d.get('items')) ? (d.get('items') as Record<string, unknown>[]) : [])),
    ...asLines(req.items),
  ];
  // Recorded lines and the request's lines are brought to one form before they are counted, with
  // missing values replaced by defaults.
  const got = tally(lines.map((l) => ({ name: textOf(l.name), price: numOr(l.price), quantity: numOr(l.quantity) })));
  const want = tally(bill.lines);
  // The equal number of keys rules out extra dishes, and the walk over the bill finds missing ones
  // or other quantities. Three beers on the bill match three persons with one each.
  const same = got.size === want.size && [...want].every(([k, q]) => got.get(k) === q);
  if (!same) throw precondition(SPLIT_INCOMPLETE);
}

/** With the register requiring an open session and none open, the bill may not be charged. */
async function refuseWithoutOpenCash(ctx: ServerContext, tenantId: string): Promise<void> {
  const state = (await ctx.admin.doc(`tenants/${tenantId}/resto_cash_state/current`).get()).data() ?? {};
  // The check applies only when requireOpen is exactly true and the module has not been switched
  // off; a tenant with no state document passes.
  if (state.moduleEnabled === false || state.requireOpen !== true) return;
  const id = textOf(state.sessionId);
  const session = id ? (await ctx.admin.doc(`tenants/${tenantId}/resto_cash_sessions/${id}`).get()).data() : undefined;
  // A session without a status counts as open, but a named session that does not exist counts as
  // closed.
  if (!session || (session.status ?? 'abierta') !== 'abierta')
    throw precondition('La caja está cerrada y se exige caja abierta para cobrar.');
}

/** Frees the orders held by `hold`, unless another person of the same split was already issued. */
async function freeOrders(ctx: ServerContext, tenantId: string, orderIds: readonly string[], hold: string): Promise<void> {
  // Every person of a split shares one hold. Once one of them has an invoice, releasing the orders
  // would let another bill charge dishes already invoiced.
  const issued = await ctx.admin.collection(`tenants/${tenantId}/${INVOICES}`).where('sriGroup', '==', hold).limit(1).get();
  if (!issued.empty) return;
  await ctx.admin.runTransaction(async (tx) => {
    const refs = orderIds.map((id) => ctx.admin.doc(`tenants/${tenantId}/orders/${id}`));
    const snaps: Awaited<ReturnType<Transaction['get']>>[] = [];
    for (const ref of refs) snaps.push(await tx.get(ref));
    snaps.forEach((s, i) => {
      // The hold is compared again inside the transaction, so one that another bill has set in the
      // meantime is left alone.
      if (s.exists && s.get('sriHold') === hold) tx.update(refs[i] as DocumentReference, { sriHold: FieldValue.delete() });
    });
  });
}

/** Builds a promotion from its stored map, for the coupon's check. */
function promotionOf(id: string, d: Record<string, unknown>): Promotion {
  // Dates may come as a Timestamp or as a Date; anything else becomes null.
  const date = (v: unknown) => (v instanceof Timestamp ? v.toDate() : v instanceof Date ? v : null);
  return {
    ...PROMOTION_DEFAULTS,
    id,
    type: textOf(d.type) || PROMOTION_DEFAULTS.type,
    active: d.active !== false,
    code: textOf(d.code),
    validFrom: date(d.validFrom),
    validUntil: date(d.validUntil),
    maxUses: Math.trunc(numOr(d.maxUses)),
    uses: Math.trunc(numOr(d.uses)),
    minTotal: numOr(d.minTotal),
  };
}

interface Effects {
  /**
   * Null when the request names no customer or the customer no longer exists, and the same goes
   * for the coupon. The commit then skips that update.
   */
  customerRef: DocumentReference | null;
  couponRef: DocumentReference | null;
  earned: number;
  redeemed: number;
  gross: number;
}

/**
 * Reads the checkout's customer and coupon inside `tx`; with `strict`, refuses when the customer no longer holds the
 * redeemed points or the coupon may no longer be used. A customer or coupon that no longer exists is left out.
 */
async function readEffects(
  tx: Transaction,
  ctx: ServerContext,
  tenantId: string,
  req: RestoSriRequest,
  fee: number,
  strict: boolean,
): Promise<Effects> {
  const t = (p: string) => ctx.admin.doc(`tenants/${tenantId}/${p}`);
  const customerRef = req.extra.loyaltyCustomerId ? t(`resto_customers/${req.extra.loyaltyCustomerId}`) : null;
  // Only the first coupon line counts, through its promoId. The typed couponCode is stored on the
  // invoice but not used to find the promotion.
  const couponId = req.extra.discountLines.find((l) => l.kind === 'coupon')?.promoId ?? '';
  const couponRef = couponId ? t(`resto_promotions/${couponId}`) : null;
  const customer = customerRef ? await tx.get(customerRef) : null;
  const coupon = couponRef ? await tx.get(couponRef) : null;
  const earned = req.extra.pointsEarned;
  const redeemed = req.extra.pointsRedeemed;
  // Without a gross total from the checkout, the lines are added up with their discounts set to 0.
  // Two dishes at 5.00 with 1.00 off and a fee of 0.50 give 10.50.
  const gross = req.extra.grossTotal ?? roundCents(itemsTotal(req.items.map((i) => ({ ...i, discount: 0 }))) + fee);
  if (strict && customer?.exists) {
    const current = storedPoints(customer.data());
    if (current < redeemed) throw precondition(redeemedPointsGoneMessage(redeemed, current));
  }
  if (strict && coupon?.exists) {
    // The coupon is judged on the gross without the takeout fee, 10.00 for a gross of 10.50 with a
    // fee of 0.50, so packaging does not help to reach a minimum.
    const why = couponError(promotionOf(coupon.id, coupon.data() ?? {}), new Date(), roundCents(gross - fee));
    if (why !== null) throw precondition(why);
  }
  return {
    customerRef: customer?.exists ? customerRef : null,
    couponRef: coupon?.exists ? couponRef : null,
    earned,
    redeemed,
    gross,
  };
}

/**
 * The authorised invoice's commit: the invoice, and — for a whole bill or the split's last person — the orders billed
 * with the supplies' stock and movements; the cash session's count; the checkout's effects. Runs once: a repeat finds
 * the invoice stored and returns it.
 */
async function recordAuthorised(
  ctx: ServerContext,
  gateway: SriGateway,
  tenantId: string,
  profile: Profile,
  req: RestoSriRequest,
  invoiceRef: DocumentReference,
  issueRef: DocumentReference,
  hold: string,
  r: Reservation,
  { auth, files }: Awaited<ReturnType<typeof authorizeAndStore>>,
  fee: number,
): Promise<IssueResult> {
  // The totals, date, buyer and number of lines are read back from the signed XML, because that is
  // what the authority authorised.
  const sent = readComprobante(r.xmlFirmado);
  const t = (p: string) => ctx.admin.doc(`tenants/${tenantId}/${p}`);
  const coll = (c: string) => ctx.admin.collection(`tenants/${tenantId}/${c}`);
  const invoiceId = invoiceRef.id;
  const kardex = KARDEX_INSTANCES.resto;

  // The total takes the tip off what the comprobante says, in line with what `recorded` returns
  // for a repeat, so the first answer and later ones agree.
  const result: IssueResult = {
    claveAcceso: r.claveAcceso,
    numeroAutorizacion: auth.numeroAutorizacion,
    fechaAutorizacion: auth.fechaAutorizacion,
    secuencial: r.secuencial,
    pdfUrl: files.pdfUrl,
    total: roundCents(sent.total - req.extra.tip),
    estab: r.estab,
    ptoEmi: r.ptoEmi,
    estado: 'AUTORIZADO',
    ambiente: r.ambiente,
    simulado: gateway.simulado,
  };

  return ctx.admin.runTransaction(async (tx) => {
    const inv = await tx.get(invoiceRef);
    const already = recorded(inv.data());
    // Another call may have recorded the same invoice while this one waited for the authority.
    // Returning here keeps stock, points and coupon uses from being counted twice.
    if (already) return already;
    const bill = await readBill(tx, ctx, tenantId, req.orderIds, hold, true);

    // The dish lines with their menu item and linked supply.
    const menuItemIds = [...new Set(bill.lines.map((l) => l.menuItemId).filter((id) => id !== ''))];
    const links = new Map<string, string>();
    for (const id of menuItemIds) {
      const link = textOf((await tx.get(t(`menu_items/${id}`))).get('linkedInventoryId'));
      // Menu items without a linked supply are left out, and later steps take a missing link to
      // mean no cost and no stock movement.
      if (link !== '') links.set(id, link);
    }
    // The request's lines carry no menu item id, so it is found by name and price. When two menu
    // items share both, the last one on the bill is used.
    const byLine = new Map(bill.lines.map((l) => [lineKey(l.name, l.price), l.menuItemId]));
    const supplyIds = [...new Set([...links.values()])];
    const supplies = new Map<string, Record<string, unknown> | null>();
    // A supply that was deleted is kept as null, which gives no unit cost and no stock movement.
    for (const id of supplyIds) supplies.set(id, (await tx.get(t(`${kardex.items}/${id}`))).data() ?? null);

    // The checkout's effects: checked before the document went to the authority; here they are only applied.
    const fx = await readEffects(tx, ctx, tenantId, req, fee, false);
    const { earned, redeemed, gross } = fx;

    // The open cash session.
    const cashState = (await tx.get(t('resto_cash_state/current'))).data() ?? {};
    const sessionId = cashState.moduleEnabled === false ? '' : textOf(cashState.sessionId);
    const sessionRef = sessionId ? t(`resto_cash_sessions/${sessionId}`) : null;
    const session = sessionRef ? await tx.get(sessionRef) : null;
    // A missing status counts as open, as in refuseWithoutOpenCash. If the session is not open,
    // the invoice is still stored, only without a cashSessionId.
    const open = session?.exists === true && (session.get('status') ?? 'abierta') === 'abierta';
    const seq = open ? Math.max(0, Math.trunc(numOr(session?.get('seq')))) : 0;

    // Writes.
    const costOf = (menuItemId: string) => {
      const s = supplies.get(links.get(menuItemId) ?? '');
      return s ? numOr(s.cost) : null;
    };
    const lines = req.items.map((it) => {
      const menuItemId = byLine.get(lineKey(it.description, it.unitPrice)) ?? '';
      const cost = menuItemId ? costOf(menuItemId) : null;
      // The unit cost is left out when no supply is known, which keeps an unknown cost apart from
      // a cost of 0.
      return { menuItemId, name: it.description, price: it.unitPrice, quantity: it.quantity, ...(cost !== null ? { unitCost: cost } : {}) };
    });
    // What counts towards the customer's spending: the total without tip or takeout fee, so 10.00
    // for a total of 10.50 with a fee of 0.50.
    const net = roundCents(result.total - fee);
    // Optional keys are left out when they hold nothing, and `payments` appears only with two or
    // more. sriGroup is set for whole bills too, since checkSplitCovers and freeOrders search by
    // it. sriCreditedLines starts with one zero per line of the comprobante.
    tx.set(invoiceRef, {
      invoiceNumber: r.secuencial,
      orderIds: req.orderIds,
      tableNumber: bill.tableNumber,
      meseroEmail: bill.meseroEmail,
      items: lines,
      notes: bill.notes,
      total: result.total,
      tip: roundCents(req.extra.tip),
      billedAt: FieldValue.serverTimestamp(),
      clientId: req.buyer.identificacion,
      clientName: req.buyer.razonSocial,
      clientCity: '',
      clientPhone: '',
      clientEmail: req.buyer.email,
      isQuickCharge: false,
      paymentMethod: req.extra.paymentMethod,
      grossTotal: roundCents(gross),
      discount: req.extra.discount,
      ...(req.extra.discountLines.length ? { discountLines: req.extra.discountLines } : {}),
      ...(req.extra.couponCode ? { couponCode: req.extra.couponCode } : {}),
      ...(req.extra.loyaltyCustomerId ? { loyaltyCustomerId: req.extra.loyaltyCustomerId } : {}),
      ...(earned > 0 ? { pointsEarned: earned } : {}),
      ...(redeemed > 0 ? { pointsRedeemed: redeemed } : {}),
      ...(open ? { cashSessionId: sessionId } : {}),
      ...(req.extra.payments.length > 1 ? { payments: req.extra.payments } : {}),
      ...(req.split ? { splitGroup: hold, splitIndex: req.split.index, splitCount: req.split.count } : {}),
      sriGroup: hold,
      sriClaveAcceso: r.claveAcceso,
      sriNumeroAutorizacion: auth.numeroAutorizacion,
      sriFechaAutorizacion: auth.fechaAutorizacion,
      sriEstado: 'AUTORIZADO',
      sriPdfUrl: files.pdfUrl,
      sriXmlUrl: files.xmlUrl,
      sriXmlFirmado: r.xmlFirmado,
      sriSecuencial: r.secuencial,
      sriEstab: r.estab,
      sriPtoEmi: r.ptoEmi,
      sriAmbiente: r.ambiente,
      sriSimulado: gateway.simulado,
      sriTotal: sent.total,
      sriFechaEmision: sent.fechaEmision,
      sriComprador: { ...sent.comprador },
      sriCreditedLines: sent.lineas.map(() => ({ qty: 0 })),
      sriEmitidaPor: profile.uid,
      sriEmitidaAt: FieldValue.serverTimestamp(),
    });

    // Earlier persons of a split skip this block: their orders stay held but unbilled, and stock
    // moves once, with the last person.
    if (req.markOrders) {
      for (const ref of bill.refs)
        tx.update(ref, { status: 'billed', updatedAt: FieldValue.serverTimestamp(), sriHold: FieldValue.delete() });
      // One "venta" per supply, for the whole bill's lines; a sale may leave the stock below zero.
      const perSupply = new Map<string, number>();
      // Counted from the bill's lines and not from the request's, since the last person's request
      // holds only that person's share.
      for (const l of bill.lines) {
        const s = links.get(l.menuItemId);
        if (s && supplies.get(s)) perSupply.set(s, (perSupply.get(s) ?? 0) + l.quantity);
      }
      let n = 0;
      for (const [supplyId, quantity] of perSupply) {
        const d = supplies.get(supplyId) as Record<string, unknown>;
        // The movement's id joins the invoice id with a running number, so each supply on the
        // invoice gets its own.
        writeStockMove(
          tx,
          ctx.admin,
          tenantId,
          kardex,
          stockFiguresOf(d),
          `${invoiceId}-${n++}`,
          {
            itemId: supplyId,
            itemName: textOf(d.name),
            type: 'venta',
            quantity,
            unitCost: 0,
            note: `Venta — Factura ${formatSecuencial(r.estab, r.ptoEmi, r.secuencial)}`,
            date: Timestamp.fromDate(new Date()),
            createdByEmail: profile.email,
          },
          { allowNegative: true },
        );
      }
    }
    // The invoice takes one step of the session's counter, the same step the cash rules ask of a
    // movement. A seq that was missing or negative was read as 0 above, so it becomes 1.
    if (open && sessionRef) tx.update(sessionRef, { seq: seq + 1 });

    if (fx.customerRef) {
      // Earning 5 points and redeeming 5 gives a delta of 0: the balance is not written, but the
      // log below still records both figures.
      const delta = earned - redeemed;
      // The figures are raised by increments and not computed from the customer read above, so
      // this write does not depend on the balance seen there.
      tx.update(fx.customerRef, {
        ...(delta !== 0 ? { points: FieldValue.increment(delta) } : {}),
        visits: FieldValue.increment(1),
        totalSpent: FieldValue.increment(net),
        lastVisitAt: FieldValue.serverTimestamp(),
      });
      if (earned > 0 || redeemed > 0) {
        // The log entry takes the invoice's id, so an invoice has at most one.
        tx.set(coll('resto_loyalty_log').doc(invoiceId), {
          customerId: req.extra.loyaltyCustomerId,
          delta,
          earned,
          redeemed,
          reason: CHECKOUT_LOG_REASON,
          invoiceId,
          by: profile.email,
          date: FieldValue.serverTimestamp(),
        });
      }
    }
    if (fx.couponRef) tx.update(fx.couponRef, { uses: FieldValue.increment(1) });
    // Dropping the reservation ends the issue. It happens in the same commit as the invoice, so
    // there is never a recorded invoice whose number still looks pending.
    tx.update(issueRef, { [RESERVA]: FieldValue.delete(), sriEstado: 'AUTORIZADO', sriMensajes: FieldValue.delete() });
    return result;
  });
}
