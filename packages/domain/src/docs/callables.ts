// The server functions of the company's documents: its secrets and signature, its mail, and electronic invoicing
// (an invoice of a vertical's stored invoice document, its credit note, a void made on the tax portal).
import { defineCallable } from '../callable.js';

/** One invoice line as the verticals build it; sent unchanged, with any other keys it has. */
export interface SriItem {
  readonly description: string;
  readonly quantity: number;
  /** Tax included. */
  readonly unitPrice: number;
  /** Money off the line, tax included; absent from some callers. */
  readonly discount?: number;
  /** The line's own IVA rate in percent; absent: the company's rate. */
  readonly ivaRate?: number;
}

export interface EmitirFacturaPayload {
  settingsDoc: string;
  invoicesCollection: string;
  localInvoiceId: string;
  items: readonly SriItem[];
  /** Tax included. */
  total: number;
  tipoIdComprador: string;
  idComprador: string;
  nombreComprador: string;
  /** Always sent; null when the buyer gave none. */
  emailComprador: string | null;
  formaPago: string;
}

/** An issued (or already issued) invoice, as the server answers it. */
export type SriIssueAnswer = {
  claveAcceso: string;
  numeroAutorizacion: string;
  fechaAutorizacion: string;
  secuencial: number;
  pdfUrl: string;
  total: number;
  estab: string;
  ptoEmi: string;
  estado: string;
  ambiente: string;
  simulado: boolean;
};

export interface NotaCreditoItem {
  /** Position of the line among the invoice's lines, from 0. */
  index: number;
  quantity: number;
}

export interface EmitirNotaCreditoPayload {
  invoiceId: string;
  settingsDoc: string;
  invoicesCollection: string;
  motivo: string;
  tipo: 'total' | 'parcial';
  /** Only for "parcial". */
  items?: NotaCreditoItem[];
}

/** An issued credit note (`anulada`: the invoice is credited in full). */
export type SriCreditNoteAnswer = {
  anulada: boolean;
  facturaNumero: string;
  numero: string;
  total: number;
  subtotal: number;
  iva: number;
  numeroAutorizacion: string;
  fechaAutorizacion: string;
  claveAcceso: string;
  pdfUrl: string;
  estado: string;
  simulado: boolean;
};

export interface MarcarFacturaAnuladaPayload {
  invoiceId: string;
  invoicesCollection: string;
  motivo: string;
  confirmaPortalSri: true;
}

export interface GuardarSecretosPayload {
  settingsDoc: string;
  firmaPath?: string;
  firmaPassword?: string;
  passwordSri?: string;
  mailPassword?: string;
  mailHost?: string;
  emailNotificaciones?: string;
  /** Optional passwords to delete from the server's keeping ("Quitar" on the settings page). */
  clear?: ClearableSecret[];
}

/** The passwords the administrator may remove: both are optional, so having none is a valid set-up. */
export type ClearableSecret = 'mailPassword' | 'passwordSri';
export const CLEARABLE_SECRETS: readonly ClearableSecret[] = ['mailPassword', 'passwordSri'];

/** The checked certificate's holder and expiry (ISO date-time), or null when there is none. */
export type GuardarSecretosAnswer = {
  firma: { titular: string; venceEl: string } | null;
};

/** The signature check: whether invoices can be issued, and what stands in the way. */
export type FirmaCheck = {
  listo: boolean;
  ambiente: string;
  ruc: string;
  titular?: string;
  venceEl?: string;
  diasParaVencer: number;
  rucCoincide?: boolean;
  problemas: string[];
};

/** What "sendPrescriptionEmail" takes: the address, the patient, the PDF in standard Base64, a title. */
export interface DocumentEmailPayload {
  to: string;
  patientName: string;
  pdf: string;
  docTitle?: string;
}

export const docsCallables = {
  guardarSecretosEmpresa: defineCallable<GuardarSecretosPayload, GuardarSecretosAnswer>('guardarSecretosEmpresa'),
  verificarFirmaSRI: defineCallable<{ settingsDoc: string }, FirmaCheck>('verificarFirmaSRI'),
  /** The address the test mail went to. */
  sendTestCompanyMail: defineCallable<void, { to: string }>('sendTestCompanyMail'),
  sendPrescriptionEmail: defineCallable<DocumentEmailPayload, { to: string }>('sendPrescriptionEmail'),
  emitirFacturaGenerica: defineCallable<EmitirFacturaPayload, SriIssueAnswer>('emitirFacturaGenerica'),
  emitirNotaCreditoSRI: defineCallable<EmitirNotaCreditoPayload, SriCreditNoteAnswer>('emitirNotaCreditoSRI'),
  marcarFacturaAnulada: defineCallable<MarcarFacturaAnuladaPayload, { ok: true }>('marcarFacturaAnulada'),
} as const;
