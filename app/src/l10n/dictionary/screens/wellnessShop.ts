// Screen texts: the member shop, shop orders, stock and the gym's commerce.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const wellnessShopTexts: readonly DictRow[] = [
  ['Solo abiertos', 'Open only', 'Só abertos', 'Ouverts uniquement', 'Nur offene', 'Només oberts', 'Только открытые', '仅未完成'],
  [
    'Este pedido ya no está abierto.',
    'This order is no longer open.',
    'Este pedido já não está aberto.',
    "Cette commande n'est plus ouverte.",
    'Diese Bestellung ist nicht mehr offen.',
    'Aquesta comanda ja no està oberta.',
    'Этот заказ уже закрыт.',
    '此订单已不再处于未完成状态。',
  ],
  [
    'Pedidos tienda',
    'Shop orders',
    'Pedidos da loja',
    'Commandes boutique',
    'Shop-Bestellungen',
    'Comandes de la botiga',
    'Заказы магазина',
    '商店订单',
  ],
];
