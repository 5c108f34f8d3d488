// The words that differ between the restaurant and the bar: a kitchen and a menu of dishes, or a bar counter and a drink
// list of products. Every restaurant and bar screen takes them from `restoVocabProvider`, so none tests the flavor.
import { atom } from 'jotai';
import { AppFlavor } from '../../core/flavors';
import { appFlavorProvider } from '../../core/tenant';

/**
 * Both the constructor's input and the contract the class implements. A key added here is a
 * compile error until the class declares it and both records below supply it, so neither business
 * can be left without a word.
 */
export interface RestoVocabTexts {
  readonly station: string;
  readonly menu: string;
  readonly stationTitle: string;
  readonly inStation: string;
  readonly sentToStation: string;
  readonly orderSent: string;
  readonly sendToStation: string;
  /**
   * Both records put a line break inside this text ("Selecciona\nplatos del menú"), so an element
   * that collapses white space shows it on one line.
   */
  readonly pickItemsHint: string;
  readonly addItem: string;
  readonly addFirstItem: string;
  readonly deleteItem: string;
  readonly newItem: string;
  readonly editItem: string;
  /**
   * The trailing " *" is part of the text in both records; a screen that appended its own mark
   * would show two.
   */
  readonly itemNameLabel: string;
  readonly emptyMenu: string;
  readonly detailByItem: string;
  /**
   * Capitalised, to stand alone as a label ("Producto"), unlike `itemSingular`, which is lower
   * case because it follows a number ("1 producto").
   */
  readonly item: string;
  readonly topItems: string;
  /**
   * Holds the same word as `station` in both records but is a key of its own, so changing one
   * leaves the other as it was.
   */
  readonly stationRole: string;
  readonly toneTitle: string;
  readonly toneHint: string;
  readonly qrIntro: string;
  readonly businessInfoTitle: string;
  readonly businessNameLabel: string;
  readonly weekSalesTitle: string;
  readonly ourPlace: string;
  readonly businessKind: string;
  /** Set in the bar's record only. */
  readonly itemSingular: string | null;
  /** Set in the bar's record only. */
  readonly itemPlural: string | null;
}

/**
 * A record of texts plus the one phrase that has to be computed, `itemsCount`. The provider at the
 * end hands out one of the two static instances, so readers share the same object and get a
 * different one only when the flavor changes.
 */
export class RestoVocab implements RestoVocabTexts {
  /**
   * The `!` marks are needed because the compiler does not see that `Object.assign` fills these
   * fields. They also silence it: a field declared here but absent from `RestoVocabTexts` would be
   * undefined at run time with no compile error.
   */
  readonly station!: string;
  readonly menu!: string;
  readonly stationTitle!: string;
  readonly inStation!: string;
  readonly sentToStation!: string;
  readonly orderSent!: string;
  readonly sendToStation!: string;
  readonly pickItemsHint!: string;
  readonly addItem!: string;
  readonly addFirstItem!: string;
  readonly deleteItem!: string;
  readonly newItem!: string;
  readonly editItem!: string;
  readonly itemNameLabel!: string;
  readonly emptyMenu!: string;
  readonly detailByItem!: string;
  readonly item!: string;
  readonly topItems!: string;
  readonly stationRole!: string;
  readonly toneTitle!: string;
  readonly toneHint!: string;
  readonly qrIntro!: string;
  readonly businessInfoTitle!: string;
  readonly businessNameLabel!: string;
  readonly weekSalesTitle!: string;
  readonly ourPlace!: string;
  readonly businessKind!: string;
  readonly itemSingular!: string | null;
  readonly itemPlural!: string | null;

  /**
   * Copies the texts first and freezes afterwards; in the reverse order the assignment would
   * throw. The values are strings or null, so this shallow freeze fixes the whole record, which
   * matters because its readers share it.
   */
  constructor(texts: RestoVocabTexts) {
    Object.assign(this, texts);
    Object.freeze(this);
  }

  /**
   * A count of items in the bar's words ("1 producto", "12 productos"); null for the restaurant, whose screens use
   * their catalog's own wording.
   */
  itemsCount(n: number): string | null {
    // `itemPlural` alone decides whether there is a wording. A caller must handle the null with a
    // text of its own.
    if (this.itemPlural === null) return null;
    // Without a singular the plural stands in, so the result never contains the word "null".
    if (n === 1) return `1 ${this.itemSingular ?? this.itemPlural}`;
    // Everything but exactly 1 takes the plural, zero included: 0 gives "0 productos". The number
    // is printed as it is, without grouping: 1200 gives "1200 productos".
    return `${n} ${this.itemPlural}`;
  }

  /**
   * Built once, as the class is evaluated. The two nulls at its end are what make `itemsCount`
   * return null here.
   */
  static readonly restaurant = new RestoVocab({
    station: 'Cocina',
    menu: 'Menú',
    stationTitle: 'Estación de Cocina',
    inStation: 'En cocina',
    sentToStation: 'Enviado a cocina',
    orderSent: '¡Pedido enviado a cocina!',
    sendToStation: 'Enviar a cocina',
    pickItemsHint: 'Selecciona\nplatos del menú',
    addItem: 'Agregar plato',
    addFirstItem: 'Agregar primer plato',
    deleteItem: 'Eliminar plato',
    newItem: 'Nuevo plato',
    editItem: 'Editar plato',
    itemNameLabel: 'Nombre del plato *',
    emptyMenu: 'El menú está vacío',
    detailByItem: 'Detalle por plato',
    item: 'Plato',
    topItems: 'Platos más vendidos',
    stationRole: 'Cocina',
    toneTitle: 'Tono de aviso para admin, mesero y cocina',
    toneHint: 'Suena cuando llega un pedido nuevo a cocina o un pedido queda listo para servir',
    qrIntro:
      'El cliente escanea el QR de su mesa, escribe su número de mesa, ve el menú y envía el pedido directo a cocina. Cuando cocina lo marca listo, se avisa a los meseros para que lo sirvan.',
    businessInfoTitle: 'Información del restaurante',
    businessNameLabel: 'Nombre del restaurante',
    weekSalesTitle: 'Ventas del restaurante · 7 días',
    ourPlace: 'nuestro restaurante',
    businessKind: 'Restaurante',
    itemSingular: null,
    itemPlural: null,
  });

  /**
   * Has to supply the same keys as the restaurant's record, with both item words set, so
   * `itemsCount(12)` gives "12 productos".
   */
  static readonly bar = new RestoVocab({
    station: 'Barra',
    menu: 'Carta',
    stationTitle: 'Estación de Barra',
    inStation: 'En barra',
    sentToStation: 'Enviado a barra',
    orderSent: '¡Pedido enviado a barra!',
    sendToStation: 'Enviar a barra',
    pickItemsHint: 'Selecciona\nproductos de la carta',
    addItem: 'Agregar producto',
    addFirstItem: 'Agregar primer producto',
    deleteItem: 'Eliminar producto',
    newItem: 'Nuevo producto',
    editItem: 'Editar producto',
    itemNameLabel: 'Nombre del producto *',
    emptyMenu: 'La carta está vacía',
    detailByItem: 'Detalle por producto',
    item: 'Producto',
    topItems: 'Productos más vendidos',
    stationRole: 'Barra',
    toneTitle: 'Tono de aviso para admin, mesero y barra',
    toneHint: 'Suena cuando llega un pedido nuevo a barra o un pedido queda listo para servir',
    qrIntro:
      'El cliente escanea el QR de su mesa, escribe su número de mesa, ve la carta y envía el pedido directo a barra. Cuando barra lo marca listo, se avisa a los meseros para que lo sirvan.',
    businessInfoTitle: 'Información del negocio',
    businessNameLabel: 'Nombre del negocio',
    weekSalesTitle: 'Ventas del bar · 7 días',
    ourPlace: 'nuestro bar',
    businessKind: 'Bar',
    itemSingular: 'producto',
    itemPlural: 'productos',
  });
}

/** The bar's words in the bar flavor, the restaurant's in every other. */
export const restoVocabProvider = atom<RestoVocab>((get) =>
  get(appFlavorProvider) === AppFlavor.bar ? RestoVocab.bar : RestoVocab.restaurant,
);
