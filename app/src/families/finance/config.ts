// What varies between the verticals' finance ledgers and entry dialogs: the figures shown (a variant), how income is
// told from expense, the row subtitle, deletion and editing, the period bar and export of the transport copy, and the
// dialog's texts and failure prefix. The hooks a vertical binds the page with are its live lists (entries, and the
// sales and invoices some ledgers add) and its repository's writes.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { ReactNode } from 'react';
import type { TextSrc } from '../staff/config';
import type { FinanceEntry, LedgerInvoice, LedgerSale, RowSubtitle, TypeRule } from './model';

export type { TextSrc };

/**
 * - 'full': "Ventas" (point of sale + invoices), "Costo de ventas", "Otros ingresos", "Egresos", "Balance general";
 * - 'online': the same five over the shop's orders;
 * - 'repair': "Ventas" from invoices only, "Otros ingresos", "Egresos", "Balance general";
 * - 'entries': "Ingresos", "Egresos", "Balance" from the ledger alone;
 * - 'period': a period bar with the balance and an export menu, "Ingresos", "Egresos", "Saldo" over the period.
 */
export type LedgerVariant = 'full' | 'online' | 'repair' | 'entries' | 'period';

export interface FinanceDialogConfig {
  /** 'shared': the shared "Nuevo"/"Editar" + " movimiento"; 'fixed': "Nuevo movimiento". */
  readonly title: 'shared' | 'fixed';
  /** 'shared': "Tipo", "Monto *" and the buttons from the shared record; 'fixed': Spanish texts translated when shown. */
  readonly labels: 'shared' | 'fixed';
  /** Put before the error's text in the snack bar of a failed save. */
  readonly failurePrefix: 'Error al guardar: ' | 'Error: ';
  /** The kinds offered (stored keys), in order. */
  readonly types: readonly string[];
  /** 'currency': the amount shows the current currency's symbol and a blank before it; absent: no prefix. */
  readonly amountPrefix?: 'currency';
}

export interface FinanceConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  readonly title: TextSrc;
  readonly variant: LedgerVariant;
  readonly typeRule: TypeRule;
  readonly subtitle: RowSubtitle;
  /** How a row is deleted; null: rows have no delete button. */
  readonly remove: 'confirm' | 'immediate' | null;
  /** Which rows have the delete button (entries the server keeps for itself have none); absent: every entry. */
  readonly removable?: (entry: FinanceEntry) => boolean;
  /** Rows have an edit button and open the detail view (the market). */
  readonly edit: boolean;
  /** How a sale counts in "Ventas" (full variant). */
  readonly salesNet: 'totalMinusReturned' | 'total';
  /** The sales breakdown's first row: "Punto de venta" or "Pedidos". */
  readonly salesLabel: string;
  /** The period variant's PDF title prefix and file-name prefix. */
  readonly export: { readonly pdfPrefix: string; readonly filePrefix: string } | null;
  /** The entry dialog opened by "Movimiento"; null: the page only reads. */
  readonly dialog: FinanceDialogConfig | null;
  /**
   * A row tap opens the vertical's detail view with "Tipo", "Monto", "Fecha", "Estado" (the wellness copies), without
   * editing. Absent: only editing ledgers open it ("Tipo", "Monto", "Estado", "Fecha").
   */
  readonly rowDetail?: 'typeAmountDateStatus';
  /** The delete button's tooltip follows the interface language (the veterinary copy); absent: "Eliminar" as is. */
  readonly sharedDeleteTooltip?: boolean;
  /**
   * The figures count only the entries dated in the current year (local time) while the list shows every entry (the
   * restaurant's and the bar's ledger); absent: the figures cover the entries listed.
   */
  readonly yearFigures?: boolean;
  /** A small grey note under the figures; absent: none. */
  readonly note?: string;
  /** A second line under the empty list's text; absent: the text alone. */
  readonly emptySubtitle?: string;
  /**
   * Draws the empty list (with no entry at all) from its title and subtitle, as the vertical's kit draws an empty list
   * (the restaurant's icon in a tinted square); absent: the two lines of text.
   */
  readonly emptyView?: (title: string, subtitle: string) => ReactNode;
  /**
   * A row's amount carries its sign, "+" for an income and "-" for an expense, in the row's green or red (the
   * restaurant's and the bar's ledger); absent: the amount alone, coloured only in the period variant.
   */
  readonly signedAmounts?: boolean;
  /**
   * 'module': a centred progress indicator while the list loads and "Error: " with the error's text when it fails, as
   * the restaurant's other back-office module pages show; absent: the shimmer and the error view.
   */
  readonly states?: 'module';
}

/** The repository writes a ledger uses; every failure reaches the page. */
export interface FinanceWriter {
  /** Adds the entry; under `id` (one `newId` gave) only once, a repeated save writing onto the entry made first. */
  add(entry: FinanceEntry, id?: string): Promise<unknown>;
  /** A new entry's id, fixed when its dialog opens. */
  newId?(): string;
  /** Merges the five keys into the stored entry; fails when it is gone. */
  update?(id: string, entry: FinanceEntry): Promise<unknown>;
  remove?(id: string): Promise<unknown>;
}

export interface FinanceDetailRequest {
  readonly title: string;
  readonly income: boolean;
  readonly fields: readonly (readonly [label: string, value: string])[];
  /** Present on editing ledgers. */
  readonly onEdit?: () => void;
}

export interface FinanceBinding {
  readonly entries: Atom<Live<readonly FinanceEntry[]>>;
  /** Point-of-sale sales or counted orders (full and online variants). */
  readonly sales?: Atom<Live<readonly LedgerSale[]>>;
  /** Invoices: part of "Ventas" (full, online, repair) or, in the period variant, income rows of their own. */
  readonly invoices?: Atom<Live<readonly LedgerInvoice[]>>;
  /** Read once per write; null when the vertical writes no entries. */
  readonly writer: Atom<FinanceWriter | null>;
  /** The vertical's record detail dialog (rows with `edit`). */
  readonly showDetail?: (request: FinanceDetailRequest) => void;
  /**
   * The date of a row's subtitle in the vertical's own format (the restaurant's back office: "5 mar 2024 · 09:07");
   * absent: day/month/year.
   */
  readonly rowDate?: (date: Date) => string;
}

/** A config with its combinations checked. */
export function defineFinanceConfig(config: FinanceConfig): FinanceConfig {
  if (config.variant === 'period' && !config.export) throw new Error(`${config.vertical}: the period ledger needs its export texts`);
  if (config.edit && !config.dialog) throw new Error(`${config.vertical}: editing needs the entry dialog`);
  if (config.dialog && config.dialog.types.length === 0) throw new Error(`${config.vertical}: the dialog offers no kind`);
  return Object.freeze({ ...config });
}
