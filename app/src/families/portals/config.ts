// What varies between the verticals' client portals: the record that binds the signed-in account (collection and link
// field), the title, the sections in their order, the texts of the empty view, the catalog card, the survey and the
// chat button. The sections whose rules really differ (a loan's schedule, the patient's lists, purchases, repair
// orders, online orders, the vehicle lists) are code; a config only picks them and names their collections.
import type { TextSrc } from '../staff/config';

export type { TextSrc };

/** The parts of a portal below the person's own record, in the order a config lists them. */
export type PortalSection =
  /** The borrower's loans with their installment schedules (loans by client id, installments by loan id). */
  | { readonly kind: 'loans'; readonly loans: string; readonly installments: string }
  /** The patient's scheduled appointments, with the booking dialog. */
  | { readonly kind: 'appointments'; readonly collection: string }
  /** The doctor's prescriptions of the patient. */
  | { readonly kind: 'clinicPrescriptions'; readonly collection: string }
  /** The patient's consultations. */
  | { readonly kind: 'medicalRecords'; readonly collection: string }
  /** The paid and validated lab orders of the patient. */
  | { readonly kind: 'labResults'; readonly collection: string }
  /** The "Pagar en línea" chip and its notice. */
  | { readonly kind: 'payOnline'; readonly text: string }
  /**
   * The counter sales of the customer (by the sale's own link field); `strict`: a sale with a key of another kind
   * fails the section rather than be left out (the market).
   */
  | { readonly kind: 'purchases'; readonly collection: string; readonly strict?: boolean }
  /** The pharmacy prescriptions of the customer. */
  | { readonly kind: 'shopPrescriptions'; readonly collection: string }
  /** The repair orders of the customer's records (by the record ids). */
  | { readonly kind: 'repairOrders'; readonly collection: string }
  /**
   * A plain list of the client's own documents (by their own "customerUid"): its heading, the row it shows, and
   * whether it is ordered newest "date" first (else the store's order).
   */
  | {
      readonly kind: 'ownList';
      readonly collection: string;
      readonly heading: string;
      readonly row: OwnListRow;
      readonly newestFirst: boolean;
    };

/** How a plain list's document is shown. */
export type OwnListRow = 'onlineOrder' | 'vehicleSale' | 'vehicleRental' | 'vehicleReservation';

/**
 * What binds the page to the signed-in account:
 * - 'records': the person's own records (none: the page only explains itself);
 * - 'ownList': the documents of the config's first plain list (an online shop's orders); the records only feed the
 *   complete-your-data card, and without documents the page shows the catalog and data cards above the explanation;
 * - 'recordsOrLists': the records or any document of the plain lists (a dealership's sales, rentals, reservations);
 *   "Mi cuenta" and the catalog card show only with a record.
 */
export type PortalBindingShape = 'records' | 'ownList' | 'recordsOrLists';

export interface PortalCatalogCard {
  readonly title: string;
  readonly text: string;
  readonly button: string;
}

export interface PortalConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  readonly title: TextSrc;
  /** The role word of the empty view: "cliente" or "paciente". */
  readonly audience: 'cliente' | 'paciente';
  /** The person's own records: the collection and the field holding the account's uid. */
  readonly account: {
    readonly collection: string;
    readonly uidField: string;
    /**
     * 'cards': "Mi cuenta" and one card per record, every record's lists shown;
     * 'patient': "Mi ficha" and the first record only.
     */
    readonly view: 'cards' | 'patient';
    /** The patient's header carries the record PDF button. */
    readonly recordPdf?: boolean;
    /** The patient's header avatar shows the record's photo when it has one. */
    readonly photo?: boolean;
  };
  readonly sections: readonly PortalSection[];
  /** 'records' unless said. */
  readonly bindBy?: PortalBindingShape;
  /** The middle paragraph of the empty view, after 'Un usuario con rol "cliente"'. */
  readonly emptyMiddle: string;
  /** The last paragraph of the empty view, where it is not the standard one about the record's link field. */
  readonly emptyLast?: string;
  readonly catalogCard?: PortalCatalogCard;
  /**
   * The ratings collection and the name a rating is filed under: the first record's name ('' without one), or the
   * account's display name, else its e-mail ('account').
   */
  readonly survey: { readonly collection: string; readonly name?: 'firstRecord' | 'account' };
  /** The tooltip of the app bar's chat button; the button shows when the instance is given a chat to open. */
  readonly chatTooltip?: string;
}

/** The first paragraph of the empty view. */
export function emptyFirst(config: PortalConfig): string {
  return config.audience === 'paciente' ? 'Esta es la vista del paciente.' : 'Esta es la vista del cliente.';
}

/** The middle paragraph of the empty view, whole. */
export function emptyMiddle(config: PortalConfig): string {
  return `Un usuario con rol "${config.audience}"${config.emptyMiddle}`;
}

/** The last paragraph of the empty view: the link field between backquotes. */
export function emptyLast(config: PortalConfig): string {
  if (config.emptyLast !== undefined) return config.emptyLast;
  return `(Tu usuario no tiene una ficha asociada por \`${config.account.uidField}\`.)`;
}

/** A config with its tables checked. */
export function definePortalConfig(config: PortalConfig): PortalConfig {
  const kinds = config.sections.map((s) => s.kind);
  const keys = config.sections.map((s) => ('collection' in s ? `${s.kind}:${s.collection}` : s.kind));
  if (new Set(keys).size !== keys.length) throw new Error(`${config.vertical}: a section repeats`);
  const bindBy = config.bindBy ?? 'records';
  if (bindBy !== 'records' && !kinds.includes('ownList')) throw new Error(`${config.vertical}: ${bindBy} needs a plain list`);
  if (bindBy !== 'records' && config.account.view !== 'cards') throw new Error(`${config.vertical}: ${bindBy} shows record cards`);
  const patientOnly = ['appointments', 'clinicPrescriptions', 'medicalRecords', 'labResults'];
  if (config.account.view !== 'patient' && kinds.some((k) => patientOnly.includes(k)))
    throw new Error(`${config.vertical}: the patient's sections need the patient view`);
  if (config.account.recordPdf && !kinds.includes('appointments')) throw new Error(`${config.vertical}: the record PDF lists appointments`);
  return Object.freeze({ ...config, sections: Object.freeze([...config.sections]) });
}
