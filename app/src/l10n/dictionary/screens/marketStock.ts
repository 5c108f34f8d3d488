// Screen texts: the market's purchases, suppliers, inventory list, stock control, cash register and analysis.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const marketStockTexts: readonly DictRow[] = [
  [
    'Productos * (nombre exacto en catálogo)',
    'Products * (exact catalogue name)',
    'Produtos * (nome exato no catálogo)',
    'Produits * (nom exact du catalogue)',
    'Produkte * (genauer Katalogname)',
    'Productes * (nom exacte del catàleg)',
    'Товары * (точное название в каталоге)',
    '商品 *（目录中的准确名称）',
  ],
  ['Proveedores *', 'Suppliers *', 'Fornecedores *', 'Fournisseurs *', 'Lieferanten *', 'Proveïdors *', 'Поставщики *', '供应商 *'],
  [
    'Persona de contacto',
    'Contact person',
    'Pessoa de contato',
    'Personne de contact',
    'Ansprechpartner',
    'Persona de contacte',
    'Контактное лицо',
    '联系人',
  ],
  [
    'Lote {} · {} u · vence {}',
    'Batch {} · {} u · expires {}',
    'Lote {} · {} un · vence {}',
    'Lot {} · {} u · périme le {}',
    'Charge {} · {} St. · verfällt {}',
    'Lot {} · {} u · caduca {}',
    'Партия {} · {} шт. · годен до {}',
    '批次 {} · {} 件 · {} 到期',
  ],
  [
    'Ventas {} · margen {} ({}%)',
    'Sales {} · margin {} ({}%)',
    'Vendas {} · margem {} ({}%)',
    'Ventes {} · marge {} ({} %)',
    'Umsatz {} · Marge {} ({} %)',
    'Vendes {} · marge {} ({} %)',
    'Продажи {} · маржа {} ({}%)',
    '销售额 {} · 毛利 {}（{}%）',
  ],
  [
    'Sin productos. Agrégalos en Productos.',
    'No products. Add them in Products.',
    'Sem produtos. Adicione-os em Produtos.',
    'Aucun produit. Ajoutez-les dans Produits.',
    'Keine Produkte. Fügen Sie sie unter Produkte hinzu.',
    'Sense productes. Afegeix-los a Productes.',
    'Товаров нет. Добавьте их в разделе «Товары».',
    '暂无商品。请在“商品”中添加。',
  ],
];
