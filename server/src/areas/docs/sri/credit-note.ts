// Credit notes on an authorised invoice: for everything that remains or for chosen quantities of chosen lines, never
// for more than remains. The amounts come from the signed invoice's own lines. One credit note at a time per invoice:
// its reservation on the invoice document blocks a second until the first is recorded.
import crypto from 'node:crypto';
import { FieldValue, Timestamp } from '@halvora/client';
import { creditLineSplit, type SriCreditNoteAnswer } from '@halvora/domain';
import { requireAdmin } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { HttpsError } from '../../../functions/registry.js';
import { bool, oneOf, type Payload, payload, text } from '../../../functions/validate.js';
import type { Caller } from '../../../rules/engine.js';
import { ecuadorDate } from './access-key.js';
import { round2 } from './ids.js';
import {
  authorizeAndStore,
  type Comprobante,
  type ComprobanteLine,
  docIdOf,
  gatewayFor,
  infoTributariaOf,
  leaseMs,
  loadCompany,
  loadSigningCertificate,
  numberAndKey,
  numeroOf,
  type Reservation,
  readComprobante,
  refuseProductionInSimulation,
  requireIssuer,
  reservationOf,
  reusable,
  signedReservation,
  signXml,
  slashDate,
  untilFree,
} from './issue.js';
import { checkInvoiceCollection, checkInvoicePair } from './pairs.js';
import { sequencesRef } from './sequence.js';
import { buildNotaCreditoXml, totalsOf, type XmlLine } from './xml.js';

/**
 * Plans, signs, sends and records credit notes on an invoice document, and marks invoices voided
 * by hand. issueCreditNote validates the request, then one transaction plans the amounts, signs
 * the XML and stores it as a reservation on the invoice. The sending happens outside any
 * transaction, and a second transaction adds the authorised note to the invoice's credited lines
 * and removes the reservation. That order matters: a call that stops midway leaves its signed XML
 * and plan behind for the next call to finish. markVoided shares the reservation field and refuses
 * while a call still holds it.
 */
export const CONSUMER_FINAL_REFUSED = 'Esta factura es a CONSUMIDOR FINAL y el SRI no permite notas de crédito para ella.';
export const NOTHING_LEFT = 'No queda nada por devolver.';
const MOTIVO_SHORT = 'Escribe el motivo (mínimo 5 caracteres).';

const precondition = (message: string) => new HttpsError('failed-precondition', message);
const invalid = (message: string) => new HttpsError('invalid-argument', message);
/**
 * Quantities are kept to six decimals, the same grain parseItems gives the invoice's own
 * quantities.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
/**
 * Far below the 0.000001 grain of round6, so it absorbs binary residue without hiding a real
 * remaining quantity.
 */
const EPS = 1e-9;

/** What the n-th line has had credited so far. */
export interface CreditedLine {
  /**
   * In the line's own units, so it compares directly with its cantidad; base and iva are the money
   * credited against it, without tax and as tax.
   */
  qty: number;
  base: number;
  iva: number;
}

/** The invoice's credited lines, one per line of its XML; amounts missing from older entries are estimated. */
export function creditedLinesOf(v: unknown, lines: readonly ComprobanteLine[]): CreditedLine[] {
  // Entries match lines by position. A missing list or entry counts as nothing credited, and the
  // result has as many entries as the invoice has lines, which planCredit relies on when it
  // indexes both together.
  const list = Array.isArray(v) ? v : [];
  return lines.map((l, i) => {
    const e = list[i] && typeof list[i] === 'object' ? (list[i] as Record<string, unknown>) : {};
    const qty = typeof e.qty === 'number' && Number.isFinite(e.qty) ? e.qty : 0;
    // The share prices entries that hold only a quantity: with qty 1 on a line of 4 whose base is
    // 10.00, the share is 0.25 and the base 2.50. It is capped at 1 so an estimate can't exceed
    // the line, and a line with quantity 0 gets 0 instead of a division by zero.
    const share = l.cantidad > 0 ? Math.min(qty / l.cantidad, 1) : 0;
    return {
      qty,
      base: typeof e.base === 'number' ? e.base : round2(l.precioTotalSinImpuesto * share),
      iva: typeof e.iva === 'number' ? e.iva : round2(l.valorIva * share),
    };
  });
}

export interface CreditRequest {
  tipo: 'total' | 'parcial';
  /** Partial mode: the chosen lines. */
  items: { index: number; quantity: number }[];
}

/**
 * The three arrays run parallel to the invoice's lines, untouched ones included, so an index means
 * the same line here, in the XML and in sriCreditedLines. The plan is stored with the reservation
 * and read back when the note is recorded.
 */
export interface CreditPlan {
  /** Per invoice line: quantity, base and IVA credited by this note (0 for lines it leaves alone). */
  qtys: number[];
  bases: number[];
  ivas: number[];
  subtotal: number;
  iva: number;
  total: number;
  /** Nothing remains once this note is recorded. */
  anula: boolean;
}

function fmtQty(n: number): string {
  // Keeps binary residue out of the message: 0.30000000000000004 is shown as 0.3.
  return Number.isInteger(n) ? String(n) : String(round6(n));
}

/** The quantities and amounts of a credit note: what was asked for, within what remains, priced as the invoice was. */
export function planCredit(lines: readonly ComprobanteLine[], credited: readonly CreditedLine[], req: CreditRequest): CreditPlan {
  // Rounding clears subtraction residue: 0.3 − 0.1 gives 0.19999999999999998 and becomes 0.2. The
  // floor at 0 keeps an over-credited line from yielding a negative quantity.
  const remaining = lines.map((l, i) => Math.max(0, round6(l.cantidad - credited[i].qty)));
  // Checked before the mode, so a fully credited invoice gives the same refusal for a total and a
  // partial request.
  if (remaining.every((r) => r <= EPS)) throw precondition(NOTHING_LEFT);
  const qtys = lines.map(() => 0);
  if (req.tipo === 'total') {
    remaining.forEach((r, i) => {
      qtys[i] = r;
    });
  } else {
    if (req.items.length === 0) throw invalid('Elige al menos una línea y cantidad a devolver.');
    for (const it of req.items) {
      // The upper bound is checked here because parseRequest doesn't know the invoice; indexes
      // count from 0 and the messages from 1.
      if (it.index >= lines.length) throw invalid(`La línea ${it.index + 1} no existe en la factura.`);
      // A slot already filled means the line was named before. Without this refusal the second
      // quantity would replace the first, each having been checked against the full remainder.
      if (qtys[it.index] > 0) throw invalid(`La línea ${it.index + 1} está repetida.`);
      if (it.quantity > remaining[it.index] + EPS) {
        const what = lines[it.index].descripcion || `línea ${it.index + 1}`;
        throw precondition(`De «${what}» solo queda ${fmtQty(remaining[it.index])} por devolver.`);
      }
      // The check above tolerates a hair over the remainder, so the minimum brings the quantity
      // back to it: 2.0000000004 asked with 2 left credits exactly 2.
      qtys[it.index] = Math.min(round6(it.quantity), remaining[it.index]);
    }
  }
  const bases = lines.map(() => 0);
  const ivas = lines.map(() => 0);
  lines.forEach((l, i) => {
    const q = qtys[i];
    if (q <= 0) return;
    const line = { quantity: l.cantidad, base: l.precioTotalSinImpuesto, iva: l.valorIva, rate: l.tarifa };
    // The last argument tells the split whether this note uses up the line. With 3 invoiced and 1
    // credited, asking for 2 passes true and asking for 1 passes false.
    const split = creditLineSplit(line, credited[i], q, q >= remaining[i] - EPS);
    bases[i] = split.base;
    ivas[i] = split.iva;
  });
  // Summed from the amounts already split per line, so the document's totals agree with its detail
  // lines; the rounding only removes addition residue.
  const subtotal = round2(bases.reduce((s, b) => s + b, 0));
  const iva = round2(ivas.reduce((s, b) => s + b, 0));
  return {
    qtys,
    bases,
    ivas,
    subtotal,
    iva,
    total: round2(subtotal + iva),
    anula: remaining.every((r, i) => r - qtys[i] <= EPS),
  };
}

function parseRequest(p: Payload): CreditRequest {
  const tipo = oneOf(p, 'tipo', ['total', 'parcial'] as const);
  // In total mode any items sent are ignored; planCredit takes the whole remainder of each line.
  if (tipo === 'total') return { tipo, items: [] };
  const raw = p.items;
  if (!Array.isArray(raw) || raw.length === 0) throw invalid('Elige al menos una línea y cantidad a devolver.');
  if (raw.length > 500) throw invalid('Demasiadas líneas.');
  const items = raw.map((it) => {
    const o = it && typeof it === 'object' ? (it as Record<string, unknown>) : {};
    // Negative and fractional indexes must stop here, since planCredit tests only the upper bound
    // before indexing its arrays.
    if (typeof o.index !== 'number' || !Number.isInteger(o.index) || o.index < 0) throw invalid('La línea elegida no es válida.');
    if (typeof o.quantity !== 'number' || !Number.isFinite(o.quantity) || o.quantity <= 0) {
      throw invalid(`La cantidad a devolver de la línea ${o.index + 1} no es válida.`);
    }
    return { index: o.index, quantity: o.quantity };
  });
  return { tipo, items };
}

/**
 * The reason and plan travel with the signed XML, so a call that takes over records what was
 * signed and not what it was itself asked for.
 */
interface PendingNote extends Reservation {
  motivo: string;
  plan: CreditPlan;
}

function pendingNoteOf(v: unknown): PendingNote | null {
  const r = reservationOf(v);
  if (!r) return null;
  const o = v as Record<string, unknown>;
  const plan = o.plan as CreditPlan | undefined;
  // Without a usable plan the note could not be added to the credited lines, so such an entry is
  // treated as no reservation at all.
  if (!plan || !Array.isArray(plan.qtys) || !Array.isArray(plan.bases) || !Array.isArray(plan.ivas)) return null;
  return { ...r, motivo: typeof o.motivo === 'string' ? o.motivo : '', plan };
}

/** The invoice as signed, required to be one a credit note may change. */
function creditableInvoice(d: Record<string, unknown>): Comprobante {
  // Both fields are written only once the invoice is authorised, so their absence means there is
  // nothing yet to credit. issueCreditNote runs these checks twice, before its setup and again
  // inside the transaction, because the invoice may change in between.
  const xml = d.sriXmlFirmado;
  if (typeof xml !== 'string' || xml === '' || typeof d.sriClaveAcceso !== 'string' || d.sriClaveAcceso === '') {
    throw precondition('La factura no tiene una factura electrónica autorizada.');
  }
  if (d.voided === true) throw precondition('Esta factura ya está anulada.');
  let inv: Comprobante;
  try {
    inv = readComprobante(xml);
  } catch {
    throw precondition('No se pudo leer el comprobante firmado de la factura.');
  }
  // '07' is the buyer type parseBuyer reserves for CONSUMIDOR FINAL. An empty type means the
  // signed XML names none, and it is refused the same way.
  if (inv.comprador.tipoIdentificacion === '07' || inv.comprador.tipoIdentificacion === '') throw precondition(CONSUMER_FINAL_REFUSED);
  return inv;
}

/** An issued credit note as the callers are answered. */
export type CreditResult = SriCreditNoteAnswer;

const PENDIENTE = 'sriNotaPendiente';

/** emitirNotaCreditoSRI: one credit note on one invoice. */
export async function issueCreditNote(ctx: ServerContext, caller: Caller, data: unknown): Promise<CreditResult> {
  const profile = await requireIssuer(ctx, caller);
  const p = payload(data);
  const { collection, settingsDoc } = checkInvoicePair(p.invoicesCollection, p.settingsDoc);
  // The restaurant's and the bar's invoices are credited by their administrator alone, as they are issued.
  if (collection === 'invoices' && profile.role !== 'admin') {
    throw new HttpsError('permission-denied', 'Solo el administrador puede emitir notas de crédito.');
  }
  const tenantId = profile.tenantId;
  // The tenant comes from the caller's profile and docIdOf rejects slashes, so the path stays
  // inside that tenant's collection.
  const ref = ctx.admin.doc(`tenants/${tenantId}/${collection}/${docIdOf(p, 'invoiceId')}`);
  const motivo = text(p, 'motivo', { optional: true, max: 300, label: 'motivo' });
  if (motivo.length < 5) throw invalid(MOTIVO_SHORT);
  const req = parseRequest(p);

  // An early read that refuses hopeless requests before the company and certificate are loaded;
  // the amounts are planned from the fresh read in the transaction.
  const first = (await ref.get()).data();
  if (!first) throw new HttpsError('not-found', 'No se encontró la factura.');
  const invoice = creditableInvoice(first);

  const company = await loadCompany(ctx, tenantId, settingsDoc);
  // The key and issuer data are built from today's settings, so they must still name the taxpayer
  // that issued the invoice.
  if (company.ruc !== invoice.ruc) {
    throw precondition(
      `La factura se emitió con el RUC ${invoice.ruc}; la empresa tiene ahora otro RUC y no puede emitir su nota de crédito.`,
    );
  }
  if (company.ambiente !== invoice.ambiente) {
    const name = invoice.ambiente === '2' ? 'Producción' : 'Pruebas';
    throw precondition(`La factura se emitió en el ambiente de ${name}; cambia el ambiente a ${name} para emitir su nota de crédito.`);
  }
  const gateway = gatewayFor(ctx);
  refuseProductionInSimulation(gateway, company.ambiente);
  // Loaded ahead of untilFree, which may run the transaction many times while another call holds
  // the invoice.
  const cert = await loadSigningCertificate(ctx, tenantId, company);
  const seqRef = sequencesRef(ctx, tenantId);
  // The sending time plus 30 seconds, 90 seconds by default, so the reservation outlasts the
  // exchange with the authority.
  const lease = leaseMs(ctx);

  const r = await untilFree(
    () =>
      ctx.admin.runTransaction(async (tx): Promise<PendingNote | 'wait'> => {
        const d = (await tx.get(ref)).data();
        if (!d) throw new HttpsError('not-found', 'No se encontró la factura.');
        const inv = creditableInvoice(d);
        const held = pendingNoteOf(d[PENDIENTE]);
        const now = Date.now();
        // Nothing is written in this case; untilFree pauses and tries again, for about 80 seconds
        // at most.
        if (held && held.hasta > now) return 'wait';
        // Marks this call as the owner: releaseReservation leaves the reservation alone once
        // another call has put its own value there.
        const intento = crypto.randomUUID();
        let note: PendingNote;
        // signedReservation sets enviada from the start and failSend clears it only on a
        // rejection, so it is also true after a call that died midway. In this branch the present
        // request's lines and motivo go unused, and the caller is answered with the earlier note.
        if (held?.enviada) {
          // The authority may hold the earlier note: it is sent again and recorded before anything new.
          note = { ...held, hasta: now + lease, intento };
        } else {
          // Planned from the document read in this transaction, so credits recorded while this
          // call was waiting are already deducted.
          const plan = planCredit(inv.lineas, creditedLinesOf(d.sriCreditedLines, inv.lineas), req);
          const today = ecuadorDate(new Date()).ddMMyyyy;
          // Reached only when the earlier note was rejected or there was none. A rejected note's
          // number and key are kept only for the same issuer data and day, because the key
          // contains the date.
          const keep = held && reusable(held, company, today) ? held : null;
          const { secuencial, claveAcceso } = await numberAndKey(tx, seqRef, company, keep, today, '04');
          const detalles: XmlLine[] = [];
          inv.lineas.forEach((l, i) => {
            const q = plan.qtys[i];
            // Lines left alone are omitted, yet codigo keeps the invoice position: crediting only
            // the third line writes "3". The descuento is whatever makes quantity × price agree
            // with the base: 2 at 5.00 with a base of 9.00 gives 1.00.
            if (q <= 0) return;
            detalles.push({
              codigo: String(i + 1),
              descripcion: l.descripcion,
              cantidad: q,
              precioUnitario: l.precioUnitario,
              descuento: Math.max(0, round2(q * l.precioUnitario - plan.bases[i])),
              precioTotalSinImpuesto: plan.bases[i],
              codigoPorcentaje: l.codigoPorcentaje,
              tarifa: l.tarifa,
              baseImponible: plan.bases[i],
              valorIva: plan.ivas[i],
            });
          });
          // The buyer and the reference to the invoice come from the signed invoice, while the
          // issuer's part comes from the current company settings.
          const xml = buildNotaCreditoXml({
            infoTributaria: infoTributariaOf(company, claveAcceso, secuencial),
            fechaEmision: slashDate(today),
            dirEstablecimiento: company.dirMatriz,
            comprador: {
              tipoIdentificacion: inv.comprador.tipoIdentificacion,
              razonSocial: inv.comprador.razonSocial,
              identificacion: inv.comprador.identificacion,
              email: inv.comprador.email || null,
            },
            ...(company.contribuyenteEspecial ? { contribuyenteEspecial: company.contribuyenteEspecial } : {}),
            obligadoContabilidad: company.obligadoContabilidad,
            codDocModificado: '01',
            numDocModificado: numeroOf(inv),
            fechaEmisionDocSustento: inv.fechaEmision,
            totalSinImpuestos: plan.subtotal,
            valorModificacion: plan.total,
            moneda: 'DOLAR',
            totalConImpuestos: totalsOf(detalles).totalConImpuestos,
            motivo,
            detalles,
          });
          note = {
            ...signedReservation(company, { secuencial, claveAcceso }, today, signXml(xml, cert), now + lease, intento),
            motivo,
            plan,
          };
        }
        // The signed XML is stored before anything is sent, so if the process stops after sending,
        // the next call resends this exact document and doesn't create a second note.
        tx.update(ref, { [PENDIENTE]: note });
        return note;
      }),
    'Ya se está emitiendo una nota de crédito para esta factura. Espera unos segundos y vuelve a intentarlo.',
  );

  // Returns only for an authorised note with its files stored; every other outcome throws, so
  // nothing below counts a note that was not authorised.
  const { auth, files } = await authorizeAndStore(
    ctx,
    gateway,
    tenantId,
    company,
    ref,
    PENDIENTE,
    r,
    'nota de crédito',
    (estado, mensajes) => ({
      sriNotaEstado: estado,
      sriNotaMensajes: mensajes,
    }),
  );
  const numero = numeroOf(r);

  return ctx.admin.runTransaction(async (tx) => {
    const d = (await tx.get(ref)).data();
    if (!d) throw new HttpsError('not-found', 'No se encontró la factura.');
    const inv = readComprobante(String(d.sriXmlFirmado ?? ''));
    const notes = Array.isArray(d.creditNotes) ? (d.creditNotes as unknown[]) : [];
    const result = (anulada: boolean): CreditResult => ({
      anulada,
      facturaNumero: numeroOf(inv),
      numero,
      total: r.plan.total,
      subtotal: r.plan.subtotal,
      iva: r.plan.iva,
      numeroAutorizacion: auth.numeroAutorizacion,
      fechaAutorizacion: auth.fechaAutorizacion,
      claveAcceso: r.claveAcceso,
      pdfUrl: files.pdfUrl,
      estado: 'AUTORIZADO',
      simulado: gateway.simulado,
    });
    // Recorded already (a call that took over this note finished first).
    if (notes.some((n) => n && typeof n === 'object' && (n as Record<string, unknown>).claveAcceso === r.claveAcceso)) {
      // Returning before the update keeps the same note from being added to the credited
      // quantities twice.
      return result(d.voided === true);
    }
    // Uses the stored plan on top of the quantities as they are now; a plan entry missing for a
    // line adds nothing.
    const credited = creditedLinesOf(d.sriCreditedLines, inv.lineas).map((c, i) => ({
      qty: round6(c.qty + (r.plan.qtys[i] ?? 0)),
      base: round2(c.base + (r.plan.bases[i] ?? 0)),
      iva: round2(c.iva + (r.plan.ivas[i] ?? 0)),
    }));
    // Decided from the updated quantities: a line of 3 with 1 credited before and 2 now leaves 0.
    // One line with a remainder keeps the invoice valid.
    const anulada = inv.lineas.every((l, i) => l.cantidad - credited[i].qty <= EPS);
    const prior = typeof d.creditedTotal === 'number' ? d.creditedTotal : 0;
    // The note, the quantities and the removal of the reservation go in one update, so no later
    // call can find the invoice free with the old quantities. An invoice already voided keeps its
    // earlier reason and author.
    tx.update(ref, {
      creditNotes: [
        ...notes,
        {
          numero,
          total: r.plan.total,
          subtotal: r.plan.subtotal,
          iva: r.plan.iva,
          motivo: r.motivo,
          pdfUrl: files.pdfUrl,
          xmlUrl: files.xmlUrl,
          numeroAutorizacion: auth.numeroAutorizacion,
          fechaAutorizacion: auth.fechaAutorizacion,
          claveAcceso: r.claveAcceso,
          simulado: gateway.simulado,
          by: profile.uid,
          at: Timestamp.now(),
        },
      ],
      sriCreditedLines: credited,
      creditedTotal: round2(prior + r.plan.total),
      [PENDIENTE]: FieldValue.delete(),
      sriNotaEstado: FieldValue.delete(),
      sriNotaMensajes: FieldValue.delete(),
      ...(anulada && d.voided !== true
        ? { voided: true, voidedReason: r.motivo, voidedManual: false, voidedAt: FieldValue.serverTimestamp(), voidedBy: profile.uid }
        : {}),
    });
    return result(anulada || d.voided === true);
  });
}

/** marcarFacturaAnulada: records that the admin voided the invoice on the authority's portal. */
export async function markVoided(ctx: ServerContext, caller: Caller, data: unknown): Promise<{ ok: true }> {
  // Whatever makes requireAdmin fail, the caller sees this one message.
  const admin = await requireAdmin(ctx, caller).catch(() => {
    throw new HttpsError('permission-denied', 'Solo el administrador puede marcar una factura como anulada.');
  });
  const p = payload(data);
  const collection = checkInvoiceCollection(p.invoicesCollection);
  const ref = ctx.admin.doc(`tenants/${admin.tenantId}/${collection}/${docIdOf(p, 'invoiceId')}`);
  if (!bool(p, 'confirmaPortalSri')) throw precondition('Confirma que ya anulaste la factura en el portal del SRI.');
  const motivo = text(p, 'motivo', { optional: true, max: 300, label: 'motivo' });
  if (motivo.length < 5) throw invalid(MOTIVO_SHORT);
  await ctx.admin.runTransaction(async (tx) => {
    const d = (await tx.get(ref)).data();
    if (!d) throw new HttpsError('not-found', 'No se encontró la factura.');
    // Refusing a repeat protects the reason, date and author of the first voiding.
    if (d.voided === true) throw precondition('Esta factura ya está anulada.');
    const pending = reservationOf(d[PENDIENTE]);
    // Only a reservation still within its time blocks. Voiding during a live one could cross with
    // a credit note on its way to the authority.
    if (pending && pending.hasta > Date.now()) {
      throw precondition('Se está emitiendo una nota de crédito para esta factura; espera a que termine.');
    }
    // voidedManual separates this case from an invoice voided by crediting it in full, where it is
    // false. Once voided is set, creditableInvoice refuses new credit notes.
    tx.update(ref, {
      voided: true,
      voidedReason: motivo,
      voidedManual: true,
      voidedAt: FieldValue.serverTimestamp(),
      voidedBy: admin.uid,
    });
  });
  return { ok: true };
}
