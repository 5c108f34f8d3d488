// What the verticals' WhatsApp pages share: the people of one collection by name as contacts, the members the wellness
// verticals share, a page of one list with one fixed sentence, and the page of a config.
import { createElement } from 'react';
import { tenantList, textField } from '../reports/tenant-list';
import { contactOf, type WhatsAppConfig, whatsAppConfig } from './config';
import { WhatsAppFamilyPage } from './WhatsAppFamilyPage';

/** The people of `collection` by name, at most `limit`, as contacts. */
export function contactsList(collection: string, limit = 200) {
  return tenantList({
    collection,
    query: (c) => c.orderBy('name').limit(limit),
    read: (d) => {
      const data = d.data();
      return contactOf({ id: d.id, name: textField(data, 'name'), phone: textField(data, 'phone'), email: textField(data, 'email') });
    },
  });
}

/** The members the wellness verticals share ("members"), by name, at most 1000, as contacts. */
export const memberContacts = contactsList('members', 1000);

/** One list, one fixed sentence. */
export const singleListWhatsAppConfig = (collection: string, sentence: string): WhatsAppConfig =>
  whatsAppConfig({ tabs: [{ contacts: contactsList(collection), sentence: () => sentence }] });

/** The WhatsApp page of `config`. */
export const whatsAppPage = (config: WhatsAppConfig) => () => createElement(WhatsAppFamilyPage, { config });
