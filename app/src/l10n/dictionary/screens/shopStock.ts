// Screen texts: the online shop's inventory, purchases, records, analytics and audit log.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const shopStockTexts: readonly DictRow[] = [
  [
    '⚠️ Stock bajo',
    '⚠️ Low stock',
    '⚠️ Estoque baixo',
    '⚠️ Stock bas',
    '⚠️ Niedriger Bestand',
    '⚠️ Estoc baix',
    '⚠️ Мало на складе',
    '⚠️ 库存不足',
  ],
  ['Proveedor *', 'Supplier *', 'Fornecedor *', 'Fournisseur *', 'Lieferant *', 'Proveïdor *', 'Поставщик *', '供应商 *'],
  ['Producto *', 'Product *', 'Produto *', 'Produit *', 'Produkt *', 'Producte *', 'Товар *', '商品 *'],
  [
    'Variante (talla, color…) *',
    'Variant (size, color…) *',
    'Variante (tamanho, cor…) *',
    'Variante (taille, couleur…) *',
    'Variante (Größe, Farbe…) *',
    'Variant (talla, color…) *',
    'Вариант (размер, цвет…) *',
    '规格（尺码、颜色…）*',
  ],
  ['Variante *', 'Variant *', 'Variante *', 'Variante *', 'Variante *', 'Variant *', 'Вариант *', '规格 *'],
  [
    'Elige la variante.',
    'Choose the variant.',
    'Escolha a variante.',
    'Choisissez la variante.',
    'Wählen Sie die Variante.',
    'Tria la variant.',
    'Выберите вариант.',
    '请选择规格。',
  ],
  [
    'Stock bajo ({})',
    'Low stock ({})',
    'Estoque baixo ({})',
    'Stock bas ({})',
    'Niedriger Bestand ({})',
    'Estoc baix ({})',
    'Мало на складе ({})',
    '库存不足（{}）',
  ],
  [
    '{}x {} ({} c/u)',
    '{}x {} ({} each)',
    '{}x {} ({} cada)',
    "{}x {} ({} l'unité)",
    '{}x {} ({} je Stück)',
    '{}x {} ({} la unitat)',
    '{}x {} ({} за шт.)',
    '{}x {}（每件 {}）',
  ],
];
