// The QR ordering pages' own texts in the four languages a guest picks from on the welcome page (Spanish first), with
// the bar's wording for the nine texts that speak of dishes, the kitchen or the restaurant. They do not follow the
// interface language: the guest's choice holds on the order and thank-you pages until the guest picks another one.
import { atom } from 'jotai';
import { AppFlavor } from '../../../core/flavors';

/**
 * The values do two jobs: they are the keys of INDEX, and the language switch puts them in each
 * chip's lang attribute, so they must stay valid language tags. A new member fails to compile
 * until INDEX has an entry for it, but nothing forces one into QR_LANGS, and without that the
 * guest has no chip to pick it with.
 */
export enum QrLang {
  es = 'es',
  en = 'en',
  pt = 'pt',
  fr = 'fr',
}

/** The languages in the order the switch shows them, with their flags and own names. */
export const QR_LANGS: readonly { lang: QrLang; flag: string; name: string }[] = Object.freeze([
  { lang: QrLang.es, flag: '🇪🇨', name: 'Español' },
  { lang: QrLang.en, flag: '🇺🇸', name: 'English' },
  { lang: QrLang.pt, flag: '🇧🇷', name: 'Português' },
  { lang: QrLang.fr, flag: '🇫🇷', name: 'Français' },
]);

/** The guest's language; Spanish at the start of every run, changed only by the switch. */
export const qrLangProvider = atom<QrLang>(QrLang.es);

/**
 * One text in four languages, in a fixed order that INDEX relies on. The compiler checks that
 * there are four strings, not that each is in its own place: swapping the Portuguese and the
 * French text would still compile and show guests the wrong language.
 */
type Four = readonly [es: string, en: string, pt: string, fr: string];

/**
 * Texts that read the same for every flavor. "satisfies" checks that each entry has its four texts
 * while keeping the exact key names, from which SharedKey is made; a plain Record<string, Four>
 * annotation would widen the keys to string, and a misspelt key would then compile.
 */
const SHARED = {
  errorPrefix: ['Error', 'Error', 'Erro', 'Erreur'],
  connectionError: [
    'No se pudo conectar. Revisa tu internet e inténtalo de nuevo.',
    'Could not connect. Check your internet and try again.',
    'Não foi possível conectar. Verifique sua internet e tente novamente.',
    'Impossible de se connecter. Vérifiez votre connexion et réessayez.',
  ],
  enterTableSubtitle: [
    'Ingresa el número de tu mesa para ver el menú y ordenar',
    'Enter your table number to see the menu and order',
    'Digite o número da sua mesa para ver o cardápio e pedir',
    'Entrez le numéro de votre table pour voir le menu et commander',
  ],
  qrDisabledSubtitle: [
    'Los pedidos por QR no están disponibles en este momento',
    'QR ordering is not available right now',
    'Os pedidos por QR não estão disponíveis no momento',
    "La commande par QR code n'est pas disponible pour le moment",
  ],
  qrDisabledMessage: [
    'Llama a un mesero para tomar tu pedido.',
    'Please call a waiter to take your order.',
    'Chame um garçom para fazer seu pedido.',
    'Appelez un serveur pour passer votre commande.',
  ],
  tableNumberLabel: ['N° de mesa', 'Table number', 'N° da mesa', 'N° de table'],
  viewMenuButton: ['Ver menú y ordenar', 'View menu and order', 'Ver cardápio e pedir', 'Voir le menu et commander'],
  tableInvalidError: [
    'Ingresa un número de mesa válido',
    'Enter a valid table number',
    'Digite um número de mesa válido',
    'Entrez un numéro de table valide',
  ],
  tableReservedError: [
    'Esa mesa está reservada. Pide ayuda a un mesero para ubicarte.',
    'That table is reserved. Please ask a waiter for help finding a seat.',
    'Essa mesa está reservada. Peça ajuda a um garçom para se acomodar.',
    'Cette table est réservée. Demandez de l’aide à un serveur.',
  ],
  menuNotAvailable: [
    'El menú todavía no está disponible.',
    'The menu is not available yet.',
    'O cardápio ainda não está disponível.',
    "Le menu n'est pas encore disponible.",
  ],
  tableNowReservedMessage: [
    'Esta mesa se acaba de reservar. Pide ayuda a un mesero para ubicarte en otra mesa.',
    'This table was just reserved. Please ask a waiter to help you find another table.',
    'Esta mesa acabou de ser reservada. Peça ajuda a um garçom para se acomodar em outra mesa.',
    'Cette table vient d’être réservée. Demandez à un serveur de vous trouver une autre table.',
  ],
  backToStartButton: ['Volver al inicio', 'Back to start', 'Voltar ao início', 'Retour au début'],
  tooManyOrders: [
    'Enviaste demasiados pedidos seguidos. Pide ayuda a un mesero.',
    'You sent too many orders in a row. Please ask a waiter for help.',
    'Você enviou pedidos demais seguidos. Peça ajuda a um garçom.',
    'Vous avez envoyé trop de commandes à la suite. Demandez de l’aide à un serveur.',
  ],
  emptyCart: ['Carrito vacío', 'Empty cart', 'Carrinho vazio', 'Panier vide'],
  yourOrder: ['Tu pedido', 'Your order', 'Seu pedido', 'Votre commande'],
  clearCart: ['Vaciar', 'Clear', 'Limpar', 'Vider'],
  totalLabel: ['TOTAL', 'TOTAL', 'TOTAL', 'TOTAL'],
  sendingButton: ['Enviando...', 'Sending...', 'Enviando...', 'Envoi...'],
  orderSentTitle: ['¡Pedido enviado!', 'Order sent!', 'Pedido enviado!', 'Commande envoyée !'],
  finishOrderButton: ['Finalizar pedido', 'Finish order', 'Finalizar pedido', 'Terminer la commande'],
  keepOrderingButton: ['Seguir pidiendo', 'Keep ordering', 'Continuar pedindo', 'Continuer à commander'],
  thankYouTitle: [
    '¡Muchas gracias por tu visita!',
    'Thank you so much for your visit!',
    'Muito obrigado pela sua visita!',
    'Merci beaucoup pour votre visite !',
  ],
  thankYouBody: [
    'Tu orden está en camino. Un mesero te la llevará en cuanto esté lista — ¡que la disfrutes!',
    'Your order is on its way. A waiter will bring it to you as soon as it’s ready — enjoy!',
    'Seu pedido está a caminho. Um garçom vai trazê-lo assim que estiver pronto — aproveite!',
    'Votre commande arrive. Un serveur vous l’apportera dès qu’elle sera prête — bon appétit !',
  ],
} satisfies Record<string, Four>;

/** Texts followed by a value (a name, a count, an error text). */
const WITH_VALUE = {
  welcomeTo: ['Bienvenido a ', 'Welcome to ', 'Bem-vindo a ', 'Bienvenue chez '],
  tableCountHint: ['Mesas disponibles: 1 a ', 'Available tables: 1 to ', 'Mesas disponíveis: 1 a ', 'Tables disponibles : 1 à '],
  tableRangeError: [
    'Ingresa un número de mesa entre 1 y ',
    'Enter a table number between 1 and ',
    'Digite um número de mesa entre 1 e ',
    'Entrez un numéro de table entre 1 et ',
  ],
  tableTitle: ['Mesa ', 'Table ', 'Mesa ', 'Table '],
  noLongerAvailable: ['Ya no están disponibles: ', 'No longer available: ', 'Não estão mais disponíveis: ', 'Ne sont plus disponibles : '],
  menuLoadError: [
    'Error al cargar el menú: ',
    'Error loading the menu: ',
    'Erro ao carregar o cardápio: ',
    'Erreur lors du chargement du menu : ',
  ],
} satisfies Record<string, Four>;

/** Texts worded for the restaurant and for the bar. */
const BY_FLAVOR = {
  invalidQr: {
    restaurant: [
      'Este código QR no es válido o el restaurante ya no está disponible.',
      'This QR code is not valid or the restaurant is no longer available.',
      'Este código QR não é válido ou o restaurante não está mais disponível.',
      "Ce code QR n'est pas valide ou le restaurant n'est plus disponible.",
    ],
    bar: [
      'Este código QR no es válido o el local ya no está disponible.',
      'This QR code is not valid or the venue is no longer available.',
      'Este código QR não é válido ou o local não está mais disponível.',
      "Ce code QR n'est pas valide ou l'établissement n'est plus disponible.",
    ],
  },
  defaultRestaurantName: {
    restaurant: ['nuestro restaurante', 'our restaurant', 'nosso restaurante', 'notre restaurant'],
    bar: ['nuestro bar-discoteca', 'our bar', 'nosso bar', 'notre bar'],
  },
  chooseYourDishes: {
    restaurant: ['Elige tus platos', 'Choose your dishes', 'Escolha seus pratos', 'Choisissez vos plats'],
    bar: ['Elige tus productos', 'Choose your products', 'Escolha seus produtos', 'Choisissez vos produits'],
  },
  noItemsInCategory: {
    restaurant: [
      'No hay platos disponibles en esta categoría',
      'No dishes available in this category',
      'Nenhum prato disponível nesta categoria',
      'Aucun plat disponible dans cette catégorie',
    ],
    bar: [
      'No hay productos disponibles en esta categoría',
      'No products available in this category',
      'Nenhum produto disponível nesta categoria',
      'Aucun produit disponible dans cette catégorie',
    ],
  },
  chooseFromMenu: {
    restaurant: [
      'Elige tus platos del menú',
      'Choose your dishes from the menu',
      'Escolha seus pratos do cardápio',
      'Choisissez vos plats dans le menu',
    ],
    bar: [
      'Elige tus productos de la carta',
      'Choose your products from the menu',
      'Escolha seus produtos do cardápio',
      'Choisissez vos produits dans le menu',
    ],
  },
  kitchenNotesHint: {
    restaurant: [
      'Notas para cocina (opcional)',
      'Notes for the kitchen (optional)',
      'Observações para a cozinha (opcional)',
      'Notes pour la cuisine (facultatif)',
    ],
    bar: [
      'Notas para barra (opcional)',
      'Notes for the bar (optional)',
      'Observações para o bar (opcional)',
      'Notes pour le bar (facultatif)',
    ],
  },
  sendToKitchenButton: {
    restaurant: ['Enviar a cocina', 'Send to kitchen', 'Enviar para a cozinha', 'Envoyer en cuisine'],
    bar: ['Enviar a barra', 'Send to bar', 'Enviar para o bar', 'Envoyer au bar'],
  },
  addAtLeastOneItem: {
    restaurant: ['Agrega al menos un plato', 'Add at least one dish', 'Adicione pelo menos um prato', 'Ajoutez au moins un plat'],
    bar: ['Agrega al menos un producto', 'Add at least one product', 'Adicione pelo menos um produto', 'Ajoutez au moins un produit'],
  },
  orderSentBody: {
    restaurant: [
      'Tu pedido fue enviado a cocina. Un mesero te lo llevará en cuanto esté listo.',
      'Your order was sent to the kitchen. A waiter will bring it to you as soon as it’s ready.',
      'Seu pedido foi enviado para a cozinha. Um garçom vai trazê-lo assim que estiver pronto.',
      'Votre commande a été envoyée en cuisine. Un serveur vous l’apportera dès qu’elle sera prête.',
    ],
    bar: [
      'Tu pedido fue enviado a barra. Un mesero te lo llevará en cuanto esté listo.',
      'Your order was sent to the bar. A waiter will bring it to you as soon as it’s ready.',
      'Seu pedido foi enviado para o bar. Um garçom vai trazê-lo assim que estiver pronto.',
      'Votre commande a été envoyée au bar. Un serveur vous l’apportera dès qu’elle sera prête.',
    ],
  },
} satisfies Record<string, { restaurant: Four; bar: Four }>;

/**
 * The place of each language in a Four; it must match the order of that tuple. The Record type
 * demands an entry for every QrLang, and the narrow number type lets the compiler see that a
 * lookup always lands on one of the four texts.
 */
const INDEX: Record<QrLang, 0 | 1 | 2 | 3> = { es: 0, en: 1, pt: 2, fr: 3 };

/**
 * Taken from the table, so removing or renaming a text there breaks its getter at compile time
 * instead of showing an empty label.
 */
type SharedKey = keyof typeof SHARED;
/**
 * Kept apart from SharedKey because these entries have one more level, the wording, before the
 * four languages.
 */
type FlavorKey = keyof typeof BY_FLAVOR;

/** The QR pages' texts in one language, in the bar's wording for the bar and the restaurant's for every other flavor. */
export class QrStrings {
  /**
   * Column of the tuples to read, settled once in the constructor. An instance never changes
   * language: after the guest picks another one, useQrStrings builds a new instance, and texts
   * read from the old one stay as they were.
   */
  private readonly i: 0 | 1 | 2 | 3;
  /**
   * True for the bar flavor alone. A flavor added later gets the restaurant's wording unless this
   * test is widened.
   */
  private readonly bar: boolean;

  /**
   * Both parameters become public read-only fields. The instance depends on nothing else, which is
   * why useQrStrings can keep it for as long as these two values are unchanged.
   */
  constructor(
    readonly lang: QrLang,
    readonly flavor: AppFlavor,
  ) {
    // For example, QrLang.pt gives 2, the third text of every entry.
    this.i = INDEX[lang];
    this.bar = flavor === AppFlavor.bar;
  }

  /**
   * Looks up a text that does not depend on the flavor. With French chosen, i is 3 and
   * s('clearCart') gives "Vider".
   */
  private s(key: SharedKey): string {
    return SHARED[key][this.i];
  }
  /**
   * Picks the wording first and the language second. For the bar in English,
   * f('sendToKitchenButton') reads the "bar" entry at index 1 and gives "Send to bar"; any other
   * flavor gives "Send to kitchen".
   */
  private f(key: FlavorKey): string {
    return BY_FLAVOR[key][this.bar ? 'bar' : 'restaurant'][this.i];
  }
  /**
   * Appends the value directly, so each text in WITH_VALUE has to end with its own space, and the
   * value can only stand last. In English, v('tableTitle', 7) gives "Table 7". The value is
   * neither translated nor formatted.
   */
  private v(key: keyof typeof WITH_VALUE, value: string | number): string {
    return `${WITH_VALUE[key][this.i]}${value}`;
  }

  /**
   * Holds the bare word without a colon; errorWith adds the punctuation.
   */
  get errorPrefix() {
    return this.s('errorPrefix');
  }
  get connectionError() {
    return this.s('connectionError');
  }
  /**
   * The name is used as given, with no fallback: an empty one leaves the greeting unfinished.
   * defaultRestaurantName is worded to fit here, as in "Welcome to our restaurant".
   */
  welcomeTo(name: string) {
    return this.v('welcomeTo', name);
  }
  get enterTableSubtitle() {
    return this.s('enterTableSubtitle');
  }
  get qrDisabledSubtitle() {
    return this.s('qrDisabledSubtitle');
  }
  get qrDisabledMessage() {
    return this.s('qrDisabledMessage');
  }
  get tableNumberLabel() {
    return this.s('tableNumberLabel');
  }
  /**
   * The text already contains the lower bound 1, so count is the highest table number, included:
   * 12 gives "Available tables: 1 to 12".
   */
  tableCountHint(count: number) {
    return this.v('tableCountHint', count);
  }
  get viewMenuButton() {
    return this.s('viewMenuButton');
  }
  /**
   * Names no limits, unlike tableRangeError, so it needs no table count.
   */
  get tableInvalidError() {
    return this.s('tableInvalidError');
  }
  /**
   * Only words the message; checking the number against the count is up to the caller, who should
   * pass the same count as to tableCountHint so that both name one range.
   */
  tableRangeError(count: number) {
    return this.v('tableRangeError', count);
  }
  get tableReservedError() {
    return this.s('tableReservedError');
  }
  tableTitle(table: number) {
    return this.v('tableTitle', table);
  }
  get menuNotAvailable() {
    return this.s('menuNotAvailable');
  }
  /**
   * Takes text, not a caught value: something of unknown type has to be turned into a string
   * first, as errorText does. That part stays in whatever language the error was written in.
   */
  menuLoadError(error: string) {
    return this.v('menuLoadError', error);
  }
  get tableNowReservedMessage() {
    return this.s('tableNowReservedMessage');
  }
  get backToStartButton() {
    return this.s('backToStartButton');
  }
  get tooManyOrders() {
    return this.s('tooManyOrders');
  }
  /** The dishes a send named that are gone from the menu, by name. */
  noLongerAvailable(names: readonly string[]) {
    // The full stop is added here because the names end the sentence: two names, "Ceviche" and
    // "Jugo", give "No longer available: Ceviche, Jugo." in English. Pass at least one name, since
    // an empty list leaves only the full stop after the colon.
    return this.v('noLongerAvailable', `${names.join(', ')}.`);
  }
  get emptyCart() {
    return this.s('emptyCart');
  }
  get yourOrder() {
    return this.s('yourOrder');
  }
  get clearCart() {
    return this.s('clearCart');
  }
  get totalLabel() {
    return this.s('totalLabel');
  }
  get sendingButton() {
    return this.s('sendingButton');
  }
  get orderSentTitle() {
    return this.s('orderSentTitle');
  }
  get finishOrderButton() {
    return this.s('finishOrderButton');
  }
  get keepOrderingButton() {
    return this.s('keepOrderingButton');
  }
  get thankYouTitle() {
    return this.s('thankYouTitle');
  }
  /**
   * Speaks only of the order and a waiter, never of the kitchen or the bar, so it can stay among
   * the shared texts, unlike orderSentBody.
   */
  get thankYouBody() {
    return this.s('thankYouBody');
  }
  get invalidQr() {
    return this.f('invalidQr');
  }
  /**
   * Begins in lower case because it is meant to continue a sentence such as the welcomeTo
   * greeting; standing alone as a title it would look unfinished.
   */
  get defaultRestaurantName() {
    return this.f('defaultRestaurantName');
  }
  get chooseYourDishes() {
    return this.f('chooseYourDishes');
  }
  get noItemsInCategory() {
    return this.f('noItemsInCategory');
  }
  get chooseFromMenu() {
    return this.f('chooseFromMenu');
  }
  get kitchenNotesHint() {
    return this.f('kitchenNotesHint');
  }
  /**
   * Despite the key, the bar's wording names the bar. The destination also appears in
   * kitchenNotesHint and orderSentBody, so the three entries should be changed together.
   */
  get sendToKitchenButton() {
    return this.f('sendToKitchenButton');
  }
  get addAtLeastOneItem() {
    return this.f('addAtLeastOneItem');
  }
  get orderSentBody() {
    return this.f('orderSentBody');
  }

  /** "Error: " and an error's text. */
  errorWith(error: string): string {
    // The colon and space are the same in every language, since they are added here and not in the
    // table: "timeout" in Portuguese gives "Erro: timeout".
    return `${this.errorPrefix}: ${error}`;
  }
}
