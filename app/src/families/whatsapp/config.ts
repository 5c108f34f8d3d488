// What one vertical's WhatsApp page is made of: one contact list with its greeting, or (transport) several tabs each
// with its own; and, for the verticals that name the business in the greeting, where that name comes from.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { CommContactData, WhatsAppPageTexts } from '../../ui/whatsapp';

export interface WhatsAppTab {
  /** The tab's caption (Spanish, translated at run time); only read when the page has more than one tab. */
  readonly label?: string;
  readonly contacts: Atom<Live<readonly CommContactData[]>>;
  /** What follows "Hola " and the contact's name; `businessName` is the business's display name, "" when unknown. */
  readonly sentence: (businessName: string) => string;
  /** The vertical's own texts of the page; absent: the shared ones. */
  readonly texts?: WhatsAppPageTexts;
}

export interface WhatsAppConfig {
  readonly tabs: readonly WhatsAppTab[];
  /** The business's display name for the sentences; none when the sentences do not use it. */
  readonly businessName?: Atom<string>;
}

export function whatsAppConfig(config: WhatsAppConfig): WhatsAppConfig {
  if (config.tabs.length === 0) throw new Error('Una página de WhatsApp necesita al menos una lista de contactos.');
  return Object.freeze(config);
}

/** The message for a contact: "Hola ", the name and the tab's sentence. */
export function greetingFor(tab: WhatsAppTab, name: string, businessName: string): string {
  return `Hola ${name}${tab.sentence(businessName)}`;
}

/** A contact of a record that has an id, a name, a phone and perhaps an e-mail. */
export function contactOf(r: {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email?: string;
}): CommContactData {
  return { id: r.id, name: r.name, phone: r.phone, email: r.email ?? '' };
}
