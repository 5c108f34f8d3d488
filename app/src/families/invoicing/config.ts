// What varies between the verticals' invoicing pages and invoice dialogs: the collection and its settings document,
// titles and labels, fallback descriptions, which row actions exist and in which order, the export texts, and the
// dialog's shape (the standard one with a status, or the transport one with a tax id and the tax split). The hooks a
// vertical binds the page with are its invoice list, its customers for suggestions and its repository's writes.
import type { DocumentReference } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { VertL10nMember } from '../../l10n/vert';
import type { TextSrc } from '../staff/config';
import type { IdDisplay, InvoiceRecord } from './model';

export interface InvoiceDialogConfig {
  /**
   * 'standard': customer, concept, amount, status; 'transport': customer, tax id, concept, total, with the tax split;
   * 'receipt': customer, concept, amount, stored "emitido", and it also edits a stored record.
   */
  readonly variant: 'standard' | 'transport' | 'receipt';
  /** 'shared' and 'fixed' both title a new invoice "Nueva factura" (receipts: "Nuevo recibo"/"Editar recibo"). */
  readonly title: 'shared' | 'fixed';
  /** 'shared': the amount, status and buttons from the shared record; 'fixed': Spanish texts translated when shown. */
  readonly labels: 'shared' | 'fixed';
  /** The customer field's label: the shared "Clientes" + " *", or a fixed text ("Cliente *", "Socio *"). */
  readonly customerLabel: { readonly shared: VertL10nMember; readonly suffix: string } | { readonly fixed: string };
  readonly conceptLabel: string;
  /** The description sent for the electronic issue when the concept is empty. */
  readonly sriFallback: string;
  readonly failurePrefix: 'Error al guardar: ' | 'Error: ';
  /** "Cancelar" stays enabled while a save runs (transport). */
  readonly cancelWhileSaving: boolean;
}

export interface InvoicingConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  /** The invoice collection and its settings document (company data, numbering, electronic issue). */
  readonly collection: string;
  readonly settingsDoc: string;
  readonly title: TextSrc;
  /** The printed and issued description of an invoice without concept; null: the concept as stored. */
  readonly fallback: { readonly print: string | null; readonly sri: string | null };
  /** The row subtitle ends with the status (and puts it in place of an empty concept). */
  readonly subtitleStatus: boolean;
  /** Rows offer "Cobrar" (mark paid) while not paid. */
  readonly cobrar: boolean;
  /** How an unnumbered record's id shows (`formattedNumber`); absent: 'short'. */
  readonly idDisplay?: IdDisplay;
  /** The status that turns the row's icon green. */
  readonly paidIconWhen: 'pagada' | 'emitida';
  /**
   * 'standard': print, send, void chip, electronic actions, "Cobrar"; 'transport': void chip, electronic actions when
   * issued, print, send, "SRI"; 'receipts': void chip, electronic actions when issued, print, send, edit, delete.
   */
  readonly actionOrder: 'standard' | 'transport' | 'receipts';
  /** When a row counts as issued electronically. */
  readonly electronicWhen: 'keyPresent' | 'keyNonEmpty';
  readonly exportHeader: readonly [string, string, string, string, string];
  readonly pdfPrefix: string;
  readonly filePrefix: string;
  /** Tapping a row opens the vertical's detail view. */
  readonly rowDetail: boolean;
  readonly dialog: InvoiceDialogConfig;
  /** The row subtitle; absent: from `subtitleStatus` ("concept or status · date · status", or "concept · date"). */
  readonly subtitle?: InvoiceSubtitle;
  /** The printed document's title; absent: "FACTURA". */
  readonly printTitle?: string;
  /** A row icon of one colour, greyed on one status (receipts); absent: green on `paidIconWhen`. */
  readonly icon?: { readonly color: string; readonly greyWhen: string };
  /** The text of an empty period; absent: "Sin facturas en este período.". */
  readonly emptyText?: string;
  /** The add button's label; absent: "Factura". */
  readonly fabLabel?: TextSrc;
  /** The record's name in the shared texts ("Recibos"): the receipt dialog's title and the delete confirmation's. */
  readonly noun?: VertL10nMember;
  /** The delete confirmation's question, given the customer and the formatted net amount (receipts). */
  readonly deletePrompt?: (customer: string, amount: string) => string;
  /** Below 600 px the row shows its subtitle on two lines with a status pill and its actions in one "Acciones" menu. */
  readonly narrowMenu?: boolean;
  /** The row detail lists "Fecha" before "Estado" (the wellness copies); absent: "Estado" first. */
  readonly detailDateFirst?: boolean;
}

/**
 * - 'conceptDate': "{concept} · {date}" (transport);
 * - 'conceptOrStatusDate': "{concept, or the status when empty} · {date}";
 * - 'conceptOrStatusDateStatus': the same, then " · {status}".
 */
export type InvoiceSubtitle = 'conceptDate' | 'conceptOrStatusDate' | 'conceptOrStatusDateStatus';

/** What the dialog hands the repository. */
export interface InvoiceDraft {
  readonly customerName: string;
  /** Transport only. */
  readonly customerRuc: string;
  readonly concept: string;
  /** Tax included. */
  readonly amount: number;
  readonly status: string;
  /** Transport only: the tax split of the amount at the settings' rate. */
  readonly subtotal: number;
  readonly tax: number;
  readonly date: Date;
}

export interface InvoiceWriter {
  /**
   * Numbers and writes the invoice in one transaction; answers its id and number. Under `id` (one `newId` gave), an
   * invoice already stored there is answered as it is, with no number drawn.
   */
  create(draft: InvoiceDraft, id?: string): Promise<{ readonly id: string; readonly invoiceNumber: number }>;
  /** A new invoice's id, fixed when its dialog opens. */
  newId?(): string;
  /** Marks the invoice paid ("Cobrar"). */
  setPaid?(id: string): Promise<unknown>;
  /** Changes a stored record (receipts): customer, concept and amount, its status, date and number unchanged; fails when it is gone. */
  update?(id: string, draft: InvoiceDraft, invoiceNumber: number): Promise<unknown>;
  /** Deletes a stored record (receipts). */
  remove?(id: string): Promise<unknown>;
  /** The vertical's settings document (company data for printing, tax rate). */
  settingsRef(): DocumentReference;
}

export interface InvoiceDetailRequest {
  readonly title: string;
  readonly fields: readonly (readonly [label: string, value: string])[];
}

export interface InvoicingBinding {
  readonly list: Atom<Live<readonly InvoiceRecord[]>>;
  /** Names offered while the customer is typed. */
  readonly people: Atom<Live<readonly { readonly name: string }[]>>;
  /** Read once per action. */
  readonly writer: Atom<InvoiceWriter>;
  readonly showDetail?: (request: InvoiceDetailRequest) => void;
}

/** A config with its combinations checked. */
export function defineInvoicingConfig(config: InvoicingConfig): InvoicingConfig {
  if (config.actionOrder === 'transport' && config.cobrar) throw new Error(`${config.vertical}: the transport rows have no "Cobrar"`);
  if (config.dialog.variant === 'transport' && config.dialog.title !== 'fixed') throw new Error(`${config.vertical}: fixed title expected`);
  const receipts = config.actionOrder === 'receipts';
  if (receipts !== (config.dialog.variant === 'receipt'))
    throw new Error(`${config.vertical}: receipts list and receipt dialog go together`);
  if (receipts && (config.cobrar || !config.noun || !config.deletePrompt)) {
    throw new Error(`${config.vertical}: receipts have no "Cobrar" and need their noun and delete prompt`);
  }
  return Object.freeze({ ...config });
}
