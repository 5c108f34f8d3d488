// What varies between the client registers of the verticals that keep their own (the lender, the repair shop, the
// dealership, the agency): the list's texts, the dialog's fields and their labels, the row's look; and the hooks a
// vertical binds the page with (its live list, its repository's writes, its detail dialog, its account link).
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import type { VertL10nMember } from '../../l10n/vert';

/** A text from the shared record of the interface language, or a fixed Spanish text; either is translated when shown. */
export type ClientText = { readonly shared: VertL10nMember } | { readonly fixed: string };

/** The dialog's fields after the photo and the name, in their order. */
export interface ClientFieldSpec {
  readonly key: 'cedula' | 'phone' | 'email' | 'address';
  readonly label: ClientText;
  readonly type?: 'tel' | 'email';
  readonly inputMode?: 'tel' | 'email';
  /** `none`: the browser does not capitalise what is typed. */
  readonly autoCapitalize?: 'none';
}

/** A stored choice of the dialog beyond the contact fields (the agency's buyer or tenant interest). */
export interface ClientChoiceSpec {
  /** Spanish. */
  readonly label: string;
  /** Value and Spanish label; a stored value outside them stays offered as it is. */
  readonly options: readonly (readonly [value: string, label: string])[];
  /** What a new client, or a stored one without it, starts with. */
  readonly initial: string;
}

export interface ClientsConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  /** Where the dialog's photo is uploaded. */
  readonly photoFolder: string;
  /** The satisfaction surveys a row's rating is read from. */
  readonly surveys: string;
  readonly title: ClientText;
  /** Spanish. */
  readonly emptyText: string;
  /** The add button's label (Spanish); without one, the title. */
  readonly addLabel?: string;
  /** The row's avatar side in pixels; null leaves the avatar's own size. */
  readonly avatarSize: number | null;
  /** The test id of the name in a row; null: the name stands without one. */
  readonly nameTestId: string | null;
  /** The name field capitalises words. */
  readonly nameCapitalized: boolean;
  /** The test id of the name field's input, where it has one. */
  readonly nameFieldTestId?: string;
  readonly fields: readonly ClientFieldSpec[];
  readonly choice?: ClientChoiceSpec;
  /** 'lower': the e-mail is stored in lower case (as the client's registration looks it up); every text is trimmed. */
  readonly emailCase: 'lower' | 'as-typed';
  /** Where "Cancelar" and "Guardar" come from. */
  readonly dialogButtons: 'shared' | 'fixed';
  /** The snack bar of a failed save, its slot the error's text; `translateError`: the error's text is translated too. */
  readonly saveFailure: { readonly text: 'Error al guardar: {}' | 'Error: {}'; readonly translateError: boolean };
  readonly detailIcon: 'outlined' | 'rounded';
}

/** What a client record offers the page. */
export interface ClientRecord {
  readonly id: string;
  readonly name: string;
  readonly cedula: string;
  readonly phone: string;
  readonly email: string;
  readonly photoUrl: string;
  readonly address?: string;
}

/** What the dialog hands the writes: every text trimmed, the photo as it is to be stored. */
export interface ClientFields {
  readonly name: string;
  readonly cedula: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly photoUrl: string;
  /** The choice's value ("" without a choice). */
  readonly choice: string;
}

/** The writes of the vertical's repository that the register uses; each failure reaches the page. */
export interface ClientWriter<C> {
  /**
   * Gives the new client's id. With `id` (one `newId` gave), the client is made under that id only when absent, so a
   * second "Guardar" after a failed link or a lost answer adds no second client.
   */
  add(fields: ClientFields, id?: string): Promise<string>;
  /** The id a new client's dialog fixes as it opens; absent: the store picks one as the client is added. */
  newId?(): string;
  update(before: C, fields: ClientFields): Promise<void>;
  remove(client: C): Promise<void>;
}

export interface ClientDetailRequest {
  /** Label and value, in order; the dialog leaves out blank values. */
  readonly fields: readonly (readonly [label: string, value: string])[];
  readonly icon: ReactNode;
  readonly title: string;
  readonly photoUrl?: string;
  readonly onEdit: () => void;
}

/** The picker of the client account a record is linked to ("" for none). */
export interface ClientAccountFieldProps {
  readonly value: string;
  readonly onChange: (uid: string) => void;
  readonly disabled: boolean;
}

/**
 * The link of a client record to the client's own account: the dialog's picker, the stored link, who may change it
 * (the server's rules hold the same check) and its write, after the record's ("" unlinks).
 */
export interface ClientAccountLink<C> {
  readonly Field: ComponentType<ClientAccountFieldProps>;
  /** Whoever may not change the link does not see the picker at all (else it is shown disabled). */
  readonly hiddenFromOthers: boolean;
  readonly canLink: Atom<boolean>;
  readonly stored: (client: C) => string;
  readonly write: Atom<(id: string, uid: string) => Promise<void>>;
}

export interface ClientsBinding<C extends ClientRecord> {
  readonly list: Atom<Live<readonly C[]>>;
  /** Read once per write. */
  readonly writer: Atom<ClientWriter<C>>;
  /** The list's search; none: the list has no search field. */
  readonly matches?: (client: C, query: string) => boolean;
  /** The row's second line, below the name. */
  readonly subtitle: (client: C, t: (s: string) => string) => ReactNode;
  /** The account whose ratings the row shows. */
  readonly clientUid: (client: C) => string | null;
  readonly detailFields: (client: C, t: (s: string) => string) => readonly (readonly [label: string, value: string])[];
  /** The vertical's record detail dialog. */
  readonly showDetail: (request: ClientDetailRequest) => void;
  /** Who may delete a client; the others get the edit button alone (default: everyone). */
  readonly canDelete?: Atom<boolean>;
  /** The row's own end in place of the edit and delete buttons. */
  readonly trailing?: (client: C, actions: { readonly onEdit: () => void }) => ReactNode;
  readonly account?: ClientAccountLink<C>;
  /** The stored choice of a client ("" when none). */
  readonly choiceOf?: (client: C) => string;
}

/** A config with its tables checked: fields once each, a known initial choice. */
export function defineClientsConfig(config: ClientsConfig): ClientsConfig {
  const keys = config.fields.map((f) => f.key);
  if (new Set(keys).size !== keys.length) throw new Error(`${config.vertical}: a field repeats`);
  if (config.choice && !config.choice.options.some(([v]) => v === config.choice?.initial))
    throw new Error(`${config.vertical}: the initial choice is not offered`);
  return Object.freeze({ ...config, fields: Object.freeze(config.fields.map((f) => Object.freeze({ ...f }))) });
}
