// What varies between the retail verticals' customers and loyalty pages: the collections, the keys only one vertical
// keeps (the pharmacy's allergies, the market's price list), the list's title, and three small habits of the customer
// form and detail view; and the hooks a vertical binds the pages with (its live lists, its record detail dialog).
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { ReactNode } from 'react';
import type { TenantFirestore } from '../../core/tenant';
import type { VertL10nMember } from '../../l10n/vert';
import type { CustomerKeys, CustomerRecord, Customer as CustomerType, LoyaltyConfig } from './model';

export interface RetailCustomersCollections {
  readonly customers: string;
  /** The satisfaction surveys a row's rating is read from. */
  readonly surveys: string;
  readonly settings: string;
  /** The loyalty settings' document in `settings`. */
  readonly loyaltyDoc: string;
}

export interface RetailCustomersConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  readonly collections: RetailCustomersCollections;
  /**
   * The keys only one vertical keeps: the pharmacy's allergies (its point of sale warns with them, the form has a field
   * with a warning icon), the market's price list (its counter charges the wholesale price, the form has a chooser).
   */
  readonly keys: CustomerKeys;
  /** The list's title and add button, from the shared record of the interface language. */
  readonly title: VertL10nMember;
  /** The add button's text (Spanish, translated), where it is not the title: the shop's "Cliente". */
  readonly addLabel?: string;
  /** The e-mail field's label (Spanish, translated), where it is not the shared "Correo electrónico": the shop's "Email". */
  readonly emailLabel?: string;
  /**
   * How a delete confirmation names the customer in Spanish: "a Ana" (default, as the market and the pharmacy say it)
   * or the bare name ("Ana", the shop's). Other languages always give the bare name.
   */
  readonly deleteName?: 'personal' | 'bare';
  /** The detail view's icon: the filled or the outlined person. */
  readonly detailIcon: 'filled' | 'outlined';
  /** The form closes on a tap outside it or the Escape key (what was typed is lost). */
  readonly formDismissible: boolean;
  /** An edit shows the points the customer holds, below the fields, when there are any. */
  readonly pointsInForm: boolean;
  /** The list has a search field (default: yes). */
  readonly search?: boolean;
  /** What a failed save's message starts with (default "Error al guardar: "). */
  readonly saveErrorPrefix?: 'Error: ' | 'Error al guardar: ';
}

/** What the writes need: where the records go and how they are stored. */
export interface RetailCustomersStore {
  readonly collections: RetailCustomersCollections;
  readonly record: CustomerRecord;
}

export interface RetailCustomersDetailRequest {
  /** Label (Spanish, translated by the dialog) and value, in order; the dialog leaves out blank values. */
  readonly fields: readonly (readonly [label: string, value: string])[];
  readonly icon: ReactNode;
  readonly title: string;
  readonly photoUrl?: string;
  readonly onEdit: () => void;
}

/** An account of the tenant a customer record may be linked to. */
export interface RetailAccountOption {
  readonly uid: string;
  /** The display name, or the e-mail when it has none. */
  readonly label: string;
}

/**
 * The link of a customer record to the customer's own account, where the vertical offers it in the form: the
 * accounts the picker offers, whether the signed-in user may change a link (the server's rules hold the same check),
 * and the write of the link ("" clears it).
 */
export interface RetailAccountLink {
  readonly accounts: Atom<Live<readonly RetailAccountOption[]>>;
  readonly canLink: Atom<boolean>;
  readonly link: (store: TenantFirestore, customerId: string, uid: string) => Promise<void>;
}

export interface RetailCustomersBinding {
  /** The first customers by name; a document that cannot be read puts the list into the error state. */
  readonly customers: Atom<Live<readonly CustomerType[]>>;
  /** The loyalty settings; the defaults while nobody is signed in. */
  readonly loyalty: Atom<Live<LoyaltyConfig>>;
  /** The vertical's record detail dialog. */
  readonly showDetail: (request: RetailCustomersDetailRequest) => void;
  /** The account picker of the form, where the vertical has one. */
  readonly accountLink?: RetailAccountLink;
}

export function defineRetailCustomersConfig(config: RetailCustomersConfig): RetailCustomersConfig {
  if (config.keys.allergies && config.keys.priceList) throw new Error(`${config.vertical}: the form holds one extra field`);
  return Object.freeze({ ...config, collections: Object.freeze({ ...config.collections }), keys: Object.freeze({ ...config.keys }) });
}
