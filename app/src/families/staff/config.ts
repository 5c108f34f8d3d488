// What varies between the verticals' staff pages: the collection, the role table, the commission, where the texts come
// from, the detail view and the failure text; and the hooks a vertical binds the page with (its live list, its
// repository's three writes, its detail dialog).
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { ReactNode } from 'react';
import { tr } from '../../l10n/tr';
import type { VertL10n, VertL10nMember } from '../../l10n/vert';
import type { StaffMember } from './model';

/** A text taken from the shared record of the interface language, or a fixed Spanish text translated when shown. */
export type TextSrc = { readonly shared: VertL10nMember } | { readonly fixed: string };

/** The text of a source in the current language. */
export function textOf(src: TextSrc, l: VertL10n, t: (s: string) => string = tr): string {
  return 'shared' in src ? String(l[src.shared]) : t(src.fixed);
}

export interface StaffRole {
  /** What is stored. */
  readonly key: string;
  /** What the role chooser shows (Spanish, translated when shown). */
  readonly label: string;
}

/**
 * Where the list's title, add button and empty text come from:
 * - 'A': the shared staff title; empty text "Sin personal. " and the shared add hint;
 * - 'B': the shared staff title; empty text "Sin ", the title in lower case, ". " and the add hint;
 * - 'C': the fixed Spanish texts "Personal" and "Sin personal. Toca + para agregar.".
 */
export type StaffListTexts = 'A' | 'B' | 'C';

export interface StaffDetailSpec {
  readonly icon: 'person' | 'badge';
  /** "Comisión" shows "0%" too, instead of leaving the row out. */
  readonly commissionAlways: boolean;
  /** The role key is also the detail's subtitle. */
  readonly roleAsSubtitle: boolean;
}

export interface StaffConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  readonly collection: string;
  /** How many members the live list holds, first by name. */
  readonly limit: number;
  /** A key of another kind makes a member unreadable and the list fail (the market); absent: it takes its default. */
  readonly strict?: boolean;
  readonly roles: readonly StaffRole[];
  /** The role of a new member, and of a stored one without "role". */
  readonly defaultRole: string;
  /** The commission of a stored member without one, of a new member, and of an empty commission field. */
  readonly defaultCommission: number;
  /** Whether the dialog has a commission field; without one a new member stores the default and an edit keeps the stored value. */
  readonly commissionField: boolean;
  /** Whether a row's subtitle shows the commission. */
  readonly subtitleCommission: boolean;
  readonly listTexts: StaffListTexts;
  /** 'shared': the dialog's words come from the shared record; 'fixed': Spanish texts translated at run time. */
  readonly dialogTexts: 'shared' | 'fixed';
  /** null: tapping a row does nothing. */
  readonly detail: StaffDetailSpec | null;
  /** Title and subtitle wrap onto more lines instead of being cut. */
  readonly rowWraps: boolean;
  /** Put before the error's text in the snack bar of a failed save (Spanish). */
  readonly failurePrefix: string;
  /** "Cancelar" stays enabled while a save runs. */
  readonly cancelWhileSaving: boolean;
}

/** The writes of the vertical's repository that the staff pages use; each failure reaches the page. */
export interface StaffWriter {
  /** Adds the member; under `id` (one `newId` gave) only once, a repeated save writing onto the member made first. */
  add(member: StaffMember, id?: string): Promise<unknown>;
  /** A new member's id, fixed when the dialog opens. */
  newId?(): string;
  /** Writes the member's keys onto the stored document (its other fields stay); fails when it was deleted. */
  update(id: string, member: StaffMember): Promise<unknown>;
  remove(id: string): Promise<unknown>;
}

export interface StaffDetailRequest {
  /** Label and value, in order; the dialog leaves out blank values. */
  readonly fields: readonly (readonly [label: string, value: string])[];
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly onEdit: () => void;
}

export interface StaffBinding {
  readonly list: Atom<Live<readonly StaffMember[]>>;
  /** Read once per write. */
  readonly writer: Atom<StaffWriter>;
  /** The vertical's record detail dialog. */
  readonly showDetail: (request: StaffDetailRequest) => void;
}

/** A config with its tables checked: known default role, unique keys, a positive limit. */
export function defineStaffConfig(config: StaffConfig): StaffConfig {
  const keys = config.roles.map((r) => r.key);
  if (new Set(keys).size !== keys.length) throw new Error(`${config.vertical}: role keys repeat`);
  if (!keys.includes(config.defaultRole)) throw new Error(`${config.vertical}: default role ${config.defaultRole} is not offered`);
  if (!(config.limit > 0)) throw new Error(`${config.vertical}: limit must be positive`);
  return Object.freeze({ ...config, roles: Object.freeze(config.roles.map((r) => Object.freeze({ ...r }))) });
}
