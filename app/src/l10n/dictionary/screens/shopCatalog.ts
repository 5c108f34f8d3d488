// Screen texts: the online shop's products, categories, suppliers and customers.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

/**
 * Explains to shop staff why a variant or stock edit is refused and where to make the change
 * instead. The stock messages share one order of work: bring the quantity to 0 in Inventory, then
 * change the variants. For a variant M with 4 units, that means adjusting 4 to 0 first and
 * removing M afterwards; stock held without variants must likewise reach 0 before variants are
 * added. These rows only word the rules, so a changed rule needs all eight cells rewritten. The
 * "::" is quoted literally and stays two plain colons in each language, while the quotation marks
 * around it follow local usage.
 */
export const shopCatalogTexts: readonly DictRow[] = [
  [
    'El nombre de una variante no puede llevar "::".',
    'A variant name cannot contain "::".',
    'O nome de uma variante não pode conter "::".',
    "Le nom d'une variante ne peut pas contenir « :: ».",
    'Ein Variantenname darf kein „::“ enthalten.',
    'El nom d\'una variant no pot contenir "::".',
    'Название варианта не может содержать «::».',
    '规格名称不能包含“::”。',
  ],
  [
    'La variante {} tiene stock: ajústalo a 0 en Inventario antes de quitarla.',
    'The variant {} has stock: adjust it to 0 in Inventory before removing it.',
    'A variante {} tem estoque: ajuste-o para 0 no Inventário antes de removê-la.',
    'La variante {} a du stock : ramenez-le à 0 dans Inventaire avant de la retirer.',
    'Die Variante {} hat Bestand: Setzen Sie ihn im Inventar auf 0, bevor Sie sie entfernen.',
    "La variant {} té estoc: ajusta'l a 0 a Inventari abans de treure-la.",
    'У варианта {} есть остаток: обнулите его на складе, прежде чем удалять вариант.',
    '规格 {} 仍有库存量：请先在库存中调整为 0 再删除。',
  ],
  [
    'El producto tiene stock sin variantes: ajústalo a 0 en Inventario antes de agregar variantes.',
    'The product has stock without variants: adjust it to 0 in Inventory before adding variants.',
    'O produto tem estoque sem variantes: ajuste-o para 0 no Inventário antes de adicionar variantes.',
    "Le produit a du stock sans variantes : ramenez-le à 0 dans Inventaire avant d'ajouter des variantes.",
    'Das Produkt hat Bestand ohne Varianten: Setzen Sie ihn im Inventar auf 0, bevor Sie Varianten hinzufügen.',
    "El producte té estoc sense variants: ajusta'l a 0 a Inventari abans d'afegir variants.",
    'У товара есть остаток без вариантов: обнулите его на складе, прежде чем добавлять варианты.',
    '该商品有未分规格的库存量：请先在库存中调整为 0 再添加规格。',
  ],
  [
    'El stock cambia desde Inventario.',
    'Stock is changed from Inventory.',
    'O estoque é alterado pelo Inventário.',
    'Le stock se modifie depuis Inventaire.',
    'Der Bestand wird im Inventar geändert.',
    "L'estoc es canvia des d'Inventari.",
    'Остаток меняется на складе.',
    '库存量请在库存中修改。',
  ],
  [
    'Variantes (talla, color...)',
    'Variants (size, colour...)',
    'Variantes (tamanho, cor...)',
    'Variantes (taille, couleur...)',
    'Varianten (Größe, Farbe...)',
    'Variants (talla, color...)',
    'Варианты (размер, цвет...)',
    '规格（尺码、颜色……）',
  ],
];
