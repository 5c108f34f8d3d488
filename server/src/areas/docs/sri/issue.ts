// Issuing an electronic invoice for an invoice document a vertical has stored: the caller and the names it sends are
// checked, the company's settings and certificate are loaded, the key and number are reserved on the invoice in a
// transaction, the signed comprobante goes to the authority, and the RIDE and the outcome are recorded on the invoice.
// A second call for the same invoice returns the first one's result; a rejected invoice is retried with its key.
import crypto from 'node:crypto';
import { type DocumentReference, FieldValue, type Transaction } from '@halvora/client';
import { appKeyOfVertical, PORTAL_ROLES, type SriIssueAnswer, splitTax } from '@halvora/domain';
import { EMAIL_PATTERN, type Profile, profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { HttpsError } from '../../../functions/registry.js';
import { oneOf, type Payload, payload, text } from '../../../functions/validate.js';
import type { Caller } from '../../../rules/engine.js';
import { isStaffRole } from '../../../rules/roles.js';
import { trimmedOf } from '../../../rules/values.js';
import { readStoredFile, storagePathFromUrl, writeStoredFile } from '../../../storage/objects.js';
import { loadTenantCertificate } from '../secrets.js';
import { buildAccessKey, ecuadorDate, formatSecuencial } from './access-key.js';
import type { OpenedCertificate } from './certificate.js';
import {
  type Ambiente,
  enviarComprobante,
  type SriGateway,
  type SriMensaje,
  SriUnavailableError,
  sriTimings,
  textoMensajes,
} from './gateway.js';
import { isValidCedula, ivaCodeFor, round2 } from './ids.js';
import { checkInvoicePair } from './pairs.js';
import { FORMAS_PAGO, type RideDocument, type RideTipo, renderRide } from './ride-invoice.js';
import { type CodDoc, sequencesRef, takeSecuencial } from './sequence.js';
import { signXadesBes } from './sign.js';
import { simulatorFor } from './simulator.js';
import { SriWebservice, webserviceSettings, withDeclaration } from './webservice.js';
import { buildFacturaXml, type InfoTributariaData, type TotalImpuestoData, totalsOf, type XmlLine } from './xml.js';
import { attr, childElement, findElements, parseXml, textOf, type XmlElement } from './xml-reader.js';

// ---------------------------------------------------------------------------------------------------------------------
// Who may issue

/** Roles that never issue electronic documents: the client portals and the ride network's drivers. */
export const NON_ISSUER_ROLES: ReadonlySet<string> = new Set([...PORTAL_ROLES, 'conductor']);

/** The caller as an issuer: a staff member of a tenant, never a portal or driver role. */
export async function requireIssuer(ctx: ServerContext, caller: Caller): Promise<Profile> {
  const p = caller.uid ? await profileOf(ctx, caller.uid) : null;
  if (!p || !p.tenantId || !isStaffRole(p.role) || NON_ISSUER_ROLES.has(p.role)) {
    throw new HttpsError('permission-denied', 'No tienes permiso para emitir comprobantes electrónicos.');
  }
  return p;
}

// ---------------------------------------------------------------------------------------------------------------------
// The company

export interface Company {
  ruc: string;
  razonSocial: string;
  nombreComercial: string;
  dirMatriz: string;
  estab: string;
  ptoEmi: string;
  ambiente: Ambiente;
  taxRate: number;
  codigoPorcentaje: string;
  obligadoContabilidad: boolean;
  contribuyenteEspecial: string;
  agenteRetencion: string;
  regimenRimpe: string;
  logoUrl: string;
  /** The settings document as stored (the certificate's path is read from it). */
  settings: Record<string, unknown>;
  /** Where the owner fills in the company's data and uploads the certificate, as the flavor's pages name them. */
  places: CompanyPlaces;
}

export interface CompanyPlaces {
  data: string;
  certificate: string;
}

const COMPANY_PAGE: CompanyPlaces = { data: 'Datos de la empresa', certificate: 'Datos de la empresa' };

/**
 * The restaurant and the bar keep their company data on their settings page (the business card named for each
 * flavor, the certificate on the electronic-invoicing card); every other flavor on its company page.
 */
async function placesOf(ctx: ServerContext, tenantId: string, settingsDoc: string): Promise<CompanyPlaces> {
  if (settingsDoc !== 'restaurant') return COMPANY_PAGE;
  const app = appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical'));
  const card = app === 'bar' ? 'Información del negocio' : 'Información del restaurante';
  return { data: `Configuración › ${card}`, certificate: 'Configuración › Facturación Electrónica' };
}

const precondition = (message: string) => new HttpsError('failed-precondition', message);

/** The company record of a settings document, with what the authority requires checked. */
export async function loadCompany(ctx: ServerContext, tenantId: string, settingsDoc: string): Promise<Company> {
  const settings = (await ctx.admin.doc(`tenants/${tenantId}/settings/${settingsDoc}`).get()).data();
  const places = await placesOf(ctx, tenantId, settingsDoc);
  if (!settings) throw precondition(`Configura primero los datos de la empresa (${places.data}).`);
  const ruc = trimmedOf(settings.ruc);
  if (!/^\d{13}$/.test(ruc)) throw precondition(`El RUC de la empresa debe tener 13 dígitos. Revísalo en ${places.data}.`);
  const razonSocial = trimmedOf(settings.name);
  if (!razonSocial) throw precondition(`Falta la razón social de la empresa en ${places.data}.`);
  const dirMatriz = trimmedOf(settings.address);
  if (!dirMatriz) throw precondition(`Falta la dirección de la empresa en ${places.data}.`);
  const estab = settings.codigoEstablecimiento === undefined ? '001' : trimmedOf(settings.codigoEstablecimiento);
  if (!/^\d{3}$/.test(estab)) throw precondition('El código de establecimiento debe tener 3 dígitos (por ejemplo 001).');
  const ptoEmi = settings.puntoEmision === undefined ? '001' : trimmedOf(settings.puntoEmision);
  if (!/^\d{3}$/.test(ptoEmi)) throw precondition('El punto de emisión debe tener 3 dígitos (por ejemplo 001).');
  const ambiente = settings.ambiente === undefined || settings.ambiente === null ? '1' : trimmedOf(settings.ambiente);
  if (ambiente !== '1' && ambiente !== '2') throw precondition('El ambiente del SRI debe ser Pruebas o Producción.');
  const taxRate = settings.taxRate === undefined || settings.taxRate === null ? 0 : settings.taxRate;
  const codigoPorcentaje = typeof taxRate === 'number' && Number.isFinite(taxRate) ? ivaCodeFor(taxRate) : null;
  if (typeof taxRate !== 'number' || codigoPorcentaje === null) {
    throw precondition(`La tarifa de IVA de la empresa (${String(taxRate)} %) no es una tarifa del SRI. Revísala en ${places.data}.`);
  }
  return {
    ruc,
    razonSocial,
    nombreComercial: trimmedOf(settings.nombreComercial),
    dirMatriz,
    estab,
    ptoEmi,
    ambiente,
    taxRate,
    codigoPorcentaje,
    obligadoContabilidad: settings.obligadoContabilidad === true,
    contribuyenteEspecial: trimmedOf(settings.contribuyenteEspecial),
    agenteRetencion: trimmedOf(settings.agenteRetencion),
    regimenRimpe: trimmedOf(settings.regimenRimpe),
    logoUrl: trimmedOf(settings.logoUrl),
    settings,
    places,
  };
}

export function rimpeText(regimen: string): string | undefined {
  if (regimen === 'emprendedor') return 'CONTRIBUYENTE RÉGIMEN RIMPE';
  if (regimen === 'popular') return 'CONTRIBUYENTE NEGOCIO POPULAR - RÉGIMEN RIMPE';
  return undefined;
}

const fmtDay = (d: Date) => ecuadorDate(d)['dd/MM/yyyy'];

/** The tenant's certificate, opened and within its validity. */
export async function loadSigningCertificate(ctx: ServerContext, tenantId: string, company: Company): Promise<OpenedCertificate> {
  const cert = await loadTenantCertificate(ctx, tenantId, company.settings, company.places.certificate);
  const now = new Date();
  if (cert.notAfter.getTime() < now.getTime()) {
    throw precondition(
      `El certificado de firma electrónica venció el ${fmtDay(cert.notAfter)}. Sube uno vigente en ${company.places.certificate}.`,
    );
  }
  if (cert.notBefore.getTime() > now.getTime()) {
    throw precondition(`El certificado de firma electrónica es válido recién desde el ${fmtDay(cert.notBefore)}.`);
  }
  return cert;
}

// ---------------------------------------------------------------------------------------------------------------------
// The authority

/** The gateway the settings choose: SRI_GATEWAY = "simulador" (the default) or "webservice". */
export function gatewayFor(ctx: ServerContext): SriGateway {
  const mode = (ctx.env.SRI_GATEWAY ?? '').trim().toLowerCase() || 'simulador';
  if (mode === 'simulador') return simulatorFor(ctx);
  if (mode === 'webservice') return new SriWebservice(webserviceSettings(ctx.env));
  throw precondition('El servidor no tiene configurado un servicio del SRI válido.');
}

export const SIMULATION_PRODUCTION_REFUSED = 'Modo de simulación: el ambiente de Producción no está disponible. Usa Pruebas.';

export function refuseProductionInSimulation(gateway: SriGateway, ambiente: Ambiente): void {
  if (gateway.simulado && ambiente === '2') throw precondition(SIMULATION_PRODUCTION_REFUSED);
}

/** An 8-digit random code of an access key. */
export function codigoNumerico(): string {
  return String(crypto.randomInt(0, 100_000_000)).padStart(8, '0');
}

/** The emission date of an access key (ddMMyyyy) as dd/MM/yyyy. */
export const slashDate = (ddMMyyyy: string) => `${ddMMyyyy.slice(0, 2)}/${ddMMyyyy.slice(2, 4)}/${ddMMyyyy.slice(4)}`;

/** The issuer's part of a comprobante, as the company's settings give it. */
export function infoTributariaOf(company: Company, claveAcceso: string, secuencial: number): InfoTributariaData {
  return {
    ambiente: company.ambiente,
    tipoEmision: '1',
    razonSocial: company.razonSocial,
    ...(company.nombreComercial ? { nombreComercial: company.nombreComercial } : {}),
    ruc: company.ruc,
    claveAcceso,
    estab: company.estab,
    ptoEmi: company.ptoEmi,
    secuencial,
    dirMatriz: company.dirMatriz,
    ...(rimpeText(company.regimenRimpe) ? { contribuyenteRimpe: rimpeText(company.regimenRimpe) } : {}),
    ...(company.agenteRetencion ? { agenteRetencion: company.agenteRetencion } : {}),
  };
}

// ---------------------------------------------------------------------------------------------------------------------
// Reservations: what a call in progress holds on the invoice document

/** How long a call holds its reservation before another call may take over (beyond the authority's time). */
const LEASE_EXTRA_MS = 30_000;
/** How long a second call waits for the first before giving up. */
const MAX_WAIT_MS = 80_000;

export interface Reservation {
  claveAcceso: string;
  secuencial: number;
  estab: string;
  ptoEmi: string;
  ambiente: Ambiente;
  ruc: string;
  /** ddMMyyyy */
  fecha: string;
  xmlFirmado: string;
  /** The authority may hold the document: a later attempt sends exactly this one again. */
  enviada: boolean;
  /** Milliseconds since the epoch until which the call `intento` owns the reservation. */
  hasta: number;
  intento: string;
}

export function reservationOf(v: unknown): Reservation | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  if (typeof r.claveAcceso !== 'string' || !/^\d{49}$/.test(r.claveAcceso) || typeof r.xmlFirmado !== 'string') return null;
  return {
    claveAcceso: r.claveAcceso,
    secuencial: Number(r.secuencial) || 0,
    estab: trimmedOf(r.estab),
    ptoEmi: trimmedOf(r.ptoEmi),
    ambiente: r.ambiente === '2' ? '2' : '1',
    ruc: trimmedOf(r.ruc),
    fecha: trimmedOf(r.fecha),
    xmlFirmado: r.xmlFirmado,
    enviada: r.enviada === true,
    hasta: Number(r.hasta) || 0,
    intento: trimmedOf(r.intento),
  };
}

/** Whether a reservation that the authority does not hold may keep its key for the same company on the same day. */
export function reusable(r: Reservation, company: Company, today: string): boolean {
  return (
    r.ruc === company.ruc &&
    r.ambiente === company.ambiente &&
    r.estab === company.estab &&
    r.ptoEmi === company.ptoEmi &&
    r.fecha === today
  );
}

/** The number and access key of a new comprobante: those of a reservation that may keep them, or the next ones. */
export async function numberAndKey(
  tx: Transaction,
  seqRef: DocumentReference,
  company: Company,
  keep: Reservation | null,
  today: string,
  codDoc: CodDoc,
): Promise<{ secuencial: number; claveAcceso: string }> {
  const secuencial =
    keep?.secuencial ??
    (await takeSecuencial(tx, seqRef, { ambiente: company.ambiente, estab: company.estab, ptoEmi: company.ptoEmi, codDoc }));
  const claveAcceso =
    keep?.claveAcceso ??
    buildAccessKey({
      fechaEmision: today,
      codDoc,
      ruc: company.ruc,
      ambiente: company.ambiente,
      estab: company.estab,
      ptoEmi: company.ptoEmi,
      secuencial,
      codigoNumerico: codigoNumerico(),
      tipoEmision: '1',
    });
  return { secuencial, claveAcceso };
}

/** The reservation of a freshly signed comprobante, owned by the call `intento` until `hasta`. */
export function signedReservation(
  company: Company,
  key: { secuencial: number; claveAcceso: string },
  today: string,
  xmlFirmado: string,
  hasta: number,
  intento: string,
): Reservation {
  return {
    claveAcceso: key.claveAcceso,
    secuencial: key.secuencial,
    estab: company.estab,
    ptoEmi: company.ptoEmi,
    ambiente: company.ambiente,
    ruc: company.ruc,
    fecha: today,
    xmlFirmado,
    enviada: true,
    hasta,
    intento,
  };
}

export function leaseMs(ctx: ServerContext): number {
  return sriTimings(ctx.env).plazoMs + LEASE_EXTRA_MS;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs `step` until it stops asking to wait (another call holds the document), within the waiting limit. */
export async function untilFree<T>(step: () => Promise<T | 'wait'>, busyMessage: string): Promise<T> {
  const until = Date.now() + MAX_WAIT_MS;
  for (let pause = 100; ; pause = Math.min(pause * 2, 1000)) {
    const r = await step();
    if (r !== 'wait') return r;
    if (Date.now() > until) throw new HttpsError('aborted', busyMessage);
    await sleep(pause);
  }
}

/** Rewrites the reservation in `field` of the invoice, if the call `intento` still owns it. */
export async function releaseReservation(
  ctx: ServerContext,
  ref: DocumentReference,
  field: string,
  intento: string,
  patch: Partial<Reservation>,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await ctx.admin.runTransaction(async (tx) => {
    const r = reservationOf((await tx.get(ref)).get(field));
    if (!r || r.intento !== intento) return;
    tx.update(ref, { [field]: { ...r, hasta: 0, ...patch }, ...extra });
  });
}

/** The failure the caller sees for an outcome other than authorised; records it on the reservation first. */
export async function failSend(
  ctx: ServerContext,
  ref: DocumentReference,
  field: string,
  r: Reservation,
  outcome: { estado: 'DEVUELTA' | 'NO AUTORIZADO' | 'EN PROCESO'; mensajes: SriMensaje[] },
  doc: 'factura' | 'nota de crédito',
  extra: (estado: string, mensajes: SriMensaje[]) => Record<string, unknown>,
): Promise<never> {
  const mensajes = outcome.mensajes.map((m) => ({ ...m }));
  if (outcome.estado === 'EN PROCESO') {
    await releaseReservation(ctx, ref, field, r.intento, {}, extra('EN PROCESO', mensajes));
    throw new HttpsError(
      'deadline-exceeded',
      `El SRI recibió la ${doc} pero aún no la autoriza. Reintenta en unos minutos: se consultará la misma clave de acceso.`,
      { estado: 'EN PROCESO', mensajes },
    );
  }
  await releaseReservation(ctx, ref, field, r.intento, { enviada: false }, extra(outcome.estado, mensajes));
  const why = textoMensajes(mensajes) || (outcome.estado === 'DEVUELTA' ? 'COMPROBANTE DEVUELTO' : 'COMPROBANTE NO AUTORIZADO');
  throw new HttpsError('invalid-argument', `SRI: ${why}`, { estado: outcome.estado, mensajes });
}

/** Sends a reserved comprobante; the authority being out of reach leaves the reservation for a later attempt. */
export async function sendReserved(
  ctx: ServerContext,
  gateway: SriGateway,
  ref: DocumentReference,
  field: string,
  r: Reservation,
  doc: 'factura' | 'nota de crédito',
) {
  try {
    return await enviarComprobante(gateway, r.xmlFirmado, r.claveAcceso, r.ambiente, sriTimings(ctx.env));
  } catch (e) {
    await releaseReservation(ctx, ref, field, r.intento, {}).catch(() => {});
    if (e instanceof SriUnavailableError) {
      throw new HttpsError('unavailable', `${e.message} La ${doc} quedó pendiente; al reintentar se usará la misma clave de acceso.`);
    }
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------------------------------
// Reading a comprobante back (the RIDE and the credit notes are made from what was signed)

/** A line as read back: the written line without its code and its taxable base (the amount without tax). */
export type ComprobanteLine = Omit<XmlLine, 'codigo' | 'baseImponible'>;

export interface Comprobante {
  kind: 'factura' | 'notaCredito';
  ambiente: Ambiente;
  razonSocial: string;
  nombreComercial: string;
  ruc: string;
  claveAcceso: string;
  estab: string;
  ptoEmi: string;
  secuencial: number;
  dirMatriz: string;
  /** dd/MM/yyyy */
  fechaEmision: string;
  contribuyenteEspecial: string;
  obligadoContabilidad: boolean;
  comprador: { tipoIdentificacion: string; razonSocial: string; identificacion: string; email: string };
  totalSinImpuestos: number;
  totalDescuento: number;
  iva: number;
  total: number;
  pagos: { formaPago: string; total: number }[];
  lineas: ComprobanteLine[];
  modificado?: { numero: string; fechaEmision: string; motivo: string };
}

export function readComprobante(xml: string): Comprobante {
  const root = parseXml(xml);
  const kind = root.local === 'notaCredito' ? 'notaCredito' : 'factura';
  const info = childElement(root, 'infoTributaria');
  const body = childElement(root, kind === 'factura' ? 'infoFactura' : 'infoNotaCredito');
  const t = (el: XmlElement | undefined, name: string) => (el ? textOf(childElement(el, name)).trim() : '');
  const n = (el: XmlElement | undefined, name: string) => Number(t(el, name)) || 0;
  const impuestos = findElements(childElement(body ?? root, 'totalConImpuestos') ?? root, 'totalImpuesto');
  const detalles = findElements(childElement(root, 'detalles') ?? root, 'detalle');
  const email = findElements(childElement(root, 'infoAdicional') ?? root, 'campoAdicional').find(
    (c) => (attr(c, 'nombre') ?? '').toLowerCase() === 'email',
  );
  return {
    kind,
    ambiente: t(info, 'ambiente') === '2' ? '2' : '1',
    razonSocial: t(info, 'razonSocial'),
    nombreComercial: t(info, 'nombreComercial'),
    ruc: t(info, 'ruc'),
    claveAcceso: t(info, 'claveAcceso'),
    estab: t(info, 'estab'),
    ptoEmi: t(info, 'ptoEmi'),
    secuencial: Number(t(info, 'secuencial')) || 0,
    dirMatriz: t(info, 'dirMatriz'),
    fechaEmision: t(body, 'fechaEmision'),
    contribuyenteEspecial: t(body, 'contribuyenteEspecial'),
    obligadoContabilidad: t(body, 'obligadoContabilidad') === 'SI',
    comprador: {
      tipoIdentificacion: t(body, 'tipoIdentificacionComprador'),
      razonSocial: t(body, 'razonSocialComprador'),
      identificacion: t(body, 'identificacionComprador'),
      email: email ? textOf(email).trim() : '',
    },
    totalSinImpuestos: n(body, 'totalSinImpuestos'),
    totalDescuento: n(body, 'totalDescuento'),
    iva: round2(impuestos.reduce((s, i) => s + n(i, 'valor'), 0)),
    total: kind === 'factura' ? n(body, 'importeTotal') : n(body, 'valorModificacion'),
    pagos: findElements(childElement(body ?? root, 'pagos') ?? root, 'pago').map((p) => ({
      formaPago: t(p, 'formaPago'),
      total: n(p, 'total'),
    })),
    lineas: detalles.map((d) => {
      const imp = findElements(d, 'impuesto')[0];
      return {
        descripcion: t(d, 'descripcion'),
        cantidad: n(d, 'cantidad'),
        precioUnitario: n(d, 'precioUnitario'),
        descuento: n(d, 'descuento'),
        precioTotalSinImpuesto: n(d, 'precioTotalSinImpuesto'),
        codigoPorcentaje: t(imp, 'codigoPorcentaje'),
        tarifa: n(imp, 'tarifa'),
        valorIva: n(imp, 'valor'),
      };
    }),
    ...(kind === 'notaCredito'
      ? { modificado: { numero: t(body, 'numDocModificado'), fechaEmision: t(body, 'fechaEmisionDocSustento'), motivo: t(body, 'motivo') } }
      : {}),
  };
}

export function numeroOf(c: Pick<Comprobante, 'estab' | 'ptoEmi' | 'secuencial'>): string {
  return formatSecuencial(c.estab, c.ptoEmi, c.secuencial);
}

// ---------------------------------------------------------------------------------------------------------------------
// The RIDE

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** The company logo as a data address, when it is a PNG or JPEG kept by this server. */
async function logoOf(ctx: ServerContext, logoUrl: string): Promise<string | null> {
  const p = logoUrl ? storagePathFromUrl(logoUrl) : null;
  if (!p) return null;
  try {
    const f = await readStoredFile(ctx, p);
    if (!f || f.data.length > 3 * 1024 * 1024) return null;
    if (f.data.subarray(0, 4).equals(PNG)) return `data:image/png;base64,${f.data.toString('base64')}`;
    if (f.data.subarray(0, 3).equals(JPEG)) return `data:image/jpeg;base64,${f.data.toString('base64')}`;
  } catch {
    // A logo that cannot be read leaves the document without one.
  }
  return null;
}

export interface StoredDocument {
  pdfUrl: string;
  xmlUrl: string;
}

/** Renders the RIDE of an authorised comprobante and stores it with the signed XML under tenants/{t}/sri/. */
export async function storeRide(
  ctx: ServerContext,
  tenantId: string,
  company: Company,
  xmlFirmado: string,
  auth: { numeroAutorizacion: string; fechaAutorizacion: string; simulado: boolean },
): Promise<StoredDocument> {
  const c = readComprobante(xmlFirmado);
  const tipo: RideTipo = c.kind === 'factura' ? 'FACTURA' : 'NOTA DE CRÉDITO';
  const ride: RideDocument = {
    tipo,
    emisor: {
      razonSocial: c.razonSocial,
      nombreComercial: c.nombreComercial,
      ruc: c.ruc,
      dirMatriz: c.dirMatriz,
      obligadoContabilidad: c.obligadoContabilidad,
      contribuyenteEspecial: c.contribuyenteEspecial,
      agenteRetencion: company.agenteRetencion,
      regimenRimpe: company.regimenRimpe,
      logo: await logoOf(ctx, company.logoUrl),
    },
    numero: numeroOf(c),
    claveAcceso: c.claveAcceso,
    numeroAutorizacion: auth.numeroAutorizacion,
    fechaAutorizacion: auth.fechaAutorizacion,
    ambiente: c.ambiente,
    fechaEmision: c.fechaEmision,
    comprador: { razonSocial: c.comprador.razonSocial, identificacion: c.comprador.identificacion, email: c.comprador.email },
    ...(c.modificado ? { modificado: c.modificado } : {}),
    lineas: c.lineas.map((l) => ({
      cantidad: l.cantidad,
      descripcion: l.descripcion,
      precioUnitario: l.precioUnitario,
      descuento: l.descuento,
      precioTotal: l.precioTotalSinImpuesto,
    })),
    totales: {
      tarifa: c.lineas[0]?.tarifa ?? company.taxRate,
      subtotalSinImpuestos: c.totalSinImpuestos,
      descuento: c.kind === 'factura' ? c.totalDescuento : round2(c.lineas.reduce((s, l) => s + l.descuento, 0)),
      iva: c.iva,
      total: c.total,
    },
    pagos: c.pagos,
    simulado: auth.simulado,
  };
  const pdf = await renderRide(ride);
  const base = `tenants/${tenantId}/sri/${c.claveAcceso}`;
  const [p, x] = await Promise.all([
    writeStoredFile(ctx, `${base}.pdf`, pdf, 'application/pdf'),
    writeStoredFile(ctx, `${base}.xml`, withDeclaration(xmlFirmado), 'application/xml'),
  ]);
  return { pdfUrl: p.downloadURL, xmlUrl: x.downloadURL };
}

/** Renders and stores the RIDE; a failure leaves the reservation for a later attempt (the authorisation is kept). */
export async function storeRideOrRelease(
  ctx: ServerContext,
  tenantId: string,
  company: Company,
  ref: DocumentReference,
  field: string,
  r: Reservation,
  auth: { numeroAutorizacion: string; fechaAutorizacion: string; simulado: boolean },
  doc: 'factura' | 'nota de crédito',
): Promise<StoredDocument> {
  try {
    return await storeRide(ctx, tenantId, company, r.xmlFirmado, auth);
  } catch (e) {
    console.error('RIDE:', e);
    await releaseReservation(ctx, ref, field, r.intento, {}).catch(() => {});
    throw new HttpsError('internal', `El SRI autorizó la ${doc}, pero no se pudo generar el RIDE. Reintenta para generarlo.`);
  }
}

export interface Authorization {
  numeroAutorizacion: string;
  fechaAutorizacion: string;
  simulado: boolean;
}

/**
 * Sends the reserved comprobante and, once authorised, stores its RIDE; any other outcome is recorded (with `extra`)
 * and thrown as failSend throws it.
 */
export async function authorizeAndStore(
  ctx: ServerContext,
  gateway: SriGateway,
  tenantId: string,
  company: Company,
  ref: DocumentReference,
  field: string,
  r: Reservation,
  doc: 'factura' | 'nota de crédito',
  extra: (estado: string, mensajes: SriMensaje[]) => Record<string, unknown>,
): Promise<{ auth: Authorization; files: StoredDocument }> {
  const outcome = await sendReserved(ctx, gateway, ref, field, r, doc);
  if (outcome.estado !== 'AUTORIZADO') return failSend(ctx, ref, field, r, outcome, doc, extra);
  const auth = { numeroAutorizacion: outcome.numeroAutorizacion, fechaAutorizacion: outcome.fechaAutorizacion, simulado: gateway.simulado };
  const files = await storeRideOrRelease(ctx, tenantId, company, ref, field, r, auth, doc);
  return { auth, files };
}

// ---------------------------------------------------------------------------------------------------------------------
// The invoice: payload

export type BuyerType = '04' | '05' | '06' | '07';

export interface Buyer {
  tipo: BuyerType;
  identificacion: string;
  razonSocial: string;
  email: string;
}

const invalid = (message: string) => new HttpsError('invalid-argument', message);

export function parseBuyer(p: Payload): Buyer {
  const tipo = oneOf(p, 'tipoIdComprador', ['04', '05', '06', '07'] as const);
  const identificacion = text(p, 'idComprador', { optional: true, max: 20, label: 'identificación del comprador' });
  const razonSocial = text(p, 'nombreComprador', { optional: true, max: 300, label: 'nombre del comprador' });
  if (tipo === '07') {
    if (identificacion !== '9999999999999' || razonSocial.toUpperCase() !== 'CONSUMIDOR FINAL') {
      throw invalid('Para consumidor final la identificación es 9999999999999 y el nombre CONSUMIDOR FINAL.');
    }
  } else {
    if (!identificacion) throw invalid('Ingresa el número de identificación.');
    if (tipo === '05' && !(/^\d{10}$/.test(identificacion) && isValidCedula(identificacion))) {
      throw invalid('La cédula del comprador no es válida: debe tener 10 dígitos y su dígito verificador.');
    }
    if (tipo === '04' && !/^\d{13}$/.test(identificacion)) throw invalid('El RUC del comprador debe tener 13 dígitos.');
    if (tipo === '06' && /\s/.test(identificacion)) throw invalid('El pasaporte del comprador no puede tener espacios.');
    if (!razonSocial) throw invalid('Ingresa el nombre del comprador.');
  }
  const rawEmail = p.emailComprador;
  if (rawEmail !== undefined && rawEmail !== null && typeof rawEmail !== 'string') throw invalid('El correo del comprador debe ser texto.');
  const email = (rawEmail ?? '').trim();
  if (email && (email.length > 254 || !EMAIL_PATTERN.test(email))) throw invalid('El correo del comprador no es válido.');
  return { tipo, identificacion, razonSocial: tipo === '07' ? 'CONSUMIDOR FINAL' : razonSocial, email };
}

export interface InvoiceItem {
  description: string;
  quantity: number;
  unitPrice: number;
  discount: number;
  /** The line's own IVA rate in percent (a medication at 0 %, another item at 15 %); absent: the company's rate. */
  ivaRate?: number;
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

export function parseItems(v: unknown): InvoiceItem[] {
  if (!Array.isArray(v) || v.length === 0) throw invalid('La factura no tiene líneas.');
  if (v.length > 500) throw invalid('La factura tiene demasiadas líneas (máximo 500).');
  return v.map((raw, i) => {
    const n = i + 1;
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw invalid(`La línea ${n} no es válida.`);
    const it = raw as Record<string, unknown>;
    const description = typeof it.description === 'string' ? it.description.trim() : '';
    if (!description) throw invalid(`La línea ${n} no tiene descripción.`);
    if (description.length > 300) throw invalid(`La descripción de la línea ${n} es demasiado larga (máximo 300).`);
    const quantity = it.quantity;
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0 || quantity > 1e7) {
      throw invalid(`La cantidad de la línea ${n} no es válida.`);
    }
    const unitPrice = it.unitPrice;
    if (typeof unitPrice !== 'number' || !Number.isFinite(unitPrice) || unitPrice < 0 || unitPrice > 1e9) {
      throw invalid(`El precio de la línea ${n} no es válido.`);
    }
    const discount = it.discount === undefined || it.discount === null ? 0 : it.discount;
    if (typeof discount !== 'number' || !Number.isFinite(discount) || discount < 0 || discount > quantity * unitPrice + 0.005) {
      throw invalid(`El descuento de la línea ${n} no es válido.`);
    }
    const ivaRate = it.ivaRate;
    if (ivaRate === undefined || ivaRate === null) return { description, quantity: round6(quantity), unitPrice, discount };
    if (typeof ivaRate !== 'number' || ivaCodeFor(ivaRate) === null) {
      throw invalid(`La tarifa de IVA de la línea ${n} (${String(ivaRate)} %) no es una tarifa del SRI.`);
    }
    return { description, quantity: round6(quantity), unitPrice, discount, ivaRate };
  });
}

/** Σ(quantity × unit price − discount), tax included. */
export function itemsTotal(items: readonly InvoiceItem[]): number {
  return round2(items.reduce((s, it) => s + it.quantity * it.unitPrice - it.discount, 0));
}

export interface TaxedInvoice {
  lines: XmlLine[];
  totalSinImpuestos: number;
  totalDescuento: number;
  iva: number;
  importeTotal: number;
  /** One entry per IVA rate met, in the order first met. */
  totalConImpuestos: TotalImpuestoData[];
}

/**
 * The comprobante's lines and totals from the one IVA split (per line, at the line's own rate or the company's: base =
 * the charged amount ÷ (1 + r/100) to the cent, IVA the rest): the prices given include the tax, so the document's total
 * stays what the customer was charged. The unit price and the discount are stated without the tax.
 */
export function taxLines(items: readonly InvoiceItem[], companyRate: number, companyCode: string): TaxedInvoice {
  const split = splitTax(items, companyRate);
  const lines = items.map((it, i): XmlLine => {
    const { rate, base, iva } = split.lines[i];
    const codigoPorcentaje = it.ivaRate === undefined ? companyCode : (ivaCodeFor(it.ivaRate) ?? companyCode);
    const f = 1 + rate / 100;
    return {
      codigo: String(i + 1),
      descripcion: it.description,
      cantidad: it.quantity,
      precioUnitario: round6(it.unitPrice / f),
      descuento: round2(it.discount / f),
      precioTotalSinImpuesto: base,
      codigoPorcentaje,
      tarifa: rate,
      baseImponible: base,
      valorIva: iva,
    };
  });
  return {
    lines,
    totalSinImpuestos: split.base,
    totalDescuento: round2(lines.reduce((s, l) => s + l.descuento, 0)),
    iva: split.iva,
    importeTotal: split.total,
    totalConImpuestos: totalsOf(lines).totalConImpuestos,
  };
}

/** A document id as the callers send it (text, or a number). */
export function docIdOf(p: Payload, key: string): string {
  const v = p[key];
  const id = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!id || id.length > 200 || id.includes('/') || id === '.' || id === '..' || id.startsWith('__')) {
    throw invalid('El identificador de la factura no es válido.');
  }
  return id;
}

// ---------------------------------------------------------------------------------------------------------------------
// The invoice: result

/** An issued invoice as the callers are answered. */
export type IssueResult = SriIssueAnswer;

/** The first issue's result as recorded on the invoice, or null when the invoice was not issued yet. */
export function storedResult(d: Record<string, unknown> | undefined): IssueResult | null {
  if (!d || typeof d.sriClaveAcceso !== 'string' || d.sriClaveAcceso === '') return null;
  const total = typeof d.sriTotal === 'number' ? d.sriTotal : typeof d.total === 'number' ? d.total : 0;
  return {
    claveAcceso: d.sriClaveAcceso,
    numeroAutorizacion: trimmedOf(d.sriNumeroAutorizacion),
    fechaAutorizacion: trimmedOf(d.sriFechaAutorizacion),
    secuencial: typeof d.sriSecuencial === 'number' ? d.sriSecuencial : 0,
    pdfUrl: trimmedOf(d.sriPdfUrl),
    total,
    estab: trimmedOf(d.sriEstab),
    ptoEmi: trimmedOf(d.sriPtoEmi),
    estado: trimmedOf(d.sriEstado) || 'AUTORIZADO',
    ambiente: trimmedOf(d.sriAmbiente),
    simulado: d.sriSimulado === true,
  };
}

const RESERVA = 'sriReserva';

/** emitirFacturaGenerica: the whole issue of one invoice. */
export async function issueInvoice(ctx: ServerContext, caller: Caller, data: unknown): Promise<IssueResult> {
  const profile = await requireIssuer(ctx, caller);
  const p = payload(data);
  const { collection, settingsDoc } = checkInvoicePair(p.invoicesCollection, p.settingsDoc);
  const tenantId = profile.tenantId;
  const ref = ctx.admin.doc(`tenants/${tenantId}/${collection}/${docIdOf(p, 'localInvoiceId')}`);

  const first = await ref.get();
  if (!first.exists) throw new HttpsError('not-found', 'No se encontró la factura.');
  const done = storedResult(first.data());
  if (done) return done;
  if (first.get('voided') === true) throw precondition('La factura está anulada.');

  const buyer = parseBuyer(p);
  const items = parseItems(p.items);
  const formaPago = oneOf(p, 'formaPago', Object.keys(FORMAS_PAGO));
  const total = p.total;
  if (typeof total !== 'number' || !Number.isFinite(total) || total < 0) throw invalid('El total de la factura no es válido.');
  const sum = itemsTotal(items);
  if (Math.abs(sum - total) > 0.01) {
    throw invalid(`La suma de las líneas (${sum.toFixed(2)}) no coincide con el total de la factura (${total.toFixed(2)}).`);
  }
  // The lines must add up to the stored figure, which is a finite number: a missing one, a text or NaN ties nothing.
  const stored = typeof first.get('total') === 'number' ? first.get('total') : first.get('amount');
  if (typeof stored !== 'number' || !Number.isFinite(stored)) throw precondition('El total guardado de la factura no es válido.');
  if (Math.abs(sum - stored) > 0.01) {
    throw precondition(`Las líneas (${sum.toFixed(2)}) no coinciden con el total guardado de la factura (${stored.toFixed(2)}).`);
  }

  const company = await loadCompany(ctx, tenantId, settingsDoc);
  const gateway = gatewayFor(ctx);
  refuseProductionInSimulation(gateway, company.ambiente);
  const cert = await loadSigningCertificate(ctx, tenantId, company);
  const taxed = taxLines(items, company.taxRate, company.codigoPorcentaje);
  const seqRef = sequencesRef(ctx, tenantId);
  const lease = leaseMs(ctx);

  // Reserve (or take over) the key and number, with the signed document, in one transaction on the invoice.
  const step = await untilFree(
    () =>
      ctx.admin.runTransaction(async (tx): Promise<{ done: IssueResult } | { go: Reservation } | 'wait'> => {
        const snap = await tx.get(ref);
        if (!snap.exists) throw new HttpsError('not-found', 'No se encontró la factura.');
        const d = snap.data() as Record<string, unknown>;
        const result = storedResult(d);
        if (result) return { done: result };
        if (d.voided === true) throw precondition('La factura está anulada.');
        const held = reservationOf(d[RESERVA]);
        const now = Date.now();
        if (held && held.hasta > now) return 'wait';
        const intento = crypto.randomUUID();
        let r: Reservation;
        if (held?.enviada) {
          r = { ...held, hasta: now + lease, intento };
        } else {
          const today = ecuadorDate(new Date()).ddMMyyyy;
          const keep = held && reusable(held, company, today) ? held : null;
          const { secuencial, claveAcceso } = await numberAndKey(tx, seqRef, company, keep, today, '01');
          const xml = buildFacturaXml({
            infoTributaria: infoTributariaOf(company, claveAcceso, secuencial),
            fechaEmision: slashDate(today),
            dirEstablecimiento: company.dirMatriz,
            ...(company.contribuyenteEspecial ? { contribuyenteEspecial: company.contribuyenteEspecial } : {}),
            obligadoContabilidad: company.obligadoContabilidad,
            comprador: {
              tipoIdentificacion: buyer.tipo,
              razonSocial: buyer.razonSocial,
              identificacion: buyer.identificacion,
              email: buyer.email || null,
            },
            totalSinImpuestos: taxed.totalSinImpuestos,
            totalDescuento: taxed.totalDescuento,
            totalConImpuestos: taxed.totalConImpuestos,
            propina: 0,
            importeTotal: taxed.importeTotal,
            moneda: 'DOLAR',
            pagos: [{ formaPago, total: taxed.importeTotal }],
            detalles: taxed.lines,
          });
          r = signedReservation(company, { secuencial, claveAcceso }, today, signXml(xml, cert), now + lease, intento);
        }
        tx.update(ref, { [RESERVA]: r, sriEstado: 'EN PROCESO' });
        return { go: r };
      }),
    'La factura se está emitiendo en este momento. Espera unos segundos y vuelve a intentarlo.',
  );
  if ('done' in step) return step.done;
  const r = step.go;

  const { auth, files } = await authorizeAndStore(ctx, gateway, tenantId, company, ref, RESERVA, r, 'factura', (estado, mensajes) => ({
    sriEstado: estado,
    sriMensajes: mensajes,
  }));
  const sent = readComprobante(r.xmlFirmado);

  return ctx.admin.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const d = snap.data();
    const already = storedResult(d);
    if (already) return already;
    if (!d) throw new HttpsError('not-found', 'No se encontró la factura.');
    const result: IssueResult = {
      claveAcceso: r.claveAcceso,
      numeroAutorizacion: auth.numeroAutorizacion,
      fechaAutorizacion: auth.fechaAutorizacion,
      secuencial: r.secuencial,
      pdfUrl: files.pdfUrl,
      total: sent.total,
      estab: r.estab,
      ptoEmi: r.ptoEmi,
      estado: 'AUTORIZADO',
      ambiente: r.ambiente,
      simulado: gateway.simulado,
    };
    tx.update(ref, {
      sriClaveAcceso: result.claveAcceso,
      sriNumeroAutorizacion: result.numeroAutorizacion,
      sriFechaAutorizacion: result.fechaAutorizacion,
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
      ...(typeof d.total === 'number' ? {} : { total: sent.total }),
      [RESERVA]: FieldValue.delete(),
      sriMensajes: FieldValue.delete(),
    });
    return result;
  });
}

/** The signature of every comprobante: XAdES-BES with the tenant's certificate, signed now. */
export function signXml(xml: string, cert: OpenedCertificate): string {
  return signXadesBes(xml, cert, new Date());
}
