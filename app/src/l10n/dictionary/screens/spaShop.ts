// Screen texts: the spa's stock, shop and orders.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

/**
 * Tells a spa client why there is nothing to book or buy yet, and what to do about it. The first
 * message speaks of published services, so it also fits a spa whose services exist but are not
 * published. The other two belong together: one states that the account has no client record
 * linked, the next gives the remedy, which is to have reception link the e-mail. They speak to the
 * client and not to staff, with the familiar form in Spanish and Catalan and the polite one in
 * French, German, Russian and Chinese; a reworded cell should keep its form so the pair reads as
 * one voice.
 */
export const spaShopTexts: readonly DictRow[] = [
  [
    'El spa aún no tiene servicios publicados.',
    'The spa has no published services yet.',
    'O spa ainda não tem serviços publicados.',
    "Le spa n'a pas encore de services publiés.",
    'Das Spa hat noch keine veröffentlichten Leistungen.',
    "L'spa encara no té serveis publicats.",
    'У спа пока нет опубликованных услуг.',
    '水疗中心尚未发布任何服务。',
  ],
  [
    'Tu cuenta aún no está vinculada a una ficha de cliente.',
    'Your account is not linked to a client record yet.',
    'Sua conta ainda não está vinculada a uma ficha de cliente.',
    "Votre compte n'est pas encore lié à une fiche client.",
    'Ihr Konto ist noch nicht mit einem Kundendatensatz verknüpft.',
    'El teu compte encara no està vinculat a una fitxa de client.',
    'Ваш аккаунт пока не привязан к карточке клиента.',
    '您的账户尚未关联客户档案。',
  ],
  [
    'Pide en recepción que vinculen tu correo para comprar productos y reservar servicios.',
    'Ask at reception to link your email so you can buy products and book services.',
    'Peça na recepção que vinculem seu e-mail para comprar produtos e reservar serviços.',
    "Demandez à l'accueil de lier votre e-mail pour acheter des produits et réserver des services.",
    'Bitten Sie an der Rezeption, Ihre E-Mail zu verknüpfen, damit Sie Produkte kaufen und Leistungen buchen können.',
    'Demana a recepció que vinculin el teu correu per comprar productes i reservar serveis.',
    'Попросите на ресепшене привязать вашу почту, чтобы покупать товары и записываться на услуги.',
    '请到前台关联您的邮箱，以便购买商品和预约服务。',
  ],
];
