// The shop's WhatsApp module. The administrator and the sellers write to the shop's customers; the delivery person,
// whom the rules refuse the customers, to the people of the orders it delivers (the newest orders with a phone).
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { whatsAppConfig } from '../../../families/whatsapp/config';
import { contactsList } from '../../../families/whatsapp/presets';
import { WhatsAppFamilyPage } from '../../../families/whatsapp/WhatsAppFamilyPage';
import type { CommContactData } from '../../../ui/whatsapp';
import { ECO } from '../collections';
import { ECO_CUSTOMER_READERS } from '../data/lists';
import { ecoOrdersProvider } from '../data/orders';
import { ecommerceWhatsAppConfig } from '../families/whatsapp';
import type { EcoOrder } from '../models/order';

/** The people of the orders, once each (by linked customer, else by name and phone), by name; orders without a phone left out. */
export function orderContacts(orders: readonly EcoOrder[]): CommContactData[] {
  const byKey = new Map<string, CommContactData>();
  for (const o of orders) {
    const phone = o.customerPhone.trim();
    if (phone === '' || o.status === 'cancelado') continue;
    const key = o.customerId !== '' ? `c:${o.customerId}` : `n:${o.customerName.trim()}|${phone}`;
    if (!byKey.has(key)) byKey.set(key, { id: o.customerId !== '' ? o.customerId : o.id, name: o.customerName.trim(), phone, email: '' });
  }
  return [...byKey.values()].sort((a, b) => a.name.localeCompare(b.name));
}

const customerContacts = contactsList(ECO.customers);
const fromOrders = new WeakMap<readonly EcoOrder[], Live<readonly CommContactData[]>>();

/** The contacts the signed-in role may write to. */
export const ecoWhatsAppContactsProvider: Atom<Live<readonly CommContactData[]>> = atom((get) => {
  if (ECO_CUSTOMER_READERS.includes(get(authProvider).user?.role ?? '')) return get(customerContacts);
  const live = get(ecoOrdersProvider);
  if (live.status !== 'ready') return live;
  let out = fromOrders.get(live.value);
  if (!out) {
    out = { status: 'ready', value: orderContacts(live.value) };
    fromOrders.set(live.value, out);
  }
  return out;
});

const config = whatsAppConfig({ tabs: [{ ...ecommerceWhatsAppConfig.tabs[0], contacts: ecoWhatsAppContactsProvider }] });

/** The "whatsapp" module of the shop home. */
export function EcoWhatsAppPage() {
  return <WhatsAppFamilyPage config={config} />;
}
