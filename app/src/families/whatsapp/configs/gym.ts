// The gym's WhatsApp page: its members, greeted with a reminder of their membership at the business's display name.
import { tenantList, textField } from '../../reports/tenant-list';
import { displayBusinessNameProvider } from '../business-name';
import { contactOf, whatsAppConfig } from '../config';

/** Members by name, at most 1000, as contacts. */
export const gymMemberContacts = tenantList({
  collection: 'members',
  query: (c) => c.orderBy('name').limit(1000),
  read: (d) => {
    const data = d.data();
    return contactOf({ id: d.id, name: textField(data, 'name'), phone: textField(data, 'phone'), email: textField(data, 'email') });
  },
});

/** ", le recordamos su membresía en <name>. ¡Le esperamos en el gym!", without "en <name>" when the name is unknown. */
export function gymSentence(businessName: string): string {
  return businessName === ''
    ? ', le recordamos su membresía. ¡Le esperamos en el gym!'
    : `, le recordamos su membresía en ${businessName}. ¡Le esperamos en el gym!`;
}

export const gymWhatsAppConfig = whatsAppConfig({
  tabs: [{ contacts: gymMemberContacts, sentence: gymSentence }],
  businessName: displayBusinessNameProvider,
});
